/*
 * Checks how a lazily loaded screen moves between spinner, failure message and content, with each
 * fetch settled by hand. The app is booted once, then every test builds its own area, so neither
 * the fetch count nor a failure carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { beforeAll, describe, expect, it } from 'vitest';
import { bootController, flush } from '../../test/boot';

/**
 * Only a type, so naming the module here does not load it before the boot below.
 */
let lazy: typeof import('./lazyScreen');

beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  lazy = await import('./lazyScreen');
}, 30_000);

/** An area whose loads the test settles by hand, one at a time. */
function manualArea() {
  // Gains one entry per fetch, so its length counts the fetches: index 0 is the first, index 1 the
  // retry.
  const loads: Array<{ resolve: (m: { Shown: () => ReactElement }) => void; reject: (e: Error) => void }> = [];
  const area = lazy.lazyArea(
    () => new Promise<{ Shown: () => ReactElement }>((resolve, reject) => void loads.push({ resolve, reject })),
  );
  const module = { Shown: () => <Text>the screen itself</Text> };
  return { area, loads, module };
}

describe('a screen that loads with its area', () => {
  it('draws a spinner, then the screen; a second screen of the area loads nothing more and draws at once', async () => {
    const { area, loads, module } = manualArea();
    const First = lazy.lazyScreen(area, (m) => m.Shown, 'First');
    const Second = lazy.lazyScreen(area, (m) => m.Shown, 'Second');
    expect(First.name).toBe('First');

    render(<First />);
    expect(screen.getByTestId('First-loading')).toBeTruthy();
    expect(loads).toHaveLength(1);
    // The async act lets the area's promise, the picker and the state update all finish before the
    // text is looked for.
    await act(async () => loads[0].resolve(module));
    expect(screen.getByText('the screen itself')).toBeTruthy();

    render(<Second />);
    await act(flush);
    // First is still mounted with the same text, so getByText would find two matches and throw;
    // the missing spinner is the proof instead.
    expect(screen.queryByTestId('Second-loading')).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it('a failed load shows the network message; the retry fetches again and draws the screen', async () => {
    const { area, loads, module } = manualArea();
    const Failing = lazy.lazyScreen(area, (m) => m.Shown, 'Failing');
    render(<Failing />);
    await act(async () => loads[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText(/Please check your network status/)).toBeTruthy();

    // Retrying clears the failure and raises the attempt from 0 to 1, which runs the loading
    // effect again.
    fireEvent.click(screen.getByText('Please try again'));
    await act(flush);
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('Failing-loading')).toBeTruthy();
    await act(async () => loads[1].resolve(module));
    expect(screen.getByText('the screen itself')).toBeTruthy();
    expect(screen.queryByText(/Please check your network status/)).toBeNull();
  });
});
