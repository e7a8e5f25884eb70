/**
 * The calling engine's operations that the controller core calls, in the
 * least form the core needs until the engine itself is built.
 */
import { xlog } from '../../foundation/xlog';
import type { SipRequest, SipSession } from '../../platform/sip';
import { Cue } from '../Cue';
import type { SipUaHandlerOptions } from './SipUserAgent';

declare module '../Cue' {
  interface Cue {
    useBackgroundTimersForSip(): void;
    initCallKeep(): Promise<void>;
    _onSipUaInvite(session: SipSession, options: SipUaHandlerOptions): void;
    _onSipUaMessage(message: { request: SipRequest; body: string }): void;
  }
}

Cue.prototype.useBackgroundTimersForSip = function (this: Cue) {
  // The process's timers are background timers already (GlobalShims).
};

Cue.prototype.initCallKeep = async function (this: Cue) {};

Cue.prototype._onSipUaInvite = function (this: Cue, session) {
  xlog.info('[SIPUA_EVENT][invite] callid = %s', session?.callId);
  this.session = session;
};

Cue.prototype._onSipUaMessage = function (this: Cue, message) {
  xlog.info('[SIPUA_EVENT][message] callid = %s', message?.request?.callId);
};

