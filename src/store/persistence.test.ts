/*
 * Exercises the persisted store from start to restart: a test boots it on a substitute platform,
 * dispatches actions, flushes, and then inspects the stored documents, the credential entries and
 * the log. `ready` gives a store whose restore has settled, and `restart` boots a second one from
 * nothing but what the first left behind. The groups cover ordinary write-back, documents that
 * cannot be restored, passwords kept apart from the documents, and reset with purge. Gates and
 * failures set on the platform hold up or break single storage steps, so the order of writes can
 * be observed. Most checks depend on a flush first, because writes are throttled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootStore, encodeDocument } from '../../test/store';

/**
 * Each slot name is the document's key followed by the path of the field inside it. The names are
 * spelled out here, so a renamed slot fails these tests; passwords already stored under the old
 * name would no longer be found.
 */
const MAIN_SLOT = 'globalStatus.main_account_info.password';
const SIP_SLOT = 'globalStatus.sip_account_info.password';

// Spies on the console and on the migrations reach beyond one store, so they are put back before
// the next test runs.
afterEach(() => vi.restoreAllMocks());

/** Boots, restores and lets the restore's own writes land. */
async function ready(opts: Parameters<typeof bootStore>[0] = {}) {
  // The order matters: restoring can queue writes of its own, and flushing them here keeps them
  // out of the write counts that tests take later.
  const app = await bootStore(opts);
  await app.restored;
  await app.persistor.flush();
  return app;
}

/** Boots again on what the previous run left in storage and credentials. */
function restart(prev: Awaited<ReturnType<typeof ready>>) {
  // Only stored entries are handed over, neither the old store's state nor a gate or failure set
  // on its platform. Whatever the second run shows must therefore have come from storage or
  // credentials.
  return ready({
    storage: Object.fromEntries(prev.platform.storage.data),
    credentials: Object.fromEntries(prev.platform.credentials.data),
  });
}

describe('write-back', () => {
  it('writes a changed persisted slice and restores it after a restart', async () => {
    const app = await ready();
    app.store.dispatch(app.StoreActions.UPDATE_SETTINGS({ dontDisturb: true }));
    app.store.dispatch(app.StoreActions.UPDATE_CALL_HISTORY({ id: 'c1', callee: '100' }));
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    // Without the flush the change could still be waiting in the throttle, and the document read
    // next would be the old one.
    await app.persistor.flush();
    expect(app.documents().root!.Settings.dontDisturb).toBe(true);

    const again = await restart(app);
    const state = again.store.getState();
    expect(state.Settings.dontDisturb).toBe(true);
    // The strict comparison also pins the empty `callInfo` that was not in the dispatched entry.
    expect(state.CallHistory).toStrictEqual({ c1: { id: 'c1', callee: '100', callInfo: {} } });
    expect(state.globalStatus.hasSignedIn).toBe(true);
  });

  it('after a restart the cache-only session fields are back at their defaults while the persisted ones keep their values', async () => {
    const app = await ready();
    const A = app.StoreActions;
    // The list mixes persisted and cache-only fields of the same slice, so one restart shows that
    // `globalStatus` is split by field and not kept or dropped as a whole.
    for (const action of [
      A.UPDATE_TALKING_CALL_DATA({ view: 'talking' }),
      A.UPDATE_NET_INFO({ type: 'wifi', isConnected: true }),
      A.UPDATE_SPINNER({ visible: true, textContent: 'x' }),
      A.UPDATE_CURRENT_APP_CONFIG({ isTandu: false, name: 'P' }),
      A.UPDATE_IS_APARTMENT_USER('1'),
      A.UPDATE_ENABLE_CRM('1'),
      A.UPDATE_CURRENT_APARTMENT(['g', 't']),
      A.UPDATE_CONTACTS({ data: { r: {} } }),
    ]) {
      app.store.dispatch(action);
    }
    await app.persistor.flush();
    const g = (await restart(app)).store.getState();
    expect(g.globalStatus).toMatchObject({
      talkingCallData: null,
      isConnected: null,
      netInfoStateHistory: [],
      spinnerVisible: false,
      isApartmentUser: '1',
      enableCrm: '1',
      currentApartment: ['g', 't'],
      appConfig: { isTandu: false, name: 'P' },
    });
    expect(g.Contacts).toStrictEqual(app.AppSetup.DefaultContacts);
  });

  it.each([
    ['Contacts', (a: any) => a.UPDATE_CONTACTS({ data: { r1: {} } })],
    ['RatePackage', (a: any) => a.UPDATE_RATE_PACKAGE({ p: {} })],
    ['a cache-only session field', (a: any) => a.UPDATE_TALKING_CALL_DATA({ view: 'talking' })],
    ['the re-render token', (a: any) => a.TRIGGER_TOP_ROUTER_RERENDER('t')],
  ])('a change of %s writes no document', async (_label, build) => {
    const app = await ready();
    // The spy is set after `ready`, so the writes belonging to the restore are not counted.
    const write = vi.spyOn(app.platform.storage, 'setItem');
    app.store.dispatch(build(app.StoreActions));
    await app.persistor.flush();
    // A pause after the flush gives a write started from a timer the chance to show up before the
    // check that there was none.
    await new Promise((r) => setTimeout(r, 20));
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the store and writes again with the next change after a failed write of "root"', async () => {
    const app = await ready();
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first write is rejected; the following one goes through to the real storage.
    const write = vi.spyOn(app.platform.storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    app.store.dispatch(app.StoreActions.UPDATE_BADGECOUNT({ history: 3 }));
    // The flush has to resolve even though the write failed; a rejection here would end the test.
    await app.persistor.flush();
    expect(logged.mock.calls.some((c) => String(c[0]).includes('writing the persisted state failed'))).toBe(true);
    expect(app.store.getState().BadgeCount.history).toBe(3);
    app.store.dispatch(app.StoreActions.UPDATE_BADGECOUNT({ channel: 1 }));
    await app.persistor.flush();
    // Two writes in all: the rejected one and the one caused by the `channel` change. The second
    // also has to bring `history: 3` to storage, although that value was dispatched before the
    // failure.
    expect(write).toHaveBeenCalledTimes(2);
    expect(app.documents().root!.BadgeCount).toMatchObject({ history: 3, channel: 1 });
  });

  it('calls back once both documents are restored, not before', async () => {
    let openDisk!: () => void;
    // Storage reads wait on this promise. Its executor runs at once, so `openDisk` is assigned as
    // soon as `prepare` has run, before the test calls it.
    const app = await bootStore({ prepare: (p) => void (p.storage.readGate = new Promise<void>((r) => (openDisk = r))) });
    let done = false;
    void app.restored.then(() => (done = true));
    // Long enough for a callback that did not wait for the reads to set `done`.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    openDisk();
    await app.restored;
  });
});

describe('documents that cannot be restored as they are', () => {
  // The rows depend on the current versions, 3 for `root` and 2 for `globalStatus`: 4 and 3 are
  // each one too new, and a `root` document at 1 has to pass through migration step 2. Raising a
  // version means adjusting these rows and the healthy documents below.
  it.each([
    ['root', 'a newer version', { Settings: { dontDisturb: true }, _persist: { version: 4, rehydrated: true } }, 'newer'],
    ['globalStatus', 'a newer version', { hasSignedIn: true, _persist: { version: 3, rehydrated: true } }, 'newer'],
    ['root', 'a migration that fails', { Settings: { dontDisturb: true }, _persist: { version: 1, rehydrated: true } }, 'migrated'],
  ])('a "%s" document of %s is logged and starts from its defaults; start-up goes on', async (key, _label, entries, word) => {
    // The other document is valid and at its current version, so its value coming back shows that
    // one bad document does not take the other down with it.
    const other: Record<string, string> =
      key === 'root'
        ? { globalStatus: encodeDocument({ hasSignedIn: true, _persist: { version: 2, rehydrated: true } }) }
        : { root: encodeDocument({ Settings: { dontDisturb: true }, _persist: { version: 3, rehydrated: true } }) };
    const app = await bootStore({
      storage: { [key]: encodeDocument(entries), ...other },
      // The failing step has to be in place before the store is created, because restoring begins
      // with it.
      beforeStore: async () => {
        if (word !== 'migrated') return;
        const { StoreMigrations } = await import('./StoreMigrations');
        // Step 2 is on the path of a `root` document stored at version 1, so its exception reaches
        // the restore.
        vi.spyOn(StoreMigrations.migrationsRoot as any, 2).mockImplementation(() => {
          throw new Error('bad entry');
        });
      },
    });
    const lines = app.logLines;
    await app.restored;
    const state = app.store.getState();
    // With `root` broken, `dontDisturb` is expected at its default false and `hasSignedIn` at the
    // stored true. With `globalStatus` broken, the two expectations swap.
    expect(state.Settings.dontDisturb).toBe(key !== 'root');
    expect(state.globalStatus.hasSignedIn).toBe(key !== 'globalStatus');
    expect(lines.some((l) => l.startsWith('[ERROR][Store][persist]') && l.includes(`"${key}"`) && l.includes(word))).toBe(true);
  });
});

describe('passwords', () => {
  const account = { username: 'me@example.com', password: 's3cret-main' };
  const sip = { username: '886900000001', password: 's3cret-sip' };

  // Both accounts are stored and flushed, but `hasSignedIn` is left alone; tests about that mark
  // dispatch it themselves.
  async function signedIn() {
    const app = await ready();
    app.store.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO(account));
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
    await app.persistor.flush();
    return app;
  }

  it('are kept in the credential storage, out of the plain document, and come back after a restart', async () => {
    const app = await signedIn();
    const raw = app.platform.storage.data.get('globalStatus')!;
    // Finding the user name proves that the document was written after the account changed.
    // Otherwise the missing password below could simply mean an old document.
    expect(raw).toContain('me@example.com');
    // The pattern covers the key as well as the values, so even an empty `password` field in the
    // document would fail.
    expect(raw).not.toMatch(/password|s3cret/);
    expect(app.platform.credentials.data.get(MAIN_SLOT)).toBe('s3cret-main');
    expect(app.platform.credentials.data.get(SIP_SLOT)).toBe('s3cret-sip');

    const again = await restart(app);
    const g = again.store.getState().globalStatus;
    expect(g.main_account_info).toMatchObject(account);
    expect(g.sip_account_info).toStrictEqual(sip);
  });

  it('follow a change, and an emptied password leaves nothing stored', async () => {
    const app = await signedIn();
    app.store.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ password: 'changed' }));
    // An empty string is a deliberate removal. The strict comparison below requires the slot to be
    // gone, not to hold ''.
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: sip.username, password: '' }));
    await app.persistor.flush();
    expect(Object.fromEntries(app.platform.credentials.data)).toStrictEqual({ [MAIN_SLOT]: 'changed' });
    const again = await restart(app);
    // A slot with nothing stored restores as ''. This differs from a slot that cannot be read,
    // where the key stays absent.
    expect(again.store.getState().globalStatus.sip_account_info).toStrictEqual({ username: sip.username, password: '' });
  });

  it('the document says signed in only once the password it belongs with is sealed', async () => {
    const app = await ready();
    let release!: () => void;
    // Sealing waits on this promise, which freezes the moment between the change in the store and
    // the password reaching the credential storage.
    app.platform.credentials.writeGate = new Promise<void>((r) => (release = r));
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    // Not awaited yet: the flush waits for the seal, and the seal waits for the gate, so awaiting
    // here would hang.
    const flushed = app.persistor.flush();
    // Well past the write throttle: a page closed now must find the device signed out.
    await new Promise((r) => setTimeout(r, 200));
    const held = app.documents().globalStatus;
    // `not.toBe(true)` accepts both a document with false and no document at all. The point is
    // only that nothing claims a sign-in yet.
    expect(held?.hasSignedIn).not.toBe(true);
    expect(held?.sip_account_info?.username).not.toBe(sip.username);
    expect(app.platform.credentials.data.has(SIP_SLOT)).toBe(false);

    // The gate is cleared before it is released, so later seals do not wait on it, while the one
    // already waiting continues.
    app.platform.credentials.writeGate = null;
    release();
    await flushed;
    expect(app.documents().globalStatus).toMatchObject({ hasSignedIn: true, sip_account_info: { username: sip.username } });
    expect(app.platform.credentials.data.get(SIP_SLOT)).toBe('s3cret-sip');
    const again = await restart(app);
    expect(again.store.getState().globalStatus).toMatchObject({ hasSignedIn: true, sip_account_info: sip });
  });

  it('a password that cannot be sealed leaves the document signed out and this run signed in, until a later seal holds', async () => {
    const app = await ready();
    // This goes into the `root` document, so that the restart can show that a failed seal costs
    // the sign-in but not the call history.
    app.store.dispatch(app.StoreActions.UPDATE_CALL_HISTORY({ id: 'c1', callee: '100' }));
    app.platform.credentials.sealFailure = new Error('keystore refuses new secrets');
    app.store.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO(account));
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    await app.persistor.flush();
    expect(app.store.getState().globalStatus).toMatchObject({ hasSignedIn: true, sip_account_info: sip });
    // The store says true and the document false at the same time. The user name is still written,
    // so only the mark is held back.
    expect(app.documents().globalStatus).toMatchObject({ hasSignedIn: false, sip_account_info: { username: sip.username } });
    expect(app.logLines.some((l) => l.startsWith('[ERROR][Store][persist]') && l.includes(SIP_SLOT))).toBe(true);
    // The log has to name the slot so that the failure can be traced, but never the password
    // itself.
    expect(app.logLines.join('\n')).not.toContain('s3cret');

    const again = await restart(app);
    expect(again.store.getState().globalStatus).toMatchObject({ hasSignedIn: false, sip_account_info: { username: sip.username } });
    expect(again.store.getState().CallHistory).toHaveProperty('c1');
  });

  it('a failed seal stops marking the document signed in only until the password is sealed', async () => {
    const app = await ready();
    app.platform.credentials.sealFailure = new Error('keystore refuses new secrets');
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    await app.persistor.flush();
    expect(app.documents().globalStatus?.hasSignedIn).toBe(false);

    app.platform.credentials.sealFailure = null;
    // A new password causes a new seal. `hasSignedIn` is not dispatched again, so the document
    // turns true only because the store's own mark is taken up once the seal holds.
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: sip.username, password: 'renewed' }));
    await app.persistor.flush();
    expect(app.documents().globalStatus?.hasSignedIn).toBe(true);
    expect(app.platform.credentials.data.get(SIP_SLOT)).toBe('renewed');
  });

  it("a mark stored ahead of the store's is not taken back by a write staged before the store's mark moved", async () => {
    const app = await ready();
    const { writeSignedInMark, followStoredSignedInMark } = await import('./persistence');
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
    // The SIP password is sealed first, so no pending or failed seal stands in the way of the
    // mark.
    await app.persistor.flush();
    // Left unawaited on purpose: the nickname change below is then staged while the store's own
    // mark is still false, which is the write that could undo the stored true.
    const marking = writeSignedInMark(true);
    app.store.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ nickname: 'n' }));
    expect(await marking).toBe(true);
    await app.persistor.flush();
    // The nickname has arrived and the mark is still true, so the later write carried its change
    // without bringing the store's false along.
    expect(app.documents().globalStatus).toMatchObject({ hasSignedIn: true, main_account_info: { nickname: 'n' } });

    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    await app.persistor.flush();
    // By now the store and the document both say true. From this call on the store's mark is
    // written again, which is why the false dispatched next reaches the document.
    followStoredSignedInMark();
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(false));
    await app.persistor.flush();
    expect(app.documents().globalStatus?.hasSignedIn).toBe(false);
  });

  it('are not written again when another account field changes', async () => {
    const app = await signedIn();
    // Set after `signedIn`, so the first sealing of the two passwords does not count.
    const seal = vi.spyOn(app.platform.credentials, 'setSecret');
    app.store.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ nickname: 'n' }));
    await app.persistor.flush();
    expect(seal).not.toHaveBeenCalled();
  });

  it('that cannot be read are logged, left absent and kept stored for the next start', async () => {
    const first = await signedIn();
    // `bootStore` is called directly because the failure must be in place before the restore, and
    // `restart` takes no such option.
    const broken = await bootStore({
      storage: Object.fromEntries(first.platform.storage.data),
      credentials: Object.fromEntries(first.platform.credentials.data),
      prepare: (p) => void (p.credentials.failure = new Error('keystore locked')),
    });
    const lines = broken.logLines;
    await broken.restored;
    const g = broken.store.getState().globalStatus;
    expect(g.main_account_info.username).toBe(account.username);
    // The key has to be absent, not ''. An empty string would look like an emptied password, and
    // the next write would delete the stored one.
    expect('password' in g.main_account_info).toBe(false);
    expect(lines.some((l) => l.startsWith('[ERROR][Store][persist]') && l.includes(MAIN_SLOT))).toBe(true);
    expect(lines.join('\n')).not.toContain('s3cret');
    // An unrelated change of the account must not erase the stored password.
    broken.platform.credentials.failure = null;
    broken.store.dispatch(broken.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ nickname: 'n' }));
    await broken.persistor.flush();
    expect(broken.platform.credentials.data.get(MAIN_SLOT)).toBe('s3cret-main');
    const again = await restart(broken);
    expect(again.store.getState().globalStatus.main_account_info).toMatchObject({ ...account, nickname: 'n' });
  });

  // The limit of ten seconds leaves room for the restore to stop waiting for the passwords before
  // the test itself times out.
  it('a credential storage that does not answer does not stop start-up', async () => {
    const app = await bootStore({
      storage: {
        'globalStatus': encodeDocument({
          main_account_info: { username: 'u' },
          hasSignedIn: true,
          _persist: { version: 2, rehydrated: true },
        }),
      },
      // This promise never settles, so start-up can only continue if the restore gives up on the
      // credentials and uses the document alone.
      prepare: (p) => void (p.credentials.readGate = new Promise(() => {})),
    });
    await app.restored;
    expect(app.store.getState().globalStatus).toMatchObject({ hasSignedIn: true, main_account_info: { username: 'u' } });
  }, 10_000);
});

describe('reset and purge', () => {
  it('"RESET_ALL" writes the defaults into both documents and clears the passwords', async () => {
    const app = await ready();
    app.store.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ username: 'me', password: 'pw' }));
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    app.store.dispatch(app.StoreActions.UPDATE_SETTINGS({ dontDisturb: true }));
    await app.persistor.flush();
    app.store.dispatch(app.StoreActions.RESET_ALL());
    await app.persistor.flush();
    const docs = app.documents();
    expect(docs.root!.Settings).toStrictEqual(app.AppSetup.DefaultSettings);
    expect(docs.globalStatus!.hasSignedIn).toBe(false);
    expect(docs.globalStatus!.main_account_info.username).toBe('');
    // Zero entries means that both slots were removed; a slot holding '' would still be counted.
    expect(app.platform.credentials.data.size).toBe(0);
    // The session document keeps being written after the reset.
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    await app.persistor.flush();
    expect(app.documents().globalStatus!.hasSignedIn).toBe(true);
  });

  it('a purge right after "RESET_ALL" empties both documents and the passwords; a restart starts from defaults', async () => {
    const app = await ready();
    app.store.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ username: 'me', password: 'pw' }));
    app.store.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: 'sip', password: 'sp' }));
    app.store.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
    await app.persistor.flush();
    expect(app.platform.credentials.data.size).toBe(2);

    app.store.dispatch(app.StoreActions.RESET_ALL());
    // No flush comes between the reset and this call. `purge` flushes first itself, so the writes
    // queued by the reset land before the documents are removed and cannot recreate them
    // afterwards.
    await app.persistor.purge();
    // A write arriving late would bring a document key back within this pause.
    await new Promise((r) => setTimeout(r, 30));
    expect([...app.platform.storage.data.keys()]).toEqual([]);
    expect(app.platform.credentials.data.size).toBe(0);

    const again = await restart(app);
    const g = again.store.getState().globalStatus;
    expect(g.hasSignedIn).toBe(false);
    expect(g.main_account_info).toStrictEqual(again.AppSetup.PersistentGlobalStatus.main_account_info);
  });

  it('a purge that fails reports it to its caller', async () => {
    const app = await ready();
    app.platform.credentials.failure = new Error('keystore locked');
    // The rejection has to reach the caller, who would otherwise take the stored data for removed.
    await expect(app.persistor.purge()).rejects.toThrow('keystore locked');
  });
});
