// @ts-check
// The app store's stand-in: it sells products by signing purchases with a key
// pair made when devservice starts, and checks those proofs the way the
// service checks the real store's (signature over the signed data, or over
// the receipt's payload on iOS).
import { generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto';

/** @typedef {Record<string, any>} Rec */

/**
 * What a purchase proof says once its signature holds.
 * @typedef {{ productId: string, transactionId: string, purchaseToken?: string }} SignedFacts
 */

const APP_PACKAGE = 'com.zelk.tandu';

/** @param {string} text */
function parseRecord(text) {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? /** @type {Rec} */ (v) : null;
  } catch {
    return null;
  }
}

export function createStore() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  let serial = 0;
  /** @param {string} data */
  const signText = (data) => sign('sha256', Buffer.from(data, 'utf8'), privateKey).toString('base64');
  /**
   * @param {string} data
   * @param {string} signature
   */
  const holds = (data, signature) => {
    try {
      return verify('sha256', Buffer.from(data, 'utf8'), publicKey, Buffer.from(signature, 'base64'));
    } catch {
      return false;
    }
  };

  return {
    /**
     * A signed Android purchase of one product: the signed data and its signature.
     * @param {string} productId
     */
    sellAndroid(productId) {
      serial += 1;
      const transactionId = `GPA.${randomBytes(8).toString('hex')}-${serial}`;
      const purchaseToken = randomBytes(24).toString('base64url');
      const signedData = JSON.stringify({
        orderId: transactionId,
        packageName: APP_PACKAGE,
        productId,
        purchaseTime: Date.now(),
        purchaseState: 0,
        purchaseToken,
        acknowledged: false,
      });
      return { productId, transactionId, purchaseToken, signature: signText(signedData), signedData };
    },

    /**
     * A signed iOS purchase: a receipt that carries its own signature.
     * @param {string} productId
     */
    sellIos(productId) {
      serial += 1;
      const transactionId = `20000${Date.now()}${serial}`;
      const payload = JSON.stringify({ productId, transactionId, purchaseDate: Date.now() });
      const receipt = Buffer.from(JSON.stringify({ payload, signature: signText(payload) }), 'utf8').toString('base64');
      return { productId, transactionId, receipt };
    },

    /**
     * The facts of an Android proof, or null when the signature does not hold.
     * @param {string} signedData
     * @param {string} signature
     * @returns {SignedFacts | null}
     */
    checkAndroid(signedData, signature) {
      if (!holds(signedData, signature)) return null;
      const data = parseRecord(signedData);
      if (!data || typeof data.productId !== 'string' || typeof data.orderId !== 'string') return null;
      return { productId: data.productId, transactionId: data.orderId, purchaseToken: String(data.purchaseToken ?? '') };
    },

    /**
     * The facts of an iOS receipt, or null when it is not one this store signed.
     * @param {string} receipt
     * @returns {SignedFacts | null}
     */
    checkReceipt(receipt) {
      const outer = parseRecord(Buffer.from(receipt, 'base64').toString('utf8'));
      if (!outer || typeof outer.payload !== 'string' || typeof outer.signature !== 'string') return null;
      if (!holds(outer.payload, outer.signature)) return null;
      const data = parseRecord(outer.payload);
      if (!data || typeof data.productId !== 'string' || typeof data.transactionId !== 'string') return null;
      return { productId: data.productId, transactionId: data.transactionId };
    },
  };
}

/** @typedef {ReturnType<typeof createStore>} Store */
