import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform/memory';
import { ActionSheetProvider, connectActionSheet, dismissActionSheet, useActionSheet, type ActionSheetApi } from './ActionSheet';

function Opener({ onAnswer }: { onAnswer: (i: number | undefined) => void }) {
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <button onClick={() => showActionSheetWithOptions({ options: ['Copy', 'Delete', 'Cancel'], cancelButtonIndex: 2, destructiveButtonIndex: 1, title: 'Message' }, onAnswer)}>
      open
    </button>
  );
}

describe('action sheets', () => {
  it.each([
    ['an option', 'ActionSheet-option-1', 1],
    ['the cancel button', 'ActionSheet-cancel', 2],
    ['the backdrop', 'ActionSheet-backdrop', 2],
  ])('answers the index of %s and closes', (_label, testId, expected) => {
    const onAnswer = vi.fn();
    render(
      <ActionSheetProvider>
        <Opener onAnswer={onAnswer} />
      </ActionSheetProvider>,
    );
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('Message')).toBeTruthy();
    fireEvent.click(screen.getByTestId(testId));
    expect(onAnswer).toHaveBeenCalledWith(expected);
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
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
    const red = ['Copy', 'Delete', 'Delete all', 'Cancel'].filter((t) => getComputedStyle(screen.getByText(t)).color === 'rgb(211, 47, 47)');
    expect(red).toEqual(expected);
  });

  it('hands class-style screens the show operation as a property', () => {
    const seen: ActionSheetApi['showActionSheetWithOptions'][] = [];
    const Screen = connectActionSheet((props: ActionSheetApi) => (seen.push(props.showActionSheetWithOptions), null));
    render(
      <ActionSheetProvider>
        <Screen />
      </ActionSheetProvider>,
    );
    expect(typeof seen[0]).toBe('function');
  });
});
