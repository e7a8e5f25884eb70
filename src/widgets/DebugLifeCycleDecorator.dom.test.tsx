/*
 * Exercises the decorator around screens and widgets: when it lets an update through, what it
 * logs, how it handles a drawing that throws, and how covered screens catch up. Most cases wrap a
 * small component that records its draws, update it and compare the record. The logging and
 * failure cases reset the module registry and import the decorator afresh, after changing the
 * configuration it reads on loading. Spies and modules are reset after those tests. A last group
 * checks the empty spacer and method binding.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Component, PureComponent, memo } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autobind } from '../foundation/autobind';
import { I18n } from '../foundation/i18n';
import { DebugLifeCycleDecorator } from './DebugLifeCycleDecorator';
import { Empty } from './Empty';

/**
 * Builds a component that draws nothing and notes key and n on each render, so the array shows
 * exactly which updates got through. The name and key are attached as statics, where the decorator
 * finds them.
 */
function screen(key: string, renders: string[]) {
  const Screen = (props: { n: number; navigation?: { isFocused: () => boolean } }) => {
    renders.push(`${key}:${props.n}`);
    return null;
  };
  return Object.assign(Screen, { displayName: key, key });
}

describe('DebugLifeCycleDecorator', () => {
  // Only the unfocused ContactDetail keeps its first drawing. The same screen with focus, and the
  // other names without it, draw the second value too.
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
    // A different n means that equal properties cannot be the reason for a missing second draw.
    view.rerender(<Decorated n={2} navigation={navigation} />);
    expect(renders).toEqual(expected);
  });

  it('redraws a covered screen once its route is the current scene again, and carries only the name and key', async () => {
    const { AppSetup } = await import('../foundation/AppSetup');
    // The function given to Cue closes over this variable, so assigning it later changes the
    // current scene between two updates.
    let scene = 'Talk';
    AppSetup.Cue = { getCurrentScene: () => scene } as never;
    try {
      const renders: string[] = [];
      // The extra static property is there to show that the decorator does not copy it.
      const Decorated = DebugLifeCycleDecorator(Object.assign(screen('ContactDetail', renders), { other: 1 }));
      expect([Decorated.displayName, Decorated.key, 'other' in Decorated]).toEqual(['ContactDetail', 'ContactDetail', false]);
      // No navigation property is passed, so between the second and third update only the scene
      // name changes the outcome.
      const view = render(<Decorated n={1} />);
      view.rerender(<Decorated n={2} />);
      // Two screens of one route stacked: the covered one shares the current scene's key.
      scene = 'ContactDetail';
      view.rerender(<Decorated n={3} />);
      // The value 2 arrived while Talk was the scene and was held back; the draw that follows
      // shows the latest value, 3.
      expect(renders).toEqual(['ContactDetail:1', 'ContactDetail:3']);
    } finally {
      // Done in finally because AppSetup is shared with the tests that follow, even when an
      // expectation here fails.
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
    // The order counts. After the reset, AppSetup and xlog are imported and changed first, and the
    // decorator, imported next, gets those same instances and reads the new setting.
    vi.resetModules();
    const { AppSetup } = await import('../foundation/AppSetup');
    const { xlog } = await import('../foundation/xlog');
    const lines: string[] = [];
    vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => {
      // The arguments are joined without filling in the placeholders, which is why the expected
      // lines still contain %s and %d.
      lines.push(args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
    (AppSetup.debug as Record<string, unknown>).LifeCycle = lifeCycle;
    const { DebugLifeCycleDecorator: decorate } = await import('./DebugLifeCycleDecorator');
    const renders: string[] = [];
    // Messages also updates without focus, so the second render reaches the update hooks.
    const Decorated = decorate(screen('Messages', renders));
    const view = render(<Decorated n={1} />);
    view.rerender(<Decorated n={2} />);
    view.unmount();
    // Cuts "[DEBUG][%s][%s] componentDidMount() LifeCycle Messages" down to "componentDidMount()".
    // The line announcing the level has a single bracketed %s after DEBUG and no component name,
    // so it stays whole.
    return lines.map((l) => l.replace('[DEBUG][%s][%s] ', '').replace(' LifeCycle Messages', ''));
  }

  // The expected lists are compared in full, so they fix the order as well: at level 5 the update
  // decision comes before the second render.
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

  // Loads the decorator with logging switched off and hands back the matching I18n. The one
  // imported at the top belongs to the earlier registry, so setting its locale would not reach
  // this decorator.
  async function loadQuiet() {
    vi.resetModules();
    const { AppSetup } = await import('../foundation/AppSetup');
    const { xlog } = await import('../foundation/xlog');
    const { I18n } = await import('../foundation/i18n');
    (AppSetup.debug as Record<string, unknown>).LifeCycle = { enabled: false };
    const log = vi.spyOn(xlog, 'info').mockImplementation(() => undefined);
    // React reports errors caught by a boundary on the console; silencing it keeps the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { DebugLifeCycleDecorator: decorate } = await import('./DebugLifeCycleDecorator');
    return { decorate, log, I18n };
  }

  it.each([
    ['en', 'Unknown Error', 'Please try again'],
    ['zh', '未知的錯誤', '請再試一次'],
  ])('logs a first drawing that fails in two lines, also when logging is off, and says so (%s) until tried again', async (lang, notice, retry) => {
    const { decorate, log, I18n } = await loadQuiet();
    I18n.locale = lang;
    // A variable outside the component, so the fault can be ended without passing new properties.
    let broken = true;
    class Flaky extends Component {
      static displayName = 'ContactDetail';
      static key = 'ContactDetail';
      override render() {
        if (broken) throw new Error('broken row');
        return 'row drawn';
      }
    }
    const Decorated = decorate(Flaky);
    const view = render(<Decorated />);
    // Keeps the format, the component name and the error's message; index 1 is left out.
    const lines = log.mock.calls.map((c) => [c[0], c[2], c[3] instanceof Error ? c[3].message : c[3]]);
    // Only the last two calls are compared, so earlier lines from the failing draw do not matter.
    expect(lines.slice(-2)).toEqual([
      ['[DEBUG][%s][%s] getDerivedStateFromError() error = %s', 'ContactDetail', 'broken row'],
      ['[DEBUG][%s][%s] componentDidCatch() error = %s, info = %j', 'ContactDetail', 'broken row'],
    ]);
    expect(log.mock.calls.at(-1)?.[4]).toHaveProperty('componentStack');
    expect(view.getByRole('alert').textContent).toContain(notice);
    broken = false;
    fireEvent.click(view.getByRole('button', { name: retry }));
    // The text must match entirely, which also proves that the notice is gone.
    expect(view.container.textContent).toBe('row drawn');
  });

  it('keeps a form and what was typed into it when a later drawing throws', async () => {
    const { decorate, log } = await loadQuiet();
    // The typed text lives in the component's own state, so it would be lost if the failure made
    // React mount the form anew.
    class Form extends Component<{ broken: boolean; navigation?: unknown }, { typed: string }> {
      static displayName = 'CloudContactsDetail';
      static key = 'CloudContactsDetail';
      override state = { typed: '' };
      override render() {
        if (this.props.broken) throw new Error('Maximum update depth exceeded');
        return <input aria-label="note" value={this.state.typed} onChange={(e) => this.setState({ typed: e.target.value })} />;
      }
    }
    const Decorated = decorate(Form);
    // With focus the update is not held back, so the failing render really runs.
    const focused = { isFocused: () => true };
    const view = render(<Decorated broken={false} navigation={focused} />);
    fireEvent.change(view.getByLabelText('note'), { target: { value: 'unsaved note' } });
    view.rerender(<Decorated broken navigation={focused} />);
    // The earlier drawing stays in place of the failed one, and no notice replaces it, unlike a
    // failure on the first draw.
    expect(view.getByLabelText('note')).toHaveProperty('value', 'unsaved note');
    expect(view.queryByRole('alert')).toBeNull();
    expect(log.mock.calls.some((c) => String(c[0]).includes('render() error') && String(c[3]).includes('Maximum update depth'))).toBe(true);
    // Once the fault passes, the form goes on with what it holds.
    view.rerender(<Decorated broken={false} navigation={focused} />);
    // Typing again shows that the form still responds, not merely that its old output remained.
    fireEvent.change(view.getByLabelText('note'), { target: { value: 'unsaved note, more' } });
    expect(view.getByLabelText('note')).toHaveProperty('value', 'unsaved note, more');
  });
});

describe('DebugLifeCycleDecorator catching up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  /** A store as small as the connection needs, with the router's redraw token. */
  function tinyStore() {
    let state = { TOP_ROUTER_RERENDER: '1' as string | null, n: 1 };
    const listeners = new Set<() => void>();
    return {
      getState: () => state,
      subscribe: (fn: () => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
      // Returns the action without touching the state; tests change the state through set().
      dispatch: (action: { type: string }) => action,
      set(next: Partial<typeof state>) {
        // A new object each time, so that a comparison by reference notices the change.
        state = { ...state, ...next };
        // Goes through a copy, because a listener may unsubscribe while being called.
        for (const fn of [...listeners]) fn();
      },
    };
  }

  // A navigation object whose focus the test controls. isFocused() reads this.focused, so it has
  // to be called as a method.
  function focusable(focused: boolean) {
    const listeners: (() => void)[] = [];
    return {
      focused,
      isFocused(): boolean {
        return this.focused;
      },
      addListener(event: string, fn: () => void) {
        // Other event names are accepted but not recorded.
        if (event === 'focus') listeners.push(fn);
        return () => listeners.splice(listeners.indexOf(fn), 1);
      },
      focus() {
        // Set before the listeners run, so one that asks isFocused() already gets true.
        this.focused = true;
        for (const fn of [...listeners]) fn();
      },
    };
  }

  it('draws what changed while covered once its screen is focused again, with no update from above', () => {
    I18n.locale = 'en';
    const renders: string[] = [];
    const Decorated = DebugLifeCycleDecorator(screen('Apartment_Questionnaire', renders));
    const navigation = focusable(false);
    const view = render(<Decorated n={1} navigation={navigation} />);
    // Held back for lack of focus, which leaves the value 2 waiting.
    view.rerender(<Decorated n={2} navigation={navigation} />);
    expect(renders).toEqual(['Apartment_Questionnaire:1']);
    // No rerender is issued here; the focus event alone must bring out the waiting value.
    act(() => navigation.focus());
    expect(renders).toEqual(['Apartment_Questionnaire:1', 'Apartment_Questionnaire:2']);
    // Focused again with nothing held back: nothing to draw.
    act(() => navigation.focus());
    expect(renders).toHaveLength(2);
  });

  it('redraws every mounted screen and widget on the redraw signal after a language switch, covered ones too', () => {
    I18n.locale = 'en';
    const store = tinyStore();
    // The text is translated during the render, so the language on the page shows whether the
    // component has drawn again.
    const Covered = DebugLifeCycleDecorator(
      Object.assign(({ navigation: _n }: { navigation: unknown }) => <p>{`covered ${I18n.t('Delete')}`}</p>, { displayName: 'CallHistoryDetail', key: 'CallHistoryDetail' }),
    );
    // A widget behind a memo, which no redraw of its parent reaches.
    const Widget = memo(DebugLifeCycleDecorator(Object.assign(() => <p>{`widget ${I18n.t('Delete')}`}</p>, { displayName: 'RatePackageDashboard' })));
    // A pure tab screen, whose own check sees the same properties.
    class PureTab extends PureComponent<{ n: number }> {
      static displayName = 'ContactList';
      static key = 'ContactList';
      override render() {
        return <p>{`tab ${I18n.t('Delete')} ${this.props.n}`}</p>;
      }
    }
    // PureTab sits inside the decorator with an unchanged n, so an ordinary update from above
    // would stop at its own comparison.
    const Tab = DebugLifeCycleDecorator(PureTab);
    const view = render(
      <Provider store={store as never}>
        <Covered navigation={focusable(false)} />
        <Widget />
        <Tab n={1} />
      </Provider>,
    );
    expect(view.container.textContent).toBe('covered Deletewidget Deletetab Delete 1');
    // Another token with the same language redraws nothing that is covered.
    act(() => store.set({ TOP_ROUTER_RERENDER: '2' }));
    // The language changes together with an unrelated part of the state. The token stays at "2",
    // so the page must stay in English.
    act(() => {
      I18n.locale = 'zh';
      store.set({ n: 2 });
    });
    expect(view.container.textContent).toBe('covered Deletewidget Deletetab Delete 1');
    // Now the token changes after the language did, and the covered screen, the memoised widget
    // and the pure tab draw the new text.
    act(() => store.set({ TOP_ROUTER_RERENDER: '3' }));
    expect(view.container.textContent).toBe('covered 刪除widget 刪除tab 刪除 1');
    // I18n is shared with the tests that follow, so the language is set back.
    I18n.locale = 'en';
  });
});

describe('Empty and autobind', () => {
  it('draws nothing without a size', () => {
    // Without a height there is not even an empty element; the next line shows that a height is
    // enough to draw one.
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
    // autobind is called as a plain function on the class, and what it returns is used as the
    // constructor.
    const Bound = autobind(
      class extends Base {
        greet() {
          return `hi ${this.name()}`;
        }
      },
    );
    // Taking the methods off the instance drops their receiver, so unbound ones would fail on
    // this. greet() also calls the inherited name(), which covers both levels of the class.
    const { greet, name } = new Bound();
    expect(greet()).toBe('hi base');
    expect(name()).toBe('base');
  });
});
