/*
 * Drives the app in a browser and checks what its start-up shows and keeps. Both tests hand
 * startApp a script that prepares the page; the first leaves its findings on window, where the
 * test reads them once the Launch element is there. That test then reloads and compares the
 * settings again, while the second starts from a damaged document. The session sits in a variable
 * of the module so that afterEach can close it even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('start-up', () => {
  it('shows nothing until the stored state is restored, then the first page; early actions arrive in order and persist', async () => {
    app = await startApp({
      initScript: () => {
        const w = window as any;
        // firstPaintRestored stays null until text appears, so expecting true also fails when the
        // observer saw nothing.
        w.__startup = { firstPaintRestored: null as null | boolean, dispatchedBeforeStore: false };
        // Watch the first content of the page and whether the store was restored by then.
        new MutationObserver((_m, obs) => {
          // The root element may not exist yet, which is why the observer watches the whole
          // document.
          const root = document.getElementById('root');
          if (root && root.childNodes.length > 0 && root.innerText.trim() !== '') {
            // Judged once, at the first text: the observer then disconnects, so a later restore
            // cannot turn a false into true.
            w.__startup.firstPaintRestored = w.__tandu?.Cue?.isLocalStorageLoaded === true;
            obs.disconnect();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
        // Session storage outlives a reload, so the second load dispatches nothing and its
        // settings must come from storage.
        if (sessionStorage.getItem('dispatched')) return;
        sessionStorage.setItem('dispatched', '1');
        w.__tanduOnExpose = (name: string, cue: any) => {
          if (name !== 'Cue') return;
          // The two updates overlap in preferRingtone. Applied in order and merged, they give
          // 'second' with enableVideo still true; the reverse order would end with 'first'.
          cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { preferRingtone: 'first', enableVideo: true } } });
          cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { preferRingtone: 'second' } } });
          w.__startup.dispatchedBeforeStore = cue.store === null;
        };
      },
    });
    const { page } = app;
    await page.getByTestId('Launch').waitFor();
    const startup = await page.evaluate(() => (window as any).__startup);
    expect(startup).toEqual({ firstPaintRestored: true, dispatchedBeforeStore: true });
    const settings = await page.evaluate(() => (window as any).__tandu.Cue.state.Settings);
    expect(settings).toMatchObject({ preferRingtone: 'second', enableVideo: true, preferLanguage: 'en' });
    await page.screenshot({ path: 'build/screenshots/startup-first-page.png' });

    await page.reload();
    await page.getByTestId('Launch').waitFor();
    const after = await page.evaluate(() => (window as any).__tandu.Cue.state.Settings);
    expect(after).toMatchObject({ preferRingtone: 'second', enableVideo: true });
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('starts from defaults when a stored document cannot be read', async () => {
    app = await startApp({
      initScript: () => {
        if (!sessionStorage.getItem('broken')) {
          sessionStorage.setItem('broken', '1');
          // The text breaks off inside a string, so parsing the outer JSON already throws.
          localStorage.setItem('root', '{"Settings": "{broken');
        }
      },
    });
    await app.page.getByTestId('Launch').waitFor();
    const settings = await app.page.evaluate(() => (window as any).__tandu.Cue.state.Settings);
    expect(settings.enableVideo).toBe(false);
  });
});
