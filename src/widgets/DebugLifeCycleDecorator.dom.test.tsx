import { render } from '@testing-library/react';
import { Component } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autobind } from '../foundation/autobind';
import { DebugLifeCycleDecorator } from './DebugLifeCycleDecorator';
import { Empty } from './Empty';

function screen(key: string, renders: string[]) {
  const Screen = (props: { n: number; navigation?: { isFocused: () => boolean } }) => {
    renders.push(`${key}:${props.n}`);
    return null;
  };
  return Object.assign(Screen, { displayName: key, key });
}

describe('DebugLifeCycleDecorator', () => {
  it.each([
    ['a modal screen out of focus stays as it was', 'ContactDetail', false, ['ContactDetail:1']],
    ['a focused modal screen renders again', 'ContactDetail', true, ['ContactDetail:1', 'ContactDetail:2']],
    ['a screen that always renders renders again', 'Messages', false, ['Messages:1', 'Messages:2']],
    ['a tab screen renders again while another tab is selected', 'DialTab', false, ['DialTab:1', 'DialTab:2']],
    ['a component outside the scene sets renders again', 'AppRouter', false, ['AppRouter:1', 'AppRouter:2']],
  ])('%s', (_label, key, focused, expected) => {
    const renders: string[] = [];
    const Decorated = DebugLifeCycleDecorator(screen(key, renders));
    const navigation = { isFocused: () => focused };
    const view = render(<Decorated n={1} navigation={navigation} />);
    view.rerender(<Decorated n={2} navigation={navigation} />);
    expect(renders).toEqual(expected);
  });

  it('redraws a covered screen once its route is the current scene again, and carries only the name and key', async () => {
    const { AppSetup } = await import('../foundation/AppSetup');
    let scene = 'Talk';
    AppSetup.Cue = { getCurrentScene: () => scene } as never;
    try {
      const renders: string[] = [];
      const Decorated = DebugLifeCycleDecorator(Object.assign(screen('ContactDetail', renders), { other: 1 }));
      expect([Decorated.displayName, Decorated.key, 'other' in Decorated]).toEqual(['ContactDetail', 'ContactDetail', false]);
      const view = render(<Decorated n={1} />);
      view.rerender(<Decorated n={2} />);
      // Two screens of one route stacked: the covered one shares the current scene's key.
      scene = 'ContactDetail';
      view.rerender(<Decorated n={3} />);
      expect(renders).toEqual(['ContactDetail:1', 'ContactDetail:3']);
    } finally {
      AppSetup.Cue = undefined as never;
    }
  });
});

describe('DebugLifeCycleDecorator logging', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  // The configuration is read when the module loads, so each case loads it afresh.
  async function load(lifeCycle: unknown) {
    vi.resetModules();
    const { AppSetup } = await import('../foundation/AppSetup');
    const { xlog } = await import('../foundation/xlog');
    const lines: string[] = [];
    vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
    (AppSetup.debug as Record<string, unknown>).LifeCycle = lifeCycle;
    const { DebugLifeCycleDecorator: decorate } = await import('./DebugLifeCycleDecorator');
    const renders: string[] = [];
    const Decorated = decorate(screen('Messages', renders));
    const view = render(<Decorated n={1} />);
    view.rerender(<Decorated n={2} />);
    view.unmount();
    return lines.map((l) => l.replace('[DEBUG][%s][%s] ', '').replace(' LifeCycle Messages', ''));
  }

  it.each([
    ['the default logs mounts and unmounts only', { enabled: true, level: 1 }, ['[DEBUG][%s] enabled with level: %d LifeCycle 1', 'componentDidMount()', 'componentWillUnmount()']],
    ['level 0 counts as 1', { enabled: true, level: 0 }, ['[DEBUG][%s] enabled with level: %d LifeCycle 1', 'componentDidMount()', 'componentWillUnmount()']],
    ['level 2 adds updates', { enabled: true, level: 2 }, ['[DEBUG][%s] enabled with level: %d LifeCycle 2', 'componentDidMount()', 'componentDidUpdate()', 'componentWillUnmount()']],
    [
      'level 5 adds drawings and update decisions',
      { enabled: true, level: 5 },
      ['[DEBUG][%s] enabled with level: %d LifeCycle 5', 'render()', 'componentDidMount()', 'shouldComponentUpdate()', 'render()', 'componentDidUpdate()', 'componentWillUnmount()'],
    ],
    ['enabled false logs nothing', { enabled: false, level: 5 }, []],
  ])('%s', async (_label, lifeCycle, expected) => {
    expect(await load(lifeCycle)).toEqual(expected);
  });

  it('logs a render error below it in two lines, also when logging is off', async () => {
    vi.resetModules();
    const { AppSetup } = await import('../foundation/AppSetup');
    const { xlog } = await import('../foundation/xlog');
    (AppSetup.debug as Record<string, unknown>).LifeCycle = { enabled: false };
    // A glitch that passes once the error has been taken; React tries a failed first drawing twice.
    let takenErrors = 0;
    const log = vi.spyOn(xlog, 'info').mockImplementation((format: unknown) => {
      if (String(format).includes('getDerivedStateFromError')) takenErrors += 1;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { DebugLifeCycleDecorator: decorate } = await import('./DebugLifeCycleDecorator');
    class Flaky extends Component {
      static displayName = 'ContactDetail';
      static key = 'ContactDetail';
      override render() {
        if (takenErrors < 2) throw new Error('broken row');
        return 'row drawn';
      }
    }
    const Decorated = decorate(Flaky);
    const view = render(<Decorated />);
    const lines = log.mock.calls.map((c) => [c[0], c[2], c[3] instanceof Error ? c[3].message : c[3]]);
    expect(lines.slice(-2)).toEqual([
      ['[DEBUG][%s][%s] getDerivedStateFromError() error = %s', 'ContactDetail', 'broken row'],
      ['[DEBUG][%s][%s] componentDidCatch() error = %s, info = %j', 'ContactDetail', 'broken row'],
    ]);
    expect(log.mock.calls.at(-1)?.[4]).toHaveProperty('componentStack');
    // No fallback view: the same screen is drawn again.
    expect(view.container.textContent).toBe('row drawn');
  });
});

describe('Empty and autobind', () => {
  it('draws nothing without a size', () => {
    expect(render(<Empty />).container.innerHTML).toBe('');
    expect(render(<Empty height={8} />).container.innerHTML).not.toBe('');
  });

  it('binds methods, inherited ones too', () => {
    class Base {
      who = 'base';
      name() {
        return this.who;
      }
    }
    const Bound = autobind(
      class extends Base {
        greet() {
          return `hi ${this.name()}`;
        }
      },
    );
    const { greet, name } = new Bound();
    expect(greet()).toBe('hi base');
    expect(name()).toBe('base');
  });
});
