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

const RESIDENT = ['100004', 'sip-demo-100004'] as const;
const NOT_RESIDENT = ['100001', 'sip-demo-100001'] as const;
const HOME: [string, string] = ['2001', '5F'];

function signIn([username, password]: readonly [string, string]) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username, password }));
}

/** A resident of the given apartments as the group table leaves one, with these rows' switches. */
function resident(apartments: Array<[string, string]>, rows: Record<string, Record<string, Record<string, unknown>>> = {}, current: [string, string] | null = null) {
  const { cue, StoreActions } = app;
  cue.dispatch(StoreActions.UPDATE_IS_APARTMENT_USER('1'));
  cue.dispatch(StoreActions.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: apartments, data: rows }));
  cue.dispatch(StoreActions.UPDATE_CURRENT_APARTMENT(current));
}

const open = { start_time: '2020-01-01 00:00:00', end_time: '9999-12-31 23:59:59' };

describe('apartment channel ids and switches', () => {
  it.each([
    ['the given apartment', [HOME, ['2001', '7F']], ['2001', '7F'], ['2001@apartment_announcement', '2001@apartment_news', '2001@7F@apartment_mail_parcel']],
    ['a pair not among the apartments: the first one', [HOME], ['9999', '1A'], ['2001@apartment_announcement', '2001@apartment_news', '2001@5F@apartment_mail_parcel']],
    ['no apartment at all', [], HOME, ['', '', '']],
  ] as const)('%s', (_label, list, pair, ids) => {
    const groupInfo = { ...app.cue.state.GroupInfo, isApartmentUserGroupTeamList: list as unknown as Array<[string, string]> };
    const got = app.cue.getChannelIdAllByCurrentApartment(groupInfo, pair as unknown as [string, string]);
    expect([got.channelIdAnnouncement, got.channelIdNews, got.channelIdMailParcel]).toEqual(ids);
  });

  it.each([
    ['no apartment_config', undefined, { NewsDisabled: false, SecurityManagementDisabled: true }],
    ['news switched off', '{"NewsDisabled":true}', { NewsDisabled: true, SecurityManagementDisabled: true }],
    ['security management switched on', '{"SecurityManagementDisabled":false}', { SecurityManagementDisabled: false }],
    ['a text that is not JSON', '{NewsDisabled', { NewsDisabled: false, SecurityManagementDisabled: true }],
    ['an unknown key passes through', '{"Extra":1}', { Extra: 1, FaqDisabled: false }],
  ])('switches with %s', (_label, config, expected) => {
    resident([HOME], { '2001': { '5F': config === undefined ? {} : { apartment_config: config } } });
    expect(app.cue.getApartmentConfig()).toMatchObject(expected);
    expect(app.cue.getApartmentConfig({ gInfo: { apartment_config: config } })).toMatchObject(expected);
  });

  it('reads the switches of the selected apartment, not of the first', () => {
    resident([HOME, ['2001', '7F']], { '2001': { '5F': {}, '7F': { apartment_config: '{"FaqDisabled":true}' } } }, ['2001', '7F']);
    expect(app.cue.getApartmentConfig().FaqDisabled).toBe(true);
    expect(app.cue.getApartmentConfig({ currentApartment: HOME }).FaqDisabled).toBe(false);
  });
});

describe('apartment badges', () => {
  function channels(unread: Record<string, string>) {
    const list: Record<string, Record<string, unknown>> = {};
    for (const [id, n] of Object.entries(unread)) list[id] = { channel_id: id, unread: n };
    app.cue.dispatch(app.StoreActions.UPDATE_CHANNEL_LIST(list));
  }

  it.each([
    ['"3"', 3, '3'],
    ['"0"', 0, '0'],
    ['an empty text', 0, ''],
    ['not a number', 0, 'x'],
  ])('an announcement channel with unread %s counts %i', (_label, count, unread) => {
    resident([HOME]);
    channels({ '2001@apartment_announcement': unread });
    expect(app.cue.getApartmentBadgeCount().announcement).toBe(count);
  });

  it('counts the three channels, open unanswered questionnaires and a reading still to give', () => {
    resident([HOME]);
    channels({ '2001@apartment_announcement': '2', '2001@apartment_news': '4', '2001@5F@apartment_mail_parcel': '1', '2001@6F@apartment_mail_parcel': '9' });
    app.cue.updateApartmentQuestionnaire(
      'h',
      [
        { grpid: '2001', msg_id: 'open', ...open },
        { grpid: '2001', msg_id: 'open-empty-reply', ...open },
        { grpid: '2001', msg_id: 'answered', ...open },
        { grpid: '2001', msg_id: 'later', start_time: '9999-01-01 00:00:00', end_time: '9999-12-31 23:59:59' },
        { grpid: '2001', msg_id: 'ended', start_time: '2020-01-01 00:00:00', end_time: '2020-02-01 00:00:00' },
      ],
      [
        { grpid: '2001', team_id: '5F', msg_id: 'open-empty-reply', reply: '' },
        { grpid: '2001', team_id: '5F', msg_id: 'answered', reply: 'a,b' },
        // Another household's answer is not this one's.
        { grpid: '2001', team_id: '6F', msg_id: 'open', reply: 'a' },
      ],
    );
    app.cue.updateApartmentGasMeterReading('g', [{ grpid: '2001', team_id: '5F', yyyymm: '202501', gas_meter_reading: '' }]);
    expect(app.cue.getApartmentBadgeCount()).toEqual({ announcement: 2, news: 4, mailParcel: 1, questionnaire: 2, gasMeter: 1 });
    expect(app.cue.getCurrentApartmentNotificationTabBadgeCount()).toBe(2 + 1 + 2 + 1);

    app.cue.updateApartmentGasMeterReading(undefined, [{ grpid: '2001', team_id: '5F', yyyymm: '202501', gas_meter_reading: '1200' }]);
    expect(app.cue.getApartmentBadgeCount().gasMeter).toBe(0);
    app.cue.updateApartmentGasMeterReading(undefined, []);
    expect(app.cue.getApartmentBadgeCount().gasMeter).toBe(0);
  });

  it('a switched-off feature counts nothing, and a user who is no apartment user gets all zeros', () => {
    const all = '{"NewsDisabled":true,"AnnouncementDisabled":true,"MailParcelDisabled":true,"QuestionnaireDisabled":true,"GasMeterReadingDisabled":true}';
    resident([HOME], { '2001': { '5F': { apartment_config: all } } });
    channels({ '2001@apartment_announcement': '2', '2001@apartment_news': '4', '2001@5F@apartment_mail_parcel': '1' });
    app.cue.updateApartmentQuestionnaire('h', [{ grpid: '2001', msg_id: 'open', ...open }], []);
    app.cue.updateApartmentGasMeterReading('g', [{ grpid: '2001', team_id: '5F', gas_meter_reading: '' }]);
    const zeros = { announcement: 0, news: 0, mailParcel: 0, questionnaire: 0, gasMeter: 0 };
    expect(app.cue.getApartmentBadgeCount()).toEqual(zeros);

    resident([HOME]);
    expect(app.cue.getApartmentBadgeCount().news).toBe(4);
    app.cue.dispatch(app.StoreActions.UPDATE_IS_APARTMENT_USER('0'));
    expect(app.cue.getApartmentBadgeCount()).toEqual(zeros);
  });
});

describe('storing readings and questionnaires', () => {
  it('keeps each part the call does not give, and does nothing without any', () => {
    const { cue } = app;
    const dispatch = vi.spyOn(cue, 'dispatch');
    cue.updateApartmentGasMeterReading('', undefined);
    cue.updateApartmentQuestionnaire(null, undefined, undefined);
    expect(dispatch).not.toHaveBeenCalled();

    cue.updateApartmentGasMeterReading('H1', [
      { grpid: '2001', team_id: '5F', yyyymm: '202411', gas_meter_reading: '1' },
      { grpid: '2001', team_id: '5F', yyyymm: '202412', gas_meter_reading: '2' },
    ]);
    cue.updateApartmentGasMeterReading('H2');
    expect(cue.state.ApartmentGasMeterReading).toEqual({ hash: 'H2', data: { '2001': { '5F': expect.objectContaining({ yyyymm: '202412' }) } } });

    cue.updateApartmentQuestionnaire('Q1', [{ grpid: '2001', msg_id: 'a' }, { grpid: '2001', msg_id: 'b' }, { grpid: '3001', msg_id: 'c' }], [{ grpid: '2001', team_id: '5F', msg_id: 'a', reply: '1' }]);
    cue.updateApartmentQuestionnaire(undefined, undefined, []);
    const q = cue.state.ApartmentQuestionnaire;
    expect(q.hash).toBe('Q1');
    expect(q.main['2001'].map((x) => x.msg_id)).toEqual(['a', 'b']);
    expect(q.reply).toEqual({});
  });
});

describe('apartment fetches and submits', () => {
  it('fetches readings and questionnaires, then sends the stored hashes back', async () => {
    const { cue } = app;
    signIn(RESIDENT);
    resident([HOME]);
    await cue.syncApartmentGasMeterReadingInfo();
    await cue.syncApartmentQuestionnaire();
    // The flat's record of the run's month, not read yet, is the one kept.
    expect(cue.state.ApartmentGasMeterReading.data['2001']['5F']).toMatchObject({ yyyymm: new Date().toISOString().slice(0, 7).replace('-', ''), gas_meter_reading: '' });
    expect(cue.state.ApartmentQuestionnaire.main['2001'].map((q) => q.msg_id)).toEqual(['q-2001-1', 'q-2001-2', 'q-2001-3', 'q-2001-4', 'q-2001-5']);
    expect(cue.state.ApartmentQuestionnaire.main['2001'][0]).toMatchObject({ msg_id: 'q-2001-1', multiple_answer: '0' });
    // Three are open; one has not started and one has ended.
    expect(cue.getApartmentBadgeCount().questionnaire).toBe(3);

    const sent = vi.spyOn(app.API, 'getApartmentQuestionnaire');
    const held = cue.state.ApartmentQuestionnaire.hash;
    expect(held).not.toBe('');
    expect(await cue.setApartmentQuestionnaire('2001', '5F', 'q-2001-1', ['b'])).toBe(true);
    await cue.syncApartmentQuestionnaire();
    expect(sent.mock.calls[0][2]).toBe(held);
    expect(cue.state.ApartmentQuestionnaire.hash).not.toBe(held);
    expect(cue.state.ApartmentQuestionnaire.reply['2001']['5F']['q-2001-1']).toMatchObject({ reply: 'b', replyText: '', grpid: '2001', team_id: '5F' });
    expect(cue.getApartmentBadgeCount().questionnaire).toBe(2);

    expect(await cue.setApartmentGasMeterReadingInfo('2001', '5F', '1300')).toBe(true);
    await cue.syncApartmentGasMeterReadingInfo();
    expect(cue.state.ApartmentGasMeterReading.data['2001']['5F'].gas_meter_reading).toBe('1300');
  });

  it('a reading is stored under the record the screen shows, whatever its month, and its badge clears', async () => {
    const { cue } = app;
    signIn(RESIDENT);
    resident([HOME]);
    const thisMonth = new Date().toISOString().slice(0, 7).replace('-', '');
    // The building asks for the reading of a month other than the service clock's, as after a month turns.
    await control(service.url, 'POST', 'apartment/gas-meter', { grpid: '2001', team_id: '5F', yyyymm: '202501', gas_meter_reading: '' });
    await cue.syncApartmentGasMeterReadingInfo();
    expect(cue.state.ApartmentGasMeterReading.data['2001']['5F']).toMatchObject({ yyyymm: '202501', gas_meter_reading: '' });
    expect(cue.getApartmentBadgeCount().gasMeter).toBe(1);

    expect(await cue.setApartmentGasMeterReadingInfo('2001', '5F', '1300')).toBe(true);
    await cue.syncApartmentGasMeterReadingInfo();
    expect(cue.state.ApartmentGasMeterReading.data['2001']['5F']).toMatchObject({ yyyymm: '202501', gas_meter_reading: '1300' });
    expect(cue.getApartmentBadgeCount().gasMeter).toBe(0);
    const { body } = await control(service.url, 'GET', 'apartment/gas-meter?grpid=2001&team_id=5F');
    expect(body.rows.map((r: Record<string, string>) => [r.yyyymm, r.gas_meter_reading])).toEqual([
      ['202411', '1203'],
      ['202412', '1261'],
      [thisMonth, ''],
      ['202501', '1300'],
    ]);
  });

  it.each([
    ['readings', (c: ApiBoot['cue']) => c.syncApartmentGasMeterReadingInfo()],
    ['questionnaires', (c: ApiBoot['cue']) => c.syncApartmentQuestionnaire()],
    ['a reading submit', (c: ApiBoot['cue']) => c.setApartmentGasMeterReadingInfo('2001', '5F', '1')],
    ['a questionnaire submit', (c: ApiBoot['cue']) => c.setApartmentQuestionnaire('2001', '5F', 'q-2001-1', ['a'])],
  ])('%s of a user who is no resident: the alert without a title, no value, nothing stored', async (_label, run) => {
    const { cue } = app;
    signIn(NOT_RESIDENT);
    const before = { g: cue.state.ApartmentGasMeterReading, q: cue.state.ApartmentQuestionnaire };
    expect(await run(cue)).toBeUndefined();
    expect(cue.state.globalStatus.alertModal).toMatchObject({ isOpen: true, title: '', msg: 'Not privileged to use this feature.' });
    expect({ g: cue.state.ApartmentGasMeterReading, q: cue.state.ApartmentQuestionnaire }).toEqual(before);
  });

  it('another error code goes to the shared handling with the fetch\'s indicator', async () => {
    const { cue } = app;
    signIn(RESIDENT);
    const handle = vi.spyOn(app.API, 'handleApiErrorCode');
    expect(await cue.setApartmentQuestionnaire('2001', '5F', 'no-such-questionnaire', ['a'])).toBeUndefined();
    expect(handle).toHaveBeenCalledWith(expect.objectContaining({ error_code: expect.any(String) }), {
      logIndicator: '[Cue][syncApartmentQuestionnaire()]',
      doSomething: true,
    });
  });

  it.each([
    ['a reply that is not JSON', { raw: 'garbage' }],
    ['no reply at all', { raw: 'null', contentType: 'application/json' }],
    ['a dropped connection', 'refuse'],
  ] as const)('%s: logged, nothing stored, nothing thrown', async (_label, fault) => {
    const { cue, xlog } = app;
    signIn(RESIDENT);
    const log = vi.spyOn(xlog, 'info');
    if (fault === 'refuse') app.platform.http.script = () => 'refuse';
    else for (const type of ['GetApartmentQuestionnaireReq', 'SetApartmentGasMeterReadingInfoReq']) await control(service.url, 'POST', 'faults', { type, ...fault });
    const before = cue.state.ApartmentQuestionnaire;
    await expect(cue.syncApartmentQuestionnaire()).resolves.toBeUndefined();
    expect(await cue.setApartmentGasMeterReadingInfo('2001', '5F', '1')).toBeUndefined();
    expect(cue.state.ApartmentQuestionnaire).toEqual(before);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('[ERROR][Cue][syncApartmentQuestionnaire()]'))).toBe(true);
  });
});

describe('the duty table', () => {
  it('files the rows by group, team ("_def_" for none) and PBX user, hashed in lower-case hex', async () => {
    const rows = [
      { grpid: '2001', team_id: '', vpbx_username: 'v1', playivr: '1', duty_username: 'a', timestart: '08:00' },
      { grpid: '2001', team_id: '', vpbx_username: 'v1', playivr: '0', duty_username: 'b', timestart: '18:00' },
      { grpid: '2001', team_id: '5F', vpbx_username: 'v2', playivr: '1', duty_username: 'c' },
    ];
    const info = app.cue.normalizeVpbxInfo(rows);
    expect(info.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(info.hash).toBe((await import('../../foundation/LIB/Crypto')).sha256(JSON.stringify(rows)));
    const v1 = info.data['2001']._def_.v1;
    expect(v1.playivr).toBe('1');
    expect(v1.data.map((r: { duty_username: string }) => r.duty_username)).toEqual(['a', 'b']);
    expect(Object.keys(info.data['2001'])).toEqual(['_def_', '5F']);
  });

  it('fetches the resident\'s duty table once at a time', async () => {
    const { cue } = app;
    signIn(RESIDENT);
    const first = cue.syncApartmentVpbxInfo();
    expect(await cue.syncApartmentVpbxInfo()).toBeUndefined();
    expect(await first).toBe(true);
    expect(cue.isApartmentVpbxInfoSyncing).toBe(false);
    expect(cue.state.ApartmentVpbxInfo.data['2001']._def_['200999'].data).toHaveLength(2);

    signIn(NOT_RESIDENT);
    const handle = vi.spyOn(app.API, 'handleApiErrorCode');
    expect(await cue.syncApartmentVpbxInfo()).toBeUndefined();
    expect(handle).toHaveBeenCalledWith(expect.anything(), { logIndicator: '[Cue][syncApartmentVpbxInfo()]', doSomething: true });
  });
});

describe('what a resident starts with', () => {
  it('the announcement badge counts the notices the list shows', async () => {
    const { cue } = app;
    signIn(RESIDENT);
    resident([HOME]);
    expect(await cue._syncChannelListProcess({ channelType: 'apartment', force: true })).toBe(true);
    const badge = cue.getApartmentBadgeCount().announcement;
    const channelId = '2001@apartment_announcement';
    await cue.syncChannelMessagesProcess({ channelId, isAdmin: false, force: true });
    const data = cue.state.ChannelMessagesFlatListData[channelId]?.data ?? [];
    const { _Apartment_Announcement, noticeItems } = await import('../../screens/apartment/Apartment_Announcement');
    const shown = noticeItems(data, (item) => _Apartment_Announcement.prototype.shownNotice(item));
    // The channel also holds notices the list leaves out.
    expect(data.length).toBeGreaterThan(shown.length);
    expect(shown.length).toBeGreaterThan(0);
    expect(badge).toBe(shown.length);
  });
});
