/** Rejecting the ringing incoming call, in the least form the call controls need until teardown is built in full. */
import { AppSetup } from '../../foundation/AppSetup';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { Cue } from '../Cue';

interface CallRejectionMethods {
  handleRejectCall(): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends CallRejectionMethods {}
}

const methods: CallRejectionMethods & ThisType<Cue> = {
  async handleRejectCall() {
    xlog.info('[Cue][handleRejectCall] Enter');
    // Dropped before the state check, so it is cleared even when no incoming call is ringing.
    this.callKeepPayloadNative = false;
    if (this.state.globalStatus?.call_session_active !== 2) return;
    if (AppSetup.platform === 'ios') {
      const uuid = this.state.globalStatus?.talkingCallData?.callUUID;
      if (uuid) platform.callKeep.endCall(uuid);
    } else {
      platform.inCallAudio.stopRingtone();
    }
    try {
      // The cast assumes no more than an optional reject method, which is why its type is tested
      // before the call.
      const session = this.session as { reject?: () => unknown } | false | null;
      // Thrown into the catch below, so a missing session still gets the teardown.
      if (!session || typeof session.reject !== 'function') throw new Error('no session to reject');
      await session.reject();
    } catch (err) {
      xlog.info('[ERROR][Cue][handleRejectCall] reject failed, tearing down: ', err);
      await this.destroyCallSession();
    }
  },
};

// Runs on import: loading the module is what puts the method on the class.
Object.assign(Cue.prototype, methods);
