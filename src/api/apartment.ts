/** Apartment data: gas-meter readings and questionnaires. */
import type { ApiResponse } from './ApiClient';
import { account, request, whenSet } from './request';

export function getApartmentGasMeterReadingInfo(SIPAcct: string, SIPPwd: string, hash?: string | null): Promise<ApiResponse> {
  return request('getApartmentGasMeterReadingInfo', 'GetApartmentGasMeterReadingInfoReq', {
    ...account(SIPAcct, SIPPwd),
    ApartmentGasMeterReadingDataHash: whenSet(hash),
  });
}

export function setApartmentGasMeterReadingInfo(SIPAcct: string, SIPPwd: string, GroupID: string, TeamID: string, GasMeterReading: string): Promise<ApiResponse> {
  return request('setApartmentGasMeterReadingInfo', 'SetApartmentGasMeterReadingInfoReq', { ...account(SIPAcct, SIPPwd), GroupID, TeamID, GasMeterReading });
}

export function getApartmentQuestionnaire(SIPAcct: string, SIPPwd: string, hash?: string | null): Promise<ApiResponse> {
  return request('getApartmentQuestionnaire', 'GetApartmentQuestionnaireReq', {
    ...account(SIPAcct, SIPPwd),
    ApartmentQuestionnaireDataHash: whenSet(hash),
  });
}

export function setApartmentQuestionnaire(
  SIPAcct: string,
  SIPPwd: string,
  GroupID: string,
  TeamID: string,
  QuestionnaireMsgID: string,
  QuestionnaireReply: string[],
  replyText = '',
): Promise<ApiResponse> {
  return request('setApartmentQuestionnaire', 'SetApartmentQuestionnaireReq', {
    ...account(SIPAcct, SIPPwd),
    GroupID,
    TeamID,
    QuestionnaireMsgID,
    QuestionnaireReply,
    QuestionnaireReplyText: replyText ?? '',
  });
}

/** The reply's `data.ApartmentVpbxInfo` is the duty-row list of the user's apartments. */
export function syncApartmentVpbxInfo(SIPAcct: string, SIPPwd: string): Promise<ApiResponse> {
  return request('syncApartmentVpbxInfo', 'SyncApartmentVpbxInfoReq', account(SIPAcct, SIPPwd));
}
