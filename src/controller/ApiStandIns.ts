/**
 * The controller operations the API client calls on every reply, in the least
 * form it needs until their own subsystems are built: custom messages
 * (push and notices), the connectivity change (app state and network) and the
 * sign-out on an account the service no longer knows (sign-in and sign-out).
 */
import { xlog } from '../foundation/xlog';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    sendCustomMessageNotification(options: { message?: string; soundName?: string }): Promise<void>;
    _handleIsConnectedChange(ignored?: unknown): Promise<void>;
    handleSipUserNotFound(): Promise<void>;
  }
}

Cue.prototype.sendCustomMessageNotification = async function (this: Cue, options) {
  xlog.info('[Cue][sendCustomMessageNotification] message = %s', options?.message ?? '');
};

Cue.prototype._handleIsConnectedChange = async function (this: Cue) {
  xlog.info('[Cue][_handleIsConnectedChange] Enter');
};

Cue.prototype.handleSipUserNotFound = async function (this: Cue) {
  if (this.isAppInitialising || !this.isAppInitialized) {
    xlog.info('[Cue][handleSipUserNotFound] app is during initialization state, skip.');
    return;
  }
  xlog.info('[Cue][handleSipUserNotFound] Enter');
};
