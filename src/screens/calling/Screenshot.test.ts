import { describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemoryPermissions } from '../../platform/permissions/memory';
import type { MemoryPhotoLibrary } from '../../platform/photoLibrary/memory';
import type { MemoryScreenCapture } from '../../platform/screenCapture/memory';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Both storage permissions get the same state, and they get it in prepare, before the app is up.
 * Screenshot is imported after bootReady returns, so the module is not loaded ahead of the
 * prepared platform.
 */
async function boot(storage: 'granted' | 'blocked') {
  const app = await bootReady({
    prepare: (p) => {
      p.permissions.states[READ] = storage;
      p.permissions.states[WRITE] = storage;
    },
  });
  const { Screenshot } = await import('./Screenshot');
  const p = app.platform;
  return {
    ...app,
    Screenshot,
    permissions: p.permissions as MemoryPermissions,
    capture: p.screenCapture as MemoryScreenCapture,
    library: p.photoLibrary as MemoryPhotoLibrary,
    // A function, because the alert appears during a test: each call reads the current state,
    // where a value taken here would be the one from boot.
    alert: () => app.cue.state.globalStatus.alertModal,
  };
}

describe('Screenshot', () => {
  it('with storage granted asks nothing, captures one JPEG and saves it', async () => {
    const { Screenshot, capture, library, alert, permissions } = await boot('granted');
    expect(await Screenshot.takeScreenshot()).toBe('ph://saved/1');
    expect(permissions.requests).toEqual([]);
    expect(alert().isOpen).toBe(false);
    expect(capture.calls).toEqual([{ format: 'jpg' }]);
    expect(library.saved).toEqual(['file:///tmp/capture-1.jpg']);
  });

  it('on a refusal answers false while the alert is still open, and its first button opens the settings', async () => {
    const { Screenshot, capture, alert, permissions } = await boot('blocked');
    expect(await Screenshot.checkScreenshotPermission()).toBe(false);
    // The check does not wait for showAlertModal, so its answer can arrive before the alert is in
    // the state; flush gives the alert time to land.
    await flush();
    const shown = alert();
    expect(shown).toMatchObject({
      isOpen: true,
      title: 'You have denied permission',
      msg: "TANDU APP is unable to take screenshot for you\n\nPlease go to device's App Setting -> TANDU -> Permissions, to enable permission manually. ",
    });
    expect(shown.buttons.map((b) => [b.text, b.ghost === true])).toEqual([
      ['Go to App Permission Settings', false],
      ['Got it', true],
    ]);
    shown.buttons[0].onPress!();
    await flush();
    expect(permissions.settingsOpened).toBe(1);
    // "Got it" is given no handler by the check, hence the optional call; the count staying at 1
    // shows that it does not open the settings.
    shown.buttons[1].onPress?.();
    expect(permissions.settingsOpened).toBe(1);

    // takeScreenshot stops at the same check: no capture.
    expect(await Screenshot.takeScreenshot()).toBe(false);
    expect(capture.calls).toEqual([]);
  });

  it('answers false without an alert when the check itself throws', async () => {
    const { Screenshot, cue, alert, capture } = await boot('granted');
    // The rejection lands in the check's own catch, before the alert is reached. takeScreenshot
    // then sees an ordinary false and stops before the capture.
    vi.spyOn(cue, 'checkAndRequestScreenshotPermission').mockRejectedValue(new Error('broken'));
    expect(await Screenshot.checkScreenshotPermission()).toBe(false);
    expect(await Screenshot.takeScreenshot()).toBe(false);
    await flush();
    expect(alert().isOpen).toBe(false);
    expect(capture.calls).toEqual([]);
  });

  it.each<[string, (c: MemoryScreenCapture, l: MemoryPhotoLibrary) => void]>([
    ['the capture gives no file', (c) => void (c.result = null)],
    ['the capture throws', (c) => void (c.failing = true)],
    ['the save throws at once', (_c, l) => void (l.failing = 'now')],
    ['the save fails later', (_c, l) => void (l.failing = 'later')],
  ])('answers false and throws nothing when %s', async (_label, fault) => {
    const { Screenshot, capture, library } = await boot('granted');
    // Applied after boot, so that startup runs without the fault. A null file ends at the explicit
    // test in takeScreenshot; the other three rows end in a catch.
    fault(capture, library);
    await expect(Screenshot.takeScreenshot()).resolves.toBe(false);
    expect(library.saved).toEqual([]);
  });

  it('saves a given file as a photo, or answers false when the library refuses it later', async () => {
    const { Screenshot, library } = await boot('granted');
    const save = vi.spyOn(library, 'save');
    expect(await Screenshot.saveToCameraRoll('file:///tmp/snapshot-1.jpg')).toBe('ph://saved/1');
    expect(save).toHaveBeenCalledWith('file:///tmp/snapshot-1.jpg', { type: 'photo' });
    // A late failure is a rejected promise. It becomes false because saveToCameraRoll awaits the
    // save inside its try; returning the bare promise would pass the rejection on to this caller.
    library.failing = 'later';
    await expect(Screenshot.saveToCameraRoll('file:///tmp/snapshot-2.jpg')).resolves.toBe(false);
  });
});
