import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';

afterEach(cleanup);

async function mountOverlay() {
  const app = await bootController();
  await app.restored;
  await flush();
  const { AlertModalOverlay } = await import('../navigation/GlobalOverlays');
  const LIB = await import('../foundation/LIB');
  render(
    <Provider store={app.store}>
      <AlertModalOverlay />
    </Provider>,
  );
  return { ...app, LIB };
}

/** Lets the close settle and the answer (or the cancel path) run. */
const settle = () => act(() => flush(5));

describe('AlertModal', { timeout: 30_000 }, () => {
  it('draws title, message and buttons, and runs the pressed button after closing', async () => {
    const { LIB, cue } = await mountOverlay();
    const seenOpen: boolean[] = [];
    const onCancel = vi.fn();
    await act(() =>
      LIB.showAlertModal({
        title: 'Delete all?',
        msg: 'This cannot be undone',
        buttons: [
          { text: 'Delete', onPress: () => void seenOpen.push(cue.state.globalStatus.alertModal.isOpen) },
          { text: 'Keep', ghost: true },
        ],
        onCancel,
      }),
    );
    expect(screen.getByText('Delete all?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone')).toBeTruthy();
    expect(screen.getByText('Keep')).toBeTruthy();
    fireEvent.click(screen.getByText('Delete'));
    await settle();
    expect(seenOpen).toEqual([false]);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('AlertModal')).toBeNull();
  });

  it('offers one "OK" that only closes when the alert has no buttons', async () => {
    const { LIB } = await mountOverlay();
    await act(() => LIB.showAlertModal({ title: 'Saved' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(screen.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('AlertModal')).toBeNull();
  });

  it('lets the cancel path answer an alert that is closed or replaced without a press', async () => {
    const { LIB } = await mountOverlay();
    const answers: boolean[] = [];
    const ask = (title: string) =>
      LIB.showAlertModal({
        title,
        buttons: [
          { text: 'Allow', onPress: () => void answers.push(true) },
          { text: 'Not now', ghost: true, onPress: () => void answers.push(false) },
        ],
        onCancel: () => void answers.push(false),
      });

    await act(() => ask('First'));
    // Coming back to the foreground closes the alert without an answer.
    await act(() => LIB.closeAlertModal());
    await settle();
    expect(answers).toEqual([false]);

    await act(() => ask('Second'));
    await act(() => ask('Third'));
    await settle();
    expect(answers).toEqual([false, false]);
    expect(screen.getByText('Third')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.click(screen.getByText('Allow'));
    await settle();
    expect(answers).toEqual([false, false, true]);
  });
});
