/**
 * Two phones as new users have them: A (100003, signed in by account and
 * password) calls B (100001, signed in by phone number and code), which holds
 * no registration until the service's push wakes it. Each check places a
 * fresh call through the dial pad and the in-call screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildPush } from '../devservice/pushes.mjs';
import type { DevService } from '../devservice/server.mjs';
import type { TranslationsEn } from '../src/foundation/i18n/TranslationsEn';
import type { Cue } from '../src/controller/Cue';
import type { SipSession } from '../src/platform/sip';
import { BOSS, callTimerStarted, control as devControl, signInWithAccount, signInWithPhone, startApp, startService, texts, type AppSession } from './harness';

/** What these checks read of the test build's hooks, and the ringtone record the init script keeps. */
interface HookedWindow {
  __tandu: {
    Cue: Cue & { session: SipSession | false };
    TanduReactor: { callStateIndicatorArgs: Array<{ callState: string }> };
  };
  __ringtone?: boolean;
}

/** Notes whether the ringtone plays, as the page's in-call audio is told. */
const RECORD_RINGTONE = () => {
  const w = window as unknown as HookedWindow & { __tanduOnExpose?: (name: string, value: unknown) => void };
  w.__tanduOnExpose = (name, value) => {
    if (name !== 'inCallAudio') return;
    const audio = value as { startRingtone(o: unknown): void; stopRingtone(): void };
    const start = audio.startRingtone.bind(audio);
    const stop = audio.stopRingtone.bind(audio);
    // Starting stops any ringtone first, through the same object.
    audio.startRingtone = (o) => (start(o), (w.__ringtone = true));
    audio.stopRingtone = () => ((w.__ringtone = false), stop());
  };
};

/** The language the phones of the current check read. */
let lang: 'en' | 'zh' = 'en';
const t = (key: keyof typeof TranslationsEn, fill?: Record<string, string>) => texts(lang)(key, fill);
const TAIWAN = { en: 'Taiwan', zh: '台灣' } as const;

let service: DevService;
let a: AppSession;
let b: AppSession;

const sip = () => service.sip!.control;
const control = (method: string, path: string, body?: unknown) => devControl(service, method, path, body);

const gs = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus);
const history = (page: Page, uuid: string) => page.evaluate((id) => (window as unknown as HookedWindow).__tandu.Cue.state.CallHistory?.[id] ?? null, uuid);
/** The names of the call controls, in English; the page shows them in the language of the run. */
const CONTROL_KEYS: Record<string, string> = { Answer: 'A11y.Answer', 'Hang up': 'A11y.HangUp', Hold: 'A11y.Hold', Mute: 'A11y.Mute', Reject: 'A11y.Reject' };
const button = (page: Page, name: string) =>
  page.getByTestId('control-panel').getByRole('button', { name: CONTROL_KEYS[name] ? texts(lang)(CONTROL_KEYS[name]) : name, exact: true });

/** Sums a field of the call's inbound audio streams. */
const inbound = (page: Page, field: 'packetsReceived' | 'totalAudioEnergy') =>
  page.evaluate(async (f) => {
    const session = (window as unknown as HookedWindow).__tandu.Cue.session;
    const pc = session ? session.peerConnection : undefined;
    if (!pc) return 0;
    let n = 0;
    (await pc.getStats()).forEach((s: RTCStats & Record<string, unknown>) => {
      if (s.type === 'inbound-rtp' && s.kind === 'audio') n += Number(s[f] ?? 0);
    });
    return n;
  }, field);

async function rising(page: Page, field: 'packetsReceived' | 'totalAudioEnergy', ms = 600) {
  const first = await inbound(page, field);
  await page.waitForTimeout(ms);
  return (await inbound(page, field)) - first;
}

/** A dials B on the pad and presses call; gives the call's UUID once A shows it connecting. */
async function callB(): Promise<string> {
  const page = a.page;
  const pad = page.getByTestId('DialTab');
  for (const d of '100001') await pad.getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: texts(lang)('A11y.Call'), exact: true }).click();
  await page.getByTestId('Talk').waitFor();
  await page.getByTestId('Talk').getByText('100001').first().waitFor();
  // The texts have no dots; the screen adds them.
  await page.getByText(`${t('CallConnecting')}...`).waitFor();
  const uuid = (await gs(page)).talkingCallData!.callUUID!;
  return uuid;
}

async function ringing(uuid: string) {
  await b.page.getByTestId('Talk').waitFor();
  await button(b.page, 'Answer').waitFor();
  await b.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_event === 'progress');
  expect((await gs(b.page)).talkingCallData).toMatchObject({ view: 'incoming', callType: 'incoming', calleeNumber: '100003', callUUID: uuid });
}

/** Both phones back where they started: the dial tab, no call, no user agent and no socket at devservice. */
async function bothIdle() {
  for (const { page } of [a, b]) {
    await page.getByTestId('DialTab').waitFor();
    await page.waitForFunction(() => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      const g = cue.state.globalStatus;
      return g.talkingCallData === null && g.call_session_active === false && cue.ua === false && !g.isSipUaClosing;
    });
    expect(await page.getByTestId('Talk').count()).toBe(0);
  }
  await expect.poll(() => sip().openSockets(), { timeout: 5_000 }).toBe(0);
}

/** Two new phones in the browser's language, signed in through the screens. */
async function newPhones(locale: string) {
  [a, b] = await Promise.all([startApp({ locale }, service), startApp({ locale, initScript: RECORD_RINGTONE }, service)]);
  for (const s of [a, b]) await s.context.grantPermissions(['microphone', 'camera'], { origin: service.url });
  await Promise.all([signInWithAccount(a.page, texts(lang), BOSS), signInWithPhone(b, texts(lang), TAIWAN[lang])]);
  // B's push socket is its only tie to the service while idle.
  for (const end = Date.now() + 10_000; !(await control('GET', 'push?sipAcct=100001')).connected; ) {
    if (Date.now() > end) throw new Error("B's push channel never connected");
    await new Promise((r) => setTimeout(r, 100));
  }
}

beforeAll(async () => {
  service = await startService();
  await newPhones('en-US');
});

// A check that failed mid-call must not leave its call to the next one.
afterEach(async (ctx) => {
  if (ctx.task.result?.state !== 'fail') return;
  for (const { page } of [a, b]) await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleHangUp()).catch(() => undefined);
  await bothIdle().catch(() => undefined);
});

afterAll(async () => {
  await a?.close();
  await b?.close();
  await service?.close();
});

describe('a call to a phone woken by push', () => {
  it('rings B from the push; B answers, both talk with media both ways, and A hangs up to idle', async () => {
    sip().reset();
    sip().setWake({}, null, '', 1000);
    const uuid = await callB();
    await b.page.getByText('Call establishing').waitFor();
    await ringing(uuid);
    await b.page.getByTestId('Talk').getByText('100003').first().waitFor();
    await button(b.page, 'Reject').waitFor();
    await b.page.waitForFunction(() => (window as unknown as HookedWindow).__ringtone === true, undefined, { timeout: 3_000 });
    expect(await b.page.evaluate(() => (window as unknown as HookedWindow).__tandu.TanduReactor.callStateIndicatorArgs.at(-1)?.callState)).toBe('incoming');

    // The proxy heard "200-OK", and the REGISTER carried the reports and the push-callback flag.
    const reports = (await control('GET', 'sip/push-callbacks')) as Array<{ path: string; authInfo: string }>;
    expect(reports.at(-1)!.authInfo).toMatch(/\|sta=1\|errMsg=200-OK$/);
    const register = sip().requests().filter((r) => r.method === 'REGISTER' && r.from === '100001').at(-1)!;
    const header = (name: string) => register.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
    const p = sip().wakePush(uuid)!;
    const parts = `pts=${p.pts}|s2=${p.s2}|hm=${p.hm}|tid=${p.tid}|s1=${p.s1}|u=100001|uuid=${uuid}|callid=${p.ci}|ts=${p.ts}|lts=`;
    expect(header('X-QX-AUTH-INFO')!.startsWith(parts)).toBe(true);
    expect(header('X-QX-AUTH-INFO')!.slice(parts.length)).toMatch(/^\d{13}\|sta=1\|errMsg=200-OK$/);
    expect(header('X-QX-PUSH-CALLBACK')).toBe('1');
    await Promise.all([a.page.screenshot({ path: 'build/screenshots/push-journey-a-connecting.png' }), b.page.screenshot({ path: 'build/screenshots/push-journey-b-ringing.png' })]);

    await button(b.page, 'Answer').click();
    for (const { page } of [a, b]) {
      await page.getByText('Talking', { exact: true }).waitFor();
      await callTimerStarted(page);
    }
    // Once the caller acknowledges the answer, the service tells it in its dialog what the call runs through.
    await a.page.getByText('TANDU Free Call').waitFor();
    const callInfo = await a.page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.talkingCallData?.callInfo);
    expect(callInfo).toEqual({ b2bua: '1' });
    expect(await b.page.evaluate(() => (window as unknown as HookedWindow).__ringtone)).toBe(false);
    const ok = sip().responses().find((r) => r.method === 'INVITE' && r.statusCode === 200)!;
    const names = ok.headers.map(([n]) => n.toUpperCase()).filter((n) => n.startsWith('X-'));
    expect(names).toEqual(['X-RTP-ENCRYPT-METHOD', 'X-QX-DEVICE-INFO', 'X-QX-NET-INFO']);
    await expect.poll(() => rising(a.page, 'packetsReceived'), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => rising(b.page, 'packetsReceived'), { timeout: 10_000 }).toBeGreaterThan(0);
    await Promise.all([a.page.screenshot({ path: 'build/screenshots/push-journey-a-talking.png' }), b.page.screenshot({ path: 'build/screenshots/push-journey-b-talking.png' })]);

    await button(a.page, 'Hang up').click();
    await bothIdle();
    expect(await history(b.page, uuid)).toMatchObject({ callType: 'incoming', answered: true, finalAnsweredUsername: '100001', isCurrentCall: false });
  });

  it('a second call: A mutes and B hears silence until the second press; B hangs up', async () => {
    sip().reset();
    const uuid = await callB();
    await ringing(uuid);
    await button(b.page, 'Answer').click();
    await callTimerStarted(a.page);
    await expect.poll(() => rising(b.page, 'totalAudioEnergy'), { timeout: 10_000 }).toBeGreaterThan(0);

    await button(a.page, 'Mute').click();
    await expect.poll(() => button(a.page, 'Mute').getAttribute('aria-pressed')).toBe('true');
    // What was on its way still arrives a moment after the press.
    await b.page.waitForTimeout(400);
    expect(await rising(b.page, 'totalAudioEnergy', 800)).toBeLessThan(1e-4);
    await a.page.waitForTimeout(250);
    await button(a.page, 'Mute').click();
    await expect.poll(() => button(a.page, 'Mute').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => rising(b.page, 'totalAudioEnergy'), { timeout: 5_000 }).toBeGreaterThan(1e-4);

    await button(b.page, 'Hang up').click();
    await bothIdle();
    expect(await history(b.page, uuid)).toMatchObject({ answered: true, finalAnsweredUsername: '100001', isCurrentCall: false });
  });

  it('B declines: A hears the number is unavailable, and B keeps an unanswered entry', async () => {
    sip().reset();
    const uuid = await callB();
    await ringing(uuid);
    await button(b.page, 'Reject').click();
    await a.page.getByText('The number you dialed is unavailable').waitFor();
    await bothIdle();
    expect(await history(b.page, uuid)).toMatchObject({ callType: 'incoming', answered: false, isCurrentCall: false });
  });

  it('A gives up while B rings: B stops ringing with a missed entry, and the hang-up question B had open goes too', async () => {
    sip().reset();
    const uuid = await callB();
    await ringing(uuid);
    await b.page.keyboard.press('Escape');
    await b.page.getByText('Are you sure?').waitFor();
    await button(a.page, 'Hang up').click();
    await bothIdle();
    await b.page.getByText('Are you sure?').waitFor({ state: 'detached' });
    expect(await b.page.evaluate(() => (window as unknown as HookedWindow).__ringtone)).toBe(false);
    expect(await history(b.page, uuid)).toMatchObject({ callType: 'incoming', answered: false, finalAnsweredUsername: '', isCurrentCall: false });
  });

  it('the back key on the ringing screen asks first: "Cancel" rings on, confirming rejects', async () => {
    sip().reset();
    const uuid = await callB();
    await ringing(uuid);
    await b.page.keyboard.press('Escape');
    await b.page.getByText('Are you sure?').waitFor();
    await b.page.getByText('Hangup Call').first().waitFor();
    await b.page.screenshot({ path: 'build/screenshots/push-journey-b-back-key.png' });
    await b.page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await b.page.waitForTimeout(300);
    expect((await gs(b.page)).talkingCallData).toMatchObject({ view: 'incoming', callUUID: uuid });
    await b.page.keyboard.press('Escape');
    await b.page.getByRole('button', { name: 'Hangup Call', exact: true }).click();
    await a.page.getByText('The number you dialed is unavailable').waitFor();
    await bothIdle();
  });

  it('a cancel push while B wakes closes its user agent with the toast', async () => {
    sip().reset();
    sip().setWake({}, null, '', 3000);
    const uuid = await callB();
    await expect.poll(() => sip().registerCount('100001'), { timeout: 5_000 }).toBeGreaterThan(0);
    await control('POST', 'push', { sipAcct: '100001', data: buildPush('SilentPush', { tanduAction: 'cancelCall', tanduPayload: { uuid } }) });
    await b.page.getByText('Remote party call canceled').waitFor();
    await b.page.waitForFunction(() => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      return cue.ua === false && cue.isHandlingIncomingCallPush === false;
    });
    await button(a.page, 'Hang up').click();
    await bothIdle();
  });

  it('two pushes of one call waiting on the proxy clock end as one call', async () => {
    sip().reset();
    // The INVITE is held back so that the first wake-up is still being handled when the second push is
    // vetted: once the INVITE has arrived the call is ringing and a late second push is "486-DuringCall".
    // Old enough by the device's clock to ask the proxy's, which answers a second late that the push is fresh.
    const pushed = Math.floor(Date.now() / 1000) - 19;
    sip().setWake({ ts: String(pushed) }, null, '', 4000);
    await control('POST', 'sip/ts', { text: String(pushed + 5), delayMs: 1000 });
    try {
      const uuid = await callB();
      // The second push goes out once B has taken the first one on: sent together, their two clock
      // answers could come back in either order, and the push vetted first is the one B handles.
      // Only the first push has gone out yet, so whatever B handles is that one.
      await b.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.isHandlingIncomingCallPush !== false);
      expect(sip().repush(uuid, 'second-call-id')).toBe(1);
      await ringing(uuid);
      const reports = (await control('GET', 'sip/push-callbacks')) as Array<{ path: string; authInfo: string }>;
      expect(reports.filter((r) => r.path === '/ts')).toHaveLength(2);
      const second = reports.filter((r) => r.path === '/push_callback' && r.authInfo.includes('|callid=second-call-id|'));
      expect(second.map((r) => r.authInfo.split('|sta=').slice(1))).toEqual([['0|errMsg=100-CheckTS', '-1|errMsg=486-Duplicated']]);
      expect(sip().registerCount('100001')).toBe(1);
      await b.page.waitForTimeout(500);
      expect((await gs(b.page)).talkingCallData).toMatchObject({ view: 'incoming', callUUID: uuid });
      await button(b.page, 'Answer').click();
      await callTimerStarted(a.page);
      await button(a.page, 'Hang up').click();
      await bothIdle();
    } finally {
      await control('POST', 'sip/ts', { text: null, delayMs: 0 });
    }
  });

  it("the caller's socket lost mid-call clears both screens within seconds", async () => {
    sip().reset();
    const uuid = await callB();
    await ringing(uuid);
    await button(b.page, 'Answer').click();
    await callTimerStarted(a.page);
    const dropped = Date.now();
    expect(sip().dropCaller('100003')).toBe(true);
    await a.page.getByText(/^Please check your network status and try again or reopen app\./).waitFor();
    await bothIdle();
    expect(Date.now() - dropped).toBeLessThan(8_000);
    expect(await history(b.page, uuid)).toMatchObject({ answered: true, isCurrentCall: false });
  });

  it('in traditional Chinese, two new phones ring, talk and hang up', async () => {
    await Promise.all([a.close(), b.close()]);
    lang = 'zh';
    await newPhones('zh-TW');
    sip().reset();
    sip().setWake({}, null, '', 1000);
    const uuid = await callB();
    await b.page.getByText(t('CallEstablishing')).waitFor();
    await ringing(uuid);
    await b.page.screenshot({ path: 'build/screenshots/push-journey-b-ringing-zh.png' });
    await button(b.page, 'Answer').click();
    for (const { page } of [a, b]) {
      await page.getByText(t('Talking'), { exact: true }).waitFor();
      await callTimerStarted(page);
    }
    await a.page.getByText(t('TanduCall')).waitFor();
    await Promise.all([a.page.screenshot({ path: 'build/screenshots/push-journey-a-talking-zh.png' }), b.page.screenshot({ path: 'build/screenshots/push-journey-b-talking-zh.png' })]);
    await button(b.page, 'Hang up').click();
    await bothIdle();
  });
});
