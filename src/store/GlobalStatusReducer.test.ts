/*
 * Runs the globalStatus reducer on plain states and actions, without a store, and compares the
 * slice before and after. Most actions come from the StoreActions creators, so a payload key on
 * which creator and reducer disagree shows up as a wrong field. The cases go from actions that set
 * one field, through the account and merged fields, to the app configuration, which is rebuilt
 * from its built-in form. They share one default state, so a reducer that changed its input would
 * spoil later cases; several checks look for exactly that.
 */
import { describe, expect, it } from 'vitest';
import { AppSetup } from '../foundation/AppSetup';
import { globalStatus } from './GlobalStatusReducer';
import { StoreActions } from './StoreActions';
import type { GlobalStatus, StoreAction } from './StoreState';

/**
 * The very object the reducer uses as its default, not a copy, which is why toBe can be used
 * against it.
 */
const base = AppSetup.DefaultStoreGlobalStatus;
const builtIn = base.appConfig;
/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const run = (state: GlobalStatus, ...actions: StoreAction[]) => actions.reduce(globalStatus, state);
/**
 * A shallow copy of the default with some fields replaced; nested records are still shared with
 * base.
 */
const withFields = (fields: Partial<GlobalStatus>): GlobalStatus => ({ ...base, ...fields });

/** Keys whose values differ between two records. */
function changedKeys(a: object, b: object): string[] {
  // Keys of both records, so a field that was added or removed counts as a difference too.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  // Compares by identity: a nested record rebuilt with equal contents is listed as changed.
  // Sorting keeps the result independent of key order.
  return [...keys].filter((k) => (a as any)[k] !== (b as any)[k]).sort();
}

describe('globalStatus: one field from one payload value', () => {
  // A new object equals no default by identity, so storing it must show up as a change, and toBe
  // can prove that it was neither copied nor converted.
  const value = { any: 'value, stored unchecked' };
  it.each<[keyof typeof StoreActions, keyof GlobalStatus]>([
    ['UPDATE_HAS_SIGNED_IN', 'hasSignedIn'],
    ['UPDATE_REGISTER_STATUS', 'is_registered'],
    ['UPDATE_CALL_SESSION_EVENT', 'call_session_event'],
    ['UPDATE_CALL_SESSION_ACTIVE', 'call_session_active'],
    ['UPDATE_CALL_SESSION_CALLID', 'call_session_callid'],
    ['SET_SESSION_CALL_START_TIME', 'session_call_start_time'],
    ['UPDATE_LOCAL_MEDIA_STREAM', 'localMediaStream'],
    ['UPDATE_REMOTE_MEDIA_STREAM', 'remoteMediaStream'],
    ['UPDATE_SHOULD_USE_VIDEO', 'shouldUseVideo'],
    ['UPDATE_IS_SIP_UA_CLOSING', 'isSipUaClosing'],
    ['UPDATE_TALKING_CALL_DATA', 'talkingCallData'],
    ['UPDATE_DIALED_NUMBER', 'dialedNumber'],
    ['UPDATE_AUDIO_DEVICE_STATE', 'audioDeviceState'],
    ['UPDATE_SIM_CARRIER_INFO', 'simCarrierInfo'],
    ['UPDATE_CAN_DRAW_OVERLAY', 'canDrawOverlay'],
    ['UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED', 'isBatteryOptimizationEnabled'],
    ['UPDATE_VERIFYING_EMAIL', 'verifyingEmail'],
    ['FORCE_UPGRADE', 'forceUpgrade'],
    ['UPDATE_CURRENT_RATE_PACKAGE', 'currentRatePackage'],
    ['UPDATE_DEVICE_FEATURE_ENABLED', 'deviceFeatureEnabled'],
    ['UPDATE_ENTERPRISE_EXTEN_SETUP', 'enterpriseExtenSetup'],
    ['UPDATE_CHANNEL_ADMIN_ENABLED', 'channelAdminEnabled'],
    ['UPDATE_CHANNEL_ADMIN_SELECTED_ID', 'channelAdminSelectedId'],
    ['UPDATE_DISTRIBUTOR_SETUP_ENABLED', 'distributorSetupEnabled'],
    ['UPDATE_DISTRIBUTOR_SETUP', 'distributorSetup'],
    ['UPDATE_CURRENT_APARTMENT', 'currentApartment'],
    ['UPDATE_IS_APARTMENT_USER', 'isApartmentUser'],
    ['UPDATE_IS_CLOUD_SERVICE_USER', 'isCloudServiceUser'],
    ['UPDATE_IS_APP_EXTEN_EDIT_ENABLED', 'isAppExtenEditEnabled'],
    ['UPDATE_IS_FORCE_DISABLE_ONNET_MATCH', 'isForceDisableOnnetMatch'],
    ['UPDATE_ENABLE_CONTACT_EXTEN', 'enableContactExten'],
    ['UPDATE_ENABLE_CLOUD_CONTACTS', 'enableCloudContacts'],
    ['UPDATE_ENABLE_DEVICE_PAUSED_LOG', 'enableDevicePausedLog'],
    ['UPDATE_ENABLE_DEVICE_PUNCH_LOG', 'enableDevicePunchLog'],
    ['UPDATE_ENABLE_CRM', 'enableCrm'],
  ])('%s sets %s alone', (creator, field) => {
    // The creators take different argument types, so they are cast to one loose signature that
    // fits the whole table. Going through the creator also tests the payload key:
    // UPDATE_LOCAL_MEDIA_STREAM must deliver its value under 'stream', or the field would come out
    // undefined.
    const next = globalStatus(base, (StoreActions[creator] as (v: unknown) => StoreAction)(value));
    expect(next).not.toBe(base);
    expect(next[field]).toBe(value);
    // Catches a setter that touches a second field or rebuilds an unrelated nested record.
    expect(changedKeys(base, next)).toEqual([field]);
  });

  it('leaves the slice itself for an action it does not handle', () => {
    // The same object must come back, not an equal copy, because identity is how a change in the
    // slice is detected. This action comes from a real creator that the slice ignores; the next
    // has a type no creator makes.
    expect(globalStatus(base, StoreActions.UPDATE_SETTINGS({ enableVideo: true }))).toBe(base);
    expect(globalStatus(base, { type: 'NOT_AN_ACTION', payload: {} })).toBe(base);
  });

  it('starts from the default', () => {
    // An undefined state selects the default parameter, and the unknown type then returns it
    // untouched.
    expect(globalStatus(undefined, { type: '@@INIT', payload: {} })).toBe(base);
  });
});

describe('globalStatus: the main account', () => {
  // extraFromServer stands for a field outside MAIN_ACCOUNT_FIELDS, so an update should not carry
  // it over.
  const stored = {
    ...base.main_account_info,
    username: 'me@example.com',
    password: 'pw',
    email: 'me@example.com',
    nickname: 'old',
    extraFromServer: 'x',
  };
  const state = withFields({ main_account_info: stored });

  // Each row gives the fields sent and the whole account expected. Null and '' count as given
  // values and are stored; only an absent field is filled from the stored account.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'only a nickname keeps the other 16 fields and drops the stored extra field',
      { nickname: 'new' },
      { ...base.main_account_info, username: 'me@example.com', password: 'pw', email: 'me@example.com', nickname: 'new' },
    ],
    ['a null e-mail is stored as null', { email: null }, { ...stored, email: null, extraFromServer: undefined }],
    ['a new extra field is stored', { vip: '1' }, { ...stored, extraFromServer: undefined, vip: '1' }],
    ['an empty password is stored', { password: '' }, { ...stored, password: '', extraFromServer: undefined }],
  ])('%s', (_label, fields, expected) => {
    const next = run(state, StoreActions.UPDATE_MAIN_ACCOUNT_INFO(fields as never));
    // toEqual treats an undefined property as absent, so `extraFromServer: undefined` in the rows
    // above means that the field is gone.
    expect(next.main_account_info).toEqual(expected);
    expect(changedKeys(state, next)).toEqual(['main_account_info']);
  });

  // Missing fields are filled in on a copy; filling them in on the given record would add the
  // other account fields to it and fail here.
  it("leaves the caller's record as it was", () => {
    const fields = { nickname: 'n' };
    run(state, StoreActions.UPDATE_MAIN_ACCOUNT_INFO(fields));
    expect(fields).toStrictEqual({ nickname: 'n' });
  });

  it('the SIP account becomes exactly username and password', () => {
    const next = run(
      withFields({ sip_account_info: { username: 'a', password: 'b', realm: 'r' } as never }),
      StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: 'c', password: 'd' }),
    );
    // toStrictEqual, so a leftover realm, even one set to undefined, would fail.
    expect(next.sip_account_info).toStrictEqual({ username: 'c', password: 'd' });
  });
});

describe('globalStatus: merged fields', () => {
  const wifi = { type: 'wifi', isConnected: true };
  const none = { type: 'none', isConnected: false };

  it('network states are appended every time, also when repeated', () => {
    // The same object is sent twice on purpose: the history must hold both entries, not just the
    // changes.
    const next = run(base, StoreActions.UPDATE_NET_INFO(wifi), StoreActions.UPDATE_NET_INFO(wifi), StoreActions.UPDATE_NET_INFO(none));
    expect(next.netInfoStateHistory).toEqual([wifi, wifi, none]);
    expect(next.netInfoState).toBe(none);
    expect(next.isConnected).toBe(false);
    // The default's own array must still be empty, which a push in place of a copy would break.
    expect(base.netInfoStateHistory).toEqual([]);
  });

  // The columns are the label, the call data before, the partial fields sent and the record
  // expected. The second row starts from null, where there is nothing to merge with.
  it.each<[string, GlobalStatus['talkingCallData'], Record<string, unknown>, Record<string, unknown>]>([
    ['lays the fields over the call shown', { view: 'talking', calleeNumber: '1', isMusicOnHolding: false }, { isMusicOnHolding: true }, { view: 'talking', calleeNumber: '1', isMusicOnHolding: true }],
    ['makes a record of the given fields alone when no call is shown', null, { isMusicOnHolding: true }, { isMusicOnHolding: true }],
  ])('talking call data, partly: %s', (_label, current, partial, expected) => {
    const next = run(withFields({ talkingCallData: current }), StoreActions.UPDATE_TALKING_CALL_DATA_PARTIAL(partial));
    expect(next.talkingCallData).toStrictEqual(expected);
  });

  // Each kind is replaced as a whole: stun_server: [] leaves an empty list and is not joined to
  // the old entries.
  it.each<[string, 'UPDATE_SERVER_LIST' | 'UPDATE_SERVER_PROTOCOL', 'server_list' | 'server_protocol', Record<string, unknown>]>([
    ['a sip_api list keeps the other kinds', 'UPDATE_SERVER_LIST', 'server_list', { sip_api: [['x:443', '1']] }],
    ['an empty list replaces a kind', 'UPDATE_SERVER_LIST', 'server_list', { stun_server: [] }],
    ['a new kind is added', 'UPDATE_SERVER_LIST', 'server_list', { ws_server: [['w:5003', '1']] }],
    ['a protocol kind keeps the others', 'UPDATE_SERVER_PROTOCOL', 'server_protocol', { sip_server: 'ws' }],
  ])('server data: %s', (_label, creator, field, given) => {
    const next = run(base, StoreActions[creator](given));
    // The expected record is built from base, so the test holds whatever servers the defaults
    // list.
    expect(next[field]).toStrictEqual({ ...base[field], ...given });
  });

  it('spinner takes both values', () => {
    const next = run(base, StoreActions.UPDATE_SPINNER({ visible: true, textContent: 'Wait' }));
    expect([next.spinnerVisible, next.spinnerTextContent]).toEqual([true, 'Wait']);
  });

  it('alert modal becomes a copy of the given record, all fields replaced', () => {
    const modal = { isOpen: true, title: 'T', msg: 'M', buttons: [] } as never;
    const next = run(base, StoreActions.UPDATE_ALERT_MODAL(modal));
    expect(next.alertModal).toStrictEqual(modal);
    // Equal contents in a different object, so the stored modal does not share its top level with
    // the caller's record.
    expect(next.alertModal).not.toBe(modal);
  });

  it.each<[Record<string, string>, Record<string, string>]>([
    [{ appVersionLatest: '9.0.0' }, { appVersionLatest: '9.0.0', appVersionMinimum: base.appVersionInfo.appVersionMinimum }],
    [{ appVersionMinimum: '4.0.0', appVersionLatest: '5.0.0' }, { appVersionLatest: '5.0.0', appVersionMinimum: '4.0.0' }],
  ])('app versions lay %j over the stored ones', (info, expected) => {
    expect(run(base, StoreActions.UPDATE_APP_VERSION_INFO(info)).appVersionInfo).toStrictEqual(expected);
  });

  // Every falsy value clears the field to null, while {} is truthy and is stored as an empty
  // record.
  it.each<[string, unknown, GlobalStatus['customAppConfig']]>([
    ['null', null, null],
    ['false', false, null],
    ['absent', undefined, null],
    ['an empty record', {}, {}],
    ['a record', { name: 'P', hash: 'h' }, { name: 'P', hash: 'h' }],
  ])('custom app configuration from %s', (_label, given, expected) => {
    // Starts from an old record so that replacement can be told from merging: after {} the name
    // 'old' must be gone.
    const state = withFields({ customAppConfig: { name: 'old' } });
    expect(run(state, StoreActions.UPDATE_CUSTOM_APP_CONFIG(given as never)).customAppConfig).toStrictEqual(expected);
  });

  // The window decides, not the screen: the wide window has a tall screen, and the row without a
  // window has a wide one yet gives portrait. Equal sides count as portrait.
  it.each<[string, unknown, 'portrait' | 'landscape']>([
    ['a tall window', { window: { width: 390, height: 844 }, screen: { width: 390, height: 844 } }, 'portrait'],
    ['a wide window', { window: { width: 844, height: 390 }, screen: { width: 390, height: 844 } }, 'landscape'],
    ['a square window', { window: { width: 500, height: 500 }, screen: { width: 500, height: 500 } }, 'portrait'],
    ['no window', { screen: { width: 844, height: 390 } }, 'portrait'],
  ])('device dimensions: %s is %s', (_label, dims, orientation) => {
    // Starts as landscape, so the portrait rows pass only if the orientation is really written.
    const next = run(withFields({ deviceOrientation: 'landscape' }), StoreActions.UPDATE_DEVICE_DIMENSIONS(dims as never));
    expect(next.deviceDimensions).toBe(dims);
    expect(next.deviceOrientation).toBe(orientation);
  });
});

describe('globalStatus: the app configuration is rebuilt from the built-in one', () => {
  // Each row brings its own check, since some compare the whole configuration and others one
  // section or a few fields.
  it.each<[string, unknown, (c: any) => void]>([
    ['a settings flag changes that flag alone', { settings: { faq: false } }, (c) => {
      expect(c).toStrictEqual({ ...builtIn, settings: { ...builtIn.settings, faq: false } });
    }],
    ['a field the built-in configuration lacks is stored', { brandColor: '#f00' }, (c) => {
      expect(c).toStrictEqual({ ...builtIn, brandColor: '#f00' });
    }],
    ['a section flag that is not given keeps its built-in value', { dial: { visible: false } }, (c) => {
      // callHistory was not sent, so its value here can only come from the built-in dial section.
      expect(c.dial).toStrictEqual({ visible: false, callHistory: true });
    }],
    ['an extra section flag is kept', { callRates: { visible: false, extra: 1 } }, (c) => {
      expect(c.callRates).toStrictEqual({ visible: false, extra: 1 });
    }],
    ['an absent configuration gives the built-in one', undefined, (c) => expect(c).toStrictEqual(builtIn)],
    ['provider fields replace the built-in ones', { isTandu: false, name: 'Prov', providerID: '7' }, (c) => {
      // toMatchObject looks only at the fields named here, so the rest of the configuration is
      // left open.
      expect(c).toMatchObject({ isTandu: false, name: 'Prov', providerID: '7', settings: builtIn.settings });
    }],
  ])('%s', (_label, config, check) => {
    const next = run(base, StoreActions.UPDATE_CURRENT_APP_CONFIG(config as never));
    check(next.appConfig);
  });

  // Two updates in a row: the first turns faq off, the second does not mention it. Since each
  // starts from the built-in configuration, faq is back to true after the second.
  it('takes no part of the current configuration', () => {
    const next = run(
      base,
      StoreActions.UPDATE_CURRENT_APP_CONFIG({ settings: { faq: false } } as never),
      StoreActions.UPDATE_CURRENT_APP_CONFIG({ isTandu: false }),
    );
    expect(next.appConfig.settings.faq).toBe(true);
    expect(next.appConfig.isTandu).toBe(false);
    // The default is shared by the whole program, so laying a configuration over it must not write
    // into its nested settings.
    expect(AppSetup.DefaultStoreGlobalStatus.appConfig.settings.faq).toBe(true);
  });
});
