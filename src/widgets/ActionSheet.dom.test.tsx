/*
 * Mounts small components under an `ActionSheetProvider`, has them ask for a sheet, then closes it
 * by pointer, screen reader, back key or dismissal. A mock callback records the index that comes
 * back, and the `ActionSheet` element's absence shows that the sheet closed. The back key is
 * pressed on the memory platform's handler, where the provider listens only while a sheet is
 * shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { hold, press } from '../../test/press';
import { memoryPlatform } from '../platform/memory';
import { ActionSheetProvider, connectActionSheet, dismissActionSheet, useActionSheet, type ActionSheetApi } from './ActionSheet';

/**
 * Must be rendered under the provider, since `useActionSheet` throws without one. Index 2 is the
 * cancel entry, so it is drawn apart as `ActionSheet-cancel` and the list holds only options 0 and
 * 1.
 */
function Opener({ onAnswer }: { onAnswer: (i: number | undefined) => void }) {
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <button onClick={() => showActionSheetWithOptions({ options: ['Copy', 'Delete', 'Cancel'], cancelButtonIndex: 2, destructiveButtonIndex: 1, title: 'Message' }, onAnswer)}>
      open
    </button>
  );
}

describe('action sheets', () => {
  // A screen reader's activation is a click that no pointer made.
  const byReader = (el: Element) => fireEvent.click(el, { detail: 0 });
  // The number in an option's test ID is its index in `options`, not its place among the drawn
  // rows. The backdrop has no index of its own and answers with the cancel index, hence 2.
  it.each([
    ['an option, by the mouse', 'ActionSheet-option-1', 1, press],
    ['the cancel button, by a finger', 'ActionSheet-cancel', 2, (el: Element) => press(el, { finger: true })],
    ['the backdrop, by the mouse', 'ActionSheet-backdrop', 2, press],
    ['an option, by a screen reader', 'ActionSheet-option-1', 1, byReader],
  ])('answers the index of %s and closes', (_label, testId, expected, how) => {
    const onAnswer = vi.fn();
    render(
      <ActionSheetProvider>
        <Opener onAnswer={onAnswer} />
      </ActionSheetProvider>,
    );
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('Message')).toBeTruthy();
    how(screen.getByTestId(testId));
    expect(onAnswer).toHaveBeenCalledWith(expected);
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
  });

  // A long press draws the sheet under the finger still down; the browser's click after the lift lands on what is there.
  it.each([
    ['a finger', true],
    ['the mouse', false],
  ])('the long press by %s that opened the sheet answers nothing with its lift; a press begun on the sheet then does', (_label, finger) => {
    const onAnswer = vi.fn();
    function Held() {
      const { showActionSheetWithOptions } = useActionSheet();
      const open = () => showActionSheetWithOptions({ options: ['Copy', 'Delete', 'Cancel'], cancelButtonIndex: 2, destructiveButtonIndex: 1 }, onAnswer);
      return (
        <Pressable onLongPress={open}>
          <Text>held</Text>
        </Pressable>
      );
    }
    render(
      <ActionSheetProvider>
        <Held />
      </ActionSheetProvider>,
    );
    // One render serves all three passes. The first two leave their sheet open, and the next hold
    // replaces it with one under a new key, without calling the callback.
    for (const under of ['ActionSheet-option-1', 'ActionSheet-backdrop', 'ActionSheet-cancel']) {
      hold(screen.getByText('held'), { finger });
      // A detail of 1 marks a click made by a pointer, unlike the screen reader's 0; with no press
      // begun on the sheet, it must not count.
      fireEvent.click(screen.getByTestId(under), { detail: 1 });
      expect(screen.getByTestId('ActionSheet')).toBeTruthy();
      expect(onAnswer).not.toHaveBeenCalled();
      // Only the last pass answers: an earlier answer would close the sheet and break the next
      // pass's check that nothing was called.
      if (under !== 'ActionSheet-cancel') continue;
      press(screen.getByTestId('ActionSheet-option-1'), { finger });
      expect(onAnswer).toHaveBeenCalledWith(1);
      expect(screen.queryByTestId('ActionSheet')).toBeNull();
    }
  });

  it.each([
    ['the back key', () => expect(memoryPlatform().backHandler.press()).toBe(true)],
    ['a dismissal', () => dismissActionSheet()],
  ])('%s closes an open sheet with the cancel index, and only while one is open', (_label, close) => {
    const onAnswer = vi.fn();
    const back = memoryPlatform().backHandler;
    render(
      <ActionSheetProvider>
        <Opener onAnswer={onAnswer} />
      </ActionSheetProvider>,
    );
    fireEvent.click(screen.getByText('open'));
    // `act` flushes the state change and the effect's cleanup, so the back listener and the
    // dismiss hook are gone before the checks below.
    act(() => close());
    expect(onAnswer).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    // Closed, the sheet takes neither the back key nor a dismissal.
    expect(back.press()).toBe(false);
    act(() => dismissActionSheet());
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number | number[], string[]]>([
    ['one index', 1, ['Delete']],
    ['several indices', [1, 2], ['Delete', 'Delete all']],
  ])('draws the entries of %s as destructive', (_label, destructiveButtonIndex, expected) => {
    function Sheet() {
      const { showActionSheetWithOptions } = useActionSheet();
      return <button onClick={() => showActionSheetWithOptions({ options: ['Copy', 'Delete', 'Delete all', 'Cancel'], cancelButtonIndex: 3, destructiveButtonIndex }, () => undefined)}>open</button>;
    }
    render(
      <ActionSheetProvider>
        <Sheet />
      </ActionSheetProvider>,
    );
    fireEvent.click(screen.getByText('open'));
    // The computed colour is the style's `#d32f2f` in decimal: d3 is 211 and 2f is 47. `getByText`
    // matches the whole string, so "Delete" does not also find "Delete all".
    const red = ['Copy', 'Delete', 'Delete all', 'Cancel'].filter((t) => getComputedStyle(screen.getByText(t)).color === 'rgb(211, 47, 47)');
    expect(red).toEqual(expected);
  });

  it('hands class-style screens the show operation as a property', () => {
    const seen: ActionSheetApi['showActionSheetWithOptions'][] = [];
    // The comma expression records the property during render and then returns null, so the screen
    // draws nothing.
    const Screen = connectActionSheet((props: ActionSheetApi) => (seen.push(props.showActionSheetWithOptions), null));
    render(
      <ActionSheetProvider>
        <Screen />
      </ActionSheetProvider>,
    );
    expect(typeof seen[0]).toBe('function');
  });
});
