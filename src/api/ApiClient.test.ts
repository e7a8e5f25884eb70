/*
 * Drives the API client against a running devservice and checks both what leaves the device and
 * what a reply does to the app. `useDevServiceApp` hands over a service and a booted app, kept in
 * two module variables that the tests share; a test that needs another device or origin boots its
 * own app into the same variable. Requests are read back from the list the platform's HTTP layer
 * keeps, while `control` makes the service answer with chosen faults. Tests on the throttle, the
 * clock and the timeout replace only the timer functions they need, so the real HTTP traffic goes
 * on.
 */
import { createServer } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../devservice/server.mjs';
import { bootApi, control, useDevServiceApp, type ApiBoot } from '../../test/apiBoot';
import { memoryLocale } from '../platform/device/memory';

let service: DevService;
let app: ApiBoot;

/**
 * The order counts: the envelope test compares this list with the key order of the sent data,
 * followed by `SIPAcct` and `SIPPwd`. A member added to the device record has to be added here at
 * the same place.
 */
const DEVICE_MEMBERS = [
  'DeviceIMEI',
  'AppId',
  'AppVersion',
  'PlatformOS',
  'PlatformVersion',
  'DeviceLocale',
  'DeviceCountry',
  'DeviceModel',
  'DeviceManufacturer',
  'IsDistributionApp',
  'IsStoreApp',
];
const MEI = { sip: '100001', pwd: 'sip-demo-100001' };

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
// Fake clocks and spies outlive a test unless undone. A frozen `Date` left behind would distort
// the throttle and server clock checks of the next test, and a replaced `console.log` would keep
// swallowing output.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the newest recorded request, so a test has to send one first: with an empty list the
 * `body` access throws. Throttled attempts add no entry, and after such a refusal this still gives
 * the request before it. The raw `body` stays beside the parsed envelope for checks on the exact
 * text.
 */
function lastSent() {
  const req = app.platform.http.sent.at(-1)!;
  return { ...req, envelope: JSON.parse(req.body!) };
}

describe('the request envelope', () => {
  it('posts type, UUID, key and data in that order, the device record first, to /tandu/api/<type>', async () => {
    const reply = await app.API.syncChannelAdminMainList({ sipAcct: '100003', sipPwd: 'sip-demo-100003' });
    expect(reply.error_code).toBe('');

    const { url, headers, envelope, method } = lastSent();
    expect(method).toBe('POST');
    expect(url).toBe(`${service.url}/tandu/api/SyncChannelAdminMainListReq`);
    expect(Object.keys(headers)).toEqual(['Accept', 'Content-Type', 'User-Agent']);
    expect(headers.Accept).toBe('application/json');
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers['User-Agent']).toBe(app.AppSetup.DefaultSipUaInfo.userAgentString);
    expect(headers['User-Agent']).toMatch(/^TANDU_android_/);
    // Key lists are compared as arrays because `toEqual` on objects ignores the order of members,
    // and the order is what is being checked here.
    expect(Object.keys(envelope)).toEqual(['type', 'UUID', 'key', 'data']);
    expect(envelope.type).toBe('SyncChannelAdminMainListReq');
    expect(envelope.key).toBe(app.AppSetup.DefaultApiServerInfo.apiKey);
    expect(envelope.key).toMatch(/^[0-9A-F]{32}$/i);
    expect(Object.keys(envelope.data)).toEqual([...DEVICE_MEMBERS, 'SIPAcct', 'SIPPwd']);
    expect(envelope.data).toMatchObject({
      DeviceIMEI: 'test-device-0001',
      AppId: 'com.zelk.tandu',
      AppVersion: app.AppSetup.version,
      PlatformOS: 'android',
      PlatformVersion: '14',
      DeviceLocale: 'en_US',
      DeviceCountry: 'US',
      IsDistributionApp: 'True',
      IsStoreApp: 'True',
    });
  });

  it('names each request by the time in seconds, three millisecond digits and six letters without "j"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 42 ms past the second must come out as `.042`: without zero padding it would read `.42`,
    // which is another time.
    vi.setSystemTime(1_700_000_000_042);
    const first = app.API.getApiUUID();
    expect(first).toMatch(/^1700000000\.042[abcdefghiklmnopqrstuvwxyz]{6}$/);

    vi.setSystemTime(1_700_000_001_000);
    expect(app.API.normalisePayload({ type: 'X', data: {} as never }).UUID).toMatch(/^1700000001\.000[a-ik-z]{6}$/);

    // 400 ids give 2400 letters. If they are drawn evenly, it is practically impossible for one of
    // the 25 allowed letters not to turn up, so the size check does not fail by chance.
    const letters = new Set(Array.from({ length: 400 }, () => app.API.getApiUUID().slice(-6)).join(''));
    expect(letters.has('j')).toBe(false);
    expect(letters.size).toBe(25);
  });

  // `toEqual` together with `not.toBe` means same content in another object, so later changes to
  // the payload's top-level members do not reach the caller's record. The equality also shows that
  // the device members are not added at this step.
  it('gives every request a new id and a copy of the data', () => {
    const data = { SIPAcct: 'a' } as never;
    const a = app.API.normalisePayload({ type: 'X', data });
    const b = app.API.normalisePayload({ type: 'X', data });
    expect(a.UUID).not.toBe(b.UUID);
    expect(a.data).toEqual(data);
    expect(a.data).not.toBe(data);
  });

  // Just the first hyphen turns into an underscore: `zh-Hant-TW` keeps its second one, and a tag
  // without a region passes unchanged.
  it.each([
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['en-US', 'en_US'],
    ['fr', 'fr'],
  ])('sends the device language %s as %s', async (tag, sent) => {
    app = await bootApi({ origin: service.url, prepare: (p) => void (p.device.locales = [memoryLocale(tag)]) });
    await app.API.syncClientDataBeforeLogIn();
    expect(lastSent().envelope.data.DeviceLocale).toBe(sent);
  });

  it('carries the manufacturer once the platform has told it', async () => {
    // The test holds the answer back by keeping the promise's resolver. The first request must go
    // out with an empty manufacturer instead of waiting for the platform.
    let tell!: (m: string) => void;
    const answer = new Promise<string>((r) => (tell = r));
    app = await bootApi({ origin: service.url, prepare: (p) => void (p.device.getManufacturer = () => answer) });
    await app.API.syncClientDataBeforeLogIn();
    expect(lastSent().envelope.data.DeviceManufacturer).toBe('');
    tell('Acme Phones');
    // One turn of the event loop lets the callbacks waiting on the answer run before the next
    // request is built.
    await new Promise((r) => setTimeout(r, 0));
    await app.API.syncClientDataBeforeLogIn();
    expect(lastSent().envelope.data.DeviceManufacturer).toBe('Acme Phones');
  });

  // JSON drops members that are undefined but writes null ones, so the two cases look different to
  // the service. The second check reads the raw body, where the written `null` is visible as text.
  it('leaves out absent members and writes null ones', async () => {
    await app.API.invitationCodeReq(MEI.sip, MEI.pwd, 'WELCOME10', '886912345678');
    expect(lastSent().envelope.data).not.toHaveProperty('InvitationCodeAuth');
    await app.API.LockUserAccountReq('100002', 'sip-demo-100002', { ignored: true });
    expect(lastSent().body).toContain('"DataPayload":null');
  });
});

describe('the throttle', () => {
  beforeEach(() => {
    // Only `Date` is faked. The requests here really travel to the service, and faked timers could
    // leave them hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
  });
  // Offsets count from the start of the test, not from the previous call: `at(1001)` after
  // `at(500)` moves the clock on by 501 ms.
  const at = (ms: number) => vi.setSystemTime(1_800_000_000_000 + ms);
  const signIn = () => app.API.signinProcess('demo@tandu.test', 'demo-pass-1');

  // Pins the edge of the window: a gap of exactly 500 ms is refused and 501 ms is sent. The last
  // attempt comes at 1001, which is 501 ms after the refused one.
  it('sends the first attempt, refuses one 500 ms later without sending, and sends one 501 ms after that', async () => {
    expect((await signIn()).error_code).toBe('');
    const sent = app.platform.http.sent.length;
    const clockBefore = app.cue.currentServerTS;

    at(500);
    const refused = await signIn();
    expect(refused).toEqual({ error_code: '90423' });
    expect(app.platform.http.sent.length).toBe(sent);
    // The refusal is made on the device and carries nothing but its code, so the steps that follow
    // a real reply, such as setting the server clock, must not run.
    expect(app.cue.currentServerTS).toBe(clockBefore);

    at(1001);
    expect((await signIn()).error_code).toBe('');
    expect(app.platform.http.sent.length).toBe(sent + 1);
  });

  // The window restarts with each attempt, sent or not. At 800 ms the only sent request is 800 ms
  // old, yet the attempt is refused because the one at 400 ms was just 400 ms ago. After the last
  // refusal at 2000 ms, the attempt at 2501 ms goes through.
  it('counts a refused attempt: one every 400 ms is refused after the first', async () => {
    await signIn();
    for (let i = 1; i <= 5; i++) {
      at(i * 400);
      expect((await signIn()).error_code).toBe('90423');
    }
    at(5 * 400 + 501);
    expect((await signIn()).error_code).toBe('');
  });

  // The two sign-in types are 10 ms apart and both go out, so a window belongs to one type. The
  // sync request is sent twice within 5 ms because its type is not throttled at all.
  it('keeps one window per type and leaves other types alone', async () => {
    expect((await signIn()).error_code).toBe('');
    at(10);
    expect((await app.API.signinThirdParty('demo@tandu.test', 'google-token-demo', 'google')).error_code).toBe('');
    at(20);
    expect((await app.API.syncClientDataBeforeLogIn()).error_code).toBe('');
    at(25);
    expect((await app.API.syncClientDataBeforeLogIn()).error_code).toBe('');
    expect(app.platform.http.sent.map((r) => JSON.parse(r.body!).type)).toEqual([
      'SignInProcessReq',
      'SignInThirdPartyReq',
      'SyncClientDataBeforeLogInReq',
      'SyncClientDataBeforeLogInReq',
    ]);
  });

  it('covers exactly the thirteen user-action types', async () => {
    // Both sides are sorted, so only membership counts. The loop below then checks the same types
    // by behaviour; a type added to the throttle needs an entry in both lists.
    expect([...app.API.ThrottledRequestTypes].sort()).toEqual(
      [
        'SignInProcessReq',
        'SignInSimNumberReq',
        'AuthenticateSimNumberReq',
        'SignUpProcessReq',
        'LinkThirdPartyReq',
        'UnLinkThirdPartyReq',
        'VerifyEmailWithThirdPartyReq',
        'SignInThirdPartyReq',
        'ChangeLogInPasswordReq',
        'InvitationCodeReq',
        'ChooseRatePackageReq',
        'SetEnterpriseExtenReq',
        'ExecuteDistributorActionReq',
      ].sort(),
    );
    // Twice in the same millisecond: the second attempt of a throttled type never leaves the device.
    const twice = async (send: () => Promise<{ error_code?: string }>) => [(await send()).error_code, (await send()).error_code];
    const a = { sip: '100003', pwd: 'sip-demo-100003' };
    // The first replies are not checked, so it does not matter whether the service accepts these
    // arguments. What counts is the second code, and the type passed to `expect` names the failing
    // entry. The entries cannot disturb each other, since each type has its own window.
    const calls: Array<[string, () => Promise<{ error_code?: string }>]> = [
      ['SignInProcessReq', () => app.API.signinProcess('demo@tandu.test', 'demo-pass-1')],
      ['SignInThirdPartyReq', () => app.API.signinThirdParty('demo@tandu.test', 'google-token-demo', 'google')],
      ['SignInSimNumberReq', () => app.API.SignInSimNumberReq('886912345678', '886', '000000', 'otp')],
      ['AuthenticateSimNumberReq', () => app.API.authenticateSimNumber('886900000001', '886', '000000', 'otp', a.sip, a.pwd)],
      ['SignUpProcessReq', () => app.API.signupProcess({ thirdPartyAcct: 'x@y.test', thirdPartyToken: 't', thirdPartyName: 'google' })],
      ['LinkThirdPartyReq', () => app.API.linkThirdParty(a.sip, a.pwd, 'boss@acme.test', 't', 'facebook')],
      ['UnLinkThirdPartyReq', () => app.API.unlinkThirdParty(a.sip, a.pwd, 'facebook')],
      ['VerifyEmailWithThirdPartyReq', () => app.API.verifyEmailWithThirdParty(a.sip, a.pwd, 'boss@acme.test', 't', 'google')],
      ['ChangeLogInPasswordReq', () => app.API.changeLoginPassword(a.sip, a.pwd, 'acme-pass-2', 'acme-pass-1')],
      ['InvitationCodeReq', () => app.API.invitationCodeReq(a.sip, a.pwd, 'WELCOME10', '886987654321')],
      ['ChooseRatePackageReq', () => app.API.chooseRatePackageReq(a.sip, a.pwd, 'tandu_paid_01')],
      ['SetEnterpriseExtenReq', () => app.API.setEnterpriseExten(a.sip, a.pwd, '1001', { tanduExten: '109' })],
      ['ExecuteDistributorActionReq', () => app.API.executeDistributorCommand(a.sip, a.pwd, 'direct', 'dist-01', 'tandu_paid_01', '886912345678', '1', '1')],
    ];
    for (const [type, send] of calls) {
      const [, second] = await twice(send);
      expect(second, type).toBe('90423');
    }
    // The counterpart: for types outside the list, a second request in the same millisecond must
    // reach the service and succeed.
    for (const send of [() => app.API.syncClientDataBeforeLogIn(), () => app.API.SyncClientDataReq({ sipAcct: a.sip, sipPwd: a.pwd })]) {
      const [, second] = await twice(send);
      expect(second).toBe('');
    }
  });
});

describe('the actions every reply carries', () => {
  // `ts` comes in whole seconds and is stored in milliseconds, so the text `1700000000` becomes
  // 1700000000000. Without a `ts`, the local time is taken with its milliseconds, here ending in
  // 123.
  it('sets the server clock from ts, else from the local clock', async () => {
    await app.API.syncClientDataBeforeLogIn();
    const now = Date.now();
    expect(app.cue.currentServerTS! % 1000).toBe(0);
    // Cutting the time to whole seconds alone can cost up to 999 ms, and the request takes time as
    // well, hence the allowance of two seconds.
    expect(Math.abs(app.cue.currentServerTS! - now)).toBeLessThan(2000);

    await control(service.url, 'POST', 'faults', { reply: { ts: '1700000000' } });
    await app.API.syncClientDataBeforeLogIn();
    expect(app.cue.currentServerTS).toBe(1_700_000_000_000);

    await control(service.url, 'POST', 'faults', { reply: { ts: null } });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_750_000_000_123);
    await app.API.syncClientDataBeforeLogIn();
    expect(app.cue.currentServerTS).toBe(1_750_000_000_123);
  });

  // A reply without `iso2` clears the country; the value from an earlier reply is not kept.
  it('sets the client country from iso2, and to "" when a reply has none', async () => {
    await control(service.url, 'POST', 'iso2', { iso2: 'TW' });
    await app.API.syncClientDataBeforeLogIn();
    expect(app.cue.clientCountryIso2).toBe('TW');
    await control(service.url, 'POST', 'faults', { reply: { iso2: null } });
    await app.API.syncClientDataBeforeLogIn();
    expect(app.cue.clientCountryIso2).toBe('');
  });

  // Messages and reply go into one list, which proves their order. The wrong password makes the
  // service answer 90400, so the messages are shown for a failed request too. An empty message
  // list adds nothing, and the count stays at three.
  it('shows custom messages in order, for error replies too, before the caller sees the reply', async () => {
    const events: string[] = [];
    vi.spyOn(app.cue, 'sendCustomMessageNotification').mockImplementation(async ({ message }) => void events.push(`message ${message}`));
    await control(service.url, 'POST', 'faults', { reply: { data: { ShowCustomMessage: ['A', 'B'] } } });
    await app.API.SyncClientDataReq({ sipAcct: MEI.sip, sipPwd: 'wrong' }).then((r) => events.push(`reply ${r.error_code}`));
    expect(events).toEqual(['message A', 'message B', 'reply 90400']);

    await control(service.url, 'POST', 'faults', { reply: { data: { ShowCustomMessage: [] } } });
    await app.API.syncClientDataBeforeLogIn();
    expect(events).toHaveLength(3);
  });

  it('updates clock and country before the caller continues', async () => {
    await control(service.url, 'POST', 'faults', { reply: { ts: 1_600_000_000, iso2: 'JP' } });
    // The values are read in the first callback after the reply, with no extra wait, so an update
    // that came later would be caught. Here `ts` is a number, while the test above sends it as
    // text; both forms must work.
    const seen = await app.API.syncClientDataBeforeLogIn().then(() => [app.cue.currentServerTS, app.cue.clientCountryIso2]);
    expect(seen).toEqual([1_600_000_000_000, 'JP']);
  });

  it('tells the controller the network is up when a reply arrives while it thinks otherwise', async () => {
    const spy = vi.spyOn(app.cue, '_handleIsConnectedChange');
    await app.API.syncClientDataBeforeLogIn();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('replies that are not ordinary', () => {
  // The body decides, not the HTTP status: any body that parses as JSON reaches the caller as a
  // reply.
  it('resolves a 500 reply with a JSON body like any reply', async () => {
    await control(service.url, 'POST', 'faults', { status: 500, raw: '{"error_code": "500"}', contentType: 'application/json' });
    const reply = await app.API.syncClientDataBeforeLogIn();
    expect(reply).toEqual({ error_code: '500' });
  });

  // Parsing fails before any of the shared reply steps, so the clock is still null, as after the
  // boot, and no message appears. Callers see the parser's own `SyntaxError`, without the
  // `isNetworkFailure` mark that lost connections carry.
  it.each([
    ['a text that is not JSON', { raw: 'hello' }],
    ['an HTML error page', { status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }],
    ['an empty body', { raw: '' }],
  ])('rejects %s', async (_name, fault) => {
    await control(service.url, 'POST', 'faults', fault);
    const custom = vi.spyOn(app.cue, 'sendCustomMessageNotification');
    await expect(app.API.syncClientDataBeforeLogIn()).rejects.toBeInstanceOf(SyntaxError);
    expect(app.cue.currentServerTS).toBeNull();
    expect(custom).not.toHaveBeenCalled();
  });

  // `null` is valid JSON and so does not reject. The empty record lets callers read `error_code`
  // without a null check.
  it('resolves a JSON null body as an empty record', async () => {
    await control(service.url, 'POST', 'faults', { raw: 'null' });
    expect(await app.API.syncClientDataBeforeLogIn()).toEqual({});
  });

  it('rejects a refused connection, and shows the developer toast only with console logging on', async () => {
    // Listening on port 0 takes a free port from the system. The address is handed out only once
    // the server has closed, so connecting to it is refused.
    const closed = await new Promise<string>((resolve) => {
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number };
        s.close(() => resolve(`http://127.0.0.1:${port}`));
      });
    });
    app = await bootApi({ origin: closed });
    const toast = vi.spyOn(app.Toast, 'show');
    const connected = vi.spyOn(app.cue, '_handleIsConnectedChange');
    await expect(app.API.syncClientDataBeforeLogIn()).rejects.toMatchObject({ isNetworkFailure: true });
    expect(toast).not.toHaveBeenCalled();
    expect(connected).not.toHaveBeenCalled();

    // The same failure is repeated with just this setting changed, so the toast can only come from
    // it. The rejection is the same in both cases.
    app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ logToConsole: true }));
    await expect(app.API.syncClientDataBeforeLogIn()).rejects.toMatchObject({ isNetworkFailure: true });
    expect(toast).toHaveBeenCalledWith(app.I18n.t('NetworkOrServiceFailed'), { duration: app.Toast.durations.LONG });
  });

  it('gives up on a reply that never comes after 30 seconds, as on a network failure', async () => {
    await control(service.url, 'POST', 'faults', { hang: true });
    // Set after the `control` call, so that request still runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'pending';
    // Both outcomes are handled at once: the later rejection is not reported as unhandled, and
    // `outcome` can be read while the request is still open.
    const pending = app.API.syncClientDataBeforeLogIn().then(
      () => (outcome = 'resolved'),
      (err) => (outcome = err),
    );
    // The two steps bracket the limit: still pending at 29.9 s, given up by 30.1 s. `timedOut`
    // tells this case from other network failures.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    expect(outcome).toMatchObject({ isNetworkFailure: true, timedOut: true });
  });

  // The list holds a single entry, whose second field is `'0'`, and no server is drawn from it.
  // The failure comes before anything is handed to the HTTP layer, so the sent list stays empty.
  it('rejects without sending when no API server can be drawn', async () => {
    app.cue.dispatch(app.StoreActions.UPDATE_SERVER_LIST({ sip_api: [['nowhere.test:443', '0']] }));
    await expect(app.API.syncClientDataBeforeLogIn()).rejects.toThrow('get available api server failed');
    expect(app.platform.http.sent).toHaveLength(0);
  });
});

describe('handleApiErrorCode', () => {
  // `error_code` is left unknown and the result is cast so that a test can pass a number where the
  // service sends text.
  const reply = (error_code: unknown) => ({ type: 'GetApartmentQuestionnaireReq', UUID: 'u1', ts: 1, error_code, error_message: 'm' }) as never;

  it('logs an unknown code as "Unknow" and, when asked to react, shows the service-unavailable alert', async () => {
    const log = vi.spyOn(app.xlog, 'info');
    await app.API.handleApiErrorCode(reply('12345'), { logIndicator: '[Cue][syncApartmentQuestionnaire()]', doSomething: true });
    expect(log).toHaveBeenCalledWith(
      '[ERROR][API]%s : type=%s, UUID=%s, ts=%s, error_name=%s, error_code=%s, error_message=%s',
      '[Cue][syncApartmentQuestionnaire()]',
      'GetApartmentQuestionnaireReq',
      'u1',
      1,
      'Unknow',
      '12345',
      'm',
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(app.store.getState().globalStatus.alertModal).toMatchObject({ isOpen: true, title: '', msg: app.I18n.t('ApiInternalError') });
  });

  // The spy notes the alert's title at the moment of the sign-out. Had the alert been opened
  // afterwards, the recorded title would not be the expected one.
  it('signs out on an account the service does not know, after opening the "AccountInvalid" alert', async () => {
    const order: string[] = [];
    vi.spyOn(app.cue, 'handleSipUserNotFound').mockImplementation(async () => {
      order.push(`sign-out with alert ${app.store.getState().globalStatus.alertModal.title}`);
    });
    await app.API.handleApiErrorCode(reply('90400'), { doSomething: true });
    expect(order).toEqual([`sign-out with alert ${app.I18n.t('AccountInvalid')}`]);
    expect(app.store.getState().globalStatus.alertModal.msg).toBe(app.I18n.t('AccountInvalidDesc'));
  });

  // An empty code, a missing code and a null reply all count as success and log nothing. The
  // number 90400 is not the text `'90400'`: it is treated as unknown and gets the general alert,
  // with no sign-out.
  it('compares codes as texts, and does nothing for a success or without doSomething', async () => {
    const signOut = vi.spyOn(app.cue, 'handleSipUserNotFound');
    const log = vi.spyOn(app.xlog, 'info');
    await app.API.handleApiErrorCode(reply(''), { doSomething: true });
    await app.API.handleApiErrorCode({} as never, { doSomething: true });
    await app.API.handleApiErrorCode(null, { doSomething: true });
    // Has to come before the calls below, which do write to the log.
    expect(log).not.toHaveBeenCalled();
    await app.API.handleApiErrorCode(reply('90400'));
    expect(app.store.getState().globalStatus.alertModal.isOpen).toBe(false);
    await app.API.handleApiErrorCode(reply(90400), { doSomething: true });
    expect(signOut).not.toHaveBeenCalled();
    const errorLine = log.mock.calls.filter((c) => String(c[0]).startsWith('[ERROR][API]')).at(-1)!;
    // Index 5 is the error name: the format string is 0, followed by indicator, type, UUID and
    // `ts`.
    expect(errorLine[5]).toBe('Unknow');
    expect(app.store.getState().globalStatus.alertModal.msg).toBe(app.I18n.t('ApiInternalError'));
  });
});

describe('secrets', () => {
  it('never logs a request body, and logs replies without their passwords', async () => {
    const log = vi.spyOn(app.xlog, 'info');
    const reply = await app.API.signinProcess('demo@tandu.test', 'demo-pass-1');
    // The caller still gets the real passwords; masking concerns the log text alone and must not
    // alter the reply itself.
    expect(reply.data).toMatchObject({ SIPPwd: 'sip-demo-100002', UserLoginPwd: 'demo-pass-1' });
    await app.API.changeLoginPassword('100002', 'sip-demo-100002', 'n3w-secret-pass', 'demo-pass-1');
    await app.API.SyncClientDataReq({ sipAcct: '100002', sipPwd: 'sip-demo-100002' });
    // A reply that cannot be parsed takes another path than a normal one, so it is included. The
    // rejection is swallowed because only the log matters here.
    await control(service.url, 'POST', 'faults', { raw: '<html>oops</html>' });
    await app.API.signinProcess('demo@tandu.test', 'n3w-secret-pass').catch(() => undefined);

    // Turning all recorded calls into one text also finds secrets nested inside logged objects.
    const logged = JSON.stringify(log.mock.calls);
    // Shows that logging did take place; with an empty log the checks for absent secrets would
    // pass without proving anything.
    expect(log).toHaveBeenCalledWith('[API][%s] Enter', 'signinProcess');
    for (const secret of ['demo-pass-1', 'n3w-secret-pass', 'sip-demo-100002']) expect(logged).not.toContain(secret);
  });

  it.each(['console', 'remote'] as const)('writes the reply line to the %s alone, passwords masked', async (output) => {
    const { remoteLogState } = await import('../foundation/xlog');
    const printed: string[] = [];
    // Collects the lines instead of printing them. In the remote case they are read from the text
    // still pending for the log server, so no such server is needed.
    vi.spyOn(console, 'log').mockImplementation((text: string) => void printed.push(text));
    if (output === 'console') app.xlog.setConsoleOutput(true);
    else {
      app.xlog.remoteLoggingUrl = 'ws://127.0.0.1:9/log';
      app.xlog.remoteLoggingOn = true;
    }
    await app.API.signinProcess('demo@tandu.test', 'demo-pass-1');
    // Both outputs are switched off by hand, since restoring mocks does not reset these settings.
    app.xlog.setConsoleOutput(false);
    app.xlog.remoteLoggingOn = false;

    const written = output === 'console' ? printed.join('\n') : remoteLogState().pending;
    const line = written.split('\n').find((l) => l.includes('[API][sendApi][SignInProcessReq] res = '));
    expect(line).toContain('"SIPPwd":"***"');
    expect(line).toContain('"UserLoginPwd":"***"');
    // Masking goes by member: the account stays readable, so a log line can still be matched to
    // its user.
    expect(line).toContain('"SIPAcct":"100002"');
    expect(written).not.toMatch(/sip-demo-100002|demo-pass-1/);
  });
});
