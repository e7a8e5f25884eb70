import type { Subscription } from '../emitter';

/** The events of the iOS VoIP push service. */
export type VoipPushEvent = 'didLoadWithEvents' | 'register' | 'notification';

/** The names of the events the service queued before anyone listened. */
export const VOIP_QUEUED_EVENT = Object.freeze({
  registered: 'RNVoipPushRemoteNotificationsRegisteredEvent',
  received: 'RNVoipPushRemoteNotificationReceivedEvent',
});

/** One event of the queued list handed over by "didLoadWithEvents". */
export interface VoipQueuedEvent {
  name: string;
  data: unknown;
}

/** The iOS VoIP push service: wakes the application for calls and silent pushes. */
export interface VoipPushFacility {
  addEventListener(event: VoipPushEvent, listener: (payload: any) => void): Subscription;
  /** Asks for the VoIP token; it follows as a "register" event. */
  registerVoipToken(): void;
  /** Tells the system the push of this call has been handled. */
  onVoipNotificationCompleted(callUUID: string): void;
}
