/*
 * Calls the API client inside the loaded page and checks that it addresses the page's own host and
 * returns the service's answers unchanged, including a refused sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the API client in the browser', () => {
  it('talks to the host that served the page', async () => {
    app = await startApp();
    const { page } = app;
    // The API object and the stored state appear some time after the page loads; calling earlier
    // could meet an undefined `API`.
    await page.waitForFunction(() => (window as any).__tandu?.API && (window as any).__tandu?.Cue?.isLocalStorageLoaded);
    const result = await page.evaluate(async () => {
      const { API, Cue } = (window as any).__tandu;
      const before = await API.syncClientDataBeforeLogIn();
      const signedIn = await API.signinProcess('demo@tandu.test', 'demo-pass-1');
      // Repeats the sign-in just made; the same credentials are now expected to give error 90423,
      // so the order of these calls matters.
      const refused = await API.signinProcess('demo@tandu.test', 'demo-pass-1');
      return {
        server: Cue.getServerIpPort('sip_api', { all: false, withProtocol: true }),
        origin: location.origin,
        before: [before.error_code, before.data.ServerList.sip_api[0][0]],
        signedIn: [signedIn.error_code, signedIn.data.SIPAcct],
        refused,
        clock: typeof Cue.currentServerTS,
      };
    });
    expect(result.server).toBe(result.origin);
    expect(result.before).toEqual(['', new URL(result.origin).host]);
    expect(result.signedIn).toEqual(['', '100002']);
    expect(result.refused).toEqual({ error_code: '90423' });
    expect(result.clock).toBe('number');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
