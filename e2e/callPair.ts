/**
 * Two phones signed in on one devservice, A (the boss account) and B (signed
 * in by phone number), each with its SIP sockets through its own relay so
 * that either one's network can be cut, and a bare far end on a relay of its
 * own where early media is wanted; with the steps a call between them goes
 * through. `callPair()` installs the hooks in the calling test file: the
 * phones are started once for the file, and a check that failed mid-call
 * leaves neither its call nor its cut to the next one.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { DevService } from '../devservice/server.mjs';
import type { TranslationsEn } from '../src/foundation/i18n/TranslationsEn';
import type { Cue } from '../src/controller/Cue';
import type { SipSession } from '../src/platform/sip';
import { openFarEnd, type FarEnd } from './farEnd';
import { BOSS, callTimerStarted, control as devControl, signInWithAccount, signInWithPhone, startApp, startService, texts, until, type AppSession } from './harness';
import { createMediaCut, failSipSockets, localMediaPorts, routeSipThrough, startSipRelay, type CutWay, type MediaCut, type SipRelay } from './networkCut';

export interface HookedWindow {
  __tandu: { Cue: Cue & { session: SipSession | false } };
}

/** The bound of every cut: both sides idle this long after it. */
export const BOUND_MS = 10_000;
/** A ringing incoming call that lost its socket is left to its no-answer expiry. */
export const NO_ANSWER_MS = 40_000;

export const A = { number: '100003' };
export const B = { number: '100001' };
export const FAR = ['100002', 'sip-demo-100002'] as const;

const TAIWAN = { en: 'Taiwan', zh: '台灣' } as const;
/** The names of the call controls, in English; the page shows them in the language of the run. */
const CONTROL_KEYS: Record<string, string> = { Answer: 'A11y.Answer', 'Hang up': 'A11y.HangUp', Hold: 'A11y.Hold', Mute: 'A11y.Mute', Reject: 'A11y.Reject' };

export type Phase = 'ringing' | 'early' | 'talking';
export type Side = 'caller' | 'callee';

/**
 * The phones, their service and relays, and the steps of a call between them.
 * The steps are fields, so they can be taken out of the object on their own.
 */
export class CallPair {
  /** The language of the run; set before `newPhones` for another. */
  lang: 'en' | 'zh' = 'en';
  service!: DevService;
  hostPort!: string;
  a!: AppSession;
  b!: AppSession;
  relays!: { a: SipRelay; b: SipRelay; far: SipRelay };
  media!: MediaCut;
  far: FarEnd | null = null;

  t = (key: keyof typeof TranslationsEn, fill?: Record<string, string>) => texts(this.lang)(key, fill);
  /** The first line of a toast: the network text runs over several. */
  firstLine = (key: keyof typeof TranslationsEn) => this.t(key).split('\n')[0];

  control = (method: string, path: string, body?: unknown) => devControl(this.service, method, path, body);
  sip = () => this.service.sip!.control;
  button = (page: Page, name: string) =>
    page.getByTestId('control-panel').getByRole('button', { name: CONTROL_KEYS[name] ? texts(this.lang)(CONTROL_KEYS[name]) : name, exact: true });
  gs = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus);

  /** Two new phones in the browser's language, signed in through the screens, each with its SIP sockets through its own relay. */
  newPhones = async (locale: string) => {
    [this.a, this.b] = await Promise.all([
      startApp({ locale, initScript: routeSipThrough(this.hostPort, this.relays.a) }, this.service),
      startApp({ locale, initScript: routeSipThrough(this.hostPort, this.relays.b) }, this.service),
    ]);
    for (const s of [this.a, this.b]) await s.context.grantPermissions(['microphone', 'camera'], { origin: this.service.url });
    await Promise.all([signInWithAccount(this.a.page, texts(this.lang), BOSS), signInWithPhone(this.b, texts(this.lang), TAIWAN[this.lang])]);
    // Each is woken by push for its calls: the push socket is its only tie to the service while idle.
    for (const acct of [A.number, B.number]) await until(async () => (await this.control('GET', `push?sipAcct=${acct}`)).connected === true, 10_000);
  };

  /** Dials on the pad and presses call; the call screen shows it connecting. */
  dial = async (page: Page, number: string) => {
    const pad = page.getByTestId('DialTab');
    for (const d of number) await pad.getByRole('button', { name: d, exact: true }).click();
    await pad.getByRole('button', { name: texts(this.lang)('A11y.Call'), exact: true }).click();
    await page.getByTestId('Talk').waitFor();
    await page.getByText(`${this.t('CallConnecting')}...`).waitFor();
  };

  ringing = async (page: Page) => {
    await this.button(page, 'Answer').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_event === 'progress');
  };

  talking = async (...pages: Page[]) => {
    for (const page of pages) {
      await page.getByText(this.t('Talking'), { exact: true }).waitFor({ timeout: 10_000 });
      await callTimerStarted(page);
    }
  };

  /** Packets received on the page's call media over a short while. */
  rising = async (page: Page, find = 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection', ms = 600) => {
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
  };

  audioBothWays = async (x: Page, y: Page) => {
    await expect.poll(() => this.rising(x), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => this.rising(y), { timeout: 10_000 }).toBeGreaterThan(0);
  };

  /** No call, no user agent, the dial tab shown. */
  idle = async (page: Page, timeout: number) => {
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
  };

  /** Takes the network of one phone (or the far end) away in one of the three ways, its media too unless told. */
  cut = async (who: 'a' | 'b' | 'far', way: CutWay, opts: { keepMedia?: boolean } = {}) => {
    const page = who === 'far' ? this.far!.page : who === 'a' ? this.a.page : this.b.page;
    if (!opts.keepMedia) {
      const find = who === 'far' ? 'window.__far.invitation && window.__far.invitation.sessionDescriptionHandler && window.__far.invitation.sessionDescriptionHandler.peerConnection' : undefined;
      const ports = await localMediaPorts(page, find ?? 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection');
      // A ringing callee has no media connection yet.
      if (ports.length) this.media.drop(ports);
    }
    this.relays[who].cut(way === 'closed' ? 'closed' : 'frozen');
    if (way === 'error') await failSipSockets(page);
    return Date.now();
  };

  restore = () => {
    for (const relay of Object.values(this.relays)) relay.restore();
    this.media.restore();
  };

  /** The phone that lost its network calls the other again: answered, audio both ways, hung up, both idle. */
  callsAgain = async (from: 'a' | 'b') => {
    const [caller, callee, number] = from === 'a' ? [this.a.page, this.b.page, B.number] : [this.b.page, this.a.page, A.number];
    await this.dial(caller, number);
    await this.ringing(callee);
    await this.button(callee, 'Answer').click();
    await this.talking(caller, callee);
    await this.audioBothWays(caller, callee);
    await this.button(caller, 'Hang up').click();
    await Promise.all([this.idle(caller, 5_000), this.idle(callee, 5_000)]);
  };

  /** A dials: B (ringing, talking), or the far end, which rings with early media (early). */
  private dialFor = async (phase: Phase) => {
    if (phase !== 'early') return this.dial(this.a.page, B.number);
    this.far ??= await openFarEnd(this.relays.far.hostPort, FAR);
    await this.dial(this.a.page, FAR[0]);
    await this.far.waitForCall();
    await this.far.ring(true);
  };

  /**
   * Puts A in a call only as far as the first provisional answer reaching it:
   * B's 180 (ringing) or the far end's 183 with early media (early). Gives
   * the time the service passed that answer on.
   */
  callUntilProvisional = async (phase: Exclude<Phase, 'talking'>) => {
    const status = phase === 'early' ? 183 : 180;
    await this.dialFor(phase);
    await this.a.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_event === 'progress', undefined, { timeout: 10_000 });
    const answer = this.sip()
      .responses()
      .find((r) => r.method === 'INVITE' && r.statusCode === status);
    if (!answer) throw new Error(`no ${status} passed through the service`);
    return answer.at;
  };

  /** Puts A in a call in the phase: with B (ringing, talking) or with the far end giving early media. */
  callIn = async (phase: Phase) => {
    await this.dialFor(phase);
    if (phase === 'early') {
      // The far end's early media is heard.
      await expect.poll(() => this.rising(this.a.page), { timeout: 10_000 }).toBeGreaterThan(0);
      return;
    }
    await this.ringing(this.b.page);
    if (phase === 'talking') {
      await this.button(this.b.page, 'Answer').click();
      await this.talking(this.a.page, this.b.page);
      await this.audioBothWays(this.a.page, this.b.page);
    }
  };
}

/** A call pair for the calling test file: started before its first check, cleaned after a failed one, closed after its last. */
export function callPair(): CallPair {
  const pair = new CallPair();

  beforeAll(async () => {
    pair.service = await startService();
    pair.hostPort = pair.service.sip!.hostPort;
    pair.relays = { a: await startSipRelay(pair.hostPort), b: await startSipRelay(pair.hostPort), far: await startSipRelay(pair.hostPort) };
    pair.media = createMediaCut();
    await pair.newPhones('en-US');
  });

  // A check that failed mid-call must not leave its call or its cut to the next one.
  afterEach(async (ctx) => {
    if (ctx.task.result?.state !== 'fail') return;
    const { a, b } = pair;
    if (process.env.CUT_DEBUG) {
      for (const [n, s] of [['a', a], ['b', b]] as const) console.log(n, JSON.stringify({ ...(await pair.gs(s.page)), localMediaStream: 0, remoteMediaStream: 0 }).slice(0, 1500));
      console.log(pair.sip().requests().map((r) => `${r.at % 100000} ${r.method} ${r.from}->${r.to} ${r.callId.slice(0, 8)}`).join('\n'));
      console.log(pair.sip().responses().map((r) => `${r.statusCode} ${r.method} ${r.callId.slice(0, 8)}`).join('\n'));
    }
    pair.restore();
    for (const { page } of [a, b]) await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp()).catch(() => undefined);
    await pair.far?.close();
    pair.far = null;
  });

  // Each field may be missing when the start failed part way.
  afterAll(async () => {
    const p = pair as Partial<CallPair>;
    await p.far?.close();
    await p.a?.close();
    await p.b?.close();
    await p.service?.close();
    for (const relay of Object.values(p.relays ?? {})) await relay.close();
    p.media?.close();
  });

  return pair;
}
