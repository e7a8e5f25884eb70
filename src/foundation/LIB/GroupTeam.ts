/**
 * Lookups in the group-team map (group id -> team id -> record).
 *
 * Walks use the map's own key order: integer-like ids ascending, then the
 * other ids ("_def_" among them) in the order they were stored.
 */
import type { AnyRecord, GroupTeamTuple } from '../../store/StoreState';
import { xlog } from '../xlog';

export type GroupTeamMap = Record<string, Record<string, AnyRecord>>;
/**
 * The functions below also accept a plain string as operator, so an unknown one compiles and
 * simply never matches.
 */
export type CompareOperator = '===' | 'in_array';

/**
 * Nothing is coerced: the number 1 does not equal the text '1'. An omitted or undefined expected
 * value becomes true, so this function cannot test for undefined.
 */
export function compareValue(actual: unknown, op: CompareOperator | string, expected: unknown = true): boolean {
  switch (op) {
    case '===':
      return actual === expected;
    case 'in_array':
      return Array.isArray(expected) && expected.includes(actual);
    default:
      return false;
  }
}

/**
 * Pairs are produced lazily, so a caller that returns early ends the walk. The map must not be
 * null, since Object.entries would throw; both callers check that first.
 */
function* walkGroupTeams(map: GroupTeamMap): Generator<[GroupTeamTuple, AnyRecord]> {
  for (const [group, teams] of Object.entries(map)) {
    // A group whose value is null or not an object is passed over; Object.entries would throw on
    // the null.
    if (!teams || typeof teams !== 'object') continue;
    for (const [team, record] of Object.entries(teams)) yield [[group, team], record];
  }
}

/**
 * The column must be the record's own field. A missing one fails here, so its undefined value is
 * never compared.
 */
function passes(record: AnyRecord, column: string, op: string, expected: unknown): boolean {
  return (
    record != null &&
    typeof record === 'object' &&
    Object.prototype.hasOwnProperty.call(record, column) &&
    compareValue(record[column], op, expected)
  );
}

export function getGroupTeamListHasMatchedColumnValue(
  column: string,
  op: CompareOperator | string,
  expected: unknown,
  map: GroupTeamMap | null | undefined,
): GroupTeamTuple[] {
  if (!map) return [];
  const list: GroupTeamTuple[] = [];
  for (const [pair, record] of walkGroupTeams(map)) if (passes(record, column, op, expected)) list.push(pair);
  return list;
}

/**
 * Uses the same test as the list lookup but stops at the first record that passes.
 */
export function checkGroupTeamColumnValue(
  column: string,
  op: CompareOperator | string,
  expected: unknown,
  map: GroupTeamMap | null | undefined,
): boolean {
  if (!map) return false;
  for (const [, record] of walkGroupTeams(map)) if (passes(record, column, op, expected)) return true;
  return false;
}

/**
 * Only the text '1' marks a current team; a number 1 or true does not. If several are marked, the
 * first in walk order wins, so group 3 beats group 12.
 */
export function getCurrentGroupTeamTuple(map: GroupTeamMap | null | undefined): GroupTeamTuple | null {
  return getGroupTeamListHasMatchedColumnValue('is_current', '===', '1', map)[0] ?? null;
}

export function getDefaultGroupTeamFromList(list: unknown): GroupTeamTuple | null {
  return Array.isArray(list) && list.length > 0 ? (list[0] as GroupTeamTuple) : null;
}

export function checkIsTargetGroupTeam([group, team]: GroupTeamTuple, list: GroupTeamTuple[]): boolean {
  return list.some((pair) => pair[0] === group && pair[1] === team);
}

/** True when each key leads one level further down through own fields. */
export function checkObjectKeysNested(record: unknown, ...keys: string[]): boolean {
  let current: any = record;
  for (const key of keys) {
    // The parent is checked before each step, so the last value itself may be null, 0 or empty.
    if (!current || typeof current !== 'object' || !Object.prototype.hasOwnProperty.call(current, key)) return false;
    current = current[key];
  }
  return true;
}

export function getGroupTeamNameTuple(
  [group, team]: GroupTeamTuple,
  map: GroupTeamMap | null | undefined,
): [string, string] | undefined {
  // After this check the map and the group are known to exist, which allows the non-null assertion
  // below. The record can still be null, and then both names are undefined.
  if (!checkObjectKeysNested(map, group, team)) return undefined;
  const record = map![group][team];
  return [record?.group_name, record?.team_name];
}

export function getGroupNameByGroupId(group: string, map: GroupTeamMap | null | undefined): string | undefined {
  if (!group) return '';
  const teams = map?.[group];
  if (!teams) return undefined;
  // Null records are skipped, so the first usable team in key order supplies the name for the
  // whole group.
  const first = Object.values(teams).find((record) => record != null);
  return first?.group_name;
}

export function getGroupTeamInfo(
  map: GroupTeamMap | null | undefined,
  pair: GroupTeamTuple | null | undefined,
): AnyRecord | undefined | null {
  // A null map, a null pair or an unknown group throws inside the try and ends as null with a log
  // entry. An unknown team in a known group does not throw: it returns undefined and logs nothing.
  try {
    const [group, team] = pair!;
    return map![group][team];
  } catch (e) {
    xlog.info('LIB.getGroupTeamInfo() exception. e = %s', e);
    return null;
  }
}

/**
 * A group's section title in the contact lists: the first team's group name,
 * or the group id when the table holds no team for the group.
 */
export function groupSectionTitle(map: GroupTeamMap | null | undefined, groupId: string): string {
  const teams = map?.[groupId];
  const first = teams ? Object.keys(teams)[0] : undefined;
  if (first === undefined) return groupId;
  // Unlike getGroupNameByGroupId, this reads the first team even when its record is null, and then
  // gives an empty title.
  const name: unknown = teams![first]?.group_name;
  return typeof name === 'string' ? name : '';
}
