/*
 * Checks what the app leaves in browser storage, by reading it from outside the app as well as
 * through its state. State goes in through the exposed Cue object, is flushed, and is then looked
 * up in the two local storage documents and in the IndexedDB credential store. A reload shows
 * whether the parts come together again, and a reset with a purge shows whether they are gone. The
 * second test seeds documents of its own to see how their versions are treated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Two different texts that are used for nothing else here, so a plain search finds a leak and a
 * mix-up of the two accounts would show after the reload.
 */
const MAIN_PASSWORD = 'Main-Pa55word!';
const SIP_PASSWORD = 'Sip-Pa55word!';

/** The raw texts of both documents, straight from the browser's storage. */
const rawDocuments = (page: Page) =>
  page.evaluate(() => ({ root: localStorage.getItem('root'), globalStatus: localStorage.getItem('globalStatus') }));

/** What IndexedDB holds for the credential storage: the sealed records' bytes and the key's properties. */
const credentialStore = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ names: string[]; sealedText: string; keyExtractable: boolean | null; keyAlgorithm: string | null }>(
        (resolve, reject) => {
          // Without a version number the database opens at its current version. Both object stores
          // must exist by then, since a transaction on a missing store throws.
          const req = indexedDB.open('tandu-credentials');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const db = req.result;
            const tx = db.transaction(['secrets', 'keys']);
            const names = tx.objectStore('secrets').getAllKeys();
            const sealed = tx.objectStore('secrets').getAll();
            const key = tx.objectStore('keys').get('master');
            // The three requests are finished once the transaction completes, so their results can
            // be read together here.
            tx.oncomplete = () => {
              // Turns each byte into one character, so that an unencrypted password would be found
              // as text: the bytes 77, 97, 105, 110 read as "Main". The separator used in the join
              // occurs in neither password, so no match can arise across two records.
              const bytes = (sealed.result as Array<{ data: ArrayBuffer }>).map((r) =>
                Array.from(new Uint8Array(r.data), (b) => String.fromCharCode(b)).join(''),
              );
              // With no key stored the request gives undefined, which is reported as null and not
              // as false.
              const k = key.result as CryptoKey | undefined;
              // An open connection could hold up a later upgrade or deletion of the database.
              db.close();
              resolve({
                names: (names.result as string[]).sort(),
                sealedText: bytes.join('|'),
                keyExtractable: k ? k.extractable : null,
                keyAlgorithm: k ? k.algorithm.name : null,
              });
            };
          };
        },
      ),
  );

async function welcome(page: Page) {
  await page.getByTestId('Launch').waitFor();
}

describe('persisted state in the browser', () => {
  it('keeps a setting and the account across a reload, with the passwords outside the stored documents; a purge empties both', async () => {
    app = await startApp();
    const { page } = app;
    await welcome(page);

    await page.evaluate(
      async ([main, sip]) => {
        const cue = (window as any).__tandu.Cue;
        // Video, not do-not-disturb: the start-up's client-data sync sets do-not-disturb from the service.
        cue.updateSettings({ enableVideo: true, domainPage: 'tandu' });
        cue.dispatch({
          type: 'UPDATE_MAIN_ACCOUNT_INFO',
          payload: { username: 'amy@example.com', phoneNumber: '+886912345678', password: main },
        });
        cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: '886912345678', password: sip } });
        // Writes out what is still pending, so that the raw documents read next hold these
        // changes.
        await cue.persistor.flush();
      },
      [MAIN_PASSWORD, SIP_PASSWORD],
    );

    const raw = await rawDocuments(page);
    // The documents are JSON within JSON: each top-level value is itself a JSON text, so its
    // quotes carry a backslash. The stored text therefore reads enableVideo\":true.
    expect(raw.root).toContain('enableVideo\\":true');
    expect(raw.globalStatus).toContain('amy@example.com');
    for (const text of [raw.root!, raw.globalStatus!]) {
      expect(text).not.toContain(MAIN_PASSWORD);
      expect(text).not.toContain(SIP_PASSWORD);
    }
    // Not even the field's name may remain in the document, in upper or lower case.
    expect(raw.globalStatus).not.toMatch(/password/i);
    const sealed = await credentialStore(page);
    expect(sealed.names).toEqual(['globalStatus.main_account_info.password', 'globalStatus.sip_account_info.password']);
    expect(sealed.sealedText).not.toContain(MAIN_PASSWORD);
    expect(sealed.sealedText).not.toContain(SIP_PASSWORD);
    // A key that is not extractable can be used for encryption by the page, but the browser
    // refuses to export its bytes.
    expect(sealed).toMatchObject({ keyExtractable: false, keyAlgorithm: 'AES-GCM' });

    await page.reload();
    await welcome(page);
    const restored = await page.evaluate(() => {
      const s = (window as any).__tandu.Cue.state;
      return { settings: s.Settings, main: s.globalStatus.main_account_info, sip: s.globalStatus.sip_account_info };
    });
    expect(restored.settings).toMatchObject({ enableVideo: true, domainPage: 'tandu' });
    expect(restored.main).toMatchObject({ username: 'amy@example.com', password: MAIN_PASSWORD });
    // Compared in full, so an additional field in the SIP account would fail here, while the main
    // account may hold more than is listed.
    expect(restored.sip).toEqual({ username: '886912345678', password: SIP_PASSWORD });
    await page.screenshot({ path: 'build/screenshots/store-after-reload.png' });

    // Sign-out's order: reset the whole store, then purge.
    await page.evaluate(async () => {
      const cue = (window as any).__tandu.Cue;
      cue.dispatch({ type: 'RESET_ALL', payload: {} });
      await cue.persistor.purge();
    });
    // Leaves time for a late write to land; a document that came back after the purge would fail
    // the next check.
    await page.waitForTimeout(200);
    expect(await rawDocuments(page)).toEqual({ root: null, globalStatus: null });
    expect((await credentialStore(page)).names).toEqual([]);

    await page.reload();
    await welcome(page);
    const fresh = await page.evaluate(() => (window as any).__tandu.Cue.state);
    expect(fresh.Settings.enableVideo).toBe(false);
    expect(fresh.globalStatus.main_account_info).toMatchObject({ username: '', password: '' });
    expect(fresh.globalStatus.sip_account_info).toEqual({ username: '', password: '' });
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('starts a stored document of a newer version from its defaults and goes on', async () => {
    app = await startApp({
      // Seeds once per tab session, so a further load would not overwrite what the app has stored
      // since.
      initScript: () => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // Builds the nested form in which the documents are stored: { a: { b: 1 } } becomes
        // {"a":"{\"b\":1}"}.
        const doc = (entries: Record<string, unknown>) =>
          JSON.stringify(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])));
        // The two documents carry different versions, 9 here and 2 below, so the test also shows
        // that they are judged separately: this one falls back to its defaults while the other
        // keeps its username.
        localStorage.setItem('root', doc({ Settings: { dontDisturb: true }, _persist: { version: 9, rehydrated: true } }));
        localStorage.setItem(
          'globalStatus',
          doc({ main_account_info: { username: 'kept' }, _persist: { version: 2, rehydrated: true } }),
        );
      },
    });
    await welcome(app.page);
    const state = await app.page.evaluate(() => (window as any).__tandu.Cue.state);
    expect(state.Settings.dontDisturb).toBe(false);
    expect(state.globalStatus.main_account_info.username).toBe('kept');
  });
});
