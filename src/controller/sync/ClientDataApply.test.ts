/*
 * Checks what applying a client-data reply does to the store, the credential storage and the
 * service. Many tests hand a made-up reply straight to handleSyncClientDataResult through the
 * apply helper; others run syncClientDataProcess against the local development service with a
 * signed-in account, and can make that service answer with a fault. Together they pin an order:
 * the batch of writes comes first, and the cloud contacts and the acknowledgement of missed calls
 * follow once it is done. A failed write means no acknowledgement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

let service: DevService;
let app: ApiBoot;

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
afterEach(() => vi.restoreAllMocks());

const MEI = ['100001', 'sip-demo-100001'] as const;
const RESIDENT = ['100004', 'sip-demo-100004'] as const;
const SEEDED_UUID = '6f1c1b2e-0001-4000-8000-000000000001';

/**
 * Sets the account and the signed-in flag straight in the state, without a login request. Called
 * without arguments it takes the first demo account.
 */
function signIn([username, password]: readonly [string, string] = MEI) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username, password }));
  app.cue.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
}

/**
 * Goes past the request and its throttle, so a test controls each field of the reply. The cast
 * allows replies that carry just the fields under test.
 */
const apply = (data: Record<string, unknown>) => app.cue.handleSyncClientDataResult({ error_code: '', error_message: '', data } as never);
/**
 * A function, not a constant: the state is read anew on each call, so checks after an apply see
 * its result.
 */
const gs = () => app.cue.state.globalStatus;

/**
 * Asks the service, not the client, which missed calls it holds as acknowledged, and keys the
 * answer by call UUID.
 */
async function acked(sipAcct = MEI[0]): Promise<Record<string, boolean>> {
  const res = await control(service.url, 'GET', `missed-calls?sipAcct=${sipAcct}`);
  return Object.fromEntries(res.body.calls.map((c: { callUUID: string; acked: boolean }) => [c.callUUID, c.acked]));
}

describe('the settings, badges and account fields of a reply', () => {
  // On-net matching is on for '1' and '3' and off for '2' or a missing field; do-not-disturb is on
  // for '1'. A missing field thus turns its setting off instead of leaving it as it was.
  it.each([
    ['neither switch', {}, [false, false]],
    ['DevicePaused "1", ChkPstnOnnetMatch "3"', { DevicePaused: '1', ChkPstnOnnetMatch: '3' }, [true, true]],
    ['ChkPstnOnnetMatch "1"', { ChkPstnOnnetMatch: '1' }, [false, true]],
    ['ChkPstnOnnetMatch "2", DevicePaused "0"', { ChkPstnOnnetMatch: '2', DevicePaused: '0' }, [false, false]],
  ])('%s: do-not-disturb and on-net matching as given', async (_label, data, [dontDisturb, onnetMatch]) => {
    // Both start as true, so the false results in the table can come only from the reply.
    await app.cue.updateSettings({ dontDisturb: true, onnetMatch: true });
    expect(await apply(data)).toBe(true);
    expect([app.cue.state.Settings.dontDisturb, app.cue.state.Settings.onnetMatch]).toEqual([dontDisturb, onnetMatch]);
  });

  it.each([
    ['"0" sets the count to 0', { VoicemailCnt: '0', ChannelTotalUnread: '0' }, { voicemail: 0, channel: 0 }],
    ['an absent or empty count leaves it', { ChannelTotalUnread: '' }, { voicemail: 5, channel: 6 }],
    ['the admin count only with the admin flag "1"', { ChannelAdminEnabled: '0', ChannelAdminTotalUnread: '9' }, { channelAdmin: 7 }],
    ['the admin count with the admin flag', { ChannelAdminEnabled: '1', ChannelAdminTotalUnread: '9' }, { channelAdmin: 9 }],
  ])('badges: %s', async (_label, data, expected) => {
    // Distinct values other than 0 show whether a count was written or left alone; in the third
    // row the 9 is ignored and the admin count stays 7.
    await app.cue.updateBadgeCount({ voicemail: 5, channel: 6, channelAdmin: 7 });
    expect(await apply(data)).toBe(true);
    expect(app.cue.state.BadgeCount).toMatchObject(expected);
  });

  it('stores the admin and distributor flags only when they change', async () => {
    // These spies let the real writers run, so the flags are stored and the second reply is
    // compared with what the first one left.
    const admin = vi.spyOn(app.cue, 'updateChannelAdminEnabled');
    const distributor = vi.spyOn(app.cue, 'updateDistributorSetupEnabled');
    await apply({ ChannelAdminEnabled: '0', DistributorSetupEnabled: '1' });
    expect([gs().channelAdminEnabled, gs().distributorSetupEnabled]).toEqual(['0', '1']);
    await apply({ ChannelAdminEnabled: '1', DistributorSetupEnabled: '1' });
    expect([gs().channelAdminEnabled, gs().distributorSetupEnabled]).toEqual(['1', '1']);
    // Two replies but one write each: the admin flag '0' equals what was stored before, and the
    // repeated distributor flag '1' brings no second write.
    expect(admin.mock.calls.map((c) => c[0])).toEqual(['1']);
    expect(distributor.mock.calls.map((c) => c[0])).toEqual(['1']);
  });

  it('an empty e-mail clears the stored one, a reply without the key leaves it; the number gives its country', async () => {
    app.cue.updateMainAccountInfo({ email: 'old@x.test', nickname: 'Old' });
    await apply({ UserNickname: 'New' });
    expect(gs().main_account_info).toMatchObject({ email: 'old@x.test', nickname: 'New' });
    // The country fields are derived from the number: 886912000333 begins with 886, which gives
    // the country code 886 and the region TW.
    await apply({ UserEmail: '', UserSimNumber: '886912000333', GroupName: 'ACME' });
    expect(gs().main_account_info).toMatchObject({ email: '', phoneNumber: '886912000333', countryCode: '886', cca2: 'TW', groupName: 'ACME' });
    await apply({ UserSimNumber: '' });
    expect(gs().main_account_info).toMatchObject({ phoneNumber: '', countryCode: '', cca2: '' });
  });

  it('the login password is kept with the account in memory and goes to the credential storage, not the stored document', async () => {
    await apply({ UserLoginPwd: 'login-secret-1' });
    expect(gs().main_account_info.password).toBe('login-secret-1');
    // Forces the pending write of the persisted state, so that the search below looks at storage
    // written after the password arrived.
    await app.cue.persistor?.flush();
    for (const key of await app.platform.storage.getAllKeys()) expect(String(await app.platform.storage.getItem(key))).not.toContain('login-secret-1');
    expect(await app.platform.credentials.getSecret('globalStatus.main_account_info.password')).toBe('login-secret-1');
  });
});

describe('the application configuration of a reply', () => {
  // Built to test the merge: dial holds just one of its members, and notInDefault has no
  // counterpart in the default configuration.
  const custom = { isTandu: false, name: 'ACME', dial: { visible: false }, notInDefault: { x: 1 } };

  it('the first custom configuration while the built-in one shows: it shows, over the defaults, without keys the default lacks', async () => {
    const choose = vi.spyOn(app.cue, 'chooseRatePackage');
    await apply({ CustomAppConfig: { ...custom, ratePackageCode: 'acme_pkg' } });
    expect(gs().customAppConfig).toMatchObject({ name: 'ACME' });
    // dial.visible comes from the custom configuration and dial.callHistory from the default, so
    // nested records are merged, not replaced.
    expect(gs().appConfig).toMatchObject({ isTandu: false, name: 'ACME', dial: { visible: false, callHistory: true } });
    expect(gs().appConfig).not.toHaveProperty('notInDefault');
    // The reply names a rate package, yet applying its configuration must not choose one.
    expect(choose).not.toHaveBeenCalled();
  });

  it('after the user went back to the built-in one, a changed custom one is stored but not shown', async () => {
    await apply({ CustomAppConfig: custom });
    // getNextAppConfig(true) yields the built-in configuration; making it current plays the user's
    // switch back.
    await app.cue.updateCurrentAppConfig(app.cue.getNextAppConfig(true)!);
    await apply({ CustomAppConfig: { ...custom, name: 'ACME 2' } });
    expect(gs().customAppConfig).toMatchObject({ name: 'ACME 2' });
    expect(gs().appConfig.isTandu).toBe(true);
    expect(gs().appConfig.name).not.toBe('ACME 2');
  });

  it('"False" while a custom one shows brings the built-in one back and stores none; an absent member changes nothing', async () => {
    await apply({ CustomAppConfig: custom });
    // A reply without the member is not the same as one with 'False': this one must leave ACME
    // showing.
    await apply({});
    expect(gs().appConfig.name).toBe('ACME');
    await apply({ CustomAppConfig: 'False' });
    expect(gs().customAppConfig).toBeNull();
    expect(gs().appConfig).toEqual(app.cue.getNextAppConfig(true));
  });
});

describe('the remote-logging set-up of a reply', () => {
  const on = { setLevel: 'debug', remoteLoggingOn: true, remoteLoggingOptions: { url: 'https://log.example' } };

  it.each([
    ['a different level', { ...on, setLevel: 'info' }, true],
    ['the same set-up', on, false],
    ['other options', { ...on, remoteLoggingOptions: { url: 'https://other.example' } }, true],
    ['an empty value: the default, off', '', true],
    ['a value that is no record', 'yes', false],
  ])('%s over a stored set-up', async (_label, setup, applied) => {
    // Stored before the spy is set, so the count below covers the reply alone.
    await app.cue.updateSettings({ remoteLoggingSetup: on } as never);
    const write = vi.spyOn(app.cue, 'updateRemoteLoggingSetup');
    await apply({ RemoteLoggingSetup: setup });
    expect(write).toHaveBeenCalledTimes(applied ? 1 : 0);
    if (setup === '') expect(write.mock.calls[0][0]).toEqual({ remoteLoggingSetup: { setLevel: null, remoteLoggingOn: null, remoteLoggingOptions: null } });
  });
});

describe('cloud contacts after the batch', () => {
  const row = (team: string, cloud: '0' | '1') => ({ grpid: '1001', team_id: team, group_name: 'ACME', team_name: team, enable_cloud_contacts: cloud, is_apartment_user: '0' });

  it.each([
    ['the same cloud-contact teams: the reply\'s contacts are applied', [row('10', '1'), row('11', '0')], 'local'],
    ['a new cloud-contact team: everything is fetched again', [row('10', '1'), row('11', '1')], 'full'],
  ])('%s', async (_label, rows, expected) => {
    signIn();
    // The first reply stores team 10 as the sole cloud-contact team, before the spies exist. The
    // second has another hash and adds team 11; whether that team's flag is '1' decides between
    // applying the reply's contacts and a full fetch.
    await apply({ GroupInfo: [row('10', '1')], GroupInfoDataHash: 'H1' });
    const full = vi.spyOn(app.cue, 'syncCloudContactsReq').mockResolvedValue(undefined as never);
    const local = vi.spyOn(app.cue, 'updateCloudContactsLocal').mockResolvedValue(undefined as never);
    await apply({ GroupInfo: rows, GroupInfoDataHash: 'H2', CloudContacts: [], CloudContactsLastChgTime: 't1', CloudContactsFullSync: '0' });
    if (expected === 'full') {
      expect(full).toHaveBeenCalledWith('');
      expect(local).not.toHaveBeenCalled();
    } else {
      expect(full).not.toHaveBeenCalled();
      expect(local).toHaveBeenCalledWith([], 't1', '0');
    }
  });
});

describe('the missed calls of a reply and their acknowledgement', () => {
  it('a signed-in sync stores them and acknowledges them at the service', async () => {
    signIn();
    const ack = vi.spyOn(app.API, 'ackClientDataSynced');
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    expect(app.cue.state.CallHistory[SEEDED_UUID]).toMatchObject({ lastRead: false, callType: 'incoming' });
    expect(app.cue.state.BadgeCount.history).toBe(1);
    // The acknowledgement names a call both by its call id, in the first list, and by its UUID, in
    // the second.
    expect(ack).toHaveBeenCalledWith(...MEI, ['sip-call-0001@tandu'], [SEEDED_UUID]);
    expect((await acked())[SEEDED_UUID]).toBe(true);
  });

  it.each([
    ['ResourceLockedClient', { reply: { error_code: '90423', error_message: 'locked' } }],
    ['an unreadable answer', { raw: 'garbage' }],
  ])('an acknowledgement answered with %s: the calls stay in the history, the apply has no value', async (_label, fault) => {
    signIn();
    // The fault is aimed at the acknowledgement request alone, so the sync reply before it is
    // normal and the calls are already stored when it strikes.
    await control(service.url, 'POST', 'faults', { type: 'AckClientDataSyncedReq', ...fault });
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(false);
    expect(app.cue.state.CallHistory[SEEDED_UUID]).toBeDefined();
  });

  it('a record that does not convert is left out of the history and of the acknowledgement', async () => {
    signIn();
    // The service keeps this record although its callInfo is not JSON. It must stay unacknowledged
    // there, while the readable call beside it is stored and acknowledged.
    const bad = await control(service.url, 'POST', 'missed-call', { sipAcct: MEI[0], callInfo: 'not json' });
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    expect(Object.keys(app.cue.state.CallHistory)).toEqual([SEEDED_UUID]);
    expect(await acked()).toEqual({ [SEEDED_UUID]: true, [bad.body.callUUID]: false });
  });

  it('when storing fails nothing is acknowledged and the apply has no value', async () => {
    signIn();
    // Plays a full disk. An acknowledgement now would tell the service that the device holds calls
    // which it failed to store, so no such request may go out.
    vi.spyOn(app.cue, 'dispatchCallHistory').mockRejectedValue(new Error('disk full'));
    const ack = vi.spyOn(app.API, 'ackClientDataSynced');
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(false);
    expect(ack).not.toHaveBeenCalled();
  });
});

describe('the batch', () => {
  // Carries the values that set off each writer in WRITERS, so that one apply runs the whole
  // batch.
  const FULL = {
    GroupInfo: [], GroupInfoDataHash: 'G',
    ServerList: { sip_api: [['a.example:443', '1']] },
    ServerProtocol: { sip_api: 'https' },
    MissedCallList: [{ callID: 'c1', callUUID: 'u1', time: '2025-01-01 00:00:00', callerPhoneNumber: '0912', callInfo: '{}' }],
    VoicemailCnt: '1',
    UserNickname: 'N',
    DistributorSetupEnabled: '1',
    ChannelAdminEnabled: '1',
    AppVersionLatest: '9.9.9',
    UserMissionPlan: { hash: 'm', data: {} },
    CustomAppConfig: { isTandu: false, name: 'X' },
    DeviceFeatureEnabled: { enable_video: '1' },
    GroupExten: [], GroupExtenDataHash: 'E',
    RemoteLoggingSetup: { setLevel: 'info' },
    ChannelInfoListApartment: [{ channel_id: '2001@apartment_news', unread: '1' }],
    ApartmentGasMeterReadingDataHash: 'g',
    ApartmentQuestionnaireDataHash: 'q',
    OtpAuthMethodList: ['sms'],
  };
  // The order expected below. Names in capitals are action types seen at dispatch; the others are
  // controller methods.
  const WRITERS = [
    'updateGroupInfoIfChange', 'updateServerList', 'updateServerProtocol', 'updateMissedCalls', 'updateBadgeCount',
    'updateMainAccountInfo', 'updateDistributorSetupEnabled', 'updateChannelAdminEnabled', 'UPDATE_APP_VERSION_INFO',
    'updateMissionPlan', 'updateCustomAppConfig', 'updateCurrentAppConfig', 'updateDeviceFeatureEnabled',
    'updateGroupExtenIfChange', 'updateRemoteLoggingSetup', 'updateChannelList', 'updateApartmentGasMeterReading',
    'updateApartmentQuestionnaire', 'UPDATE_SETTINGS', 'updateSettings',
  ] as const;

  it('starts the twenty writes in their order and waits for all before the cloud contacts and the acknowledgement', async () => {
    signIn();
    const { cue } = app;
    const order: string[] = [];
    let release!: () => void;
    // Holds back one writer from within the batch, to show that the later ones start without it
    // and that the acknowledgement waits for it.
    const slow = new Promise<void>((r) => (release = r));
    for (const name of WRITERS) {
      if (name.startsWith('UPDATE_')) continue;
      const target = cue as unknown as Record<string, (...a: unknown[]) => unknown>;
      // Taken before the spy replaces the method; looked up later, the name would lead back to the
      // spy and recurse.
      const original = target[name].bind(cue);
      vi.spyOn(target, name).mockImplementation(((...args: unknown[]) => {
        // Writers that the batch's own writers call again are not batch writes.
        if (!order.includes(name)) order.push(name);
        const result = original(...args);
        return name === 'updateGroupExtenIfChange' ? slow.then(() => result) : result;
      }) as never);
    }
    const dispatch = cue.dispatch.bind(cue);
    vi.spyOn(cue, 'dispatch').mockImplementation(((action: { type: string }) => {
      // UPDATE_SETTINGS may be dispatched for other settings too, so only the action that carries
      // otpAuthMethodList is counted as this write.
      const otp = action.type === 'UPDATE_SETTINGS' && JSON.stringify(action).includes('otpAuthMethodList');
      if ((action.type === 'UPDATE_APP_VERSION_INFO' || otp) && !order.includes(action.type)) {
        order.push(action.type);
      }
      return dispatch(action as never);
    }) as never);
    const ack = vi.spyOn(app.API, 'ackClientDataSynced');
    // The server lists point back at devservice, which takes the acknowledgement.
    const host = new URL(service.url).host;
    const done = apply({ ...FULL, ServerList: { sip_api: [[host, '1']] }, ServerProtocol: { sip_api: 'http' } });
    // Gives the batch time to start its writes. Awaiting done instead would hang, because it stays
    // pending until release is called.
    await new Promise((r) => setTimeout(r, 20));
    expect(order.filter((n) => (WRITERS as readonly string[]).includes(n))).toEqual([...WRITERS]);
    expect(ack).not.toHaveBeenCalled();
    release();
    expect(await done).toBe(true);
    expect(ack).toHaveBeenCalledWith(...MEI, ['c1'], ['u1']);
  });

  it('a writer that throws ends the apply with no value and its log line; writes already made stay', async () => {
    const { cue, xlog } = app;
    const log = vi.spyOn(xlog, 'info');
    // The account fields are written earlier in the batch than the mission plan, which is why the
    // nickname is expected to survive this error.
    vi.spyOn(cue, 'updateMissionPlan').mockImplementation(() => {
      throw new Error('mission plan broke');
    });
    expect(await apply({ UserMissionPlan: { hash: 'm', data: {} }, UserNickname: 'Kept' })).toBeUndefined();
    expect(gs().main_account_info.nickname).toBe('Kept');
    expect(log).toHaveBeenCalledWith('[ERROR][Cue][handleSyncClientDataResult] err = %s', 'mission plan broke');
  });

  it('a reply without data writes nothing', async () => {
    const dispatch = vi.spyOn(app.cue, 'dispatch');
    expect(await app.cue.handleSyncClientDataResult({ error_code: '' } as never)).toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('apartment data in a client-data reply', () => {
  it('a resident\'s sync stores readings, questionnaires and the building\'s channels; the next one sends the hashes and keeps them', async () => {
    signIn(RESIDENT);
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    const s = app.cue.state;
    expect(Object.keys(s.ApartmentGasMeterReading.data)).toEqual(['2001']);
    expect(s.ApartmentQuestionnaire.main['2001']).toHaveLength(5);
    expect(Object.keys(s.ChannelList)).toEqual(expect.arrayContaining(['2001@apartment_announcement', '2001@apartment_news', '2001@5F@apartment_mail_parcel']));
    // Three questionnaires are open and this month's reading is still to be given.
    expect(app.cue.getApartmentBadgeCount()).toMatchObject({ questionnaire: 3, gasMeter: 1 });
    // Taken after the first sync: the second must send these hashes and leave both slices equal to
    // what is held here.
    const before = { g: s.ApartmentGasMeterReading, q: s.ApartmentQuestionnaire };
    const sent = vi.spyOn(app.API, 'SyncClientDataReq');
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    expect(sent.mock.calls[0][0]).toMatchObject({ ApartmentGasMeterReadingDataHash: before.g.hash, ApartmentQuestionnaireDataHash: before.q.hash });
    expect({ g: app.cue.state.ApartmentGasMeterReading, q: app.cue.state.ApartmentQuestionnaire }).toEqual(before);
  });

  it('a reply without any apartment field changes neither slice', async () => {
    // Both slices get content first, so that a reply which reset them would show up as a
    // difference.
    app.cue.updateApartmentGasMeterReading('g', [{ grpid: '2001', team_id: '5F', gas_meter_reading: '1' }]);
    app.cue.updateApartmentQuestionnaire('q', [{ grpid: '2001', msg_id: 'a' }], []);
    const before = { g: app.cue.state.ApartmentGasMeterReading, q: app.cue.state.ApartmentQuestionnaire };
    expect(await apply({ UserNickname: 'x' })).toBe(true);
    expect({ g: app.cue.state.ApartmentGasMeterReading, q: app.cue.state.ApartmentQuestionnaire }).toEqual(before);
  });
});

describe('faults of the client-data request', () => {
  it.each([
    ['a reply that is not JSON', { raw: 'garbage' }],
    ['no reply', { raw: 'null', contentType: 'application/json' }],
    ['a dropped connection', 'refuse'],
  ] as const)('%s: logged, nothing written, nothing thrown', async (_label, fault) => {
    signIn();
    // A dropped connection is played by the app's own HTTP layer, while the other faults come as
    // answers from the service.
    if (fault === 'refuse') app.platform.http.script = () => 'refuse';
    else await control(service.url, 'POST', 'faults', { type: 'SyncClientDataReq', ...fault });
    // Shadows the apply helper above; here it is a spy that shows the faulty reply did not reach
    // the batch.
    const apply = vi.spyOn(app.cue, 'handleSyncClientDataResult');
    await expect(app.cue.syncClientDataProcess({ force: true })).resolves.toBe(false);
    expect(apply).not.toHaveBeenCalled();
    expect(app.cue.state.CallHistory).toEqual({});
    // The missed call is still open at the service, since a sync that stored nothing must not
    // acknowledge it.
    expect((await acked())[SEEDED_UUID]).toBe(false);
  });
});
