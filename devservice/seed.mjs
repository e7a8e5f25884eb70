// @ts-check
// The demo data devservice starts with. Every run (and every test reset)
// starts from a fresh copy of this, so edits here are all it takes to change
// what the app sees. Passwords below are demo credentials for this local
// stand-in only.

import { NOTICE_PDF_PATH } from './docs.mjs';

/** @typedef {Record<string, any>} Rec */

/** Times are SQL-style UTC texts, as the service writes them. */
const DAY = 24 * 3600 * 1000;
const BASE = Date.UTC(2025, 0, 6, 9, 0, 0);
/**
 * When devservice starts (this file loads): plan dates, records the app keeps
 * only while recent (distributor logs) and windows that must hold while tests
 * run are all counted from it.
 */
const RUN_START = Date.now();
/** @param {number} ms */
const sql = (ms) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
/** The month of the run's clock as "YYYYMM", and times around the start of the run. */
const thisMonth = () => new Date(RUN_START).toISOString().slice(0, 7).replace('-', '');
/** @param {number} days */
const sqlFromNow = (days) => sql(RUN_START + days * DAY);
/** @param {number} daysAgo @param {number} [minutes] */
const tsmAgo = (daysAgo, minutes = 0) => String(BASE - daysAgo * DAY + minutes * 60000);
/** @param {number} ms the end of that UTC day, as the service writes expiry times */
const isoDay = (ms) => `${new Date(ms).toISOString().slice(0, 10)}T23:59:59Z`;
/**
 * One price step of a rate list: in effect from `days` from now (negative: already).
 * @param {number} days @param {string} price @param {number} billingUnit seconds
 */
const step = (days, price, billingUnit) => ({ effect_time: Math.floor((RUN_START + days * DAY) / 1000), price, billing_unit: billingUnit });

/**
 * A TANDU account: what a new sign-up gets, with the given fields laid over it.
 * @param {Rec} fields
 */
export function account(fields) {
  return {
    phoneNumber: '',
    countryCode: '',
    email: '',
    loginPwd: '',
    nickname: '',
    facebook: '',
    google: '',
    apple: '',
    invitationCode: `T${fields.sipAcct}`,
    providerID: '1',
    agentID: 'TANDU',
    groupID: 'tandu',
    providerName: 'TANDU',
    agentName: 'TANDU',
    groupName: 'TANDU',
    groups: [],
    devicePaused: '0',
    onnetMatch: '0',
    voicemailCnt: '0',
    ratePackages: ['tandu_paid_01', 'tandu_free_01'],
    currentRatePackage: 'tandu_paid_01',
    /** What the device may do (video calls with enable_video "1"). */
    deviceFeatures: {},
    /** A configuration of the account's provider, sent in place of the built-in one; null: none. */
    appConfig: null,
    ...fields,
  };
}

/**
 * ACME's own configuration: every tab and settings row of the built-in one,
 * under its own name and icon, with its own calling plan. `imgURL` is a path
 * on devservice, made absolute when sent.
 */
const ACME_APP_CONFIG = {
  dial: { visible: true, callHistory: true },
  contact_list: { visible: true },
  call_history_list: { visible: true, voicemail: true },
  channel_list: { visible: true },
  rate_package: { visible: true },
  settings: {
    visible: true,
    myAccount: true,
    callRates: true,
    invite: true,
    promoCode: true,
    groupCode: true,
    scanQrCode: true,
    faq: true,
    about: true,
    version: true,
    dontDisturb: true,
    onnetMatch: true,
    preferLanguage: true,
    preferRingtone: true,
  },
  rate_package_dashboard: { visible: true, titleDesc: true, showImage: false, canSwitchRatePackage: true },
  callRates: { visible: true },
  isTandu: false,
  canBackToTandu: true,
  ratePackageCode: 'acme_paid_01',
  imgURL: '/docs/acme-logo.svg',
  name: 'ACME',
  providerID: '1',
  hash: 'acme-config-1',
};

export const SEED = {
  /** The newest and the oldest app version the service accepts. */
  appVersion: { latest: '4.8.6', minimum: '4.0.0' },
  otpAuthMethodList: ['firebaseAuth', 'otp'],

  /**
   * What each provider's token vouches for, as the provider would answer
   * when asked about it. A token not listed here is not one the provider issued.
   */
  socialTokens: {
    'google-token-demo': { provider: 'google', acct: 'demo@tandu.test' },
    'facebook-token-newcomer': { provider: 'facebook', acct: 'newcomer@fb.test' },
    'apple-code-newcomer': { provider: 'apple', acct: 'apple-user-newcomer' },
    // Accounts a signed-in user links from the account screen.
    'facebook-token-mei': { provider: 'facebook', acct: 'mei@fb.test' },
    'google-token-mei': { provider: 'google', acct: 'mei@gmail.test' },
    'apple-code-mei': { provider: 'apple', acct: 'apple-user-mei' },
    'facebook-token-boss': { provider: 'facebook', acct: 'boss@fb.test' },
  },

  accounts: [
    account({
      // Signs in with a phone number and a one-time code ("otp").
      sipAcct: '100001',
      sipPwd: 'sip-demo-100001',
      phoneNumber: '886912345678',
      countryCode: '886',
      nickname: 'Mei',
      invitationCode: 'MEI2025',
      onnetMatch: '1',
      voicemailCnt: '1',
    }),
    account({
      // Signs in with account name and password.
      sipAcct: '100002',
      sipPwd: 'sip-demo-100002',
      email: 'demo@tandu.test',
      loginPwd: 'demo-pass-1',
      nickname: 'Demo',
      google: 'demo@tandu.test',
      invitationCode: 'DEMO2025',
      ratePackages: ['tandu_paid_01', 'tandu_free_01', 'asia_paid_05', 'talk_sec_03', 'local_twd_04', 'travel_paid_02'],
    }),
    account({
      // An enterprise user of ACME with an extension, cloud contacts, CRM,
      // a channel it administers and a distributor balance.
      sipAcct: '100003',
      sipPwd: 'sip-demo-100003',
      phoneNumber: '886987654321',
      countryCode: '886',
      email: 'boss@acme.test',
      loginPwd: 'acme-pass-1',
      nickname: 'Boss',
      invitationCode: 'ACME2025',
      groupID: '1001',
      groupName: 'ACME',
      groups: [
        { grpid: '1001', team_id: '10', is_current: '1' },
        { grpid: '1002', team_id: '20', is_current: '0' },
        { grpid: '1003', team_id: '30', is_current: '0' },
      ],
      onnetMatch: '3',
      distributor: true,
      deviceFeatures: { enable_video: '1' },
      appConfig: ACME_APP_CONFIG,
      ratePackages: ['tandu_paid_01', 'tandu_free_01', 'acme_paid_01'],
    }),
    account({
      // ACME's front desk, reached as extension 102.
      sipAcct: '100011',
      sipPwd: 'sip-demo-100011',
      nickname: 'Front desk',
      groupID: '1001',
      groupName: 'ACME',
      groups: [{ grpid: '1001', team_id: '10', is_current: '1' }],
    }),
    account({
      // ACME's support line, reached as extension 103.
      sipAcct: '100012',
      sipPwd: 'sip-demo-100012',
      nickname: 'Support',
      groupID: '1001',
      groupName: 'ACME',
      groups: [{ grpid: '1001', team_id: '10', is_current: '1' }],
    }),
    account({
      // A resident of the Sunrise building (apartment mode).
      sipAcct: '100004',
      sipPwd: 'sip-demo-100004',
      phoneNumber: '886911222333',
      countryCode: '886',
      nickname: 'Resident 5F',
      invitationCode: 'APT2025',
      providerID: '601',
      deviceFeatures: { enable_video: '1' },
      groupID: '2001',
      providerName: 'Sunrise Intercom',
      groupName: 'Sunrise Building',
      groups: [{ grpid: '2001', team_id: '5F', is_current: '1' }],
      ratePackages: ['tandu_paid_01'],
    }),
    // The Sunrise building's janitor line and the 5F flat's indoor unit.
    account({ sipAcct: '200900', sipPwd: 'sip-demo-200900', nickname: 'Sunrise janitor' }),
    account({ sipAcct: '200905', sipPwd: 'sip-demo-200905', nickname: 'Indoor unit 5F' }),
  ],

  /** Group-team rows; the client-data reply sends a user the rows of its own group-teams. */
  groups: [
    {
      grpid: '1001',
      team_id: '10',
      group_name: 'ACME',
      team_name: 'Sales',
      is_apartment_user: '0',
      is_cloud_service_user: '1',
      is_app_exten_edit_enabled: '1',
      force_disable_onnet_match: '0',
      enable_contact_exten: '1',
      enable_cloud_contacts: '1',
      enable_device_punch_log: '1',
      enable_device_paused_log: '2',
      enable_crm: '1',
    },
    // Two more groups of 100003 whose extensions it may set up: one without
    // branch points, one with a single branch point. Nothing else is enabled.
    ...['1002', '1003'].map((grpid, i) => ({
      grpid,
      team_id: ['20', '30'][i],
      group_name: ['ACME Studio', 'ACME Labs'][i],
      team_name: ['Studio', 'Labs'][i],
      is_apartment_user: '0',
      is_cloud_service_user: '0',
      is_app_exten_edit_enabled: '1',
      force_disable_onnet_match: '0',
      enable_contact_exten: '0',
      enable_cloud_contacts: '0',
      enable_device_punch_log: '0',
      enable_device_paused_log: '0',
      enable_crm: '0',
    })),
    {
      grpid: '2001',
      team_id: '5F',
      group_name: 'Sunrise Building',
      team_name: '5F',
      is_apartment_user: '1',
      is_cloud_service_user: '0',
      is_app_exten_edit_enabled: '0',
      force_disable_onnet_match: '0',
      enable_contact_exten: '0',
      enable_cloud_contacts: '0',
      enable_device_punch_log: '0',
      enable_device_paused_log: '0',
      enable_crm: '0',
      apartment_janitor_username: '200900',
      team_indoor_username: '200905',
      team_vpbx_username: '200999',
      apartment_config: '{"SecurityManagementDisabled":true}',
    },
    {
      // A second flat of the building, for a resident that moves into it too.
      grpid: '2001',
      team_id: '7F',
      group_name: 'Sunrise Building',
      team_name: '7F',
      is_apartment_user: '1',
      is_cloud_service_user: '0',
      is_app_exten_edit_enabled: '0',
      force_disable_onnet_match: '0',
      enable_contact_exten: '0',
      enable_cloud_contacts: '0',
      enable_device_punch_log: '0',
      enable_device_paused_log: '0',
      enable_crm: '0',
      apartment_janitor_username: '200900',
      team_indoor_username: '',
      team_vpbx_username: '200999',
      apartment_config: '{"SecurityManagementDisabled":true,"NewsDisabled":true}',
    },
  ],

  /** Extensions of the groups. */
  extensions: [
    { grpid: '1001', ext: '101', username: '100003', sip_id: '100003', nickname: 'Boss' },
    { grpid: '1001', ext: '102', username: '100011', sip_id: '100011', nickname: 'Front desk' },
    { grpid: '1001', ext: '103', username: '100012', sip_id: '100012', nickname: 'Support' },
    // The indoor unit of 5F is an extension of the building; the janitor line is not.
    { grpid: '2001', ext: '7001', username: '200905', sip_id: '200905', nickname: 'Indoor unit 5F' },
  ],

  /** The enterprise extension set-up of each group. */
  enterpriseSetup: {
    1001: {
      BranchPointSetup: { app_ext_edit: '2', app_ext_prefix: '8' },
      BranchPointList: [
        { branch_point_id: 'bp1', branch_point_name: 'Taipei office' },
        { branch_point_id: 'bp2', branch_point_name: 'Kaohsiung office' },
      ],
      /** Per user: its office extension (at a branch point) and its TANDU extension. */
      users: {
        100003: { branch_point_id: 'bp1', office_exten: '2101', office_exten_nickname: 'Boss desk', tandu_exten: '82101', tandu_exten_nickname: 'Boss' },
        // Holds office extension 2105; its TANDU extension is not 82105.
        100011: { branch_point_id: 'bp1', office_exten: '2105', office_exten_nickname: 'Front desk', tandu_exten: '82199', tandu_exten_nickname: 'Front desk' },
      },
    },
    1002: {
      BranchPointSetup: { app_ext_edit: '2', app_ext_prefix: '' },
      BranchPointList: [],
      users: {
        100003: { branch_point_id: '', office_exten: '', office_exten_nickname: '', tandu_exten: '301', tandu_exten_nickname: 'Boss' },
      },
    },
    1003: {
      BranchPointSetup: { app_ext_edit: '2', app_ext_prefix: '' },
      BranchPointList: [{ branch_point_id: 'lab1', branch_point_name: 'Hsinchu lab' }],
      users: {},
    },
  },

  /** Reasons a user may give for pausing its device (do-not-disturb with reason). */
  pausedReasons: [
    { grpid: '1001', reason_id: '1', reason_name: 'Meeting', reason_order: '1' },
    { grpid: '1001', reason_id: '2', reason_name: 'Lunch break', reason_order: '2' },
    { grpid: '1001', reason_id: '3', reason_name: 'Out of office', reason_order: '3' },
    // Order "10" sorts last only when the order is read as a number.
    { grpid: '1001', reason_id: '4', reason_name: 'Training', reason_order: '10' },
  ],

  cloudContacts: [
    cloudContact({ grpid: '1001', uuid: 'cc-0001', cn_name: '王小明', en_name: 'Ming Wang', phone_1_type: 'mobile', phone_1_value: '886922000111', organization_1_name: 'Globex', organization_1_title: 'Buyer', chg_time: sql(BASE - 3 * DAY) }),
    cloudContact({ grpid: '1001', uuid: 'cc-0002', en_name: 'Ada Chen', phone_1_type: 'work', phone_1_value: '88622345678', email_1_type: 'work', email_1_value: 'ada@initech.test', chg_time: sql(BASE - 2 * DAY) }),
  ],

  /** Calls the service knows of: missed calls waiting for a device, CRM notes, gate snapshots. */
  calls: [
    {
      callID: 'sip-call-0001@tandu',
      callUUID: '6f1c1b2e-0001-4000-8000-000000000001',
      callee: '100001',
      callerPhoneNumber: '886922000111',
      time: sql(BASE - DAY / 2),
      finalAnsweredUsername: '',
      callInfo: { fromhostServiceType: '', isVpbxRing: '0' },
      missed: true,
    },
    {
      callID: 'sip-call-0002@tandu',
      callUUID: '6f1c1b2e-0002-4000-8000-000000000002',
      callee: '100003',
      callerPhoneNumber: '88622345678',
      time: sql(BASE - DAY),
      finalAnsweredUsername: '100003',
      callInfo: { fromhostServiceType: '1', isVpbxRing: '1' },
      missed: false,
      crmActivity: {
        grpid: '1001',
        action_id: 'crm-0001',
        crm_id: '1001|cc-0002',
        action_time: sql(BASE - DAY),
        action_type: 'call',
        action_initiator: '',
        remote_staff: 'Ada Chen',
        local_staff: '101 - Boss',
        action_desc: 'Follow-up on order: send the new price list.',
        foreign_id: '6f1c1b2e-0002-4000-8000-000000000002',
        chg_opid: '100003',
        chg_time: sql(BASE - DAY),
        create_time: sql(BASE - DAY),
      },
    },
    {
      callID: 'sip-call-0003@tandu',
      callUUID: '6f1c1b2e-0003-4000-8000-000000000003',
      callee: '100004',
      callerPhoneNumber: '200900',
      time: sql(BASE - 2 * DAY),
      finalAnsweredUsername: '100004',
      callInfo: { fromhostServiceType: '', isVpbxRing: '0' },
      missed: false,
      gateImage: true,
    },
  ],

  /**
   * Rate packages. Expiry dates follow the run's clock, so the free points
   * stay valid and the expired package stays expired whenever the demo runs.
   * Each `rate` list is ordered as the service sends it: a step that takes
   * effect later may come before the one in effect now.
   */
  ratePackages: [
    { package_code: 'tandu_paid_01', package_name: 'TANDU Coins', type: 'paid', balance: '120', currency: 'TANDUC', expire_time: '9999-12-31T23:59:59Z', providerid: '1', rateset: 'rs_tandu', rateset_display_type: '1', terms_display_type: '1', terms_url: '', use_multi_rate_package: '1', multi_rate_package_code: 'tandu_free_01' },
    { package_code: 'tandu_free_01', package_name: 'TANDU Points', type: 'free', balance: '30', currency: 'TANDUP', expire_time: isoDay(RUN_START + 30 * DAY), providerid: '1', rateset: 'rs_points', rateset_display_type: '1', terms_display_type: '0', terms_url: '', use_multi_rate_package: '0', multi_rate_package_code: '' },
    { package_code: 'asia_paid_05', package_name: 'Travel Asia', type: 'paid', balance: '100', currency: 'TANDUC', expire_time: isoDay(RUN_START + 90 * DAY), providerid: '1', rateset: 'rs_travel', rateset_display_type: '2', terms_display_type: '0', terms_url: '', use_multi_rate_package: '0', multi_rate_package_code: '' },
    { package_code: 'talk_sec_03', package_name: 'Talk Time', type: 'paid', balance: '0:45', currency: 'SEC', expire_time: isoDay(RUN_START + 60 * DAY), providerid: '1', rateset: 'rs_talk', rateset_display_type: '1', terms_display_type: '1', terms_url: '', use_multi_rate_package: '0', multi_rate_package_code: '' },
    { package_code: 'local_twd_04', package_name: 'Local Partner', type: 'paid', balance: '250', currency: 'TWD', expire_time: isoDay(RUN_START + 45 * DAY), providerid: '8', rateset: 'rs_talk', rateset_display_type: '0', terms_display_type: '1', terms_url: 'https://partner8.example/terms', use_multi_rate_package: '0', multi_rate_package_code: '' },
    // ACME's own calling plan, current while ACME's configuration is.
    { package_code: 'acme_paid_01', package_name: 'ACME Plan', type: 'paid', balance: '200', currency: 'TANDUC', expire_time: '9999-12-31T23:59:59Z', providerid: '1', rateset: 'rs_tandu', rateset_display_type: '1', terms_display_type: '0', terms_url: '', use_multi_rate_package: '0', multi_rate_package_code: '' },
    { package_code: 'travel_paid_02', package_name: 'Spring Promo', type: 'paid', balance: '5', currency: 'TANDU', expire_time: isoDay(RUN_START - 10 * DAY), providerid: '1', rateset: 'rs_talk', rateset_display_type: '1', terms_display_type: '0', terms_url: '', use_multi_rate_package: '0', multi_rate_package_code: '' },
  ],

  ratesets: {
    rs_tandu: {
      TW: { mobile: { __all__: { rate: [step(30, '0.8', 60), step(-30, '0.5', 60)] } }, landline: { __all__: { rate: [step(-30, '0.3', 60)] } } },
      US: { mobile: { __all__: { rate: [step(-30, '0.2', 60)] } }, landline: { __all__: { rate: [step(-30, '0.2', 60)] } } },
      HK: { mobile: { __all__: { rate: [step(-30, '0.6', 60)] } }, landline: { __all__: { rate: [step(-30, '0.4', 60)] } } },
    },
    rs_points: {
      TW: { mobile: { __all__: { rate: [step(-30, '1.6', 60)] } }, landline: { __all__: { rate: [step(-30, '1', 60)] } } },
      US: { mobile: { __all__: { rate: [step(-30, '1', 60)] } }, landline: { __all__: { rate: [step(-30, '1', 60)] } } },
    },
    rs_talk: {
      TW: { mobile: { __all__: { rate: [step(-30, '1', 120)] } }, landline: { __all__: { rate: [step(-30, '0.1', 6)] } } },
      US: { mobile: { __all__: { rate: [step(-30, '1', 90)] } }, landline: { __all__: { rate: [step(10, '2', 60), step(-30, '1', 60)] } } },
    },
    rs_travel: {
      TW: { mobile: { __all__: { rate: [step(-30, '0.4', 60)] } }, landline: { __all__: { rate: [step(-30, '0.25', 60)] } } },
      JP: { mobile: { __all__: { rate: [step(-30, '1', 60)] } }, landline: { __all__: { rate: [step(-30, '0.8', 60)] } } },
      KR: { mobile: { __all__: { rate: [step(-30, '0.9', 60)] } } },
    },
  },

  products: [
    { package_id: 'app_coins_100', tandu: '0', package_name: '100 Coins', rateset: 'rs_tandu', rateset_display_type: '1', price_tandu: '100', rate_package_currency: 'TANDUC', coins: '100' },
    { package_id: 'app_coins_500', tandu: '0', package_name: '500 Coins', rateset: 'rs_tandu', rateset_display_type: '1', price_tandu: '500', rate_package_currency: 'TANDUC', coins: '500' },
    { package_id: 'travel_jp_30', tandu: '1', package_name: 'Japan 30 days', rateset: 'rs_travel', rateset_display_type: '2', price_tandu: '300', rate_package_currency: 'TANDUC' },
  ],

  /**
   * What the app store lists for the in-app product ids, titled as the
   * Android store titles them (the app's name in parentheses). An id the
   * store does not list is left out of its answer.
   */
  storeProducts: {
    'com.zelk.tandu.app_coins_500': { title: '500 Coins (TANDU)', price: '14.99', localizedPrice: '$14.99', currency: 'USD' },
    'com.zelk.tandu.app_coins_100': { title: '100 Coins (TANDU)', price: '3.99', localizedPrice: '$3.99', currency: 'USD' },
  },

  /**
   * The invitation reward rules every client-data reply may carry. In
   * `invite_friend` the first entry in effect (by UTC seconds) is what both
   * sides of a redeemed invitation code receive: here the one from tomorrow
   * is not yet, so 50 points are.
   */
  missionPlan: {
    invite_reward_coins: '10',
    invitee_reward_coins: '10',
    max_invites: '50',
    invite_friend: [
      { effect_time: String(Math.floor(RUN_START / 1000) + 24 * 3600), reward: '80', currency: 'TANDUP' },
      { effect_time: String(Math.floor(BASE / 1000) - 30 * 24 * 3600), reward: '50', currency: 'TANDUP' },
    ],
  },

  /** Codes that InvitationCodeReq redeems (users' own invitation codes work too). */
  promotionCodes: [
    { code: 'WELCOME10', kind: 'promotion', coins: '10' },
    { code: 'ACMEJOIN', kind: 'group', grpid: '1001', team_id: '10', auth: 'acme-invite-auth' },
    // Only for accounts with a bound phone number.
    { code: 'PHONE50', kind: 'promotion', coins: '50', needsPhone: true },
    // The code an apartment team's QR code carries: no authorisation.
    { code: '~join_apartment~2001@5F', kind: 'group', grpid: '2001', team_id: '5F' },
  ],

  /**
   * Distributor accounts: the distributors a user acts for, and their
   * transaction logs filed by distributor id | product | account, the account
   * being the distributor id itself for the main balance. `balance_permission`
   * "2" lets the user spend both balances, "1" the main one only, anything
   * else the representative one only.
   */
  distributors: [
    {
      sipAcct: '100003',
      setups: [
        {
          distributor_id: 'dist-01',
          distributor_name: 'ACME resale',
          product: 'tandu_coin',
          account: '100003',
          balance: '30',
          balance_admin: '50',
          balance_permission: '2',
          currency: 'TANDUC',
        },
        {
          distributor_id: 'dist-02',
          distributor_name: 'ACME wholesale',
          product: 'tandu_coin',
          account: '100003',
          balance: '0',
          balance_admin: '9.6',
          balance_permission: '1',
          currency: 'TANDUC',
        },
      ],
      transactions: {
        // One of every kind the service books, oldest first.
        'dist-01|tandu_coin|100003': [
          { transaction_time: sql(RUN_START - 9 * DAY), action: 'purchase', action_target: '', refill_credit: '100', product: 'tandu_coin', currency: 'TANDUC', distributor_op: 'web' },
          { transaction_time: sql(RUN_START - 8 * DAY), action: 'refill', action_target: '', refill_credit: '12.50', product: 'tandu_coin', currency: 'TANDUC', distributor_op: 'web' },
          { transaction_time: sql(RUN_START - 7 * DAY), action: 'serial', action_target: '886912345678', refill_credit: '5', product: 'tandu_coin', currency: 'TANDUC', distributor_op: '100003' },
          { transaction_time: sql(RUN_START - 6 * DAY), action: 'barcode', action_target: 'demo@tandu.test', refill_credit: '-3', product: 'tandu_coin', currency: 'TANDUC', distributor_op: '100003' },
          { transaction_time: sql(RUN_START - 5 * DAY), action: 'direct', action_target: '886912345678', refill_credit: '-20', product: 'tandu_coin', currency: 'TANDUC', distributor_op: '100003' },
          { transaction_time: sql(RUN_START - 4 * DAY), action: 'direct', action_target: 'demo@tandu.test', refill_credit: '15', product: 'tandu_coin', currency: 'TANDUC', distributor_op: 'web' },
          { transaction_time: sql(RUN_START - 3 * DAY), action: 'refill', action_target: '', refill_credit: '30', product: 'tandu_point', currency: 'TANDUC', distributor_op: 'web' },
          { transaction_time: sql(RUN_START - 2 * DAY), action: 'gift', action_target: '886912345678', refill_credit: '1', product: 'tandu_coin', currency: 'TANDUC', distributor_op: 'web' },
        ],
        'dist-01|tandu_coin|dist-01': [
          { transaction_time: sql(RUN_START - 5 * DAY), action: 'direct', action_target: '886912345678', refill_credit: '-20', product: 'tandu_coin', currency: 'TANDUC', distributor_op: '100003' },
        ],
      },
    },
  ],

  channels: [
    {
      channel_id: 'tandu',
      upper_channel_id: '',
      channel_name: 'TANDU',
      channel_type: '0',
      chat_type: '0',
      iconURL: '',
      admins: [],
      members: ['100001', '100002', '100003', '100004'],
      subscribable: true,
      messages: [
        // An offer whose window has ended, and a notice scheduled far ahead: neither is shown.
        { msg_id: 'm-tandu-ended', msg: 'New-year offer: calls at half price.', from_user: '__admin__', tsm: tsmAgo(20), start_time: sql(BASE - 20 * DAY), end_time: sql(BASE - 15 * DAY) },
        { msg_id: 'm-tandu-later', msg: 'Service window on 1 January 2099.', from_user: '__admin__', tsm: tsmAgo(19), start_time: '2099-01-01 00:00:00', end_time: '2099-01-02 00:00:00' },
        { msg_id: 'm-tandu-1', msg: 'Welcome to TANDU!', from_user: '__admin__', tsm: tsmAgo(10) },
        { msg_id: 'm-tandu-2', msg: 'Calls to Japan are 20% off this week.', from_user: '__admin__', tsm: tsmAgo(1) },
      ],
      // The service's word to one user alone, shown inside the channel's own conversation.
      conversations: {
        100001: [{ msg_id: 'm-tandu-mei-1', msg: 'Mei, your top-up of 10 is confirmed.', from_user: '__admin__', tsm: tsmAgo(1, 30) }],
      },
    },
    {
      channel_id: '100001|100002',
      upper_channel_id: '',
      channel_name: 'Mei & Demo',
      channel_type: '2',
      chat_type: '1',
      iconURL: '',
      admins: [],
      members: ['100001', '100002'],
      subscribable: false,
      messages: [
        { msg_id: 'm-dm-1', msg: 'Hi Demo, are you free later?', from_user: '100001', tsm: tsmAgo(2, 5) },
        { msg_id: 'm-dm-2', msg: 'Sure, call me at 3.', from_user: '100002', tsm: tsmAgo(2, 9) },
        { msg_id: 'm-dm-3', msg: 'Call me at 0912 345 678', from_user: '100002', tsm: tsmAgo(2, 12) },
      ],
    },
    {
      // A support channel that ACME's boss administers; each subscriber
      // talks to the administrators in a conversation of its own.
      channel_id: 'acme_support',
      upper_channel_id: '',
      channel_name: 'ACME Support',
      channel_type: '4',
      chat_type: '1',
      iconURL: '',
      admins: ['100003'],
      members: ['100001', '100002'],
      subscribable: true,
      providerid: '1',
      messages: [],
      conversations: {
        100001: [
          { msg_id: 'm-acme-1', msg: 'My order has not arrived.', from_user: '100001', tsm: tsmAgo(3) },
          { msg_id: 'm-acme-2', msg: 'Sorry! We are checking it.', from_user: '__admin__', from_op_identity: 'web|member|ACME|Support Desk', tsm: tsmAgo(3, 30) },
        ],
      },
    },
    {
      // A sales channel of ACME's boss: Demo has subscribed but never written.
      channel_id: 'acme_sales',
      upper_channel_id: '',
      channel_name: 'ACME Sales',
      channel_type: '1',
      chat_type: '1',
      iconURL: '',
      admins: ['100003'],
      members: ['100002'],
      subscribable: true,
      providerid: '1',
      messages: [],
      conversations: {},
    },
    {
      // ACME's news, which 100002 has not subscribed to yet.
      channel_id: 'acme_news',
      upper_channel_id: '',
      channel_name: 'ACME News',
      channel_type: '0',
      chat_type: '0',
      iconURL: '',
      // Run by ACME's support desk, so it stays out of the boss's administration menu.
      admins: ['100012'],
      members: ['100012'],
      subscribable: true,
      providerid: '1',
      messages: [{ msg_id: 'm-acme-news-1', msg: 'ACME opens a new office in Tainan.', from_user: '__admin__', tsm: tsmAgo(4) }],
    },
    {
      channel_id: 'provider_601',
      upper_channel_id: '',
      channel_name: 'Sunrise Announcements',
      channel_type: '5',
      chat_type: '0',
      iconURL: '',
      admins: [],
      members: ['100004'],
      subscribable: false,
      apartment: '2001',
      msg_in_json: '1',
      messages: [
        { msg_id: 'm-apt-1', msg: JSON.stringify({ title: 'Water outage', msg: 'No water on Saturday 9:00-12:00.' }), from_user: '__admin__', tsm: tsmAgo(2) },
      ],
    },
    {
      channel_id: '2001@apartment_announcement',
      upper_channel_id: '',
      channel_name: 'Building announcements',
      channel_type: '5',
      chat_type: '0',
      iconURL: '',
      admins: [],
      members: ['100004'],
      subscribable: false,
      apartment: '2001',
      msg_in_json: '1',
      messages: [
        // Three that are never listed (not JSON, `null`, an empty text notice), which the
        // resident has read already, so that the badge counts what the list shows ...
        { msg_id: 'm-apt-8', msg: 'Lift inspection (not JSON)', from_user: '__admin__', tsm: tsmAgo(3, 50) },
        { msg_id: 'm-apt-9', msg: 'null', from_user: '__admin__', tsm: tsmAgo(3, 55) },
        { msg_id: 'm-apt-10', msg: JSON.stringify({ title: '', msg: '', type: '0' }), from_user: '__admin__', tsm: tsmAgo(3, 58) },
        // ... then one of each kind a notice comes in, unread.
        { msg_id: 'm-apt-4', msg: JSON.stringify({ title: 'Fire drill', msg: 'Fire drill on Friday at 10:00.', type: '0' }), from_user: '__admin__', tsm: tsmAgo(2, 10) },
        { msg_id: 'm-apt-5', msg: JSON.stringify({ title: 'Parking', msg: 'The car park is repainted next week.', type: '1' }), from_user: '__admin__', tsm: tsmAgo(1, 20) },
        // The PDF is devservice's own notice, on the host that serves the page.
        { msg_id: 'm-apt-6', msg: JSON.stringify({ title: 'House rules', msg: 'The rules as a PDF.', type: '1', pdf: true, files: ['/docs/notice.PDF', NOTICE_PDF_PATH] }), from_user: '__admin__', tsm: tsmAgo(1, 30) },
        { msg_id: 'm-apt-7', msg: JSON.stringify({ title: 'Residents forum', msg: 'Open the forum in the browser.', type: '2' }), from_user: '__admin__', tsm: tsmAgo(1, 40) },
      ],
      // The msg_seq each member has read up to.
      readUpTo: { 100004: 3 },
    },
    {
      channel_id: '2001@5F@apartment_mail_parcel',
      upper_channel_id: '',
      channel_name: 'Mail and parcels',
      channel_type: '6',
      chat_type: '0',
      iconURL: '',
      admins: [],
      members: ['100004'],
      subscribable: false,
      apartment: '2001',
      msg_in_json: '1',
      messages: [
        { msg_id: 'm-apt-2', msg: JSON.stringify({ title: 'Parcel', msg: 'A parcel is waiting at the front desk.', team_id: '5F' }), from_user: '__admin__', tsm: tsmAgo(1) },
        { msg_id: 'm-apt-11', msg: JSON.stringify({ title: 'Registered letter', msg: 'The receipt is attached.', type: '1', pdf: true, files: ['https://files.tandu.app/receipt.pdf'] }), from_user: '__admin__', tsm: tsmAgo(0, 10) },
      ],
    },
    {
      channel_id: '2001@apartment_news',
      upper_channel_id: '',
      channel_name: 'Building news',
      channel_type: '7',
      chat_type: '0',
      iconURL: '',
      admins: [],
      members: ['100004'],
      subscribable: false,
      apartment: '2001',
      msg_in_json: '1',
      messages: [
        { msg_id: 'm-apt-3', msg: JSON.stringify({ title: 'Elevator service', msg: 'Elevator B is serviced on Monday.' }), from_user: '__admin__', tsm: tsmAgo(4) },
      ],
    },
  ],

  apartment: {
    gasMeterReadings: [
      { grpid: '2001', team_id: '5F', yyyymm: '202411', gas_meter_reading: '1203' },
      { grpid: '2001', team_id: '5F', yyyymm: '202412', gas_meter_reading: '1261' },
      // The month the run is in, not read yet.
      { grpid: '2001', team_id: '5F', yyyymm: thisMonth(), gas_meter_reading: '' },
    ],
    questionnaires: [
      {
        grpid: '2001',
        msg_id: 'q-2001-1',
        title: 'Gym opening hours',
        content: 'When should the gym open?',
        start_time: sql(BASE - 7 * DAY),
        // Open for as long as the tests run.
        end_time: '2099-12-31 23:59:59',
        option_setup: JSON.stringify({ a: '6:00-22:00', b: '8:00-20:00', c: '24 hours' }),
        multiple_answer: '0',
      },
      {
        grpid: '2001',
        msg_id: 'q-2001-2',
        title: 'Garden plants',
        content: 'Which plants should the garden get?',
        start_time: sqlFromNow(-1),
        end_time: sqlFromNow(30),
        option_setup: JSON.stringify({ 1: 'Roses', 2: 'Lilies', 10: 'Bamboo' }),
        multiple_answer: '1',
      },
      {
        grpid: '2001',
        msg_id: 'q-2001-3',
        title: 'Repaint the lobby',
        content: 'Should the lobby be repainted?',
        start_time: sqlFromNow(-1),
        end_time: sqlFromNow(30),
        option_setup: '',
        multiple_answer: '1',
      },
      {
        grpid: '2001',
        msg_id: 'q-2001-4',
        title: 'Summer party',
        content: 'Not open yet.',
        start_time: sqlFromNow(10),
        end_time: sqlFromNow(40),
        option_setup: '',
        multiple_answer: '0',
      },
      {
        grpid: '2001',
        msg_id: 'q-2001-5',
        title: 'Bicycle room',
        content: 'Closed already.',
        start_time: sql(BASE - 30 * DAY),
        end_time: sql(BASE - 20 * DAY),
        option_setup: '',
        multiple_answer: '0',
      },
    ],
    questionnaireReplies: [],
    /** The duty rows of the building's virtual PBX: who answers the intercom when. */
    vpbxDuty: [
      { grpid: '2001', team_id: '', vpbx_username: '200999', callee_mapping: '200900', playivr: '1', vpbx_call_duty_officer_press: '1', vpbx_change_lang_press: '9', vpbx_play_waiting_sound: '1', duty_username: '200900', timestart: '08:00', timeend: '18:00', ring_priority: '1', paused: '0', nickname: 'Front desk' },
      { grpid: '2001', team_id: '', vpbx_username: '200999', callee_mapping: '200900', playivr: '1', vpbx_call_duty_officer_press: '1', vpbx_change_lang_press: '9', vpbx_play_waiting_sound: '1', duty_username: '200901', timestart: '18:00', timeend: '08:00', ring_priority: '2', paused: '0', nickname: 'Night guard' },
    ],
  },

  /**
   * Numbers with a scripted SIP answer: dial one from the app (or a test) to
   * see how the app takes a failed, ringing or dropped call. Any other number
   * is a SIP account or a phone number of an account above.
   */
  sipScripts: {
    '900900': { reject: [403, 'TANDU_UnsupportedDestination_900'] }, // 403 unsupported destination
    '900901': { reject: [403, 'TANDU_DialedNumberFormatError_901'] }, // 403 dialled number format error
    '900902': { reject: [403, 'TANDU_NotEnoughBalance_902'] }, // 403 not enough balance
    '900903': { reject: [403, 'TANDU_ForbiddenAction_903'] }, // 403 forbidden action
    '909031': { reject: [403, 'TANDU_AmbiguousDestination_9031'] }, // 403 ambiguous destination
    '900904': { reject: [403, 'TANDU_CallerIdRefused_904'] }, // 403 caller id refused
    '900905': { reject: [403, 'TANDU_NonAvailableCallerId_905'] }, // 403 no caller id available
    '900999': { reject: [403, 'TANDU_Whatever_999'] }, // 403 with a code the app does not know
    '900920': { reject: [403, 'TANDU_902'] }, // 403 whose phrase has only two fields
    '900921': { reject: [403, 'Forbidden'] }, // a plain 403 Forbidden
    '900404': { reject: [404, 'Not Found'] }, // 404
    '900480': { reject: [480, 'Temporarily Unavailable'] }, // 480
    '900486': { reject: [486, 'Busy Here'] }, // 486 busy
    '900503': { reject: [503, 'Service Unavailable'] }, // 503
    '900603': { reject: [603, 'Decline'] }, // 603 declined
    '900408': { silent: true }, // no answer at all: the caller's own timer ends it with 408
    '900180': { provisional: 180 }, // 180 without a body, then nothing until cancelled
    '900181': { provisional: 180, body: 'sdp' }, // 180 with an SDP answer, then nothing
    '900183': { provisional: 183, body: 'sdp' }, // 183 with early media, then nothing
    '900184': { provisional: 183, body: 'sdp-without-media' }, // 183 whose SDP has no media line
    '900185': { provisional: 183, body: 'junk' }, // 183 whose body is not SDP at all
    '900407': { repeat407: true }, // 407 again and again, whatever the credentials
    '900188': { ringForever: true }, // 180 every 2 s until the caller gives up
    '900200': { answerThenDrop: true }, // answered, then the caller's socket is dropped
    // A phone that has no reliable provisional answers: 420 Bad Extension with "Unsupported: 100rel" to an INVITE
    // that requires them; an INVITE that does not rings and is answered, speaking through 100002's phone when registered.
    '900420': { refuses100rel: true, voice: '100002' },
    '700404': { wake: 'notFoundPushJoin' }, // held as for a woken callee; the woken REGISTER gets 404 NOT FOUND PUSH JOIN
    '700401': { wake: 'unauthorized' }, // held as for a woken callee; the woken REGISTER gets a final 401
    // Door devices of type "gate" with the test camera's picture. Each speaks through 100002's
    // phone when that is registered (the far-end page in the browser checks), else answers by itself without media.
    '800801': { door: { hardware: 'cgc', type: 'gate' }, voice: '100002' }, // opened only by the door MESSAGE carrying the build's door password
    '800802': { door: { hardware: 'generic', type: 'gate' }, voice: '100002' }, // opened by the tone "#"
  },

};

/**
 * A cloud contact with all 44 fields, the given ones filled.
 * @param {Rec} fields
 */
function cloudContact(fields) {
  const keys = [
    'grpid', 'uuid', 'cn_name', 'en_name', 'nickname', 'id_no', 'id_type', 'birthday', 'gender', 'notes', 'photo',
    'phone_1_type', 'phone_1_value', 'phone_2_type', 'phone_2_value', 'phone_3_type', 'phone_3_value',
    'phone_4_type', 'phone_4_value', 'phone_5_type', 'phone_5_value', 'phone_6_type', 'phone_6_value',
    'email_1_type', 'email_1_value', 'email_2_type', 'email_2_value', 'email_3_type', 'email_3_value',
    'address_1_type', 'address_1_value', 'address_2_type', 'address_2_value',
    'organization_1_type', 'organization_1_name', 'organization_1_title', 'organization_1_department',
    'organization_1_job_description', 'website_1_type', 'website_1_value', 'hidden_cloud_contacts',
    'read_privilege_level', 'chg_time', 'create_time',
  ];
  /** @type {Rec} */
  const out = {};
  for (const k of keys) out[k] = fields[k] ?? '';
  if (!out.create_time) out.create_time = out.chg_time;
  return out;
}

export const CLOUD_CONTACT_KEYS = Object.keys(cloudContact({}));
