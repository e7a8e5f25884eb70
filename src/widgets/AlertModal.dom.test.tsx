/*
 * These tests mount the real alert overlay on a booted app's store, open alerts through LIB and
 * read what lands in the DOM. Each test goes through mountOverlay, which boots the app first and
 * loads the overlay and LIB afterwards, so both work on the same store. An alert is shown or
 * closed inside act, then settle gives the close and the answer time to run before anything is
 * checked. The cases cover the order of closing and answering, the cancel path, the fallback
 * button, and the sizes and colours drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';

// Unmounts the overlay after each test; a card left in the document would make getByText and
// getByRole find alerts of an earlier test.
afterEach(cleanup);

/**
 * Boots the app, waits for the restored state and draws the overlay under that app's store. The
 * result adds LIB to the boot's own fields, so a test can open alerts and read the state of the
 * same app.
 */
async function mountOverlay() {
  const app = await bootController();
  await app.restored;
  await flush();
  // Imported here and not at the top because AlertModal.tsx picks its theme from AppSetup while it
  // loads, so the boot has to come first.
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
    // Each press of Delete records whether the store still holds the alert as open. The expected
    // [false] proves two things at once: the action ran exactly once, and the close was already
    // stored by then.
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
    // The button's action waits for the promise of closeAlertModal, so right after the click
    // nothing has been recorded yet.
    await settle();
    expect(seenOpen).toEqual([false]);
    // A pressed button counts as the answer, so the close it causes must not run the cancel path
    // as well.
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('AlertModal')).toBeNull();
  });

  it('offers one "OK" that only closes when the alert has no buttons', async () => {
    const { LIB } = await mountOverlay();
    await act(() => LIB.showAlertModal({ title: 'Saved' }));
    // Comparing the whole list, not looking for one text, also fails when a second button is
    // drawn.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(screen.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('AlertModal')).toBeNull();
  });

  it('lets the cancel path answer an alert that is closed or replaced without a press', async () => {
    const { LIB } = await mountOverlay();
    // Collects the answers of all three alerts in order, so a missing answer or a double one shows
    // up as a wrong length.
    const answers: boolean[] = [];
    const ask = (title: string) =>
      LIB.showAlertModal({
        title,
        buttons: [
          { text: 'Allow', onPress: () => void answers.push(true) },
          { text: 'Not now', ghost: true, onPress: () => void answers.push(false) },
        ],
        // Cancelling gives the same answer as "Not now", so whoever asked gets false whether the
        // user declines or the alert goes away.
        onCancel: () => void answers.push(false),
      });

    await act(() => ask('First'));
    // Coming back to the foreground closes the alert without an answer.
    await act(() => LIB.closeAlertModal());
    await settle();
    expect(answers).toEqual([false]);

    // Third replaces Second while Second is still open. Second's cancel path adds the second
    // false; Third is on screen and has not answered, so the list holds two entries and not three.
    await act(() => ask('Second'));
    await act(() => ask('Third'));
    await settle();
    expect(answers).toEqual([false, false]);
    expect(screen.getByText('Third')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.click(screen.getByText('Allow'));
    await settle();
    // Pressing Allow adds a single true. A cancel running after the press would show as a fourth
    // entry.
    expect(answers).toEqual([false, false, true]);
  });

  it('draws the card, the title and message sizes and both button looks at 390 wide', async () => {
    const { LIB } = await mountOverlay();
    await act(() =>
      LIB.showAlertModal({
        title: 'Call ended',
        msg: 'The line was busy',
        buttons: [{ text: 'Again' }, { text: 'Later', ghost: true }],
      }),
    );
    const card = screen.getByTestId('AlertModal');
    // The card takes nine tenths of the screen width: 390 * 0.9 = 351.
    expect(card.style.width).toBe('351px');
    const title = screen.getByRole('heading');
    expect(title.textContent).toBe('Call ended');
    // The title asks for size 20 and normaliseText turns that into 21 at this width. In the same
    // way 16 becomes 17, 18 becomes 19 and 14 becomes 15 in the checks below.
    expect(title.style.fontSize).toBe('21px');
    const msg = screen.getByText('The line was busy');
    expect([msg.style.fontSize, msg.style.lineHeight]).toEqual(['17px', '19px']);
    const [main, ghost] = screen.getAllByRole('button');
    // The main colour #658AF9 is 101, 138, 249 in decimal. The ghost button uses it for its text
    // instead of its background.
    expect([main.style.backgroundColor, main.style.borderTopLeftRadius]).toEqual(['rgb(101, 138, 249)', '30px']);
    expect(ghost.style.backgroundColor).toBe('rgb(255, 255, 255)');
    const [mainText, ghostText] = [screen.getByText('Again'), screen.getByText('Later')];
    expect([mainText.style.color, mainText.style.fontSize]).toEqual(['rgb(255, 255, 255)', '19px']);
    expect([ghostText.style.color, ghostText.style.fontSize]).toEqual(['rgb(101, 138, 249)', '15px']);
  });

  // Both cases use the same text "Saved", so the role of the element that holds it tells whether
  // it was drawn as the title or as the message.
  it.each<[string, Record<string, unknown>, { title: boolean; msg: boolean }]>([
    ['a title only', { title: 'Saved' }, { title: true, msg: false }],
    ['a message only', { msg: 'Saved' }, { title: false, msg: true }],
  ])('with %s draws no block for the missing part', async (_label, options, blocks) => {
    const { LIB } = await mountOverlay();
    await act(() => LIB.showAlertModal(options));
    expect(screen.queryAllByRole('heading').length > 0).toBe(blocks.title);
    // getByText throws when it finds more than one match, so this line also proves that the text
    // is drawn once. With a title only, the match is the heading and the comparison gives false.
    expect(screen.getByText('Saved').getAttribute('role') !== 'heading').toBe(blocks.msg);
  });

  it("lets a button's own style, colour and size replace its look; an icon takes the text colour", async () => {
    const { LIB } = await mountOverlay();
    await act(() =>
      LIB.showAlertModal({
        title: 'Share',
        buttons: [
          { text: 'Mail', btnStyle: { backgroundColor: 'rgb(1, 2, 3)' }, fontColor: 'rgb(9, 9, 9)', fontSize: 12, icon: { name: 'mail' } },
          { text: 'Copy', ghost: true, icon: { name: 'content-copy', color: 'rgb(200, 0, 0)' }, iconRight: true },
        ],
      }),
    );
    // The buttons come back in document order, which is the order of the buttons array.
    const [mail, copy] = screen.getAllByRole('button');
    expect(mail.style.backgroundColor).toBe('rgb(1, 2, 3)');
    // The look's rounded ends went with the look.
    expect(mail.style.borderTopLeftRadius).toBe('');
    const mailText = screen.getByText('Mail');
    expect([mailText.style.color, mailText.style.fontSize]).toEqual(['rgb(9, 9, 9)', '12px']);
    // The Mail icon names no colour and takes the button's fontColor; the Copy icon's own colour
    // wins over the text colour.
    expect(mail.querySelector<HTMLElement>('[data-icon="mail"]')!.style.color).toBe('rgb(9, 9, 9)');
    expect(copy.querySelector<HTMLElement>('[data-icon="content-copy"]')!.style.color).toBe('rgb(200, 0, 0)');
    // iconRight puts the icon after the text.
    expect(copy.lastElementChild?.textContent).not.toBe('Copy');
  });
});
