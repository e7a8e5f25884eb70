/**
 * In-app purchase of call credit: the store connection and its listeners,
 * booking each new purchase with the service and only then finishing it.
 * Paid credit must never be lost, so a purchase stays unfinished whenever the
 * booking may not have gone through.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { AppSetup } from '../../foundation/AppSetup';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { SCENE } from '../../foundation/Constants/SCENE';
import { showAlertModal } from '../../foundation/LIB/Alerts';
import { I18n } from '../../foundation/i18n';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { STORE_ERROR, type StoreError, type StorePurchase } from '../../platform/purchases';
import { Toast } from '../../widgets/Toast';
import { Cue } from '../Cue';
import { appTexts } from '../cueHelpers';
import { errorText, isNoReply } from './ErrorReplies';

/** The Android record of a booking: the store's signature over its signed purchase data. */
export interface AndroidData {
  signature: string;
  signedData: string;
}

interface PurchasesMethods {
  initializePurchaseStore(): Promise<void>;
  closePurchaseStore(): Promise<void>;
  /** Asks the store for a product (the top-up screen); the outcome comes through the listeners. */
  requestPurchase(productId: string): Promise<void>;
  onPurchaseUpdate(purchase: StorePurchase, isOnPurchaseScreen?: unknown): Promise<void>;
  onPurchaseError(error: StoreError): Promise<void>;
  TopUpProcessReq(
    paymentToken: string,
    packageId: string,
    paymentId: string,
    androidData: AndroidData | undefined,
    purchase: StorePurchase,
    isOnPurchaseScreen?: unknown,
  ): Promise<void>;
  /** Finishes the store transaction as consumed; a failure is only logged. */
  finishTransaction(purchase: Record<string, unknown>): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends PurchasesMethods {}
}

const isAndroid = () => AppSetup.platform === 'android';

/** What may be logged of a purchase: never its receipt, token, signature or signed data. */
function loggable(purchase: StorePurchase | null | undefined) {
  return {
    productId: purchase?.productId,
    transactionId: purchase?.transactionId,
    isAcknowledgedAndroid: purchase?.isAcknowledgedAndroid,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const methods: PurchasesMethods & ThisType<Cue> = {
  async initializePurchaseStore() {
    const store = platform.purchases;
    try {
      xlog.info('[Cue][initializePurchaseStore] initConnection = %s', await store.initConnection());
    } catch (err) {
      xlog.info('[ERROR][Cue][initializePurchaseStore] initConnection err = %s', errorText(err));
    }
    if (isAndroid()) {
      try {
        xlog.info('[Cue][initializePurchaseStore] flushFailedPurchasesCachedAsPendingAndroid = %s', await store.flushFailedPurchasesCachedAsPendingAndroid());
      } catch (err) {
        xlog.info('[ERROR][Cue][initializePurchaseStore] flushFailedPurchasesCachedAsPendingAndroid err = %s', errorText(err));
      }
    }
    // Installed even when the connection failed: the store may still report what it holds.
    this.purchaseUpdateSubscription?.remove();
    this.purchaseErrorSubscription?.remove();
    this.purchaseUpdateSubscription = store.purchaseUpdatedListener((purchase) => void this.onPurchaseUpdate(purchase));
    this.purchaseErrorSubscription = store.purchaseErrorListener((error) => void this.onPurchaseError(error));
  },

  async closePurchaseStore() {
    try {
      await platform.purchases.endConnection();
    } catch (err) {
      // The listeners stay: the connection may still deliver.
      xlog.info('[ERROR][Cue][closePurchaseStore] endConnection err = %s', errorText(err));
      return;
    }
    this.purchaseUpdateSubscription?.remove();
    this.purchaseErrorSubscription?.remove();
    this.purchaseUpdateSubscription = null;
    this.purchaseErrorSubscription = null;
  },

  async requestPurchase(productId) {
    // The start-up opens the store only for a user signed in by then; one who signed in since must still be able to buy.
    if (!this.purchaseUpdateSubscription) await this.initializePurchaseStore();
    try {
      await platform.purchases.requestPurchase(productId, { finishAutomaticallyIOS: false, texts: appTexts });
    } catch (err) {
      xlog.info('[ERROR][Cue][requestPurchase] productId = %s, err = %s', productId, errorText(err));
    }
  },

  async onPurchaseUpdate(purchase, isOnPurchaseScreen) {
    xlog.info('[Cue][onPurchaseUpdate] purchase = %j', loggable(purchase));
    try {
      if (!purchase || purchase.isAcknowledgedAndroid === true || !isText(purchase.transactionReceipt)) {
        xlog.info('[Cue][onPurchaseUpdate] acknowledged or without receipt, ignored');
        return;
      }
      const android = isAndroid();
      const packageId = String(purchase.productId ?? '').split('.').pop() ?? '';
      const paymentToken = (android ? purchase.purchaseToken : purchase.transactionReceipt) ?? '';
      const androidData = android ? { signature: purchase.signatureAndroid ?? '', signedData: purchase.dataAndroid ?? '' } : undefined;
      await this.TopUpProcessReq(paymentToken, packageId, purchase.transactionId ?? '', androidData, purchase, isOnPurchaseScreen);
    } catch (err) {
      xlog.info('[ERROR][Cue][onPurchaseUpdate] err = %s', errorText(err));
    }
  },

  async onPurchaseError(error) {
    xlog.info('[Cue][onPurchaseError] error = %j', { code: error?.code, message: error?.message });
    if (!error?.code) return;
    if (error.code !== STORE_ERROR.alreadyOwned) return;
    try {
      if (isAndroid()) {
        xlog.info('[Cue][onPurchaseError] flushFailedPurchasesCachedAsPendingAndroid = %s', await platform.purchases.flushFailedPurchasesCachedAsPendingAndroid());
      } else {
        await platform.purchases.clearTransactionIOS();
        xlog.info('[Cue][onPurchaseError] clearTransactionIOS done');
      }
    } catch (err) {
      xlog.info('[ERROR][Cue][onPurchaseError] clearing pending purchases err = %s', errorText(err));
    }
    Toast.show(I18n.t('PleaseTryAgain'), { duration: Toast.durations.SHORT });
  },

  async TopUpProcessReq(paymentToken, packageId, paymentId, androidData, purchase, isOnPurchaseScreen) {
    if (this.isTopUpRequesting) {
      xlog.info('[Cue][TopUpProcessReq] topup is requesting');
      return;
    }
    this.isTopUpRequesting = true;
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      const main = this.state.globalStatus?.main_account_info;
      let reply: ApiResponse | undefined;
      try {
        reply = await API.topupProcess({
          sipAcct: sip?.username ?? '',
          sipPwd: sip?.password ?? '',
          phoneNumber: main?.phoneNumber ?? '',
          email: main?.email ?? '',
          paymentID: paymentId,
          token: paymentToken,
          packageID: packageId,
          androidData,
        });
      } catch (err) {
        xlog.info('[ERROR][Cue][TopUpProcessReq] err = %s', errorText(err));
        return;
      }
      if (isNoReply(reply)) {
        xlog.info('[ERROR][Cue][TopUpProcessReq] no reply, purchase %s left for a later try', paymentId);
        return;
      }
      // Asked when the reply is in: the alert belongs to the screen the user sees now.
      const onScreen = typeof isOnPurchaseScreen === 'boolean' ? isOnPurchaseScreen : this.getCurrentScene() === SCENE.Buy.key;
      const code = reply.error_code;
      if (!code) {
        xlog.info('[Cue][TopUpProcessReq] booked %s', paymentId);
        await this.finishTransaction(purchase);
        void this.syncRatePackageProcess(true).then(
          (result) => xlog.info('[Cue][TopUpProcessReq] syncRatePackageProcess return: %s', result),
          (err: unknown) => xlog.info('[ERROR][Cue][TopUpProcessReq] syncRatePackageProcess err = %s', errorText(err)),
        );
        return;
      }
      await API.handleApiErrorCode(reply, { logIndicator: '[Cue][TopUpProcessReq]' });
      if (code === APIErrorCode.ResourceLockedClient || code === APIErrorCode.InternalError) {
        if (onScreen) await showAlertModal({ title: I18n.t('PurchaseFailReAuthTitle'), msg: I18n.t('PurchaseFailReAuthDesc') });
        return;
      }
      await this.finishTransaction(purchase);
      if (code !== APIErrorCode.PaymentIdAlreadyUsed && onScreen) {
        await showAlertModal({ title: I18n.t('PurchaseFailFinishedTitle'), msg: I18n.t('PurchaseFailFinishedDesc') });
      }
    } finally {
      this.isTopUpRequesting = false;
    }
  },

  async finishTransaction(purchase) {
    try {
      const answer = await platform.purchases.finishTransaction({ purchase, isConsumable: true });
      xlog.info('[Cue][finishTransaction] answer = %j', answer);
    } catch (err) {
      xlog.info('[ERROR][Cue][finishTransaction] err = %s', errorText(err));
    }
  },
};
Object.assign(Cue.prototype, methods);
