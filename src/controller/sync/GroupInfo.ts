/**
 * The user's group table and the extensions of its groups, as the
 * client-data reply brings them: stored whole, skipped when unchanged, and
 * the group table turned into the feature lists, flags, tab set and apartment.
 */
import { sha256 } from '../../foundation/LIB/Crypto';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, GroupInfoState, GroupTeamTuple } from '../../store/StoreState';
import { Cue } from '../Cue';
import { applyGroupData, deriveGroupData } from '../GroupFeatureFlags';
import { errorText } from './ErrorReplies';

interface GroupInfoMethods {
  updateGroupInfoIfChange(rows: unknown, hash?: unknown): Promise<boolean>;
  updateGroupExtenIfChange(rows: unknown, hash?: unknown, lastChgTime?: unknown, cnt?: unknown): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends GroupInfoMethods {}
}

/** The hash the reply gave, else the upper-case SHA-256 of the list's compact JSON. */
export function contentHash(list: unknown[], given: unknown): string {
  return typeof given === 'string' && given !== '' ? given : sha256(JSON.stringify(list)).toUpperCase();
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * Ids written as whole numbers without leading zeros first, smallest first,
 * then the others in arrival order. Object key order gets this right only up
 * to 4294967294, so the order is made here.
 */
export function walkOrder(ids: string[]): string[] {
  const numeric = ids.filter((id) => WHOLE_NUMBER.test(id));
  numeric.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numeric, ...ids.filter((id) => !WHOLE_NUMBER.test(id))];
}

const teamIdOf = (row: AnyRecord): string =>
  row.team_id === undefined || row.team_id === null || row.team_id === '' ? '_def_' : String(row.team_id);

/** The group-team lists and the columns (with the values that count as on) behind them. */
type GroupListKey = Exclude<keyof GroupInfoState, 'hash' | 'data'>;

const GROUP_LIST_COLUMNS: Array<[GroupListKey, string, string[]]> = [
  ['isApartmentUserGroupTeamList', 'is_apartment_user', ['1']],
  ['isCloudServiceUserGroupTeamList', 'is_cloud_service_user', ['1']],
  ['isAppExtenEditEnabledGroupTeamList', 'is_app_exten_edit_enabled', ['1']],
  ['isForceDisableOnnetMatchGroupTeamList', 'force_disable_onnet_match', ['1']],
  ['enableContactExtenGroupTeamList', 'enable_contact_exten', ['1']],
  ['enableCloudContactsGroupTeamList', 'enable_cloud_contacts', ['1']],
  ['enableDevicePunchLogGroupTeamList', 'enable_device_punch_log', ['1']],
  ['enableDevicePausedLogGroupTeamList', 'enable_device_paused_log', ['1', '2']],
  ['enableCrmGroupTeamList', 'enable_crm', ['1']],
];

const methods: GroupInfoMethods & ThisType<Cue> = {
  async updateGroupInfoIfChange(rows, hash) {
    try {
      if (!Array.isArray(rows)) {
        xlog.info('[ERROR][Cue][updateGroupInfoIfChange] groupInfo is not an array');
        return false;
      }
      const newHash = contentHash(rows, hash);
      if (newHash === this.state.GroupInfo?.hash) {
        xlog.info('[Cue][updateGroupInfoIfChange] hash is the same. skip update.');
        return false;
      }

      const data: Record<string, Record<string, AnyRecord>> = {};
      const groupOrder: string[] = [];
      const teamOrder = new Map<string, string[]>();
      for (const row of rows) {
        if (!isObject(row) || row.grpid === undefined || row.grpid === null) continue;
        const grpid = String(row.grpid);
        const teamId = teamIdOf(row);
        if (!teamOrder.has(grpid)) {
          groupOrder.push(grpid);
          teamOrder.set(grpid, []);
        }
        const teams = teamOrder.get(grpid)!;
        if (!teams.includes(teamId)) teams.push(teamId);
        (data[grpid] ??= {})[teamId] = { ...row };
      }

      const pairs: Array<[GroupTeamTuple, AnyRecord]> = [];
      for (const grpid of walkOrder(groupOrder)) {
        for (const teamId of walkOrder(teamOrder.get(grpid)!)) pairs.push([[grpid, teamId], data[grpid][teamId]]);
      }
      const lists = {} as Record<GroupListKey, GroupTeamTuple[]>;
      for (const [list, column, values] of GROUP_LIST_COLUMNS) {
        lists[list] = pairs
          .filter(([, row]) => Object.hasOwn(row, column) && values.includes(row[column] as string))
          .map(([pair]) => [pair[0], pair[1]]);
      }
      // An apartment group's own extension editing is not the user's to use.
      const apartmentGroups = new Set(lists.isApartmentUserGroupTeamList.map((pair) => pair[0]));
      lists.isAppExtenEditEnabledGroupTeamList = lists.isAppExtenEditEnabledGroupTeamList.filter(
        (pair) => !apartmentGroups.has(pair[0]),
      );
      const groupInfo: GroupInfoState = { hash: newHash, data, ...lists };

      const derived = deriveGroupData(groupInfo, this.state.globalStatus?.currentApartment);
      const domainPage = this.state.Settings?.domainPage ?? '';
      let nextDomainPage: string | undefined;
      if (derived.flags.isApartmentUser === '0' && domainPage !== '') nextDomainPage = '';
      if (derived.flags.isApartmentUser === '1' && domainPage === '') nextDomainPage = 'apartment';

      xlog.info('[Cue][updateGroupInfoIfChange] will update groupInfo with hash = %s', newHash);
      this.dispatch(StoreActions.UPDATE_GROUP_INFO(groupInfo));
      const steps: Array<Promise<unknown>> = [applyGroupData(this, { flags: derived.flags, currentApartment: undefined })];
      if (nextDomainPage !== undefined) steps.push(this.updateDomainPage(nextDomainPage));
      if (derived.currentApartment !== undefined) steps.push(this.updateCurrentApartment(derived.currentApartment));
      await Promise.all(steps);
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateGroupInfoIfChange] err = %s', errorText(err));
      return false;
    }
  },

  async updateGroupExtenIfChange(rows, hash, lastChgTime, cnt) {
    try {
      if (!Array.isArray(rows)) {
        xlog.info('[ERROR][Cue][updateGroupExtenIfChange] groupExten is not an array');
        return;
      }
      const newHash = contentHash(rows, hash);
      if (newHash === this.state.GroupExten?.hash) {
        xlog.info('[Cue][updateGroupExtenIfChange] hash is the same. skip update.');
        return;
      }
      const asText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '');
      const data: Record<string, Record<string, AnyRecord>> = {};
      for (const row of rows) {
        if (!isObject(row) || row.grpid === undefined || row.grpid === null) continue;
        (data[String(row.grpid)] ??= {})[String(row.ext ?? '')] = { ...row };
      }
      this.dispatch(StoreActions.UPDATE_GROUP_EXTEN({ hash: newHash, data, lastChgTime: asText(lastChgTime), cnt: asText(cnt) }));
    } catch (err) {
      xlog.info('[ERROR][Cue][updateGroupExtenIfChange] err = %s', errorText(err));
    }
  },
};
Object.assign(Cue.prototype, methods);
