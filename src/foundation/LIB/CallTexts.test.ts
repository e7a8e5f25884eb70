/*
 * Checks the texts for call types, for call routes and for failed codes against the exact words
 * the user reads. Tables pair a record with its text: literal English where the wording matters,
 * otherwise `I18n.t` of the key that should have been chosen. The literals hold only while the
 * shared `I18n.locale` is English, so a hook asserts that before each test, and the one test that
 * changes the language puts it back. The logging test also swaps the shared `AppSetup.Cue` and
 * restores it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSetup } from '../AppSetup';
import { I18n } from '../i18n';
import { xlog } from '../xlog';
import { getCallTypeIconAndText, getInvitationCodeErrorDesc, getTalkingCallInfoDesc } from './CallTexts';

beforeEach(() => {
  // Asserts the language instead of setting it, so a test that leaves another one behind is caught
  // here and not as a puzzling difference in wording.
  expect(I18n.locale).toBe('en');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getCallTypeIconAndText', () => {
  // An unanswered call that is still the current one counts as live, so it gets the icon of an
  // answered call. `finalAnsweredUsername` matters only for calls that are not outgoing, and an
  // unlisted type such as "other" is treated as incoming.
  it.each([
    [{ callType: 'outgoing', answered: true }, 'call-made', 'darkseagreen', 'Outgoing Call'],
    [{ callType: 'outgoing', answered: false, isCurrentCall: true }, 'call-made', 'darkseagreen', 'Outgoing Call'],
    [{ callType: 'outgoing', answered: false, finalAnsweredUsername: 'x' }, 'call-missed-outgoing', 'darkorange', 'Cancelled Call'],
    [{ callType: 'incoming', answered: true }, 'call-received', '#71AAE3', 'Incoming Call'],
    [{ callType: 'incoming', answered: false, isCurrentCall: true }, 'call-received', '#71AAE3', 'Incoming Call'],
    [{ callType: 'incoming', answered: false, finalAnsweredUsername: 'sip2' }, 'call-missed', '#71AAE3', 'Other Picked Up Call'],
    [{ callType: 'incoming', answered: false, finalAnsweredUsername: '' }, 'call-missed', 'firebrick', 'Missed Call'],
    [{ callType: 'other', answered: false }, 'call-missed', 'firebrick', 'Missed Call'],
  ])('%j shows %s in %s as %j', (entry, iconName, iconColor, callTypeText) => {
    expect(getCallTypeIconAndText(entry)).toEqual({ iconName, iconColor, callTypeText });
  });
});

describe('getTalkingCallInfoDesc', () => {
  // The rows with no obvious answer: a bridge number given as a number counts as absent; service
  // type "3" yields nothing and still keeps the onnet number out; type "4" with simultaneous
  // ringing starts afresh with "Incoming via"; a nickname without the cloud ring is dropped.
  it.each([
    [{ fromhostServiceType: '1', fromhostBridgeNumber: '0223456789' }, 'Incoming via: DID: 0223456789 dialed in'],
    [
      { fromhostServiceType: '2', fromhostUserNumber: '0912345678', fromhostBridgeNumber: '0223456789' },
      'Incoming via: ICF: 0912345678 forwarded to 0223456789 dialed in',
    ],
    [{ fromhostServiceType: '2', fromhostUserNumber: '0912345678' }, 'Incoming via: ICF: 0912345678 forwarded dialed in'],
    [
      { fromhostServiceType: '2', fromhostUserNumber: '0912345678', fromhostBridgeNumber: 223456789 },
      'Incoming via: ICF: 0912345678 forwarded dialed in',
    ],
    [{ fromhostServiceType: '5', fromhostBridgeNumber: '0223456789' }, 'Incoming via: From TANDU Landline Box 0223456789 dialed in'],
    [{ fromhostServiceType: '3', onnetMatchedPstnReal: '0912345678' }, ''],
    [{ fromhostServiceType: '', onnetMatchedPstnReal: '0912345678' }, 'Incoming via: Onnet Matched Number 0912345678 Transformed'],
    [
      { onnetMatchedPstnReal: '0912345678', isVpbxRing: '1', calleeVpbxNickname: 'Sales' },
      'Incoming via: Onnet Matched Number 0912345678 (Sales) Transformed\nThrough Cloud Service',
    ],
    [{ isVpbxRing: '1' }, 'Incoming via: Cloud Service'],
    [{ isSimulRing: '1' }, 'Incoming via: Simul Ring'],
    [{ isVpbxRing: '1', isSimulRing: '1' }, 'Incoming via: Cloud Service'],
    [{ isVpbxRing: '1', vpbxUserPressed: '2' }, 'Incoming via: Cloud Service Pressed Ext 2'],
    [{ fromhostServiceType: '1', fromhostBridgeNumber: '02', isSimulRing: '1' }, 'Incoming via: DID: 02 dialed in\nThrough Simul Ring'],
    [{ fromhostServiceType: '1', fromhostBridgeNumber: '02', calleeVpbxNickname: 'Sales' }, 'Incoming via: DID: 02 dialed in'],
    [{ fromhostServiceType: '4', isSimulRing: '1' }, 'Incoming via: Simul Ring'],
    [{}, ''],
  ])('%j reads %j', (callInfo, text) => {
    expect(getTalkingCallInfoDesc(callInfo)).toBe(text);
  });

  // With every part present the order shows: the nickname follows the number, the cloud part opens
  // a second line, and simultaneous ringing comes last. It is named beside the cloud service only
  // because an extension was pressed; the table row without one leaves it out.
  it('a DID call through the cloud PBX with a pressed extension and simultaneous ringing', () => {
    const callInfo = {
      fromhostServiceType: '1',
      fromhostBridgeNumber: '0223456789',
      isVpbxRing: '1',
      calleeVpbxNickname: 'Sales',
      vpbxUserPressed: '1',
      isSimulRing: '1',
    };
    expect(getTalkingCallInfoDesc(callInfo)).toBe(
      'Incoming via: DID: 0223456789 (Sales) dialed in\nThrough Cloud Service Pressed Ext 1 Simul Ring',
    );
  });

  // Null means there is no record at all, unlike the empty text that the empty record `{}` gives
  // in the table above.
  it('is null without a record', () => {
    expect(getTalkingCallInfoDesc(null)).toBeNull();
    expect(getTalkingCallInfoDesc(undefined)).toBeNull();
  });

  it('follows the current language', () => {
    I18n.locale = 'zh';
    try {
      const text = getTalkingCallInfoDesc({ isSimulRing: '1' })!;
      expect(text).toBe(`${I18n.t('Talk.ImcomingVia')}: ${I18n.t('Talk.SimulRing')}`);
      // The comparison before this would also hold if both sides fell back to the English words,
      // so this line makes sure a translation was really used.
      expect(text).not.toContain('Simul Ring');
    } finally {
      // Runs even when an expectation fails; otherwise the language hook would fail the following
      // tests too.
      I18n.locale = 'en';
    }
  });
});

describe('getInvitationCodeErrorDesc', () => {
  // The table below calls this while the tests are being collected, before any hook runs, so the
  // locale must already be English when the module loads.
  const t = (key: string) => I18n.t(key);
  const promo = { isPromotionCode: true };
  const group = { isGroupInvitationCode: true };
  const other = {};

  // Codes such as 90201 and 90218 are known but have no message, hence the empty text. 90102 and
  // the empty code are unknown, and there the wording depends only on whether the code was a
  // promotion or group code or neither.
  it.each([
    ['90400', promo, t('AccountInvalidDesc')],
    ['90400', other, t('AccountInvalidDesc')],
    ['90106', promo, 'Invalid Promotion Code'],
    ['90106', group, 'Invalid Group Code'],
    ['90106', other, 'Invalid Invitation Code'],
    ['90900', group, 'Format Error'],
    ['90908', other, t('AppVersionIsTooOld')],
    ['90909', promo, t('UnsupportedCountryCode')],
    ['500', group, t('ApiInternalError')],
    ['90107', promo, 'Promotion code already used'],
    ['90107', group, 'Group code already used'],
    ['90107', other, 'Invitation code already used'],
    ['90217', promo, t('PromotionCodeAccountNotBound')],
    ['90217', group, t('GroupInvitationCodeAccountNotBound')],
    ['90217', other, t('InvitationCodeAccountNotBound')],
    ['90110', group, t('InvitationCodeAuthRequired')],
    ['90111', other, t('InvitationCodeAuthFailed')],
    ['90112', promo, 'Max Amount Reached Limit'],
    ['90201', promo, ''],
    ['90201', other, ''],
    ['90218', group, ''],
    ['90102', group, 'Invitation code request error, please try again later'],
    ['90102', promo, 'Invitation code request error, please try again later'],
    ['90102', other, `Abnormal Data; ${t('ApiInternalError')}`],
    ['', other, `Abnormal Data; ${t('ApiInternalError')}`],
  ])('code %j for %j gives %j', (errorCode, kind, text) => {
    // "ABC" lacks the apartment prefix, so a group code with 90106 takes its ordinary message
    // here; the next test covers the other case.
    expect(getInvitationCodeErrorDesc({ errorCode, className: 'C', methodName: 'm', invitationCode: 'ABC', ...kind })).toBe(text);
  });

  // The janitor text needs both the group flag and the prefix: the same code without the flag
  // reads as a plain invalid invitation code.
  it('an apartment code that is not found asks to contact the janitor', () => {
    expect(
      getInvitationCodeErrorDesc({ errorCode: '90106', isGroupInvitationCode: true, invitationCode: '~join_apartment~12@3' }),
    ).toBe('Invalid apartment QrCode. Please contact janitor');
    expect(getInvitationCodeErrorDesc({ errorCode: '90106', invitationCode: '~join_apartment~12@3' })).toBe(
      'Invalid Invitation Code',
    );
  });

  it('both flags count as a promotion code', () => {
    expect(
      getInvitationCodeErrorDesc({ errorCode: '90107', isPromotionCode: true, isGroupInvitationCode: true }),
    ).toBe('Promotion code already used');
  });

  it('logs the code name, the SIP user for an unknown user, and the reply for an unknown code', () => {
    const saved = AppSetup.Cue;
    // Only the path down to the SIP user name is filled in, as the function reads nothing else of
    // the controller. Restoring mocks does not undo an assignment, so the old value is put back in
    // `finally`.
    AppSetup.Cue = { state: { globalStatus: { sip_account_info: { username: 'sip0001' } } } } as unknown as typeof AppSetup.Cue;
    const spy = vi.spyOn(xlog, 'info');
    try {
      getInvitationCodeErrorDesc({ errorCode: '90107', className: 'Invite', methodName: 'submit' });
      getInvitationCodeErrorDesc({ errorCode: '90400', className: 'Invite', methodName: 'submit' });
      getInvitationCodeErrorDesc({ errorCode: '12345', errorMsg: 'odd', className: 'Invite', methodName: 'submit' });
    } finally {
      AppSetup.Cue = saved;
    }
    // Comparing the whole list of calls also proves that each failure writes exactly one line, in
    // the order of the calls.
    expect(spy.mock.calls).toEqual([
      ['[ERROR][%s][%s] api responses error code: %s', 'Invite', 'submit', 'AlreadyUsed'],
      ['[ERROR][%s][%s] api responses error code: %s: %s', 'Invite', 'submit', 'SipUserNotFound', 'sip0001'],
      ['[ERROR][%s][%s] api responses error code: unknown error_code: %s, error_message: %s', 'Invite', 'submit', '12345', 'odd'],
    ]);
  });
});
