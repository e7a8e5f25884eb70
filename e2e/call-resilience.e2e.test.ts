/**
 * Two phones in a call (and a bare far end where early media is wanted) stay
 * up through what a working call meets and end within 10 s of what ends one:
 * a SIP socket silently dead while the media is fine, a short media glitch in
 * a held call, the media watchdog from early media to the answered call,
 * keep-alives the service never answers or stops answering, a stall of the
 * page's main thread, a ringing call answered after its own socket was cut,
 * and a far end that refuses reliable provisional answers and is called once
 * more without requiring them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIA_DISCONNECTED_GRACE_MS } from '../src/platform/sip/mediaWatchdog';
import { openFarEnd } from './farEnd';
import { until } from './harness';
import { localMediaPorts } from './networkCut';
import { BOUND_MS, callPair, FAR, type HookedWindow } from './callPair';

const pair = callPair();
const { firstLine, control, sip, button, gs, dial, talking, rising, audioBothWays, idle, cut, restore, callsAgain, callIn } = pair;

/** Both phones still in the answered call, each hearing the other. */
async function stillTalking() {
  for (const page of [pair.a.page, pair.b.page]) expect((await gs(page)).call_session_event).toBe('answered');
  await audioBothWays(pair.a.page, pair.b.page);
}

/** Phone a hangs up; both are idle again. */
async function hangUp() {
  await button(pair.a.page, 'Hang up').click();
  await Promise.all([idle(pair.a.page, 5_000), idle(pair.b.page, 5_000)]);
}

describe('a phone that loses its network', () => {
  it('with the media fine but the SIP socket silently dead, both end within 10 s', async () => {
    sip().reset();
    await callIn('talking');
    const cutAt = await cut('a', 'silent', { keepMedia: true });
    const toast = pair.a.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await idle(pair.a.page, cutAt + BOUND_MS - Date.now());
    await idle(pair.b.page, cutAt + BOUND_MS - Date.now());
    await toast;
    restore();
    // Idle again, nothing is sent and no socket is kept open: the relays see no new connection.
    await expect.poll(() => sip().openSockets(), { timeout: 8_000 }).toBe(0);
    const before = sip().requests().length;
    await pair.a.page.waitForTimeout(3_000);
    expect(sip().openSockets()).toBe(0);
    expect(sip().requests().length).toBe(before);
    await callsAgain('a');
  });

  it('a held call with a short media glitch does not end', async () => {
    sip().reset();
    await callIn('talking');
    // devservice's hold changes only what the service plays; the media connection stays and so does the call.
    await expect.poll(() => button(pair.a.page, 'Hold').isEnabled(), { timeout: 5_000 }).toBe(true);
    await button(pair.a.page, 'Hold').click();
    await expect.poll(() => sip().featureCodes().map((f) => f.code)).toContain('*6');
    pair.media.drop(await localMediaPorts(pair.a.page, 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection'));
    await pair.a.page.waitForTimeout(800);
    pair.media.restore();
    // Past the time the connection would report itself disconnected and the grace after it.
    await pair.a.page.waitForTimeout(7_000);
    await stillTalking();
    await button(pair.a.page, 'Hold').click();
    await hangUp();
  });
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
    await recordConnectionStates(pair.a.page);
    pair.media.drop(await localMediaPorts(pair.a.page, PC_A));
    // Lost: "disconnected" and past the watchdog's grace, which reports it; the call rings on.
    await until(async () => (await connectionStates(pair.a.page)).some((st) => st.includes('disconnected')), 20_000);
    await pair.a.page.waitForTimeout(MEDIA_DISCONNECTED_GRACE_MS + 1_000);
    expect((await gs(pair.a.page)).call_session_event).toBe('progress');
    pair.media.restore();
    await until(async () => (await connectionStates(pair.a.page)).at(-1) === 'connected/connected', 10_000);
    await expect.poll(() => rising(pair.a.page), { timeout: 10_000 }).toBeGreaterThan(0);
    await pair.far!.answer();
    await talking(pair.a.page);
    await expect.poll(() => pair.far!.packetsReceived(), { timeout: 10_000 }).toBeGreaterThan(0);
    const ports = await localMediaPorts(pair.a.page, PC_A);
    const cutAt = Date.now();
    pair.media.drop(ports);
    await pair.a.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await idle(pair.a.page, cutAt + BOUND_MS - Date.now());
    await expect.poll(() => pair.far!.state(), { timeout: 5_000 }).toBe('Terminated');
    expect(pair.a.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    restore();
    await pair.far!.close();
    pair.far = null;
  }, 120_000);
});

describe('the keep-alive of a call\'s socket', () => {
  afterEach(() => sip().answerKeepAlives(true));

  it('a service that never answers keep-alives keeps a call up for 30 s', async () => {
    sip().reset();
    await control('POST', 'sip/keepalive', { answer: false });
    await callIn('talking');
    // Long enough for many keep-alive rounds: the wait is what this check is about.
    await pair.a.page.waitForTimeout(30_000);
    await stillTalking();
    await hangUp();
  });

  it('a service that answered keep-alives and then goes silent ends the call on both sides within 10 s', async () => {
    sip().reset();
    await callIn('talking');
    const cutAt = Date.now();
    await control('POST', 'sip/keepalive', { answer: false });
    // The side that misses the answers first ends the call; the other may hear its end before it misses its own.
    const toasts = Promise.any([pair.a.page, pair.b.page].map((page) => page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS })));
    await idle(pair.a.page, cutAt + BOUND_MS - Date.now());
    await idle(pair.b.page, cutAt + BOUND_MS - Date.now());
    await toasts;
    sip().answerKeepAlives(true);
    await callsAgain('a');
  });

  it('a 3 s stall of the page\'s main thread mid-call does not end the call', async () => {
    sip().reset();
    await callIn('talking');
    await pair.a.page.evaluate(() => {
      const end = Date.now() + 3_000;
      while (Date.now() < end) {
        // busy: nothing else runs on the page meanwhile
      }
    });
    // Past two keep-alive rounds and the media watchdog's grace.
    await pair.a.page.waitForTimeout(6_000);
    await stillTalking();
    await hangUp();
  });
});

describe('a ringing call whose own socket was cut', () => {
  it.each<[string, boolean]>([
    ['while the network is still gone', false],
    ['once the network is back with a new socket', true],
  ])('answered %s, ends with the network toast and no page error; the next call works', async (_label, back) => {
    sip().reset();
    await callIn('ringing');
    await cut('b', 'closed');
    await until(async () => (await uaConnected(pair.b.page)) === false, 5_000);
    if (back) {
      restore();
      await until(async () => (await uaConnected(pair.b.page)) === true, 10_000);
    }
    expect((await gs(pair.b.page)).talkingCallData).toMatchObject({ view: 'incoming' });
    await button(pair.b.page, 'Answer').click();
    await pair.b.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await Promise.all([idle(pair.b.page, BOUND_MS), idle(pair.a.page, BOUND_MS)]);
    expect([...pair.a.console, ...pair.b.console].filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    restore();
    await callsAgain('b');
  });
});

describe('a phone that refuses reliable provisional answers', () => {
  it('is called once more without requiring them: it rings, is answered with audio both ways and is one history entry', async () => {
    sip().reset();
    pair.far ??= await openFarEnd(pair.relays.far.hostPort, FAR);
    await dial(pair.a.page, '900420');
    await pair.far.waitForCall();
    await pair.far.ring(false);
    await pair.a.page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_event === 'progress');
    const uuid = (await gs(pair.a.page)).talkingCallData!.callUUID!;
    await pair.far.answer();
    await talking(pair.a.page);
    await expect.poll(() => rising(pair.a.page), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const first = await pair.far!.packetsReceived();
        await pair.a.page.waitForTimeout(600);
        return (await pair.far!.packetsReceived()) - first;
      }, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await button(pair.a.page, 'Hang up').click();
    await idle(pair.a.page, 5_000);
    await expect.poll(() => pair.far!.state(), { timeout: 5_000 }).toBe('Terminated');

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
    const history = await pair.a.page.evaluate(() => Object.values((window as unknown as HookedWindow).__tandu.Cue.state.CallHistory ?? {}) as Array<{ uuid?: string; phoneNumber?: string; answered?: boolean }>);
    expect(history.filter((c) => String(c.phoneNumber).includes('900420'))).toEqual([expect.objectContaining({ answered: true })]);
    expect(pair.a.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await pair.far.close();
    pair.far = null;
  });
});
