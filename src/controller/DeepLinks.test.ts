/*
 * Drives the deep-link handler with codes enciphered by the real openssl command and checks what
 * the user and the caller get back. A payload goes through opensslCode into a URL, the URL into
 * _handleOpenURL, and the outcome is read from the alert state, toasts, log lines, spies and the
 * dev service. The booted app and its service sit in two module variables, filled by
 * useDevServiceApp before a test body reads them. Tests that need an account call signIn first,
 * and press then answers an open offer. Much of the checking concerns onDone, the callback of
 * whoever passed the link: which outcomes run it, and how often.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../devservice/server.mjs';
import { useDevServiceApp, type ApiBoot } from '../../test/apiBoot';

let service: DevService;
let app: ApiBoot;

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
// The timing test installs fake timers, and wait would hang on those, so real ones come back here.
// Restoring the mocks keeps spies on shared objects such as Toast and xlog from carrying calls
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The two accounts differ in membership: after a sync 100002 has the channel tandu, while 100004
 * lacks acme_support and can therefore be offered it.
 */
const DEMO_SIP = { username: '100002', password: 'sip-demo-100002' };
const RESIDENT_SIP = { username: '100004', password: 'sip-demo-100004' };

/** A link code made the way the share and QR screens' peers make it: with the openssl command. */
function opensslCode(payload: unknown, passphrase = app.AppSetup.maskKey): string {
  // A string goes in as it stands, so a test can encipher text that is not valid JSON or not an
  // object; other values are serialised first.
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // Needs openssl on the PATH; a failing exit throws here and fails the test. The command salts
  // its output at random, so two codes for one payload differ and must not be compared as text.
  const envelope = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-pass', `pass:${passphrase}`], {
    input: Buffer.from(text, 'utf8'),
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  // Turns Base64 into its URL-safe form, since "+", "/" and "=" have meanings of their own in a
  // URL: "ab+/cQ==" becomes "ab-_cQ".
  return envelope.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const link = (payload: unknown) => `tandu://hello/?c=${opensslCode(payload)}`;

/**
 * Writes the account and the signed-in flag straight into the store, so a test starts signed in
 * without going through a sign-in flow.
 */
function signIn(sip: { username: string; password: string }) {
  const { cue, StoreActions } = app;
  cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
  cue.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(true));
}

/**
 * Reads the store anew on every call, so an assertion made after an await sees the modal as it is
 * then.
 */
const alert = () => app.cue.state.globalStatus.alertModal;
/**
 * Even wait() with 0 ms lets queued promise callbacks run first, which gives a "not called"
 * assertion after it a chance to catch late work.
 */
const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Presses a button of the alert modal as the modal does: it closes first, then runs the button. */
async function press(text: string) {
  // The button is picked before the modal closes, so running it does not depend on what the alert
  // state holds afterwards.
  const button = alert().buttons.find((b) => b.text === text);
  expect(button, `button ${text}`).toBeTruthy();
  const { closeAlertModal } = await import('../foundation/LIB/Alerts');
  await closeAlertModal();
  await button!.onPress?.();
}

/**
 * The handler validates only t, k, n and an optional ma. The remaining fields pass through
 * unchecked and are sent on with the join request.
 */
const channelLink = (k: string, n: string) => ({ t: 'c', k, n, ft: 'u', fu: '100001', sv: 'q', st: '' });

describe('incoming links', () => {
  it('handles each link 1,000 ms after it arrives, on a timer of its own', async () => {
    const { cue } = app;
    // The stub has to return a promise, because handleOpenURL attaches a catch to the result.
    const handled = vi.spyOn(cue, '_handleOpenURL').mockResolvedValue(undefined);
    vi.useFakeTimers();
    cue.handleOpenURL({ url: 'tandu://hello/?c=one' });
    vi.advanceTimersByTime(400);
    cue.handleOpenURL({ url: 'tandu://hello/?c=two' });
    // The clock now stands at 400 + 599 = 999 ms, one short of the first link's due time. The
    // second link arrived at 400 and is due at 1,400, so a shared or restarted timer would fail
    // the steps below.
    vi.advanceTimersByTime(599);
    expect(handled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handled.mock.calls).toEqual([['tandu://hello/?c=one']]);
    vi.advanceTimersByTime(400);
    expect(handled.mock.calls).toEqual([['tandu://hello/?c=one'], ['tandu://hello/?c=two']]);
  });

  it('opens a channel the user already has, without an offer', async () => {
    const { cue } = app;
    signIn(DEMO_SIP);
    // Syncing first fills the channel list and sets the last sync time, so the handler finds the
    // channel and has no reason to start a sync. The spy on the sync is placed after this call to
    // leave it uncounted.
    expect(await cue._syncChannelListProcess({ force: true })).toBe(true);
    const routed = vi.spyOn(cue, 'handleRouteToMessage').mockResolvedValue(undefined);
    const sync = vi.spyOn(cue, '_syncChannelListProcess');
    const onDone = vi.fn();

    await cue._handleOpenURL(link(channelLink('tandu', 'TANDU')), onDone);
    // The parameter name is matched without regard to case.
    await cue._handleOpenURL(`tandu://hello/?C=${opensslCode(channelLink('tandu', 'TANDU'))}`, onDone);

    expect(routed).toHaveBeenCalledTimes(2);
    // Compares by identity: the handler routes with the store's own channel entry, not with a
    // record built from the link.
    expect(routed.mock.calls[0][0]).toBe(cue.state.ChannelList.tandu);
    expect(routed.mock.calls[0][0]).toMatchObject({ channel_id: 'tandu', channel_name: 'TANDU' });
    expect(alert().isOpen).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    // The list was synced in this run: no other sync is asked for.
    await wait();
    expect(sync).not.toHaveBeenCalled();
  });

  it('the first link of a run asks for a forced channel-list sync and looks the channel up in the list from before it', async () => {
    const { cue } = app;
    signIn(DEMO_SIP);
    expect(cue.lastChannelListSyncedTime).toBe(0);
    const sync = vi.spyOn(cue, '_syncChannelListProcess');

    await cue._handleOpenURL(link(channelLink('tandu', 'TANDU')));

    // The user does belong to this channel, yet the offer shows: the handler starts the sync
    // without awaiting it and looks in the still unfilled list straight away.
    expect(alert()).toMatchObject({ isOpen: true, title: 'Join Channel', msg: 'Would you like to join channel TANDU ?' });
    // The sync runs detached from the handler, hence the polling. The handler gives no
    // channelType; the null is filled in before the call reaches _syncChannelListProcess.
    await vi.waitFor(() => expect(sync).toHaveBeenCalledWith({ channelIDList: null, force: true, channelType: null }));
    await vi.waitFor(() => expect(cue.state.ChannelList.tandu).toBeTruthy());
  });

  it('offers to join a channel the user lacks; "OK" joins through the service, toasts, syncs again and runs onDone', async () => {
    const { cue, Toast } = app;
    signIn(RESIDENT_SIP);
    // With a sync already done, the handler skips its first-link sync, so the call expected
    // further down can only come from the successful join.
    expect(await cue._syncChannelListProcess({ force: true })).toBe(true);
    expect(cue.state.ChannelList.acme_support).toBeUndefined();
    const toast = vi.spyOn(Toast, 'show');
    const sync = vi.spyOn(cue, '_syncChannelListProcess');
    const onDone = vi.fn();
    const payload = channelLink('acme_support', 'ACME Support');

    await cue._handleOpenURL(link(payload), onDone);

    expect(alert()).toMatchObject({ isOpen: true, title: 'Join Channel', msg: 'Would you like to join channel ACME Support ?' });
    // The OK button has no ghost property at all; comparing with true turns that undefined into
    // false.
    expect(alert().buttons.map((b) => [b.text, b.ghost === true])).toEqual([
      ['OK', false],
      ['Cancel', true],
    ]);
    expect(onDone).not.toHaveBeenCalled();

    await press('OK');

    const joined = service.api.state.channels.find((c) => c.channel_id === 'acme_support');
    expect(joined?.members).toContain('100004');
    // Earlier sync requests are in the same list, so the join is found by its type. LinkInfo is
    // itself JSON text inside the JSON body and needs a second parse.
    const sent = app.platform.http.sent.map((r) => JSON.parse(r.body!)).find((b) => b.type === 'SubscribeChannelReq');
    expect(JSON.parse(sent.data.LinkInfo)).toEqual(payload);
    expect(toast).toHaveBeenCalledWith('Successfully join channel ACME Support', { duration: Toast.durations.LONG });
    expect(sync).toHaveBeenCalledWith({ channelIDList: null, force: true, channelType: null });
    expect(onDone).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(cue.state.ChannelList.acme_support).toBeTruthy());
  });

  it('a refused join shows no success and still runs onDone; "Cancel" only runs onDone', async () => {
    const { cue, Toast } = app;
    signIn(DEMO_SIP);
    const toast = vi.spyOn(Toast, 'show');
    const onDone = vi.fn();
    await cue._handleOpenURL(link(channelLink('no_such_channel', 'Nowhere')), onDone);
    await press('OK');
    expect(toast).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(1);

    // Spied only after the first offer was accepted, so that join is not counted. The onDone count
    // does carry over: one from "OK" plus one from "Cancel" makes two.
    const join = vi.spyOn(cue, 'subscribeChannelProcess');
    await cue._handleOpenURL(link(channelLink('no_such_channel', 'Nowhere')), onDone);
    await press('Cancel');
    expect(join).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('an offer closed without an answer (as on return to the foreground) joins nothing and runs onDone once', async () => {
    const { cue } = app;
    signIn(DEMO_SIP);
    const join = vi.spyOn(cue, 'subscribeChannelProcess');
    const onDone = vi.fn();
    await cue._handleOpenURL(link(channelLink('no_such_channel', 'Nowhere')), onDone);
    expect(alert().isOpen).toBe(true);
    const { closeAlertModal } = await import('../foundation/LIB/Alerts');
    await closeAlertModal();
    // The close may settle before the modal's onCancel has run; the pause also leaves room for an
    // unwanted second onDone to show up.
    await wait(10);
    expect(join).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The URLs are built by functions because this table is evaluated while tests are collected,
  // before app exists, and opensslCode reads its key from app.
  it.each([
    ['another scheme', () => `https://www.tandu.app/hello/?c=${opensslCode(channelLink('tandu', 'TANDU'))}`],
    ['no code', () => 'tandu://hello/'],
    ['an empty code', () => 'tandu://hello/?c='],
    ['an empty link', () => ''],
    ['no link', () => undefined],
  ])('ignores a link with %s', async (_label, url) => {
    const { cue } = app;
    signIn(DEMO_SIP);
    const log = vi.spyOn(app.xlog, 'info');
    const onDone = vi.fn();
    await cue._handleOpenURL(url(), onDone);
    await wait();
    expect(alert().isOpen).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Either line may appear: a wrong scheme, an empty link or no link stops at the scheme check,
    // while a missing or empty code gets as far as the code check.
    expect(lines.some((l) => l.includes('received url scheme is not') || l.includes('is null'))).toBe(true);
  });
});

describe('codes that do not read as a link record', () => {
  // These codes decipher correctly and fail only in readDeepLinkPayload, which tests JSON, object,
  // type, key, name and authorisation value in that order and stops at the first failure.
  it.each([
    ['text that is not JSON', () => opensslCode('hello there')],
    ['a JSON list', () => opensslCode('[{"t":"c","k":"tandu","n":"TANDU"}]')],
    ['a JSON text', () => opensslCode('"tandu"')],
    ['JSON null', () => opensslCode('null')],
    ['an unknown type', () => opensslCode({ t: 'x', k: 'tandu', n: 'TANDU' })],
    ['no type', () => opensslCode({ k: 'tandu', n: 'TANDU' })],
    ['no key', () => opensslCode({ t: 'c', n: 'TANDU' })],
    ['an empty key', () => opensslCode({ t: 'i', k: '', n: 'TANDU' })],
    ['a key that is not a text', () => opensslCode({ t: 'c', k: 7, n: 'TANDU' })],
    ['no name', () => opensslCode({ t: 'c', k: 'tandu' })],
    ['an authorisation value that is not a text', () => opensslCode({ t: 'i', k: 'ACMEJOIN', n: 'ACME', ma: 1 })],
  ])('%s: logged, and the unreadable-link notice shows', async (_label, code) => {
    const { cue } = app;
    signIn(DEMO_SIP);
    const log = vi.spyOn(app.xlog, 'info');
    const join = vi.spyOn(cue, 'subscribeChannelProcess');
    const redeem = vi.spyOn(cue, 'invitationCodeProcess');
    const routed = vi.spyOn(cue, 'handleRouteToMessage');

    await cue._handleOpenURL(`tandu://hello/?c=${code()}`);

    // The first argument is the unfilled format string. Deciphering failures log the same one, so
    // the notice below is what tells the two cases apart.
    expect(log.mock.calls.some((c) => c[0] === '[ERROR][Cue][_handleOpenURL] parse json error: %s')).toBe(true);
    expect(alert()).toMatchObject({ isOpen: true, title: 'This link cannot be read', msg: '', buttons: [] });
    expect(join).not.toHaveBeenCalled();
    expect(redeem).not.toHaveBeenCalled();
    expect(routed).not.toHaveBeenCalled();
  });

  // For the damaged code, 33 bytes of JSON are padded to 48 and gain a 16-byte salt header: 64
  // bytes, or 86 characters unpadded. Cutting 6 leaves 80 characters, or 60 bytes, whose 44 cipher
  // bytes are not whole 16-byte blocks.
  it.each([
    ['another passphrase', () => opensslCode({ t: 'c', k: 'tandu', n: 'TANDU' }, 'not the key')],
    ['a damaged code', () => opensslCode({ t: 'c', k: 'tandu', n: 'TANDU' }).slice(0, -6)],
    ['a code that is not Base64', () => '***'],
  ])('%s: does not decipher, so it is only logged; nothing shows and onDone does not run', async (_label, code) => {
    const { cue } = app;
    signIn(DEMO_SIP);
    const log = vi.spyOn(app.xlog, 'info');
    const onDone = vi.fn();
    await cue._handleOpenURL(`tandu://hello/?c=${code()}`, onDone);
    await wait();
    expect(log.mock.calls.some((c) => c[0] === '[ERROR][Cue][_handleOpenURL] parse json error: %s')).toBe(true);
    expect(alert().isOpen).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('the scanner that passed the link resumes once the notice closes', async () => {
    const { cue } = app;
    const onDone = vi.fn();
    await cue._handleOpenURL(`tandu://hello/?c=${opensslCode('[]')}`, onDone);
    // The notice has no buttons, so onDone hangs on its onCancel alone and must stay silent while
    // the notice is open.
    expect(onDone).not.toHaveBeenCalled();
    const { closeAlertModal } = await import('../foundation/LIB/Alerts');
    await closeAlertModal();
    await wait();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('invitation links', () => {
  const apartmentQr = {
    t: 'i',
    k: '~join_apartment~2001@5F',
    n: 'Sunrise Building - 5F',
    ft: 'u',
    fu: '100004',
    sv: 'q',
    st: 'apartment_team_user',
  };

  it('an apartment QR code offers the group and team and redeems its code without an authorisation value', async () => {
    const { cue, Toast } = app;
    signIn(DEMO_SIP);
    const redeem = vi.spyOn(cue, 'invitationCodeProcess').mockResolvedValue(true);
    const toast = vi.spyOn(Toast, 'show');
    const onDone = vi.fn();

    await cue._handleOpenURL(link(apartmentQr), onDone);
    expect(alert()).toMatchObject({ isOpen: true, title: 'Join Group', msg: 'Would you like to join group Sunrise Building - 5F ?' });
    await press('OK');

    // The exact argument list matters: without ma the handler passes the code alone, not the code
    // and an undefined second argument.
    expect(redeem.mock.calls).toEqual([['~join_apartment~2001@5F']]);
    expect(toast).toHaveBeenCalledWith('Successfully join group Sunrise Building - 5F', { duration: Toast.durations.LONG });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends the authorisation value along when the link carries one', async () => {
    const { cue } = app;
    signIn(DEMO_SIP);
    const redeem = vi.spyOn(cue, 'invitationCodeProcess').mockResolvedValue(true);
    await cue._handleOpenURL(link({ t: 'i', k: 'ACMEJOIN', n: 'ACME', ma: 'acme-invite-auth' }));
    await press('OK');
    expect(redeem.mock.calls).toEqual([['ACMEJOIN', 'acme-invite-auth']]);
  });

  it('a redemption answered with an error code shows the translated reason for 5,000 ms', async () => {
    const { cue, Toast, I18n } = app;
    signIn(DEMO_SIP);
    const { APIErrorCode } = await import('../foundation/APIErrorCode');
    const code = (APIErrorCode as unknown as Record<string, string>).InvitationCodeNotFound;
    vi.spyOn(cue, 'invitationCodeProcess').mockResolvedValue({ error_code: code, error_message: 'no such code' });
    const toast = vi.spyOn(Toast, 'show');
    const onDone = vi.fn();

    await cue._handleOpenURL(link(apartmentQr), onDone);
    await press('OK');

    // The toast carries the translation chosen from the error code and the apartment code, not the
    // service's own "no such code" message.
    expect(toast).toHaveBeenCalledWith(I18n.t('InvalidApartmentQrCodePleaseContactJanitor'), { duration: 5000 });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The third column is the log line to expect; null means none is checked, as a false result
  // matches no branch in the handler. The exception is caught inside the handler, so pressing "OK"
  // does not reject.
  it.each([
    ['no reply', null, '[ERROR][Cue][_handleOpenURL] response data of API invitationCodeReq is null'],
    ['a failed request', false, null],
    ['an exception', 'throw', '[ERROR][Cue][_handleOpenURL] invitationCodeProcess failed: %s'],
  ])('%s: no toast, onDone still runs', async (_label, result, line) => {
    const { cue, Toast } = app;
    signIn(DEMO_SIP);
    const redeem = vi.spyOn(cue, 'invitationCodeProcess');
    if (result === 'throw') redeem.mockRejectedValue(new Error('boom'));
    else redeem.mockResolvedValue(result as null | false);
    const toast = vi.spyOn(Toast, 'show');
    const log = vi.spyOn(app.xlog, 'info');
    const onDone = vi.fn();

    await cue._handleOpenURL(link(apartmentQr), onDone);
    await press('OK');

    expect(toast).not.toHaveBeenCalled();
    if (line) expect(log.mock.calls.some((c) => c[0] === line)).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Nothing is stubbed here, and the success toast needs a result of exactly true, so it shows
  // that the service accepted both the code and the authorisation value.
  it('redeems a real group code with its authorisation value against the service', async () => {
    const { cue, Toast } = app;
    signIn(DEMO_SIP);
    const toast = vi.spyOn(Toast, 'show');
    await cue._handleOpenURL(link({ t: 'i', k: 'ACMEJOIN', n: 'ACME', ma: 'acme-invite-auth' }));
    await press('OK');
    expect(toast).toHaveBeenCalledWith('Successfully join group ACME', { duration: Toast.durations.LONG });
  });
});
