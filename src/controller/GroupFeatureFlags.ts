/**
 * The nine group feature flags and the selected apartment, derived from the
 * user's group table. Start-up and every change of the table derive them by
 * the same rules, so that the flags always match the stored table.
 */
import { AppSetup } from '../foundation/AppSetup';
import { checkIsTargetGroupTeam } from '../foundation/LIB/GroupTeam';
import type { Flag01, GroupInfoState, GroupTeamTuple, PersistentGlobalStatus } from '../store/StoreState';
import type { Cue } from './Cue';

export type GroupFeatureFlags = Pick<
  PersistentGlobalStatus,
  | 'isApartmentUser'
  | 'isCloudServiceUser'
  | 'isAppExtenEditEnabled'
  | 'isForceDisableOnnetMatch'
  | 'enableContactExten'
  | 'enableCloudContacts'
  | 'enableDevicePunchLog'
  | 'enableDevicePausedLog'
  | 'enableCrm'
>;

export interface DerivedGroupData {
  flags: GroupFeatureFlags;
  /** The apartment to store, or undefined when the stored one stays as it is. */
  currentApartment: GroupTeamTuple | null | undefined;
}

const onWhenListed = (list: unknown): Flag01 => (Array.isArray(list) && list.length > 0 ? '1' : '0');

function pausedLogMode(groupInfo: GroupInfoState): Flag01 | '2' {
  if (onWhenListed(groupInfo.enableDevicePausedLogGroupTeamList) === '0') return '0';
  for (const teams of Object.values(groupInfo.data ?? {})) {
    for (const record of Object.values(teams ?? {})) {
      if (record?.enable_device_paused_log === '2') return '2';
    }
  }
  return '1';
}

/** Derives the flags and the apartment choice from a group table and the stored apartment. */
export function deriveGroupData(
  stored: GroupInfoState | null | undefined,
  storedApartment: GroupTeamTuple | null | undefined,
): DerivedGroupData {
  const groupInfo: GroupInfoState = { ...AppSetup.DefaultGroupInfo, ...(stored ?? {}) };
  const apartments = Array.isArray(groupInfo.isApartmentUserGroupTeamList) ? groupInfo.isApartmentUserGroupTeamList : [];
  const isApartmentUser = onWhenListed(apartments);

  // An apartment group's own extension editing is not the user's to use.
  const apartmentGroups = new Set(apartments.map((pair) => pair[0]));
  const editable = (groupInfo.isAppExtenEditEnabledGroupTeamList ?? []).filter(
    (pair) => isApartmentUser !== '1' || !apartmentGroups.has(pair[0]),
  );

  const flags: GroupFeatureFlags = {
    isApartmentUser,
    isCloudServiceUser: onWhenListed(groupInfo.isCloudServiceUserGroupTeamList),
    isAppExtenEditEnabled: onWhenListed(editable),
    isForceDisableOnnetMatch: onWhenListed(groupInfo.isForceDisableOnnetMatchGroupTeamList),
    enableContactExten: onWhenListed(groupInfo.enableContactExtenGroupTeamList),
    enableCloudContacts: onWhenListed(groupInfo.enableCloudContactsGroupTeamList),
    enableDevicePunchLog: onWhenListed(groupInfo.enableDevicePunchLogGroupTeamList),
    enableDevicePausedLog: pausedLogMode(groupInfo),
    enableCrm: onWhenListed(groupInfo.enableCrmGroupTeamList),
  };

  let currentApartment: GroupTeamTuple | null | undefined;
  if (isApartmentUser === '0') {
    currentApartment = null;
  } else if (apartments.length === 1 || !storedApartment || !checkIsTargetGroupTeam(storedApartment, apartments)) {
    currentApartment = [apartments[0][0], apartments[0][1]];
  }
  return { flags, currentApartment };
}

/** Starts the nine setters (and the apartment's, when it changes) together and waits for all of them. */
export function applyGroupData(cue: Cue, { flags, currentApartment }: DerivedGroupData): Promise<unknown> {
  const started: Array<Promise<unknown>> = [
    cue.updateIsApartmentUser(flags.isApartmentUser),
    cue.updateIsCloudServiceUser(flags.isCloudServiceUser),
    cue.updateIsAppExtenEditEnabled(flags.isAppExtenEditEnabled),
    cue.updateIsForceDisableOnnetMatch(flags.isForceDisableOnnetMatch),
    cue.updateEnableContactExten(flags.enableContactExten),
    cue.updateEnableCloudContacts(flags.enableCloudContacts),
    cue.updateEnableDevicePunchLog(flags.enableDevicePunchLog),
    cue.updateEnableDevicePausedLog(flags.enableDevicePausedLog),
    cue.updateEnableCrm(flags.enableCrm),
  ];
  if (currentApartment !== undefined) started.push(cue.updateCurrentApartment(currentApartment));
  return Promise.all(started);
}
