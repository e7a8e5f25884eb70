import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../test/boot';

afterEach(() => vi.restoreAllMocks());

async function booted() {
  const app = await bootReady();
  const { StoreActions } = await import('../store/StoreActions');
  const { xlog } = await import('../foundation/xlog');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, xlog, put };
}

describe('purchases', () => {
  it('finishes a purchase as a consumable product and logs the store\'s answer', async () => {
    const b = await booted();
    const log = vi.spyOn(b.xlog, 'info');
    await b.cue.finishTransaction({ productId: 'app_coins_100', transactionId: 't-1' });
    expect(b.platform.purchases.finished).toEqual([{ purchase: { productId: 'app_coins_100', transactionId: 't-1' }, isConsumable: true }]);
    expect(log).toHaveBeenCalledWith('[Cue][finishTransaction] answer = %j', { code: 'OK', responseCode: 0 });
  });

  it('a refusal of the store is logged and goes no further', async () => {
    const b = await booted();
    b.platform.purchases.failing = true;
    const log = vi.spyOn(b.xlog, 'info');
    await expect(b.cue.finishTransaction({ productId: 'app_coins_100' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[ERROR][Cue][finishTransaction] err = %s', 'store unavailable');
  });
});
