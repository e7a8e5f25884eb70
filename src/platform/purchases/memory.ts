import type { PurchaseFacility } from './index';

export interface MemoryPurchases extends PurchaseFacility {
  /** Every finished purchase, in order. */
  finished: Array<{ purchase: Record<string, unknown>; isConsumable: boolean }>;
  /** The store's answer to a finish. */
  answer: unknown;
  /** Makes the store refuse every call. */
  failing: boolean;
}

export function createMemoryPurchases(): MemoryPurchases {
  const m: MemoryPurchases = {
    finished: [],
    answer: { code: 'OK', responseCode: 0 },
    failing: false,
    async finishTransaction(args) {
      if (m.failing) throw new Error('store unavailable');
      m.finished.push({ purchase: { ...args.purchase }, isConsumable: args.isConsumable });
      return m.answer;
    },
  };
  return m;
}
