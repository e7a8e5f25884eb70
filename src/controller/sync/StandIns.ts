/**
 * The push and sync operations that the controller core calls, in the least
 * form the core needs until the sync subsystem is built.
 */
import { Cue } from '../Cue';

declare module '../Cue' {
  interface Cue {
    registerPushNotificationEvents(): Promise<void>;
    unregisterPushNotificationEvents(): void;
    registerVoipPushNotificationEvents(): Promise<void>;
    unregisterVoipPushNotificationEvents(): void;
  }
}

Cue.prototype.registerPushNotificationEvents = async function (this: Cue) {
  this.isPushNotificationEventRegistered = true;
};

Cue.prototype.unregisterPushNotificationEvents = function (this: Cue) {
  this.isPushNotificationEventRegistered = false;
};

Cue.prototype.registerVoipPushNotificationEvents = async function (this: Cue) {};

Cue.prototype.unregisterVoipPushNotificationEvents = function (this: Cue) {};
