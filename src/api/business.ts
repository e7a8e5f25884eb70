/** Enterprise extension set-up and the distributor's balance allotment. */
import type { ApiResponse } from './ApiClient';
import { account, flag01, request, whenSet } from './request';

export function syncEnterpriseExtenSetup(SIPAcct: string, SIPPwd: string, GroupID: string): Promise<ApiResponse> {
  return request('syncEnterpriseExtenSetup', 'SyncEnterpriseExtenSetupReq', { ...account(SIPAcct, SIPPwd), GroupID });
}

export interface EnterpriseExtenSetup {
  branchPointID?: unknown;
  officeExten?: unknown;
  tanduExten?: unknown;
  tanduExtenNickname?: unknown;
  officeExtenNickname?: unknown;
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function setEnterpriseExten(SIPAcct: string, SIPPwd: string, GroupID: string, setup: EnterpriseExtenSetup): Promise<ApiResponse> {
  return request('setEnterpriseExten', 'SetEnterpriseExtenReq', {
    ...account(SIPAcct, SIPPwd),
    GroupID,
    BranchPointID: asText(setup?.branchPointID),
    OfficeExtenNumber: asText(setup?.officeExten),
    TanduExtenNumber: asText(setup?.tanduExten),
    TanduExtenNickname: asText(setup?.tanduExtenNickname),
    OfficeExtenNickname: asText(setup?.officeExtenNickname),
  });
}

export function syncDistributorSetup(SIPAcct: string, SIPPwd: string): Promise<ApiResponse> {
  return request('syncDistributorSetup', 'SyncDistributorSetupReq', account(SIPAcct, SIPPwd));
}

export interface DistributorTransactionParams {
  sipAcct: string;
  sipPwd: string;
  distributorID: string;
  distributorProduct: string;
  distributorAccount: string;
  /** The `transaction_time` of the newest stored transaction. */
  lastSyncTime?: string;
}

export function syncDistributorTransaction(params: DistributorTransactionParams): Promise<ApiResponse> {
  return request('syncDistributorTransaction', 'SyncDistributorTransactionReq', {
    ...account(params.sipAcct, params.sipPwd),
    DistributorID: params.distributorID,
    DistributorProduct: params.distributorProduct,
    DistributorAccount: params.distributorAccount,
    LastSyncTime: whenSet(params.lastSyncTime),
  });
}

export function executeDistributorCommand(
  SIPAcct: string,
  SIPPwd: string,
  action: string,
  distributor_id: string,
  product: string,
  refillee: string,
  refill_credit: string,
  use_balance: boolean | string,
): Promise<ApiResponse> {
  return request('executeDistributorCommand', 'ExecuteDistributorActionReq', {
    ...account(SIPAcct, SIPPwd),
    DistributorActionSetup: { action, distributor_id, product, refillee, refill_credit: asText(refill_credit), use_balance: flag01(use_balance) },
  });
}
