/**
 * The vocabulary exchanged with the service: provider ids, push types and
 * silent-push actions, call host service types, sync result codes, service
 * types of the calling features, sign-in providers and one-time-code methods.
 */

/** Provider ids, as they arrive in account and package data (`providerID`, `providerid`). */
export const PROVIDER = Object.freeze({
  zelklabs: '1',
  falmo: '8',
  quellan: '601',
  morvek: '710',
  luprin: '720',
  ostrid: '850',
  global: '99999',
});

/** Values of a push's `pushType`; a silent push names its action in `tanduAction`. */
export const PUSH_TYPE = Object.freeze({
  NotifyIncomingCall: 'NotifyIncomingCall',
  NotifyMissedCall: 'NotifyMissedCall',
  NotifyNewVoicemail: 'NotifyNewVoicemail',
  NotifyAccountChanged: 'NotifyAccountChanged',
  NotifyRatePackageUpdated: 'NotifyRatePackageUpdated',
  NotifyCustomMessage: 'NotifyCustomMessage',
  NotifyNewMessage: 'NotifyNewMessage',
  SilentPush: 'SilentPush',
  SilentPushAction: Object.freeze({
    forceReportCrash: 'forceReportCrash',
    reportServer: 'reportServer',
    logToConsole: 'logToConsole',
    emailVerified: 'emailVerified',
    cancelCall: 'cancelCall',
    remoteLogging: 'remoteLogging',
  }),
});

/** Values of `fromhostServiceType` in the call information the server sends with a call. */
export const TALK = Object.freeze({
  FromHostServiceTypeDID: '1',
  FromHostServiceTypeICF: '2',
  FromHostServiceTypeThirdPartyPBX: '3',
  FromHostServiceTypeICFCallSimNumber: '4',
  FromHostServiceTypeFXO: '5',
  FromHostServiceTypeICFCallSip: '6',
});

/**
 * Numeric reasons for a sync that was skipped. Only the channel administrator's
 * chat-list sync answers with them (NO_ID, SYNC_LATER, NO_DATA); the other
 * syncs answer with texts.
 */
export const SYNC_PROCESS_ERROR_CODE = Object.freeze({
  NO_NETWORK: -1,
  NOT_IN_FOREGROUND: -2,
  NOT_LOG_IN: -3,
  DURING_CALL: -4,
  /** No channel id given. */
  NO_ID: -5,
  /** The same channel's list was synced too recently and the call is not forced. */
  SYNC_LATER: -6,
  /** The reply held no channel list. */
  NO_DATA: -7,
});

/** Values of `Settings.serviceType`; with incoming-only or none the call button is locked. */
export const TANDU_SDK_SERVICE_TYPE = Object.freeze({
  fullFeature: 0,
  outgoingCallOnly: 1,
  incomingCallOnly: 2,
  noneFeature: 3,
});

/** Social sign-in providers, as button types and as the provider name sent to the server. */
export const FACEBOOK = 'facebook';
export const GOOGLE = 'google';
export const APPLE = 'apple';

/** One-time-code methods: the values of `Settings.otpAuthMethodList`. */
export const SIGNUP = Object.freeze({
  AUTH_METHOD_FIREBASE_AUTH: 'firebaseAuth',
  AUTH_METHOD_OTP: 'otp',
});
