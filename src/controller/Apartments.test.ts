/*
 * Boots the app and drives the apartment methods of the controller through it: the channel-type
 * check, the configured type list and the storing of the duty table in normalised form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions } from '../../test/boot';

afterEach(() => vi.restoreAllMocks());

const booted = () => bootWithActions();

describe('apartment channel types', () => {
  // The number 5 is refused although '5' is listed, because the check demands a string first.
  it.each([
    ['5', true],
    ['6', true],
    ['7', true],
    ['4', false],
    [5, false],
    ['', false],
    [null, false],
  ])('%j: %s', async (type, yes) => {
    const b = await booted();
    expect(b.cue.isApartmentChannelType(type)).toBe(yes);
  });

  it('the list is the configured one', async () => {
    const b = await booted();
    expect(b.cue.getApartmentChannelTypeList()).toEqual(['5', '6', '7']);
  });
});

describe('the apartment duty table', () => {
  it('the apartment duty table is stored normalised; a missing list stores nothing', async () => {
    const app = await booted();
    const rows = [{ grpid: 'g', team_id: '', vpbx_username: 'v1', playivr: '1', duty_username: 'u1', timestart: '08:00' }];
    await app.cue.updateApartmentVpbxInfo(rows);
    const info = app.cue.state.ApartmentVpbxInfo;
    expect(info.hash).toMatch(/^[0-9a-f]{64}$/);
    // The row's empty team_id is filed under `_def_`, between its grpid and its vpbx_username.
    expect(info.data.g._def_.v1).toMatchObject({ playivr: '1', data: [{ duty_username: 'u1', timestart: '08:00' }] });
    await expect(app.cue.updateApartmentVpbxInfo(undefined as never)).rejects.toThrow();
    expect(app.cue.state.ApartmentVpbxInfo).toBe(info);
  });
});
