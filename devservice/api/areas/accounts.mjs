// @ts-check
// Identifying the user and the device: one-time codes, the four ways to sign
// in or up, password, e-mail, social accounts, nickname, account deletion,
// invitation codes, push tokens and the device settings the service keeps.
import { randomBytes } from 'node:crypto';
import { CODE, fail } from '../codes.mjs';
import { EMAIL, OTP_CODE, PHONE, oneOf, record, text } from '../fields.mjs';
import { sqlTime } from '../state.mjs';
import { clientDataReply, signInReply } from './clientData.mjs';
import { addCoins, addPoints } from './plans.mjs';
import { account as newAccount } from '../../seed.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */
/** @typedef {import('../index.mjs').HandlerContext} HandlerContext */

const PROVIDERS = /** @type {const} */ (['facebook', 'google', 'apple']);
/**
 * Facebook and Google have "not linked" codes of their own; Apple answers with the general
 * account-not-found code.
 */
const NOT_LINKED = { facebook: CODE.FacebookAccountNotFound, google: CODE.GoogleAccountNotFound, apple: CODE.AccountNotFound };
const OTP_METHODS = /** @type {const} */ (['otp', 'firebaseAuth']);
const MIN_PASSWORD = 6;
/**
 * At most this many reset mails are accepted per address within the sliding window below, which is
 * ten minutes in milliseconds.
 */
const RESET_LIMIT = 3;
const RESET_WINDOW_MS = 10 * 60 * 1000;

/**
 * Checks the proof that the user holds a phone number. The phone-verification
 * service that issues "firebaseAuth" identity tokens does not exist on this
 * machine: a token passes only when the test control registered it for the number.
 * @param {State} state
 * @param {string} phone
 * @param {string} method
 * @param {string} code
 */
function checkNumberProof(state, phone, method, code) {
  // Callers pass the method through oneOf first, so anything other than "otp" here is
  // "firebaseAuth". A number with no registered token fails in the same way as a wrong token.
  if (method !== 'otp') {
    const registered = state.identityTokens.get(phone);
    if (!registered || registered !== code) fail(CODE.CheckOtpTokenFailed, 'identity token not valid for this number');
    return;
  }
  // The format is tested first, so a malformed code never reaches the state. Passing does not use
  // the code up: callers call consumeOtpCode themselves once their other checks have passed.
  if (!OTP_CODE.test(code) || !state.checkOtpCode(phone, code)) fail(CODE.CheckOtpCodeFailed, 'wrong or expired code');
}

/**
 * The social account a sign-in or sign-up names must be the one its token
 * vouches for; the account comes from the token, as the provider tells it.
 * @param {State} state
 * @param {{ provider: string, acct: string, token: string }} claimed
 */
function vouchedSocialAccount(state, claimed) {
  // The lookup is by token, and both provider and account must match the record. A token
  // registered for a Google account therefore fails when it is sent with another address or as a
  // Facebook sign-in.
  const vouched = state.socialTokens[claimed.token];
  if (!vouched || vouched.provider !== claimed.provider || vouched.acct !== claimed.acct) {
    fail(CODE.InvalidThirdPartyToken, 'the token does not vouch for this social account');
  }
  return vouched.acct;
}

/**
 * @param {Rec} data
 */
function phoneMembers(data) {
  // The number carries its country code without a plus sign: 886912345678 with country code 886
  // passes the prefix test, while the same number with 81 is refused.
  const phone = text(data, 'UserSimNumber', { pattern: PHONE });
  const countryCode = text(data, 'UserSimCountryCode', { pattern: /^\d{1,4}$/ });
  if (!phone.startsWith(countryCode)) fail(CODE.RegularExpressionFailed, 'the number does not begin with its country calling code');
  return { phone, countryCode };
}

/**
 * @param {Rec} data
 * @returns {{ provider: 'facebook' | 'google' | 'apple', acct: string, token: string }}
 */
function thirdPartyMembers(data) {
  // This checks only the form of the members. Whether the token really belongs to the account is
  // decided by vouchedSocialAccount, which needs the record returned here.
  const provider = oneOf(data, 'ThirdPartyName', PROVIDERS, CODE.InvalidThirdPartyName);
  const acct = text(data, 'ThirdPartyAcct', { max: 256 });
  const token = text(data, 'ThirdPartyToken', { max: 8192 });
  // Facebook and Google accounts are named by their e-mail address.
  if (provider !== 'apple' && !EMAIL.test(acct)) fail(CODE.InvalidThirdPartyEmail, 'the social account has no e-mail address');
  return { provider, acct, token };
}

/**
 * @param {State} state
 * @param {Partial<Rec>} fields
 */
function createAccount(state, fields) {
  // The next SIP account is one above the highest in use, and at least 100101. Accounts 100101 and
  // 100105 give 100106; a SIP account that is not a number counts as 0 and so cannot turn the
  // maximum into NaN.
  const sipAcct = String(Math.max(100100, ...state.accounts.map((a) => Number(a.sipAcct) || 0)) + 1);
  // The caller's fields are spread last, so they win over the generated values and over what the
  // seed helper is given before them.
  const account = newAccount({ sipAcct, sipPwd: randomBytes(12).toString('hex'), ...fields });
  state.accounts.push(account);
  // Each new account joins the "tandu" channel; LockUserAccountReq takes it out of the channels
  // again.
  for (const ch of state.channels) if (ch.channel_id === 'tandu') ch.members.push(sipAcct);
  return account;
}

/**
 * The invitation reward in effect now: the first `invite_friend` entry that
 * has taken effect, else the older coin rule.
 * @param {State} state
 * @returns {{ amount: number, currency: string }}
 */
function invitationReward(state) {
  // Effect times are compared in seconds, hence the division of the millisecond clock.
  const now = Date.now() / 1000;
  const plan = state.missionPlan;
  // List order decides, not the latest date: if the first two entries have both taken effect, the
  // first one wins. A plan whose invite_friend is not an array counts as empty and leads to the
  // coin rule below.
  const entry = (Array.isArray(plan.invite_friend) ? plan.invite_friend : []).find((e) => Number(e.effect_time) <= now);
  if (entry) return { amount: Number(entry.reward), currency: String(entry.currency) };
  return { amount: Number(plan.invitee_reward_coins), currency: 'TANDUC' };
}

/**
 * @param {State} state
 * @param {Rec} account
 * @param {{ amount: number, currency: string }} reward
 */
function creditReward(state, account, reward) {
  // Only "TANDUP" is paid as points; any other currency name ends up as coins.
  if (reward.currency === 'TANDUP') addPoints(state, account, reward.amount);
  else addCoins(state, account, reward.amount);
}

/** @type {Record<string, Handler>} */
export const accountHandlers = {
  GetOtpAuthCodeReq: {
    auth: 'none',
    run({ data, state, announce }) {
      const { phone } = phoneMembers(data);
      const code = state.newOtpCode(phone);
      // A null from newOtpCode means the number has reached its limit. The code itself is
      // announced on the service side and is not part of the reply.
      if (code === null) fail(CODE.SendOtpCodeLimit, 'too many codes asked for this number');
      // Stands in for the text message a real service sends.
      announce(`one-time code for +${phone}: ${code}`);
      return {};
    },
  },

  CheckOtpAuthCodeReq: {
    auth: 'none',
    run({ data, state }) {
      const phone = text(data, 'UserSimNumber', { pattern: PHONE });
      const token = text(data, 'Token', { max: 8192 });
      const method = oneOf(data, 'OtpAuthMethod', OTP_METHODS);
      // The code is checked but not consumed, so the client can send the same one again in the
      // sign-in or sign-up request that follows.
      checkNumberProof(state, phone, method, token);
      return {};
    },
  },

  SignInSimNumberReq: {
    auth: 'none',
    run(ctx) {
      const { data, state } = ctx;
      const { phone } = phoneMembers(data);
      const code = text(data, 'OtpCode', { max: 8192 });
      const method = oneOf(data, 'OtpAuthMethod', OTP_METHODS);
      checkNumberProof(state, phone, method, code);
      const account = state.accountByPhone(phone);
      // The code stays valid for the sign-up that follows a new number.
      if (!account) fail(CODE.SimNumberNotFound, 'no account has this number');
      // Consumed only now that an account was found, so this code cannot open a second session.
      state.consumeOtpCode(phone);
      return signInReply(ctx, account);
    },
  },

  SignInProcessReq: {
    auth: 'none',
    run(ctx) {
      const { data, state } = ctx;
      const acct = text(data, 'UserLoginAcct', { max: 256 });
      const pwd = text(data, 'UserLoginPwd', { max: 256 });
      // Called for its check alone: any method other than "manual" is refused and the result is
      // not needed.
      oneOf(data, 'UserLoginMethod', ['manual']);
      const account = state.accountByEmail(acct);
      if (!account) fail(CODE.AccountNotFound, 'account not found');
      // An account without a password, such as one just created by phone, is refused here whatever
      // was sent, so an empty stored password never matches.
      if (!account.loginPwd || account.loginPwd !== pwd) fail(CODE.PasswordAuthenticationFailed, 'wrong password');
      return signInReply(ctx, account);
    },
  },

  SignInThirdPartyReq: {
    auth: 'none',
    run(ctx) {
      const claimed = thirdPartyMembers(ctx.data);
      const { provider } = claimed;
      const acct = vouchedSocialAccount(ctx.state, claimed);
      const account = ctx.state.accountByThirdParty(provider, acct);
      if (!account) fail(NOT_LINKED[provider], 'no account is linked to this social account');
      return signInReply(ctx, account);
    },
  },

  SignUpProcessReq: {
    auth: 'none',
    run(ctx) {
      const { data, state } = ctx;
      // The members present choose the way to sign up. The phone number is looked at first, so a
      // request that carries both a number and a social account is handled as a phone sign-up.
      if (data.UserSimNumber !== undefined) {
        const { phone, countryCode } = phoneMembers(data);
        const code = text(data, 'OtpCode', { max: 8192 });
        const method = oneOf(data, 'SignUpAuthMethod', OTP_METHODS);
        checkNumberProof(state, phone, method, code);
        // This test comes before the code is consumed, so a user who turns out to have an account
        // can still sign in with the same code.
        if (state.accountByPhone(phone)) fail(CODE.SimNumberExist, 'the number has an account');
        state.consumeOtpCode(phone);
        return signInReply(ctx, createAccount(state, { phoneNumber: phone, countryCode }));
      }
      if (data.ThirdPartyAcct !== undefined) {
        const claimed = thirdPartyMembers(data);
        const { provider } = claimed;
        const acct = vouchedSocialAccount(state, claimed);
        if (state.accountByThirdParty(provider, acct)) fail(CODE.AccountExist, 'the social account is linked already');
        // The social address becomes the account's e-mail only when it is free. If another account
        // already uses it, or the provider is Apple, the new account starts with an empty e-mail,
        // which keeps addresses unique.
        const email = provider === 'apple' || state.accountByEmail(acct) ? '' : acct;
        return signInReply(ctx, createAccount(state, { [provider]: acct, email }));
      }
      fail(CODE.ArgumentRequired, 'a phone number or a social account is required');
    },
  },

  ForgotPasswordReq: {
    auth: 'none',
    run({ data, state, log }) {
      const email = text(data, 'UserEmail', { max: 256 });
      const account = state.accountByEmail(email);
      if (!account) fail(CODE.EmailNotFound, 'no account has this address');
      const now = Date.now();
      // Only requests younger than ten minutes count. With mails at minutes 0, 4 and 8, a request
      // at minute 9 is refused, while one at minute 10 passes because the first has dropped out.
      // Refused requests are not recorded and do not prolong the wait.
      const sent = (state.resetMails.get(account.email) ?? []).filter((t) => now - t < RESET_WINDOW_MS);
      if (sent.length >= RESET_LIMIT) fail(CODE.TooManyRequest, 'too many reset mails');
      sent.push(now);
      state.resetMails.set(account.email, sent);
      log(`password-reset mail for ${account.sipAcct} (not sent: devservice has no mail)`);
      return {};
    },
  },

  AuthenticateSimNumberReq: {
    auth: 'account',
    run({ data, account, state }) {
      const { phone, countryCode } = phoneMembers(data);
      const code = text(data, 'OtpCode', { max: 8192 });
      const method = oneOf(data, 'SignUpAuthMethod', OTP_METHODS);
      checkNumberProof(state, phone, method, code);
      const holder = state.accountByPhone(phone);
      // Proving the number the account already has is allowed; only a different holder blocks the
      // change. The code is consumed after this test, so a refusal does not cost the user the
      // code.
      if (holder && holder !== account) fail(CODE.SimNumberExist, 'another account has this number');
      state.consumeOtpCode(phone);
      account.phoneNumber = phone;
      account.countryCode = countryCode;
      return {};
    },
  },

  GetVerifyEmailLinkReq: {
    auth: 'account',
    run({ data, account, state, log }) {
      const email = text(data, 'UserEmail', { pattern: EMAIL, max: 256 });
      const holder = state.accountByEmail(email);
      if (holder && holder !== account) fail(CODE.DuplicatedDataSet, 'the address is in use');
      // The address is only noted as awaiting verification, by SIP account; account.email keeps
      // its old value here. A later request replaces the noted address.
      state.verifyingEmail.set(account.sipAcct, email);
      log(`verification mail for ${account.sipAcct} (not sent: devservice has no mail)`);
      return {};
    },
  },

  VerifyEmailWithThirdPartyReq: {
    auth: 'account',
    run({ data, account, state }) {
      const { provider, acct } = thirdPartyMembers(data);
      // thirdPartyMembers does not require an Apple account name to look like an e-mail address,
      // so it must be turned away before acct is stored as one.
      if (provider === 'apple') fail(CODE.InvalidThirdPartyName, 'only Facebook and Google accounts carry an e-mail address');
      const holder = state.accountByEmail(acct);
      if (holder && holder !== account) fail(CODE.DuplicatedDataSet, 'the address is in use');
      account.email = acct;
      return { UserEmail: account.email };
    },
  },

  LinkThirdPartyReq: {
    auth: 'account',
    run({ data, account, state }) {
      const { provider, acct, token } = thirdPartyMembers(data);
      vouchedSocialAccount(state, { provider, acct, token });
      const holder = state.accountByThirdParty(provider, acct);
      if (holder && holder !== account) fail(CODE.AccountExist, 'the social account is linked to another account');
      // A first Facebook or Google link also fills an empty e-mail; an address already set is
      // kept. The conflict test runs before anything is assigned, so a refused link leaves the
      // account unchanged.
      if (provider !== 'apple' && !account.email) {
        const emailHolder = state.accountByEmail(acct);
        if (emailHolder && emailHolder !== account) fail(CODE.DuplicatedDataSet, 'the address is in use');
        account.email = acct;
      }
      account[provider] = acct;
      return { UserEmail: account.email };
    },
  },

  UnLinkThirdPartyReq: {
    auth: 'account',
    run({ data, account }) {
      const provider = oneOf(data, 'ThirdPartyName', PROVIDERS, CODE.InvalidThirdPartyName);
      // Only the link is cleared. An e-mail address that was filled in from the social account
      // stays.
      account[provider] = '';
      return {};
    },
  },

  ChangeLogInPasswordReq: {
    auth: 'account',
    run({ data, account }) {
      const next = text(data, 'NewUserLoginPwd', { max: 256 });
      const old = text(data, 'UserLoginPwd', { allowEmpty: true, max: 256 });
      // An account that has no password yet may set its first one, which is why the old password
      // may be sent empty. Once one is set, the old value must match before the new one is looked
      // at.
      if (account.loginPwd && old !== account.loginPwd) fail(CODE.PasswordAuthenticationFailed, 'the old password is wrong');
      if (next === account.loginPwd) fail(CODE.DataDidNotChange, 'the password did not change');
      if (next.length < MIN_PASSWORD) fail(CODE.RegularExpressionFailed, `the password needs at least ${MIN_PASSWORD} characters`);
      account.loginPwd = next;
      return {};
    },
  },

  UpdateUserNicknameReq: {
    auth: 'account',
    run({ data, account }) {
      account.nickname = text(data, 'UserNickname', { allowEmpty: true, max: 64 });
      return {};
    },
  },

  LockUserAccountReq: {
    auth: 'account',
    run({ data, account, state }) {
      // The member must be present and null; leaving it out is refused as well.
      if (data.DataPayload !== null) fail(CODE.BadRequest, 'DataPayload must be null');
      // indexOf compares by identity, so account must be the very object held in state.accounts.
      // With a copy the index would be -1 and splice would remove the last account instead.
      state.accounts.splice(state.accounts.indexOf(account), 1);
      for (const ch of state.channels) ch.members = ch.members.filter((/** @type {string} */ m) => m !== account.sipAcct);
      return {};
    },
  },

  InvitationCodeReq: {
    auth: 'account',
    run(ctx) {
      const { data, account, state } = ctx;
      const code = text(data, 'InvitationCode', { max: 64 });
      // Read only to validate the request; the value is not used further on.
      text(data, 'UserSimNumber', { allowEmpty: true });
      const auth = text(data, 'InvitationCodeAuth', { optional: true, max: 256 });
      // A new set is not stored until the code has been redeemed, so a refused attempt leaves no
      // trace and can be repeated.
      const used = state.redeemed.get(account.sipAcct) ?? new Set();
      // Promotion codes take precedence: an account's invitation code is searched only when no
      // promotion has the same text.
      const promo = state.promotionCodes.find((p) => p.code === code);
      const inviter = promo ? undefined : state.accounts.find((a) => a.invitationCode === code);
      if (!promo && !inviter) fail(CODE.InvitationCodeNotFound, 'unknown code');
      if (inviter === account || used.has(code)) fail(CODE.AlreadyUsed, 'code already used');
      // An account can redeem one friend's invitation, but several promotion codes. After
      // redeeming one friend's code, a second friend's code is refused here because the set
      // already holds a code that belongs to an account.
      if (inviter && [...used].some((c) => state.accounts.some((a) => a.invitationCode === c))) fail(CODE.AlreadyUsed, 'an invitation was redeemed already');

      if (promo?.needsPhone && !account.phoneNumber) fail(CODE.AccountNotBound, 'the code needs a bound phone number');

      let rejoin = false;
      if (promo?.kind === 'group') {
        // Only group codes that define an authorisation ask for it. A missing value and a wrong
        // one get different error codes, so the app can tell asking for it from a failed try.
        if (promo.auth !== undefined) {
          if (!auth) fail(CODE.InvitationCodeAuthRequired, 'the code needs its authorisation');
          if (auth !== promo.auth) fail(CODE.InvitationCodeAuthFailed, 'wrong authorisation');
        }
        // A group the account is already in is not added twice. The first group becomes the
        // current one ("1"); later ones are added as "0" and leave the current group alone.
        if (!account.groups.some((/** @type {Rec} */ g) => g.grpid === promo.grpid)) {
          account.groups.push({ grpid: promo.grpid, team_id: promo.team_id, is_current: account.groups.length ? '0' : '1' });
        }
        rejoin = true;
      } else if (promo) {
        addCoins(state, account, Number(promo.coins));
      } else {
        // The reward is looked up once, so the invited user and the inviter get the same amount in
        // the same currency.
        const reward = invitationReward(state);
        creditReward(state, account, reward);
        if (inviter) creditReward(state, inviter, reward);
      }
      used.add(code);
      state.redeemed.set(account.sipAcct, used);
      // A new group changes much of the client data: the app fetches it anew.
      return rejoin ? { WTFDIYPLZ: 'True' } : { ...clientDataReply(ctx, account), WTFDIYPLZ: 'False' };
    },
  },

  UpdatePushTokenReq: {
    auth: 'account',
    run({ data, account, state }) {
      const push = text(data, 'PushToken', { allowEmpty: true, max: 4096 });
      const voip = text(data, 'PushTokenVoip', { allowEmpty: true, max: 4096 });
      // Starting from the stored record lets an empty token mean "unchanged": sending only a VoIP
      // token keeps the push token received earlier.
      const stored = state.pushTokens.get(account.sipAcct) ?? {};
      // A token belongs to one account: the one that sent it last.
      if (push) {
        for (const [sipAcct, other] of state.pushTokens) if (sipAcct !== account.sipAcct && other.push === push) delete other.push;
      }
      if (push) stored.push = push;
      if (voip) stored.voip = voip;
      // The device is overwritten on each request, even when both tokens are empty.
      stored.device = data.DeviceIMEI;
      state.pushTokens.set(account.sipAcct, stored);
      return {};
    },
  },

  UpdateUserDataReq: {
    auth: 'account',
    run({ data, account }) {
      const payload = record(data, 'DataPayload');
      const device = record(payload, 'device');
      // null stands for "no setup", but a missing DataSetup is refused, since its type is not
      // "object". Arrays need their own test because typeof reports them as objects too.
      if (data.DataSetup !== null && (typeof data.DataSetup !== 'object' || Array.isArray(data.DataSetup))) fail(CODE.BadRequest, 'DataSetup must be a record or null');
      if (device.paused !== undefined) {
        if (device.paused !== '1' && device.paused !== '0') fail(CODE.BadRequest, 'paused must be "1" or "0"');
        const setup = data.DataSetup ?? {};
        if (setup.enableDevicePausedLog !== undefined && !['0', '1', '2'].includes(setup.enableDevicePausedLog)) fail(CODE.BadRequest, 'enableDevicePausedLog must be "0", "1" or "2"');
        account.devicePaused = device.paused;
        // A reason is kept only when the setting is "2", with empty strings for missing parts. Any
        // other value, or no setup at all, clears the reason stored before.
        account.pausedReason = setup.enableDevicePausedLog === '2' ? { id: setup.devicePausedReason ?? '', text: setup.devicePausedReasonText ?? '' } : null;
      }
      if (device.chk_pstn_onnet_match !== undefined) {
        if (device.chk_pstn_onnet_match !== '3' && device.chk_pstn_onnet_match !== '2') fail(CODE.BadRequest, 'chk_pstn_onnet_match must be "3" or "2"');
        account.onnetMatch = device.chk_pstn_onnet_match;
      }
      // Each of the two settings may be sent alone, but a device record with neither is an error
      // rather than a silent success.
      if (device.paused === undefined && device.chk_pstn_onnet_match === undefined) fail(CODE.ArgumentRequired, 'nothing to update');
      return {};
    },
  },

  SyncDevicePausedLogReasonOptionsReq: {
    auth: 'account',
    run({ account, state }) {
      const ids = account.groups.map((/** @type {Rec} */ g) => g.grpid);
      // Only reasons of the account's own groups are returned, so an account without groups gets
      // an empty list. The records are copied, which keeps the reply separate from the stored
      // ones.
      return { DataPayload: state.pausedReasons.filter((r) => ids.includes(r.grpid)).map((r) => ({ ...r })) };
    },
  },

  UpdateDevicePunchLogReq: {
    auth: 'account',
    run({ data, account, state }) {
      const payload = record(data, 'DataPayload');
      const action = oneOf(payload, 'punchAction', ['in', 'out']);
      const log = state.punchLog.get(account.sipAcct) ?? [];
      // Punches must alternate: "in" after "in" is refused, "in", "out", "in" is accepted. With an
      // empty log there is no last action, so the first punch may be either.
      if (log.at(-1)?.action === action) fail(CODE.NothingHasChanged, `already punched ${action}`);
      log.push({ action, time: sqlTime() });
      state.punchLog.set(account.sipAcct, log);
      return {};
    },
  },
};
