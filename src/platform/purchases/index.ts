import type { Subscription } from '../emitter';
import type { PlatformTexts } from '../platformTexts';

/**
 * A purchase as the store reports it. Android purchases carry the purchase
 * token, the acknowledged mark and the store's signature over the signed
 * purchase data; iOS purchases carry the receipt and no acknowledged mark.
 */
export type StorePurchase = {
  productId: string;
  transactionId?: string;
  /** iOS: the store receipt; Android: the signed purchase data again. */
  transactionReceipt?: string;
  purchaseToken?: string;
  isAcknowledgedAndroid?: boolean;
  signatureAndroid?: string;
  dataAndroid?: string;
};

/** A product as the store lists it: its title and price as the store shows them. */
export type StoreProduct = {
  productId: string;
  title: string;
  /** The price as a number or a numeric text. */
  price: string | number;
  /** The price with its currency, written as the store writes it. */
  localizedPrice: string;
  currency?: string;
  description?: string;
};

export interface PurchaseRequestOptions {
  /**
   * iOS: let the store finish the transaction by itself. Off by default: the
   * controller finishes it once the service has booked the purchase.
   */
  finishAutomaticallyIOS?: boolean;
  /** Words a store sheet that the page draws itself. */
  texts: PlatformTexts;
}

/** An error the store reports to the error listener. */
export type StoreError = {
  code?: string;
  message?: string;
};

/** The store's error codes that the app tells apart. */
export const STORE_ERROR = {
  alreadyOwned: 'E_ALREADY_OWNED',
  userCancelled: 'E_USER_CANCELLED',
  itemUnavailable: 'E_ITEM_UNAVAILABLE',
  network: 'E_NETWORK_ERROR',
  service: 'E_SERVICE_ERROR',
} as const;

/** The app store's purchase service for consumable products. */
export interface PurchaseFacility {
  /** Opens the connection to the store; answers whether it opened. */
  initConnection(): Promise<boolean>;
  endConnection(): Promise<boolean>;
  /** Android: drops failed purchases that the store still holds as pending. */
  flushFailedPurchasesCachedAsPendingAndroid(): Promise<boolean>;
  /** iOS: clears the transactions that the store holds as pending. */
  clearTransactionIOS(): Promise<void>;
  purchaseUpdatedListener(listener: (purchase: StorePurchase) => void): Subscription;
  purchaseErrorListener(listener: (error: StoreError) => void): Subscription;
  /** The purchases the store holds and that were never finished. */
  getAvailablePurchases(): Promise<StorePurchase[]>;
  /** The store's records of the products among the ids that it lists; the others are left out. */
  getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /** iOS: drops the product records the store keeps from earlier asks. */
  clearProductsIOS(): Promise<void>;
  /** Asks the store for a product; the outcome comes through the listeners. */
  requestPurchase(productId: string, options: PurchaseRequestOptions): Promise<void>;
  /**
   * Tells the store that the purchase has been delivered. A consumable
   * product can then be bought again. Answers what the store answered.
   */
  finishTransaction(args: { purchase: Record<string, unknown>; isConsumable: boolean }): Promise<unknown>;
}
