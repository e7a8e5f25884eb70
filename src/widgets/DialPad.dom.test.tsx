/*
 * Drives the rendered pad and its exported key handlers against a small host object, then checks
 * the two sizing functions as plain arithmetic. A key press runs from the drawn button through the
 * pad's props to the shared handler, which reports the new text back to the host; the host is not
 * React state, so a test redraws by hand to show the result. The app is booted once, and the
 * loaded module and memory keyboard are shared by the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';
import type { MemoryKeyboard } from '../platform/keyboard/memory';

let pad: typeof import('./DialPad');
let keyboard: MemoryKeyboard;

beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  await flush();
  keyboard = app.platform.keyboard as MemoryKeyboard;
  // Loaded only after boot has settled; the `typeof import` above is a type and loads nothing at
  // run time.
  pad = await import('./DialPad');
}, 30_000);

/** A host as the dial screen is one: it keeps the text and wires the pad to the shared handlers. */
function drawHost(text: string, extra: Partial<import('./DialPad').DialPadProps> = {}) {
  const host = {
    text,
    reports: [] as string[],
    results: [] as Array<string | null>,
    handleDialPadOnChangeText(t: string) {
      host.reports.push(t);
      host.text = t;
    },
  };
  // Reads host.text at the moment of the press, so 1 and then 0 report "1" and "10" even without a
  // redraw between them.
  const onPress = vi.fn((key: string, isLong: boolean) => host.results.push(pad.handleOnPress.call(host, key, isLong, host.text)));
  // A function, not a fixed object: each redraw has to pick up the text the host holds by then.
  const props = () => ({
    dialedNumber: host.text,
    handleOnPress: onPress,
    handleOnBackspace: () => pad.handleOnBackspace.call(host, host.text),
    handleOnReset: () => pad.handleOnReset.call(host),
    handleOnChangeText: (t: string) => host.handleDialPadOnChangeText(t),
    ...extra,
  });
  const view = render(<pad.DialPad {...props()} />);
  const redraw = () => view.rerender(<pad.DialPad {...props()} />);
  return { host, onPress, redraw };
}

/**
 * Keys are found by their accessibility label, which is the symbol alone, so the key that also
 * shows "+" is still "0".
 */
const key = (symbol: string) => screen.getByRole('button', { name: symbol });

function longPress(el: HTMLElement) {
  // The fake clock must be in place before the press starts, or the long-press timer would run on
  // real time and the advance below would not fire it.
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
    fireEvent.mouseDown(el, { button: 0, buttons: 1 });
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.pointerUp(el, { pointerType: 'mouse' });
    fireEvent.mouseUp(el);
  } finally {
    // Restored even when the press throws, so that later tests do not inherit a stopped clock.
    vi.useRealTimers();
  }
}

type Step = ['press' | 'long', string] | ['backspace'] | ['reset'];

describe('DialPad', () => {
  // Columns: label, starting text, steps, texts reported to the host, values the key handler
  // returned, extra props. A long 5 has no alias, so the handler gets an empty key, returns null
  // and reports nothing.
  it.each<[string, string, Step[], string[], Array<string | null>, Partial<import('./DialPad').DialPadProps>?]>([
    ['short presses of 1, 0 and #', '', [['press', '1'], ['press', '0'], ['press', '#']], ['1', '10', '10#'], ['1', '0', '#']],
    ['a long press of 0 appending "+"', '0912', [['long', '0']], ['0912+'], ['+']],
    ['a long press of a key without alias', '0912', [['long', '5']], [], [null]],
    ['a long press with ignoreLongPress', '0912', [['long', '0']], [], [], { ignoreLongPress: true }],
    ['backspace', '123', [['backspace']], ['12'], []],
    ['backspace on the empty text', '', [['backspace']], [''], []],
    ['reset', '123', [['reset']], [''], []],
    ['reset on the empty text', '', [['reset']], [''], []],
  ])('%s', (_label, start, steps, reports, results, extra = {}) => {
    const { host, onPress, redraw } = drawHost(start, extra);
    // The count runs on across tests, so only the difference is compared.
    const dismissedBefore = keyboard.dismissed;
    for (const step of steps) {
      if (step[0] === 'press') fireEvent.click(key(step[1]));
      else if (step[0] === 'long') longPress(key(step[1]));
      else if (step[0] === 'backspace') pad.handleOnBackspace.call(host, host.text);
      else pad.handleOnReset.call(host);
      redraw();
    }
    expect(host.reports).toEqual(reports);
    expect(host.results).toEqual(results);
    // Every handler that ran closed the keyboard, also when the text stayed as it was.
    const handlerRuns = steps.length - (extra.ignoreLongPress ? steps.length : 0);
    // For an ignoreLongPress row the expected count is 0 whatever its steps, so such a row may
    // hold long presses only.
    expect(keyboard.dismissed - dismissedBefore).toBe(handlerRuns);
    if (extra.ignoreLongPress) expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the clear button only while there is text, and it resets', () => {
    const { host, redraw } = drawHost('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.click(key('7'));
    redraw();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    redraw();
    expect(host.reports).toEqual(['7', '']);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('hands typed text to the host whole and unchanged', () => {
    const { host } = drawHost('');
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '+886*12#a b' } });
    expect(host.reports).toEqual(['+886*12#a b']);
  });

  // The button needs both the flag to be exactly true and a handler; an undefined flag counts as
  // off.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [undefined, true, false],
  ])('with renderKeyboardSwitchButton %s and a switch handler %s the collapse button shows: %s', (flag, withHandler, shown) => {
    const onSwitch = vi.fn();
    drawHost('', { renderKeyboardSwitchButton: flag, handleOnKeyboardSwitch: withHandler ? onSwitch : undefined });
    const button = screen.queryByRole('button', { name: 'Collapse' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onSwitch).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the number field font', () => {
  // A wide character counts 1 and any other 0.6: the 22 characters of the long number make 13.2,
  // and 300 / 13.2 rounds down to 22. A row height caps that at (height - 8) / 1.25, so 24 gives
  // 12, below the minimum of 14 that binds the width alone.
  it.each<[string, string, number, number, number?]>([
    ['a short number', '0912345678', 300, 30],
    ['no width measured yet', '0912345678901234567890', 0, 30],
    ['a long number shrinks to fit', '+886912345678901234567', 300, 22],
    ['the English transfer hint', 'Please input transfer exten', 280, 17],
    ['the Chinese transfer hint: its characters count double', '請輸入要轉接的分機號碼', 270, 24],
    ['never below 14 for its width', '1'.repeat(80), 300, 14],
    ['a row of 46 keeps 30', '0912', 300, 30, 46],
    ['a short row shrinks it to fit, below 14 too', '0912', 300, 12, 24],
    ['the smaller of the two', '+886912345678901234567', 300, 22, 40],
  ])('%s', (_label, text, width, size, height) => {
    expect(pad.fieldFontSize(text, width, height)).toBe(size);
  });
});

describe('the key size', () => {
  // Height 212 gives (212 - 20) / 4 = 48; width 150 gives (150 - 16) / 3, rounded down to 44. The
  // smaller of both and 60 wins.
  it.each<[string, number, number, number]>([
    ['nothing measured yet', 0, 0, 60],
    ['a grid with room to spare', 390, 400, 60],
    ['a short grid: four rows fit with room between them', 390, 212, 48],
    ['a narrow grid: three keys fit a row', 150, 400, 44],
  ])('%s', (_label, width, height, size) => {
    expect(pad.keySize(width, height)).toBe(size);
  });
});
