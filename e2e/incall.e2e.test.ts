/**
 * The in-call screen through what a caller sees and presses: dialling on the
 * pad, the connecting and talking states with the duration, tones from the
 * in-call pad, mute, the back key's question, and hanging up to the dial tab.
 */
import type { Page } from 'playwright-core';
import { TranslationsZh } from '../src/foundation/i18n/TranslationsZh';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFarEnd, type FarEnd, signInForCalls, toneTimesAtService } from './farEnd';
import { callTimerStarted, startApp, startService, type AppSession, typeInto } from './harness';
import type { DevService } from '../devservice/server.mjs';
import type { Cue } from '../src/controller/Cue';

/**
 * Typed view of the app's test hooks on window. The stream is optional and nullable because it may
 * not exist yet; micEnabled then yields undefined, which matches neither true nor false, so a
 * missing stream cannot pass a mute check.
 */
interface HookedWindow {
  __tandu: { Cue: Cue & { localMediaStream?: MediaStream | null } };
}

const CALLER = ['100001', 'sip-demo-100001'] as const;
const FAR = ['100002', 'sip-demo-100002'] as const;

/**
 * Both tests share these three. The first test has to end its call, so that the far end is free to
 * take the second one.
 */
let service: DevService;
let app: AppSession;
let far: FarEnd;

const signedIn = (page: Page, server: string) => signInForCalls(page, CALLER, server, service.url);

const dialKey = (page: Page, symbol: string) => page.getByTestId('DialTab').getByRole('button', { name: symbol, exact: true });
/**
 * Scoped to the panel and matched by exact name, so a button elsewhere on the page or a longer
 * name containing this one is not pressed by mistake.
 */
const control = (page: Page, name: string) => page.getByTestId('control-panel').getByRole('button', { name, exact: true });
const micEnabled = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.localMediaStream?.getAudioTracks()[0]?.enabled);

beforeAll(async () => {
  service = await startService();
  // The service comes first because both others need its address. The app and the far end do not
  // depend on each other, so they start in parallel; sign-in needs the loaded page and comes last.
  [app, far] = await Promise.all([startApp({ locale: 'en-US' }, service), openFarEnd(service.sip!.hostPort, FAR)]);
  await signedIn(app.page, service.sip!.hostPort);
});

afterAll(async () => {
  // The optional chaining covers a beforeAll that failed halfway. The service closes last because
  // the other two are connected to it.
  await far?.close();
  await app?.close();
  await service?.close();
});

describe('the in-call screen', () => {
  it('dials on the pad, talks with tones and mute, asks on the back key, and hangs up to the dial tab', async () => {
    const { page } = app;
    for (const d of FAR[0]) await dialKey(page, d).click();
    await page.getByTestId('DialTab').getByRole('button', { name: 'Call', exact: true }).click();
    await page.getByTestId('Talk').waitFor();
    await page.getByText('100002').waitFor();
    await page.getByText('Call Connecting...').waitFor();
    // The far end has not answered yet, so the call is still connecting and mute must be
    // unavailable.
    expect(await control(page, 'Mute').getAttribute('aria-disabled')).toBe('true');

    await far.waitForCall();
    await far.answer();
    await page.getByText('Talking').waitFor();
    await callTimerStarted(page);
    await page.screenshot({ path: 'build/screenshots/incall-talking-en.png' });

    // Tones from the pad: one INFO a key, in order; typed text sends nothing.
    await control(page, 'Key pad').click();
    for (const key of ['1', '2', '#']) await page.getByTestId('control-panel').getByRole('button', { name: key, exact: true }).click();
    await expect.poll(async () => (await far.infos()).length, { timeout: 5_000 }).toBe(3);
    const infos = await far.infos();
    expect(infos.map((i) => /Signal=(\S+)/.exec(i.body)?.[1])).toEqual(['1', '2', '#']);
    const sentAt = toneTimesAtService(service, CALLER[0], 3);
    // Checks neighbouring tones by their times at the service: with three tones, the gap from the
    // first to the second and from the second to the third must each be at least 95 ms.
    for (let i = 1; i < sentAt.length; i++) expect(sentAt[i] - sentAt[i - 1]).toBeGreaterThanOrEqual(95);
    const tones = page.getByLabel('Tones');
    expect(await tones.inputValue()).toBe('12#');
    await typeInto(tones, '12#4', { clear: true });
    // A tone that is not sent cannot be polled for, so a stray INFO gets 300 ms to arrive before
    // the count is checked to be still 3.
    await page.waitForTimeout(300);
    expect((await far.infos()).length).toBe(3);
    await page.screenshot({ path: 'build/screenshots/incall-tones-en.png' });
    await page.getByTestId('control-panel').getByRole('button', { name: 'Collapse', exact: true }).click();
    await control(page, 'Mute').waitFor();
    // Lets the press window of "Collapse" pass; a mute click inside it would be swallowed and
    // upset the count of presses below.
    await page.waitForTimeout(250);

    // Mute: two presses 150 ms apart mute once; the next press after the window unmutes.
    // Clicked in the page so the gap is 150 ms exactly, not 150 ms plus the driver's own time.
    await control(page, 'Mute').evaluate(
      (el: HTMLElement) => new Promise<void>((done) => (el.click(), setTimeout(() => (el.click(), done()), 150))),
    );
    await expect.poll(() => control(page, 'Mute').getAttribute('aria-pressed'), { timeout: 3_000 }).toBe('true');
    // The track itself must be off, not just the button's look. Had the second click counted, it
    // would have switched the microphone back on.
    expect(await micEnabled(page)).toBe(false);
    await page.waitForTimeout(250);
    await control(page, 'Mute').click();
    await expect.poll(() => micEnabled(page)).toBe(true);

    // The back key asks first; "Cancel" keeps the call.
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure?').waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Gives a hang-up sent in spite of "Cancel" time to reach the far end, so that "Established"
    // means the call was really kept.
    await page.waitForTimeout(300);
    expect(await far.state()).toBe('Established');
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure?').waitFor();
    await page.screenshot({ path: 'build/screenshots/incall-back-key-en.png' });
    await page.getByRole('button', { name: 'Hangup Call', exact: true }).click();
    await expect.poll(() => far.state(), { timeout: 5_000 }).toBe('Terminated');
    await page.getByTestId('DialTab').waitFor();
    expect(await page.getByTestId('Talk').count()).toBe(0);
  });

  it('reads in traditional Chinese while it connects and talks, and the hang-up button ends it', async () => {
    // A second session with its own locale against the same service and far end. afterAll does not
    // know it, hence the finally that closes it even when a step fails.
    const zh = await startApp({ locale: 'zh-TW' }, service);
    try {
      const { page } = zh;
      await signedIn(page, service.sip!.hostPort);
      for (const d of FAR[0]) await dialKey(page, d).click();
      await page.getByTestId('DialTab').getByRole('button', { name: TranslationsZh.A11y.Call, exact: true }).click();
      await page.getByText('通話連線中...').waitFor();
      await far.waitForCall();
      await far.answer();
      await page.getByText('通話中').waitFor();
      await callTimerStarted(page);
      await page.screenshot({ path: 'build/screenshots/incall-talking-zh.png' });
      await control(page, TranslationsZh.A11y.HangUp).click();
      await expect.poll(() => far.state(), { timeout: 5_000 }).toBe('Terminated');
      await page.getByTestId('DialTab').waitFor();
    } finally {
      await zh.close();
    }
  });
});
