import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';

async function boot() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog, format } = await import('../../foundation/xlog');
  const { sha256 } = await import('../../foundation/LIB/Crypto');
  const log = vi.spyOn(xlog, 'info');
  const lines = () => log.mock.calls.map((args) => format(args[0], ...args.slice(1)));
  return { ...app, StoreActions, lines, sha256 };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const row = (grpid: string, team_id: string | undefined, fields: Record<string, string> = {}) => ({
  grpid,
  ...(team_id === undefined ? {} : { team_id }),
  group_name: `G${grpid}`,
  ...fields,
});

describe('updateGroupInfoIfChange', () => {
  it('stores the computed upper-case hash when the reply gives none, and skips the same list next time', async () => {
    const app = await boot();
    const rows = [row('1001', '10', { enable_cloud_contacts: '1' })];
    expect(await app.cue.updateGroupInfoIfChange(rows)).toBe(true);
    expect(app.cue.state.GroupInfo.hash).toBe(app.sha256(JSON.stringify(rows)).toUpperCase());
    const update = vi.spyOn(app.cue, 'updateEnableCloudContacts');
    expect(await app.cue.updateGroupInfoIfChange([...rows])).toBe(false);
    expect(app.lines()).toContain('[Cue][updateGroupInfoIfChange] hash is the same. skip update.');
    expect(update).not.toHaveBeenCalled();
    // A given hash is used as it is.
    expect(await app.cue.updateGroupInfoIfChange(rows, 'abc')).toBe(true);
    expect(app.cue.state.GroupInfo.hash).toBe('abc');
    expect(app.lines()).toContain('[Cue][updateGroupInfoIfChange] will update groupInfo with hash = abc');
  });

  it('walks whole-number ids without leading zeros first, smallest first, then the others in arrival order', async () => {
    const app = await boot();
    const apt = { is_apartment_user: '1' };
    const rows = [
      row('12', '2', apt),
      row('b7', undefined, apt),
      row('4294967296', '1', apt),
      row('007', '1', apt),
      row('3', '_x', apt),
      row('3', '9', apt),
      row('12', '2', { ...apt, group_name: 'later' }),
    ];
    expect(await app.cue.updateGroupInfoIfChange(rows)).toBe(true);
    const g = app.cue.state.GroupInfo;
    expect(g.isApartmentUserGroupTeamList).toEqual([
      ['3', '9'],
      ['3', '_x'],
      ['12', '2'],
      ['4294967296', '1'],
      ['b7', '_def_'],
      ['007', '1'],
    ]);
    expect(g.data['b7']._def_).toMatchObject({ grpid: 'b7' });
    expect(g.data['12']['2'].group_name).toBe('later');
    expect(app.cue.state.globalStatus.currentApartment).toEqual(['3', '9']);
    expect(app.cue.state.Settings.domainPage).toBe('apartment');
  });

  it.each<[string, Array<[string, string]>, [string, string] | null, [string, string] | null]>([
    ['two apartments keep the stored one', [['1', 'a'], ['1', 'b']], ['1', 'b'], ['1', 'b']],
    ['two apartments replace a stored one that left', [['1', 'a'], ['1', 'b']], ['9', 'z'], ['1', 'a']],
    ['one apartment is always the one', [['1', 'a']], ['9', 'z'], ['1', 'a']],
    ['no apartment gives null', [], ['1', 'a'], null],
  ])('apartment choice: %s', async (_label, apartments, stored, expected) => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_CURRENT_APARTMENT(stored));
    const rows = [row('5', '1'), ...apartments.map(([g, t]) => row(g, t, { is_apartment_user: '1' }))];
    await app.cue.updateGroupInfoIfChange(rows);
    expect(app.cue.state.globalStatus.currentApartment).toEqual(expected);
    expect(app.cue.state.globalStatus.isApartmentUser).toBe(apartments.length > 0 ? '1' : '0');
  });

  it('leaves out app-exten editing of an apartment group, and derives the paused-log mode', async () => {
    const app = await boot();
    await app.cue.updateGroupInfoIfChange([
      row('1', 'flat', { is_apartment_user: '1' }),
      row('1', 'desk', { is_app_exten_edit_enabled: '1', enable_device_paused_log: '1' }),
      row('2', 'x', { enable_device_paused_log: '2', enable_crm: 1 as unknown as string }),
    ]);
    const g = app.cue.state.GroupInfo;
    expect(g.isAppExtenEditEnabledGroupTeamList).toEqual([]);
    expect(g.enableDevicePausedLogGroupTeamList).toEqual([['1', 'desk'], ['2', 'x']]);
    // Values compare as texts: the number 1 is not on.
    expect(g.enableCrmGroupTeamList).toEqual([]);
    expect(app.cue.state.globalStatus).toMatchObject({ isAppExtenEditEnabled: '0', enableDevicePausedLog: '2', enableCrm: '0' });
  });

  it.each<[string, string[], string]>([
    ['1 and 2', ['1', '2'], '2'],
    ['only 1', ['1', '1'], '1'],
    ['none', [], '0'],
  ])('paused-log modes %s give %s', async (_label, modes, flag) => {
    const app = await boot();
    await app.cue.updateGroupInfoIfChange([row('1', 'a'), ...modes.map((m, i) => row('1', `t${i}`, { enable_device_paused_log: m }))]);
    expect(app.cue.state.globalStatus.enableDevicePausedLog).toBe(flag);
  });

  it('takes a user who is no apartment user off the apartment tabs to the root page; an unchanged tab set is left', async () => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ domainPage: 'tandu' }));
    const page = vi.spyOn(app.cue, 'updateDomainPage');
    await app.cue.updateGroupInfoIfChange([row('1', 'a')]);
    expect(page).toHaveBeenCalledWith('');
    expect(app.cue.state.Settings.domainPage).toBe('');
    page.mockClear();
    await app.cue.updateGroupInfoIfChange([row('2', 'a')]);
    expect(page).not.toHaveBeenCalled();
  });

  it('logs a table that is not a list and changes nothing', async () => {
    const app = await boot();
    await app.cue.updateGroupInfoIfChange([row('1', 'a', { enable_crm: '1' })]);
    const before = app.cue.state.GroupInfo;
    expect(await app.cue.updateGroupInfoIfChange({ 0: row('2', 'b') })).toBe(false);
    expect(app.cue.state.GroupInfo).toBe(before);
    expect(app.lines().some((l) => l.startsWith('[ERROR][Cue][updateGroupInfoIfChange]'))).toBe(true);
  });
});

describe('updateGroupExtenIfChange', () => {
  it('stores the list by group and extension, keeps texts only for the mark and count, and skips an unchanged list', async () => {
    const app = await boot();
    const rows = [
      { grpid: '1001', ext: '101', username: 'u1', sip_id: 'u1', nickname: 'Boss' },
      { grpid: '1001', ext: '101', username: 'u9', sip_id: 'u9', nickname: 'New boss' },
      { grpid: '2', ext: '7', username: 'u2', sip_id: 'u2', nickname: '' },
    ];
    await app.cue.updateGroupExtenIfChange(rows, '', '2025-01-01 00:00:00', 5);
    const x = app.cue.state.GroupExten;
    expect(x.data).toEqual({ 1001: { 101: rows[1] }, 2: { 7: rows[2] } });
    expect(x).toMatchObject({ lastChgTime: '2025-01-01 00:00:00', cnt: '', hash: app.sha256(JSON.stringify(rows)).toUpperCase() });

    const write = vi.spyOn(app.cue, 'dispatch');
    await app.cue.updateGroupExtenIfChange(rows, x.hash, '', '3');
    expect(write).not.toHaveBeenCalled();
    // A new list replaces every stored extension.
    await app.cue.updateGroupExtenIfChange([rows[2]], 'H2', null, '1');
    expect(app.cue.state.GroupExten).toEqual({ hash: 'H2', data: { 2: { 7: rows[2] } }, lastChgTime: '', cnt: '1' });
    await app.cue.updateGroupExtenIfChange('nope');
    expect(app.cue.state.GroupExten.hash).toBe('H2');
  });
});
