/*
 * Places calls from a bare sip.js agent to an app that is open but not registered, and follows how
 * a push wakes it: the app reports to the proxy, registers and rings once the INVITE arrives. Each
 * test first tells devservice how to behave (its clock, the push fields, the answer to REGISTER)
 * and only then places the call, because the call sets off the push. Results are read from the
 * app's state in the page, from the texts on screen, and from devservice's records of callbacks
 * and SIP requests. The app and the caller are shared variables that afterEach closes and clears.
 */
import type { Page } from 'playwright-core';
import { Inviter, UserAgent } from 'sip.js';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPush } from '../devservice/pushes.mjs';
import { fakeMedia, until as poll } from '../test/sipFakes';
import { control, startApp, type AppSession } from './harness';

// The sip.js agent runs in Node and expects a global WebSocket. One that Node already provides is
// kept; otherwise the ws package fills in.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const OFFER = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 0\r\nc=IN IP4 0.0.0.0\r\na=rtpmap:0 PCMU/8000\r\na=mid:0\r\n';

let app: AppSession | null = null;
let caller: UserAgent | null = null;
afterEach(async () => {
  // A caller that fails to stop must not keep the app from being closed, so its rejection is
  // dropped.
  await caller?.stop().catch(() => undefined);
  caller = null;
  await app?.close();
  app = null;
});

/** What this test reads of the test build's hooks. */
interface CallWindow {
  __tandu: {
    Cue: {
      /**
       * Typed unknown because the tests only compare it with false, the value it holds when no SIP
       * agent is running.
       */
      ua: unknown;
      isHandlingIncomingCallPush: unknown;
      state: { globalStatus: { talkingCallData: Record<string, unknown> | null; call_session_active: false | 1 | 2; call_session_event: string; sip_account_info: { username: string } } };
    };
  };
}

// Browser round trips are slower than the SIP tests' own: a longer wait, polled less often.
const until = <T,>(probe: () => T | undefined | Promise<T | undefined>, ms = 8000) => poll(probe, ms, 50);

/** A bare far end that places the call, as another phone would. */
async function call100001From100002(hostPort: string, extraHeaders: string[] = []) {
  // This agent is started but does not register: it only needs to send an INVITE, with credentials
  // in case the service asks for them.
  const ua = new UserAgent({
    uri: UserAgent.makeURI(`sip:100002@${hostPort}`),
    authorizationUsername: '100002',
    authorizationPassword: 'sip-demo-100002',
    transportOptions: { server: `ws://${hostPort}` },
    logBuiltinEnabled: false,
    // Node has no WebRTC, so the session gets fake media built from the fixed offer.
    sessionDescriptionHandlerFactory: () => fakeMedia(OFFER),
  });
  // Stored before start(), so afterEach also stops an agent whose start failed.
  caller = ua;
  await ua.start();
  const outcomes: string[] = [];
  const inviter = new Inviter(ua, UserAgent.makeURI(`sip:100001@${hostPort}`)!, { extraHeaders });
  // Not awaited for an outcome: the function returns while outcomes is still empty, and a later
  // rejection adds an entry such as "486 Busy Here". Tests that expect a refusal poll outcomes[0].
  void inviter.invite({ requestDelegate: { onReject: (r) => void outcomes.push(`${r.message.statusCode} ${r.message.reasonPhrase}`) } });
  return { inviter, outcomes };
}

async function idle100001(locale?: string): Promise<AppSession> {
  const session = await startApp({ noNavigate: true, locale });
  // Recognition has to be set before the page loads, since the app then comes up signed in as
  // 100001 without passing the sign-in screens.
  await control(session, 'POST', 'recognition', { sipAcct: '100001' });
  await session.page.goto(session.url);
  await session.page.getByTestId('Tab-DialTab').waitFor();
  // The dial tab can show before the push channel is up, and a push sent in between would reach
  // nobody. The probe gives undefined while unconnected because that is what makes until try
  // again.
  await until(async () => ((await control(session, 'GET', 'push?sipAcct=100001')).connected ? true : undefined));
  return session;
}

/**
 * Empty while there is no call. Callers that wait for one add "?? undefined", since until takes
 * undefined, not null, as "not yet".
 */
const talkingCall = (page: Page) => page.evaluate(() => (window as unknown as CallWindow).__tandu.Cue.state.globalStatus.talkingCallData);

describe('an incoming call woken by push', () => {
  it('reports to the proxy, registers with the proof and the reports in order, and rings from the INVITE', async () => {
    app = await idle100001();
    // Turns on the app's console logging by push; the checks on the printed lines at the end of
    // this test depend on it.
    await control(app, 'POST', 'push', { sipAcct: '100001', data: buildPush('SilentPush', { tanduAction: 'logToConsole', tanduPayload: { logToConsole: 'true' } }) });
    const { hostPort } = await control(app, 'GET', 'sip');
    // 18 s old by the device's clock, which sends the device to the proxy; the proxy's clock says 5 s.
    const pushed = Math.floor(Date.now() / 1000) - 18;
    // If the device's clock reads 1000, pushed is 982 and the proxy answers 987: the push looks 18
    // s old to the device but only 5 s old to the proxy, so the call goes on.
    await control(app, 'POST', 'sip/ts', { text: String(pushed + 5) });
    // The INVITE closes the banner; held a moment, it stays long enough to be seen.
    await control(app, 'POST', 'sip/wake', { fields: { ts: String(pushed) }, callInfo: { b2bua: '1' }, inviteDelayMs: 1500 });
    await call100001From100002(hostPort);
    await app.page.getByText('Call establishing').waitFor();
    const call = await until(async () => (await talkingCall(app!.page)) ?? undefined);
    expect(call).toMatchObject({ view: 'incoming', callType: 'incoming', calleeNumber: '100002', callInfo: { b2bua: '1' } });
    // The emitted progress reaches the session handlers, which ring.
    await app.page.waitForFunction(() => (window as unknown as CallWindow).__tandu.Cue.state.globalStatus.call_session_event === 'progress');
    const reports = (await control(app, 'GET', 'sip/push-callbacks')) as Array<{ path: string; authInfo: string }>;
    // The order matters: the clock is asked first, because its answer decides what the callback
    // reports.
    expect(reports.map((r) => r.path)).toEqual(['/ts', '/push_callback']);
    expect(reports[1].authInfo).toMatch(/\|sta=0\|errMsg=100-CheckTS\|sta=1\|errMsg=200-OK$/);
    const requests = (await control(app, 'GET', 'sip/requests')) as Array<{ method: string; from: string; headers: Array<[string, string]> }>;
    // Takes the last REGISTER, since a challenged one is sent again and the list may hold several
    // from this user.
    const register = requests.filter((r) => r.method === 'REGISTER' && r.from === '100001').at(-1)!;
    // SIP header names are case-insensitive, so both sides are lowered before they are compared.
    const header = (name: string) => register.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
    expect(header('X-QX-AUTH-INFO')).toMatch(/\|sta=0\|errMsg=100-CheckTS\|sta=1\|errMsg=200-OK$/);
    expect(header('X-QX-PUSH-CALLBACK')).toBe('1');
    const printed = app.console.join('\n');
    expect(printed).toContain('[Cue][reportPushCallBack]');
    // The token's header may be named in the log, but not followed by its value: 20 or more hex
    // digits after the name fail the test.
    expect(printed).not.toMatch(/X-QX-AUTH-TOKEN\W+[0-9a-f]{20,}/i);
    await app.page.screenshot({ path: 'build/screenshots/incoming-push-ringing.png' });
  });

  it('a push 20 s old by the proxy clock is refused "486-Expired" and the caller hears busy; nothing registers', async () => {
    app = await idle100001();
    const { hostPort } = await control(app, 'GET', 'sip');
    await control(app, 'POST', 'sip/wake', { fields: { ts: String(Math.floor(Date.now() / 1000) - 25) } });
    const { outcomes } = await call100001From100002(hostPort);
    // outcomes[0] is undefined until the rejection arrives, which keeps until polling.
    expect(await until(() => outcomes[0])).toBe('486 Busy Here');
    const reports = (await control(app, 'GET', 'sip/push-callbacks')) as Array<{ authInfo: string }>;
    expect(reports.at(-1)!.authInfo).toMatch(/\|sta=-1\|errMsg=486-Expired$/);
    const requests = (await control(app, 'GET', 'sip/requests')) as Array<{ method: string; from: string }>;
    // The refusal travels in the callback alone, so no REGISTER from 100001 may appear; the
    // caller's own requests are left out by the from field.
    expect(requests.some((r) => r.method === 'REGISTER' && r.from === '100001')).toBe(false);
    expect(await talkingCall(app.page)).toBeFalsy();
  });

  // Both rows use a push as old as the one refused in the test before. The difference is the
  // clock: one answers after 4 s, the other with text that is no number. Without a usable time the
  // app must let the call ring rather than lose it.
  it.each<[string, { text: string | null; delayMs: number }]>([
    ['a clock that answers too late', { text: null, delayMs: 4000 }],
    ['a clock that answers garbage', { text: 'soon', delayMs: 0 }],
  ])('an old push still rings when the proxy has %s', async (_label, ts) => {
    app = await idle100001();
    const { hostPort } = await control(app, 'GET', 'sip');
    await control(app, 'POST', 'sip/ts', ts);
    await control(app, 'POST', 'sip/wake', { fields: { ts: String(Math.floor(Date.now() / 1000) - 25) } });
    await call100001From100002(hostPort);
    expect(await until(async () => (await talkingCall(app!.page)) ?? undefined, 6000)).toMatchObject({ view: 'incoming', calleeNumber: '100002' });
  });

  it('a caller who gave up meanwhile: the woken REGISTER gets 404 NOT FOUND PUSH JOIN, the toast shows and nothing stays busy', async () => {
    app = await idle100001();
    const { hostPort } = await control(app, 'GET', 'sip');
    await control(app, 'POST', 'sip/wake', { register: 'notFoundPushJoin' });
    await call100001From100002(hostPort);
    await app.page.getByText('Remote party call canceled').waitFor();
    // Read in one evaluate so that the three values belong to the same moment. Any of them left
    // set would make the app look busy to the next call.
    const cue = await app.page.evaluate(() => {
      const c = (window as unknown as CallWindow).__tandu.Cue;
      return { ua: c.ua, handling: c.isHandlingIncomingCallPush, active: c.state.globalStatus.call_session_active };
    });
    expect(cue).toEqual({ ua: false, handling: false, active: false });
    expect(await talkingCall(app.page)).toBeFalsy();
  });

  it('a final 401 to the woken REGISTER shows "User Not Found" and signs out', async () => {
    app = await idle100001();
    const { hostPort } = await control(app, 'GET', 'sip');
    await control(app, 'POST', 'sip/wake', { register: 'unauthorized' });
    await call100001From100002(hostPort);
    await app.page.getByText('User Not Found').waitFor();
    // The sign-out may finish after the toast shows, so the user name is polled until it is empty;
    // the empty string is turned into true for until.
    await until(async () =>
      (await app!.page.evaluate(() => (window as unknown as CallWindow).__tandu.Cue.state.globalStatus.sip_account_info.username)) === '' ? true : undefined,
    );
  });

  it('in traditional Chinese: the toast of a caller who gave up', async () => {
    app = await idle100001('zh-TW');
    const { hostPort } = await control(app, 'GET', 'sip');
    await control(app, 'POST', 'sip/wake', { register: 'notFoundPushJoin' });
    await call100001From100002(hostPort);
    await app.page.getByText('對方已取消通話').waitFor();
    await app.page.screenshot({ path: 'build/screenshots/incoming-push-canceled-zh.png' });
  });

  it('a push delivered twice does nothing more; one with another Call-ID is refused "486-Duplicated" and the first call rings on', async () => {
    app = await idle100001();
    const { hostPort } = await control(app, 'GET', 'sip');
    // Holding the INVITE back for 1.5 s leaves time to deliver the repeated pushes while the first
    // one is still being handled.
    await control(app, 'POST', 'sip/wake', { inviteDelayMs: 1500 });
    // The caller fixes the call's UUID so that the repeated pushes below can name the same call.
    await call100001From100002(hostPort, ['X-CALLUUID-QX: uuid-twice']);
    const registered = async () =>
      ((await control(app!, 'GET', 'sip/requests')) as Array<{ method: string; from: string }>).some((r) => r.method === 'REGISTER' && r.from === '100001');
    // The REGISTER shows that the app has taken up the first push. Repeating it earlier could let
    // a copy be handled as the first.
    await until(async () => ((await registered()) ? true : undefined));
    expect((await control(app, 'POST', 'sip/repush', { uuid: 'uuid-twice' })).delivered).toBe(1);
    expect((await control(app, 'POST', 'sip/repush', { uuid: 'uuid-twice', ci: 'another-call-id' })).delivered).toBe(1);
    // Filters the callbacks by the Call-ID inside authInfo. One pattern names another-call-id; the
    // other uses a negative lookahead to select the reports with a different Call-ID, so the two
    // groups do not overlap.
    const reportsOf = async (ci: RegExp) =>
      ((await control(app!, 'GET', 'sip/push-callbacks')) as Array<{ authInfo: string }>).filter((r) => ci.test(r.authInfo)).map((r) => r.authInfo);
    const second = await until(async () => ((await reportsOf(/\|callid=another-call-id\|/)).length ? reportsOf(/\|callid=another-call-id\|/) : undefined));
    expect(second).toHaveLength(1);
    expect(second[0]).toMatch(/\|sta=-1\|errMsg=486-Duplicated$/);
    expect(await until(async () => (await talkingCall(app!.page)) ?? undefined)).toMatchObject({ view: 'incoming', callUUID: 'uuid-twice' });
    // The copy with the first Call-ID left no report of its own.
    expect((await reportsOf(/\|callid=(?!another-call-id)/)).every((r) => r.endsWith('|sta=1|errMsg=200-OK'))).toBe(true);
  });
});
