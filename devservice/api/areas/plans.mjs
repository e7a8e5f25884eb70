// @ts-check
// Rates, rate packages, products and the booking of in-app purchases.
import { ApiFailure, CODE, fail } from '../codes.mjs';
import { list, oneOf, record, text } from '../fields.mjs';
import { hashOf, sqlTime } from '../state.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */

/**
 * @param {State} state
 * @param {string} id
 */
function ratesetHash(state, id) {
  return hashOf(state.ratesets[id]);
}

/**
 * The user's packages, the current one marked.
 * @param {State} state
 * @param {Rec} account
 * @returns {Rec[]}
 */
export function packagesOf(state, account) {
  return account.ratePackages
    .map((/** @type {string} */ code) => state.ratePackages.find((p) => p.package_code === code))
    .filter(Boolean)
    .map((/** @type {Rec} */ p) => ({ ...p, is_current: p.package_code === account.currentRatePackage ? '1' : '0', rateset_hash: ratesetHash(state, p.rateset) }));
}

/**
 * Adds to the user's balance of one package, which the user then holds.
 * @param {State} state
 * @param {Rec} account
 * @param {string} code
 * @param {number} amount
 */
function addToPackage(state, account, code, amount) {
  const plan = state.ratePackages.find((p) => p.package_code === code);
  if (!plan) fail(CODE.InternalError, `no package ${code}`);
  if (!account.ratePackages.includes(code)) account.ratePackages.push(code);
  // Balances are per user: each account keeps its own copy once it changes.
  account.balances ??= {};
  const current = Number(account.balances[code] ?? plan.balance);
  account.balances[code] = String(current + amount);
}

/**
 * Adds coins to the user's own coin plan.
 * @param {State} state
 * @param {Rec} account
 * @param {number} coins
 */
export function addCoins(state, account, coins) {
  addToPackage(state, account, 'tandu_paid_01', coins);
}

/**
 * Adds free points to the user's points package.
 * @param {State} state
 * @param {Rec} account
 * @param {number} points
 */
export function addPoints(state, account, points) {
  addToPackage(state, account, 'tandu_free_01', points);
}

/** @type {Record<string, Handler>} */
export const planHandlers = {
  GetRatesetListReq: {
    auth: 'account',
    run({ data, state }) {
      const ids = list(data, 'RatesetList', { max: 100 });
      if (!ids.every((id) => typeof id === 'string')) fail(CODE.BadRequest, 'rate-set ids must be texts');
      return {
        RatesetList: ids
          .filter((id) => Object.hasOwn(state.ratesets, id))
          .map((id) => ({ rateset: id, data: structuredClone(state.ratesets[id]), hash: ratesetHash(state, id) })),
      };
    },
  },

  GetRatePackageReq: {
    auth: 'account',
    run({ data, account, state }) {
      oneOf(data, 'SipRatePackage', ['__ALL__']);
      oneOf(data, 'ConvertSecondToMinute', ['true', 'false']);
      return {
        SipRatePackage: packagesOf(state, account).map((p) => ({ ...p, balance: account.balances?.[p.package_code] ?? p.balance })),
      };
    },
  },

  GetRatePackageProductReq: {
    auth: 'user',
    run({ state }) {
      return {
        SipRatePackageProduct: state.products.map(({ coins, ...p }) => ({ ...p, rateset_hash: ratesetHash(state, p.rateset) })),
      };
    },
  },

  ChooseRatePackageReq: {
    auth: 'account',
    run({ data, account, state }) {
      const code = text(data, 'SipRatePackage');
      const pkg = packagesOf(state, account).find((p) => p.package_code === code && p.type === 'paid');
      if (!pkg) fail(CODE.SipRatePackageNotFound, 'no such package');
      if (pkg.expire_time.replace('T', ' ').replace('Z', '') < sqlTime()) fail(CODE.SipRatePackageHasExpired, 'package has expired');
      account.currentRatePackage = code;
      return {};
    },
  },

  TopUpProcessReq: {
    auth: 'account',
    run({ data, account, state, store }) {
      const provider = oneOf(data, 'PaymentProvider', ['android', 'ios']);
      if (provider !== data.PlatformOS) fail(CODE.BadRequest, 'PaymentProvider does not match the platform');
      text(data, 'UserSimNumber', { allowEmpty: true });
      text(data, 'UserEmail', { allowEmpty: true });
      const paymentId = text(data, 'PaymentID', { max: 256 });
      const token = text(data, 'PaymentToken', { max: 16384 });
      oneOf(data, 'PaymentProduction', ['True', 'False']);
      const packageId = text(data, 'PackageID');
      let facts;
      if (provider === 'android') {
        const android = record(data, 'AndroidData');
        const signature = text(android, 'signature', { allowEmpty: true, max: 16384 });
        const signedData = text(android, 'signedData', { allowEmpty: true, max: 16384 });
        facts = store.checkAndroid(signedData, signature);
        if (facts && facts.purchaseToken !== token) facts = null;
      } else {
        facts = store.checkReceipt(token);
      }
      // The proof must name this very purchase: the signed product, order and token, not the request's word for them.
      if (!facts || facts.transactionId !== paymentId || facts.productId.split('.').pop() !== packageId) {
        throw new ApiFailure(CODE.Forbidden, 'the purchase proof does not hold');
      }
      if (state.payments.some((p) => p.paymentId === paymentId)) fail(CODE.PaymentIdAlreadyUsed, 'payment already booked');
      const product = state.products.find((p) => p.package_id === packageId && p.package_id.startsWith('app'));
      if (!product) fail(CODE.SipRatePackageNotFound, 'no such product');
      addCoins(state, account, Number(product.coins ?? 0));
      state.payments.push({ paymentId, sipAcct: account.sipAcct, packageId, time: sqlTime() });
      return {};
    },
  },
};
