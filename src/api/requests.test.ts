/*
 * Drives the API functions against a running devservice and checks both directions: what a reply
 * holds and which members went out in the request. A boot callback fills the shared service, app
 * and API variables, and a table pairs each request type with a call and a reader for the reply's
 * data. One parameterised test runs that table. The later groups look at state carried from one
 * request to the next, at error codes, and at the JSON bodies recorded in app.platform.http.sent.
 * The table is built while the module loads, so its entries are functions that look up API when a
 * test runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../test/apiBoot';
import type { ApiResponse } from './ApiClient';

/**
 * These three stay undefined until the useDevServiceApp callback below has run. Code at module
 * level may therefore mention them inside functions but must not read them directly.
 */
let service: DevService;
let app: ApiBoot;
let API: ApiBoot['API'];

/**
 * Each account is a pair of SIP account and SIP password. "as const" makes it a tuple of fixed
 * length, which lets TypeScript accept ...MEI as the first two arguments of a request function.
 */
const MEI = ['100001', 'sip-demo-100001'] as const;
const DEMO = ['100002', 'sip-demo-100002'] as const;
/**
 * Used for the requests about groups, extensions, distributors, cloud contacts and administered
 * channels.
 */
const BOSS = ['100003', 'sip-demo-100003'] as const;
/**
 * The apartment requests go out with this account; the error table below shows that MEI gets "403"
 * for the same kind of data.
 */
const APT = ['100004', 'sip-demo-100004'] as const;
/**
 * Gives the pair in the object form, for functions that take one params object instead of
 * positional arguments. It is spread first, and the request's own fields follow.
 */
const acct = (a: readonly [string, string]) => ({ sipAcct: a[0], sipPwd: a[1] });
/**
 * The two keys are spelled as in the service's missed-call records, so the object can be spread
 * straight into the expected entry of the SyncMissedCallReq row.
 */
const CALL_MISSED = { callID: 'sip-call-0001@tandu', callUUID: '6f1c1b2e-0001-4000-8000-000000000001' };
/**
 * The call behind CRM activity crm-0001: the activity's foreign_id holds this UUID, and the CRM
 * rows look the activity up by it.
 */
const CALL_ACME = '6f1c1b2e-0002-4000-8000-000000000002';
const CALL_GATE = '6f1c1b2e-0003-4000-8000-000000000003';

// Replaces all three variables together, so API, the recorded requests and the service's state
// belong to the same boot.
useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
  API = booted.API;
});

/** Asks devservice for a one-time code by the public request, then reads it from the test endpoint. */
async function otpFor(number: string): Promise<string> {
  // The first three digits serve as the country code, so 886912345678 gives 886; a number with a
  // shorter or longer code would not fit this helper. Checking the reply here makes a refused
  // request fail at its cause, not later as a missing code.
  const asked = await API.GetOtpAuthCodeReq(number, number.slice(0, 3));
  expect(asked.error_code).toBe('');
  // Read after the request has been accepted, because that request is what makes devservice issue
  // the code.
  return (await control(service.url, 'GET', `otp?number=${number}`)).body.code;
}

/** A purchase that devservice's store stand-in signed, in the fields the booking sends. */
function signedPurchase(productId: string) {
  const sold = service.api.store.sellAndroid(productId);
  // The full store product id is passed on as packageID. topupProcess keeps the part after the
  // last dot, so an id ending in ".app_coins_100" is booked as app_coins_100. Signature and signed
  // data come from the same sale as the token and must stay together.
  return { paymentID: sold.transactionId, token: sold.purchaseToken, packageID: productId, androidData: { signature: sold.signature, signedData: sold.signedData } };
}

/**
 * Lists the types in the order of sending. A recorded request without a JSON body would make
 * JSON.parse throw, so the helper relies on each request having one.
 */
const sentTypes = () => app.platform.http.sent.map((r) => JSON.parse(r.body!).type as string);
/**
 * Reads the newest request, so it has to be called before another one is sent. With nothing sent
 * yet it throws instead of returning an empty record.
 */
const lastData = () => JSON.parse(app.platform.http.sent.at(-1)!.body!).data as Record<string, unknown>;

/**
 * send is a function so that nothing is sent while the table is being built. read receives the
 * reply's data, or an empty object when the reply has none.
 */
type Row = [type: string, send: () => Promise<ApiResponse | undefined>, read: (data: Record<string, any>) => void];

// Every request type, sent through its public function and read back.
const ROWS: Row[] = [
  ['GetOtpAuthCodeReq', () => API.GetOtpAuthCodeReq('886912345678', '886'), (d) => expect(d).toEqual({})],
  ['CheckOtpAuthCodeReq', async () => API.CheckOtpAuthCodeReq('886912345678', await otpFor('886912345678'), 'otp'), (d) => expect(d).toEqual({})],
  [
    'SignInSimNumberReq',
    async () => API.SignInSimNumberReq('886912345678', '886', await otpFor('886912345678'), 'otp'),
    (d) => expect(d).toMatchObject({ SIPAcct: '100001', SIPPwd: 'sip-demo-100001', UserSimNumber: '886912345678', UserNickname: 'Mei' }),
  ],
  ['SignInProcessReq', () => API.signinProcess('demo@tandu.test', 'demo-pass-1'), (d) => expect(d).toMatchObject({ SIPAcct: '100002', UserLoginPwd: 'demo-pass-1', GoogleAccount: 'demo@tandu.test' })],
  ['SignInThirdPartyReq', () => API.signinThirdParty('demo@tandu.test', 'google-token-demo', 'google'), (d) => expect(d.SIPAcct).toBe('100002')],
  [
    'SignUpProcessReq',
    async () => API.signupProcess({ phoneNumber: '886955123456', countryCode: '886', otpCodeOrToken: await otpFor('886955123456'), otpAuthMethod: 'otp' }),
    (d) => expect(d).toMatchObject({ SIPAcct: expect.stringMatching(/^\d+$/), UserSimNumber: '886955123456', SIPPwd: expect.any(String) }),
  ],
  [
    'SyncClientDataBeforeLogInReq',
    () => API.syncClientDataBeforeLogIn(),
    (d) => expect(d).toMatchObject({ ServerList: { sip_api: [[new URL(service.url).host, '1']] }, OtpAuthMethodList: ['firebaseAuth', 'otp'], CustomAppConfig: 'False' }),
  ],
  ['ForgotPasswordReq', () => API.forgotPassword({ email: 'demo@tandu.test' }), (d) => expect(d).toEqual({})],
  ['AuthenticateSimNumberReq', async () => API.authenticateSimNumber('886955000222', '886', await otpFor('886955000222'), 'otp', ...BOSS), (d) => expect(d).toEqual({})],
  ['GetVerifyEmailLinkReq', () => API.GetVerifyEmailLinkReq(...MEI, 'mei@tandu.test'), (d) => expect(d).toEqual({})],
  ['VerifyEmailWithThirdPartyReq', () => API.verifyEmailWithThirdParty(...MEI, 'mei@gmail.test', 'tok', 'google'), (d) => expect(d.UserEmail).toBe('mei@gmail.test')],
  ['LinkThirdPartyReq', () => API.linkThirdParty(...MEI, 'mei@fb.test', 'facebook-token-mei', 'facebook'), (d) => expect(d.UserEmail).toBe('mei@fb.test')],
  ['UnLinkThirdPartyReq', () => API.unlinkThirdParty(...DEMO, 'google'), (d) => expect(d).toEqual({})],
  ['ChangeLogInPasswordReq', () => API.changeLoginPassword(...DEMO, 'new-pass-99', 'demo-pass-1'), (d) => expect(d).toEqual({})],
  ['UpdateUserNicknameReq', () => API.updateUserNickname({ ...acct(MEI), userNickname: 'Mei-Mei' }), (d) => expect(d).toEqual({})],
  ['LockUserAccountReq', () => API.LockUserAccountReq(...DEMO, null), (d) => expect(d).toEqual({})],
  [
    'InvitationCodeReq',
    () => API.invitationCodeReq(...MEI, 'WELCOME10', '886912345678'),
    (d) => {
      // The code in the reply, MEI2025, is not the WELCOME10 that was sent in. The missing SIPAcct
      // sets this reply apart from the sign-in replies above, which do carry the account.
      expect(d).toMatchObject({ WTFDIYPLZ: 'False', InvitationCode: 'MEI2025' });
      expect(d).not.toHaveProperty('SIPAcct');
    },
  ],
  ['UpdatePushTokenReq', () => API.updatePushToken(...MEI, 'fcm-token-1', null), (d) => expect(d).toEqual({})],
  ['UpdateUserDataReq', () => API.UpdateUserDataReq(...MEI, { device: { paused: '1' } }, { enableDevicePausedLog: '0' }), (d) => expect(d).toEqual({})],
  ['SyncDevicePausedLogReasonOptionsReq', () => API.SyncDevicePausedLogReasonOptionsReq(...BOSS), (d) => expect(d.DataPayload.map((r: any) => r.reason_name)).toEqual(['Meeting', 'Lunch break', 'Out of office', 'Training'])],
  ['UpdateDevicePunchLogReq', () => API.UpdateDevicePunchLogReq(...BOSS, { punchAction: 'in' }), (d) => expect(d).toEqual({})],

  [
    'SyncClientDataReq',
    () => API.SyncClientDataReq({ ...acct(BOSS) }),
    (d) =>
      expect(d).toMatchObject({
        GroupInfo: [
          expect.objectContaining({ grpid: '1001', team_id: '10', enable_crm: '1' }),
          expect.objectContaining({ grpid: '1002', team_id: '20', is_app_exten_edit_enabled: '1' }),
          expect.objectContaining({ grpid: '1003', team_id: '30', is_app_exten_edit_enabled: '1' }),
        ],
        GroupExtenCnt: '3',
        ChannelAdminEnabled: '1',
        DistributorSetupEnabled: '1',
        CloudContactsFullSync: '1',
        ChkPstnOnnetMatch: '3',
      }),
  ],
  ['AckClientDataSyncedReq', () => API.ackClientDataSynced(...MEI, [CALL_MISSED.callID], [CALL_MISSED.callUUID]), (d) => expect(d).toEqual({})],
  ['SyncMissedCallReq', () => API.syncMissedCall(...MEI), (d) => expect(d.MissedCallList).toEqual([expect.objectContaining({ ...CALL_MISSED, callerPhoneNumber: '886922000111' })])],
  ['AckMissedCallSyncedReq', () => API.ackMissedCallSynced(...MEI, [CALL_MISSED.callID], [CALL_MISSED.callUUID]), (d) => expect(d).toEqual({})],
  ['SyncCallHistoryReq', () => API.SyncCallHistoryReq(...BOSS, [{ id: 'x', callUUID: CALL_ACME }, { callUUID: 'unknown' }]), (d) => expect(d.DataPayload).toEqual([{ callUUID: CALL_ACME, final_answered_username: '100003' }, null])],
  ['SyncCrmActivityByCallHistoryReq', () => API.SyncCrmActivityByCallHistoryReq(...BOSS, { callUUID: CALL_ACME }), (d) => expect(d.DataPayload).toMatchObject({ action_id: 'crm-0001', crm_id: '1001|cc-0002', foreign_id: CALL_ACME })],
  [
    'UpdateCrmActivityByCallHistoryReq',
    () =>
      API.UpdateCrmActivityByCallHistoryReq(
        ...BOSS,
        { grpid: '1001', action_id: 'crm-0001', crm_id: '1001|cc-0002', foreign_id: CALL_ACME, action_desc: 'Order shipped' },
        { callUUID: CALL_ACME },
        true,
      ),
    (d) => expect(d.DataPayload).toMatchObject({ action_desc: 'Order shipped', action_id: 'crm-0001', remote_staff: 'Ada Chen', chg_opid: '100003' }),
  ],
  ['GetFileUrlReq', () => API.GetFileUrlReq(...APT, { type: 'apartment_gate_image', callUUID: CALL_GATE }), (d) => expect(d.DataPayload.file_url).toMatch(/^data:image\/svg\+xml;base64,/)],
  ['SyncCloudContactsReq', () => API.SyncCloudContactsReq(...BOSS, ''), (d) => expect(d).toMatchObject({ CloudContactsFullSync: '1', CloudContacts: [expect.objectContaining({ uuid: 'cc-0001' }), expect.objectContaining({ uuid: 'cc-0002' })] })],
  [
    'UpdateCloudContactsReq',
    () => API.UpdateCloudContactsReq(...BOSS, { grpid: '1001', cn_name: '李妮娜', en_name: 'Nina Lee', phone_1_type: 'mobile', phone_1_value: '886933111222' }, true, '2025-01-04 09:00:00'),
    (d) => {
      // The record went out without a uuid, so the one found here was given by the service.
      expect(d.CloudContactsUpdated).toMatchObject({ grpid: '1001', en_name: 'Nina Lee', uuid: expect.any(String) });
      // The request carried the change mark 2025-01-04 09:00:00, and the list holds just the new
      // contact. With the empty mark of the SyncCloudContactsReq row, the reply lists cc-0001 and
      // cc-0002 instead.
      expect(d.CloudContacts.map((c: any) => c.en_name)).toEqual(['Nina Lee']);
    },
  ],
  ['GetRatesetListReq', () => API.getRatesetList(...MEI, ['rs_tandu', 'nope']), (d) => expect(d.RatesetList).toEqual([expect.objectContaining({ rateset: 'rs_tandu', hash: expect.stringMatching(/^[0-9A-F]{64}$/) })])],
  [
    'GetRatePackageReq',
    () => API.getRatePackage(...MEI),
    (d) => expect(d.SipRatePackage.map((p: any) => [p.package_code, p.type, p.is_current])).toEqual([['tandu_paid_01', 'paid', '1'], ['tandu_free_01', 'free', '0']]),
  ],
  ['GetRatePackageProductReq', () => API.getRatePackageProduct(MEI[0]), (d) => expect(d.SipRatePackageProduct.map((p: any) => p.package_id)).toEqual(['app_coins_100', 'app_coins_500', 'travel_jp_30'])],
  ['ChooseRatePackageReq', () => API.chooseRatePackageReq(...DEMO, 'tandu_paid_01'), (d) => expect(d).toEqual({})],
  [
    'TopUpProcessReq',
    () =>
      API.topupProcess({
        ...acct(MEI),
        phoneNumber: '886912345678',
        email: '',
        ...signedPurchase('com.zelk.tandu.app_coins_100'),
      }),
    (d) => expect(d).toEqual({}),
  ],
  ['SyncEnterpriseExtenSetupReq', () => API.syncEnterpriseExtenSetup(...BOSS, '1001'), (d) => expect(d).toMatchObject({ DeviceGrpID: '1001', BranchPointSetup: { app_ext_edit: '2' }, UserExtenList: [expect.objectContaining({ is_app: '0', ext: '2101', branch_point_id: 'bp1' }), expect.objectContaining({ is_app: '1', ext: '82101' })] })],
  [
    'SetEnterpriseExtenReq',
    () => API.setEnterpriseExten(...BOSS, '1001', { branchPointID: 'bp2', officeExten: 2102, tanduExten: '109', tanduExtenNickname: 'Boss', officeExtenNickname: 'Desk' }),
    (d) => expect(d).toEqual({}),
  ],
  ['SyncDistributorSetupReq', () => API.syncDistributorSetup(...BOSS), (d) => expect(d.DistributorSetup).toEqual([expect.objectContaining({ distributor_id: 'dist-01', account: '100003', balance_admin: '50', balance_permission: '2' }), expect.objectContaining({ distributor_id: 'dist-02', balance_admin: '9.6', balance_permission: '1' })])],
  [
    'SyncDistributorTransactionReq',
    () => API.syncDistributorTransaction({ ...acct(BOSS), distributorID: 'dist-01', distributorProduct: 'tandu_coin', distributorAccount: 'dist-01', lastSyncTime: '2025-01-01 09:00:00' }),
    (d) => expect(d.DistributorTransactionList).toEqual([expect.objectContaining({ action: 'direct', action_target: '886912345678', refill_credit: '-20', distributor_op: '100003' })]),
  ],
  [
    'ExecuteDistributorActionReq',
    () => API.executeDistributorCommand(...BOSS, 'direct', 'dist-01', 'tandu_coin', '886912345678', '5', true),
    (d) => expect(d.DistributorSetup[0].balance_admin).toBe('45'),
  ],
  ['SyncChannelInfoListReq', () => API.syncChannelList({ ...acct(MEI) }), (d) => expect(d.ChannelInfoList.map((c: any) => c.channel_id)).toEqual(['tandu', '100001|100002', 'acme_support', 'acme_support|100001'])],
  [
    'SyncChannelMessagesReq',
    () => API.syncChannelMessages({ ...acct(MEI), channelID: 'tandu', isAdmin: false }),
    (d) => {
      // Comparing the mapped triples as one array fixes the order as well as the content: msg_seq
      // climbs from "1" to "4", as text and not as numbers.
      expect(d.ChannelMessages.tandu.map((m: any) => [m.msg_id, m.msg_seq, m.from_user])).toEqual([
        ['m-tandu-ended', '1', '__admin__'],
        ['m-tandu-later', '2', '__admin__'],
        ['m-tandu-1', '3', '__admin__'],
        ['m-tandu-2', '4', '__admin__'],
      ]);
      // The user's own conversation with the channel comes along; the mark is the newest of both.
      expect(d.ChannelMessages['tandu|100001'].map((m: any) => m.msg_id)).toEqual(['m-tandu-mei-1']);
      // Index 0 is enough, as the assertion above has just shown that this conversation holds a
      // single message.
      expect(d.LastSyncTimeMsg).toBe(d.ChannelMessages['tandu|100001'][0].tsm);
    },
  ],
  ['AckChannelMessagesSyncedReq', () => API.ackChannelMessagesSynced({ ...acct(MEI), channelMsgAckObj: { tandu: '2' }, isAdmin: false }), (d) => expect(d).toEqual({})],
  ['SyncChannelAdminMainListReq', () => API.syncChannelAdminMainList(acct(BOSS)), (d) => expect(d.ChannelAdminMainList).toEqual([expect.objectContaining({ channel_id: 'acme_support', total_unread: '1', total_subscribed_user: '2' }), expect.objectContaining({ channel_id: 'acme_sales', total_unread: '0', total_subscribed_user: '1' })])],
  ['SyncChannelAdminChatListReq', () => API.syncChannelAdminChatList({ ...acct(BOSS), channelID: 'acme_support' }), (d) => expect(d.ChannelInfoList).toEqual([expect.objectContaining({ channel_id: 'acme_support|100001', upper_channel_id: 'acme_support', unread: '1' })])],
  ['SubscribeChannelReq', () => API.subscribeChannel({ ...acct(APT), channelID: 'acme_support', linkInfo: { channel_id: 'acme_support' } }), (d) => expect(d).toEqual({})],
  [
    'ChatMessageReq',
    () => API.sendChatMessage({ ...acct(MEI), channelType: '2', chatTo: '100002', messageList: ['See you at 3'], reportBackIdentifier: ['local-1'] }),
    (d) => expect(d.ChannelMessages).toEqual([expect.objectContaining({ channel_id: '100001|100002', msg: 'See you at 3', msg_seq: '4', from_user: '100001' })]),
  ],
  ['SendMessageToChannelReq', () => API.sendMessageToChannel({ ...acct(BOSS), channelID: 'acme_support', message: 'Closed on Friday' }), (d) => expect(d).toEqual({})],
  ['GetApartmentGasMeterReadingInfoReq', () => API.getApartmentGasMeterReadingInfo(...APT), (d) => expect(d.ApartmentGasMeterReadingInfoAll.map((r: any) => r.yyyymm)).toEqual(['202411', '202412', new Date().toISOString().slice(0, 7).replace('-', '')])],
  ['SetApartmentGasMeterReadingInfoReq', () => API.setApartmentGasMeterReadingInfo(...APT, '2001', '5F', '1300'), (d) => expect(d).toEqual({})],
  ['GetApartmentQuestionnaireReq', () => API.getApartmentQuestionnaire(...APT, null), (d) => expect(d.ApartmentQuestionnaireMainAll[0]).toEqual(expect.objectContaining({ msg_id: 'q-2001-1' }))],
  ['SetApartmentQuestionnaireReq', () => API.setApartmentQuestionnaire(...APT, '2001', '5F', 'q-2001-1', ['b']), (d) => expect(d).toEqual({})],
  [
    'SyncApartmentVpbxInfoReq',
    () => API.syncApartmentVpbxInfo(...APT),
    (d) => expect(d.ApartmentVpbxInfo.map((r: any) => [r.grpid, r.vpbx_username, r.duty_username])).toEqual([['2001', '200999', '200900'], ['2001', '200999', '200901']]),
  ],
];

describe('every request type', () => {
  // The set counts distinct names, so a row copied in the place of another type would give 53.
  // Adding a request type means adding a row and raising this number.
  it('has one row per request type, 54 in all, and devservice answers each', () => {
    const types = ROWS.map((r) => r[0]);
    expect(new Set(types).size).toBe(54);
    // Sorting both sides makes the order of the rows irrelevant. sort works in place, so the
    // copies keep the service's own list as it was. A surplus duplicate row fails here, because
    // the array is not reduced to distinct names.
    expect([...types].sort()).toEqual([...service.api.types].sort());
  });

  // it.each spreads a row into the three parameters, and %s puts the first of them, the request
  // type, into the test's name.
  it.each(ROWS)('%s is sent, answered and read', async (type, send, read) => {
    const reply = await send();
    // Looks at the last request because some rows send more than one: the SignInSimNumberReq row
    // first sends GetOtpAuthCodeReq through otpFor, and the sign-in follows it.
    expect(sentTypes().at(-1)).toBe(type);
    // The row type allows an undefined reply, so this is checked before the lines below assert it
    // away with "!".
    expect(reply).toBeDefined();
    expect(reply!.error_code).toBe('');
    expect(reply!.type).toBe(type);
    // The fallback lets rows that expect {} pass for a reply without data as well as for one with
    // an empty record.
    read(reply!.data ?? {});
  });
});

describe('what the replies change', () => {
  // The order matters: three requests change the account's state, and the later ones read it back
  // from the service. Nothing is taken from the first three replies.
  it('keeps device settings, purchases and channel reads for the next sync', async () => {
    await API.UpdateUserDataReq(...MEI, { device: { paused: '1' } }, { enableDevicePausedLog: '0' });
    // Kept in a variable because the last step sends the same transaction id, token and signature
    // again.
    const bought = signedPurchase('com.zelk.tandu.app_coins_100');
    await API.topupProcess({ ...acct(MEI), phoneNumber: '', email: '', ...bought });
    // Marks the channel as read up to "4", the msg_seq of the newest of its four messages. That is
    // why the list below shows unread "0" and read_ptr "4".
    await API.ackChannelMessagesSynced({ ...acct(MEI), channelMsgAckObj: { tandu: '4' }, isAdmin: false });
    const data = (await API.SyncClientDataReq(acct(MEI))).data!;
    expect(data.DevicePaused).toBe('1');
    // Entry 0 is the paid package, which the GetRatePackageReq row shows in first place, ahead of
    // the free one. Its balance is read after the purchase was booked and is text, like the other
    // numbers in these replies.
    expect((await API.getRatePackage(...MEI)).data!.SipRatePackage[0].balance).toBe('220');
    const tandu = (await API.syncChannelList({ ...acct(MEI), channelIDList: ['tandu'] })).data!.ChannelInfoList;
    expect(tandu).toEqual([expect.objectContaining({ channel_id: 'tandu', unread: '0', read_ptr: '4' })]);
    // Books the same transaction a second time, now with the short package id. Splitting at dots
    // leaves app_coins_100 unchanged, so both requests carry the same PackageID, and the repeat is
    // answered with "90109".
    expect((await API.topupProcess({ ...acct(MEI), phoneNumber: '', email: '', ...bought, packageID: 'app_coins_100' })).error_code).toBe('90109');
  });

  it('answers documented error codes', async () => {
    // Each case holds a name, a call and the expected code. The cases run one after another in a
    // single test, so they share the service's state. The second punch in uses a comma expression:
    // the first call is awaited and its reply dropped, then the reply of the second is returned.
    const cases: Array<[string, () => Promise<ApiResponse>, string]> = [
      ['a number without account', async () => API.SignInSimNumberReq('886955777888', '886', await otpFor('886955777888'), 'otp'), '90404'],
      ['a wrong one-time code', () => API.CheckOtpAuthCodeReq('886912345678', '123456', 'otp'), '90201'],
      ['a social account not linked yet', () => API.signinThirdParty('newcomer@fb.test', 'facebook-token-newcomer', 'facebook'), '90406'],
      ['an expired package', () => API.chooseRatePackageReq(...DEMO, 'travel_paid_02'), '90101'],
      ['an unknown invitation code', () => API.invitationCodeReq(...MEI, 'NOPE', ''), '90106'],
      ['a group code without its authorisation', () => API.invitationCodeReq(...DEMO, 'ACMEJOIN', ''), '90110'],
      ['an extension in use', () => API.setEnterpriseExten(...BOSS, '1001', { tanduExten: '102' }), '90906'],
      ['a second punch in', async () => (await API.UpdateDevicePunchLogReq(...BOSS, { punchAction: 'in' }), API.UpdateDevicePunchLogReq(...BOSS, { punchAction: 'in' })), '90903'],
      ['apartment data for a user who is none', () => API.getApartmentGasMeterReadingInfo(...MEI), '403'],
      ['an unknown e-mail address', () => API.forgotPassword({ email: 'nobody@tandu.test' }), '90402'],
      ['the old password wrong', () => API.changeLoginPassword(...DEMO, 'whatever-1', 'not-it'), '90216'],
      ['a wrong SIP password', () => API.syncMissedCall(MEI[0], 'wrong'), '90400'],
    ];
    // Replaces Date alone. Real timers keep running, so waits inside the requests can still
    // finish. From here on the clock stands still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (const [name, send, code] of cases) {
        // Date.now() already returns the faked time, so the steps add up: the third case runs 3000
        // ms after the start, whatever the real duration.
        vi.setSystemTime(Date.now() + 1000); // past the throttle window of the previous case
        const reply = await send();
        // The second argument puts the case's name into the failure message, which would otherwise
        // not tell which of the cases broke.
        expect(reply.error_code, name).toBe(code);
      }
    } finally {
      // In the finally block, so a failed expectation does not leave the tests after this one with
      // a frozen date.
      vi.useRealTimers();
    }
  });
});

describe('request members', () => {
  it('sends a sign-up with a number as a phone sign-up, and refuses one with neither before sending', async () => {
    // Both a phone number and a third-party account are given. The number decides: the phone
    // members are sent and ThirdPartyAcct is left out.
    await API.signupProcess({ phoneNumber: '886955123456', countryCode: '886', otpCodeOrToken: '123456', otpAuthMethod: 'otp', thirdPartyAcct: 'x@y.test' });
    expect(lastData()).toMatchObject({ UserSimNumber: '886955123456', UserSimCountryCode: '886', OtpCode: '123456', SignUpAuthMethod: 'otp' });
    expect(lastData()).not.toHaveProperty('ThirdPartyAcct');
    // Counted after the valid sign-up, so the comparison below shows that the refused call added
    // no request.
    const sent = app.platform.http.sent.length;
    // The refusal has to arrive as a rejected promise. An error thrown directly by the call would
    // escape before expect could receive it.
    await expect(API.signupProcess({})).rejects.toThrow('invalid params passed to signupProcess()');
    expect(app.platform.http.sent.length).toBe(sent);
  });

  it('writes the members that are always there, and leaves out the unset ones', async () => {
    await API.syncClientDataBeforeLogIn();
    // Sent as empty text here, whereas SyncClientDataReq passes the same member through whenSet
    // and leaves it out when empty.
    expect(lastData().UserMissionPlanHash).toBe('');
    await API.getRatePackageProduct(MEI[0]);
    expect(lastData()).toHaveProperty('SIPAcct', '100001');
    expect(lastData()).not.toHaveProperty('SIPPwd');
    await API.syncChannelMessages({ ...acct(MEI), channelID: 'tandu' });
    // isAdmin was not passed, and the request still says "0". The sync time was not passed either,
    // but that member is absent, so the two follow different rules.
    expect(lastData().IsAdmin).toBe('0');
    expect(lastData()).not.toHaveProperty('LastSyncTimeMsg');
    await API.setApartmentQuestionnaire(...APT, '2001', '5F', 'q-2001-1', ['a']);
    expect(lastData().QuestionnaireReplyText).toBe('');
    await API.syncChannelList({ ...acct(MEI), channelIDList: [], channelType: '' });
    // An empty list and an empty channel type both vanish. Parsing keeps the members' order, so
    // finding the account pair in the last two places proves that nothing was written after it.
    expect(Object.keys(lastData()).slice(-2)).toEqual(['SIPAcct', 'SIPPwd']);
    // The last argument is missing here, while the UpdatePushTokenReq row passes null; the request
    // carries empty text for PushTokenVoip.
    await API.updatePushToken(...MEI, 'fcm');
    expect(lastData()).toMatchObject({ PushToken: 'fcm', PushTokenVoip: '' });
  });

  it('makes the extension set-up texts, empty where the screen has no branch points', async () => {
    // The extension is given as a number and comes out as the text "109". The branch point and
    // both office fields are omitted on purpose, to show that they turn into empty text.
    await API.setEnterpriseExten(...BOSS, '1001', { tanduExten: 109, tanduExtenNickname: 'Boss' });
    const data = lastData();
    // The device record is spread first, so the function's own members are the last eight. Their
    // order is checked too, which a plain object comparison would not do.
    expect(Object.keys(data).slice(-8)).toEqual(['SIPAcct', 'SIPPwd', 'GroupID', 'BranchPointID', 'OfficeExtenNumber', 'TanduExtenNumber', 'TanduExtenNickname', 'OfficeExtenNickname']);
    expect(data).toMatchObject({ BranchPointID: '', OfficeExtenNumber: '', TanduExtenNumber: '109', OfficeExtenNickname: '' });
  });

  it('sends the apartment hashes only for an apartment user', async () => {
    // GroupInfoDataHash is the control value: it goes out in both calls, so a missing apartment
    // hash is due to the user flag and not to a lost params object.
    const params = { ...acct(APT), ApartmentGasMeterReadingDataHash: 'H1', ApartmentQuestionnaireDataHash: 'H2', GroupInfoDataHash: 'G' };
    await API.SyncClientDataReq(params);
    expect(lastData()).not.toHaveProperty('ApartmentGasMeterReadingDataHash');
    expect(lastData()).not.toHaveProperty('ApartmentQuestionnaireDataHash');
    expect(lastData().GroupInfoDataHash).toBe('G');
    // SyncClientDataReq reads the flag from the store each time it is called, so the same hashes
    // go out once this action has been dispatched. The checks for their absence have to come
    // before it.
    app.cue.dispatch(app.StoreActions.UPDATE_IS_APARTMENT_USER('1'));
    await API.SyncClientDataReq({ ...params, getInvitationCode: true, silentPush: true, domainPage: 'apartment' });
    expect(lastData()).toMatchObject({ ApartmentGasMeterReadingDataHash: 'H1', ApartmentQuestionnaireDataHash: 'H2', GetInvitationCode: 'True', SilentPush: '1', DomainPage: 'apartment' });
  });

  it('books a purchase with the package id, the store switch and the Android record', async () => {
    // Just the outgoing request is checked, so the made-up payment id, token and signature do not
    // matter; the reply's error code is ignored.
    await API.topupProcess({ ...acct(MEI), phoneNumber: '886912345678', email: 'm@x.test', paymentID: 'GPA.1', token: 'tok', packageID: 'com.zelk.tandu.app_coins_500', androidData: { signature: 's', signedData: 'd' } });
    // Splitting the store id at its dots and taking the last part gives app_coins_500.
    // PaymentProduction comes from the device record's IsStoreApp, and AndroidData is passed
    // because the platform here is "android".
    expect(lastData()).toMatchObject({ PaymentProvider: 'android', PaymentProduction: 'True', PackageID: 'app_coins_500', AndroidData: { signature: 's', signedData: 'd' } });
  });

  it('logs each function by its own name, the rate sets as "getRatesets"', async () => {
    // A spy without its own implementation still calls the real logger, so logging goes on as
    // usual while the calls are recorded.
    const log = vi.spyOn(app.xlog, 'info');
    await API.getRatesetList(...MEI, ['rs_tandu']);
    await API.GetVerifyEmailLinkReq(...MEI, 'mei@tandu.test');
    // The format string is the first argument and the function's name the second. Filtering by the
    // format drops other info lines that the requests may write.
    const enters = log.mock.calls.filter((c) => c[0] === '[API][%s] Enter').map((c) => c[1]);
    // Exactly two names, so one "Enter" line per call. getRatesetList hands request the name
    // "getRatesets", which log searches have to use.
    expect(enters).toEqual(['getRatesets', 'GetVerifyEmailLinkReq']);
  });
});
