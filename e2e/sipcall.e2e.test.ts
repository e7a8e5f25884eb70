/**
 * Two phones on one devservice: B wakes a registering user agent, A calls it
 * over devservice's SIP side with real WebRTC media between the two pages.
 */
import { parse } from 'sdp-transform';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTwoApps } from './harness';
import type { Cue } from '../src/controller/Cue';
import type { SipSession } from '../src/platform/sip';

/** What these checks read of the test build's hooks. */
interface HookedWindow {
  /**
   * Exists for type checking only; the cast to it changes nothing in the page at run time.
   */
  __tandu: { Cue: Cue & { session: SipSession } };
}

type Phones = Awaited<ReturnType<typeof startTwoApps>>;
/**
 * Started once and shared by all three tests, so what one test leaves on a page is where the next
 * begins.
 */
let phones: Phones;
let hostPort: string;

const ACCOUNTS = { a: ['100001', 'sip-demo-100001'], b: ['100002', 'sip-demo-100002'] } as const;

/**
 * Puts the SIP credentials straight into the state without any API sign-in. Waiting for the launch
 * screen first makes sure the app is up before its hooks are used.
 */
async function signInSip(page: Page, [username, password]: readonly [string, string]) {
  await page.getByTestId('Launch').waitFor();
  await page.evaluate(([u, p]) => (window as unknown as HookedWindow).__tandu.Cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: u, password: p } }), [username, password]);
}

const globalStatus = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus);

/** Packets received on the session's media connection, summed over its inbound streams. */
const packetsReceived = (page: Page) =>
  page.evaluate(async () => {
    // Zero instead of an error when there is no connection yet lets a polling caller simply try
    // again.
    const pc: RTCPeerConnection | undefined = (window as unknown as HookedWindow).__tandu.Cue.session?.peerConnection;
    if (!pc) return 0;
    let n = 0;
    (await pc.getStats()).forEach((s: RTCStats & { packetsReceived?: number }) => {
      // Streams that report no count add nothing: two inbound streams with 40 and 10 packets give
      // 50, and outbound entries are skipped.
      if (s.type === 'inbound-rtp') n += s.packetsReceived ?? 0;
    });
    return n;
  });

/**
 * The opus and PCMU profile every local description must carry. Chromium
 * writes the parameters it was given in its own order, and packet times as
 * their own lines, so values are compared, not the text.
 */
function expectFixedProfile(sdp: string) {
  const audio = parse(sdp).media.find((m) => m.type === 'audio')!;
  // The comparison covers order and length, so PCMU listed before opus, or any third codec, fails
  // here.
  expect(audio.rtp.map((r) => r.codec.toLowerCase())).toEqual(['opus', 'pcmu']);
  const opus = audio.rtp[0].payload;
  // The parameters are looked up by payload number because opus has no fixed one. If there is no
  // such line the empty text yields no usable parameters, and the match below fails.
  const config = audio.fmtp.find((f) => f.payload === opus)?.config ?? '';
  // For example, `minptime=10;cbr=1` becomes `{ minptime: '10', cbr: '1' }`. The values stay
  // strings, which is why the expected ones are quoted.
  const params = Object.fromEntries(config.split(';').map((p) => p.split('=')));
  expect(params).toMatchObject({
    'sprop-maxcapturerate': '16000',
    maxplaybackrate: '16000',
    maxaveragebitrate: '20000',
    minptime: '10',
    cbr: '1',
    useinbandfec: '1',
  });
  // Takes the value from the opus parameters if it is there, otherwise from the separate line,
  // which the parser gives as a number: 20 becomes '20'. If both are absent the text is
  // 'undefined' and the check fails.
  expect(params.maxptime ?? String(audio.maxptime)).toBe('20');
  expect(params.ptime ?? String(audio.ptime)).toBe('20');
}

beforeAll(async () => {
  phones = await startTwoApps();
  hostPort = phones.service.sip!.hostPort;
  await Promise.all([signInSip(phones.a.page, ACCOUNTS.a), signInSip(phones.b.page, ACCOUNTS.b)]);
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => {
  await phones?.close();
});

describe('a call between two phones', () => {
  it('B registers once woken, A calls it, both talk with opus and PCMU only, and both close after A hangs up', async () => {
    const { a, b, service } = phones;
    const sip = service.sip!.control;
    // The function is sent to the page as text and can't see this file's variables, so the server
    // address goes in as an argument.
    await b.page.evaluate(async (server) => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      // Set before connecting in each place where B is expected to register. A leaves it alone
      // below, as it only places a call.
      cue.shouldRegisterAfterConnect = true;
      await cue.forceReconnectToSipServer({ customServerIpPort: server, rel100: false });
    }, hostPort);
    await b.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.is_registered === true);
    expect(sip.registerCount('100002')).toBe(1);

    await a.page.evaluate(async (server) => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      // Asks for reliable provisional responses, which the `Require` check on the INVITE confirms
      // further down.
      await cue.createSipUaInstance({ customServerIpPort: server, rel100: true });
      const ua = cue.ua;
      // `ua` is false when there is no agent. Throwing rejects the evaluation, so the test stops
      // here with a clear message.
      if (!ua) throw new Error('no user agent');
      await ua.start();
      cue.session = ua.invite(`sip:100002@${server}`, {
        extraHeaders: cue.getSipAppendExtraHeaders({ callUUID: 'e2e-call-1' }),
        media: { constraints: { audio: true, video: false } },
      });
      // Held as a placed call is, so that hanging up ends it the usual way.
      cue.dispatch({ type: 'UPDATE_CALL_SESSION_EVENT', payload: { call_session_event: 'trying' } });
      cue.dispatch({ type: 'UPDATE_CALL_SESSION_ACTIVE', payload: { call_session_active: 1 } });
      cue.dispatch({ type: 'UPDATE_CALL_SESSION_CALLID', payload: { call_session_callid: cue.session.callId } });
      // Comes after the session is stored because it needs that session's call id; the UUID is the
      // one given to the extra headers above.
      cue.setCallSessionEvents(cue.dispatch, cue.session.callId, 'e2e-call-1');
    }, hostPort);
    // The session appears on B once A's call has reached it; accepting any earlier would find
    // nothing to accept.
    await b.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.session);
    await b.page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.session.accept({ media: { constraints: { audio: true, video: false } } }));
    // Checking the pages one after the other is enough, since a confirmed call stays so until A
    // hangs up below.
    for (const page of [a.page, b.page]) await page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.session.status === 'confirmed');

    // Picks the INVITE that A sent with a session description; the filter on the sender keeps out
    // one from another number. Headers are name and value pairs.
    const invite = sip.requests().find((r) => r.method === 'INVITE' && r.from === '100001' && r.body)!;
    expect(invite.headers.find(([n]) => n === 'Require')?.[1]).toContain('100rel');
    expectFixedProfile(invite.body);
    // Status 200 with a body selects the final answer, leaving out provisional responses.
    const answer = sip.responses().find((r) => r.method === 'INVITE' && r.statusCode === 200 && r.body)!;
    expectFixedProfile(answer.body);

    // A confirmed call only proves the signalling. Media starts after the connection has been
    // negotiated, so the counts are polled on both sides to show that audio flows each way.
    await expect.poll(() => packetsReceived(a.page), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => packetsReceived(b.page), { timeout: 10_000 }).toBeGreaterThan(0);
    await a.page.screenshot({ path: 'build/screenshots/sipcall-a-talking.png' });

    await a.page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp());
    // B's own session handlers tear the call down when it ends, which forgets the session.
    await b.page.waitForFunction(() => {
      const session = (window as unknown as HookedWindow).__tandu.Cue.session;
      return !session || session.status === 'terminated';
    });
    await expect.poll(() => sip.openSockets(), { timeout: 5_000 }).toBe(0);
    for (const page of [a.page, b.page]) {
      // False, not null or undefined, is the value that stands for "no user agent"; the checks in
      // the next test compare against it too.
      expect(await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.ua)).toBe(false);
      expect(await globalStatus(page)).toMatchObject({ is_registered: false, isSipUaClosing: false });
    }
  });

  it('a dropped socket is connected again in about 2 s without a second REGISTER', async () => {
    const { b, service } = phones;
    const sip = service.sip!.control;
    // The first test already caused one REGISTER from this number, so the count has to start
    // afresh for the expected 1 below to mean this registration alone.
    sip.reset();
    await b.page.evaluate(async (server) => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      cue.shouldRegisterAfterConnect = true;
      await cue.forceReconnectToSipServer({ customServerIpPort: server, rel100: false });
    }, hostPort);
    await b.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.is_registered === true);
    // Taken before the drop, so the measured time includes noticing the loss as well as the wait
    // before reconnecting.
    const dropped = Date.now();
    expect(sip.drop('100002')).toBe(true);
    // The loss has to be seen first. Otherwise the next wait could be met by the old connection
    // and the measured time would be close to zero.
    await b.page.waitForFunction(() => {
      const ua = (window as unknown as HookedWindow).__tandu.Cue.ua;
      return ua !== false && !ua.isConnected();
    });
    await b.page.waitForFunction(
      () => {
        // The comparison with false must come first, as calling `isConnected` on false would
        // throw.
        const ua = (window as unknown as HookedWindow).__tandu.Cue.ua;
        return ua !== false && ua.isConnected();
      },
      undefined,
      { timeout: 6_000 },
    );
    const took = Date.now() - dropped;
    // Both bounds are exclusive: 2,100 ms passes, while 1,500 and 4,000 fail. The wait above
    // allows 6,000 ms, so a reconnect that is somewhat late fails here with its real duration.
    expect(took).toBeGreaterThan(1_500);
    expect(took).toBeLessThan(4_000);
    expect(sip.registerCount('100002')).toBe(1);
    // The socket is back but the registration isn't: the state stays unregistered, in line with
    // the count still being 1.
    expect(await globalStatus(b.page)).toMatchObject({ is_registered: false });
    // The next test uses the same page and sets up its own connection.
    await b.page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.closeSipUaInstance());
  });

  it('a wrong SIP password ends signed out', async () => {
    const { b } = phones;
    await b.page.evaluate(async (server) => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      // Only the password is wrong; the user name is the valid one, so the refusal comes from the
      // password.
      cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: '100002', password: 'not-the-password' } });
      cue.shouldRegisterAfterConnect = true;
      await cue.forceReconnectToSipServer({ customServerIpPort: server, rel100: false });
    }, hostPort);
    await b.page.getByText('User Not Found').waitFor();
    await b.page.getByText('Account has changed').waitFor();
    await b.page.screenshot({ path: 'build/screenshots/sipcall-wrong-password.png' });
    expect(await b.page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.ua)).toBe(false);
    // An empty user name shows that the account was cleared from the state and not just
    // disconnected.
    expect((await globalStatus(b.page)).sip_account_info).toMatchObject({ username: '' });
  });
});
