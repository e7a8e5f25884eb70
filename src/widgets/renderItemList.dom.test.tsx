/*
 * Renders what renderItemList, HeaderCloseButton and FormModal return into jsdom and checks the
 * page: which texts and inputs appear, how blocks fall into rows, and which callback a click or an
 * edit reaches. The functions under test sit in variables that one beforeAll fills once the app
 * has booted and its stored state is restored. The cases therefore share one booted app, while the
 * page is emptied after each. The first two are called as plain functions and their result is
 * rendered; FormModal is used as a component.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';
import type { FormItem } from './renderItemList';

afterEach(cleanup);

/**
 * Only the types are taken statically. bootController resets the module registry, so a static
 * import would hold copies from before the reset, and a spy on NavigationService would miss the
 * one the widgets call.
 */
let renderItemList: typeof import('./renderItemList').renderItemList;
let HeaderCloseButton: typeof import('./HeaderCloseButton').HeaderCloseButton;
let FormModal: typeof import('./FormModal').FormModal;
let NavigationService: typeof import('../navigation/NavigationService').NavigationService;

beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  await flush();
  ({ renderItemList } = await import('./renderItemList'));
  ({ HeaderCloseButton } = await import('./HeaderCloseButton'));
  ({ FormModal } = await import('./FormModal'));
  ({ NavigationService } = await import('../navigation/NavigationService'));
}, 30_000);

describe('renderItemList', () => {
  it.each([['no list', undefined], ['null', null], ['a record', {} as unknown as FormItem[]], ['an empty list', []]])(
    'yields nothing for %s, not even the column',
    (_label, inputArray) => {
      expect(renderItemList({ inputArray })).toBeNull();
      // With no argument the default options apply, and their null list ends at the same early
      // return.
      expect(renderItemList()).toBeNull();
    },
  );

  it('draws read-only, editable and element values by their kind', () => {
    const onChangeText = vi.fn();
    render(
      renderItemList({
        inputArray: [
          { label: 'Empty', value: '' },
          { label: 'Missing' },
          { label: 'Name', value: 'Ann' },
          { label: 'Note', editable: true, valuePlaceholder: 'Write a note', onChangeText },
          { label: 'Badge', value: <Text>element</Text>, editable: true },
          { label: 'Zero', value: 0 },
        ],
      })!,
    );
    // The label's parent is its block, so a block text equal to the label proves that no value was
    // drawn beside it.
    expect(screen.getByText('Empty').parentElement!.textContent).toBe('Empty');
    expect(screen.getByText('Missing').parentElement!.textContent).toBe('Missing');
    expect(screen.getByText('Ann')).toBeTruthy();
    const note = screen.getByLabelText('Note') as HTMLInputElement;
    // The item has no value, so the input gets an empty text; returnKeyType reaches the DOM as
    // enterkeyhint.
    expect([note.value, note.placeholder, note.getAttribute('enterkeyhint')]).toEqual(['', 'Write a note', 'done']);
    fireEvent.change(note, { target: { value: 'hello' } });
    expect(onChangeText).toHaveBeenCalledWith('hello');
    expect(screen.getByText('element')).toBeTruthy();
    // An element value is drawn as it is even when the item is editable, so no input carries this
    // label.
    expect(screen.queryByLabelText('Badge')).toBeNull();
    // Zero counts as a value: only undefined, null, false and the empty text leave the block
    // without one.
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('puts each item on a row of its own, its right button after it', () => {
    render(
      renderItemList({
        inputArray: [{ label: 'A', value: '1', renderRightButton: () => <Text>edit</Text> }, { label: 'B', value: '2' }],
        mergeIntoRowEveryXItem: [],
      })!,
    );
    // From the label text up: block, row, column.
    const column = screen.getByText('A').parentElement!.parentElement!.parentElement!;
    // An empty style list behaves like none, one item to a row. The first row's text is label,
    // value and button joined: A, 1, edit.
    expect(Array.from(column.children).map((row) => row.textContent)).toEqual(['A1edit', 'B2']);
  });

  it('shares rows between whole groups, each block taking its style by position', () => {
    const items: FormItem[] = ['T0', 'V0', 'T1', 'V1', 'T2'].map((label) => ({ label, value: label.toLowerCase() }));
    // The button belongs to the second block of the first row, so its text must come after v0 and
    // before the next row.
    items[1].renderRightButton = () => <Text>x</Text>;
    render(renderItemList({ inputArray: items, mergeIntoRowEveryXItem: [{ flex: 3 }, { flex: 7 }] })!);
    const block = (label: string) => screen.getByText(label).parentElement!;
    const column = block('T0').parentElement!.parentElement!;
    // The fifth item makes no whole pair, so it forms no row.
    expect(Array.from(column.children).map((row) => row.textContent)).toEqual(['T0t0V0v0x', 'T1t1V1v1']);
    expect(screen.queryByText('T2')).toBeNull();
    // Styles are picked by position within the row, so they start again at 3 in the second row.
    expect(['T0', 'V0', 'T1', 'V1'].map((l) => getComputedStyle(block(l)).flexGrow)).toEqual(['3', '7', '3', '7']);
  });
});

describe('HeaderCloseButton', () => {
  it('draws a white Ionicons close cross without arguments and goes back one screen', () => {
    // The replaced pop only records the call, so the click moves no real navigator.
    const pop = vi.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    render(HeaderCloseButton());
    const button = screen.getByRole('button', { name: 'Close' });
    const glyph = button.querySelector('[aria-label="close"]:not([role])') ?? button.querySelector('div[dir]')!;
    expect(getComputedStyle(glyph).fontFamily).toBe('Ionicons');
    expect(getComputedStyle(glyph).color).toBe('rgb(255, 255, 255)');
    fireEvent.click(button);
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it.each([
    ['an element', <Text key="e">Admin</Text>],
    ['a function', () => <Text>Admin</Text>],
  ])('draws %s in place of the named glyph and runs the action', (_label, icon) => {
    const pop = vi.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const onPress = vi.fn();
    render(HeaderCloseButton('home', onPress, icon));
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Admin');
    expect(button.querySelector('[data-icon]')).toBeNull();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // A supplied action replaces going back; it is not run in addition to it.
    expect(pop).not.toHaveBeenCalled();
    pop.mockRestore();
  });
});

describe('FormModal', () => {
  it('draws what its caller hands it, given the navigator', () => {
    const renderScene = vi.fn((nav: unknown) => <Text>{String((nav as { name: string }).name)}</Text>);
    render(<FormModal renderScene={renderScene} navigator={{ name: 'nav-1' }} />);
    expect(screen.getByText('nav-1')).toBeTruthy();
    expect(renderScene).toHaveBeenCalledWith({ name: 'nav-1' });
  });
});
