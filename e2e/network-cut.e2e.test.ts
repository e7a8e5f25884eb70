/**
 * Two phones in a call (and a bare far end where early media is wanted) lose
 * one phone's network in each phase and on each side, in the three ways a
 * network goes: both ends of the socket closed, the phone's socket failing
 * at once while the service hears nothing, and silently (nothing passes,
 * nobody is told). Both sides must be idle within 10 s of the cut, and once
 * the network is back the phone that lost it calls again with audio both ways.
 * Also an answered incoming call whose offer is not SDP, and a silent cut in
 * traditional Chinese.
 */
import { UserAgent, Inviter, SessionState } from 'sip.js';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { fakeMedia } from '../test/sipFakes';
import type { CutWay } from './networkCut';
import { B, BOUND_MS, callPair, FAR, NO_ANSWER_MS, type Phase, type Side } from './callPair';

const pair = callPair();
const { t, firstLine, sip, button, gs, newPhones, ringing, idle, cut, restore, callsAgain, callIn, callUntilProvisional } = pair;

/** When the network goes: once the call is in its phase, or at once on the caller's first provisional answer. */
type When = 'in the phase' | 'at once';

describe('a phone that loses its network', () => {
  // Each way of a cut is had on both sides, and each phase in more than one way. Every side is idle
  // within 10 s, but for a ringing callee that lost its socket: its no-answer expiry ends it.
  // A cut "at once" comes within half a second of the caller hearing the 180 or 183: its socket is then
  // only as old as the call, and the keep-alive must already hold it.
  it.each<[Phase, Side, CutWay, When]>([
    ['ringing', 'caller', 'closed', 'in the phase'],
    ['ringing', 'caller', 'error', 'in the phase'],
    ['ringing', 'caller', 'silent', 'at once'],
    ['ringing', 'callee', 'silent', 'in the phase'],
    ['early', 'callee', 'closed', 'in the phase'],
    ['early', 'caller', 'error', 'in the phase'],
    ['early', 'caller', 'silent', 'at once'],
    ['early', 'callee', 'silent', 'in the phase'],
    ['talking', 'caller', 'closed', 'in the phase'],
    ['talking', 'callee', 'error', 'in the phase'],
    ['talking', 'caller', 'silent', 'in the phase'],
    ['talking', 'callee', 'silent', 'in the phase'],
  ])('%s, the %s cut (%s, %s): both sides end and the next call works', async (phase, side, way, when) => {
    sip().reset();
    let heardAt: number | null = null;
    if (when === 'at once' && phase !== 'talking') heardAt = await callUntilProvisional(phase);
    else await callIn(phase);
    const who = side === 'caller' ? 'a' : phase === 'early' ? 'far' : 'b';
    // What each side is told: the phone that lost an answered or outgoing call hears of the network; a caller whose callee went, that it is unavailable.
    const aToast = side === 'caller' ? firstLine('NetworkOrServiceFailed') : phase === 'talking' ? null : t('SipRemotePartyUnavailable');
    const bToast = side === 'callee' && phase === 'talking' ? firstLine('NetworkOrServiceFailed') : null;
    const cutAt = await cut(who, way);
    if (heardAt !== null) expect(cutAt - heardAt).toBeLessThan(500);
    const shot = phase === 'talking' && side === 'caller' && way === 'silent';
    const toasts = [
      aToast &&
        pair.a.page
          .getByText(aToast)
          .first()
          .waitFor({ timeout: BOUND_MS })
          .then(async () => {
            if (shot) await pair.a.page.screenshot({ path: 'build/screenshots/network-cut-toast-en.png' });
          }),
      bToast && pair.b.page.getByText(bToast).first().waitFor({ timeout: BOUND_MS }),
    ];
    await idle(pair.a.page, cutAt + BOUND_MS - Date.now());
    // A far end that lost its network learns nothing; only the phone matters then.
    if (phase === 'early' && side === 'caller') {
      await expect.poll(() => pair.far!.state(), { timeout: Math.max(cutAt + BOUND_MS - Date.now(), 1) }).toBe('Terminated');
    } else if (phase === 'ringing' && side === 'callee') {
      // Its socket gone, the ringing phone can answer nothing; it is left to its no-answer expiry.
      expect((await gs(pair.b.page)).talkingCallData).toMatchObject({ view: 'incoming' });
      await idle(pair.b.page, NO_ANSWER_MS + 5_000 - (Date.now() - cutAt));
    } else {
      await idle(pair.b.page, cutAt + BOUND_MS - Date.now());
    }
    await Promise.all(toasts);
    expect([...pair.a.console, ...pair.b.console].filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

    restore();
    if (who === 'far') {
      await pair.far!.close();
      pair.far = null;
    } else {
      await callsAgain(who);
    }
  }, 120_000);
});

describe('an incoming call whose offer is not SDP', () => {
  it('answered, ends with a message and no page error; the next call works', async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    const caller = new UserAgent({
      uri: UserAgent.makeURI(`sip:${FAR[0]}@${pair.hostPort}`),
      authorizationUsername: FAR[0],
      authorizationPassword: FAR[1],
      transportOptions: { server: `ws://${pair.hostPort}` },
      logBuiltinEnabled: false,
      sessionDescriptionHandlerFactory: () => fakeMedia('this is not SDP\r\n'),
    });
    await caller.start();
    try {
      const inviter = new Inviter(caller, UserAgent.makeURI(`sip:${B.number}@${pair.hostPort}`)!);
      void inviter.invite();
      await ringing(pair.b.page);
      await button(pair.b.page, 'Answer').click();
      await pair.b.page.getByText(t('SipRemotePartyUnavailable')).first().waitFor();
      await idle(pair.b.page, 5_000);
      await expect.poll(() => inviter.state, { timeout: 5_000 }).toBe(SessionState.Terminated);
      expect(pair.b.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    } finally {
      await caller.stop();
    }
    await callsAgain('a');
  });
});

describe('in traditional Chinese', () => {
  it('a silent cut of a talking call shows the network toast and both end', async () => {
    await Promise.all([pair.a.close(), pair.b.close()]);
    pair.lang = 'zh';
    await newPhones('zh-TW');
    sip().reset();
    await callIn('talking');
    const cutAt = await cut('a', 'silent');
    await pair.a.page.getByText(firstLine('NetworkOrServiceFailed')).first().waitFor({ timeout: BOUND_MS });
    await pair.a.page.screenshot({ path: 'build/screenshots/network-cut-toast-zh.png' });
    await idle(pair.a.page, cutAt + BOUND_MS - Date.now());
    await idle(pair.b.page, cutAt + BOUND_MS - Date.now());
    restore();
    await callsAgain('a');
  }, 120_000);
});
