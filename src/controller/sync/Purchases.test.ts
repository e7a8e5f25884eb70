/*
 * Runs the purchase flow against a local development service that signs sales and books payments,
 * with an in-memory store in the place of the device's. A purchase is signed by the service,
 * reported through the store's listener, sent to the service for booking and then finished in the
 * store, unless the outcome calls for another try. The tests compare three sides: what the store
 * finished, what the service booked and what the user was shown. The service is shared by the file
 * and reset at each boot, so a test must boot before it sells or sets a fault. The last group
 * calls finishTransaction directly and needs no service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../../devservice/server.mjs';
import { bootApi, control, type ApiBoot } from '../../../test/apiBoot';
import { bootReady, flush } from '../../../test/boot';
import { androidPurchase, iosPurchase } from '../../platform/purchases/memory';
import type { StorePurchase } from '../../platform/purchases';

const MEI = { username: '100001', password: 'sip-demo-100001' };
const APP = 'com.zelk.tandu';
const COINS_100 = `${APP}.app_coins_100`;

let service: DevService;
let app: ApiBoot | null = null;

beforeAll(async () => {
  service = await startDevService({ testMode: true, quiet: true });
});
afterAll(() => service.close());
afterEach(async () => {
  vi.restoreAllMocks();
  // Pending writes are flushed and the persistor paused, so that the app of one test does not go
  // on writing during the next. A failed flush is ignored, as it says nothing about the test.
  await app?.cue.persistor?.flush().catch(() => undefined);
  app?.cue.persistor?.pause();
  app = null;
});

/** A signed-in MEI on a fresh devservice, the store opened as the start-up opens it. */
async function boot(os: 'android' | 'ios' = 'android') {
  // The reset comes before the app boots, so balances, payments and faults of an earlier test are
  // gone by its first request.
  await control(service.url, 'POST', 'reset');
  // The platform is chosen in prepare, during the boot, so the app starts up with the right one.
  const booted = await bootApi({ origin: service.url, prepare: (p) => void (p.device.os = os) });
  app = booted;
  const { cue, StoreActions } = booted;
  // Account and sign-in state are stored before the store is opened, in the order a real sign-in
  // would leave them for the start-up.
  cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO(MEI));
  cue.dispatch(StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ phoneNumber: '886912345678', email: 'mei@tandu.test' }));
  cue.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(true));
  await cue.initializePurchaseStore();
  const store = booted.platform.purchases;
  const log = vi.spyOn(booted.xlog, 'info');
  // Reads the balance from the service's own state, so it shows what was really booked and not
  // what the app believes.
  const coins = () => service.api.state.accountBySip(MEI.username)!.balances?.tandu_paid_01;
  const alert = () => cue.state.globalStatus.alertModal;
  const finished = () => store.finished.map((f) => f.purchase.transactionId);
  /** Lets the store report the purchase and waits until its booking has ended. */
  const deliver = async (purchase: StorePurchase) => {
    store.emitPurchase(purchase);
    // The flush lets the listener start the booking and set its flag. Without it the wait below
    // could end at once, before anything had begun; for a purchase the app ignores, the flag stays
    // clear and the wait ends immediately.
    await flush();
    await vi.waitUntil(() => !cue.isTopUpRequesting, { timeout: 3000 });
  };
  return { ...booted, store, log, coins, alert, finished, deliver };
}

/** A purchase that devservice's store signed, as the Android store reports it. */
function signedAndroid(productId = COINS_100, fields: Partial<StorePurchase> = {}): StorePurchase {
  // Each call makes a new sale with its own transaction id, token and signature. The signed data
  // serves both as receipt and as Android data, and the given fields come last so that a test can
  // override a single one.
  const sold = service.api.store.sellAndroid(productId);
  return androidPurchase(productId, {
    transactionId: sold.transactionId,
    transactionReceipt: sold.signedData,
    purchaseToken: sold.purchaseToken,
    signatureAndroid: sold.signature,
    dataAndroid: sold.signedData,
    ...fields,
  });
}

function signedIos(productId = COINS_100): StorePurchase {
  const sold = service.api.store.sellIos(productId);
  return iosPurchase(productId, { transactionId: sold.transactionId, transactionReceipt: sold.receipt });
}

/**
 * A ready-made reply for the booking request, which the service gives in the place of its own;
 * rawCode keeps the rest and changes only the error code and message.
 */
const raw500 = { type: 'TopUpProcessReq', raw: JSON.stringify({ error_code: '500', error_message: 'down', data: {} }), contentType: 'application/json' };
const rawCode = (code: string) => ({ ...raw500, raw: JSON.stringify({ error_code: code, error_message: 'refused', data: {} }) });

describe('opening and closing the store', () => {
  it('installs both listeners once, even when the connection fails, and on Android clears failed pending purchases', async () => {
    const a = await boot();
    expect(a.store.connected).toBe(true);
    expect(a.store.cleared).toEqual(['android']);
    // The boot has already opened the store once, so this second, failing opening shows both that
    // listeners are not doubled and that a failed connection does not remove them.
    a.store.failOpen = true;
    await a.cue.initializePurchaseStore();
    expect(a.store.listenerCount()).toEqual({ purchase: 1, error: 1 });
  });

  it('a failed close leaves the listeners; a close that works removes them', async () => {
    const a = await boot('ios');
    // On iOS, opening the store clears no pending purchases.
    expect(a.store.cleared).toEqual([]);
    a.store.failClose = true;
    await a.cue.closePurchaseStore();
    // Listeners stay while the connection could not be closed, so purchases reported meanwhile
    // still reach the app.
    expect(a.store.listenerCount()).toEqual({ purchase: 1, error: 1 });
    a.store.failClose = false;
    await a.cue.closePurchaseStore();
    expect(a.store.listenerCount()).toEqual({ purchase: 0, error: 0 });
  });

  it('the start-up opens it for a signed-in user and the shutdown closes it', async () => {
    const a = await boot();
    // The boot helper opened the store itself; closing it first makes sure that the listeners
    // counted below come from componentDidMount.
    await a.cue.closePurchaseStore();
    await a.cue.componentDidMount();
    await flush(20);
    expect(a.store.listenerCount()).toEqual({ purchase: 1, error: 1 });
    a.cue.componentWillUnmount();
    // componentWillUnmount gives nothing to wait for, so the flush gives the closing time to end.
    await flush(20);
    expect(a.store.connected).toBe(false);
    expect(a.store.listenerCount()).toEqual({ purchase: 0, error: 0 });
  });
});

describe('a purchase update', () => {
  it('books a signed Android purchase, finishes it, forces the rate-package sync and shows the new balance', async () => {
    const a = await boot();
    // The spy only watches: the real sync still runs, and the new balance below depends on it.
    const sync = vi.spyOn(a.cue, 'syncRatePackageProcess');
    const purchase = signedAndroid();
    const before = Number((await a.API.getRatePackage(MEI.username, MEI.password)).data!.SipRatePackage[0].balance);
    await a.deliver(purchase);
    expect(a.finished()).toEqual([purchase.transactionId]);
    expect(a.store.finished[0].isConsumable).toBe(true);
    expect(sync).toHaveBeenCalledWith(true);
    // The package adds 100 to the balance read before the purchase. The value is polled because
    // the sync may still be running when the booking flag clears.
    await vi.waitUntil(() => a.cue.state.RatePackage.tandu_paid_01?.balance === String(before + 100));
    expect(a.alert().isOpen).toBe(false);
  });

  it('books an iOS purchase by its receipt, with no Android record', async () => {
    const a = await boot('ios');
    const purchase = signedIos();
    await a.deliver(purchase);
    expect(a.finished()).toEqual([purchase.transactionId]);
    // The request body is read as it was sent, which proves what the service was asked and not
    // just that it agreed.
    const sent = JSON.parse(a.platform.http.sent.find((r) => r.url.endsWith('TopUpProcessReq'))!.body!).data;
    expect(sent).toMatchObject({ PaymentProvider: 'ios', PaymentToken: purchase.transactionReceipt, PackageID: 'app_coins_100' });
    expect(sent).not.toHaveProperty('AndroidData');
  });

  it.each<[string, Partial<StorePurchase>]>([
    ['already acknowledged', { isAcknowledgedAndroid: true }],
    ['without a receipt', { transactionReceipt: '' }],
  ])('ignores an Android purchase %s', async (_label, fields) => {
    const a = await boot();
    await a.deliver(signedAndroid(COINS_100, fields));
    // No request at all may have gone out; an empty finished list alone could also mean a refused
    // booking.
    expect(a.platform.http.sent.filter((r) => r.url.endsWith('TopUpProcessReq'))).toEqual([]);
    expect(a.finished()).toEqual([]);
  });

  it('sends the package id after the last point, whatever points the application id holds', async () => {
    const a = await boot();
    // This product id has one more part, 'beta', than the others, so cutting at a fixed position
    // would send the wrong package id; cutting at the last point leaves 'app_coins_500'.
    await a.deliver(signedAndroid('com.zelk.tandu.beta.app_coins_500'));
    const sent = JSON.parse(a.platform.http.sent.find((r) => r.url.endsWith('TopUpProcessReq'))!.body!).data;
    expect(sent.PackageID).toBe('app_coins_500');
    expect(a.finished()).toHaveLength(1);
  });

  // scene: the current scene; flag: what the caller passes (undefined: the store's own update)
  it.each<[string, Record<string, unknown> | null, string, boolean | undefined, boolean, string | null]>([
    ['a booked payment id', null, 'Buy', undefined, true, null],
    ['"500" on the Buy scene', raw500, 'Buy', undefined, false, 'PurchaseFailReAuthDesc'],
    ['"500" off it', raw500, 'DialTab', undefined, false, null],
    ['"500" replayed from the Buy scene', raw500, 'Buy', false, false, null],
    ['"500" when the caller asks for alerts', raw500, 'DialTab', true, false, 'PurchaseFailReAuthDesc'],
    ['"90423" on the Buy scene', rawCode('90423'), 'Buy', undefined, false, 'PurchaseFailReAuthDesc'],
    ['an unlisted code on the Buy scene', rawCode('90102'), 'Buy', undefined, true, 'PurchaseFailFinishedDesc'],
    ['an unlisted code off it', rawCode('90102'), 'DialTab', undefined, true, null],
  ])('%s', async (label, fault, scene, flag, finishes, alertKey) => {
    const a = await boot();
    const purchase = signedAndroid();
    if (label === 'a booked payment id') {
      // The purchase is booked once beforehand and the finished list emptied, so what is checked
      // below comes from the second report of the same payment id.
      await a.deliver(purchase);
      a.store.finished.length = 0;
    }
    if (fault) await control(service.url, 'POST', 'faults', fault);
    // Set after the first booking, whose own forced sync would otherwise be counted.
    const sync = vi.spyOn(a.cue, 'syncRatePackageProcess');
    a.cue.currentScene = scene;
    // Without a flag the purchase travels through the store's listener; with one the handler is
    // called directly, as a replay would do.
    if (flag === undefined) await a.deliver(purchase);
    else await a.cue.onPurchaseUpdate(purchase, flag);
    expect(a.finished()).toEqual(finishes ? [purchase.transactionId] : []);
    // In none of these rows are coins newly added, so no sync of the rate package is expected,
    // even where the purchase gets finished.
    expect(sync).not.toHaveBeenCalled();
    expect(a.alert().isOpen).toBe(alertKey !== null);
    if (alertKey) expect(a.alert()).toMatchObject({ title: a.I18n.t('PurchaseFailReAuthTitle'), msg: a.I18n.t(alertKey) });
    expect(a.cue.isTopUpRequesting).toBe(false);
  });

  it('drops a second update while one books; the dropped purchase is booked by a later update', async () => {
    const a = await boot();
    const first = signedAndroid();
    const second = signedAndroid();
    // Both updates are emitted without waiting in between, so the second arrives while the first
    // holds the booking flag.
    a.store.emitPurchase(first);
    a.store.emitPurchase(second);
    await flush();
    await vi.waitUntil(() => !a.cue.isTopUpRequesting);
    // The dropped purchase must stay unfinished in the store, since finishing it without a booking
    // would lose the user's coins.
    expect(a.finished()).toEqual([first.transactionId]);
    expect(a.log).toHaveBeenCalledWith('[Cue][TopUpProcessReq] topup is requesting');
    await a.deliver(second);
    expect(a.finished()).toEqual([first.transactionId, second.transactionId]);
    expect(service.api.state.payments).toHaveLength(2);
  });

  // Three ways for the booking to bring no usable answer: the connection is refused, the reply is
  // null, or the service reports "500".
  it.each<[string, (a: Awaited<ReturnType<typeof boot>>) => Promise<void>]>([
    ['a dropped connection', async (a) => void (a.platform.http.script = async () => 'refuse' as const)],
    ['no reply', async () => void (await control(service.url, 'POST', 'faults', { ...raw500, raw: 'null' }))],
    ['"500"', async () => void (await control(service.url, 'POST', 'faults', raw500))],
  ])('after %s the purchase stays unfinished, the flag clear, and the next update books it once', async (_label, arrange) => {
    const a = await boot();
    const purchase = signedAndroid();
    const before = a.coins();
    await arrange(a);
    await a.deliver(purchase);
    expect(a.finished()).toEqual([]);
    expect(a.cue.isTopUpRequesting).toBe(false);
    // Unchanged coins on the service show that the failed attempt booked nothing, so the later one
    // cannot count twice.
    expect(a.coins()).toBe(before);
    // Only the refused connection is a lasting setting that has to be lifted; the two service
    // faults need no clearing before the second delivery.
    a.platform.http.script = null;
    await a.deliver(purchase);
    expect(a.finished()).toEqual([purchase.transactionId]);
    expect(service.api.state.payments.map((p) => p.paymentId)).toEqual([purchase.transactionId]);
  });

  // Each row alters one field of a genuine sale. The foreign signature and token are taken from a
  // second genuine sale, so they are well formed but do not belong to this purchase.
  it.each<[string, (p: StorePurchase) => StorePurchase]>([
    ['another product', (p) => ({ ...p, productId: `${APP}.app_coins_500` })],
    ['a changed signature', (p) => ({ ...p, signatureAndroid: signedAndroid().signatureAndroid })],
    ['a changed token', (p) => ({ ...p, purchaseToken: signedAndroid().purchaseToken })],
    ['changed signed data', (p) => ({ ...p, dataAndroid: p.dataAndroid!.replace('app_coins_100', 'app_coins_500') })],
  ])('a purchase with %s is refused with "403", adds no coins and is finished', async (_label, tamper) => {
    const a = await boot();
    const before = a.coins();
    const purchase = tamper(signedAndroid());
    // The alert depends on the scene, so the Buy scene is needed for the message checked at the
    // end.
    a.cue.currentScene = 'Buy';
    await a.deliver(purchase);
    // Finds the API error line of this request by its first two arguments; the argument at index 6
    // holds the reply's error code.
    const reply = a.log.mock.calls.find((c) => String(c[0]).startsWith('[ERROR][API]') && c[1] === '[Cue][TopUpProcessReq]');
    expect(reply?.[6]).toBe('403');
    expect(a.coins()).toBe(before);
    expect(service.api.state.payments).toEqual([]);
    // "403" follows the rule for unlisted codes: the purchase is finished, so the store does not
    // keep reporting something that can never be booked.
    expect(a.finished()).toEqual([purchase.transactionId]);
    expect(a.alert().msg).toBe(a.I18n.t('PurchaseFailFinishedDesc'));
  });

  it('an iOS receipt that was not signed by the store is refused', async () => {
    const a = await boot('ios');
    const good = signedIos();
    // The transaction id is from a real sale and only the receipt is replaced, so the refusal
    // cannot come from an unknown transaction.
    await a.deliver(iosPurchase(COINS_100, { transactionId: good.transactionId, transactionReceipt: btoa('{"payload":"{}","signature":"AAAA"}') }));
    expect(service.api.state.payments).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('never logs a receipt, purchase token or signature (%s)', async (os) => {
    const a = await boot(os);
    const { format } = await import('../../foundation/xlog');
    const purchase = os === 'android' ? signedAndroid() : signedIos();
    // With the fault set, the first delivery fails and the second books, and the store error after
    // them adds a third path, so the log lines cover refusal, success and error.
    await control(service.url, 'POST', 'faults', raw500);
    await a.deliver(purchase);
    await a.deliver(purchase);
    await a.cue.onPurchaseError({ code: 'E_ALREADY_OWNED', message: 'owned' });
    // The lines are formatted with their arguments, because a secret passed as an argument would
    // not show in the format string.
    const lines = a.log.mock.calls.map((c) => format(String(c[0]), ...c.slice(1))).join('\n');
    // Finding the transaction id proves that the purchase was logged; with an empty log the checks
    // below would pass without meaning anything.
    expect(lines).toContain(purchase.transactionId);
    // Fields that a platform does not supply are dropped, as an empty text is contained in any
    // line and would fail the check; the count after it makes sure that something is left to look
    // for.
    const secrets = [purchase.transactionReceipt, purchase.purchaseToken, purchase.signatureAndroid, purchase.dataAndroid].filter(Boolean);
    expect(secrets.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(lines).not.toContain(secret);
  });
});

describe('a purchase error', () => {
  it.each<['android' | 'ios', string]>([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('already owned on %s clears the pending purchases and shows "Please try again"', async (os, cleared) => {
    const a = await boot(os);
    // Opening the store on Android has already cleared once, so the list is emptied to count only
    // what the error causes.
    a.store.cleared.length = 0;
    const toast = vi.spyOn(a.Toast, 'show');
    a.store.emitError({ code: 'E_ALREADY_OWNED', message: 'owned' });
    await flush();
    expect(a.store.cleared).toEqual([cleared]);
    expect(toast).toHaveBeenCalledWith('Please try again', { duration: a.Toast.durations.SHORT });
  });

  // Cancelling, a network failure and an error without a code must neither clear pending purchases
  // nor show a toast.
  it.each([[{ code: 'E_USER_CANCELLED' }], [{ code: 'E_NETWORK_ERROR' }], [{ message: 'no code' }]])('%j is only logged', async (error) => {
    const a = await boot();
    a.store.cleared.length = 0;
    const toast = vi.spyOn(a.Toast, 'show');
    a.store.emitError(error);
    await flush();
    expect(a.store.cleared).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(a.log).toHaveBeenCalledWith('[Cue][onPurchaseError] error = %j', expect.objectContaining(error));
  });

  it('asking for a product goes to the store, opening it first for a user who signed in after the start-up', async () => {
    const a = await boot();
    await a.cue.requestPurchase(COINS_100);
    // With the store already open, the request goes straight through.
    expect(a.store.requested).toEqual([COINS_100]);
    // Closing the store stands for a user who signed in after the start-up, when nothing had
    // opened it. The next request has to connect, install each listener once and then still ask
    // for the product.
    await a.cue.closePurchaseStore();
    await a.cue.requestPurchase(COINS_100);
    expect(a.store.connected).toBe(true);
    expect(a.store.listenerCount()).toEqual({ purchase: 1, error: 1 });
    expect(a.store.requested).toEqual([COINS_100, COINS_100]);
  });
});

describe('finishTransaction', () => {
  // A plain boot is enough, since finishing a purchase speaks only to the store and not to the
  // service.
  async function booted() {
    const b = await bootReady();
    const { xlog } = await import('../../foundation/xlog');
    return { ...b, xlog };
  }

  it('finishes a purchase as a consumable product and logs the store\'s answer', async () => {
    const b = await booted();
    const log = vi.spyOn(b.xlog, 'info');
    await b.cue.finishTransaction({ productId: 'app_coins_100', transactionId: 't-1' });
    // The consumable mark matters because a coin package must be open to being bought again after
    // it is finished.
    expect(b.platform.purchases.finished).toEqual([{ purchase: { productId: 'app_coins_100', transactionId: 't-1' }, isConsumable: true }]);
    expect(log).toHaveBeenCalledWith('[Cue][finishTransaction] answer = %j', { code: 'OK', responseCode: 0 });
  });

  it('a refusal of the store is logged and goes no further', async () => {
    const b = await booted();
    b.platform.purchases.failing = true;
    const log = vi.spyOn(b.xlog, 'info');
    // The promise resolves although the store refuses, so callers go on undisturbed and the log
    // line is the only trace of the failure.
    await expect(b.cue.finishTransaction({ productId: 'app_coins_100' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[ERROR][Cue][finishTransaction] err = %s', 'store unavailable');
  });
});
