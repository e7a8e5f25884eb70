// @ts-check
// Enterprise extension set-up and the distributor's balance allotment.
import { CODE, fail } from '../codes.mjs';
import { EMAIL, record, text } from '../fields.mjs';
import { sqlTime } from '../state.mjs';
import { addCoins } from './plans.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */

const EXTEN = /^\d{1,8}$/;
/** A refillee's number is written in full: country code first, no "+", no leading 0. */
const FULL_PHONE = /^[1-9]\d{6,19}$/;

/**
 * The set-up of a group the user belongs to.
 * @param {State} state
 * @param {Rec} account
 * @param {string} grpid
 */
function setupOf(state, account, grpid) {
  if (!account.groups.some((/** @type {Rec} */ g) => g.grpid === grpid)) fail(CODE.Forbidden, 'not a member of this group');
  const setup = state.enterpriseSetup[grpid];
  if (!setup) fail(CODE.NotFound, 'the group has no extension set-up');
  return /** @type {Rec} */ (setup);
}

/**
 * @param {State} state
 * @param {Rec} account
 */
function distributorOf(state, account) {
  return state.distributors.find((d) => d.sipAcct === account.sipAcct);
}

/**
 * @param {State} state
 * @param {Rec} account
 */
function distributorSetup(state, account) {
  const d = distributorOf(state, account);
  return d ? d.setups.map((/** @type {Rec} */ s) => ({ ...s })) : [];
}

/**
 * The user's record of a distributor and product; another's is refused.
 * @param {State} state
 * @param {Rec} account
 * @param {string} id
 * @param {string} product
 */
function recordOf(state, account, id, product) {
  const d = distributorOf(state, account);
  const setup = d?.setups.find((/** @type {Rec} */ s) => s.distributor_id === id && s.product === product);
  if (!d || !setup) fail(CODE.Forbidden, 'not a distributor this user acts for');
  return { d, setup: /** @type {Rec} */ (setup) };
}

/**
 * Which balances a permission lets the user spend: "2" both, "1" the main one only, else the representative one only.
 * @param {string} permission
 * @param {boolean} main
 */
function maySpend(permission, main) {
  if (permission === '2') return true;
  return permission === '1' ? main : !main;
}

/**
 * The user's extensions in a group, in the list form the service sends.
 * @param {Rec} setup
 * @param {Rec | undefined} own
 */
function userExtenList(setup, own) {
  if (!own) return [];
  const list = [];
  if (setup.BranchPointList.length > 0 && own.office_exten) {
    list.push({ is_app: '0', ext: own.office_exten, nickname: own.office_exten_nickname ?? '', branch_point_id: own.branch_point_id ?? '' });
  }
  if (own.tandu_exten) list.push({ is_app: '1', ext: own.tandu_exten, nickname: own.tandu_exten_nickname ?? '', branch_point_id: '' });
  return list;
}

/**
 * The key a transaction log is filed under, as the app builds it.
 * @param {string} id
 * @param {string} product
 * @param {string} account the representative account, or the distributor id for the main balance
 */
function transactionKey(id, product, account) {
  return [id, product, account].join('|');
}

/** @type {Record<string, Handler>} */
export const businessHandlers = {
  SyncEnterpriseExtenSetupReq: {
    auth: 'account',
    run({ data, account, state }) {
      const grpid = text(data, 'GroupID');
      const setup = setupOf(state, account, grpid);
      const own = setup.users[account.sipAcct];
      return {
        DeviceGrpID: grpid,
        BranchPointSetup: { ...setup.BranchPointSetup },
        BranchPointList: setup.BranchPointList.map((/** @type {Rec} */ b) => ({ ...b })),
        UserExtenList: userExtenList(setup, own),
      };
    },
  },

  SetEnterpriseExtenReq: {
    auth: 'account',
    run({ data, account, state }) {
      const grpid = text(data, 'GroupID');
      const setup = setupOf(state, account, grpid);
      if (setup.BranchPointSetup.app_ext_edit !== '2') fail(CODE.Forbidden, 'extensions may not be edited');
      const branch = text(data, 'BranchPointID', { allowEmpty: true });
      const office = text(data, 'OfficeExtenNumber', { allowEmpty: true });
      const tandu = text(data, 'TanduExtenNumber', { pattern: EXTEN });
      const tanduNick = text(data, 'TanduExtenNickname', { allowEmpty: true, max: 64 });
      const officeNick = text(data, 'OfficeExtenNickname', { allowEmpty: true, max: 64 });
      if (office && !EXTEN.test(office)) fail(CODE.RegularExpressionFailed, 'office extension has a wrong format');
      if (branch && !setup.BranchPointList.some((/** @type {Rec} */ b) => b.branch_point_id === branch)) fail(CODE.RegularExpressionFailed, 'unknown branch point');

      const others = Object.entries(setup.users).filter(([user]) => user !== account.sipAcct).map(([, u]) => /** @type {Rec} */ (u));
      const groupExts = state.extensions.filter((e) => e.grpid === grpid && e.username !== account.sipAcct);
      if (others.some((u) => u.tandu_exten === tandu) || groupExts.some((e) => e.ext === tandu)) fail(CODE.DuplicatedDataSet, 'tandu_exten');
      if (office && others.some((u) => u.office_exten === office)) fail(CODE.DuplicatedDataSet, 'office_exten');

      setup.users[account.sipAcct] = { branch_point_id: branch, office_exten: office, office_exten_nickname: officeNick, tandu_exten: tandu, tandu_exten_nickname: tanduNick };
      const ext = state.extensions.find((e) => e.grpid === grpid && e.username === account.sipAcct);
      if (ext) Object.assign(ext, { ext: tandu, nickname: tanduNick || ext.nickname });
      else state.extensions.push({ grpid, ext: tandu, username: account.sipAcct, sip_id: account.sipAcct, nickname: tanduNick });
      return {};
    },
  },

  SyncDistributorSetupReq: {
    auth: 'account',
    run: ({ account, state }) => ({ DistributorSetup: distributorSetup(state, account) }),
  },

  SyncDistributorTransactionReq: {
    auth: 'account',
    run({ data, account, state }) {
      const id = text(data, 'DistributorID');
      const product = text(data, 'DistributorProduct');
      const acct = text(data, 'DistributorAccount');
      const since = text(data, 'LastSyncTime', { optional: true });
      const { d, setup } = recordOf(state, account, id, product);
      if (acct !== id && acct !== setup.account) fail(CODE.Forbidden, 'not an account of this distributor');
      const log = d.transactions[transactionKey(id, product, acct)] ?? [];
      return {
        DistributorTransactionList: log.filter((/** @type {Rec} */ t) => !since || t.transaction_time > since).map((/** @type {Rec} */ t) => ({ ...t })),
      };
    },
  },

  ExecuteDistributorActionReq: {
    auth: 'account',
    run({ data, account, state }) {
      const action = record(data, 'DistributorActionSetup');
      if (action.action !== 'direct') fail(CODE.BadRequest, 'unknown action');
      const id = text(action, 'distributor_id');
      const product = text(action, 'product');
      const refillee = text(action, 'refillee');
      const credit = text(action, 'refill_credit');
      const useBalance = text(action, 'use_balance');
      if (useBalance !== '0' && useBalance !== '1') fail(CODE.BadRequest, 'use_balance must be "0" or "1"');
      const { d, setup } = recordOf(state, account, id, product);
      if (!EMAIL.test(refillee) && !FULL_PHONE.test(refillee)) fail(CODE.RegularExpressionFailed, 'refillee must be an e-mail address or a phone number');
      const amount = Number(credit);
      if (!/^\d+(\.\d{1,2})?$/.test(credit) || !(amount > 0)) fail(CODE.RegularExpressionFailed, 'refill_credit must be a positive amount');
      const main = useBalance === '1';
      if (!maySpend(String(setup.balance_permission ?? ''), main)) fail(CODE.Forbidden, 'this balance may not be spent');
      const target = EMAIL.test(refillee) ? state.accountByEmail(refillee) : state.accountByPhone(refillee);
      if (!target) fail(CODE.TargetAccountNotFound, 'no such account');
      const field = main ? 'balance_admin' : 'balance';
      const balance = Number(setup[field]);
      if (!(balance >= amount)) fail(CODE.NotEnoughBalance, 'not enough balance');
      // Two decimals at most on either side: keep the remainder free of binary noise.
      setup[field] = String(Math.round((balance - amount) * 100) / 100);
      addCoins(state, target, amount);
      const key = transactionKey(id, product, main ? id : setup.account);
      // An allotment leaves the account, so the log books its credit as negative.
      (d.transactions[key] ??= []).push({
        transaction_time: sqlTime(),
        action: 'direct',
        action_target: refillee,
        refill_credit: `-${credit}`,
        product,
        currency: setup.currency,
        distributor_op: account.sipAcct,
      });
      return { DistributorSetup: distributorSetup(state, account) };
    },
  },
};
