/*
 * Runs the Buy screen against a local devservice and an in-memory purchase store. Each test boots
 * a freshly reset, signed-in app with its own product list, opens the screen and then reads the
 * page, the calls the store recorded or the service's state. One service is shared by all tests,
 * while the app and the rendered view are replaced each time. Booting must come before opening,
 * because the screen draws from the app booted last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../../devservice/server.mjs';
import { bootApi, control, type ApiBoot } from '../../../test/apiBoot';
import { flush } from '../../../test/boot';
import { androidPurchase } from '../../platform/purchases/memory';
import type { StoreProduct } from '../../platform/purchases';

const DEMO = { username: '100002', password: 'sip-demo-100002' };
/**
 * Prefix of the product ids, which must match the ids the service offers.
 */
const APP = 'com.zelk.tandu';

let service: DevService;
let app: ApiBoot;
let unmount: (() => void) | null = null;

beforeAll(async () => {
  service = await startDevService({ testMode: true, quiet: true });
});
afterAll(() => service.close());
// The view goes first, so nothing on screen reacts to the teardown. The persistor is then flushed
// and paused, so this app's writes do not run on into the next test; a failing flush is ignored.
// The optional chaining covers a boot that failed early.
afterEach(async () => {
  unmount?.();
  unmount = null;
  vi.restoreAllMocks();
  await app?.cue.persistor?.flush().catch(() => undefined);
  app?.cue.persistor?.pause();
});

/** The demo account signed in on a fresh devservice; the store lists the products given. */
async function boot(products: Record<string, Omit<StoreProduct, 'productId'>>, os: 'android' | 'ios' = 'android') {
  await control(service.url, 'POST', 'reset');
  // The platform is set in prepare, before the app starts, so code that looks at it during the
  // boot already sees the right one.
  app = await bootApi({ origin: service.url, prepare: (p) => void (p.device.os = os) });
  const { cue, StoreActions } = app;
  // Signing in is done by writing the account straight into the store, without going through a
  // login screen.
  cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO(DEMO));
  cue.dispatch(StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ email: 'demo@tandu.test' }));
  cue.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(true));
  await cue.initializePurchaseStore();
  // The returned object is the live in-memory store: tests change its products or errors and read
  // its records of asks, requests and finished purchases.
  app.platform.purchases.products = products;
  return app.platform.purchases;
}

async function open() {
  // Loaded here and not at the top, so the module is first evaluated after an app has been booted.
  const { Buy } = await import('./Buy');
  const S = Buy as unknown as import('react').ComponentType<Record<string, unknown>>;
  const view = render(
    <Provider store={app.store}>
      <S navigation={{ isFocused: () => true }} />
    </Provider>,
  );
  unmount = view.unmount;
  await act(async () => {
    await flush(50);
  });
  // The products arrive asynchronously; the list counts as settled once no progress indicator is
  // left.
  await vi.waitUntil(() => screen.queryByRole('progressbar') === null, { timeout: 10_000 });
  return view;
}

/**
 * The buttons carry just the price, so this gives the prices in the order of the rows.
 */
const rowTexts = () => screen.getAllByRole('button').map((b) => b.textContent);
const titles = () => Array.from(document.querySelectorAll('[dir="auto"]')).map((n) => n.textContent);

/**
 * The 500 pack is cheaper than the 100 pack, so sorting by price reverses the listed order and a
 * missing sort would show.
 */
const LISTED = {
  [`${APP}.app_coins_100`]: { title: '100 Coins (TANDU)', price: '1', localizedPrice: '$1.00' },
  [`${APP}.app_coins_500`]: { title: '500 Coins (TANDU)', price: '0.99', localizedPrice: '$0.99' },
};

describe('the product list', { timeout: 20_000 }, () => {
  it('Android: ids from the synced products, "(" suffix cut, by price; the balance band follows a booking', async () => {
    const store = await boot(LISTED);
    await open();
    // One ask with both ids, in the synced order; the sorting by price happens afterwards.
    expect(store.productAsks).toEqual([[`${APP}.app_coins_100`, `${APP}.app_coins_500`]]);
    expect(rowTexts()).toEqual(['$0.99', '$1.00']);
    expect(titles()).toContain('500 Coins');
    expect(titles()).toContain('100 Coins');
    expect(screen.getByText('TANDU Coins Balance')).toBeTruthy();
    expect(screen.getByText('Price')).toBeTruthy();
    expect(screen.getByText(/otherwise you can't transfer TANDU Coins/)).toBeTruthy();

    // A balance of '12.5' must appear with two decimals, without reopening the screen.
    act(() => void app.cue.dispatch(app.StoreActions.UPDATE_RATE_PACKAGE({ tandu_paid_01: { package_code: 'tandu_paid_01', balance: '12.5' } } as never)));
    expect(screen.getByText('12.50')).toBeTruthy();
  });

  it('a developer build on Android adds the store test products, priced and titled; equal prices keep the store order', async () => {
    // The store gives both test products the price '9' and a one-letter title, so seeing '$1.00'
    // and 'Test Purchased' proves that the screen puts in its own values.
    const store = await boot({ ...LISTED, 'android.test.purchased': { title: 'x', price: '9', localizedPrice: '9' }, 'android.test.canceled': { title: 'y', price: '9', localizedPrice: '9' } });
    app.AppSetup.developer = true;
    try {
      await open();
    } finally {
      // Reset even when opening fails, so the flag does not leak into the next test.
      app.AppSetup.developer = false;
    }
    // The first two ids are the synced ones and are skipped.
    expect(store.productAsks[0].slice(2)).toEqual(['android.test.purchased', 'android.test.canceled', 'android.test.item_unavailable']);
    // Three test ids are asked for but the store lists two, so four rows remain: '$0.99', then
    // three at '$1.00' in store order.
    expect(rowTexts()).toEqual(['$0.99', '$1.00', '$1.00', '$1.00']);
    const shown = titles();
    expect(shown.indexOf('100 Coins')).toBeLessThan(shown.indexOf('Test Purchased'));
    expect(shown.indexOf('Test Purchased')).toBeLessThan(shown.indexOf('Test Canceled'));
  });

  it('iOS: the cached products are cleared first and titles are kept whole', async () => {
    const store = await boot(LISTED, 'ios');
    await open();
    expect(store.cleared).toContain('ios-products');
    expect(titles()).toContain('100 Coins (TANDU)');
  });

  // Each case breaks one step between the server and the store. The arrange functions run after
  // the boot, since they need the app or the store it made; the last value tells whether the store
  // was asked at all.
  it.each<[string, (s: Awaited<ReturnType<typeof boot>>) => void, boolean]>([
    ['the server offers no product (the store is not asked)', () => void vi.spyOn(app.cue, 'syncRatePackageProductProcess').mockResolvedValue(false), false],
    ['no product list was ever stored', () => void vi.spyOn(app.cue, 'syncRatePackageProductProcess').mockResolvedValue('api response data is null'), false],
    ['the store lists none of the ids', (s) => void (s.products = {}), true],
    ['the store fails', (s) => void (s.failProducts = true), true],
  ])('%s: "Purchases is currently unavailable"', async (_label, arrange, asked) => {
    const store = await boot(LISTED);
    arrange(store);
    await open();
    expect(screen.getByText('Purchases is currently unavailable')).toBeTruthy();
    expect(store.productAsks.length > 0).toBe(asked);
  });

  it('opened again within the throttle: the products come from the store as synced before', async () => {
    const store = await boot(LISTED);
    // This first sync succeeds and starts the throttle, so the one made by the screen is turned
    // away.
    expect(await app.cue.syncRatePackageProductProcess()).toBe(true);
    const sync = vi.spyOn(app.cue, 'syncRatePackageProductProcess');
    await open();
    expect(await sync.mock.results[0].value).toBe('plz sync later');
    // The refused sync must still lead to one ask, made with the products already stored.
    expect(store.productAsks).toHaveLength(1);
    expect(rowTexts()).toEqual(['$0.99', '$1.00']);
  });
});

describe('buying', { timeout: 20_000 }, () => {
  it('a price press asks the store for that product, not finished by the store; a failed request leaves the buttons working', async () => {
    const store = await boot(LISTED);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '$1.00' }));
    await act(() => flush());
    expect(store.requested).toEqual([`${APP}.app_coins_100`]);
    expect(store.requestOptions).toEqual([{ finishAutomaticallyIOS: false, texts: expect.any(Function) }]);
    // The store sheet a page draws speaks the app's language.
    expect(store.requestOptions[0]?.texts?.('StoreSheet.Buy')).toBe('Buy');

    // The next request fails as a cancelled payment does. It is still recorded, which is why the
    // 500 pack appears twice in the final list.
    store.requestError = Object.assign(new Error('Payment is cancelled.'), { code: 'E_USER_CANCELLED' });
    fireEvent.click(screen.getByRole('button', { name: '$0.99' }));
    await act(() => flush());
    store.requestError = null;
    fireEvent.click(screen.getByRole('button', { name: '$0.99' }));
    await act(() => flush());
    expect(store.requested).toEqual([`${APP}.app_coins_100`, `${APP}.app_coins_500`, `${APP}.app_coins_500`]);
    // The cancelled payment must not raise an alert.
    expect(app.cue.state.globalStatus.alertModal.isOpen).toBe(false);
  });

  it('three pending purchases at an opening: all handed over without alerts, the first booked, the others left pending', async () => {
    const store = await boot(LISTED);
    // Each call makes a separate sale on the service and wraps its signed data and signature as a
    // store purchase, so the service can check it.
    const signed = () => {
      const sold = service.api.store.sellAndroid(`${APP}.app_coins_100`);
      return androidPurchase(`${APP}.app_coins_100`, {
        transactionId: sold.transactionId,
        transactionReceipt: sold.signedData,
        purchaseToken: sold.purchaseToken,
        signatureAndroid: sold.signature,
        dataAndroid: sold.signedData,
      });
    };
    // Held purchases must be in place before the screen opens, since the opening is what hands
    // them over.
    store.held = [signed(), signed(), signed()];
    const handed = vi.spyOn(app.cue, 'onPurchaseUpdate');
    await open();
    // Waits until no top-up is running and one purchase is finished, so the counts below are not
    // read halfway.
    await vi.waitUntil(() => !app.cue.isTopUpRequesting && store.finished.length === 1, { timeout: 10_000 });
    // The second argument is the alerts flag, false for each of the three.
    expect(handed.mock.calls.map(([p, alerts]) => [p.transactionId, alerts])).toEqual(store.held.map((p) => [p.transactionId, false]));
    expect(service.api.state.payments).toHaveLength(1);
    expect(store.finished.map((f) => f.purchase.transactionId)).toEqual([store.held[0].transactionId]);
    expect(app.cue.state.globalStatus.alertModal.isOpen).toBe(false);
  });
});
