import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The native side's state as the page's stand-in keeps it. */
const native = (page: Page) =>
  page.evaluate(() => {
    const r = (window as any).__tandu.TanduReactor;
    // Spreading copies both collections into plain arrays, which `evaluate` can serialise back to
    // the test.
    return { talking: [...r.talkingReports], moved: [...r.movedToBackFlags] };
  });

const call = (page: Page, fields: Record<string, unknown> | null) =>
  page.evaluate((f) => {
    const cue = (window as any).__tandu.Cue;
    // A null `f` short-circuits and is passed on as null; otherwise its fields are laid over the
    // defaults, so a caller names just what differs.
    return cue.updateTalkingCallData(f && { ...cue.getDefaultTalkingCallData(), ...f });
  }, fields);

describe('the call record in the browser', () => {
  it('opens and closes the in-call page, mutes a real stream and ends by the notification button', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByTestId('Launch').waitFor();
    await page.evaluate(() => (window as any).__tandu.Cue.dispatch({ type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: true } }));
    await page.getByTestId('DialTab').waitFor();

    await call(page, { callType: 'outgoing', view: 'talking', callUUID: 'c-1', calleeNumber: '100003' });
    await page.getByTestId('Talk').waitFor();
    await expect.poll(async () => (await native(page)).talking).toEqual([true]);
    await page.screenshot({ path: 'build/screenshots/call-record-talk-en.png' });

    // The fake camera's microphone: muted, then back.
    const tracks = await page.evaluate(async () => {
      const cue = (window as any).__tandu.Cue;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      cue.updateLocalMediaStream(stream);
      const seen: Array<[boolean[], boolean]> = [];
      for (let i = 0; i < 2; i++) {
        await cue.onPressMicMute();
        // Track state and record flag are taken together after each press, so the first pair must
        // read false/true and the second true/false.
        seen.push([stream.getAudioTracks().map((t: MediaStreamTrack) => t.enabled), cue.state.globalStatus.talkingCallData.isMicMute]);
      }
      return { seen, summary: cue.state.globalStatus.localMediaStream };
    });
    expect(tracks.seen).toEqual([
      [[false], true],
      [[true], false],
    ]);
    expect(tracks.summary).toMatchObject({ audioTracks: 1, videoTracks: 0 });

    // The call notification's hang-up button ends the call: the tabs come back.
    await page.evaluate(() =>
      (window as any).__tandu.TanduReactor.emit('TanduReactorOnCallStateIndicatorClick', { NOTIFICATION_BUTTON_ACTION_TYPE: 'HangupCall' }),
    );
    await page.getByTestId('DialTab').waitFor();
    await expect.poll(async () => (await native(page)).talking).toEqual([true, false]);
    // Checked before the poll below: the move to the back has to come some time after the call's
    // end, not with it.
    expect((await native(page)).moved).toEqual([]);
    await expect.poll(async () => (await native(page)).moved, { timeout: 4_000 }).toEqual([true]);

    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
