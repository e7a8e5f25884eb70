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
  | 'didReceiveStartCallAction';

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
  addEventListener(event: CallKeepEvent, listener: (payload: any) => void): Subscription;
}
