/** The client-data sync with its acknowledgement, and missed calls. */
import { AppSetup } from '../foundation/AppSetup';
import type { ApiResponse } from './ApiClient';
import { account, request, whenSet } from './request';

/**
 * Field names are the callers' own; SyncClientDataReq maps them to the request's names, so
 * userMissionPlanHash travels as UserMissionPlanHash. Just the account pair is required.
 */
export interface SyncClientDataParams {
  sipAcct: string;
  sipPwd: string;
  userMissionPlanHash?: string;
  /** Asks for the user's own invitation code (when the account has none yet). */
  getInvitationCode?: boolean;
  /** The sync was asked for by a silent push. */
  silentPush?: boolean;
  customAppConfigHash?: string;
  GroupInfoDataHash?: string;
  GroupExtenDataHash?: string;
  GroupExtenLastChgTime?: string;
  GroupExtenCnt?: string;
  CloudContactsLastChgTime?: string;
  ApartmentGasMeterReadingDataHash?: string;
  ApartmentQuestionnaireDataHash?: string;
  domainPage?: string;
}

/**
 * Members with the value undefined drop out of the JSON. whenSet turns empty text into undefined,
 * yet keeps a GroupExtenCnt of "0", since that text is not empty. The two flags differ in form:
 * getInvitationCode sends "True" and silentPush sends "1", and a false flag sends no member at
 * all.
 */
export function SyncClientDataReq(params: SyncClientDataParams): Promise<ApiResponse> {
  // The apartment hashes belong to apartment users only, whatever is stored.
  const isApartmentUser = AppSetup.Cue?.state?.globalStatus?.isApartmentUser === '1';
  return request('SyncClientDataReq', 'SyncClientDataReq', {
    ...account(params.sipAcct, params.sipPwd),
    UserMissionPlanHash: whenSet(params.userMissionPlanHash),
    GetInvitationCode: params.getInvitationCode ? 'True' : undefined,
    SilentPush: params.silentPush ? '1' : undefined,
    CustomAppConfigHash: whenSet(params.customAppConfigHash),
    GroupInfoDataHash: whenSet(params.GroupInfoDataHash),
    GroupExtenDataHash: whenSet(params.GroupExtenDataHash),
    GroupExtenLastChgTime: whenSet(params.GroupExtenLastChgTime),
    GroupExtenCnt: whenSet(params.GroupExtenCnt),
    CloudContactsLastChgTime: whenSet(params.CloudContactsLastChgTime),
    ApartmentGasMeterReadingDataHash: isApartmentUser ? whenSet(params.ApartmentGasMeterReadingDataHash) : undefined,
    ApartmentQuestionnaireDataHash: isApartmentUser ? whenSet(params.ApartmentQuestionnaireDataHash) : undefined,
    DomainPage: whenSet(params.domainPage),
  });
}

/**
 * Both lists are handed to request without whenSet, so an empty list is not turned into undefined
 * here.
 */
export function ackClientDataSynced(SIPAcct: string, SIPPwd: string, MissedCallListCallID: string[], MissedCallListCallUUID: string[]): Promise<ApiResponse> {
  return request('ackClientDataSynced', 'AckClientDataSyncedReq', { ...account(SIPAcct, SIPPwd), MissedCallListCallID, MissedCallListCallUUID });
}

/**
 * Sends nothing beyond the account pair. The caller confirms the calls it received with
 * ackMissedCallSynced.
 */
export function syncMissedCall(SIPAcct: string, SIPPwd: string): Promise<ApiResponse> {
  return request('syncMissedCall', 'SyncMissedCallReq', account(SIPAcct, SIPPwd));
}

/**
 * Takes the same arguments as ackClientDataSynced but sends another request type, so the
 * acknowledgement has to match the sync that delivered the calls.
 */
export function ackMissedCallSynced(SIPAcct: string, SIPPwd: string, MissedCallListCallID: string[], MissedCallListCallUUID: string[]): Promise<ApiResponse> {
  return request('ackMissedCallSynced', 'AckMissedCallSyncedReq', { ...account(SIPAcct, SIPPwd), MissedCallListCallID, MissedCallListCallUUID });
}
