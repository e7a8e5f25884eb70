/*
 * Runs the group-team lookups on small maps built in memory and pins what they answer for missing
 * groups, missing columns and absent maps. Most maps come from one helper that gives every record
 * default names, which a row may override. Several cases depend on key order, because the lookups
 * return pairs in the order JavaScript enumerates the map's keys. The logging case spies on
 * xlog.info, and mocks are restored after each test so that a spy does not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { xlog } from '../xlog';
import {
  checkGroupTeamColumnValue,
  checkIsTargetGroupTeam,
  checkObjectKeysNested,
  compareValue,
  getCurrentGroupTeamTuple,
  getDefaultGroupTeamFromList,
  getGroupNameByGroupId,
  getGroupTeamInfo,
  getGroupTeamListHasMatchedColumnValue,
  getGroupTeamNameTuple,
  type GroupTeamMap,
} from './GroupTeam';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Builds the map in the given insertion order. */
function mapOf(rows: Array<[string, string, Record<string, string>]>): GroupTeamMap {
  const map: GroupTeamMap = {};
  // The defaults are spread first, so a row's own fields win: ['5', 'x', { team_name: 'Night' }]
  // keeps group_name "G5" but gets "Night" instead of "Tx". A group's object is created on its
  // first row only, and later rows add teams to it.
  for (const [g, t, record] of rows) (map[g] ??= {})[t] = { group_name: `G${g}`, team_name: `T${t}`, ...record };
  return map;
}

describe('compareValue', () => {
  // Passing undefined as the expected value triggers the parameter's default, true, so that row
  // passes. The text '1' is refused as an in_array list although strings have an includes method
  // too, and an unknown operator such as '==' answers false even for equal values.
  it.each([
    ['1', '===', '1', true],
    [1, '===', '1', false],
    ['2', 'in_array', ['1', '2'], true],
    ['0', 'in_array', ['1', '2'], false],
    ['1', 'in_array', '1', false],
    [true, '===', undefined, true],
    ['1', '==', '1', false],
  ])('compareValue(%j, %j, %j) is %s', (actual, op, expected, result) => {
    expect(compareValue(actual, op, expected)).toBe(result);
  });
});

describe('walk order', () => {
  it('visits integer ids ascending, then the others in stored order', () => {
    // "01" has a leading zero, so it is not an integer key and stays behind "abc" in stored order.
    // The rule holds inside a group as well: team "7" comes before "z" although it was stored
    // later.
    const map = mapOf([
      ['12', '_def_', { is_apartment_user: '1' }],
      ['abc', '_def_', { is_apartment_user: '1' }],
      ['3', 'z', { is_apartment_user: '1' }],
      ['3', '7', { is_apartment_user: '1' }],
      ['01', '_def_', { is_apartment_user: '1' }],
    ]);
    expect(getGroupTeamListHasMatchedColumnValue('is_apartment_user', '===', '1', map)).toEqual([
      ['3', '7'],
      ['3', 'z'],
      ['12', '_def_'],
      ['abc', '_def_'],
      ['01', '_def_'],
    ]);
  });

  it('"the first" current group-team is the first in that order', () => {
    // Group 12 is stored first but group 3 is expected, which shows that insertion order does not
    // decide between two current teams.
    const map = mapOf([
      ['12', 'a', { is_current: '1' }],
      ['3', 'b', { is_current: '1' }],
    ]);
    expect(getCurrentGroupTeamTuple(map)).toEqual(['3', 'b']);
  });
});

describe('feature columns', () => {
  const paused = mapOf([
    ['1', '_def_', { enable_device_paused_log: '1' }],
    ['2', '_def_', { enable_device_paused_log: '0' }],
    ['3', '_def_', {}],
  ]);

  it('the in-array list holds the teams with "1" or "2"; no "2" anywhere answers false', () => {
    expect(getGroupTeamListHasMatchedColumnValue('enable_device_paused_log', 'in_array', ['1', '2'], paused)).toEqual([
      ['1', '_def_'],
    ]);
    expect(checkGroupTeamColumnValue('enable_device_paused_log', '===', '2', paused)).toBe(false);
    expect(checkGroupTeamColumnValue('enable_device_paused_log', '===', '1', paused)).toBe(true);
  });

  it('a "2" anywhere answers true', () => {
    // The spread makes a new outer object, so the extra group does not reach the shared map that
    // the other tests read.
    const map = { ...paused, '9': { x: { enable_device_paused_log: '2' } } };
    expect(checkGroupTeamColumnValue('enable_device_paused_log', '===', '2', map)).toBe(true);
  });

  it('a record without the column never passes, even against an expected undefined', () => {
    // No record has this column, so the own-field check fails before compareValue could turn the
    // undefined into its default, true.
    expect(getGroupTeamListHasMatchedColumnValue('enable_crm', '===', undefined, paused)).toEqual([]);
  });

  it.each([
    ['an empty map', {}],
    ['no map', undefined],
    ['null', null],
  ])('%s: no list, and the check answers false', (_name, map) => {
    expect(getGroupTeamListHasMatchedColumnValue('is_current', '===', '1', map as GroupTeamMap)).toEqual([]);
    expect(checkGroupTeamColumnValue('is_current', '===', '1', map as GroupTeamMap)).toBe(false);
    expect(getCurrentGroupTeamTuple(map as GroupTeamMap)).toBeNull();
  });
});

describe('pairs', () => {
  it.each([
    [[['1', 'a'], ['2', 'b']], ['1', 'a']],
    [[], null],
    [null, null],
    ['1,a', null],
  ])('getDefaultGroupTeamFromList(%j) is %j', (list, out) => {
    expect(getDefaultGroupTeamFromList(list)).toEqual(out);
  });

  it('checkIsTargetGroupTeam compares both elements as texts', () => {
    const list: Array<[string, string]> = [
      ['1', 'a'],
      ['2', '_def_'],
    ];
    expect(checkIsTargetGroupTeam(['2', '_def_'], list)).toBe(true);
    // Both "1" and "_def_" occur in the list, but in different pairs, so they must not count as a
    // match.
    expect(checkIsTargetGroupTeam(['1', '_def_'], list)).toBe(false);
    expect(checkIsTargetGroupTeam(['2', '_def_'], [])).toBe(false);
  });
});

describe('checkObjectKeysNested', () => {
  // Only the levels passed through must be objects, so a final 0 is accepted, while '' and null
  // fail once a second key is asked of them. No keys at all is true, and an inherited field does
  // not count.
  it.each([
    [{ a: { b: 1 } }, ['a', 'b'], true],
    [{ a: { b: 0 } }, ['a', 'b'], true],
    [{ a: '' }, ['a', 'b'], false],
    [{ a: null }, ['a', 'b'], false],
    [{ a: {} }, ['a', 'b'], false],
    [{ a: 1 }, [], true],
    [null, ['a'], false],
    [Object.create({ a: 1 }), ['a'], false],
  ])('%j with %j is %s', (record, keys, out) => {
    expect(checkObjectKeysNested(record, ...(keys as string[]))).toBe(out);
  });
});

describe('names and records', () => {
  const map = mapOf([
    ['5', 'x', { team_name: 'Night' }],
    ['5', 'y', {}],
  ]);

  it('getGroupTeamNameTuple gives [group_name, team_name] or nothing', () => {
    expect(getGroupTeamNameTuple(['5', 'x'], map)).toEqual(['G5', 'Night']);
    expect(getGroupTeamNameTuple(['5', 'nope'], map)).toBeUndefined();
    expect(getGroupTeamNameTuple(['6', 'x'], undefined)).toBeUndefined();
  });

  it('getGroupNameByGroupId', () => {
    expect(getGroupNameByGroupId('', map)).toBe('');
    expect(getGroupNameByGroupId('5', map)).toBe('G5');
    expect(getGroupNameByGroupId('6', map)).toBeUndefined();
    expect(getGroupNameByGroupId('5', null)).toBeUndefined();
    // The group exists but holds no team to take a name from, so the answer is undefined, unlike
    // the empty text given for an empty id.
    expect(getGroupNameByGroupId('7', { '7': {} })).toBeUndefined();
  });

  it('getGroupTeamInfo gives the record, nothing for a missing team, and null with a log for a missing group', () => {
    const spy = vi.spyOn(xlog, 'info');
    // toBe compares identity: the caller gets the map's own record, not a copy.
    expect(getGroupTeamInfo(map, ['5', 'x'])).toBe(map['5'].x);
    expect(getGroupTeamInfo(map, ['5', 'nope'])).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    expect(getGroupTeamInfo(map, ['6', 'x'])).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe('LIB.getGroupTeamInfo() exception. e = %s');
    expect(getGroupTeamInfo(null, ['5', 'x'])).toBeNull();
    expect(getGroupTeamInfo(map, null)).toBeNull();
    // The missing group, the null map and the null pair each log once, which makes three.
    expect(spy).toHaveBeenCalledTimes(3);
  });
});
