/*
 * Runs the cloud-contact methods of Cue against an app booted for each test, with a scripted API
 * in place of the server. The local tests hand raw server records to updateCloudContactsLocal and
 * then read the records, sections, number map and change mark from app.cue.state. The request
 * tests script a reply and look at both the result and the requests that were sent. Several
 * methods start work without waiting for it, so those tests call flush before they look at the
 * store or the request list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { scriptApi, type ApiHandlers } from '../../../test/apiScript';

/**
 * Groups 1 and 2 are enabled by default. Group 3 is left out, so a test can use it as a group the
 * user is not in. StoreActions, xlog and I18n are imported after bootReady, and the log spy is set
 * before boot returns, so it sees what the tested call logs.
 */
async function boot(handlers: ApiHandlers = {}, groups: Array<[string, string]> = [['1', 'a'], ['2', 'a']]) {
  const app = await bootReady();
  const api = scriptApi(app.platform, handlers);
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog, format } = await import('../../foundation/xlog');
  const { I18n } = await import('../../foundation/i18n');
  // The request methods read the user name and password from this part of the state; the user name
  // comes back in the assertions as SIPAcct.
  app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'sip-pass' }));
  app.cue.dispatch(StoreActions.UPDATE_GROUP_INFO({ enableCloudContactsGroupTeamList: groups }));
  const log = vi.spyOn(xlog, 'info');
  // Reads the spy when called, so a test must ask after the action. The prefix is checked on the
  // raw template, and format then fills in the %s values so that whole messages can be compared.
  const errors = () => log.mock.calls.filter((args) => String(args[0]).startsWith('[ERROR]')).map((args) => format(args[0], ...args.slice(1)));
  return { ...app, api, StoreActions, errors, I18n };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A raw record as the server sends it. The names are blank unless a test sets them, and fields is
 * spread last so that it can override any default.
 */
const cc = (grpid: string, uuid: string, fields: Record<string, string> = {}) => ({ grpid, uuid, cn_name: '', en_name: '', nickname: '', chg_time: '', ...fields });
/**
 * Reduces the stored sections to group id and record ids, which lets one toEqual check both
 * membership and order.
 */
const sections = (app: { cue: { state: { CloudContacts: { cloudContactsLocalSectionListData: Record<string, { data: string[] }> } } } }) =>
  Object.fromEntries(Object.entries(app.cue.state.CloudContacts.cloudContactsLocalSectionListData).map(([g, s]) => [g, s.data]));

describe('_normaliseCloudContacts and updateCloudContactsLocal', () => {
  it('derives the record id, names and lists; a record without a name shows its first number', async () => {
    const app = await boot();
    await app.cue.updateCloudContactsLocal(
      [
        cc('1', 'u1', { cn_name: '  王小明 ', en_name: 'Ming', phone_1_type: ' mobile ', phone_1_value: ' 0922-000-111 ', email_2_type: 'work', email_2_value: 'a@b.c', organization_1_name: 'Globex', organization_1_job_description: 'buys' }),
        cc('1', 'u2', { phone_1_value: '', phone_2_value: ' 0933 ' }),
      ],
      'M1',
      '1',
    );
    const { data, numberCloudContactsMap, lastChgTime } = app.cue.state.CloudContacts;
    // Values are trimmed but keep their punctuation: the number is stored as 0922-000-111, while
    // its key in the number map below is 0922000111. The organization has no type field, so its
    // label becomes an empty text rather than undefined.
    expect(data['1|u1']).toMatchObject({
      recordID: '1|u1',
      cn_name: '王小明',
      fullName: '王小明',
      phoneNumbers: [{ label: 'mobile', number: '0922-000-111' }],
      emailAddresses: [{ label: 'work', email: 'a@b.c' }],
      organizations: [{ label: '', name: 'Globex', title: '', department: '', description: 'buys' }],
      postalAddresses: [],
    });
    // Slot 1 is blank and is skipped, so the number in slot 2 is the first of the list and stands
    // in for the missing name.
    expect(data['1|u2'].fullName).toBe('0933');
    expect(numberCloudContactsMap).toEqual({ '0922000111': '1|u1', '0933': '1|u2' });
    expect(lastChgTime).toBe('M1');
  });

  it('incremental: removes a deleted record, its mapping and an emptied section; the first mapped owns a number; drops groups left', async () => {
    const app = await boot();
    await app.cue.updateCloudContactsLocal(
      [cc('1', 'a', { phone_1_value: '111' }), cc('1', 'b', { phone_1_value: '222' }), cc('2', 'c', { phone_1_value: '333' }), cc('3', 'd', { phone_1_value: '444' })],
      'M1',
      '1',
    );
    // The full rebuild keeps every group in the list, enabled or not.
    expect(sections(app)).toEqual({ 1: ['1|a', '1|b'], 2: ['2|c'], 3: ['3|d'] });

    // An incremental reply with an empty mark. Record 2|c goes and leaves section 2 empty, 3|d
    // goes because group 3 is not enabled, and 1|e takes the number 222 from the stored 1|b.
    await app.cue.updateCloudContactsLocal([cc('2', 'c', { deleted: '1', phone_1_value: '333' }), cc('1', 'e', { phone_1_value: '222' })], '', '0');
    const s = app.cue.state.CloudContacts;
    expect(Object.keys(s.data).sort()).toEqual(['1|a', '1|b', '1|e']);
    // The change times are all blank, so the sort sees only ties and the ids stay in the order
    // they were added.
    expect(sections(app)).toEqual({ 1: ['1|a', '1|b', '1|e'] });
    // The reply's records map first, then the others in key order.
    expect(s.numberCloudContactsMap).toEqual({ 111: '1|a', 222: '1|e' });
    expect(s.lastChgTime).toBe('M1');
  });

  it('full rebuild drops what the list lacks and ignores deleted records', async () => {
    const app = await boot();
    await app.cue.updateCloudContactsLocal([cc('1', 'a'), cc('1', 'b')], 'M1', '1');
    // The rebuild starts from nothing, so 1|a disappears merely by not being listed, and the
    // deleted 1|z never gets in.
    await app.cue.updateCloudContactsLocal([cc('1', 'b', { phone_1_value: '9' }), cc('1', 'z', { deleted: '1' })], 'M2', '1');
    expect(Object.keys(app.cue.state.CloudContacts.data)).toEqual(['1|b']);
    expect(app.cue.state.CloudContacts.numberCloudContactsMap).toEqual({ 9: '1|b' });
  });

  it('skips and logs an entry that is no record or lacks its ids, and still stores the rest and the mark', async () => {
    const app = await boot();
    // Four entries are unusable: null, a plain text, one without uuid and one without grpid. Each
    // gives one log line, hence the count of four below.
    await app.cue.updateCloudContactsLocal([null, 'x', { grpid: '1' }, { uuid: 'u' }, cc('1', 'ok')], 'M9', '1');
    expect(Object.keys(app.cue.state.CloudContacts.data)).toEqual(['1|ok']);
    expect(app.cue.state.CloudContacts.lastChgTime).toBe('M9');
    expect(app.errors().filter((l) => l.includes('_normaliseCloudContacts'))).toHaveLength(4);
  });

  it('logs a value that is not a list and changes nothing', async () => {
    const app = await boot();
    await app.cue.updateCloudContactsLocal([cc('1', 'a')], 'M1', '1');
    const before = app.cue.state.CloudContacts;
    await app.cue.updateCloudContactsLocal(null, 'M2', '1');
    // Compares by identity: the state object would be a new one if the refused list had led to a
    // store update.
    expect(app.cue.state.CloudContacts).toBe(before);
    expect(app.errors()).toEqual(['[ERROR][Cue][updateCloudContactsLocal] cloudContacts is not an array']);
  });
});

describe('sortContactsLocalSectionListData', () => {
  // Capital B (66) comes before a (97), and ä (228) comes after both, where a dictionary order
  // would put B after them. A blank name or time is the smallest value, so e is first when
  // ascending and last when descending.
  it.each<[string, string, string[]]>([
    ['name', 'asc', ['e', 'B', 'a', 'ä']],
    ['name', 'desc', ['ä', 'a', 'B', 'e']],
    ['last_modified', 'desc', ['a', 'ä', 'B', 'e']],
    ['last_modified', 'asc', ['e', 'B', 'ä', 'a']],
  ])('by %s %s compares code units', async (sortBy, order, expected) => {
    const app = await boot();
    const records = {
      a: { fullName: 'a', chg_time: '2025-03-01' },
      ä: { fullName: 'ä', chg_time: '2025-02-01' },
      B: { fullName: 'B', chg_time: '2025-01-02' },
      e: { fullName: '', chg_time: '' },
    };
    const out = app.cue.sortContactsLocalSectionListData({ 1: { sectionId: '1', data: ['a', 'ä', 'B', 'e'] } }, records, sortBy, order);
    expect(out[1].data).toEqual(expected);
  });
});

describe('syncCloudContactsReq and updateCloudContactsServer', () => {
  it('applies a list even beside an error code, keeps the mark when none comes, and gives the saved record', async () => {
    const app = await boot({
      // The reply has an error code, a usable list and no change mark, so one call covers all
      // three rules: the error is logged, the list is applied, and the mark M0 set below survives.
      SyncCloudContactsReq: () => ({ reply: { error_code: '500', error_message: 'partly', data: { CloudContacts: [cc('1', 'a')], CloudContactsFullSync: '1' } } }),
      UpdateCloudContactsReq: (d) => ({ CloudContacts: [cc('1', 'b')], CloudContactsLastChgTime: 'M3', CloudContactsUpdated: { ...d.DataPayload, uuid: 'b' } }),
    });
    app.cue.dispatchCloudContacts({ lastChgTime: 'M0' });
    await app.cue.syncCloudContactsReq('');
    // syncCloudContactsReq does not wait for the local update it starts.
    await flush();
    expect(Object.keys(app.cue.state.CloudContacts.data)).toEqual(['1|a']);
    expect(app.cue.state.CloudContacts.lastChgTime).toBe('M0');
    expect(app.errors()).toContain('[ERROR][Cue][syncCloudContactsReq] error_code = 500, error_message = partly');

    // The handler echoes the record with a uuid filled in, which shows that the result is the
    // server's copy and not the record passed in.
    const saved = await app.cue.updateCloudContactsServer({ grpid: '1', uuid: '' }, true);
    expect(saved).toEqual({ grpid: '1', uuid: 'b' });
    expect(app.api.of('UpdateCloudContactsReq')[0].data).toMatchObject({ IsCreateCloudContacts: true, CloudContactsLastChgTime: 'M0', SIPAcct: '100003' });
    await flush();
    expect(app.cue.state.CloudContacts.lastChgTime).toBe('M3');
  });

  // The second reply has an empty error code and so passes as readable; it ends at the check for a
  // data object instead.
  it.each<[string, ApiHandlers['x']]>([
    ['a failed request', () => 'refuse'],
    ['a reply without data', () => ({ reply: { error_code: '' } })],
  ])('gives no value on %s', async (_label, handler) => {
    const app = await boot({ UpdateCloudContactsReq: handler });
    expect(await app.cue.updateCloudContactsServer({ grpid: '1' })).toBeUndefined();
  });
});

describe('addPhoneNumberToCloudContactsIfNotExist', () => {
  // Creates exactly as many slots as there are entries. That matters because the search for a free
  // slot stops at the first phone_n_value key the record lacks.
  const record = (phones: string[]): Record<string, string> => ({
    grpid: '1',
    uuid: 'u',
    recordID: '1|u',
    ...Object.fromEntries(phones.flatMap((v, i) => [[`phone_${i + 1}_type`, v ? 'x' : ''], [`phone_${i + 1}_value`, v]])),
  });

  // Each row takes a different path through the stored forms. With country 886, 0922000111 loses
  // its 0 and gains the code, giving 886922000111; +886922000111 loses the plus and code, giving
  // 922000111, or 0922000111 with a 0 in front. Without a country code, just a leading + or 0 is
  // tried.
  it.each<[string, string, string]>([
    ['0922000111', '886922000111', '886'],
    ['0922000111', '+886922000111', '886'],
    ['+886922000111', '886922000111', '886'],
    ['+886922000111', '0922000111', '886'],
    ['+886922000111', '922000111', '886'],
    ['922000111', '+922000111', ''],
    ['922000111', '0922000111', ''],
    ['886922000111', '0922000111', '886'],
  ])('%s is already held as %s (country %s): nothing is sent', async (number, stored, country) => {
    const app = await boot();
    // The stored number sits behind an empty slot, so finding a free slot must not end the search
    // for a duplicate.
    app.cue.addPhoneNumberToCloudContactsIfNotExist(record(['', stored, '']), number, country);
    await flush();
    expect(app.api.of('UpdateCloudContactsReq')).toHaveLength(0);
  });

  // The type follows the literal start of the number: 09 or 8869 gives Mobile. The last row starts
  // with a plus and therefore gets Phone.
  it.each<[string, string]>([
    ['0912345678', 'Mobile'],
    ['886912345678', 'Mobile'],
    ['0223456789', 'Phone'],
    ['+886912345678', 'Phone'],
  ])('puts %s into the first empty slot typed %s, on a copy', async (number, type) => {
    const app = await boot({ UpdateCloudContactsReq: (d) => ({ CloudContactsUpdated: d.DataPayload }) });
    // Slot 1 holds 88622345678, one digit short of 886223456789, the international form of the
    // third row's number. Stored values are compared whole, so it does not count as a duplicate.
    const given = record(['88622345678', '', '']);
    app.cue.addPhoneNumberToCloudContactsIfNotExist(given, number, '886');
    await flush();
    const [sent] = app.api.of('UpdateCloudContactsReq');
    expect(sent.data.DataPayload).toMatchObject({ phone_2_value: number, phone_2_type: app.I18n.t(type), phone_3_value: '', recordID: '1|u' });
    expect(sent.data.IsCreateCloudContacts).toBe(false);
    // The caller's record must stay as it was, because the slot is filled on a clone.
    expect(given.phone_2_value).toBe('');
  });

  it('types the number in the current language', async () => {
    const app = await boot({ UpdateCloudContactsReq: (d) => ({ CloudContactsUpdated: d.DataPayload }) });
    app.I18n.locale = 'zh';
    // The type text is looked up during the call itself, so the locale can be put back before
    // flush. The finally block restores it even if a call throws.
    try {
      app.cue.addPhoneNumberToCloudContactsIfNotExist(record(['']), '0912345678', '886');
      app.cue.addPhoneNumberToCloudContactsIfNotExist(record(['']), '0223456789', '886');
    } finally {
      app.I18n.locale = 'en';
    }
    await flush();
    expect(app.api.of('UpdateCloudContactsReq').map((r) => r.data.DataPayload.phone_1_type)).toEqual(['手機', '電話']);
  });

  it('sends nothing when every slot is filled, or without a record or number', async () => {
    const app = await boot();
    // The scan ends at the absent seventh slot without having seen a free one. The next two calls
    // stop earlier, at the check for a record and a number.
    app.cue.addPhoneNumberToCloudContactsIfNotExist(record(['1', '2', '3', '4', '5', '6']), '0912345678', '886');
    app.cue.addPhoneNumberToCloudContactsIfNotExist(null, '0912345678', '886');
    app.cue.addPhoneNumberToCloudContactsIfNotExist(record(['']), '', '886');
    await flush();
    expect(app.api.of('UpdateCloudContactsReq')).toHaveLength(0);
  });
});
