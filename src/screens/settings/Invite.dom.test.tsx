/*
 * Drives the invite screen in a DOM against an in-memory platform and checks what the user sees,
 * what reaches the clipboard and what is passed to the share dialogs or opened as links. Each case
 * boots an app, dispatches account, reward or installed-app data into its store, and then mounts
 * the screen over that store. The app and the recorded toasts are module variables that boot
 * replaces, so boot has to come before the other helpers. The first group runs on Android with the
 * booted defaults; the second picks the system for each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemoryPlatform } from '../../platform/memory';

let app: Awaited<ReturnType<typeof bootReady>>;
let toasts: string[];

/**
 * Whole seconds, the unit of effect_time in the plan below.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * The entry that starts tomorrow comes first on purpose. Code that simply took the first entry
 * would show 80, while the reward in effect, started a day (86,400 seconds) ago, is 50.
 */
const PLAN_TOMORROW_THEN_NOW = {
  invite_friend: [
    { effect_time: String(NOW + 86_400), reward: '80', currency: 'TANDUP' },
    { effect_time: String(NOW - 86_400), reward: '50', currency: 'TANDUP' },
  ],
};

/**
 * The system is set in prepare, as part of booting, because the share rows read it to choose their
 * icons. Toast.show is replaced by a recorder, so toasts lists the texts in the order they were
 * raised.
 */
async function boot(os: 'android' | 'ios' = 'android') {
  app = await bootReady({ prepare: (p) => void ((p.device as { os: string }).os = os) });
  const { Toast } = await import('../../widgets/Toast');
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
}

async function account(fields: Record<string, unknown>) {
  await put('UPDATE_MAIN_ACCOUNT_INFO', fields);
}

/**
 * Finds the action creator by name and dispatches what it returns. The casts switch off type
 * checking, so a misspelled name shows up only at run time, as a call on undefined.
 */
async function put(type: string, payload: Record<string, unknown>) {
  const { StoreActions } = await import('../../store/StoreActions');
  const create = (StoreActions as unknown as Record<string, (p: unknown) => { type: string }>)[type];
  app.cue.dispatch(create(payload) as never);
}

/**
 * Renders over the store of the current app, so the cases fill that store first.
 */
async function mount() {
  const { Invite } = await import('./Invite');
  render(
    <Provider store={app.store}>
      <Invite />
    </Provider>,
  );
}

/**
 * A function and not a constant, because app is replaced on every boot.
 */
const p = () => app.platform as MemoryPlatform;
const shareDialog = () => p().facebookShare.shareDialog;
/**
 * Prefers the aria-label and falls back to the text. The Copy button is listed too, which is why
 * the list checks filter it out.
 */
const rowNames = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

afterEach(() => {
  cleanup();
  // Removes the Toast and xlog spies, so the next boot starts from the real functions.
  vi.restoreAllMocks();
});

describe('the invite screen', () => {
  // The arrow matters: passing boot directly would hand it Vitest's test context as the os
  // argument.
  beforeEach(() => boot());

  it('shows the code, copies it with a toast once the clipboard reads it back, and shares the reward in effect', async () => {
    await account({ invitationCode: 'ACME2025', phoneNumber: '886987654321', providerID: '1' });
    await put('UPDATE_MISSION_PLAN', PLAN_TOMORROW_THEN_NOW);
    await mount();
    screen.getByText('ACME2025');
    screen.getByText('Share your invitation code to your friends and you will both get 50 TANDU Points after they sign up!');
    screen.getByText('Both side should register phone number first, TW user only');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
      await flush();
    });
    expect(p().clipboard.text).toBe('ACME2025');
    expect(toasts).toEqual(['Invitation code copied']);

    // The write is now dropped and the clipboard holds other text, so reading it back cannot match
    // the code. The toast list must stay at one entry.
    p().clipboard.dropWrites = true;
    p().clipboard.text = 'something else';
    await act(async () => {
      // Tapping the code itself copies too, just like the Copy button.
      fireEvent.click(screen.getByText('ACME2025'));
      await flush();
    });
    expect(toasts).toEqual(['Invitation code copied']);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share on Facebook' }));
      await flush();
    });
    // The code appears in the link, the description and the quote, and the 50 matches the reward
    // shown on the screen.
    expect(shareDialog().shown).toEqual([
      {
        contentType: 'link',
        contentUrl: 'https://www.tandu.app/invite.html?invitationCode=ACME2025',
        contentTitle: 'Say TANDU to your friends!',
        contentDescription: 'Say TANDU to your friends! 50 TANDU Points for you!\nhttps://www.tandu.app/invite.html?invitationCode=ACME2025',
        imageUrl: 'https://www.tandu.app/img/tandu.png',
        quote: 'Invitation Code: ACME2025',
      },
    ]);
  });

  // Without a code the shared text names no reward, although the screen itself still promises the
  // default 100.
  it('without a code shares the landing page without a quote, and falls back to 100 TANDU Points', async () => {
    await account({ invitationCode: '', phoneNumber: '886987654321' });
    await mount();
    screen.getByText(/you will both get 100 TANDU Points/);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share on Facebook' }));
      await flush();
    });
    const [content] = shareDialog().shown;
    expect(content).toMatchObject({ contentUrl: 'https://www.tandu.app/', contentDescription: 'Say TANDU to your friends!\nhttps://www.tandu.app/' });
    // toMatchObject ignores extra keys, so the missing quote needs its own check.
    expect(content).not.toHaveProperty('quote');
  });

  // Hiding the code is a matter of display only: the share content still holds REV2025 and the
  // default reward of 100.
  it('for a store-review number hides the code block and shows the review text alone; the share still carries code and reward', async () => {
    await account({ invitationCode: 'REV2025', phoneNumber: '886991234567' });
    await mount();
    expect(screen.queryByText('REV2025')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    const { I18n } = await import('../../foundation/i18n');
    screen.getByText(I18n.t('InviteFriendsDescAplRev'));
    expect(screen.queryByText(/Both side should register/)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share on Facebook' }));
      await flush();
    });
    expect(shareDialog().shown[0].contentDescription).toContain('100 TANDU Points for you!\nhttps://www.tandu.app/invite.html?invitationCode=REV2025');
  });

  it('for provider "850" shows no description, keeping the code block and the share list', async () => {
    await account({ invitationCode: 'OST2025', phoneNumber: '886987654321', providerID: '850' });
    await mount();
    screen.getByText('OST2025');
    expect(screen.queryByText(/you will both get/)).toBeNull();
    expect(screen.queryByText(/Both side should register/)).toBeNull();
    screen.getByRole('button', { name: 'Share on Facebook' });
  });

  it('a dialog that cannot show does nothing, and a failing one is only logged', async () => {
    await account({ invitationCode: 'ACME2025' });
    const log = vi.spyOn((await import('../../foundation/xlog')).xlog, 'info');
    await mount();
    // First attempt: canShow answers no, so show is never reached and nothing is logged as an
    // error.
    shareDialog().available = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share on Facebook' }));
      await flush();
    });
    shareDialog().available = true;
    // Second attempt: the dialog is available again but fails, which has to end in the log line
    // and not in a toast.
    shareDialog().failure = 'network down';
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share on Facebook' }));
      await flush();
    });
    expect(shareDialog().shown).toEqual([]);
    expect(log).toHaveBeenCalledWith('[ERROR][Invite][shareViaFacebook] (%s), err = %s', 'fb', 'network down');
    expect(toasts).toEqual([]);
  });
});

describe('the share list', () => {
  it('lists Facebook alone when no share app is installed', async () => {
    await boot();
    await account({ invitationCode: 'ACME2025' });
    // With every app flag false only Facebook is left, since its row does not depend on an
    // installed app.
    await put('UPDATE_INSTALLED_APPS', { line: false, fbMessenger: false, twitter: false, whatsapp: false });
    await mount();
    expect(rowNames().filter((n) => n !== 'Copy')).toEqual(['Share on Facebook']);
  });

  it.each<['android' | 'ios', string, string]>([
    ['android', 'message-flash', 'phone-message'],
    ['ios', 'facebook-messenger', 'whatsapp'],
  ])('on %s opens each installed app with the encoded text and uses that system\'s Messenger and WhatsApp marks', async (os, messengerMark, whatsappMark) => {
    await boot(os);
    await account({ invitationCode: 'ACME2025' });
    await put('UPDATE_MISSION_PLAN', PLAN_TOMORROW_THEN_NOW);
    await put('UPDATE_INSTALLED_APPS', { line: true, fbMessenger: true, twitter: true, whatsapp: true });
    await mount();
    expect(rowNames().filter((n) => n !== 'Copy')).toEqual([
      'Invite LINE Friends',
      'Invite Messenger Friends',
      'Share on Facebook',
      'Share on Twitter',
      'Invite WhatsApp Friends',
    ]);
    // The community glyph set arrives on first use.
    const marks = (row: string) =>
      [...screen.getByRole('button', { name: row }).querySelectorAll('[data-icon]')].map((el) => el.getAttribute('data-icon'));
    // Waits because the icons load late; once the Messenger mark is there, the WhatsApp mark from
    // the same set can be checked directly.
    await vi.waitFor(() => expect(marks('Invite Messenger Friends')).toContain(messengerMark));
    expect(marks('Invite WhatsApp Friends')).toContain(whatsappMark);

    // Percent-encoded form of the share text: a space becomes %20, the line break %0A and the
    // slashes %2F, while the exclamation mark stays as it is.
    const encoded = 'Say%20TANDU%20to%20your%20friends!%2050%20TANDU%20Points%20for%20you!%0Ahttps%3A%2F%2Fwww.tandu.app%2Finvite.html%3FinvitationCode%3DACME2025';
    for (const row of ['Invite LINE Friends', 'Share on Twitter', 'Invite WhatsApp Friends']) fireEvent.click(screen.getByRole('button', { name: row }));
    await act(() => flush());
    expect(p().linking.opened).toEqual([`line://msg/text/${encoded}`, `twitter://post?message=${encoded}`, `whatsapp://send?text=${encoded}`]);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Invite Messenger Friends' }));
      await flush();
    });
    // Messenger goes through its own message dialog, so the ordinary share dialog must have
    // received nothing.
    expect(p().facebookShare.messageDialog.shown).toHaveLength(1);
    expect(shareDialog().shown).toEqual([]);
  });
});
