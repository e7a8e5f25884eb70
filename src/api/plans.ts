/** Rates, rate packages, products, the package choice and the booking of purchases. */
import { AppSetup } from '../foundation/AppSetup';
import { apiDeviceData, type ApiResponse } from './ApiClient';
import { account, request } from './request';

export function getRatesetList(SIPAcct: string, SIPPwd: string, RatesetList: string[]): Promise<ApiResponse> {
  return request('getRatesets', 'GetRatesetListReq', { ...account(SIPAcct, SIPPwd), RatesetList });
}

export function getRatePackage(SIPAcct: string, SIPPwd: string): Promise<ApiResponse> {
  return request('getRatePackage', 'GetRatePackageReq', { ...account(SIPAcct, SIPPwd), SipRatePackage: '__ALL__', ConvertSecondToMinute: 'true' });
}

/** The product list needs only the SIP user name. */
export function getRatePackageProduct(SIPAcct: string): Promise<ApiResponse> {
  return request('getRatePackageProduct', 'GetRatePackageProductReq', { SIPAcct });
}

export function chooseRatePackageReq(SIPAcct: string, SIPPwd: string, SipRatePackage: string): Promise<ApiResponse> {
  return request('chooseRatePackageReq', 'ChooseRatePackageReq', { ...account(SIPAcct, SIPPwd), SipRatePackage });
}

export interface TopUpPurchase {
  sipAcct: string;
  sipPwd: string;
  phoneNumber: string;
  email: string;
  /** The store's transaction id. */
  paymentID: string;
  /** Android: the purchase token; iOS: the receipt. */
  token: string;
  /** The store product id (or its last "."-separated part, the service's package id). */
  packageID: string;
  /** Android: the purchase's signature and signed data. */
  androidData?: { signature: string; signedData: string };
}

export function topupProcess(purchase: TopUpPurchase): Promise<ApiResponse> {
  const isAndroid = AppSetup.platform === 'android';
  return request('topupProcess', 'TopUpProcessReq', {
    ...account(purchase.sipAcct, purchase.sipPwd),
    PaymentProvider: AppSetup.platform,
    UserSimNumber: purchase.phoneNumber,
    UserEmail: purchase.email,
    PaymentID: purchase.paymentID,
    PaymentToken: purchase.token,
    PaymentProduction: apiDeviceData.IsStoreApp,
    PackageID: String(purchase.packageID ?? '').split('.').pop(),
    AndroidData: isAndroid ? purchase.androidData : undefined,
  });
}
