/*
 * Checks the action catalogue from three sides: its size and naming, the payloads the creators
 * return, and the debug text that building an action writes. The first two groups call the
 * statically imported catalogue and compare plain return values, with no store or reducer
 * involved. The last group needs a fresh copy of the module, because the debug switch is read
 * while StoreActions loads. Its load() helper sets the switch, imports the catalogue and returns
 * it with an array that collects the formatted lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreActions } from './StoreActions';

/**
 * Widens the typed catalogue so creators can be looked up by a name held in a string and called
 * with whatever a table row supplies. The detour through unknown drops the per-creator argument
 * types, so a wrong row shows up as a failing assertion and not as a type error.
 */
const creators = StoreActions as unknown as Record<string, (...args: unknown[]) => { type: string; payload: unknown }>;

describe('the action catalogue', () => {
  // The count is fixed on purpose: adding or removing a creator fails here until the number is
  // changed, which is a reminder to give a new creator its own row below as well.
  it('has 84 creators, each building its own type with a record payload', () => {
    const names = Object.keys(StoreActions);
    expect(names).toHaveLength(84);
    for (const name of names) {
      expect(name).toMatch(/^[A-Z][A-Z_]*$/);
      // One argument list has to suit all creators. UPDATE_CONTACTS takes the keys of its
      // argument's data field and would throw without it, and others read fields of their first
      // argument. Surplus arguments are ignored, and three are enough for the longest signature.
      const action = creators[name]({ data: {} }, { data: {} }, { data: {} });
      // A creator's key and the type string inside it are written separately, so a copied creator
      // with a forgotten rename is caught here.
      expect(action.type).toBe(name);
      expect(action.payload).toBeTypeOf('object');
      expect(action.payload).not.toBeNull();
    }
  });

  // One shared object, so the rows can be checked for identity as well as for equal content.
  const obj = { a: 1 };
  // Each row gives the creator's name, its argument list and the full expected payload. Array
  // arguments are therefore nested: [[obj]] means one argument that is the array [obj].
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['UPDATE_HAS_SIGNED_IN', [true], { hasSignedIn: true }],
    ['UPDATE_VERIFYING_EMAIL', ['a@b.c'], { verifyingEmail: 'a@b.c' }],
    ['UPDATE_REGISTER_STATUS', [true], { is_registered: true }],
    ['UPDATE_CALL_SESSION_EVENT', ['answered'], { call_session_event: 'answered' }],
    ['UPDATE_CALL_SESSION_ACTIVE', [2], { call_session_active: 2 }],
    ['UPDATE_CALL_SESSION_CALLID', ['cid'], { call_session_callid: 'cid' }],
    ['SET_SESSION_CALL_START_TIME', [1700000000], { session_call_start_time: 1700000000 }],
    ['UPDATE_LOCAL_MEDIA_STREAM', [obj], { stream: obj }],
    ['UPDATE_REMOTE_MEDIA_STREAM', [null], { stream: null }],
    ['UPDATE_IS_SIP_UA_CLOSING', [true], { isSipUaClosing: true }],
    ['UPDATE_TALKING_CALL_DATA', [obj], { talkingCallData: obj }],
    ['UPDATE_TALKING_CALL_DATA_PARTIAL', [obj], { talkingCallDataPartial: obj }],
    ['UPDATE_SHOULD_USE_VIDEO', [2], { shouldUseVideo: 2 }],
    ['UPDATE_AUDIO_DEVICE_STATE', [obj], { data: obj }],
    ['UPDATE_DIALED_NUMBER', ['0912'], { dialedNumber: '0912' }],
    ['UPDATE_NET_INFO', [obj], { netInfoState: obj }],
    ['UPDATE_SIM_CARRIER_INFO', ['Chunghwa'], { simCarrierInfo: 'Chunghwa' }],
    ['UPDATE_DEVICE_DIMENSIONS', [obj], { deviceDimensions: obj }],
    ['UPDATE_CAN_DRAW_OVERLAY', [false], { canDrawOverlay: false }],
    ['UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED', [true], { isBatteryOptimizationEnabled: true }],
    ['UPDATE_CURRENT_APP_CONFIG', [obj], { currentAppConfig: obj }],
    ['UPDATE_CUSTOM_APP_CONFIG', [null], { customAppConfig: null }],
    ['UPDATE_DEVICE_FEATURE_ENABLED', [obj], { data: obj }],
    ['UPDATE_APP_VERSION_INFO', [obj], { appVersionInfo: obj }],
    ['FORCE_UPGRADE', [true], { forceUpgrade: true }],
    ['UPDATE_CURRENT_RATE_PACKAGE', ['p1'], { packageCode: 'p1' }],
    ['UPDATE_ENTERPRISE_EXTEN_SETUP', [obj], { enterpriseExtenSetup: obj }],
    ['UPDATE_DISTRIBUTOR_SETUP', [[obj]], { distributorSetup: [obj] }],
    ['UPDATE_DISTRIBUTOR_SETUP_ENABLED', ['1'], { distributorSetupEnabled: '1' }],
    ['UPDATE_CHANNEL_ADMIN_ENABLED', ['1'], { channelAdminEnabled: '1' }],
    ['UPDATE_CHANNEL_ADMIN_SELECTED_ID', ['c9'], { channelAdminSelectedId: 'c9' }],
    ['UPDATE_CURRENT_APARTMENT', [['g', 't']], { currentApartment: ['g', 't'] }],
    ['UPDATE_IS_APARTMENT_USER', ['1'], { isApartmentUser: '1' }],
    ['UPDATE_IS_CLOUD_SERVICE_USER', ['1'], { isCloudServiceUser: '1' }],
    ['UPDATE_IS_APP_EXTEN_EDIT_ENABLED', ['1'], { isAppExtenEditEnabled: '1' }],
    ['UPDATE_IS_FORCE_DISABLE_ONNET_MATCH', ['1'], { isForceDisableOnnetMatch: '1' }],
    ['UPDATE_ENABLE_CONTACT_EXTEN', ['1'], { enableContactExten: '1' }],
    ['UPDATE_ENABLE_CLOUD_CONTACTS', ['1'], { enableCloudContacts: '1' }],
    ['UPDATE_ENABLE_DEVICE_PUNCH_LOG', ['1'], { enableDevicePunchLog: '1' }],
    ['UPDATE_ENABLE_DEVICE_PAUSED_LOG', ['2'], { enableDevicePausedLog: '2' }],
    ['UPDATE_ENABLE_CRM', ['1'], { enableCrm: '1' }],
    ['UPDATE_ALERT_MODAL', [obj], { alertModal: obj }],
    ['UPDATE_SETTINGS', [obj], { settings: obj }],
    ['UPDATE_SETTINGS_REMOTE_LOGGING_SETUP', [obj], { remoteLoggingSetup: obj }],
    ['UPDATE_SETTINGS_WEBRTC_CONFIG', [obj], { WebRTCConfig: obj }],
    ['UPDATE_CALL_HISTORY', [obj], { callHistoryList: obj }],
    ['DELETE_CALL_HISTORY', [[obj]], { callHistoryList: [obj] }],
    ['UPDATE_CHANNEL_LIST', [obj], { channelList: obj }],
    ['UPDATE_CHANNEL_LIST_PARTIAL', [obj], { channelListObj: obj }],
    ['UPDATE_CHANNEL_MESSAGES', [obj], { channelMessages: obj }],
    ['UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA', [obj], { channelMessagesFlatListData: obj }],
    ['UPDATE_CHANNEL_ADMIN_MAIN_LIST', [obj], { data: obj }],
    ['UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL', [[obj]], { data: [obj] }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST', ['u1', obj], { upperChannelID: 'u1', data: obj }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL', ['u1', obj], { upperChannelID: 'u1', data: obj }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL', ['u1', 's1', obj], { upperChannelID: 'u1', subChannelID: 's1', data: obj }],
    [
      'UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL',
      ['u1', 's1', obj],
      { upperChannelID: 'u1', subChannelID: 's1', data: obj },
    ],
    ['UPDATE_CLOUD_CONTACTS', [obj], { cloudContacts: obj }],
    ['UPDATE_BADGECOUNT', [obj], { badgeCount: obj }],
    ['UPDATE_RATES', [obj], { rates: obj }],
    ['UPDATE_RATE_PACKAGE', [obj], { ratePackage: obj }],
    ['UPDATE_RATE_PACKAGE_PRODUCT', [obj], { ratePackageProduct: obj }],
    ['UPDATE_TANDU_PLAN_FLATLIST_DATA', [[obj]], { tanduPlan: [obj] }],
    ['UPDATE_OTHER_PLAN_FLATLIST_DATA', [[obj]], { otherPlan: [obj] }],
    ['UPDATE_MISSION_PLAN', [obj], { missionPlan: obj }],
    ['UPDATE_GROUP_INFO', [obj], { groupInfo: obj }],
    ['UPDATE_GROUP_EXTEN', [obj], { groupExten: obj }],
    ['UPDATE_APARTMENT_VPBX_INFO', [obj], { apartmentVpbxInfo: obj }],
    ['UPDATE_CLOUD_SERVICE_VPBX_INFO', [obj], { cloudServiceVpbxInfo: obj }],
    ['UPDATE_APARTMENT_GAS_METER_READING', [obj], { apartmentGasMeterReading: obj }],
    ['UPDATE_APARTMENT_QUESTIONNAIRE', [obj], { apartmentQuestionnaire: obj }],
    ['UPDATE_DISTRIBUTOR_TRANSACTION', ['d|p|a', [obj]], { logKey: 'd|p|a', transaction: [obj] }],
    ['UPDATE_INSTALLED_APPS', [{ line: true }], { apps: { line: true } }],
    ['UPDATE_APP_PERMISSION_STATE', [{ camera: 'granted' }], { appPermissionState: { camera: 'granted' } }],
  ])('%s wraps its arguments under the catalogue keys', (name, args, payload) => {
    const action = creators[name](...args);
    // The strict comparison also rejects extra keys whose value is undefined, so the payload must
    // have exactly the listed keys.
    expect(action.payload).toStrictEqual(payload);
    // Wrapped payloads hold the caller's value itself.
    const last = args[args.length - 1];
    // Structural equality would accept a copy, while toContain compares array elements by
    // identity. Only object arguments need this, and null is excluded separately because typeof
    // null is also 'object'. The last argument is the one tested because creators with several
    // parameters take their ids first and the data last.
    if (typeof last === 'object' && last !== null) expect(Object.values(action.payload as object)).toContain(last);
  });

  it.each(['RESET_ALL', 'DELETE_CALL_HISTORY_ALL', 'MARK_CALL_HISTORY_READ'])('%s carries an empty record', (name) => {
    expect(creators[name]()).toStrictEqual({ type: name, payload: {} });
  });
});

describe('creators that do more than wrap', () => {
  // Each row is a label, the argument and the expected payload. The first row shows the filter:
  // with sip_api and other given, other is dropped. The second shows that null and [] still count
  // as given, since presence of the key decides and not its value.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['keeps only server kinds', { sip_api: [['h:1', '1']], other: 1 }, { sip_api: [['h:1', '1']] }],
    ['carries a null or empty kind as given', { ws_server: null, stun_server: [] }, { stun_server: [], ws_server: null }],
    ['gives an empty payload for an empty argument', {}, {}],
    [
      'copies all four kinds',
      { sip_server: 1, sip_api: 2, stun_server: 3, ws_server: 4 },
      { sip_server: 1, sip_api: 2, stun_server: 3, ws_server: 4 },
    ],
  ])('server lists and protocols: %s', (_label, given, payload) => {
    for (const name of ['UPDATE_SERVER_LIST', 'UPDATE_SERVER_PROTOCOL']) {
      const action = creators[name](given);
      expect(action.payload).toStrictEqual(payload);
      // Even when all four kinds are present and the content is equal, the payload has to be a new
      // record and not the caller's.
      expect(action.payload).not.toBe(given);
    }
  });

  it('does not take inherited server kinds', () => {
    // Object.create puts sip_api on the prototype, so given.sip_api is readable although the
    // object has no own keys. A filter using the in operator or a plain read would let it through.
    const given = Object.create({ sip_api: [['inherited:1', '1']] });
    expect(StoreActions.UPDATE_SERVER_LIST(given).payload).toStrictEqual({});
  });

  it.each([
    [{}, 'empty'],
    [{ r1: { givenName: 'A' } }, 'loaded'],
  ])('UPDATE_CONTACTS sets state on the record it is given (%j gives %s)', (data, state) => {
    // Starts from 'init', a value that the creator sets in neither case, so a creator that left
    // the state alone would fail both rows.
    const contacts = { data, state: 'init' as const };
    const action = StoreActions.UPDATE_CONTACTS(contacts);
    expect(contacts.state).toBe(state);
    // Identity matters here: the state is written to the caller's own record, and that same record
    // travels in the payload.
    expect(action.payload.contacts).toBe(contacts);
  });

  it('UPDATE_SPINNER maps visible and textContent and nothing else', () => {
    // The cast to never lets the extra field past the parameter type, so the test can show that it
    // is dropped at run time. Both given values are falsy, which also shows that they pass through
    // without being replaced by defaults.
    const action = StoreActions.UPDATE_SPINNER({ visible: false, textContent: '', extra: 1 } as never);
    expect(action.payload).toStrictEqual({ spinnerVisible: false, spinnerTextContent: '' });
  });

  it('UPDATE_SIP_ACCOUNT_INFO carries only username and password', () => {
    const action = StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: 'u', password: 'p', realm: 'x' } as never);
    expect(action.payload).toEqual({ username: 'u', password: 'p' });
    // The payload here does have a password key, holding undefined. toEqual ignores such keys,
    // whereas toStrictEqual would reject this expectation.
    expect(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: 'u' }).payload).toEqual({ username: 'u' });
  });

  it('UPDATE_MAIN_ACCOUNT_INFO carries a shallow copy of the given fields', () => {
    const fields = { nickname: 'n', extra: { deep: 1 } };
    const action = StoreActions.UPDATE_MAIN_ACCOUNT_INFO(fields as never);
    expect(action.payload).toStrictEqual(fields);
    expect(action.payload).not.toBe(fields);
    // The outer record is new but the nested one is shared, so a later change to extra.deep would
    // be visible through both.
    expect((action.payload as typeof fields).extra).toBe(fields.extra);
  });

  it('TRIGGER_TOP_ROUTER_RERENDER carries a given text, else the current milliseconds', () => {
    // Freezes the clock so the fallback text is predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1712345678901);
    expect(StoreActions.TRIGGER_TOP_ROUTER_RERENDER().payload).toEqual({ randomValue: '1712345678901' });
    // An empty text counts as no text, so it gets the same fallback as a missing argument.
    expect(StoreActions.TRIGGER_TOP_ROUTER_RERENDER('').payload).toEqual({ randomValue: '1712345678901' });
    expect(StoreActions.TRIGGER_TOP_ROUTER_RERENDER('tok').payload).toEqual({ randomValue: 'tok' });
  });
});

describe('debug lines of the creators', () => {
  // Removes the spy that load() puts on xlog.info, so each test starts with its own spy and its
  // own array of lines.
  afterEach(() => vi.restoreAllMocks());

  // Loads a catalogue whose debug switch had the given value at load time. The order is essential:
  // clear the module cache, set the switch, install the spy, and only then import StoreActions.
  async function load(on: boolean) {
    // Without this, the import below would return the already loaded catalogue, whose switch was
    // read earlier. AppSetup and xlog are then imported anew as well, so the instances changed
    // here are those that the new catalogue sees.
    vi.resetModules();
    const { AppSetup } = await import('../foundation/AppSetup');
    AppSetup.debug.StoreActionLog = on;
    const { xlog, format } = await import('../foundation/xlog');
    const lines: string[] = [];
    // Formats as well as captures, so the tests compare the finished text and not a format string
    // with loose arguments.
    vi.spyOn(xlog, 'info').mockImplementation((fmt, ...args) => void lines.push(format(fmt, ...args)));
    const { StoreActions: actions } = await import('./StoreActions');
    // Turned off again after the import to show that the catalogue keeps the value it read: the
    // lines expected by the second test appear although the switch is now false.
    AppSetup.debug.StoreActionLog = false;
    return { actions, lines };
  }

  it('writes nothing while the switch is off', async () => {
    const { actions, lines } = await load(false);
    // The first argument carries a data record for the same reason as above: UPDATE_CONTACTS reads
    // its keys even when nothing is logged.
    for (const build of Object.values(actions) as Array<(...a: unknown[]) => unknown>) build({ data: {} }, {}, {});
    expect(lines).toEqual([]);
  });

  it('writes one line per action when the switch was on at load, never a password', async () => {
    const { actions, lines } = await load(true);
    actions.UPDATE_SETTINGS({ enableVideo: true });
    actions.UPDATE_DIALED_NUMBER('0912');
    actions.RESET_ALL();
    actions.UPDATE_LOCAL_MEDIA_STREAM(null);
    actions.UPDATE_CHANNEL_ADMIN_CHAT_LIST('u1', { s: {} });
    actions.UPDATE_MAIN_ACCOUNT_INFO({ username: 'me', password: 'hunter2' });
    actions.UPDATE_SIP_ACCOUNT_INFO({ username: 'sip', password: 'hunter3' });
    // The expected lines cover each way of forming the text. RESET_ALL has no message, so its line
    // ends with the space after the bracket. The null stream is logged as {}, although its payload
    // stays null. The chat list goes through plain string conversion and gives [object Object],
    // without the 'u1' argument. The two account lines keep the username and lose the password.
    expect(lines).toEqual([
      '[DEBUG][StoreActionLog][UPDATE_SETTINGS] {"enableVideo":true}',
      '[DEBUG][StoreActionLog][UPDATE_DIALED_NUMBER] 0912',
      '[DEBUG][StoreActionLog][RESET_ALL] ',
      '[DEBUG][StoreActionLog][UPDATE_LOCAL_MEDIA_STREAM] {}',
      '[DEBUG][StoreActionLog][UPDATE_CHANNEL_ADMIN_CHAT_LIST] [object Object]',
      '[DEBUG][StoreActionLog][UPDATE_MAIN_ACCOUNT_INFO] {"username":"me"}',
      '[DEBUG][StoreActionLog][UPDATE_SIP_ACCOUNT_INFO] {"username":"sip"}',
    ]);
  });
});
