/** Cloud contacts: the shared address books of the user's groups. */
import type { ApiResponse } from './ApiClient';
import { account, request } from './request';

/** An empty change mark asks for every record. */
export function SyncCloudContactsReq(SIPAcct: string, SIPPwd: string, lastChgTime = ''): Promise<ApiResponse> {
  return request('SyncCloudContactsReq', 'SyncCloudContactsReq', { ...account(SIPAcct, SIPPwd), CloudContactsLastChgTime: lastChgTime || '' });
}

export function UpdateCloudContactsReq(
  SIPAcct: string,
  SIPPwd: string,
  record: Record<string, unknown>,
  isCreate: boolean,
  lastChgTime = '',
): Promise<ApiResponse> {
  return request('UpdateCloudContactsReq', 'UpdateCloudContactsReq', {
    ...account(SIPAcct, SIPPwd),
    DataPayload: record,
    IsCreateCloudContacts: isCreate === true,
    CloudContactsLastChgTime: lastChgTime || '',
  });
}
