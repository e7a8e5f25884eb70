/*
 * Takes one box through a full cycle by its ref and the in-memory back handler. What press()
 * returns tells whether a listener took the key, so it should be false before opening, true while
 * open and false after closing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { MemoryBackHandler } from '../platform/backHandler/memory';
import { ModalBox } from './ModalBox';

afterEach(cleanup);

describe('ModalBox', () => {
  it('closes on the back key while open, and leaves the key alone once closed', () => {
    const back = platform.backHandler as MemoryBackHandler;
    const box = createRef<ModalBox>();
    render(
      <ModalBox ref={box} testID="Box">
        <Text>Terms</Text>
      </ModalBox>,
    );
    expect(back.press()).toBe(false);
    act(() => box.current!.open());
    expect(screen.getByTestId('Box')).toBeTruthy();
    let taken = false;
    act(() => void (taken = back.press()));
    expect(taken).toBe(true);
    expect(screen.queryByTestId('Box')).toBeNull();
    expect(back.press()).toBe(false);
    // Closing has to remove the subscription too, or each opening would leave one more listener
    // behind.
    expect(back.listenerCount()).toBe(0);
  });
});
