/*
 * Renders the account settings screen against a booted app and a dev service, presses its controls
 * and checks the outcome in the store, the requests sent, the service's own account record, the
 * toasts and the alerts. The booted app, its service and the caught toasts sit in module variables
 * that the helpers read when called. A test that needs a certain system calls `rebootOn` first,
 * since that swaps the app, then `showAccount`, which fills the store and renders. Linking and
 * unlinking run on after the click returns, so those tests wait with `settled` before they assert.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { bootApi, control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let service: DevService;
/**
 * Replaced by `rebootOn` in the middle of a test, so helpers must reach it through this variable;
 * a copy of `app` or of its store taken earlier would still point at the previous boot.
 */
let app: ApiBoot;
let toasts: string[];

/**
 * Runs for each new app: the toast list starts empty and `Toast.show` is spied on that app's own
 * object, so texts land in `toasts` instead of on the screen. Without the new spy, toasts after a
 * reboot would go uncounted.
 */
function booted(next: ApiBoot) {
  app = next;
  toasts = [];
  vi.spyOn(next.Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
}
useDevServiceApp((b, s) => {
  service = s;
  booted(b);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const MEI = { username: '100001', password: 'sip-demo-100001' };
const DEMO = { username: '100002', password: 'sip-demo-100002' };
const t = (key: string, fill?: Record<string, string>) => app.I18n.t(key, fill);
/**
 * A function rather than a constant, so each call reads the state as it is then, also after a
 * dispatch or a reboot.
 */
const gs = () => app.cue.state.globalStatus;
const main = () => gs().main_account_info;
/**
 * The timer runs inside `act`, so React updates that arrive during the pause are flushed before
 * the next assertion. Even `wait(0)` gives up one timer turn, enough for promises that are already
 * resolved.
 */
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The first pause lets the click handler get as far as opening the spinner; without it, the check
 * for a hidden spinner could pass before the work had begun. The last pause leaves room for what
 * follows the closing, such as an alert or a render.
 */
const settled = async () => {
  await wait(20);
  await vi.waitFor(() => expect(gs().spinnerVisible).toBe(false), { timeout: 5000, interval: 20 });
  await wait(20);
};
/**
 * Bodies are JSON envelopes with a `type` and `data`. The result holds the data of the matching
 * ones in sending order, so an empty list proves that no such request left the app.
 */
const sent = (type: string) =>
  app.platform.http.sent.map((r) => JSON.parse(r.body!)).filter((env) => env.type === type).map((env) => env.data);
const account = async (sip: string) => (await control(service.url, 'GET', `account?sip=${sip}`)).body;

/**
 * Boots a second app on the same service, so the seeded accounts and any faults set there still
 * apply. Everything rendered or spied on before this call belongs to the old app.
 */
async function rebootOn(os: 'android' | 'ios', systemVersion: string) {
  app.cue.persistor?.pause();
  booted(
    await bootApi({
      origin: service.url,
      prepare: (p) => {
        p.device.os = os;
        // The other device fields are kept by the spread; the name and version of the system are
        // set together with `os` so that they agree.
        p.device.info = { ...p.device.info, systemName: os === 'ios' ? 'iOS' : 'Android', systemVersion };
      },
    }),
  );
}

/** Signs the app in as the seeded account, with the account record the client data would bring. */
async function showAccount(sip: { username: string; password: string }, fields: Record<string, string>) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
  app.cue.updateMainAccountInfo(fields);
  // Imported on demand, so this file's own imports do not load the screen before an app has
  // booted.
  const { Account } = await import('./SettingsAccount');
  const navigation = { navigate: vi.fn() };
  render(
    <Provider store={app.store}>
      <Account navigation={navigation} />
    </Provider>,
  );
  await wait();
  return navigation;
}

/**
 * The two records complement each other: this one has a phone number but no e-mail, password or
 * links, while the next has an e-mail, a password and a Google link but no phone number.
 */
const MEI_FIELDS = { phoneNumber: '886912345678', email: '', password: '', nickname: 'Mei', fbAccount: '', googleAccount: '', appleAccount: '' };
const DEMO_FIELDS = { phoneNumber: '', email: 'demo@tandu.test', password: 'demo-pass-1', nickname: '', googleAccount: 'demo@tandu.test', fbAccount: '' };

/**
 * The title may match anywhere in the accessible name, because a row's name can also carry its
 * badge and subtitle. `getByRole` throws when no button or more than one matches.
 */
const rowButton = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * Several provider rows show the same button text, so the search is limited to one row: two
 * parents up from the title. A change in the nesting of `ListItem` would break this climb. The
 * anchors demand the whole name, not a part of it.
 */
const providerButton = (provider: 'Facebook' | 'Google' | 'Apple', text: string) =>
  within(screen.getByText(provider, { exact: true }).parentElement!.parentElement!).getByRole('button', { name: new RegExp(`^${text}$`) });

describe('the rows', () => {
  it('without a phone number: the notice, the badge and the set-up path; a nickname never has a badge', async () => {
    const nav = await showAccount(DEMO, DEMO_FIELDS);
    expect(screen.getByText(t('NonEnterpriseUserCanNotMakeCallIfNotRegisterPhoneNumber'))).toBeTruthy();
    const phone = rowButton(t('PhoneNumber'));
    expect(within(phone).getByText('!')).toBeTruthy();
    expect(within(phone).getByText(t('NotSetYet'))).toBeTruthy();
    expect(within(rowButton(t('Nickname'))).queryByText('!')).toBeNull();
    fireEvent.click(phone);
    fireEvent.click(rowButton(t('Email')));
    fireEvent.click(rowButton(t('TanduPassword')));
    fireEvent.click(rowButton(t('Nickname')));
    // Compares the calls in the order of the clicks. The nickname entry ends in `undefined`
    // because the screen's `navigate` passes its second argument on even when the row gave none.
    expect(nav.navigate.mock.calls).toEqual([
      ['PhoneNumber', { isNewRegister: false }],
      ['Email', { email: 'demo@tandu.test' }],
      ['AccountPassword', { password: expect.stringMatching(/.+/) }],
      ['AccountNickname', undefined],
    ]);
    // The password itself never travels to another screen.
    expect(JSON.stringify(nav.navigate.mock.calls)).not.toContain('demo-pass-1');
  });

  it('with a phone number: no notice, no badge, and the row opens nothing; no password passes an empty value', async () => {
    const nav = await showAccount(MEI, MEI_FIELDS);
    expect(screen.queryByText(t('NonEnterpriseUserCanNotMakeCallIfNotRegisterPhoneNumber'))).toBeNull();
    // A row without `onPress` must not be offered as a button, so the number is looked for as
    // plain text below.
    expect(screen.queryByRole('button', { name: new RegExp(t('PhoneNumber')) })).toBeNull();
    expect(screen.getByText('886912345678')).toBeTruthy();
    fireEvent.click(rowButton(t('TanduPassword')));
    expect(nav.navigate).toHaveBeenCalledWith('AccountPassword', { password: '' });
  });

  it('copies the identity, and shows no "Copy" without one', async () => {
    await showAccount(MEI, MEI_FIELDS);
    fireEvent.click(screen.getByRole('button', { name: t('Copy') }));
    await wait(20);
    expect(app.platform.clipboard.text).toBe('100001');
    expect(toasts).toEqual([t('CopiedToClipboard')]);
    // With writes dropped, the second press must add no toast: the list keeps the single entry of
    // the first press, which ties the message to the result of the copy.
    app.platform.clipboard.dropWrites = true;
    app.platform.clipboard.text = '';
    fireEvent.click(screen.getByRole('button', { name: t('Copy') }));
    await wait(20);
    expect(toasts).toHaveLength(1);
    // The first screen has to be unmounted, or its "Copy" button would still be found and the
    // negative check would fail.
    cleanup();
    await showAccount({ username: '', password: '' }, MEI_FIELDS);
    expect(screen.queryByRole('button', { name: t('Copy') })).toBeNull();
  });

  // Columns: label, system, version, whether the Apple row shows, whether the delete button shows.
  // The 12.4 case separates the two rules: deletion depends on the system alone, the Apple row on
  // its version as well.
  it.each<[string, 'android' | 'ios', string, boolean, boolean]>([
    ['Android', 'android', '14', false, false],
    ['iOS 12', 'ios', '12.4', false, true],
    ['iOS 16', 'ios', '16.0', true, true],
  ])('%s: Apple row %s, delete button %s', async (_label, os, version, apple, deletion) => {
    await rebootOn(os, version);
    await showAccount(MEI, MEI_FIELDS);
    expect(screen.queryByText('Apple', { exact: true }) !== null).toBe(apple);
    expect(screen.queryByRole('button', { name: t('DeleteMyAccount') }) !== null).toBe(deletion);
  });
});

describe('deleting the account on iOS', () => {
  it('"Cancel" keeps everything; "Confirm" signs out once the service has locked the account, and not while it cannot be reached', async () => {
    await rebootOn('ios', '16.0');
    await showAccount(MEI, MEI_FIELDS);
    // A spy without a replacement, so the real sign-out still runs and is merely counted.
    const signOut = vi.spyOn(app.cue, 'handleClearSelf');
    const press = async (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: t('DeleteMyAccount') }));
      const alert = gs().alertModal;
      expect(alert).toMatchObject({ isOpen: true, title: t('AreYouSure'), msg: t('DeleteMyAccountDesc') });
      expect(alert.buttons.map((b) => [b.text, Boolean(b.ghost)])).toEqual([
        [t('Confirm'), true],
        [t('Cancel'), false],
      ]);
      // Closes the alert first and runs the button's handler after it. In the other order the
      // closing could hide an alert that the handler itself opens, such as the failure one
      // expected below. "Cancel" has no handler, hence the optional call.
      await act(async () => {
        await app.cue.handleUpdateAlertModal({ ...alert, isOpen: false });
        await alert.buttons.find((b) => b.text === text)!.onPress?.();
      });
      await wait(50);
    };
    await press(t('Cancel'));
    expect(sent('LockUserAccountReq')).toEqual([]);
    app.platform.http.script = () => 'refuse';
    await press(t('Confirm'));
    await vi.waitFor(() => expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('ExecutionFailed') }));
    expect(signOut).not.toHaveBeenCalled();
    // `account` asks the service directly rather than through the app's refused transport, so it
    // can show that the account is still there.
    expect(await account('100001')).toMatchObject({ sipAcct: '100001' });
    app.platform.http.script = null;
    await press(t('Confirm'));
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect((await control(service.url, 'GET', 'account?sip=100001')).status).toBe(404);
  });
});

describe('linking and unlinking', () => {
  const social = () => app.platform.socialSignIn;
  // Both scripted answers, the login and the profile query, carry the same address, so the
  // credential does not depend on which of them is read.
  const facebookAs = (email: string, token: string) => {
    social().script.facebookLogIn = { isCancelled: false, declinedPermissions: [], accessToken: token, profileEmail: email };
    social().script.facebookGraph = JSON.stringify({ email, id: '1' });
  };

  it('links Facebook: the account takes the address the service answers, and later syncs wait', async () => {
    await showAccount(MEI, MEI_FIELDS);
    facebookAs('mei@fb.test', 'facebook-token-mei');
    // Taken before the click, so a sync time at or after it can be credited to this link.
    const before = Date.now();
    fireEvent.click(providerButton('Facebook', t('Link')));
    await settled();
    await vi.waitFor(() => expect(main().fbAccount).toBe('mei@fb.test'));
    expect(main()).toMatchObject({ email: 'mei@fb.test', username: 'mei@fb.test' });
    expect(app.cue.lastDataSyncedTime).toBeGreaterThanOrEqual(before);
    expect((await account('100001')).facebook).toBe('mei@fb.test');
    expect(providerButton('Facebook', t('Unlink'))).toBeTruthy();
    expect(screen.getAllByText('mei@fb.test').length).toBeGreaterThan(0);
    expect(gs().alertModal.isOpen).toBe(false);
  });

  // The message is a function because the table is built while the tests are being collected, when
  // `app` is not yet set and `t` would fail.
  it.each<[string, string, string, () => string]>([
    // label, account the kit yields, token, message
    ['a token the service refuses', 'mei@fb.test', 'made-up-token', () => t('LinkingThirdPartyFailedDesc')],
    ['an address another account uses', 'boss@acme.test', 'facebook-token-boss-address', () => `${t('Account')}${t('AlreadyUsed')}`],
  ])('a Facebook link refused for %s signs out of Facebook before its alert and changes nothing', async (_label, email, token, message) => {
    if (token === 'facebook-token-boss-address') {
      await control(service.url, 'POST', 'faults', { type: 'LinkThirdPartyReq', reply: { error_code: '90906', error_message: 'in use' } });
    }
    await showAccount(MEI, MEI_FIELDS);
    facebookAs(email, token);
    // Remembers how many sign-outs there were, so that only those made by this attempt are
    // searched.
    const signOuts = social().signOuts.length;
    fireEvent.click(providerButton('Facebook', t('Link')));
    await settled();
    await vi.waitFor(() => expect(gs().alertModal.isOpen).toBe(true));
    expect(gs().alertModal).toMatchObject({ title: t('LinkingThirdPartyFailed').replace('%s', 'facebook'), msg: message() });
    expect(social().signOuts.slice(signOuts)).toContain('facebook');
    expect(main().fbAccount).toBe('');
    expect(main().email).toBe('');
  });

  it('a Google account without an address gets the no-e-mail alert and sends nothing', async () => {
    await showAccount(MEI, MEI_FIELDS);
    // There is a token but no address: the screen has to stop on the missing address before it
    // calls the service.
    social().script.googleSignIn = { email: '', idToken: 'google-token-mei' };
    fireEvent.click(providerButton('Google', t('Link')));
    await settled();
    expect(gs().alertModal).toMatchObject({
      isOpen: true,
      title: t('LinkingThirdPartyFailed').replace('%s', 'google'),
      msg: t('ThirdPartyAccountHaveNoEmail', { thirdParty: 'google' }),
    });
    expect(sent('LinkThirdPartyReq')).toEqual([]);
  });

  it('a cancelled sign-in sends nothing and leaves only the kit\'s toast', async () => {
    await showAccount(MEI, MEI_FIELDS);
    fireEvent.click(providerButton('Google', t('Link')));
    await settled();
    expect(sent('LinkThirdPartyReq')).toEqual([]);
    expect(gs().alertModal.isOpen).toBe(false);
    expect(toasts).toEqual([t('hasCanceled')]);
  });

  it('unlinks Google after signing out of it, keeping the e-mail and user name', async () => {
    // `DEMO_FIELDS` has no user name, so one is added here to let the test see that unlinking
    // leaves it alone.
    await showAccount(DEMO, { ...DEMO_FIELDS, username: 'demo@tandu.test' });
    fireEvent.click(providerButton('Google', t('Unlink')));
    await settled();
    await vi.waitFor(() => expect(main().googleAccount).toBe(''));
    expect(social().signOuts).toContain('google');
    expect(main()).toMatchObject({ email: 'demo@tandu.test', username: 'demo@tandu.test' });
    expect((await account('100002')).google).toBe('');
    expect(providerButton('Google', t('Link'))).toBeTruthy();
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an error reply alerts', { error_code: '500', error_message: 'boom' }, true],
    ['a refused repeat stays silent', { error_code: '90423' }, false],
  ])('unlinking: %s and keeps the link', async (_label, reply, alerted) => {
    await control(service.url, 'POST', 'faults', { type: 'UnLinkThirdPartyReq', reply });
    await showAccount(DEMO, DEMO_FIELDS);
    fireEvent.click(providerButton('Google', t('Unlink')));
    await settled();
    // Leaves extra time for a late alert, since the silent case asserts that none appears.
    await wait(30);
    expect(main().googleAccount).toBe('demo@tandu.test');
    expect(gs().alertModal.isOpen).toBe(alerted);
    if (alerted) expect(gs().alertModal).toMatchObject({ title: t('UnLinkingThirdPartyFailed').replace('%s', 'google'), msg: t('UnLinkingThirdPartyFailedDesc') });
  });

  // Each body is valid JSON but not a reply object. Read carelessly it would pass for a success:
  // `[].error_code ?? ''` gives `''`, the same as a reply without an error.
  it.each<[string, 'link' | 'unlink', string]>([
    ['a link answered with null', 'link', 'null'],
    ['a link answered with a list', 'link', '[]'],
    ['an unlink answered with null', 'unlink', 'null'],
    ['an unlink answered with a text', 'unlink', '"ok"'],
  ])('%s is no answer: the account stays as stored and the failure shows', async (_label, action, raw) => {
    await control(service.url, 'POST', 'faults', { type: action === 'link' ? 'LinkThirdPartyReq' : 'UnLinkThirdPartyReq', raw, contentType: 'application/json' });
    await showAccount(DEMO, { ...DEMO_FIELDS, username: 'demo@tandu.test' });
    // A copy, so the later comparison is against the values as they were before the click.
    const stored = { ...main() };
    if (action === 'link') {
      facebookAs('demo@fb.test', 'facebook-token-demo');
      fireEvent.click(providerButton('Facebook', t('Link')));
    } else {
      fireEvent.click(providerButton('Google', t('Unlink')));
    }
    await settled();
    await vi.waitFor(() => expect(gs().alertModal.isOpen).toBe(true));
    expect(main()).toEqual(stored);
    expect(gs().alertModal).toMatchObject(
      action === 'link'
        ? { title: t('LinkingThirdPartyFailed').replace('%s', 'facebook'), msg: t('ApiInternalError') }
        : { title: t('UnLinkingThirdPartyFailed').replace('%s', 'google'), msg: t('UnLinkingThirdPartyFailedDesc') },
    );
  });

  it('a link without a connection is only logged, and the spinner goes', async () => {
    await showAccount(MEI, MEI_FIELDS);
    facebookAs('mei@fb.test', 'facebook-token-mei');
    // Refuses the app's requests only from here on, after the screen is up; the spinner must still
    // go, whatever way the request ends.
    app.platform.http.script = () => 'refuse';
    fireEvent.click(providerButton('Facebook', t('Link')));
    await settled();
    expect(main().fbAccount).toBe('');
    expect(gs().spinnerVisible).toBe(false);
  });
});
