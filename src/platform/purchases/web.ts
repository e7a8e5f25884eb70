/*
 * Sells products inside the page. A purchase request checks the connection and the unfinished
 * list, shows the sheet, then has the service sign the sale. The signed purchase goes into
 * localStorage before listeners hear of it and stays there until it is finished. Opening a
 * connection makes the stored purchases due for one replay, which waits until a purchase listener
 * exists. A refused, cancelled or unanswered request is reported through the error event, not by
 * rejecting.
 */
import { Emitter } from '../emitter';
import type { PlatformTexts } from '../platformTexts';
import { STORE_ERROR, type PurchaseFacility, type StoreError, type StoreProduct, type StorePurchase } from './index';

type Events = {
  purchase: (purchase: StorePurchase) => void;
  error: (error: StoreError) => void;
};

/** Where the page keeps purchases that the app has not finished yet, so that a reload does not lose them. */
const UNFINISHED_KEY = 'tandu.store.unfinished';
/** The store stand-in of the service the page came from: it signs the purchases it sells. */
const STORE_PATH = '/__store/purchase';
const PRODUCTS_PATH = '/__store/products';

interface SignedPurchase {
  productId: string;
  transactionId: string;
  purchaseToken: string;
  signature: string;
  signedData: string;
}

/**
 * A missing key, text that does not parse and a value that is not an array all read as an empty
 * list.
 */
function readUnfinished(): StorePurchase[] {
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage.getItem(UNFINISHED_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as StorePurchase[]) : [];
  } catch {
    return [];
  }
}

/**
 * Replaces the whole list. Both callers read, change and write it without an await in between, so
 * no other call in this page can slip in and have its change overwritten.
 */
function writeUnfinished(list: StorePurchase[]): void {
  globalThis.localStorage.setItem(UNFINISHED_KEY, JSON.stringify(list));
}

/**
 * The transaction id and the token must both match; the product id is not compared.
 */
const samePurchase = (a: Record<string, unknown>, b: StorePurchase) =>
  a.transactionId === b.transactionId && a.purchaseToken === b.purchaseToken;

/**
 * Requires all five fields as strings before `buy` copies them. The null that `buy` uses for a
 * failed request is turned down here too.
 */
function isSignedPurchase(value: unknown): value is SignedPurchase {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return ['productId', 'transactionId', 'purchaseToken', 'signature', 'signedData'].every((k) => typeof v[k] === 'string');
}

function isStoreProduct(value: unknown): value is StoreProduct {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.productId === 'string' &&
    typeof v.title === 'string' &&
    typeof v.localizedPrice === 'string' &&
    (typeof v.price === 'string' || typeof v.price === 'number')
  );
}

/** Posts to the service's store stand-in, on the origin the page came from. */
function postToStore(path: string, body: unknown): Promise<Response> {
  return globalThis.fetch(`${globalThis.location.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = css;
  // Setting textContent shows a title from the store as plain text, so markup in it is not parsed.
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Shows the stand-in store's sheet for one product (its title and price as
 * the store lists it, or its id when the store lists none) and answers which
 * button the user pressed.
 */
function askInSheet(productId: string, product: StoreProduct | undefined, t: PlatformTexts): Promise<'buy' | 'cancel'> {
  return new Promise((resolve) => {
    const backdrop = styled(
      'div',
      'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.4);display:flex;align-items:flex-end;font-family:sans-serif',
    );
    const sheet = styled('div', 'box-sizing:border-box;width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 28px');
    sheet.setAttribute('role', 'dialog');
    const title = t('StoreSheet.Title');
    sheet.setAttribute('aria-label', title);
    sheet.append(
      styled('div', 'font-size:13px;color:#666;margin-bottom:6px', title),
      styled('div', 'font-size:17px;font-weight:600;word-break:break-word;margin-bottom:6px', product?.title ?? productId),
      styled('div', 'font-size:15px;color:#333;margin-bottom:20px', product?.localizedPrice ?? ''),
    );
    const row = styled('div', 'display:flex;gap:12px');
    const button = (label: string, css: string, answer: 'buy' | 'cancel') => {
      const b = styled('button', `flex:1;padding:12px;font-size:16px;border-radius:8px;border:none;${css}`, label);
      b.type = 'button';
      b.addEventListener('click', () => {
        // The sheet goes away before the answer is given, so a second press cannot follow.
        backdrop.remove();
        resolve(answer);
      });
      return b;
    };
    row.append(
      button(t('StoreSheet.Cancel'), 'background:#eee;color:#333', 'cancel'),
      button(t('StoreSheet.Buy'), 'background:#1a73e8;color:#fff', 'buy'),
    );
    sheet.append(row);
    backdrop.append(sheet);
    document.body.append(backdrop);
  });
}

/**
 * A browser has no app store: this stand-in sells through a sheet in the
 * page and has the service's store stand-in sign each purchase, which it then
 * reports as an Android purchase.
 */
export function createWebPurchases(): PurchaseFacility {
  const events = new Emitter<Events>();
  let connected = false;
  // Unfinished purchases come again once per opened connection, when someone listens.
  let replayDue = false;

  // Called both on connecting and on adding a listener, because either may come first. Connecting
  // with no listener leaves the replay due; the first listener added then triggers it.
  const replayIfDue = () => {
    if (!connected || !replayDue || events.listenerCount('purchase') === 0) return;
    // Cleared before the timer runs, so a second listener added meanwhile does not schedule a
    // second replay.
    replayDue = false;
    // The delay lets the caller receive its subscription or connection result before the first
    // purchase arrives. The list is read when the timer fires, so a purchase finished by then is
    // not replayed.
    setTimeout(() => {
      for (const purchase of readUnfinished()) events.emit('purchase', purchase);
    }, 0);
  };

  async function listProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    const res = await postToStore(PRODUCTS_PATH, { productIds });
    if (!res.ok) throw new Error(`the store did not list products (${res.status})`);
    const listed: unknown = await res.json();
    if (!Array.isArray(listed)) throw new Error('the store answered no product list');
    // A malformed entry is dropped on its own; the rest of the list is still returned.
    return listed.filter(isStoreProduct);
  }

  async function buy(productId: string): Promise<void> {
    // A bad status, a network failure and an unreadable body all end as null, so the one check
    // below reports them with the same service error.
    let signed: unknown;
    try {
      const res = await postToStore(STORE_PATH, { productId });
      signed = res.ok ? await res.json() : null;
    } catch {
      signed = null;
    }
    if (!isSignedPurchase(signed)) {
      events.emit('error', { code: STORE_ERROR.service, message: 'the store did not answer' });
      return;
    }
    const purchase: StorePurchase = {
      productId: signed.productId,
      transactionId: signed.transactionId,
      transactionReceipt: signed.signedData,
      purchaseToken: signed.purchaseToken,
      isAcknowledgedAndroid: false,
      signatureAndroid: signed.signature,
      dataAndroid: signed.signedData,
    };
    // Stored before it is announced: a listener may finish the purchase at once, and
    // `finishTransaction` throws when the purchase is not in the list.
    writeUnfinished([...readUnfinished(), purchase]);
    events.emit('purchase', purchase);
  }

  return {
    async initConnection() {
      connected = true;
      // Each call makes the replay due again, even without an `endConnection` in between.
      replayDue = true;
      replayIfDue();
      return true;
    },
    async endConnection() {
      connected = false;
      return true;
    },
    async flushFailedPurchasesCachedAsPendingAndroid() {
      return true;
    },
    async clearTransactionIOS() {},
    purchaseUpdatedListener(listener) {
      const sub = events.addListener('purchase', listener);
      replayIfDue();
      return sub;
    },
    purchaseErrorListener: (listener) => events.addListener('error', listener),
    async getAvailablePurchases() {
      return readUnfinished();
    },
    getProducts: listProducts,
    // The stand-in keeps no product records between asks.
    async clearProductsIOS() {},
    async requestPurchase(productId, options) {
      if (!connected) {
        events.emit('error', { code: STORE_ERROR.service, message: 'not connected to the store' });
        return;
      }
      // A product with an unfinished purchase cannot be bought again until `finishTransaction`
      // removes that purchase.
      if (readUnfinished().some((p) => p.productId === productId)) {
        events.emit('error', { code: STORE_ERROR.alreadyOwned, message: 'You already own this item.' });
        return;
      }
      // A product the store cannot list now is still offered, by its id.
      const product = (await listProducts([productId]).catch(() => [])).find((p) => p.productId === productId);
      if ((await askInSheet(productId, product, options.texts)) === 'cancel') {
        events.emit('error', { code: STORE_ERROR.userCancelled, message: 'Payment is cancelled.' });
        return;
      }
      await buy(productId);
    },
    async finishTransaction({ purchase }) {
      const list = readUnfinished();
      // With two stored purchases, a match leaves one and the shorter list is written. No match
      // leaves two, so the call rejects without writing, as it does when the same purchase is
      // finished twice.
      const left = list.filter((p) => !samePurchase(purchase, p));
      if (left.length === list.length) throw new Error('no such unfinished purchase');
      writeUnfinished(left);
      return { code: 'OK', responseCode: 0 };
    },
  };
}
