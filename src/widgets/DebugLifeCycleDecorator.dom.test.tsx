import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
    ['a component outside the scene sets renders again', 'AppRouter', false, ['AppRouter:1', 'AppRouter:2']],
  ])('%s', (_label, key, focused, expected) => {
    const renders: string[] = [];
    const Decorated = DebugLifeCycleDecorator(screen(key, renders));
    const navigation = { isFocused: () => focused };
    const view = render(<Decorated n={1} navigation={navigation} />);
    view.rerender(<Decorated n={2} navigation={navigation} />);
    expect(renders).toEqual(expected);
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
