/** Finishing app-store purchases. */
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { Cue } from './Cue';

interface PurchasesMethods {
  finishTransaction(purchase: Record<string, unknown>): Promise<void>;
}

declare module './Cue' {
  interface Cue extends PurchasesMethods {}
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

const methods: PurchasesMethods & ThisType<Cue> = {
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
