import type { PurchaseFacility } from './index';

/** A browser has no app store, so there is never a purchase to finish. */
export function createWebPurchases(): PurchaseFacility {
  return {
    async finishTransaction() {
      throw new Error('no app store in the browser');
    },
  };
}
