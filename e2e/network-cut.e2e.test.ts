/**
 * Two phones in a call (and a bare far end where early media is wanted) lose
 * one phone's network in each phase and on each side, in the three ways a
 * network goes: both ends of the socket closed, the phone's socket failing
 * at once while the service hears nothing, and silently (nothing passes,
 * nobody is told). Both sides must be idle within 10 s of the cut, and once
 * the network is back the phone that lost it calls again with audio both ways.
 */
import type { Page } from 'playwright-core';
import { UserAgent, Inviter, SessionState } from 'sip.js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../devservice/server.mjs';
import type { TranslationsEn } from '../src/foundation/i18n/TranslationsEn';
import type { Cue } from '../src/controller/Cue';
import type { SipSession } from '../src/platform/sip';
import { fakeMedia } from '../test/sipFakes';
import { openFarEnd, type FarEnd } from './farEnd';
import { BOSS, control as devControl, signInWithAccount, signInWithPhone, startApp, startService, texts, until, type AppSession } from './harness';
import { MEDIA_DISCONNECTED_GRACE_MS } from '../src/platform/sip/mediaWatchdog';
import { createMediaCut, failSipSockets, localMediaPorts, routeSipThrough, startSipRelay, type CutWay, type MediaCut, type SipRelay } from './networkCut';

interface HookedWindow {
  __tandu: { Cue: Cue & { session: SipSession | false } };
}

/** The bound of every cut: both sides idle this long after it. */
const BOUND_MS = 10_000;
/** A ringing incoming call that lost its socket is left to its no-answer expiry. */
const NO_ANSWER_MS = 40_000;

const A = { number: '100003' };
const B = { number: '100001' };
const FAR = ['100002', 'sip-demo-100002'] as const;

let lang: 'en' | 'zh' = 'en';
const t = (key: keyof typeof TranslationsEn, fill?: Record<string, string>) => texts(lang)(key, fill);
const TAIWAN = { en: 'Taiwan', zh: '台灣' } as const;
/** The first line of a toast: the network text runs over several. */
const firstLine = (key: keyof typeof TranslationsEn) => t(key).split('\n')[0];

let service: DevService;
let hostPort: string;
let a: AppSession;
let b: AppSession;
let relays: { a: SipRelay; b: SipRelay; far: SipRelay };
let media: MediaCut;
let far: FarEnd | null = null;

const control = (method: string, path: string, body?: unknown) => devControl(service, method, path, body);
const sip = () => service.sip!.control;
/** The names of the call controls, in English; the page shows them in the language of the run. */
const CONTROL_KEYS: Record<string, string> = { Answer: 'A11y.Answer', 'Hang up': 'A11y.HangUp', Hold: 'A11y.Hold', Mute: 'A11y.Mute', Reject: 'A11y.Reject' };
const button = (page: Page, name: string) =>
  page.getByTestId('control-panel').getByRole('button', { name: CONTROL_KEYS[name] ? texts(lang)(CONTROL_KEYS[name]) : name, exact: true });
const gs = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus);

/** Two new phones in the browser's language, signed in through the screens, each with its SIP sockets through its own relay. */
async function newPhones(locale: string) {
  [a, b] = await Promise.all([
    startApp({ locale, initScript: routeSipThrough(hostPort, relays.a) }, service),
    startApp({ locale, initScript: routeSipThrough(hostPort, relays.b) }, service),
  ]);
  for (const s of [a, b]) await s.context.grantPermissions(['microphone', 'camera'], { origin: service.url });
  await Promise.all([signInWithAccount(a.page, texts(lang), BOSS), signInWithPhone(b, texts(lang), TAIWAN[lang])]);
  // Each is woken by push for its calls: the push socket is its only tie to the service while idle.
  for (const acct of [A.number, B.number]) await until(async () => (await control('GET', `push?sipAcct=${acct}`)).connected === true, 10_000);
}

/** Dials on the pad and presses call; the call screen shows it connecting. */
async function dial(page: Page, number: string) {
  const pad = page.getByTestId('DialTab');
  for (const d of number) await pad.getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: texts(lang)('A11y.Call'), exact: true }).click();
  await page.getByTestId('Talk').waitFor();
  await page.getByText(`${t('CallConnecting')}...`).waitFor();
}

async function ringing(page: Page) {
  await button(page, 'Answer').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_event === 'progress');
}

async function talking(...pages: Page[]) {
  for (const page of pages) {
    await page.getByText(t('Talking'), { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('00:00:01').waitFor({ timeout: 5_000 });
  }
}

/** Packets received on the page's call media over a short while. */
async function rising(page: Page, find = 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection', ms = 600) {
  const count = () =>
    page.evaluate(async (source) => {
      const pc = new Function(`return (${source})`)() as RTCPeerConnection | undefined;
      if (!pc) return 0;
      let n = 0;
      (await pc.getStats()).forEach((s: RTCStats & { packetsReceived?: number; kind?: string }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') n += s.packetsReceived ?? 0;
      });
      return n;
    }, find);
  const first = await count();
  await page.waitForTimeout(ms);
  return (await count()) - first;
}

async function audioBothWays(x: Page, y: Page) {
  await expect.poll(() => rising(x), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => rising(y), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** No call, no user agent, the dial tab shown. */
async function idle(page: Page, timeout: number) {
  await page.waitForFunction(
    () => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      const g = cue.state.globalStatus;
      // The call's end reached the store too: the dial field is cleared and the call is history.
      const current = Object.values(cue.state.CallHistory ?? {}).some((c) => (c as { isCurrentCall?: boolean }).isCurrentCall);
      return g.talkingCallData === null && g.call_session_active === false && cue.ua === false && !cue.session && !g.isSipUaClosing && g.dialedNumber === '' && !current;
    },
    undefined,
    { timeout: Math.max(timeout, 1) },
  );
  await page.getByTestId('DialTab').waitFor({ timeout: 2_000 });
  expect(await page.getByTestId('Talk').count()).toBe(0);
}

/** Takes the network of one phone (or the far end) away in one of the three ways, its media too unless told. */
async function cut(who: 'a' | 'b' | 'far', way: CutWay, opts: { keepMedia?: boolean } = {}) {
  const page = who === 'far' ? far!.page : who === 'a' ? a.page : b.page;
  if (!opts.keepMedia) {
    const find = who === 'far' ? 'window.__far.invitation && window.__far.invitation.sessionDescriptionHandler && window.__far.invitation.sessionDescriptionHandler.peerConnection' : undefined;
    const ports = await localMediaPorts(page, find ?? 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection');
    // A ringing callee has no media connection yet.
    if (ports.length) media.drop(ports);
  }
  relays[who].cut(way === 'closed' ? 'closed' : 'frozen');
  if (way === 'error') await failSipSockets(page);
  return Date.now();
}

function restore() {
  for (const relay of Object.values(relays)) relay.restore();
  media.restore();
}

/** The phone that lost its network calls the other again: answered, audio both ways, hung up, both idle. */
async function callsAgain(from: 'a' | 'b') {
  const [caller, callee, number] = from === 'a' ? [a.page, b.page, B.number] : [b.page, a.page, A.number];
  await dial(caller, number);
  await ringing(callee);
  await button(callee, 'Answer').click();
  await talking(caller, callee);
  await audioBothWays(caller, callee);
  await button(caller, 'Hang up').click();
  await Promise.all([idle(caller, 5_000), idle(callee, 5_000)]);
}

type Phase = 'ringing' | 'early' | 'talking';
type Side = 'caller' | 'callee';

/** Puts A in a call in the phase: with B (ringing, talking) or with the far end giving early media. */
async function callIn(phase: Phase) {
  if (phase === 'early') {
    far ??= await openFarEnd(relays.far.hostPort, FAR);
    await dial(a.page, FAR[0]);
    await far.waitForCall();
    await far.ring(true);
    // The far end's early media is heard.
    await expect.poll(() => rising(a.page), { timeout: 10_000 }).toBeGreaterThan(0);
    return;
  }
  await dial(a.page, B.number);
  await ringing(b.page);
  if (phase === 'talking') {
    await button(b.page, 'Answer').click();
    await talking(a.page, b.page);
    await audioBothWays(a.page, b.page);
  }
}

beforeAll(async () => {
  service = await startService();
  hostPort = service.sip!.hostPort;
  relays = { a: await startSipRelay(hostPort), b: await startSipRelay(hostPort), far: await startSipRelay(hostPort) };
  media = createMediaCut();
  await newPhones('en-US');
}, 90_000);

// A check that failed mid-call must not leave its call or its cut to the next one.
afterEach(async (ctx) => {
  if (ctx.task.result?.state !== 'fail') return;
  if (process.env.CUT_DEBUG) {
    for (const [n, s] of [['a', a], ['b', b]] as const) console.log(n, JSON.stringify({ ...(await gs(s.page)), localMediaStream: 0, remoteMediaStream: 0 }).slice(0, 1500));
    console.log(sip().requests().map((r) => `${r.at % 100000} ${r.method} ${r.from}->${r.to} ${r.callId.slice(0, 8)}`).join('\n'));
    console.log(sip().responses().map((r) => `${r.statusCode} ${r.method} ${r.callId.slice(0, 8)}`).join('\n'));
  }
  restore();
  for (const { page } of [a, b]) await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp()).catch(() => undefined);
  await far?.close();
  far = null;
});

afterAll(async () => {
  await far?.close();
  await a?.close();
  await b?.close();
  await service?.close();
  for (const relay of Object.values(relays ?? {})) await relay.close();
  media?.close();
});

describe('a phone that loses its network', () => {
  // Each way of a cut is had on both sides, and each phase in more than one way. Every side is idle
  // within 10 s, but for a ringing callee that lost its socket: its no-answer expiry ends it.
  it.each<[Phase, Side, CutWay]>([
    ['ringing', 'caller', 'closed'],
    ['ringing', 'caller', 'error'],
    ['ringing', 'callee', 'silent'],
    ['early', 'callee', 'closed'],
    ['early', 'caller', 'error'],
    ['early', 'callee', 'silent'],
    ['talking', 'caller', 'closed'],
    ['talking', 'callee', 'error'],
    ['talking', 'caller', 'silent'],
    ['talking', 'callee', 'silent'],
  ])('%s, the %s cut (%s): both sides end and the next call works', async (phase, side, way) => {
    sip().reset();
    await callIn(phase);
    const who = side === 'caller' ? 'a' : phase === 'early' ? 'far' : 'b';
    // What each side is told: the phone that lost an answered or outgoing call hears of the network; a caller whose callee went, that it is unavailable.
    const aToast = side === 'caller' ? firstLine('NetworkOrServiceFailed') : phase === 'talking' ? null : t('SipRemotePartyUnavailable');
    const bToast = side === 'callee' && phase === 'talking' ? firstLine('NetworkOrServiceFailed') : null;
    const cutAt = await cut(who, way);
    const shot = phase === 'talking' && side === 'caller' && way === 'silent';
    const toasts = [
      aToast &&
        a.page
          .getByText(aToast)
          .first()
          .waitFor({ timeout: BOUND_MS })
          .then(async () => {
            if (shot) await a.page.screenshot({ path: 'build/screenshots/network-cut-toast-en.png' });
          }),
      bToast && b.page.getByText(bToast).first().waitFor({ timeout: BOUND_MS }),
    ];
    await idle(a.page, cutAt + BOUND_MS - Date.now());
    // A far end that lost its network learns nothing; only the phone matters then.
    if (phase === 'early' && side === 'caller') {
      await expect.poll(() => far!.state(), { timeout: Math.max(cutAt + BOUND_MS - Date.now(), 1) }).toBe('Terminated');
    } else if (phase === 'ringing' && side === 'callee') {
      // Its socket gone, the ringing phone can answer nothing; it is left to its no-answer expiry.
      expect((await gs(b.page)).talkingCallData).toMatchObject({ view: 'incoming' });
      await idle(b.page, NO_ANSWER_MS + 5_000 - (Date.now() - cutAt));
    } else {
      await idle(b.page, cutAt + BOUND_MS - Date.now());
    }
    await Promise.all(toasts);
    expect([...a.console, ...b.console].filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

    restore();
    if (who === 'far') {
      await far!.close();
      far = null;
    } else {
      await callsAgain(who);
    }
  }, 120_000);

  it('with the media fine but the SIP socket silently dead, both end within 10 s', async () => {
    sip().reset();
    await callIn('talking');
    const cutAt = await cut('a', 'silent', { keepMedia: true });
    const toast = a.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await idle(a.page, cutAt + BOUND_MS - Date.now());
    await idle(b.page, cutAt + BOUND_MS - Date.now());
    await toast;
    restore();
    // Idle again, nothing is sent and no socket is kept open: the relays see no new connection.
    await expect.poll(() => sip().openSockets(), { timeout: 8_000 }).toBe(0);
    const before = sip().requests().length;
    await a.page.waitForTimeout(3_000);
    expect(sip().openSockets()).toBe(0);
    expect(sip().requests().length).toBe(before);
    await callsAgain('a');
  }, 60_000);

  it('a held call with a short media glitch does not end', async () => {
    sip().reset();
    await callIn('talking');
    // devservice's hold changes only what the service plays; the media connection stays and so does the call.
    await expect.poll(() => button(a.page, 'Hold').isEnabled(), { timeout: 5_000 }).toBe(true);
    await button(a.page, 'Hold').click();
    await expect.poll(() => sip().featureCodes().map((f) => f.code)).toContain('*6');
    media.drop(await localMediaPorts(a.page, 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection'));
    await a.page.waitForTimeout(800);
    media.restore();
    // Past the time the connection would report itself disconnected and the grace after it.
    await a.page.waitForTimeout(7_000);
    for (const page of [a.page, b.page]) expect((await gs(page)).call_session_event).toBe('answered');
    await audioBothWays(a.page, b.page);
    await button(a.page, 'Hold').click();
    await button(a.page, 'Hang up').click();
    await Promise.all([idle(a.page, 5_000), idle(b.page, 5_000)]);
  }, 60_000);
});

describe('an incoming call whose offer is not SDP', () => {
  it('answered, ends with a message and no page error; the next call works', async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    const caller = new UserAgent({
      uri: UserAgent.makeURI(`sip:${FAR[0]}@${hostPort}`),
      authorizationUsername: FAR[0],
      authorizationPassword: FAR[1],
      transportOptions: { server: `ws://${hostPort}` },
      logBuiltinEnabled: false,
      sessionDescriptionHandlerFactory: () => fakeMedia('this is not SDP\r\n'),
    });
    await caller.start();
    try {
      const inviter = new Inviter(caller, UserAgent.makeURI(`sip:${B.number}@${hostPort}`)!);
      void inviter.invite();
      await ringing(b.page);
      await button(b.page, 'Answer').click();
      await b.page.getByText(t('SipRemotePartyUnavailable')).first().waitFor();
      await idle(b.page, 5_000);
      await expect.poll(() => inviter.state, { timeout: 5_000 }).toBe(SessionState.Terminated);
      expect(b.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    } finally {
      await caller.stop();
    }
    await callsAgain('a');
  }, 60_000);
});

const PC_A = 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection';

/** Keeps the states the page's call media connection goes through, as "ice/connection". */
const recordConnectionStates = (page: Page) =>
  page.evaluate((source) => {
    const pc = new Function(`return (${source})`)() as RTCPeerConnection;
    const log: string[] = [];
    (window as unknown as { __pcStates: string[] }).__pcStates = log;
    const note = () => log.push(`${pc.iceConnectionState}/${pc.connectionState}`);
    pc.addEventListener('iceconnectionstatechange', note);
    pc.addEventListener('connectionstatechange', note);
  }, PC_A);
const connectionStates = (page: Page) => page.evaluate(() => (window as unknown as { __pcStates?: string[] }).__pcStates ?? []);
const uaConnected = (page: Page) =>
  page.evaluate(() => {
    const ua = (window as unknown as { __tandu: { Cue: { ua: false | { isConnected(): boolean } } } }).__tandu.Cue.ua;
    return ua ? ua.isConnected() : null;
  });

describe('the media watchdog over the whole call', () => {
  it('early media lost past the grace and back, then answered: a silent media cut later ends the call within 10 s', async () => {
    sip().reset();
    await callIn('early');
    await recordConnectionStates(a.page);
    media.drop(await localMediaPorts(a.page, PC_A));
    // Lost: "disconnected" and past the watchdog's grace, which reports it; the call rings on.
    await until(async () => (await connectionStates(a.page)).some((st) => st.includes('disconnected')), 20_000);
    await a.page.waitForTimeout(MEDIA_DISCONNECTED_GRACE_MS + 1_000);
    expect((await gs(a.page)).call_session_event).toBe('progress');
    media.restore();
    await until(async () => (await connectionStates(a.page)).at(-1) === 'connected/connected', 10_000);
    await expect.poll(() => rising(a.page), { timeout: 10_000 }).toBeGreaterThan(0);
    await far!.answer();
    await talking(a.page);
    await expect.poll(() => far!.packetsReceived(), { timeout: 10_000 }).toBeGreaterThan(0);
    const ports = await localMediaPorts(a.page, PC_A);
    const cutAt = Date.now();
    media.drop(ports);
    await a.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await idle(a.page, cutAt + BOUND_MS - Date.now());
    await expect.poll(() => far!.state(), { timeout: 5_000 }).toBe('Terminated');
    expect(a.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    restore();
    await far!.close();
    far = null;
  }, 120_000);
});

describe('the keep-alive of a call\'s socket', () => {
  afterEach(() => sip().answerKeepAlives(true));

  it('a service that never answers keep-alives keeps a call up for 30 s', async () => {
    sip().reset();
    await control('POST', 'sip/keepalive', { answer: false });
    await callIn('talking');
    // Long enough for many keep-alive rounds: the wait is what this check is about.
    await a.page.waitForTimeout(30_000);
    for (const page of [a.page, b.page]) expect((await gs(page)).call_session_event).toBe('answered');
    await audioBothWays(a.page, b.page);
    await button(a.page, 'Hang up').click();
    await Promise.all([idle(a.page, 5_000), idle(b.page, 5_000)]);
  }, 90_000);

  it('a service that answered keep-alives and then goes silent ends the call on both sides within 10 s', async () => {
    sip().reset();
    await callIn('talking');
    const cutAt = Date.now();
    await control('POST', 'sip/keepalive', { answer: false });
    // The side that misses the answers first ends the call; the other may hear its end before it misses its own.
    const toasts = Promise.any([a.page, b.page].map((page) => page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS })));
    await idle(a.page, cutAt + BOUND_MS - Date.now());
    await idle(b.page, cutAt + BOUND_MS - Date.now());
    await toasts;
    sip().answerKeepAlives(true);
    await callsAgain('a');
  }, 60_000);

  it('a 3 s stall of the page\'s main thread mid-call does not end the call', async () => {
    sip().reset();
    await callIn('talking');
    await a.page.evaluate(() => {
      const end = Date.now() + 3_000;
      while (Date.now() < end) {
        // busy: nothing else runs on the page meanwhile
      }
    });
    // Past two keep-alive rounds and the media watchdog's grace.
    await a.page.waitForTimeout(6_000);
    for (const page of [a.page, b.page]) expect((await gs(page)).call_session_event).toBe('answered');
    await audioBothWays(a.page, b.page);
    await button(a.page, 'Hang up').click();
    await Promise.all([idle(a.page, 5_000), idle(b.page, 5_000)]);
  }, 60_000);
});

describe('a ringing call whose own socket was cut', () => {
  it.each<[string, boolean]>([
    ['while the network is still gone', false],
    ['once the network is back with a new socket', true],
  ])('answered %s, ends with the network toast and no page error; the next call works', async (_label, back) => {
    sip().reset();
    await callIn('ringing');
    await cut('b', 'closed');
    await until(async () => (await uaConnected(b.page)) === false, 5_000);
    if (back) {
      restore();
      await until(async () => (await uaConnected(b.page)) === true, 10_000);
    }
    expect((await gs(b.page)).talkingCallData).toMatchObject({ view: 'incoming' });
    await button(b.page, 'Answer').click();
    await b.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await Promise.all([idle(b.page, BOUND_MS), idle(a.page, BOUND_MS)]);
    expect([...a.console, ...b.console].filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    restore();
    await callsAgain('b');
  }, 90_000);
});

describe('a phone that refuses reliable provisional answers', () => {
  it('is called once more without requiring them: it rings, is answered with audio both ways and is one history entry', async () => {
    sip().reset();
    far ??= await openFarEnd(relays.far.hostPort, FAR);
    await dial(a.page, '900420');
    await far.waitForCall();
    await far.ring(false);
    await a.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_event === 'progress');
    const uuid = (await gs(a.page)).talkingCallData!.callUUID!;
    await far.answer();
    await talking(a.page);
    await expect.poll(() => rising(a.page), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const first = await far!.packetsReceived();
        await a.page.waitForTimeout(600);
        return (await far!.packetsReceived()) - first;
      }, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await button(a.page, 'Hang up').click();
    await idle(a.page, 5_000);
    await expect.poll(() => far!.state(), { timeout: 5_000 }).toBe('Terminated');

    const header = (r: { headers: string[][] }, name: string) => r.headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);
    const invites = sip()
      .requests()
      .filter((r) => r.method === 'INVITE' && r.to === '900420' && header(r, 'proxy-authorization').length > 0);
    expect(invites.length).toBe(2);
    expect(new Set(invites.map((r) => r.callId)).size).toBe(1);
    expect(header(invites[0], 'require')).toEqual(['100rel']);
    expect(header(invites[1], 'require')).toEqual([]);
    expect(header(invites[1], 'supported').join(', ')).toMatch(/\b100rel\b/);
    expect(invites.map((r) => header(r, 'x-calluuid-qx'))).toEqual([[uuid], [uuid]]);
    const history = await a.page.evaluate(() => Object.values((window as unknown as HookedWindow).__tandu.Cue.state.CallHistory ?? {}) as Array<{ uuid?: string; phoneNumber?: string; answered?: boolean }>);
    expect(history.filter((c) => String(c.phoneNumber).includes('900420'))).toEqual([expect.objectContaining({ answered: true })]);
    expect(a.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await far.close();
    far = null;
  }, 90_000);
});

describe('in traditional Chinese', () => {
  it('a silent cut of a talking call shows the network toast and both end', async () => {
    await Promise.all([a.close(), b.close()]);
    lang = 'zh';
    await newPhones('zh-TW');
    sip().reset();
    await callIn('talking');
    const cutAt = await cut('a', 'silent');
    await a.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await a.page.screenshot({ path: 'build/screenshots/network-cut-toast-zh.png' });
    await idle(a.page, cutAt + BOUND_MS - Date.now());
    await idle(b.page, cutAt + BOUND_MS - Date.now());
    restore();
    await callsAgain('a');
  }, 120_000);
});
