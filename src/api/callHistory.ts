/** Call history, CRM activities and call files. */
import type { ApiResponse } from './ApiClient';
import { account, request } from './request';

type Entry = Record<string, unknown>;

/** The reply's `data.DataPayload` is read by position against the list sent. */
export function SyncCallHistoryReq(SIPAcct: string, SIPPwd: string, DataPayload: Entry[]): Promise<ApiResponse> {
  return request('SyncCallHistoryReq', 'SyncCallHistoryReq', { ...account(SIPAcct, SIPPwd), DataPayload });
}

export function SyncCrmActivityByCallHistoryReq(SIPAcct: string, SIPPwd: string, DataPayload: Entry): Promise<ApiResponse> {
  return request('SyncCrmActivityByCallHistoryReq', 'SyncCrmActivityByCallHistoryReq', { ...account(SIPAcct, SIPPwd), DataPayload });
}

export function UpdateCrmActivityByCallHistoryReq(
  SIPAcct: string,
  SIPPwd: string,
  crmActivity: Entry,
  callHistory: Entry,
  isModify: boolean,
): Promise<ApiResponse> {
  return request('UpdateCrmActivityByCallHistoryReq', 'UpdateCrmActivityByCallHistoryReq', {
    ...account(SIPAcct, SIPPwd),
    DataPayload: { crmActivity, callHistory, isModify: isModify === true },
  });
}

/** `DataPayload` {type "apartment_gate_image", callUUID}; the reply's `data.DataPayload.file_url` is the snapshot. */
export function GetFileUrlReq(SIPAcct: string, SIPPwd: string, DataPayload: { type: string; callUUID: string }): Promise<ApiResponse> {
  return request('GetFileUrlReq', 'GetFileUrlReq', { ...account(SIPAcct, SIPPwd), DataPayload });
}
