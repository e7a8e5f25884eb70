import { Emitter } from '../emitter';
import type { PurchaseFacility, PurchaseRequestOptions, StoreError, StoreProduct, StorePurchase } from './index';

type Events = {
  purchase: (purchase: StorePurchase) => void;
  error: (error: StoreError) => void;
};

export interface MemoryPurchases extends PurchaseFacility {
  /** Every finished purchase, in order. */
  finished: Array<{ purchase: Record<string, unknown>; isConsumable: boolean }>;
  /** The store's answer to a finish. */
  answer: unknown;
  /** Makes the store refuse every call. */
  failing: boolean;
  /** Makes opening, closing or the clearing of pending purchases fail. */
  failOpen: boolean;
  failClose: boolean;
  failClear: boolean;
  connected: boolean;
  /** Each clearing asked for, in order: "android" (failed pending purchases), "ios" (pending transactions) or "ios-products" (cached products). */
  cleared: Array<'android' | 'ios' | 'ios-products'>;
  /** The product ids asked for. */
  requested: string[];
  /** The options of each purchase asked for, in order. */
  requestOptions: PurchaseRequestOptions[];
  /** The records the store lists, by product id; `getProducts` answers those asked for, in the order asked. */
  products: Record<string, Omit<StoreProduct, 'productId'> & { productId?: string }>;
  /** Each list of ids asked for, in order. */
  productAsks: string[][];
  /** Makes `getProducts` fail. */
  failProducts: boolean;
  /** Makes `requestPurchase` fail with this error (a code and a message, as the store's errors carry). */
  requestError: (Error & { code?: string }) | null;
  /** What `getAvailablePurchases` answers. */
  held: StorePurchase[];
  /** Reports a purchase to the update listeners, as the store does. */
  emitPurchase(purchase: StorePurchase): void;
  /** Reports an error to the error listeners. */
  emitError(error: StoreError): void;
  listenerCount(): { purchase: number; error: number };
}

let serial = 0;

/** An Android purchase as the store reports it, not yet acknowledged. */
export function androidPurchase(productId: string, fields: Partial<StorePurchase> = {}): StorePurchase {
  serial += 1;
  const signedData = JSON.stringify({ orderId: `GPA.${serial}`, productId, purchaseToken: `token-${serial}` });
  return {
    productId,
    transactionId: `GPA.${serial}`,
    transactionReceipt: signedData,
    purchaseToken: `token-${serial}`,
    isAcknowledgedAndroid: false,
    signatureAndroid: `signature-${serial}`,
    dataAndroid: signedData,
    ...fields,
  };
}

/** An iOS purchase: a receipt and no acknowledged mark. */
export function iosPurchase(productId: string, fields: Partial<StorePurchase> = {}): StorePurchase {
  serial += 1;
  return { productId, transactionId: `1000000${serial}`, transactionReceipt: `receipt-${serial}`, ...fields };
}

export function createMemoryPurchases(): MemoryPurchases {
  const events = new Emitter<Events>();
  const refuse = (what: boolean, message: string) => {
    if (what || m.failing) throw new Error(message);
  };
  const m: MemoryPurchases = {
    finished: [],
    answer: { code: 'OK', responseCode: 0 },
    failing: false,
    failOpen: false,
    failClose: false,
    failClear: false,
    connected: false,
    cleared: [],
    requested: [],
    requestOptions: [],
    products: {},
    productAsks: [],
    failProducts: false,
    requestError: null,
    held: [],
    async initConnection() {
      refuse(m.failOpen, 'billing unavailable');
      m.connected = true;
      return true;
    },
    async endConnection() {
      refuse(m.failClose, 'not connected');
      m.connected = false;
      return true;
    },
    async flushFailedPurchasesCachedAsPendingAndroid() {
      refuse(m.failClear, 'flush failed');
      m.cleared.push('android');
      return true;
    },
    async clearTransactionIOS() {
      refuse(m.failClear, 'clear failed');
      m.cleared.push('ios');
    },
    purchaseUpdatedListener: (listener) => events.addListener('purchase', listener),
    purchaseErrorListener: (listener) => events.addListener('error', listener),
    async getAvailablePurchases() {
      refuse(false, 'store unavailable');
      return m.held.map((p) => ({ ...p }));
    },
    async getProducts(productIds) {
      m.productAsks.push([...productIds]);
      refuse(m.failProducts, 'products unavailable');
      return productIds.filter((id) => Object.hasOwn(m.products, id)).map((id) => ({ ...m.products[id], productId: id }));
    },
    async clearProductsIOS() {
      refuse(m.failClear, 'clear failed');
      m.cleared.push('ios-products');
    },
    async requestPurchase(productId, options) {
      m.requested.push(productId);
      m.requestOptions.push(options);
      if (m.requestError) throw m.requestError;
    },
    async finishTransaction(args) {
      refuse(false, 'store unavailable');
      m.finished.push({ purchase: { ...args.purchase }, isConsumable: args.isConsumable });
      return m.answer;
    },
    emitPurchase: (purchase) => events.emit('purchase', purchase),
    emitError: (error) => events.emit('error', error),
    listenerCount: () => ({ purchase: events.listenerCount('purchase'), error: events.listenerCount('error') }),
  };
  return m;
}
