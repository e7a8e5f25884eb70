/*
 * Checks the reducers slice by slice, then together through the root reducer, using actions that
 * mostly come from the real creators. The tables pair a state with an action and the full expected
 * result, and several runners also compare the input with a copy taken beforehand, so a reducer
 * that writes into its state fails. The root reducer tests cover defaults, reset and object
 * identity across the slices. The last test loads the modules afresh, because the logging switch
 * is read when the reducers are loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSetup } from '../foundation/AppSetup';
import { SLICE_NAMES } from './persistence';
import { rootReducer } from './rootReducer';
import { StoreActions } from './StoreActions';
import { StoreReducers } from './StoreReducers';
import type { StoreAction, StoreState } from './StoreState';

/**
 * Runs the actions through one slice's reducer from left to right, each seeing the result of the
 * one before. The root reducer is not involved, so nothing it adds on top is tested here.
 */
const reduce = <K extends keyof StoreState>(slice: K, state: StoreState[K], ...actions: StoreAction[]) =>
  actions.reduce((s, a) => StoreReducers[slice](s, a), state);

/**
 * Finds a slice's default by name, so Rates gives AppSetup.DefaultRates. Two slices do not follow
 * that pattern: TOP_ROUTER_RERENDER starts as null, and the default of globalStatus is called
 * DefaultStoreGlobalStatus.
 */
const defaultOf = (slice: keyof StoreState): unknown =>
  slice === 'TOP_ROUTER_RERENDER'
    ? null
    : slice === 'globalStatus'
      ? AppSetup.DefaultStoreGlobalStatus
      : (AppSetup as Record<string, unknown>)[`Default${slice}`];

describe('slices laid over by their one action', () => {
  // The columns are label, slice, action, state before and state after; the channel table further
  // down puts the state before the action. Laying over goes one level deep. With data { a } and
  // lastChgTime 't1' stored, a payload of data { b } leaves data { b } alone, while lastChgTime
  // stays 't1'. In the Contacts row, state 'loaded' comes from the action creator and not from the
  // reducer.
  it.each<[string, keyof StoreState, StoreAction, unknown, unknown]>([
    ['BadgeCount: only the given counter', 'BadgeCount', StoreActions.UPDATE_BADGECOUNT({ channel: 3 }),
      { ...AppSetup.DefaultBadgeCount, history: 2 }, { ...AppSetup.DefaultBadgeCount, history: 2, channel: 3 }],
    ['Contacts: the given fields and the state the creator set', 'Contacts',
      StoreActions.UPDATE_CONTACTS({ data: { r1: { n: 1 } } }), AppSetup.DefaultContacts,
      { ...AppSetup.DefaultContacts, data: { r1: { n: 1 } }, state: 'loaded' }],
    ['CloudContacts: a given data map replaces the stored one whole', 'CloudContacts',
      StoreActions.UPDATE_CLOUD_CONTACTS({ data: { b: { id: 'b' } } as never }),
      { ...AppSetup.DefaultCloudContacts, data: { a: { id: 'a' } }, lastChgTime: 't1' },
      { ...AppSetup.DefaultCloudContacts, data: { b: { id: 'b' } }, lastChgTime: 't1' }],
    ['GroupInfo: a list replaces the stored list', 'GroupInfo',
      StoreActions.UPDATE_GROUP_INFO({ enableCrmGroupTeamList: [['g', 't']] }),
      { ...AppSetup.DefaultGroupInfo, hash: 'h', enableCrmGroupTeamList: [['x', 'y']] },
      { ...AppSetup.DefaultGroupInfo, hash: 'h', enableCrmGroupTeamList: [['g', 't']] }],
    ['GroupExten', 'GroupExten', StoreActions.UPDATE_GROUP_EXTEN({ cnt: '5' }), AppSetup.DefaultGroupExten,
      { ...AppSetup.DefaultGroupExten, cnt: '5' }],
    ['ApartmentVpbxInfo', 'ApartmentVpbxInfo', StoreActions.UPDATE_APARTMENT_VPBX_INFO({ hash: 'h2' }),
      { hash: 'h1', data: { g: 1 } }, { hash: 'h2', data: { g: 1 } }],
    ['CloudServiceVpbxInfo', 'CloudServiceVpbxInfo', StoreActions.UPDATE_CLOUD_SERVICE_VPBX_INFO({ data: { g: 2 } }),
      { hash: 'h1', data: { g: 1 } }, { hash: 'h1', data: { g: 2 } }],
    ['ApartmentGasMeterReading: hash alone', 'ApartmentGasMeterReading',
      StoreActions.UPDATE_APARTMENT_GAS_METER_READING({ hash: 'h' }), { hash: '', data: { g: {} } }, { hash: 'h', data: { g: {} } }],
    ['ApartmentQuestionnaire: main alone', 'ApartmentQuestionnaire',
      StoreActions.UPDATE_APARTMENT_QUESTIONNAIRE({ main: { g: [] } }), { hash: 'h', main: {}, reply: { g: {} } },
      { hash: 'h', main: { g: [] }, reply: { g: {} } }],
    ['MissionPlan: fields a later plan lacks stay', 'MissionPlan',
      StoreActions.UPDATE_MISSION_PLAN({ hash: 'h2', daily: 1 }), { hash: 'h1', invite_friend: { n: 1 } },
      { hash: 'h2', invite_friend: { n: 1 }, daily: 1 }],
    ['Rates: each given rateset replaces the stored one, others stay', 'Rates',
      StoreActions.UPDATE_RATES({ r2: { data: 'new', hash: 'n' } }),
      { r1: { data: 'a', hash: 'a' }, r2: { data: 'b', hash: 'b', extra: 1 } },
      { r1: { data: 'a', hash: 'a' }, r2: { data: 'new', hash: 'n' } }],
    ['ChannelMessages: an empty map empties that channel', 'ChannelMessages',
      StoreActions.UPDATE_CHANNEL_MESSAGES({ c1: {} }), { c1: { m1: { id: 'm1' } }, c2: { m2: { id: 'm2' } } },
      { c1: {}, c2: { m2: { id: 'm2' } } }],
    ['ChannelMessagesFlatListData', 'ChannelMessagesFlatListData',
      StoreActions.UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA({ c1: { data: [], lastUpdateTime: 2 } }),
      { c1: { data: [{ a: 1 }], lastUpdateTime: 1 }, c2: { data: [], lastUpdateTime: 1 } },
      { c1: { data: [], lastUpdateTime: 2 }, c2: { data: [], lastUpdateTime: 1 } }],
    ['InstalledApps: a new key is added', 'InstalledApps', StoreActions.UPDATE_INSTALLED_APPS({ tandu: true, line: true }),
      AppSetup.DefaultInstalledApps, { ...AppSetup.DefaultInstalledApps, tandu: true, line: true }],
    ['AppPermissionState', 'AppPermissionState', StoreActions.UPDATE_APP_PERMISSION_STATE({ camera: 'granted', bluetooth_connect: 'blocked' }),
      AppSetup.DefaultAppPermissionState, { ...AppSetup.DefaultAppPermissionState, camera: 'granted', bluetooth_connect: 'blocked' }],
  ])('%s', (_label, slice, action, before, after) => {
    // A deep copy is needed here. A shallow one would share the nested maps with the input and
    // miss a write inside them.
    const frozen = structuredClone(before);
    // Slice and state are paired only by the table row, which the type checker cannot follow,
    // hence the cast.
    const next = reduce(slice, before as never, action);
    // The strict comparison also tells an absent key from one holding undefined, so a reducer may
    // not leave such keys behind.
    expect(next).toStrictEqual(after);
    expect(before).toStrictEqual(frozen);
  });
});

describe('slices replaced by their one action', () => {
  // These slices keep nothing of their earlier value, not even keys the payload lacks. Two of them
  // hold lists, where laying over would make no sense.
  it.each<[keyof StoreState, StoreAction, unknown]>([
    ['RatePackage', StoreActions.UPDATE_RATE_PACKAGE({ p: { a: 1 } }), { p: { a: 1 } }],
    ['RatePackageProduct', StoreActions.UPDATE_RATE_PACKAGE_PRODUCT({ tanduPlan: {} }), { tanduPlan: {} }],
    ['TanduPlanFlatListData', StoreActions.UPDATE_TANDU_PLAN_FLATLIST_DATA([{ id: 1 }]), [{ id: 1 }]],
    ['OtherPlanFlatListData', StoreActions.UPDATE_OTHER_PLAN_FLATLIST_DATA([]), []],
  ])('%s', (slice, action, value) => {
    // None of the new values has the key old, so a reducer that merged instead of replacing would
    // be caught by the leftover.
    const next = reduce(slice, { old: 1 } as never, action);
    expect(next).toStrictEqual(value);
  });
});

describe('Settings', () => {
  // The nested WebRTCConfig is copied too, so the state under test shares neither of these two
  // records with the defaults.
  const settings = { ...AppSetup.DefaultSettings, WebRTCConfig: { ...AppSetup.DefaultSettings.WebRTCConfig } };
  // The last column names only the settings that change. The first two rows show the difference
  // between the actions: given { disableIPv6: false }, UPDATE_SETTINGS leaves a WebRTCConfig with
  // that single option, while UPDATE_SETTINGS_WEBRTC_CONFIG keeps the other options around it.
  it.each<[string, StoreAction, Partial<StoreState['Settings']>]>([
    ['UPDATE_SETTINGS replaces a given record whole', StoreActions.UPDATE_SETTINGS({ WebRTCConfig: { disableIPv6: false } as never }),
      { WebRTCConfig: { disableIPv6: false } as never }],
    ['UPDATE_SETTINGS_WEBRTC_CONFIG changes only the given option', StoreActions.UPDATE_SETTINGS_WEBRTC_CONFIG({ disableIPv6: false }),
      { WebRTCConfig: { ...settings.WebRTCConfig, disableIPv6: false } }],
    ['UPDATE_SETTINGS_REMOTE_LOGGING_SETUP lays the fields over', StoreActions.UPDATE_SETTINGS_REMOTE_LOGGING_SETUP({ remoteLoggingOn: true }),
      { remoteLoggingSetup: { setLevel: null, remoteLoggingOn: true, remoteLoggingOptions: null } }],
    ['UPDATE_SETTINGS keeps the settings it is not given', StoreActions.UPDATE_SETTINGS({ dontDisturb: true, domainPage: 'apartment' }),
      { dontDisturb: true, domainPage: 'apartment' }],
  ])('%s', (_label, action, changed) => {
    // Settings that a row does not name are expected back unchanged, so a case that drops the rest
    // of the slice fails here.
    expect(reduce('Settings', settings, action)).toStrictEqual({ ...settings, ...changed });
  });
});

describe('CallHistory', () => {
  // c1 has both nested records and c2 has neither. That makes visible that an empty callInfo is
  // added only to entries an action names, as c2 stays without one throughout.
  const stored = {
    c1: { id: 'c1', callee: '100', lastRead: false, callInfo: { b: 2 }, crmActivity: { subject: 'old', notes: 'n' } },
    c2: { id: 'c2', callee: '200', lastRead: false },
  };
  // In the row with the same id twice, both entries merge with the stored c1 and not with each
  // other. The second entry is { id: 'c1', lastRead: true }, so callee is back at '100' and
  // callInfo at { b: 2 }; the 'X' and a: 1 of the first entry are lost.
  it.each<[string, StoreAction, Record<string, unknown>]>([
    ['an entry with lastRead keeps every other stored field', StoreActions.UPDATE_CALL_HISTORY({ id: 'c1', lastRead: true }),
      { ...stored, c1: { ...stored.c1, lastRead: true } }],
    ['callInfo is merged one level deep, crmActivity replaced whole',
      StoreActions.UPDATE_CALL_HISTORY([{ id: 'c1', callInfo: { a: 1 }, crmActivity: { subject: 'new' } }]),
      { ...stored, c1: { ...stored.c1, callInfo: { a: 1, b: 2 }, crmActivity: { subject: 'new' } } }],
    ['a new entry without callInfo gets an empty one', StoreActions.UPDATE_CALL_HISTORY({ id: 'c3', callee: '300' }),
      { ...stored, c2: stored.c2, c3: { id: 'c3', callee: '300', callInfo: {} } }],
    ['the same id twice: the later entry wins, each merged with the stored entry',
      StoreActions.UPDATE_CALL_HISTORY([{ id: 'c1', callee: 'X', callInfo: { a: 1 } }, { id: 'c1', lastRead: true }]),
      { ...stored, c1: { ...stored.c1, lastRead: true, callInfo: { b: 2 } } }],
    ['entries without an id are passed over', StoreActions.UPDATE_CALL_HISTORY([{ callee: '9' }, null as never]), stored],
    ['DELETE removes the stored ids, single or listed', StoreActions.DELETE_CALL_HISTORY([{ id: 'c1' }, {}, { id: 'nope' }]), { c2: stored.c2 }],
    ['DELETE with one entry not in a list', StoreActions.DELETE_CALL_HISTORY({ id: 'c2' }), { c1: stored.c1 }],
    ['DELETE of an unknown id changes nothing', StoreActions.DELETE_CALL_HISTORY({ id: 'nope' }), stored],
    ['MARK_CALL_HISTORY_READ marks every entry', StoreActions.MARK_CALL_HISTORY_READ(),
      { c1: { ...stored.c1, lastRead: true }, c2: { ...stored.c2, lastRead: true } }],
    ['DELETE_CALL_HISTORY_ALL empties it', StoreActions.DELETE_CALL_HISTORY_ALL(), {}],
  ])('%s', (_label, action, expected) => {
    const before = structuredClone(stored);
    const next = reduce('CallHistory', stored, action);
    expect(next).toStrictEqual(expected);
    // Even an action that removes or changes nothing yields a new map, so in this slice a new
    // reference does not prove that an entry changed.
    expect(next).not.toBe(stored);
    // The rows share one stored object. A reducer writing into it would spoil the rows after it as
    // well.
    expect(stored).toStrictEqual(before);
  });

  it('marking an empty history read gives an empty history', () => {
    // With no entries to walk through, the result is an empty map and not undefined.
    expect(reduce('CallHistory', {}, StoreActions.MARK_CALL_HISTORY_READ())).toStrictEqual({});
  });
});

describe('channel slices', () => {
  // Each full update is set against its partial partner. ChannelAdminChatList is nested two
  // levels, upper channel then sub-channel, and the partial actions differ in depth. From { a: 1,
  // b: 1 }, the list-level partial with { a: 2 } gives { a: 2 }, because the sub-channel is
  // replaced whole. The sub-channel partial with { b: 2 }, starting from the same record, gives {
  // a: 1, b: 2 }, because fields are laid over it. The last row shows that an unknown upper
  // channel is created, not refused.
  it.each<[string, keyof StoreState, unknown, StoreAction, unknown]>([
    ['UPDATE_CHANNEL_LIST drops channels missing from the map', 'ChannelList', { a: { n: 1 }, b: { n: 2 } },
      StoreActions.UPDATE_CHANNEL_LIST({ a: { n: 3 } }), { a: { n: 3 } }],
    ['UPDATE_CHANNEL_LIST_PARTIAL merges per channel and removes none', 'ChannelList', { a: { n: 1, u: 0 }, b: { n: 2 } },
      StoreActions.UPDATE_CHANNEL_LIST_PARTIAL({ a: { u: 5 }, c: { n: 9 } }), { a: { n: 1, u: 5 }, b: { n: 2 }, c: { n: 9 } }],
    ['UPDATE_CHANNEL_ADMIN_MAIN_LIST replaces the map', 'ChannelAdminMainList', { a: { x: 1 } },
      StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST({ b: { x: 2 } }), { b: { x: 2 } }],
    ['UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL with a list merges by channel_id', 'ChannelAdminMainList',
      { a: { channel_id: 'a', x: 1, y: 1 } },
      StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL([{ channel_id: 'a', y: 2 }, { channel_id: 'b', x: 3 }]),
      { a: { channel_id: 'a', x: 1, y: 2 }, b: { channel_id: 'b', x: 3 } }],
    ['UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL with one record', 'ChannelAdminMainList', { a: { channel_id: 'a', x: 1 } },
      StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL({ channel_id: 'a', x: 2 }), { a: { channel_id: 'a', x: 2 } }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST replaces one upper channel', 'ChannelAdminChatList',
      { u1: { s1: { a: 1 } }, u2: { s9: {} } }, StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST('u1', { s2: { b: 1 } }),
      { u1: { s2: { b: 1 } }, u2: { s9: {} } }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL replaces given sub-channels whole', 'ChannelAdminChatList',
      { u1: { s1: { a: 1, b: 1 }, s2: { c: 1 } } }, StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL('u1', { s1: { a: 2 } }),
      { u1: { s1: { a: 2 }, s2: { c: 1 } } }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL replaces one sub-channel', 'ChannelAdminChatList',
      { u1: { s1: { a: 1, b: 1 }, s2: { c: 1 } } }, StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL('u1', 's1', { a: 3 }),
      { u1: { s1: { a: 3 }, s2: { c: 1 } } }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL lays fields over one sub-channel', 'ChannelAdminChatList',
      { u1: { s1: { a: 1, b: 1 } } }, StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL('u1', 's1', { b: 2 }),
      { u1: { s1: { a: 1, b: 2 } } }],
    ['UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL creates a missing upper channel', 'ChannelAdminChatList',
      { u1: { s1: {} } }, StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL('u9', 's5', { b: 2 }),
      { u1: { s1: {} }, u9: { s5: { b: 2 } } }],
  ])('%s', (_label, slice, before, action, after) => {
    const copy = structuredClone(before);
    expect(reduce(slice, before as never, action)).toStrictEqual(after);
    // Nested sub-channel maps are the easiest place to write into the old state by mistake, which
    // the deep copy reveals.
    expect(before).toStrictEqual(copy);
  });
});

describe('DistributorTransaction and TOP_ROUTER_RERENDER', () => {
  it('stores a copy of the list under its key and keeps the other keys', () => {
    // Deliberately not in ascending order, so a reducer that sorted the list would fail the
    // comparison below.
    const list = [{ t: 2 }, { t: 1 }];
    const next = reduce('DistributorTransaction', { k1: [{ t: 0 }], k2: [] }, StoreActions.UPDATE_DISTRIBUTOR_TRANSACTION('k1', list));
    expect(next).toStrictEqual({ k1: list, k2: [] });
    // Equal contents in a different array: the caller may go on changing its own list without
    // altering the state.
    expect(next.k1).not.toBe(list);
  });

  it('takes a given token, else the time, so triggers in different milliseconds always differ', () => {
    // A bare spy still runs the real clock, which is enough for the first expectation because a
    // given token does not use it.
    const now = vi.spyOn(Date, 'now');
    expect(reduce('TOP_ROUTER_RERENDER', null, StoreActions.TRIGGER_TOP_ROUTER_RERENDER('tok'))).toBe('tok');
    now.mockReturnValue(1000);
    // The two clock cases are written by hand instead of going through the creator. They bring the
    // reducer a payload without a token and one with an empty token, and both must fall back to
    // the time.
    const first = reduce('TOP_ROUTER_RERENDER', null, { type: 'TRIGGER_TOP_ROUTER_RERENDER', payload: {} });
    // The clock moves on by one millisecond, since the fallback token is nothing but the time as
    // text: 1000 gives '1000' and 1001 gives '1001'.
    now.mockReturnValue(1001);
    const second = reduce('TOP_ROUTER_RERENDER', first, { type: 'TRIGGER_TOP_ROUTER_RERENDER', payload: { randomValue: '' } });
    expect([first, second]).toEqual(['1000', '1001']);
    // Gives the real clock back to the tests that follow.
    now.mockRestore();
  });
});

describe('the root reducer', () => {
  /** One action that changes each slice. */
  const changeEverySlice: StoreAction[] = [
    StoreActions.UPDATE_HAS_SIGNED_IN(true),
    StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ username: 'me', password: 'pw' }),
    StoreActions.UPDATE_SETTINGS({ enableVideo: true }),
    StoreActions.UPDATE_CALL_HISTORY({ id: 'c1' }),
    StoreActions.UPDATE_CONTACTS({ data: { r: {} } }),
    StoreActions.UPDATE_CLOUD_CONTACTS({ lastChgTime: 't' }),
    StoreActions.UPDATE_CHANNEL_LIST({ c: {} }),
    StoreActions.UPDATE_CHANNEL_MESSAGES({ c: {} }),
    StoreActions.UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA({ c: { data: [], lastUpdateTime: 1 } }),
    StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST({ c: {} }),
    StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST('u', {}),
    StoreActions.UPDATE_BADGECOUNT({ history: 1 }),
    StoreActions.UPDATE_RATES({ r: { data: 1, hash: 'h' } }),
    StoreActions.UPDATE_RATE_PACKAGE({ p: {} }),
    StoreActions.UPDATE_RATE_PACKAGE_PRODUCT({ tanduPlan: {} }),
    StoreActions.UPDATE_TANDU_PLAN_FLATLIST_DATA([{}]),
    StoreActions.UPDATE_OTHER_PLAN_FLATLIST_DATA([{}]),
    StoreActions.UPDATE_MISSION_PLAN({ hash: 'h' }),
    StoreActions.UPDATE_GROUP_INFO({ hash: 'h' }),
    StoreActions.UPDATE_GROUP_EXTEN({ hash: 'h' }),
    StoreActions.UPDATE_APARTMENT_VPBX_INFO({ hash: 'h' }),
    StoreActions.UPDATE_CLOUD_SERVICE_VPBX_INFO({ hash: 'h' }),
    StoreActions.UPDATE_APARTMENT_GAS_METER_READING({ hash: 'h' }),
    StoreActions.UPDATE_APARTMENT_QUESTIONNAIRE({ hash: 'h' }),
    StoreActions.UPDATE_DISTRIBUTOR_TRANSACTION('k', []),
    StoreActions.UPDATE_INSTALLED_APPS({ tandu: true }),
    StoreActions.UPDATE_APP_PERMISSION_STATE({ camera: 'granted' }),
    StoreActions.TRIGGER_TOP_ROUTER_RERENDER('x'),
  ];
  // An undefined state with an action of a foreign type is how Redux itself first calls a reducer,
  // and it makes the slices fall back to their defaults.
  const initial = () => rootReducer(undefined, { type: '@@INIT', payload: {} });

  it('starts every one of the 27 slices from its default', () => {
    const state = initial();
    // SLICE_NAMES comes from the persistence module, so this also keeps that list and the root
    // reducer in step.
    expect(Object.keys(state).sort()).toEqual([...SLICE_NAMES].sort());
    // toBe asks for the very default object, not a copy. The first state therefore shares its
    // objects with AppSetup, and a reducer that wrote into its state would alter the defaults
    // themselves.
    for (const slice of SLICE_NAMES) expect(state[slice], slice).toBe(defaultOf(slice));
  });

  it('"RESET_ALL" brings every slice, persisted or not, back to its default', () => {
    // The list of actions is applied one after another to the first state, so a single state ends
    // up with all the changes.
    const changed = changeEverySlice.reduce(rootReducer, initial());
    // Without this check the reset would prove nothing for a slice that had never left its
    // default. A new slice therefore needs an action in changeEverySlice, or the test stops here.
    for (const slice of SLICE_NAMES) expect(changed[slice], slice).not.toStrictEqual(defaultOf(slice));
    const reset = rootReducer(changed, StoreActions.RESET_ALL());
    // Equal contents are enough after a reset, unlike the first state, where the same object is
    // required. The slice name passed to expect labels a failure inside the loop.
    for (const slice of SLICE_NAMES) expect(reset[slice], slice).toStrictEqual(defaultOf(slice));
  });

  it('gives a changed slice a new value and keeps the identity of every other slice', () => {
    // Starting from changed slices matters. If they were still at their defaults, a reducer that
    // wrongly fell back to its default object would go unnoticed.
    const before = changeEverySlice.reduce(rootReducer, initial());
    const after = rootReducer(before, StoreActions.UPDATE_BADGECOUNT({ channel: 4 }));
    // Code that compares references can then tell which slice changed without looking inside it.
    for (const slice of SLICE_NAMES) {
      if (slice === 'BadgeCount') expect(after[slice]).not.toBe(before[slice]);
      else expect(after[slice], slice).toBe(before[slice]);
    }
    // The whole state must come back as the same object, not merely an equal one, when no slice
    // handles the action.
    expect(rootReducer(after, { type: 'SOMETHING_ELSE', payload: {} })).toBe(after);
  });
});

describe('debug lines of the reducers', () => {
  it('log each handled action under its slice label, without passwords, only when the switch was on at load', async () => {
    // The reducers imported at the top of the file read the switch when they were loaded and would
    // keep that value. Clearing the module registry makes the imports below load new copies.
    vi.resetModules();
    // Has to be the copy from after the reset, because the newly loaded reducers import that one.
    // Setting the switch on the AppSetup imported at the top would not reach them.
    const { AppSetup: setup } = await import('../foundation/AppSetup');
    const { xlog, format } = await import('../foundation/xlog');
    const lines: string[] = [];
    // The spy formats its arguments with the real format function, so the expectations see the
    // finished line and not a template with loose values.
    const spy = vi.spyOn(xlog, 'info').mockImplementation((fmt, ...a) => void lines.push(format(fmt, ...a)));
    // Must come before the import of StoreReducers, which reads the switch while it loads.
    setup.debug.StoreReducerLog = true;
    const { StoreReducers: reducers } = await import('./StoreReducers');
    const { StoreActions: actions } = await import('./StoreActions');
    // Turned off again before any action runs. The lines still appear, which shows that the value
    // at load time decides.
    setup.debug.StoreReducerLog = false;
    reducers.globalStatus(undefined, actions.UPDATE_SIP_ACCOUNT_INFO({ username: 'u', password: 'hunter2' }));
    reducers.TanduPlanFlatListData(undefined, actions.UPDATE_TANDU_PLAN_FLATLIST_DATA([]));
    // BadgeCount has no case for this action, so it must leave no third line.
    reducers.BadgeCount(undefined, actions.UPDATE_SETTINGS({}));
    // Restored ahead of the expectation, so that a failing comparison does not leave the logger
    // replaced.
    spy.mockRestore();
    // The password field is gone altogether, not masked. The second line starts with tanduPlan,
    // the label given to that slice, and not with the slice's own name.
    expect(lines).toEqual([
      '[DEBUG][StoreReducerLog][globalStatus.UPDATE_SIP_ACCOUNT_INFO] {"type":"UPDATE_SIP_ACCOUNT_INFO","payload":{"username":"u"}}',
      '[DEBUG][StoreReducerLog][tanduPlan.UPDATE_TANDU_PLAN_FLATLIST_DATA] {"type":"UPDATE_TANDU_PLAN_FLATLIST_DATA","payload":{"tanduPlan":[]}}',
    ]);
  });
});
