/*
 * Starts a device that was already signed in while its credential storage answers late, fails at
 * first or never answers, and checks that the user stays signed in and no request leaves without
 * the password. Each test seeds the stored documents and passwords, changes how secrets are read,
 * boots the app against a local development service and then compares the store, the sent requests
 * and the credential storage. The service is shared by all tests and reset before each one. The
 * booted app is kept in a module variable so that the clean-up can stop its persistor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/server.mjs';
import { bootApi, control, type ApiBoot } from '../../test/apiBoot';
import { encodeDocument } from '../../test/store';
import type { MemoryPlatform } from '../platform/memory';

const MAIN_SLOT = 'globalStatus.main_account_info.password';
const SIP_SLOT = 'globalStatus.sip_account_info.password';
// Mei's SIP account in the devservice seed.
const SIP = { username: '100001', password: 'sip-demo-100001' };
const LOGIN_PASSWORD = 'login-pass-1';

let service: DevService;
let app: ApiBoot | null = null;

beforeAll(async () => {
  service = await startDevService({ testMode: true, quiet: true });
});
afterAll(() => service.close());
beforeEach(() => control(service.url, 'POST', 'reset'));
// Pending writes are flushed before the persistor is paused, and a failed flush does not fail the
// test. The app is still null if booting threw, hence the optional chaining.
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.cue.persistor?.flush().catch(() => undefined);
  app?.cue.persistor?.pause();
  app = null;
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A device that was signed in when it last ran: its documents and its two stored passwords. */
function seedSignedInDevice(p: MemoryPlatform): void {
  // Neither account record holds a password here. The passwords go only into the credential
  // storage below, so a restored record lacks one until the secret read answers.
  p.storage.data.set(
    'globalStatus',
    encodeDocument({
      main_account_info: { username: '886912345678', phoneNumber: '886912345678', countryCode: '886', cca2: 'TW' },
      sip_account_info: { username: SIP.username },
      hasSignedIn: true,
      _persist: { version: 2, rehydrated: true },
    }),
  );
  p.credentials.data.set(MAIN_SLOT, LOGIN_PASSWORD);
  p.credentials.data.set(SIP_SLOT, SIP.password);
}

/** Restarts that device on `storage` (the credential storage's behaviour) and runs the start-up sequence. */
async function restart(storage: (p: MemoryPlatform) => void): Promise<ApiBoot> {
  app = await bootApi({
    origin: service.url,
    prepare: (p) => {
      seedSignedInDevice(p);
      storage(p);
    },
  });
  // The app is already assigned at this point, so the clean-up can stop it even if the start-up
  // throws.
  await app.cue.componentDidMount();
  return app;
}

function answersAfter(ms: number) {
  return (p: MemoryPlatform) => {
    // The original read is captured before it is replaced, otherwise the delayed version would
    // call itself. Binding keeps its `this`.
    const read = p.credentials.getSecret.bind(p.credentials);
    p.credentials.getSecret = (name) => wait(ms).then(() => read(name));
  };
}
const neverAnswers = (p: MemoryPlatform) => void (p.credentials.readGate = new Promise(() => {}));
function failsOnceThenWorks(p: MemoryPlatform) {
  const read = p.credentials.getSecret.bind(p.credentials);
  // Failures are remembered by slot name, so the SIP and the login password each fail on their own
  // first read and need a second one.
  const failed = new Set<string>();
  p.credentials.getSecret = async (name) => {
    if (failed.has(name)) return read(name);
    failed.add(name);
    throw new Error('keystore locked');
  };
}

/** A controllable read: the storage answers when the test releases it. */
function heldUntilReleased() {
  // A promise runs its executor at once, so release is set before the function returns, which the
  // `!` tells the compiler.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { storage: (p: MemoryPlatform) => void (p.credentials.readGate = gate), release };
}

const sent = (a: ApiBoot) => a.platform.http.sent.map((r) => JSON.parse(r.body!));
const sentSyncs = (a: ApiBoot) => sent(a).filter((env) => env.type === 'SyncClientDataReq');
/** The requests that named the account without its password. */
const sentWithoutPassword = (a: ApiBoot) => sent(a).filter((env) => env.data?.SIPAcct && env.data.SIPPwd !== SIP.password);

/**
 * Looks at the store, the stored passwords and the saved document, because a sign-out that touched
 * just one of them would show only at the next start.
 */
function expectStillSignedIn(a: ApiBoot) {
  const g = a.cue.state.globalStatus;
  expect(g.hasSignedIn).toBe(true);
  expect(g.sip_account_info.username).toBe(SIP.username);
  expect(g.alertModal.isOpen).toBe(false);
  expect(a.platform.credentials.data.get(SIP_SLOT)).toBe(SIP.password);
  expect(a.platform.credentials.data.get(MAIN_SLOT)).toBe(LOGIN_PASSWORD);
  expect(a.platform.storage.data.has('globalStatus')).toBe(true);
}

describe('a password that the credential storage gives late at start-up', () => {
  // The last two columns say whether the password is still unknown when the start-up returns, and
  // whether it ever arrives. A single failure is made good before the start-up returns, so it has
  // false and true; a read of 2,500 ms outlasts the start-up and has true and true.
  it.each([
    ['answers 2,500 ms after it is asked', answersAfter(2_500), true, true],
    ['fails once and then works', failsOnceThenWorks, false, true],
    ['never answers', neverAnswers, true, false],
  ])('a storage that %s keeps the user signed in', async (_label, storage, unknownAfterRestore, arrives) => {
    const a = await restart(storage);
    expectStillSignedIn(a);
    expect(a.cue.isSipPasswordUnknown()).toBe(unknownAfterRestore);

    if (unknownAfterRestore) {
      // Nothing is sent without the password, and a refusal meanwhile signs nobody out.
      expect(await a.cue.syncClientDataProcess({ force: true })).toBe('password not restored yet');
      expect(await a.cue._syncChannelListProcess({ force: true })).toBe('password not restored yet');
      expect(await a.cue.syncRatePackageProcess(true)).toBe('password not restored yet');
      expect(await a.cue.syncRatesProcess(['rs_tandu'])).toBe('password not restored yet');
      await a.cue.handleSipUserNotFound();
      // Gives a request sent by mistake time to show up before the list is checked for being
      // empty.
      await wait(20);
      expect(sentWithoutPassword(a)).toEqual([]);
      expectStillSignedIn(a);
    }
    if (!arrives) {
      // The flush forces a save while the store has no SIP password; that gap must not erase the
      // password in the credential storage.
      await a.cue.persistor!.flush();
      expectStillSignedIn(a);
      expect(a.cue.state.globalStatus.sip_account_info.password).toBeUndefined();
      return;
    }

    await vi.waitFor(() => expect(a.cue.state.globalStatus.sip_account_info).toEqual(SIP), { timeout: 3_000 });
    expect(a.cue.state.globalStatus.main_account_info.password).toBe(LOGIN_PASSWORD);
    // The start-up's sync goes out once the password is there, and so does the next one.
    await vi.waitFor(() => expect(a.cue.isFirstClientDataSynced).toBe(true));
    await vi.waitFor(() => expect(a.cue.state.globalStatus.currentRatePackage).toBe('tandu_paid_01'));
    expect(await a.cue.syncClientDataProcess({ force: true })).toBe(true);
    // At least two: the sync of the start-up and the forced one just above.
    expect(sentSyncs(a).length).toBeGreaterThanOrEqual(2);
    expect(sentWithoutPassword(a)).toEqual([]);
    expectStillSignedIn(a);
  }, 15_000);

  it('an account the service no longer knows still signs the device out once the password is known', async () => {
    const a = await restart(failsOnceThenWorks);
    expect(a.cue.state.globalStatus.sip_account_info).toEqual(SIP);
    const accounts = service.api.state.accounts;
    // The account is removed after a normal start-up, so the next sync is refused while the
    // password is known, and the sign-out is not held back.
    accounts.splice(accounts.findIndex((acct) => acct.sipAcct === SIP.username), 1);

    expect(await a.cue.syncClientDataProcess({ force: true })).toBe(false);
    await vi.waitFor(() =>
      expect(a.cue.state.globalStatus.alertModal).toMatchObject({ isOpen: true, title: a.I18n.t('AccountHasChanged') }),
    );
    expect(a.cue.state.globalStatus.hasSignedIn).toBe(false);
    expect(a.platform.credentials.data.size).toBe(0);
  });

  // Each row gives the change made during the wait, then the SIP record and the login password
  // that must remain.
  it.each([
    [
      'a sign-in stores a newer password',
      async (a: ApiBoot) => {
        await a.cue.updateAccountState({ password: 'newer-login' }, { username: SIP.username, password: 'newer-sip' });
      },
      { username: SIP.username, password: 'newer-sip' },
      'newer-login',
    ],
    [
      'the user signs out',
      async (a: ApiBoot) => {
        expect(await a.cue.handleClearSelf({ isSignOutManually: true })).toBe(true);
      },
      { username: '', password: '' },
      '',
    ],
  ])('the late answer is dropped when %s while it is pending', async (_label, change, sip, login) => {
    const held = heldUntilReleased();
    const a = await restart(held.storage);
    expect(a.cue.isSipPasswordUnknown()).toBe(true);
    await change(a);
    // The answer is released only after the change. By then the record holds a password string,
    // and after a sign-out that is '', which also counts as a newer value, so joinRestoredPassword
    // drops the late one.
    held.release();
    // Time for a late password to be joined wrongly, so that the checks below would catch it.
    await wait(50);
    await a.cue.persistor!.flush();
    expect(a.cue.state.globalStatus.sip_account_info).toEqual(sip);
    expect(a.cue.state.globalStatus.main_account_info.password).toBe(login);
    // After a sign-out the slot is gone rather than empty, so an expected '' is compared as
    // undefined.
    expect(a.platform.credentials.data.get(SIP_SLOT)).toBe(sip.password || undefined);
    expect(a.platform.credentials.data.get(MAIN_SLOT)).toBe(login || undefined);
  });
});
