/*
 * Checks the two bundled tables as plain data, without going through the lookup. The key list is
 * the reference: both tables are held to it in content and order, and the tests that compare
 * languages then walk the English texts and fetch the Chinese one by the same key. Tables are
 * first flattened to key and text pairs, and three small scanners reduce a text to its named
 * placeholders, its upper-case tokens and its "%s" count. Adding, moving or removing a text
 * therefore means changing both tables, the list and the fixed counts together.
 */
import { describe, expect, it } from 'vitest';
import type { TranslationTable } from './TranslationTable';
import { TranslationsEn } from './TranslationsEn';
import { TranslationsZh } from './TranslationsZh';

/** Every key the system looks up, by area, in table order. */
const LISTED_KEYS: readonly (readonly string[])[] = [
  // Permission dialogs (20)
  [
    'Permission_PhoneCall_title', 'Permission_PhoneCall_msg', 'Permission_PhoneCall_ok', 'Permission_PhoneCall_no',
    'Permission_PhoneCallDenied_title', 'Permission_PhoneCallDenied_msg', 'Permission_Contacts_title',
    'Permission_Contacts_msg', 'Permission_Contacts_ok', 'Permission_Contacts_no', 'Permission_Camera_title',
    'Permission_Camera_msg', 'Permission_Camera_ok', 'Permission_Camera_no', 'Permission_Screenshot_title',
    'Permission_Screenshot_msg', 'Permission_Screenshot_ok', 'Permission_Screenshot_no',
    'Permission_ScreenshotDenied_title', 'Permission_ScreenshotDenied_msg',
  ],
  // Apartment mode (19)
  [
    'Apartment_PhoneCall', 'Apartment_CallJanitor', 'Apartment_CallIndoorUnit', 'Apartment_DialPad',
    'Apartment_Notification', 'Apartment_Announcement', 'Apartment_News', 'Apartment_MailParcel',
    'Apartment_SecurityManagement', 'Apartment_Questionnaire', 'Apartment_QuestionnaireDetail',
    'Apartment_GasMeterReading', 'Apartment_SystemSettings', 'Apartment_ScanQrCode', 'Apartment_DoNotDisturb',
    'Apartment_Faqs', 'Apartment_Faqs_AppSetupGuide', 'Apartment_Faqs_AppUsage',
    'Apartment_Faqs_PushNotificationIssues',
  ],
  // Notifications handed to the native side (22)
  [
    'CallIndicatorTickerIncoming', 'CallIndicatorTitleIncoming', 'CallIndicatorMessageIncoming',
    'CallIndicatorTickerOutgoing', 'CallIndicatorTitleOutgoing', 'CallIndicatorMessageOutgoing',
    'CallIndicatorTickerTalking', 'CallIndicatorTitleTalking', 'CallIndicatorMessageTalking',
    'TanduCallRejectedTicker', 'TanduCallRejectedTitle', 'TanduCallRejectedMessage',
    'TanduCallRejectedReasonNativeCallUsed', 'TanduCallRejectedReasonTanduCallUsed',
    'TanduCallRejectedReasonDoNotDisturb', 'TanduMissedCallTicker', 'TanduMissedCallTitle', 'TanduMissedCallMessage',
    'TanduMissedCallSubText', 'TanduVoicemailTicker', 'TanduVoicemailTitle', 'TanduVoicemailMessage',
  ],
  // Failed calls (10)
  [
    'SipRemotePartyUnavailable', 'TanduSipMsg_UnsupportedDestination', 'TanduSipMsg_DialedNumberFormatError',
    'TanduSipMsg_NotEnoughBalance', 'TanduSipMsg_ForbiddenAction', 'TanduSipMsg_AmbiguousDestination',
    'TanduSipMsg_CallerIdRefused', 'TanduSipMsg_NonAvailableCallerId', 'SipServiceTemporaryUnavailable',
    'SipRemotePartyNotFound',
  ],
  // Service-number names (5)
  [
    'SysNum501', 'SysNum502', 'SysNum577', 'SysNum599', 'SysNum88',
  ],
  // Language names (2)
  [
    'LANG_en', 'LANG_zh_TW',
  ],
  // Call-button lock reasons (6)
  [
    'DIAL_CallButtonLockedReason_DURING_CALL', 'DIAL_CallButtonLockedReason_IS_CLOSING',
    'DIAL_CallButtonLockedReason_NATIVE_OFFHOOK', 'DIAL_CallButtonLockedReason_NATIVE_RINGING',
    'DIAL_CallButtonLockedReason_INCOMINGCALL_ONLY', 'DIAL_CallButtonLockedReason_NONE_FEATURE',
  ],
  // Weekday short names (7)
  [
    'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun',
  ],
  // Group PackageProductTerms (7)
  [
    'PackageProductTerms.CallDestination', 'PackageProductTerms.CallDestinationDesc',
    'PackageProductTerms.PlanDuration', 'PackageProductTerms.PlanDurationDesc', 'PackageProductTerms.ExtendedPlan',
    'PackageProductTerms.ExtendedPlanDesc', 'PackageProductTerms.PlanCannotBeCanceled',
  ],
  // Group Country (1)
  [
    'Country.Country',
  ],
  // Group OnBoarding (13)
  [
    'OnBoarding.NoNeedToAddFriends', 'OnBoarding.NoNeedToChangeDialMethod', 'OnBoarding.TanduCallIsFree',
    'OnBoarding.CheapIntlCalls', 'OnBoarding.NoContractBinding', 'OnBoarding.PayAsYouGo',
    'OnBoarding.RedeemMonthlyPlan', 'OnBoarding.CallMobileLandline', 'OnBoarding.BuyTanduCoinsOnline',
    'OnBoarding.GetTanduPoints', 'OnBoarding.InviteNewFriends', 'OnBoarding.PromotionActivity',
    'OnBoarding.PointsCanCall',
  ],
  // Group Talk (12)
  [
    'Talk.ImcomingVia', 'Talk.Through', 'Talk.DialedIn', 'Talk.Transformed', 'Talk.CloudService', 'Talk.SimulRing',
    'Talk.PressedExt', 'Talk.FromHostServiceTypeDescDID', 'Talk.FromHostServiceTypeDescICFNoNumber',
    'Talk.FromHostServiceTypeDescICF', 'Talk.FromHostServiceTypeDescFXO', 'Talk.OnnetMatchedPstnReal',
  ],
  // Group AudioDevice (4)
  [
    'AudioDevice.EARPIECE', 'AudioDevice.SPEAKER_PHONE', 'AudioDevice.BLUETOOTH', 'AudioDevice.WIRED_HEADSET',
  ],
  // Shared routines of LIB: call types, invitation-code errors, currencies, purchase notices (26)
  [
    'OutgoingCall', 'CancelledCall', 'IncomingCall', 'MissedCall', 'UnknownCall', 'OtherPickedUpCall', 'Yesterday',
    'PlanMinutes', 'ServiceUnavailable', 'InvalidPromotionCode', 'InvalidGroupInvitationCode',
    'InvalidApartmentQrCodePleaseContactJanitor', 'InvalidInvitationCode', 'ApiInvitationCodeReqError',
    'PromotionCodeAlreadyUsed', 'PromotionCodeAccountNotBound', 'GroupInvitationCodeAlreadyUsed',
    'GroupInvitationCodeAccountNotBound', 'InvitationCodeAlreadyUsed', 'InvitationCodeAccountNotBound',
    'CancelPurchase', 'UserCancelPayment', 'AppVersionIsTooOld', 'UnsupportedCountryCode',
    'InvitationCodeAuthRequired', 'InvitationCodeAuthFailed',
  ],
  // Navigators and controller (22)
  [
    'History', 'RatePackage', 'SignOut', 'HaveSignedOutPleaseReopenApp', 'CallingToVoicemail', 'AccountHasChanged',
    'UserKickedOutDescription', 'JoinChannel', 'JoinChannelDesc', 'JoinChannelSuccess', 'PressAgainToExit',
    'ChannelAdmin', 'JoinGroup', 'JoinGroupDesc', 'JoinGroupSuccess', 'DoNotDisturbHasEnabled',
    'DoNotDisturbHasDisabled', 'ExecutionSuccess', 'OnnetMatchHasEnabled', 'OnnetMatchHasDisabled',
    'RecordAlreadyExist', 'DeepLinkUnreadable',
  ],
  // Calling engine (4)
  [
    'UserNotFound', 'CallingFrom', 'ConnectionDisconnected', 'CallEstablishing',
  ],
  // Push, synchronisation and purchases (7)
  [
    'Notifications', 'PleaseTryAgain', 'PurchaseFailReAuthTitle', 'PurchaseFailReAuthDesc',
    'PurchaseFailFinishedTitle', 'PurchaseFailFinishedDesc', 'ApiForbiddenDesc',
  ],
  // Onboarding and sign-in screens (63)
  [
    'SignUp', 'ContinueWith___', 'SignInFailed', 'NotLoggedInYet', 'hasCanceled', 'SignUpSMSConfimationSentDesc',
    'Continue', 'SetUpEmail', 'ChangeEmail', 'EmailFormatErrorMsg', 'UseFacebook', 'UseGoogle',
    'PleaseChooseAMethodBelowFor', 'SignInMethodDesc', 'SignUpMethodDesc', 'EmailRequiredWarning',
    'ConfirmationCodeError', 'SignUpNewAccount', 'SignInWithExistingAccount', 'MyPlan', 'SigninThirdPartyFailed',
    'SigninThirdPartyFailedDesc', 'OtherSetUpEmailMethodDesc',
    'YouCanAlosUseSocialNetworkAccountsToSignInSignUpDesc', 'SetUpPhoneNumberSuccess', 'SetUpPhoneNumberSuccessDesc',
    'termsAndPrivacyDesc', 'and', 'SigningIn', 'Processing', 'ForgotPassword', 'ForgotPasswordSendConfirm',
    'EnterEmail', 'ForgotPasswordCheckEmailSuccess', 'ForgotPasswordCheckEmailSuccessDesc',
    'ForgotPasswordCheckEmailNotFound', 'ForgotPasswordCheckEmailNotFoundDesc', 'ForgotPasswordTooManyRequest',
    'ForgotPasswordTooManyRequestDesc', 'EmailVerificationEmailSentDesc', 'PleaseInputYourPhoneNumber',
    'GetOtpAuthCodeFailed', 'OnlySupportNormalMobileNumber', 'PleaseFillOtpCodeFromYourSMS',
    'GetOtpAuthCodeResendLimitMsg', 'AlreadySent', 'Sending', 'StartUsing', 'AccountNotSignUpYet',
    'DoYouWantToUseThisAccountToContinueSignUp', 'TanduAccount', 'SignInWithTanduAccountDesc',
    'AuthenticateSimNumberButAlreadyBeenUsedDesc', 'SubmitSimNumberDescription', 'VerificationFailed',
    'SafetyNet_Or_reCAPTCHA_VerificationFailedDesc', 'UnknownError', 'Year', 'Month', 'Day', 'Hour', 'Minute',
    'Second',
  ],
  // Dial, in-call and call-history screens (21)
  [
    'PickedUpOfficer', 'mins', 'seconds', 'second', 'CallConnecting', 'CallEnding', 'HangupCall',
    'DeleteAllCallHistory', 'SureToDeleteAllCallHistory', 'DeleteAll', 'NoRecentCallHistory', 'TanduCall',
    'ExtraNetworkCall', 'DoorOpened', 'ScreenshotSucceed', 'ScreenshotFailed', 'Transfer',
    'PleaseInputTransferExten', 'ChooseFromExtenList', 'StartTransfer', 'BackToTalk',
  ],
  // Contacts and CRM screens (44)
  [
    'AllowTanduAccessContacts', 'AllowTanduAccessContactsDesc', 'Extensions', 'Time',
    'PleaseSelectCallerRepresentative', 'NoMatchedData', 'Cloud', 'BasicInfo', 'PrimaryName', 'SecondaryName',
    'Gender', 'Male', 'Female', 'Birthday', 'PostalAddress', 'WebsiteInfo', 'OrganizationInfo', 'OrganizationName',
    'JobTitle', 'OrganizationDepartment', 'JobDescription', 'Unknown', 'Type', 'People', 'OurSide', 'RemoteSide',
    'PleaseInputOurSideParticipant', 'PleaseInputRemoteSideParticipant', 'Description',
    'YouHaveUnsavedChangesAreYouSureToDiscardAndLeave', 'Number', 'URL', 'IdentityCardNumber', 'IdentityCardType',
    'LegalPerson', 'NaturalPerson', 'IsMandatoryColumn', 'Sort', 'LastModifiedTime', 'Name', 'ContactsColumn_Office',
    'DisplayAllColumns', 'DetailInfo', 'CreateAndChoose',
  ],
  // Channel and apartment screens (29)
  [
    'CallingToNumber', 'Invite', 'TypeAMessage', 'ChannelSubscribeCntDesc', 'BroadcastWarning', 'Send',
    'SendMessage', 'SendMessageDesc', 'SendMessageSuccess', 'SendMessageFail', 'SendMessageFailDesc', 'SentViaApp',
    'SentViaWeb', 'GroupIs', 'ProviderIs', 'YouDoNotHaveJanitorUsername', 'YouDoNotHaveIndoorUnitUsername',
    'NoTitleWithBrackets', 'NoContentWithBrackets', 'NotSubscribeYet', 'CurrentlyActivated',
    'GasMeterReadingTipsDesc', 'EndDate', 'Agree', 'Disagree', 'NotStartedYet', 'HasEnded', 'CloudService',
    'AudioCall',
  ],
  // Plans, billing and business screens (78)
  [
    'minutes', 'minute', 'FullPhoneNumberOrEmail', 'Points', 'TanduCurrency', 'TanduCoins', 'TanduMinutes',
    'TanduPlanUseCoinsDesc', 'TanduCoinsBalance', 'TanduPointsBalance', 'PlanDetail', 'PlanBalance',
    'ThirdPartyProviderTerms', 'CheckThirdPartyProviderTerms', 'LetsDoIt', 'FormValidatorFormatErrorMsgDefault',
    'PlanTermsOfUse', 'DistributorBalance', 'Distributor', 'DistributorMainBalance',
    'DistributorRepresentativeBalance', 'DistributorPermissionDeniedDesc', 'DistributorNotEnoughBalanceDesc',
    'DistributorTargetAccountNotFound', 'DistributorTargetAccountNotFoundDesc', 'Allot', 'AllotBalance',
    'AllotByOperator', 'TransactionHistory', 'NoTransactionHistory', 'DistributorTransactionAllotDesc',
    'DistributorTransactionRetrieveDesc', 'DistributorTransactionPurchaseDesc', 'DistributorTransactionRefillDesc',
    'BranchPoint', 'OfficeExtension', 'TanduExtension', 'ExtensionFormatErrorDesc', 'BranchPointIDFormatErrorDesc',
    'DuplicateExtensionDesc', 'ChangeRatePackage', 'ChangeRatePackageDesc', 'UseThisPlan', 'Use',
    'NoConnectionFeeDesc', 'OneMinuteRoundingDesc', 'OneMinuteRounding', 'BilledPerSecond', 'BilledEveryXSeconds',
    'BilledEveryXMinutes', 'NoBilling', 'nCallPlans', 'nCallPlan', 'YouHave', 'CheckCallRates', 'YouAreUsing',
    'Price', 'Expired', 'NoExpirationDate', 'AvailableUntil', 'NotEnoughBalance', 'GetMore', 'WhereAreYouCalling',
    'CountryMobile', 'Landline', 'CountryLandline', 'AvailableMinutes', 'CallCountryNotSupportDesc', 'EmailRequired',
    'TopUpRequireEmailDesc', 'ChangeDeviceCoinsReminder', 'AllotBalanceConfirmation', 'AllotBalanceConfirmationDesc',
    'AllotBalanceSuccessDesc', 'PleaseInputExtenNickname', 'PleaseInputExten', 'PurchasesIsCurrentlyUnavailable',
    'Manage',
  ],
  // Account, invitation and settings screens (90)
  [
    'Password', 'TanduIdentity', 'ConfirmPassword', 'OldPassword', 'SetUpPasswordSuccess', 'PasswordNotMatched',
    'DoNotDisturb', 'DoNotDisturbDesc', 'VideoSettings', 'EnableVideo', 'DeveloperTools', 'SetUpPassword',
    'ChangePassword', 'MyAccount', 'Link', 'Unlink', 'UnLinkingThirdPartyFailed', 'UnLinkingThirdPartyFailedDesc',
    'InvitationCodeCopied', 'YourInvitationCode', 'InvitationTitle', 'InvitationText', 'InvitationTextWithCode',
    'PasswordDidNotChangeDesc', 'OldPasswordIncorrectDesc', 'GroupInvitationCode', 'PromotionCode',
    'InputPromotionCodeHere', 'InputGroupInvitationCodeHere', 'InputPromotionCodeOrGroupCodeHere', 'InvitationCode',
    'InviteFriendsDesc', 'InviteFriendsLimitationDesc', 'InviteFriendsDescAplRev', 'SuccessfullyActivate',
    'Invite___Friends', 'InviteJoinChannelDesc', 'ShareOn___', 'EnterPromotionCode', 'EnterGroupInvitationCode',
    'Congratulation', 'AppPermissionSettings', 'AllowTanduAccessCamera', 'AllowTanduAccessCameraDesc',
    'VersionNotSupportDesc', 'NewVersionAvailable', 'ZELKLABSLTD_COPYRIGHT', 'LikeUsOnFB', 'TanduWebsite',
    'TanduIntro', 'SwitchToTheme', 'ScanQrCodeDesc', 'QrCodeDesc', 'OpenLink', 'Open', 'UpdateNicknameSuccess',
    'UpdateNicknameFail', 'UpdateNicknameFailDesc', 'ForceServerList', 'ForceServerSwitch', 'GoBackTo___DomainPage',
    'TanduPage', 'ApartmentPage', 'InputPasswordIfNeeded', 'ApartmentUserCouldNotDisableVideo',
    'JoinedGroupForceDisabledOnnetMatch', 'SetupCanDrawOverlayTitle', 'SetupCanDrawOverlayDesc',
    'IsBatteryOptimizationEnabledTitle', 'IsBatteryOptimizationEnabledDesc', 'BatteryOptimizationSettingsTitle',
    'BatteryOptimizationSettingsDesc', 'AccountExist', 'OnnetMatchFirst', 'OnnetMatchFirstDesc', 'Custom',
    'NonEnterpriseUserCanNotMakeCallIfNotRegisterPhoneNumber', 'SwitchLanguage', 'TANDU', 'SystemSetting',
    'RingtonePreference', 'PreferenceSetting', 'YouNeedToRestartAppToTakeEffect', 'SendSMSTo', 'SMSContent',
    'PunchInOut', 'DeleteMyAccount', 'DeleteMyAccountDesc', 'AdvancedSettings', 'AllowIPv6',
  ],
  // Shared by several areas (86)
  [
    'Email', 'TanduPassword', 'GotIt', 'OK', 'Yes', 'Dial', 'Contacts', 'Settings', 'Loading', 'Search', 'DevInfo',
    'min', 'Talking', 'Balance', 'SignIn', 'Cancel', 'Confirm', 'SetUpEmailSuccess', 'SetUpEmailSuccessDesc',
    'Account', 'PhoneNumber', 'PasswordErrorMsg', 'Copy', 'AreYouSure', 'FreeMinutes', 'TanduFreeCurrencyFull',
    'TanduCurrencyFull', 'LinkingThirdPartyFailed', 'LinkingThirdPartyFailedDesc', 'AlreadyUsed',
    'ThirdPartyAccountHaveNoEmail', 'AccountInvalid', 'AccountInvalidDesc', 'AbnormalData', 'ContactTanduSupport',
    'InviteFriends', 'FormatError', 'ApiInternalError', 'VersionWithNumber', 'GoToAppPermissionSettings', 'Delete',
    'TermsOfService', 'PrivacyPolicy', 'Updating', 'GroupExtenSetup', 'PermissionDenied', 'DistributorSetup',
    'ChooseOne', 'Update', 'UpdateSuccess', 'UpdateFailed', 'GoToAppStore', 'GoToPlayStore', 'UpgradeToVersion',
    'CallRates', 'TopUp', 'Mobile', 'About', 'NotSetYet', 'Channel', 'Messages', 'MyQrCode', 'ScanQrCode',
    'Broadcast', 'Nickname', 'FAQ', 'Group', 'NetworkOrServiceFailed', 'ManualGrantPermissionGuide',
    'AreYouConfirmToSubmit', 'NoDataCurrently', 'ExecutionFailed', 'CopiedToClipboard', 'SideNote',
    'RemotePartyCallCanceled', 'Other', 'CrmActivity', 'CloudContact', 'PleaseInput', 'Create', 'Phone', 'Choose',
    'PunchIn', 'PunchOut', 'Edit', 'MaxAmountReachedLimit',
  ],
  // Group A11y (32)
  [
    'A11y.Menu', 'A11y.Close', 'A11y.Home', 'A11y.Call', 'A11y.VideoCall', 'A11y.Answer', 'A11y.AnswerWithoutCamera',
    'A11y.Reject', 'A11y.HangUp', 'A11y.Screenshot', 'A11y.OpenDoor', 'A11y.KeyPad', 'A11y.Mute', 'A11y.AudioRoute',
    'A11y.Hold', 'A11y.Transfer', 'A11y.ThreeWay', 'A11y.SwitchCamera', 'A11y.CameraOff', 'A11y.Collapse',
    'A11y.Backspace', 'A11y.Clear', 'A11y.Tones', 'A11y.Resync', 'A11y.Refreshing', 'A11y.Opening', 'A11y.LocalVideo',
    'A11y.RemoteVideo', 'A11y.CloseTransfer', 'A11y.Controls', 'A11y.GoBack', 'A11y.BackTo',
  ],
  // Group PermissionPrompt (16)
  [
    'PermissionPrompt.Question', 'PermissionPrompt.Allow', 'PermissionPrompt.DontAllow',
    'PermissionPrompt.AskEveryTime', 'PermissionPrompt.Contacts', 'PermissionPrompt.ReadFiles',
    'PermissionPrompt.SaveFiles', 'PermissionPrompt.Photos', 'PermissionPrompt.Bluetooth',
    'PermissionPrompt.SettingsTitle', 'PermissionPrompt.Microphone', 'PermissionPrompt.Camera',
    'PermissionPrompt.BrowserAllowed', 'PermissionPrompt.BrowserBlocked', 'PermissionPrompt.BrowserAsks',
    'PermissionPrompt.Done',
  ],
  // Group StoreSheet (3)
  [
    'StoreSheet.Title', 'StoreSheet.Cancel', 'StoreSheet.Buy',
  ],
];

/**
 * Each row is a label and a table. it.each spreads a row over the test's arguments, so the label
 * fills the "%s" of the title and the table reaches the body.
 */
const tables: [string, TranslationTable][] = [
  ['en', TranslationsEn],
  ['zh', TranslationsZh],
];

/** [key, text] in table order, inner keys of a group addressed as "Group.Key". */
function entries(table: TranslationTable): [string, string][] {
  // flatMap removes one level of nesting, hence the double brackets around a plain text: with
  // single ones its key and text would become two separate elements. { Yes: 'Yes', Talk: {
  // Through: 'Through' } } gives [['Yes', 'Yes'], ['Talk.Through', 'Through']]. The prefix also
  // keeps keys apart that occur at both levels, such as "CloudService" and "Talk.CloudService";
  // without it one would overwrite the other in the maps below.
  return Object.entries(table).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[key, value]] : Object.entries(value).map(([inner, text]) => [`${key}.${inner}`, text]),
  );
}

/**
 * Both maps are built once, as the module loads, and are only read afterwards. A Map keeps
 * insertion order, so walking `en` follows the table, and a grouped text is fetched in one step by
 * its dotted key.
 */
const en = new Map(entries(TranslationsEn));
const zh = new Map(entries(TranslationsZh));

/**
 * The names without their braces. Sorting removes the word order, which differs between languages:
 * plan, country, currency in the English text of CallCountryNotSupportDesc and plan, currency,
 * country in the Chinese one both become ['country', 'currency', 'plan']. Repeats are kept, so a
 * name used twice in one language and once in the other counts as a difference.
 */
const named = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
/**
 * Sorted for the same reason. "({BADGE})" gives ['BADGE'], while "{{currency}}" gives nothing
 * because its letters are lower-case. The pattern also fits the inner part of a double-braced name
 * in capitals, so such a name would be reported both here and by `named`.
 */
const tokens = (text: string) => [...text.matchAll(/\{([A-Z_]+)\}/g)].map((m) => m[1]).sort();
/**
 * Splitting yields one piece more than there are marks: "The length of %s should be %s to %s."
 * falls into four pieces and counts 3. A text without the mark stays whole and counts 0.
 */
const percentS = (text: string) => text.split('%s').length - 1;

describe('translation tables', () => {
  it('hold exactly the listed keys, in the listed order', () => {
    const listed = LISTED_KEYS.flat();
    // The number stands apart from the list, so a key dropped from the list and both tables at
    // once still fails here. A deliberate change has to update it.
    expect(listed).toHaveLength(649);
    // A key listed twice in place of a lost one would leave the length at 649, but the Set would
    // hold only 648.
    expect(new Set(listed).size).toBe(649);
    // Arrays are compared position by position, so a missing, extra, misspelt or moved key fails
    // in either table. Since both tables equal the same list they also equal each other, which the
    // tests that pair texts by key build on.
    for (const [, table] of tables) expect(entries(table).map(([key]) => key)).toEqual(listed);
  });

  it.each(tables)('%s: 561 top-level keys and eight groups holding 88', (_lang, table) => {
    const groups = Object.entries(table).filter(([, value]) => typeof value !== 'string');
    // The groups are themselves top-level keys and are taken off first: 569 keys less 8 groups
    // leaves 561. Together with the 88 texts inside the groups that makes the 649 of the list.
    expect(Object.keys(table).length - groups.length).toBe(561);
    // Name and size are compared for each group, in table order, so a failure shows which group
    // changed. A text moved from one group to another fails as well, although the sum stays at 88.
    expect(groups.map(([key, group]) => [key, Object.keys(group).length])).toEqual([
      ['PackageProductTerms', 7],
      ['Country', 1],
      ['OnBoarding', 13],
      ['Talk', 12],
      ['AudioDevice', 4],
      ['A11y', 32],
      ['PermissionPrompt', 16],
      ['StoreSheet', 3],
    ]);
  });

  it('keys are made of letters, digits and underscores', () => {
    // The dot is the lookup's separator between group and key, so it may occur once at most:
    // "Country.Country" passes, a key with two dots does not. Walking the English keys is enough,
    // because the Chinese table is held to the same list.
    for (const key of en.keys()) expect(key).toMatch(/^\w+(\.\w+)?$/);
  });

  it('no English text shows its own run-together key (as "PleaseFillOtpCodeFromYourSMS" once did)', () => {
    // Equality with the key alone is no fault: "Cancel" reads "Cancel". Only a small letter
    // directly followed by a capital marks words run together, as in "SignUp" shown for the key
    // SignUp. For a grouped key just the part after the dot is compared, since that is what the
    // text would repeat.
    const raw = [...en].filter(([key, text]) => text === key.split('.').at(-1) && /[a-z][A-Z]/.test(text));
    // Comparing the filtered pairs with an empty list, rather than their number with 0, puts the
    // offending keys and texts into the failure report.
    expect(raw).toEqual([]);
    expect(en.get('PleaseFillOtpCodeFromYourSMS')).toBe('Please fill in the code from your SMS');
  });

  it.each(tables)('%s: no text is empty but that of ForgotPasswordCheckEmailSuccess', (_lang, table) => {
    const empty = entries(table).filter(([, text]) => text === '');
    // The whole list of matches is compared, so a second such entry fails with its key in the
    // report, and so does the loss of the expected one.
    expect(empty).toEqual([['ForgotPasswordCheckEmailSuccess', '']]);
  });

  it('both languages carry the same "%s" count and the same upper-case tokens', () => {
    for (const [key, text] of en) {
      // The `!` rests on the first test of this block: with equal key lists each English key has a
      // Chinese text. For a key that is absent the scanners would throw on undefined instead of
      // reporting a difference.
      const other = zh.get(key)!;
      // The key is put on both sides only to name the text in a failure; a bare "1 is not 2" would
      // not tell which one differs. The marks carry no names, so a caller can fill them only by
      // position: one mark fewer would lose a value, one more would show up raw.
      expect([key, percentS(other)]).toEqual([key, percentS(text)]);
      // Here the names count, not just their number: a token spelt differently in one language
      // would not be found by the caller that replaces it, and would stay visible in the text.
      expect([key, tokens(other)]).toEqual([key, tokens(text)]);
    }
  });

  it('the Chinese texts use the same named placeholders, leaving out only the currency of the extended-plan term', () => {
    for (const [key, text] of en) {
      // The exception is tied to one key and expects no placeholder at all there, so putting the
      // currency into the Chinese term fails too until this line is changed.
      const expected = key === 'PackageProductTerms.ExtendedPlanDesc' ? [] : named(text);
      // A placeholder name found only in the Chinese text would get no value from a caller that
      // passes the names of the English one. Differences in order do not matter, because both
      // lists are sorted.
      expect([key, named(zh.get(key)!)]).toEqual([key, expected]);
    }
    // Confirms that the exception above still has a subject. If the English term lost its currency
    // as well, the special case would have no purpose, and this line would fail.
    expect(named(en.get('PackageProductTerms.ExtendedPlanDesc')!)).toEqual(['currency']);
  });

  // The doubled percent sign in the title is the escape for a single one, because it.each formats
  // titles in the printf manner.
  it.each(tables)('%s: braces and "%%" occur only inside placeholders; each token once', (_lang, table) => {
    for (const [key, text] of entries(table)) {
      // The double-braced form has to go first: the single-braced pattern would take the inner
      // part of a name in capitals and leave a stray "{}" behind. What remains is the text without
      // its valid marks, so "TANDU Missed Calls ({BADGE})" becomes "TANDU Missed Calls ()".
      const bare = text.replace(/\{\{\w+\}\}/g, '').replace(/\{[A-Z_]+\}/g, '').replace(/%s/g, '');
      // A brace or percent sign that survives belongs to a malformed mark, such as "{{name}" with
      // a brace missing, "{Title}" in mixed case or a "%d". It also means that a text cannot show
      // a literal percent sign, as in "50%", without a change to this rule.
      expect([key, /[{}%]/.test(bare)]).toEqual([key, false]);
      // Splitting at the token gives two pieces when it occurs once, hence the 1. A caller that
      // replaces just the first match therefore fills the whole text. A repeated token would give
      // 2.
      for (const token of tokens(text)) expect([key, text.split(`{${token}}`).length - 1]).toEqual([key, 1]);
      // The closed list of token names. A text with a new token fails until the name is added
      // here, which is the moment to see that the code showing the text fills it.
      for (const token of tokens(text)) expect(['TITLE', 'REMOTE_PARTY', 'CALL_REJECTED_REASON', 'BADGE']).toContain(token);
    }
  });

  // Texts that must not follow the current language: the language names, the product's names and
  // some that are Chinese in the English table too. Translating one of them in a single table
  // fails here.
  it.each([
    ['LANG_en', 'English'],
    ['LANG_zh_TW', '繁體中文'],
    ['TanduPage', 'TANDU APP'],
    ['TANDU', 'TANDU'],
    ['CheckThirdPartyProviderTerms', '查看第三方業者使用條款'],
    ['YouDoNotHaveJanitorUsername', '您尚未設定管理員專線'],
    ['YouDoNotHaveIndoorUnitUsername', '您尚未設定室內機專線'],
  ])('%s reads %j in both tables', (key, text) => {
    expect(en.get(key)).toBe(text);
    expect(zh.get(key)).toBe(text);
  });

  it('the other provider\'s terms are the same Chinese text in both tables: an opening line and four numbered clauses', () => {
    const terms = en.get('ThirdPartyProviderTerms')!;
    expect(zh.get('ThirdPartyProviderTerms')).toBe(terms);
    // A blank line separates the paragraphs, and a single line break inside one does not split it.
    // The closing line break is single as well: a second one would add an empty sixth paragraph.
    const paragraphs = terms.split('\n\n');
    expect(paragraphs).toHaveLength(5);
    // The opening line is skipped and three characters are taken from each clause: digit, full
    // stop and blank. This fixes both the numbering and its order, and an extra blank line before
    // a clause would shift the characters and fail.
    expect(paragraphs.slice(1).map((p) => p.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
    expect(terms.endsWith('\n')).toBe(true);
    // One character from the main block of Chinese ideographs is enough. As the two tables were
    // found equal above, this also shows that the English table holds the Chinese wording.
    expect(terms).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each(tables)('%s: the six texts that balance displays compare are all different', (_lang, table) => {
    const map = new Map(entries(table));
    const compared = ['TanduCurrencyFull', 'TanduFreeCurrencyFull', 'Balance', 'FreeMinutes', 'PlanMinutes', 'TanduMinutes'];
    // Equal texts collapse in the Set, so two that read alike bring the size down to 5. Code that
    // tells kinds of balance apart by the shown text could no longer separate those two. The check
    // runs for each language by itself, since a pair may differ in one and coincide in the other.
    expect(new Set(compared.map((key) => map.get(key))).size).toBe(6);
  });

  // Exact wordings, pinned in both languages. Some rows share a text on purpose of the table:
  // nCallPlan and nCallPlans differ in English but not in Chinese, and two lock reasons both read
  // "Processing...", so these texts cannot serve to tell their keys apart.
  it.each([
    ['Sun', 'Sun', '週日'],
    ['Sat', 'Sat', '週六'],
    ['min', 'min', '分'],
    ['minutes', 'minutes', '分鐘'],
    ['seconds', 'seconds', '秒'],
    ['nCallPlan', 'Calling Plan', '個通話方案'],
    ['nCallPlans', 'Calling Plans', '個通話方案'],
    ['TanduCurrencyFull', 'TANDU Coins', 'TANDU 幣'],
    ['TanduFreeCurrencyFull', 'TANDU Points', 'TANDU 點數'],
    ['Apartment_ScanQrCode', 'Scan QR Code', 'QR Code'],
    ['CallCountryNotSupportDesc', 'Your plan {{plan}} does not support calling to {{country}} using {{currency}}', '你的方案 {{plan}} 不支援使用 {{currency}} 撥打至 {{country}}'],
    ['ThirdPartyAccountHaveNoEmail', 'You {{thirdParty}} account does not have email information', '你的 {{thirdParty}} 帳號沒有提供電子郵件'],
    ['DIAL_CallButtonLockedReason_DURING_CALL', 'Processing...', '處理中...'],
    ['DIAL_CallButtonLockedReason_IS_CLOSING', 'Processing...', '處理中...'],
  ])('%s: %j / %j', (key, english, chinese) => {
    // The texts are read raw from the maps, so placeholders such as "{{plan}}" are expected
    // unfilled, in exactly the place where the language puts them.
    expect(en.get(key)).toBe(english);
    expect(zh.get(key)).toBe(chinese);
  });

  it('the DID route text has no colon in Chinese', () => {
    expect(en.get('Talk.FromHostServiceTypeDescDID')).toBe('DID: {{bridgeNumber}}');
    // The English text has a colon before the number, the Chinese one has neither the ASCII colon
    // nor the full-width one, which is a separate character and needs its own check. That the
    // Chinese text still carries the bridgeNumber placeholder is covered by the test on named
    // placeholders.
    expect(zh.get('Talk.FromHostServiceTypeDescDID')).not.toContain(':');
    expect(zh.get('Talk.FromHostServiceTypeDescDID')).not.toContain('：');
  });
});
