import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';
import type { MemoryKeyboard } from '../platform/keyboard/memory';

let KeyboardDismissArea: typeof import('./KeyboardDismissArea').KeyboardDismissArea;
let keyboard: MemoryKeyboard;
// Drawn with the modules the controller's boot loaded, so that one responder system sees every view.
let RN: typeof import('react-native');

beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  await flush();
  keyboard = app.platform.keyboard as MemoryKeyboard;
  ({ KeyboardDismissArea } = await import('./KeyboardDismissArea'));
  RN = await import('react-native');
}, 30_000);

function press(el: Element) {
  fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
  fireEvent.mouseDown(el, { button: 0, buttons: 1 });
  fireEvent.pointerUp(el, { pointerType: 'mouse' });
  fireEvent.mouseUp(el);
  fireEvent.click(el);
}

function drawForm(onButton = vi.fn()) {
  const { Text, TextInput, TouchableOpacity, View } = RN;
  render(
    <KeyboardDismissArea testID="area">
      <Text>Nickname</Text>
      <TextInput accessibilityLabel="Nickname" multiline={false} />
      <TextInput accessibilityLabel="Note" multiline />
      <TextInput accessibilityLabel="Extension" editable={false} value="82101" />
      <View testID="gap" style={{ height: 40 }} />
      <TouchableOpacity accessibilityRole="button" onPress={onButton}>
        <Text>Update</Text>
      </TouchableOpacity>
    </KeyboardDismissArea>,
  );
  return onButton;
}

describe('KeyboardDismissArea', () => {
  it.each<[string, () => Element, number]>([
    ['a one-line text field', () => screen.getByLabelText('Nickname', { selector: 'input' }), 0],
    ['a multi-line text field', () => screen.getByLabelText('Note'), 0],
    ['a read-only field, which takes no typing', () => screen.getByLabelText('Extension'), 1],
    ['an empty part of the form', () => screen.getByTestId('gap'), 1],
    ['a label beside the fields', () => screen.getByText('Nickname'), 1],
  ])('a press on %s closes the keyboard %i time(s)', (_label, target, dismissals) => {
    drawForm();
    const before = keyboard.dismissed;
    press(target());
    expect(keyboard.dismissed - before).toBe(dismissals);
  });

  it('leaves a press on a control to the control', () => {
    const onButton = drawForm();
    const before = keyboard.dismissed;
    press(screen.getByText('Update'));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(keyboard.dismissed).toBe(before);
  });
});
