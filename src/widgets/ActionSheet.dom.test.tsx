import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActionSheetProvider, connectActionSheet, useActionSheet, type ActionSheetApi } from './ActionSheet';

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
