/*
 * Boots the store on stored fixture documents and checks what comes back, both in the live state
 * and in the document written out again. The tests go through restoreFrom, which fills the
 * storage, waits for the restore and flushes, so documents read afterwards belong to the new run.
 * The first group covers the root document, the second globalStatus, whose passwords travel
 * between the document and the credential storage. Expected values are mostly built from the same
 * fixture the store was fed, combined with the defaults of the AppSetup that the booted app
 * returns.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bootStore, encodeDocument } from '../../test/store';

/**
 * Parses the file anew on each call, so the record a test compares with shares no objects with the
 * one encoded into storage.
 */
const fixture = (name: string): Record<string, any> =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'));

/**
 * The exact key set of a written root document, apart from _persist. Persisting another slice, or
 * dropping one, fails the tests until this list follows.
 */
const ROOT_SLICES = [
  'Settings', 'CallHistory', 'CloudContacts', 'ChannelList', 'ChannelAdminMainList', 'ChannelAdminChatList',
  'BadgeCount', 'Rates', 'MissionPlan', 'GroupInfo', 'GroupExten', 'ApartmentVpbxInfo', 'CloudServiceVpbxInfo',
  'ApartmentGasMeterReading', 'ApartmentQuestionnaire', 'DistributorTransaction',
];
/**
 * The part of globalStatus that reaches storage. Fields such as talkingCallData and isConnected
 * exist in the state but must not appear here.
 */
const GLOBAL_STATUS_FIELDS = [
  'main_account_info', 'sip_account_info', 'appConfig', 'customAppConfig', 'hasSignedIn', 'channelAdminSelectedId',
  'isApartmentUser', 'isCloudServiceUser', 'isAppExtenEditEnabled', 'isForceDisableOnnetMatch', 'enableContactExten',
  'enableCloudContacts', 'enableDevicePausedLog', 'enableDevicePunchLog', 'enableCrm', 'currentApartment',
];

/**
 * A document that is not named leaves its storage key absent, so the store starts as it would on a
 * first run.
 */
async function restoreFrom(docs: { root?: string; globalStatus?: string }, credentials: Record<string, string> = {}) {
  const storage: Record<string, string> = {};
  if (docs.root) storage['root'] = encodeDocument(fixture(docs.root));
  if (docs.globalStatus) storage['globalStatus'] = encodeDocument(fixture(docs.globalStatus));
  const app = await bootStore({ storage, credentials });
  await app.restored;
  // redux-persist writes in small delayed steps. Without the flush the tests could still read the
  // old document from storage.
  await app.persistor.flush();
  return app;
}

describe('"root" documents of older versions restore to the current shape', () => {
  // The last column tells whether stored cloud contacts survive. Migration 2 replaces them with
  // the defaults, so a document already at version 2 is the one that keeps them.
  it.each([
    ['no version', 'root.unversioned', false],
    ['version 0', 'root.v0', false],
    ['version 1', 'root.v1', false],
    ['version 2', 'root.v2', true],
  ])('%s', async (_label, name, keepsCloudContacts) => {
    const stored = fixture(name);
    const app = await restoreFrom({ root: name });
    const { AppSetup } = app;
    const state = app.store.getState();

    // Every setting the stored record lacks takes its default; stored settings win.
    expect(state.Settings).toStrictEqual({ ...AppSetup.DefaultSettings, ...stored.Settings });
    expect(state.CloudContacts).toStrictEqual(keepsCloudContacts ? stored.CloudContacts : AppSetup.DefaultCloudContacts);
    expect(state.CallHistory).toStrictEqual(stored.CallHistory);
    expect(state.BadgeCount).toStrictEqual(stored.BadgeCount);
    // Slices that are rebuilt every run never come back from a document.
    expect(state.Contacts).toStrictEqual(AppSetup.DefaultContacts);
    expect(state.RatePackage).toStrictEqual(AppSetup.DefaultRatePackage);

    const doc = app.documents().root!;
    // Both sides are sorted because key order does not matter, while an extra or absent key does.
    expect(Object.keys(doc).sort()).toEqual([...ROOT_SLICES, '_persist'].sort());
    expect(doc._persist.version).toBe(3);
    // The filled-in settings are written back as well, under the new version, not just held in
    // memory.
    expect(doc.Settings).toStrictEqual(state.Settings);
  });

  it('a version 0 document loses its stored cloud contacts, change mark included', async () => {
    const app = await restoreFrom({ root: 'root.v0' });
    // Migration 2 replaces the whole slice, so the mark cannot outlive the contacts it was stored
    // with.
    expect(app.store.getState().CloudContacts.lastChgTime).toBe('');
  });

  it('a current document is restored as stored, without filling gaps', async () => {
    const stored = fixture('root.v3');
    const app = await restoreFrom({ root: 'root.v3' });
    const state = app.store.getState();
    expect(state.Settings).toStrictEqual(stored.Settings);
    // The fixture lacks this record although the defaults have one. Gaps are filled by migration
    // 3, which a version 3 document no longer passes through.
    expect(state.Settings.WebRTCConfig).toBeUndefined();
    expect(state.CloudContacts).toStrictEqual(stored.CloudContacts);
  });
});

describe('"globalStatus" documents of older versions restore to the current shape', () => {
  it.each(['globalStatus.unversioned', 'globalStatus.v0', 'globalStatus.v1'])('%s', async (name) => {
    const stored = fixture(name);
    const app = await restoreFrom({ globalStatus: name });
    const { AppSetup } = app;
    const builtIn = AppSetup.DefaultStoreGlobalStatus.appConfig;
    const g = app.store.getState().globalStatus;

    // Stored records replace the defaults whole.
    expect(g.main_account_info).toStrictEqual(stored.main_account_info);
    expect(g.sip_account_info).toStrictEqual(stored.sip_account_info);
    // Migration 2 deletes these two flags. They have to leave the expected value too, since a
    // strict comparison fails on surplus keys.
    const { callForwardIntro: _a, incomingPopUpScreen: _b, ...settings } = stored.appConfig.settings;
    expect(g.appConfig).toStrictEqual({
      ...builtIn,
      ...stored.appConfig,
      settings: { ...builtIn.settings, ...settings },
    });
    // Only the settings section gains missing flags.
    expect(g.appConfig.dial).toStrictEqual({ visible: true });
    expect([g.hasSignedIn, g.isApartmentUser, g.currentApartment]).toStrictEqual([true, '1', ['g7', 't1']]);
    expect(g.customAppConfig).toBeNull();
    // Cache-only fields an old document still held start from their defaults.
    expect(g.talkingCallData).toBeNull();
    expect(g.isConnected).toBeNull();

    const doc = app.documents().globalStatus!;
    expect(Object.keys(doc).sort()).toEqual([...GLOBAL_STATUS_FIELDS, '_persist'].sort());
    expect(doc._persist.version).toBe(2);
    // Passwords the old document carried in the clear move to the credential storage.
    const raw = app.platform.storage.data.get('globalStatus')!;
    // The raw text is searched instead of the parsed document, so a password field at any depth is
    // found, even one with an empty value.
    expect(raw).not.toMatch(/password|legacy-pass|legacy-sip-pass/);
    // Comparing the whole map also proves that nothing else was put into the credential storage.
    expect(Object.fromEntries(app.platform.credentials.data)).toStrictEqual({
      'globalStatus.main_account_info.password': 'legacy-pass',
      'globalStatus.sip_account_info.password': 'legacy-sip-pass',
    });
  });

  it('a current document runs no migration and gets its passwords from the credential storage', async () => {
    const stored = fixture('globalStatus.v2');
    const app = await restoreFrom(
      { globalStatus: 'globalStatus.v2' },
      { 'globalStatus.main_account_info.password': 'vault-pass', 'globalStatus.sip_account_info.password': 'vault-sip' },
    );
    const g = app.store.getState().globalStatus;
    // Equality with the bare fixture shows that no built-in settings were laid under the stored
    // ones.
    expect(g.appConfig).toStrictEqual(stored.appConfig);
    expect(g.main_account_info).toStrictEqual({ ...stored.main_account_info, password: 'vault-pass' });
    expect(g.sip_account_info).toStrictEqual({ username: stored.sip_account_info.username, password: 'vault-sip' });
  });

  it('after a restart without documents the store holds the defaults', async () => {
    const app = await restoreFrom({});
    const g = app.store.getState().globalStatus;
    expect(g.hasSignedIn).toBe(false);
    expect(g.appConfig).toStrictEqual(app.AppSetup.DefaultStoreGlobalStatus.appConfig);
    expect(g.customAppConfig).toBeNull();
    expect(g.main_account_info).toStrictEqual(app.AppSetup.PersistentGlobalStatus.main_account_info);
  });
});
