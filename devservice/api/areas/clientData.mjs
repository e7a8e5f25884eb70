// @ts-check
// The client-data sync (signed in and before sign-in) and the missed calls it
// hands out, with their acknowledgements.
import { CODE, fail } from '../codes.mjs';
import { list, text } from '../fields.mjs';
import { hashOf } from '../state.mjs';
import { adminTotalUnread, administeredChannels, channelInfosFor, totalUnread } from './channels.mjs';
import { cloudContactsSince, hasCloudContacts } from './contacts.mjs';
import { gasMeterReadingData, isApartmentUser, questionnaireData } from './apartment.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */
/** @typedef {import('../index.mjs').HandlerContext} HandlerContext */

/**
 * The group-team rows of a user, with its own current flag.
 * @param {State} state
 * @param {Rec} account
 */
export function groupRowsOf(state, account) {
  return account.groups.flatMap((/** @type {Rec} */ g) =>
    state.groups.filter((row) => row.grpid === g.grpid && row.team_id === g.team_id).map((row) => ({ ...row, is_current: g.is_current ?? '0' })),
  );
}

/**
 * @param {State} state
 * @param {Rec} account
 */
function extensionsOf(state, account) {
  const ids = new Set(account.groups.map((/** @type {Rec} */ g) => g.grpid));
  return state.extensions.filter((e) => ids.has(e.grpid));
}

/**
 * The server lists point back at devservice itself, so an app that follows
 * them keeps talking to this machine.
 * @param {HandlerContext['origin']} origin
 */
function serverLists(origin) {
  if (!origin.sipServer) return { ServerList: { sip_api: [[origin.host, '1']] }, ServerProtocol: { sip_api: origin.protocol } };
  return {
    ServerList: { sip_api: [[origin.host, '1']], sip_server: [[origin.sipServer, '1']] },
    ServerProtocol: { sip_api: origin.protocol, sip_server: 'ws' },
  };
}

/**
 * @param {HandlerContext} ctx
 * @param {Rec} req
 */
function commonMembers(ctx, req) {
  const { state } = ctx;
  /** @type {Rec} */
  const out = {
    AppVersionLatest: state.appVersion.latest,
    AppVersionMinimum: state.appVersion.minimum,
    ...serverLists(ctx.origin),
    OtpAuthMethodList: [...state.otpAuthMethodList],
    CustomAppConfig: 'False',
  };
  const planHash = hashOf(state.missionPlan);
  if (req.UserMissionPlanHash !== planHash) out.UserMissionPlan = { hash: planHash, data: { ...state.missionPlan } };
  return out;
}

/**
 * @param {State} state
 * @param {Rec} account
 */
export function pendingMissedCalls(state, account) {
  return state.calls
    .filter((c) => c.callee === account.sipAcct && c.missed && !c.acked)
    .map((c) => ({
      callID: c.callID,
      callUUID: c.callUUID,
      callerPhoneNumber: c.callerPhoneNumber,
      time: c.time,
      finalAnsweredUsername: c.finalAnsweredUsername,
      // A call left by a test may carry its call information as raw text.
      callInfo: typeof c.callInfo === 'string' ? c.callInfo : JSON.stringify(c.callInfo ?? {}),
    }));
}

/**
 * The account's own fields as every client-data and sign-in reply carries them.
 * @param {Rec} account
 */
export function accountMembers(account) {
  return {
    UserSimNumber: account.phoneNumber,
    UserSimCountryCode: account.countryCode,
    InvitationCode: account.invitationCode,
    ProviderID: account.providerID,
    AgentID: account.agentID,
    GroupID: account.groupID,
    ProviderName: account.providerName,
    AgentName: account.agentName,
    GroupName: account.groupName,
    UserEmail: account.email,
    UserNickname: account.nickname,
    FacebookAccount: account.facebook,
    GoogleAccount: account.google,
    AppleAccount: account.apple,
  };
}

/**
 * The provider's own configuration, sent while the client's stored one has another hash.
 * @param {HandlerContext} ctx
 * @param {Rec} account
 * @param {Rec} req
 */
function customAppConfigOf(ctx, account, req) {
  const config = account.appConfig;
  if (!config) return {};
  // The client holds this one already: nothing to send (not even "False", which would drop it).
  if (req.CustomAppConfigHash === config.hash) return { CustomAppConfig: undefined };
  const base = `${ctx.origin.protocol}://${ctx.origin.host}`;
  const imgURL = typeof config.imgURL === 'string' && config.imgURL.startsWith('/') ? `${base}${config.imgURL}` : config.imgURL;
  return { CustomAppConfig: { ...structuredClone(config), imgURL } };
}

/**
 * The client-data reply of a signed-in account. Lists whose hash the client
 * already holds are left out.
 * @param {HandlerContext} ctx
 * @param {Rec} account
 * @param {Rec} [req] the request data, for the hashes and change marks it carries
 */
export function clientDataReply(ctx, account, req = {}) {
  const { state } = ctx;
  const isAdmin = administeredChannels(state, account.sipAcct).length > 0;
  /** @type {Rec} */
  const out = {
    DevicePaused: account.devicePaused,
    ChkPstnOnnetMatch: account.onnetMatch,
    DeviceFeatureEnabled: { ...(account.deviceFeatures ?? {}) },
    VoicemailCnt: account.voicemailCnt,
    ChannelTotalUnread: String(totalUnread(state, account.sipAcct)),
    ChannelAdminEnabled: isAdmin ? '1' : '0',
    DistributorSetupEnabled: state.distributors.some((d) => d.sipAcct === account.sipAcct) ? '1' : '0',
    MissedCallList: pendingMissedCalls(state, account),
    ...accountMembers(account),
    ...commonMembers(ctx, req),
    ...customAppConfigOf(ctx, account, req),
  };
  if (isAdmin) out.ChannelAdminTotalUnread = String(adminTotalUnread(state, account.sipAcct));

  const groups = groupRowsOf(state, account);
  const groupHash = hashOf(groups);
  if (req.GroupInfoDataHash !== groupHash) Object.assign(out, { GroupInfo: groups, GroupInfoDataHash: groupHash });

  const exts = extensionsOf(state, account);
  const extHash = hashOf(exts);
  if (req.GroupExtenDataHash !== extHash) {
    Object.assign(out, { GroupExten: exts, GroupExtenDataHash: extHash, GroupExtenLastChgTime: '', GroupExtenCnt: String(exts.length) });
  }

  if (hasCloudContacts(state, account)) Object.assign(out, cloudContactsSince(state, account, req.CloudContactsLastChgTime ?? ''));

  if (isApartmentUser(state, account)) {
    out.ChannelInfoListApartment = channelInfosFor(state, account.sipAcct, { apartmentOnly: true });
    const gas = gasMeterReadingData(state, account);
    if (req.ApartmentGasMeterReadingDataHash !== gas.ApartmentGasMeterReadingDataHash) Object.assign(out, gas);
    const q = questionnaireData(state, account);
    if (req.ApartmentQuestionnaireDataHash !== q.ApartmentQuestionnaireDataHash) Object.assign(out, q);
  }
  return out;
}

/**
 * A sign-in reply: the account's client data, then its credentials and fields.
 * @param {HandlerContext} ctx
 * @param {Rec} account
 */
export function signInReply(ctx, account) {
  return {
    ...clientDataReply(ctx, account),
    SIPAcct: account.sipAcct,
    SIPPwd: account.sipPwd,
    ...accountMembers(account),
    UserLoginPwd: account.loginPwd,
  };
}

/**
 * Marks acknowledged missed calls as delivered.
 * @param {State} state
 * @param {Rec} account
 * @param {Rec} data
 */
function ackMissedCalls(state, account, data) {
  const ids = list(data, 'MissedCallListCallID');
  const uuids = list(data, 'MissedCallListCallUUID');
  if (![...ids, ...uuids].every((v) => typeof v === 'string')) fail(CODE.BadRequest, 'call ids must be texts');
  for (const c of state.calls) {
    if (c.callee === account.sipAcct && (ids.includes(c.callID) || uuids.includes(c.callUUID))) c.acked = true;
  }
  return {};
}

/** @type {Record<string, Handler>} */
export const clientDataHandlers = {
  SyncClientDataReq: {
    auth: 'account',
    run(ctx) {
      const { data, account } = ctx;
      for (const name of ['UserMissionPlanHash', 'CustomAppConfigHash', 'GroupInfoDataHash', 'GroupExtenDataHash', 'GroupExtenLastChgTime', 'GroupExtenCnt', 'CloudContactsLastChgTime', 'ApartmentGasMeterReadingDataHash', 'ApartmentQuestionnaireDataHash', 'DomainPage']) {
        text(data, name, { optional: true, max: 256 });
      }
      if (data.GetInvitationCode !== undefined && data.GetInvitationCode !== 'True') fail(CODE.BadRequest, 'GetInvitationCode must be "True"');
      if (data.SilentPush !== undefined && data.SilentPush !== '1') fail(CODE.BadRequest, 'SilentPush must be "1"');
      return clientDataReply(ctx, account, data);
    },
  },

  SyncClientDataBeforeLogInReq: {
    auth: 'none',
    run(ctx) {
      const hash = text(ctx.data, 'UserMissionPlanHash', { allowEmpty: true, max: 256 });
      // The device is recognised only when a test armed it, and only once; its own fields never name an account.
      const recognised = ctx.state.recognition ? ctx.state.accountBySip(ctx.state.recognition) : undefined;
      ctx.state.recognition = null;
      if (recognised) return { ...commonMembers(ctx, { UserMissionPlanHash: hash }), ...signInReply(ctx, recognised) };
      return commonMembers(ctx, { UserMissionPlanHash: hash });
    },
  },

  AckClientDataSyncedReq: {
    auth: 'account',
    run: ({ data, account, state }) => ackMissedCalls(state, account, data),
  },

  SyncMissedCallReq: {
    auth: 'account',
    run: ({ account, state }) => ({ MissedCallList: pendingMissedCalls(state, account) }),
  },

  AckMissedCallSyncedReq: {
    auth: 'account',
    run: ({ data, account, state }) => ackMissedCalls(state, account, data),
  },
};
