/**
 * Outgoing calls from the app to a bare sip.js far end over devservice's SIP
 * side: talking with real media, DTMF and in-call messages, hang-up from
 * either side and while ringing, every scripted failure with its toast, and
 * the faults of a dropped or never-opened socket and a refused microphone.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openFarEnd, type FarEnd, signInForCalls, toneTimesAtService } from './farEnd';
import { startApp, startService, type AppSession } from './harness';
import type { DevService } from '../devservice/server.mjs';
import type { Cue } from '../src/controller/Cue';
import type { InCallAudio } from '../src/platform/inCallAudio';
import type { SipSession } from '../src/platform/sip';
import type { CallStateIndicatorOptions } from '../src/platform/tanduReactor';

/**
 * The parts of the page's window that these cases reach into. Callbacks given to page.evaluate run
 * in the browser, so each one casts its own window to this type and can use nothing from the
 * test's scope except what is passed as an argument.
 */
interface HookedWindow {
  __tandu: {
    Cue: Cue & { session: SipSession | false };
    inCallAudio: InCallAudio;
    TanduReactor: { callStateIndicatorArgs: CallStateIndicatorOptions[] };
  };
}

/**
 * Number first, then password. The number is also what the request checks compare with `from` to
 * pick out the app's own requests.
 */
const CALLER = ['100001', 'sip-demo-100001'] as const;
const FAR = ['100002', 'sip-demo-100002'] as const;

/**
 * Set once in beforeAll and shared by all the cases below, so each case has to leave the app idle
 * and signed in for the next one.
 */
let service: DevService;
let hostPort: string;
let app: AppSession;
let far: FarEnd;

/**
 * Gives a copy of the state as it was at that moment. A case that waits for a change must
 * therefore call it again inside a poll.
 */
const cueOf = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus);

const signedIn = (page: Page, server: string) => signInForCalls(page, CALLER, server, service.url);

/**
 * Resolves to whether the call was started, not whether it succeeded: the scripted failures below
 * still give true, while a call made during another call or with the microphone refused gives
 * false.
 */
const call = (page: Page, request: Record<string, unknown>) =>
  page.evaluate((r) => (window as unknown as HookedWindow).__tandu.Cue.handleMakeCallProcess(r), request);

/**
 * Reads everything in one evaluate, so the fields belong to the same moment. The user agent and
 * session are reduced to booleans because live objects like these do not cross from the page to
 * the test in usable form. The indicator is the last one recorded, or undefined if there has been
 * none.
 */
const live = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as HookedWindow;
    const cue = w.__tandu.Cue;
    const g = cue.state.globalStatus;
    const indicators = w.__tandu.TanduReactor.callStateIndicatorArgs;
    return {
      active: g.call_session_active,
      event: g.call_session_event,
      talking: g.talkingCallData !== null,
      ua: cue.ua !== false,
      session: cue.session !== false,
      ringback: w.__tandu.inCallAudio.isRingbackPlaying(),
      indicator: indicators[indicators.length - 1]?.callState,
      history: cue.state.CallHistory,
    };
  });

/**
 * What live() must give between calls, history aside. It is compared with toEqual, so a field
 * added to live() needs its idle value here too, or expectIdle times out. Note that `active` is
 * false when idle but the number 1 during a call.
 */
const IDLE = { active: false, event: 'terminated', talking: false, ua: false, session: false, ringback: false, indicator: 'none' };

/** The app is idle again, its tabs back, and devservice holds no socket of it. */
async function expectIdle(page: Page) {
  // History is taken out before comparing because it keeps entries of past calls and has no fixed
  // idle value.
  await expect.poll(async () => { const { history: _h, ...rest } = await live(page); return rest; }, { timeout: 8_000 }).toEqual(IDLE);
  await page.getByTestId('DialTab').waitFor();
  // The one socket still open is that of the far end, which stays connected from beforeAll to
  // afterAll. This check therefore holds only while `far` is open, and a second connected client
  // would make it fail.
  await expect.poll(() => service.sip!.control.openSockets(), { timeout: 5_000 }).toBe(1);
}

/** The newest history entry of this call. */
async function historyEntry(page: Page, uuid: string) {
  // The history may be a plain array, an object holding its entries under `data`, or an object of
  // entries or lists of entries. For example, { data: { x: [e1, e2], y: [e3] } } becomes [e1, e2,
  // e3]. A null history becomes an empty list, and a uuid that is not found gives undefined.
  const history = (await live(page)).history as unknown;
  const entries: Array<Record<string, unknown>> = Array.isArray(history) ? history : Object.values((history as { data?: object })?.data ?? history ?? {}).flat();
  return entries.find((e) => e.uuid === uuid);
}

/**
 * Adds up the packets of all inbound RTP streams of the current call, and gives 0 when there is no
 * session or connection. The count is cumulative, so audio is shown to flow only by comparing with
 * an earlier reading.
 */
const packetsReceived = (page: Page) =>
  page.evaluate(async () => {
    const session = (window as unknown as HookedWindow).__tandu.Cue.session;
    const pc = session ? session.peerConnection : undefined;
    if (!pc) return 0;
    let n = 0;
    (await pc.getStats()).forEach((s: RTCStats & { packetsReceived?: number }) => {
      if (s.type === 'inbound-rtp') n += s.packetsReceived ?? 0;
    });
    return n;
  });

beforeAll(async () => {
  // The service comes first because both the app and the far end need it running. Those two can
  // then start side by side, and signing in waits for the app's page.
  service = await startService();
  hostPort = service.sip!.hostPort;
  [app, far] = await Promise.all([startApp({ locale: 'en-US' }, service), openFarEnd(hostPort, FAR)]);
  await signedIn(app.page, hostPort);
});

// A case that failed half-way leaves no call behind for the next one.
afterEach(async () => {
  // Anything but false counts as a call, since an active call has the value 1 here. A failure to
  // become idle is swallowed below, so the case that went wrong keeps its own error as the one to
  // look at.
  if ((await cueOf(app.page)).call_session_active !== false) {
    await app.page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp());
    await expectIdle(app.page).catch(() => undefined);
  }
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed part-way and some of these were never set. The
  // clients close before the service they are connected to.
  await far?.close();
  await app?.close();
  await service?.close();
});

describe('a call to the far end', () => {
  it('rings, is answered, carries audio both ways, DTMF and a message, and ends idle on both sides when the app hangs up', async () => {
    const { page } = app;
    const sip = service.sip!.control;
    // The checks at the end pick this call's INVITE and BYE out of the recorded requests, so those
    // of earlier cases must not be among them.
    sip.reset();
    expect(await call(page, { calleeNumber: '100002', calleeName: 'Far End', extenCallGroup: 'grp-7', callerApartmentInfo: '1001|2|200999' })).toBe(true);
    await page.getByTestId('Talk').waitFor();
    await far.waitForCall();
    // The ringback is already playing at this point, before the far end has sent any ringing: it
    // starts with the outgoing call, and the plain ringing that follows leaves it on.
    await expect.poll(async () => (await live(page)).indicator).toBe('outgoing');
    expect((await live(page)).ringback).toBe(true);
    await far.ring(false);
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe('progress');
    expect((await live(page)).ringback).toBe(true);
    await far.answer();
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe('answered');
    expect(await live(page)).toMatchObject({ ringback: false, indicator: 'talking', active: 1 });

    // Each direction gets its own starting count, and each must rise above it. One-way audio would
    // satisfy only one of the two polls.
    const before = [await packetsReceived(page), await far.packetsReceived()];
    await expect.poll(() => packetsReceived(page), { timeout: 10_000 }).toBeGreaterThan(before[0]);
    await expect.poll(() => far.packetsReceived(), { timeout: 10_000 }).toBeGreaterThan(before[1]);
    await page.screenshot({ path: 'build/screenshots/outgoingcall-talking-en.png' });

    // The controller's statistics read the same connection: whole-connection reports and one per remote track.
    const stats = await page.evaluate(async () => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      let inboundAudio = 0;
      (await cue.getCallStatInternal())?.forEach((r) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio' && typeof r.packetsReceived === 'number') inboundAudio += r.packetsReceived;
      });
      const perTrack = await cue.getCallStatInternalOld('remote', 'audio');
      return { inboundAudio, reports: perTrack?.length ?? 0, tracks: cue.remoteMediaStream?.getAudioTracks().length ?? 0 };
    });
    expect(stats.inboundAudio).toBeGreaterThan(0);
    expect(stats.tracks).toBeGreaterThan(0);
    // Zero reports would equal zero tracks, which is why the track count is first required to be
    // above zero.
    expect(stats.reports).toBe(stats.tracks);

    // Tones one at a time; texts with other characters send nothing at all.
    await page.evaluate(() => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      cue.handleDTMF('1 2');
      cue.handleDTMF('+1');
      cue.handleDTMF('1#*A');
    });
    // The four are the characters of '1#*A'. Had '1 2' sent its digits there would be six, and
    // with the digit of '+1' seven.
    await expect.poll(async () => (await far.infos()).length, { timeout: 5_000 }).toBe(4);
    const infos = await far.infos();
    expect(infos.map((i) => [i.contentType, /Signal=(\S+)/.exec(i.body)?.[1]])).toEqual([
      ['application/dtmf-relay', '1'],
      ['application/dtmf-relay', '#'],
      ['application/dtmf-relay', '*'],
      ['application/dtmf-relay', 'A'],
    ]);
    // The spacing is measured where the service received the tones. Four times give three gaps,
    // and each must be at least 95, so tones sent in one burst would fail.
    const sentAt = toneTimesAtService(service, CALLER[0], 4);
    for (let i = 1; i < sentAt.length; i++) expect(sentAt[i] - sentAt[i - 1]).toBeGreaterThanOrEqual(95);
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.sendSipWithInDialog('MESSAGE', 'open door 3'));
    await expect.poll(() => far.messages()).toEqual([{ contentType: 'text/plain', body: 'open door 3' }]);

    await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp());
    await expect.poll(() => far.state()).toBe('Terminated');
    await expectIdle(page);
    // The comparison is made inside the page, so only a boolean comes back. With the call over
    // there is no connection left to report on, and the result must be undefined.
    expect(await page.evaluate(async () => (await (window as unknown as HookedWindow).__tandu.Cue.getCallStatInternal()) === undefined)).toBe(true);

    // What devservice saw: the service's headers in order on the INVITE, none on the BYE.
    const requests = sip.requests().filter((r) => r.from === CALLER[0]);
    // Takes the last INVITE, so if the request was sent more than once the checks look at its
    // final form.
    const invite = requests.filter((r) => r.method === 'INVITE').pop()!;
    const custom = invite.headers.filter(([n]) => /^X-/i.test(n));
    // Comparing whole arrays checks the order as well as the names, and an extra X- header fails
    // too. Names are put in upper case first because SIP header names are not case-sensitive.
    expect(custom.map(([n]) => n.toUpperCase())).toEqual([
      'X-RTP-ENCRYPT-METHOD',
      'X-QX-DEVICE-INFO',
      'X-QX-NET-INFO',
      'X-CALLUUID-QX',
      'X-QX-EXT-CALL-GROUP',
      'X-QX-CALLER-APARTMENT-INFO',
    ]);
    const value = (name: string) => custom.find(([n]) => n.toUpperCase() === name)?.[1];
    expect(value('X-RTP-ENCRYPT-METHOD')).toBe('2');
    // Nine fields in a fixed order, separated by bars. Most may be empty, but `po` must be android
    // and the last two must be 0 or 1. No value may contain a bar, as that would shift the fields
    // after it.
    expect(value('X-QX-DEVICE-INFO')).toMatch(/^aid=[^|]*\|av=[^|]*\|po=android\|pv=[^|]*\|dc=[^|]*\|dmf=[^|]*\|dm=[^|]*\|isd=[01]\|iss=[01]$/);
    expect(value('X-QX-NET-INFO')).toMatch(/^ci="[^"]*"\|sci=\S+$/);
    expect(value('X-QX-EXT-CALL-GROUP')).toBe('grp-7');
    expect(value('X-QX-CALLER-APARTMENT-INFO')).toBe('1001|2|200999');
    const uuid = value('X-CALLUUID-QX')!;
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(invite.to).toBe('100002');
    const bye = requests.find((r) => r.method === 'BYE')!;
    expect(bye.headers.filter(([n]) => /^X-/i.test(n))).toEqual([]);
    // The identifier sent in the header is also the key of the history entry, as both `id` and
    // `uuid`, which ties what the service saw to what the app recorded.
    expect(await historyEntry(page, uuid)).toMatchObject({ id: uuid, callType: 'outgoing', answered: true, isCurrentCall: false, phoneNumber: '100002' });
  });

  it('ends idle when the far end hangs up, and an INVITE without group or apartment carries neither header', async () => {
    const { page } = app;
    const sip = service.sip!.control;
    sip.reset();
    expect(await call(page, { calleeNumber: '100002' })).toBe(true);
    await far.waitForCall();
    await far.ring(true);
    // Early media from the far end replaces the ringback.
    await expect.poll(async () => (await live(page)).ringback).toBe(false);
    await far.answer();
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe('answered');
    await far.hangUp();
    await expectIdle(page);
    const invite = sip.requests().filter((r) => r.method === 'INVITE' && r.from === CALLER[0]).pop()!;
    // The headers must be left out altogether when the call gives no group or apartment; one sent
    // with an empty value would fail here.
    expect(invite.headers.map(([n]) => n.toUpperCase()).filter((n) => n === 'X-QX-EXT-CALL-GROUP' || n === 'X-QX-CALLER-APARTMENT-INFO')).toEqual([]);
  });

  it('is cancelled while ringing without a toast, and the call right after is answered', async () => {
    const { page } = app;
    const sip = service.sip!.control;
    sip.reset();
    expect(await call(page, { calleeNumber: '100002' })).toBe(true);
    await far.waitForCall();
    await far.ring(false);
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe('progress');
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp());
    await expect.poll(() => far.state()).toBe('Terminated');
    await expectIdle(page);
    // A call that has not been answered is ended in SIP with CANCEL, where an answered one is
    // ended with BYE.
    const cancel = sip.requests().find((r) => r.method === 'CANCEL' && r.from === CALLER[0])!;
    expect(cancel.headers.filter(([n]) => /^X-/i.test(n))).toEqual([]);
    // count() does not wait, so this is a single look. It comes after expectIdle, when the call
    // has ended completely and a toast for it would have had its chance to appear.
    expect(await page.getByText('The number you dialed is unavailable').count()).toBe(0);

    // The second call follows with no pause or new sign-in, so anything the cancelled one left
    // behind would show up here.
    expect(await call(page, { calleeNumber: '100002' })).toBe(true);
    await far.waitForCall();
    await far.answer();
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe('answered');
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp());
    await expectIdle(page);
  });

  it('gives false during a call and leaves that call alone', async () => {
    const { page } = app;
    expect(await call(page, { calleeNumber: '100002' })).toBe(true);
    await far.waitForCall();
    await far.answer();
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe('answered');
    const callId = (await cueOf(page)).call_session_callid;
    // This number would bring up a failure toast if it were really dialled. The false result, the
    // unchanged call id and the far end still being established together show that the second
    // request never touched the running call.
    expect(await call(page, { calleeNumber: '900486' })).toBe(false);
    expect(await cueOf(page)).toMatchObject({ call_session_callid: callId, call_session_event: 'answered', call_session_active: 1 });
    expect(await far.state()).toBe('Established');
    await far.hangUp();
    await expectIdle(page);
  });
});

describe('scripted answers of the service', () => {
  // Neighbours differ in text: a toast still up from the row before cannot pass for this row's.
  const EN: Array<[string, string]> = [
    ['900900', 'Unsupported destination'],
    ['900920', 'The number you dialed is unavailable'],
    ['900901', 'Dialed number format error'],
    ['900921', 'The number you dialed is unavailable'],
    ['900902', 'Not enough balance'],
    ['900480', 'The number you dialed is unavailable'],
    ['900903', 'Request forbidden. Check if you have enough permission'],
    ['900486', 'The number you dialed is unavailable'],
    ['909031', 'Ambiguous destination'],
    ['900603', 'The number you dialed is unavailable'],
    ['900904', 'Can not use this caller id to call'],
    ['900999', 'Request forbidden. Check if you have enough permission'],
    ['900905', 'Non available caller id, please setup phone number or check with your group admin'],
    ['900404', 'The number you dialed not found'],
    ['900503', 'Service temporary unavailable'],
  ];

  it.each(EN)('%s shows "%s" and ends idle', async (number, text) => {
    const { page } = app;
    expect(await call(page, { calleeNumber: number })).toBe(true);
    // The match is on the whole text, so a toast that merely contains the expected words does not
    // pass.
    await page.getByText(text, { exact: true }).waitFor({ timeout: 8_000 });
    if (number === '900902') await page.screenshot({ path: 'build/screenshots/outgoingcall-toast-en.png' });
    await expectIdle(page);
  });

  describe('in traditional Chinese', () => {
    let zh: AppSession;
    beforeAll(async () => {
      // A second app on the same service and the same account. The socket count in expectIdle
      // covers both apps, which works because an idle app holds no socket: the English one adds
      // nothing while this one calls.
      zh = await startApp({ locale: 'zh-TW' }, service);
      await signedIn(zh.page, hostPort);
    });
    afterAll(async () => {
      await zh?.close();
    });

    it.each<[string, string]>([
      ['900902', '餘額不足'],
      ['900486', '您撥打的號碼目前無法接通'],
      ['900503', '服務暫時無法使用'],
    ])('%s shows "%s"', async (number, text) => {
      const { page } = zh;
      expect(await call(page, { calleeNumber: number })).toBe(true);
      await page.getByText(text, { exact: true }).waitFor({ timeout: 8_000 });
      if (number === '900902') await page.screenshot({ path: 'build/screenshots/outgoingcall-toast-zh-TW.png' });
      await expectIdle(page);
    });
  });

  it.each<[string, boolean]>([
    ['900180', true],
    ['900181', false],
    ['900183', false],
    ['900184', true],
    ['900185', false],
  ])('%s keeps the ringback: %s, and no provisional answer ends the call', async (number, ringback) => {
    const { page } = app;
    expect(await call(page, { calleeNumber: number })).toBe(true);
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe('progress');
    // The first 'progress' may be seen before the ringback has settled. The pause lets it settle,
    // and also shows that the call is still up a while later and not just at the first reading.
    await new Promise((r) => setTimeout(r, 700));
    expect(await live(page)).toMatchObject({ event: 'progress', active: 1, ringback });
    // Nothing else ends these calls, since the service gives no final answer in them, so the case
    // hangs up itself.
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp());
    await expectIdle(page);
  });

  it('a repeated 407 writes the history entry, then signs out', async () => {
    const { page } = app;
    expect(await call(page, { calleeNumber: '900407' })).toBe(true);
    await page.getByText('The number you dialed is unavailable', { exact: true }).waitFor();
    await expect.poll(async () => (await cueOf(page)).sip_account_info?.username, { timeout: 8_000 }).toBe('');
    await expect.poll(async () => (await live(page)).ua).toBe(false);
    // The cases after this one use the same page and need an account, so the sign-out has to be
    // undone here.
    await signedIn(page, hostPort);
  });
});

describe('faults', () => {
  /** Another failed call's toast takes the place of this one, so that the next case sees only its own. */
  async function replaceToast(page: Page) {
    // This also shows that the app can reach the service again after the fault. It matters because
    // the fault cases all wait for the same network text, and a toast left over from one would
    // satisfy the next at once.
    expect(await call(page, { calleeNumber: '900404' })).toBe(true);
    await page.getByText('The number you dialed not found', { exact: true }).waitFor();
    await expectIdle(page);
  }

  it.each<[string, boolean]>([
    ['ringing', false],
    ['talking', true],
  ])('a socket dropped while %s shows the network failure and ends both sides', async (_label, answered) => {
    const { page } = app;
    expect(await call(page, { calleeNumber: '100002' })).toBe(true);
    await far.waitForCall();
    await far.ring(false);
    if (answered) await far.answer();
    await expect.poll(async () => (await cueOf(page)).call_session_event, { timeout: 5_000 }).toBe(answered ? 'answered' : 'progress');
    // Taken before the drop so that the limit below covers the whole way to idle. The waits in
    // between could together last over 20 s, so they alone would let a slow ending through; the 6
    // s limit is what catches it.
    const dropped = Date.now();
    expect(service.sip!.control.dropCaller(CALLER[0])).toBe(true);
    await page.getByText(/Please check your network status/).waitFor({ timeout: 5_000 });
    await expect.poll(() => far.state(), { timeout: 5_000 }).toBe('Terminated');
    await expectIdle(page);
    expect(Date.now() - dropped).toBeLessThan(6_000);
    await replaceToast(page);
  });

  it('a server that never accepts the socket: the call shows, then ends with the network failure and no user agent', async () => {
    const { page } = app;
    // Replaces the whole server list with one address on this machine that does not answer as a
    // SIP server, so there is no other entry to fall back on.
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.dispatch({ type: 'UPDATE_SERVER_LIST', payload: { sip_server: [['127.0.0.1:9', '1']] } }));
    expect(await call(page, { calleeNumber: '100002' })).toBe(true);
    await page.getByText(/Please check your network status/).waitFor({ timeout: 8_000 });
    await expectIdle(page);
    // The working address has to be back before replaceToast, whose call needs an answer from the
    // service.
    await page.evaluate((s) => (window as unknown as HookedWindow).__tandu.Cue.dispatch({ type: 'UPDATE_SERVER_LIST', payload: { sip_server: [[s, '1']] } }), hostPort);
    await replaceToast(page);
  });
});

describe('a refused microphone', () => {
  it.each<[string, string, string, string]>([
    ['en-US', 'You have denied permission', 'Go to App Permission Settings', 'Got it'],
    ['zh-TW', '您已拒絕授權', '前往 APP 權限設定', '知道了'],
  ])('in %s shows the alert with both buttons and sends no INVITE', async (locale, title, settings, gotIt) => {
    const refused = await startApp(
      {
        locale,
        initScript: () => {
          // The original is bound to its own object because the browser rejects the call when
          // `this` is anything else. Only the microphone question is answered with a refusal;
          // other permissions still get the browser's real answer.
          const query = navigator.permissions.query.bind(navigator.permissions);
          navigator.permissions.query = (d: PermissionDescriptor) =>
            d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
        },
      },
      service,
    );
    try {
      const { page } = refused;
      await signInForCalls(page, CALLER, hostPort);
      // The service's record may still hold INVITEs from earlier cases, so the count is compared
      // with this starting value and not with zero.
      const invites = service.sip!.control.requests().filter((r) => r.method === 'INVITE').length;
      expect(await call(page, { calleeNumber: '100002' })).toBe(false);
      await page.getByText(title).waitFor();
      await page.getByRole('button', { name: settings }).waitFor();
      await page.screenshot({ path: `build/screenshots/outgoingcall-permission-${locale}.png` });
      await page.getByRole('button', { name: gotIt }).click();
      await page.getByText(title).waitFor({ state: 'detached' });
      // Read after the alert has been dismissed, so an INVITE sent on closing it would be counted
      // as well.
      expect(service.sip!.control.requests().filter((r) => r.method === 'INVITE').length).toBe(invites);
      expect(await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.ua)).toBe(false);
    } finally {
      // Closed even when a check fails, so that one locale's app is not left running during the
      // next.
      await refused.close();
    }
  });
});
