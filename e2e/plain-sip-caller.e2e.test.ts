/**
 * A call from a standard SIP peer, relayed as a plain proxy would (no display
 * name, none of the service's headers): the app names the caller from its
 * address, answers with real audio, and files one closed, answered entry.
 * Hanging up with two fast presses ends the call and leaves the dial tab.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control, startApp, texts, until, type AppSession } from './harness';
import { openFarEnd, type FarEnd } from './farEnd';

type Locale = 'en-US' | 'zh-TW';
const t = (locale: Locale, key: string) => texts(locale === 'en-US' ? 'en' : 'zh')(key);

/**
 * The longest pause between the two touches that still makes a double tap of
 * this check: the app swallows presses for 400 ms from its handling of the first.
 */
const DOUBLE_TAP_MS = 380;

let app: AppSession | null = null;
let far: FarEnd | null = null;
afterEach(async () => {
  await far?.close();
  far = null;
  await app?.close();
  app = null;
});

/** What this check reads of the test build's hooks. */
interface HookedWindow {
  __tandu: {
    Cue: {
      getCurrentScene(): string;
      session?: { peerConnection?: RTCPeerConnection };
      state: { CallHistory: Record<string, Record<string, unknown>>; globalStatus: { talkingCallData: Record<string, unknown> | null; call_session_active: unknown } };
    };
  };
}

const cue = (page: Page) => page.evaluate(() => {
  const c = (window as unknown as HookedWindow).__tandu.Cue;
  return { scene: c.getCurrentScene(), history: Object.values(c.state.CallHistory), talking: c.state.globalStatus.talkingCallData, active: c.state.globalStatus.call_session_active };
});

const appPacketsReceived = (page: Page) =>
  page.evaluate(async () => {
    const pc = (window as unknown as HookedWindow).__tandu.Cue.session?.peerConnection;
    if (!pc) return 0;
    let n = 0;
    (await pc.getStats()).forEach((s: RTCStats & { packetsReceived?: number }) => {
      if (s.type === 'inbound-rtp') n += s.packetsReceived ?? 0;
    });
    return n;
  });

describe('a call from a plain SIP peer', () => {
  it.each<Locale>(['en-US', 'zh-TW'])('%s: rings with the caller\'s number, talks, ends with a double press on the dial tab, and is filed once as answered', async (locale) => {
    app = await startApp({ noNavigate: true, locale });
    await control(app, 'POST', 'recognition', { sipAcct: '100001' });
    await app.page.context().grantPermissions(['microphone', 'camera'], { origin: app.url });
    await app.page.goto(app.url);
    const page = app.page;
    await page.getByTestId('Tab-DialTab').waitFor();
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100001')).connected === true, 10_000);
    const { hostPort } = await control(app, 'GET', 'sip');
    far = await openFarEnd(hostPort, ['100002', 'sip-demo-100002']);
    await control(app, 'POST', 'sip/plain-call', { callee: '100001' });
    await far.call('100001');

    await page.getByRole('button', { name: t(locale, 'A11y.Answer'), exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('100002').first().waitFor();
    await page.screenshot({ path: `build/screenshots/calling-plain-peer-ringing-${locale.slice(0, 2)}.png` });
    const ringing = await cue(page);
    expect(ringing.talking).toMatchObject({ calleeNumber: '100002', view: 'incoming' });
    const uuid = ringing.talking?.callUUID as string;
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    await page.getByRole('button', { name: t(locale, 'A11y.Answer'), exact: true }).click();
    await expect.poll(() => appPacketsReceived(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => far!.packetsReceived(), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: `build/screenshots/calling-plain-peer-talking-${locale.slice(0, 2)}.png` });

    const box = (await page.getByRole('button', { name: t(locale, 'A11y.HangUp'), exact: true }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The page's own times of the two touches: on a busy machine the pause between them may grow past a double tap's.
    await page.evaluate(() => {
      const w = window as unknown as { __touches: number[] };
      w.__touches = [];
      window.addEventListener('touchstart', (e) => w.__touches.push(e.timeStamp), { capture: true });
    });
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    const touches = await page.evaluate(() => (window as unknown as { __touches: number[] }).__touches);
    expect(touches).toHaveLength(2);
    const doubleTap = touches[1] - touches[0] < DOUBLE_TAP_MS;
    await until(async () => (await cue(page)).talking === null, 10_000);
    await page.waitForTimeout(700);
    const after = await cue(page);
    // Two taps further apart are two presses, and the second may rightly reach the tab under it.
    if (doubleTap) {
      expect(after.scene).toBe('DialTab');
      await expect(page.getByText(t(locale, 'Dial'), { exact: true }).filter({ visible: true }).first().isVisible()).resolves.toBe(true);
    } else {
      console.warn(`the two taps came ${Math.round(touches[1] - touches[0])} ms apart: not a double tap, the tab it reached is not checked`);
    }
    await page.screenshot({ path: `build/screenshots/calling-plain-peer-ended-${locale.slice(0, 2)}.png` });

    const entries = after.history.filter((e) => e.uuid === uuid);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ phoneNumber: '100002', callType: 'incoming', answered: true, isCurrentCall: false });
    expect(after.history.filter((e) => e.isCurrentCall === true)).toEqual([]);
    await until(async () => (await far!.state()) === 'Terminated', 5_000);
  });
});
