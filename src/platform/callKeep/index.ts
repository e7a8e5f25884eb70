import type { Subscription } from '../emitter';

/** The events of the system call screen (iOS). */
export type CallKeepEvent =
  | 'answerCall'
  | 'endCall'
  | 'didPerformSetMutedCallAction'
  | 'didToggleHoldCallAction'
  | 'didPerformDTMFAction'
  | 'checkReachability'
  | 'didLoadWithEvents'
  | 'didDisplayIncomingCall'
  | 'didActivateAudioSession'
  | 'didReceiveStartCallAction'
  /** Answer or end pressed on the system screen before the application's listeners were ready. */
  | 'answerCallBeforeReady'
  | 'endCallBeforeReady';

/** What the system screen may offer for a call. */
export interface CallKeepCallOptions {
  supportsHolding: boolean;
  supportsDTMF: boolean;
  supportsGrouping: boolean;
  supportsUngrouping: boolean;
}

/**
 * The operating system's own call screen, which shows and answers calls while
 * the application is not in front. Only iOS has one here; elsewhere every
 * operation does nothing and no event arrives.
 */
export interface CallKeepFacility {
  /** Answers the system's reachability check: the application is running and can take the call. */
  setReachable(): void;
  /** Marks the call as answered on the system screen. */
  answerIncomingCall(uuid: string): void;
  /** Ends the call on the system screen. */
  endCall(uuid: string): void;
  /** Reports an outgoing call the application placed. */
  startCall(uuid: string, handle: string, name: string, handleType: 'number' | 'generic' | 'email', hasVideo: boolean): void;
  /** Reports that the user declined the ringing call. */
  rejectCall(uuid: string): void;
  /** Shows an incoming call, or updates the one already shown. */
  displayIncomingCall(uuid: string, handle: string, name: string, handleType: 'number' | 'generic' | 'email', hasVideo: boolean, options: CallKeepCallOptions): void;
  updateDisplay(uuid: string, name: string, handle: string, options: CallKeepCallOptions & { hasVideo: boolean }): void;
  /** Ends the call on the system screen, telling it why ("failed", "remote ended"). */
  reportEndCallWithUUID(uuid: string, reason: string): void;
  addEventListener(event: CallKeepEvent, listener: (payload: any) => void): Subscription;
}
