/**
 * Acting on the call in progress: answer, reject, hang-up, DTMF and in-dialog
 * requests, and the teardown that leaves the application idle after every
 * call, with the rate-package syncs an answered call asks for.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { formatCallDuration } from '../../foundation/LIB/Time';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { SIP_SOCKET_GONE_ERROR, type SipSession } from '../../platform/sip';
import { StoreActions } from '../../store/StoreActions';
import { Cue } from '../Cue';
import { stopStreamTracks, type CallMediaStream } from './CallMedia';
import { showPermissionDenied } from './OutgoingCall';
import { TanduReactor } from './TanduReactor';
import { errorText } from '../../foundation/errorText';
import { longToast } from '../cueHelpers';

/** The second after-call rate-package sync follows the first by this much. */
export const RATE_SYNC_REPEAT_MS = 3_000;
/**
 * Passed to the session with the whole digit string, so spacing the tones is left to the SIP
 * library and not to timers here.
 */
const DTMF_GAP_MS = 100;
/**
 * Letters pass in either case, and the plus sign demands at least one character: "12#,a" is
 * accepted, while an empty string or "12 3" with its space is dropped by handleDTMF.
 */
const DTMF_TEXT = /^[0-9a-d#*,]+$/i;

interface CallControlMethods {
  handleAnswerCall(withoutCamera?: boolean): Promise<void>;
  handleRejectCall(): Promise<void>;
  handleHangUp(): Promise<void>;
  handleDTMF(digits: string): void;
  sendSipWithInDialog(method: 'INFO' | 'MESSAGE', body: string): Promise<void>;
  destroyCallSession(): Promise<void>;
  logSessionTime(): void;
  handleCallTerminated(): Promise<void>;
}
/**
 * Adds the types alone; the methods reach the class at run time through the Object.assign at the
 * end of the module.
 */
declare module '../Cue' {
  interface Cue extends CallControlMethods {}
}

/**
 * Folds null and undefined into false, so callers need one falsy test before they use the session.
 */
const currentSession = (cue: Cue) => (cue.session || false) as SipSession | false;
/**
 * Leaves out 'establishing', because handleDTMF relies on this test and tones need a call that has
 * already been answered.
 */
const isPickedUp = (session: SipSession) => session.status === 'confirmed' || session.status === 'waitingForAck';
// An answer is under way while the media and the 200 are being made: a second press must not accept again
// (the library throws an invalid-state error for it).
const isAnswered = (session: SipSession) => session.status === 'establishing' || isPickedUp(session);

/**
 * A failure while stopping tracks is logged and not thrown, so destroyCallSession still carries
 * out the rest of its steps.
 */
function releaseStream(stream: CallMediaStream | null | undefined, side: string): void {
  if (!stream) return;
  stopStreamTracks(stream, (err) => xlog.info('[ERROR][Cue][destroyCallSession] releasing the %s stream: %s', side, errorText(err)));
}

const methods: CallControlMethods & ThisType<Cue> = {
  // Asks for permission, checks that the call is still ringing, accepts the session and then
  // switches the view to talking. Each await lets the call change underneath, which is why state
  // and session are read again after it instead of being reused from the start.
  async handleAnswerCall(withoutCamera = false) {
    this.callKeepPayloadNative = false;
    const g = this.state.globalStatus;
    // The camera is asked for only when the call uses video and the user did not choose to answer
    // without it: shouldUseVideo 1 with withoutCamera true asks for the microphone side alone.
    const granted = await this.checkAndRequestPhoneCallPermission(true, Boolean(g?.shouldUseVideo) && !withoutCamera);
    if (!granted) {
      // Held in a local because the rejection below can end in a teardown that clears
      // talkingCallData, while the callback given to showPermissionDenied still needs the value.
      const backAfterEnd = this.state.globalStatus?.talkingCallData?.moveTaskToBackAfterEnd === true;
      if (backAfterEnd) await this.updateTalkingCallDataPartial({ moveTaskToBackAfterEnd: false });
      await this.handleRejectCall();
      showPermissionDenied(this, () => TanduReactor.moveTaskToBack(!backAfterEnd));
      return;
    }
    // The caller may have withdrawn while the permission question was open.
    if (this.state.globalStatus?.call_session_active !== 2) return;
    if (AppSetup.platform !== 'ios') platform.inCallAudio.stopRingtone();
    // Read after the permission question, since the field may hold another session, or false, by
    // the time the user has replied.
    const session = currentSession(this);
    if (!session || isAnswered(session)) return;
    // Lasts for one call: destroyCallSession sets it back to false.
    this.muteCameraForLocalStream = withoutCamera;
    const shouldUseVideo = this.state.globalStatus?.shouldUseVideo;
    // Read before the answer: a failed answer tears the call down and closes the user agent with it.
    const ua = this.ua;
    const socketUp = Boolean(ua && ua.isConnected());
    try {
      // The flag may be a boolean or a number and is turned into a number here: true becomes 1,
      // false or undefined becomes 0, and a number passes through unchanged.
      await session.accept(this.getSipUaTalkOptions({ enableVideo: shouldUseVideo === true ? 1 : shouldUseVideo || 0 }));
    } catch (err) {
      // An offer the media engine cannot take (or a socket gone meanwhile): the call cannot be had.
      xlog.info('[ERROR][Cue][handleAnswerCall] accept failed, ending the call: %s', errorText(err));
      // Either sign is enough: the socket was already down before the accept, or the accept failed
      // with the socket-gone error. Any other failure shows the remote-party message instead.
      const socketGone = !socketUp || (err instanceof Error && err.name === SIP_SOCKET_GONE_ERROR);
      const key = socketGone ? 'NetworkOrServiceFailed' : 'SipRemotePartyUnavailable';
      longToast(key);
      // The identity check keeps a late failure from rejecting a newer session that took this
      // one's place during the await. A failing reject is swallowed because the teardown follows
      // anyway.
      if (this.session === session && session.status !== 'terminated') await session.reject().catch(() => undefined);
      // Compared once more because the reject was awaited: if a teardown ran meanwhile, the
      // session field is already false and a second one is skipped.
      if (this.session === session) await this.destroyCallSession();
      return;
    }
    const callUUID = this.state.globalStatus?.talkingCallData?.callUUID;
    if (AppSetup.platform === 'ios' && callUUID) platform.callKeep.answerIncomingCall(callUUID);
    // Reached only after accept has resolved, so a failed answer does not show the talking view.
    await this.updateTalkingCallDataPartial({ view: 'talking', isMicMute: false, isCameraMute: withoutCamera });
  },

  async handleRejectCall() {
    xlog.info('[Cue][handleRejectCall] Enter');
    this.callKeepPayloadNative = false;
    // The value 2 stands for an incoming call, so a late or repeated press after the call is over
    // stops here without touching the ringtone or the session.
    if (this.state.globalStatus?.call_session_active !== 2) return;
    if (AppSetup.platform === 'ios') {
      const uuid = this.state.globalStatus?.talkingCallData?.callUUID;
      if (uuid) platform.callKeep.rejectCall(uuid);
    } else {
      platform.inCallAudio.stopRingtone();
    }
    try {
      const session = currentSession(this);
      // Thrown so that a missing session takes the same route as a failed reject: log, then
      // teardown.
      if (!session) throw new Error('no session to reject');
      await session.reject();
    } catch (err) {
      xlog.info('[ERROR][Cue][handleRejectCall] reject failed, tearing down: %s', errorText(err));
      await this.destroyCallSession();
    }
  },

  async handleHangUp() {
    xlog.info('[Cue][handleHangUp] Enter');
    const g = this.state.globalStatus;
    if (g?.talkingCallData) await this.updateTalkingCallDataPartial({ isHangUpBtnPressed: true });
    // Read again after the awaited update above, so the choice below rests on the current call
    // state and not on the earlier snapshot.
    const active = this.state.globalStatus?.call_session_active;
    if (active === false || active === undefined) {
      // A call screen left without any call would otherwise never close.
      if (g?.talkingCallData) await this.destroyCallSession();
      return;
    }
    const session = currentSession(this);
    try {
      if (!session) throw new Error('no session to end');
      // The SIP request depends on how far the call got: a session with a start time is ended with
      // bye, an outgoing one not yet started (state 1) with cancel, and an incoming one (state 2)
      // with reject.
      if (session.startTime) {
        if (session.endTime) return;
        await session.bye();
      } else if (active === 1) {
        await session.cancel();
      } else {
        await session.reject();
      }
    } catch (err) {
      xlog.info('[ERROR][Cue][handleHangUp] tearing down: %s', errorText(err));
      await this.destroyCallSession();
      return;
    }
    // With the socket down nothing leaves, and the library would wait out its 32 s INVITE timer.
    const ua = this.ua;
    if (!ua || !ua.isConnected()) await this.destroyCallSession();
  },

  handleDTMF(digits) {
    const session = currentSession(this);
    // A press in any other session state is dropped silently, with no tone queued for later.
    if (this.state.globalStatus?.call_session_active === false || !session || !isPickedUp(session)) return;
    if (typeof digits !== 'string' || !DTMF_TEXT.test(digits)) return;
    try {
      session.dtmf(digits, DTMF_GAP_MS);
    } catch (err) {
      xlog.info('[ERROR][Cue][handleDTMF] %s', errorText(err));
    }
  },

  // Failures, a missing session among them, are logged and swallowed, so the promise resolves
  // either way and a caller cannot tell from it whether the request went out.
  async sendSipWithInDialog(method, body) {
    try {
      const session = currentSession(this);
      if (!session) throw new Error('no session');
      await session.sendRequest(method, { contentType: 'text/plain', content: String(body ?? '') });
      xlog.info('[Cue][sendSipWithInDialog] %s sent', method);
    } catch (err) {
      xlog.info('[ERROR][Cue][sendSipWithInDialog] %s: %s', method, errorText(err));
    }
  },

  // The order matters: whatever reads the session or its streams comes first, then the session is
  // dropped, then the store is reset, and the call data goes last. The other handlers here use
  // this as their fallback when a SIP request fails.
  async destroyCallSession() {
    xlog.info('[Cue][destroyCallSession] Enter');
    this.callKeepPayloadNative = false;
    this.muteCameraForLocalStream = false;
    // This snapshot is used on purpose throughout the method: the checks for ringing and for
    // streams need the values from before the resets below.
    const g = this.state.globalStatus;
    const callUUID = String(g?.talkingCallData?.callUUID ?? '');
    if (AppSetup.platform !== 'ios') void TanduReactor.callStateIndicator({ callState: 'none' });
    if (g?.call_session_active === 2) platform.inCallAudio.stopRingtone();
    platform.inCallAudio.abandonAudioFocus();
    platform.inCallAudio.stop();
    // Has to run while this.session is still set, because it takes the start and end times from
    // there.
    this.logSessionTime();
    if (g?.localMediaStream) releaseStream(this.localMediaStream, 'local');
    if (g?.remoteMediaStream) releaseStream(this.remoteMediaStream, 'remote');
    if (AppSetup.isPushWakeUpEnabled) this.closeSipUaInstance();
    // Cleared before the dispatches, so code reacting to them finds no session; handleAnswerCall
    // also compares this field to notice that a teardown has happened.
    this.session = false;
    // If one dispatch throws, the remaining resets in this block are skipped, but the after-call
    // work, the system call screen and the call data are still dealt with.
    try {
      const enableVideo = this.state.Settings?.enableVideo === true;
      this.dispatch(StoreActions.UPDATE_SHOULD_USE_VIDEO(enableVideo));
      this.dispatch(StoreActions.UPDATE_CALL_SESSION_ACTIVE(false));
      this.updateLocalMediaStream(null);
      this.updateRemoteMediaStream(null);
      this.dispatch(StoreActions.SET_SESSION_CALL_START_TIME(0));
      this.dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('terminated'));
      this.dispatch(StoreActions.UPDATE_AUDIO_DEVICE_STATE(null));
    } catch (err) {
      xlog.info('[ERROR][Cue][destroyCallSession] reset: %s', errorText(err));
    }
    // Not awaited, so the rate sync cannot delay closing the call screen; the catch keeps a failed
    // sync from becoming an unhandled rejection.
    void this.handleCallTerminated().catch((err: unknown) => xlog.info('[ERROR][Cue][destroyCallSession] after-call: %s', errorText(err)));
    if (AppSetup.platform === 'ios' && callUUID) platform.callKeep.endCall(callUUID);
    // With the entry gone, the timer set when the call was displayed finds nothing to end.
    if (callUUID) delete this.callKeepPendingIncomingCallView[callUUID];
    // Last: clearing the call closes the in-call screen.
    if (this.state.globalStatus?.talkingCallData != null) await this.updateTalkingCallData(null);
  },

  logSessionTime() {
    const session = currentSession(this);
    if (!session || !session.startTime) {
      xlog.info('[Cue][logSessionTime] the call had no duration');
      return;
    }
    // Whole seconds, rounded down: 65,900 ms between start and end gives 65. Without an end time
    // the logged duration is 0.
    const seconds = session.endTime ? Math.floor((session.endTime.getTime() - session.startTime.getTime()) / 1000) : 0;
    xlog.info('[Cue][logSessionTime] duration %s', formatCallDuration(seconds));
  },

  async handleCallTerminated() {
    if (!this.shouldSyncRatePackageAfterCallEnds) return;
    // Lowered before the first await, so a second teardown during the sync does not start another
    // pair.
    this.shouldSyncRatePackageAfterCallEnds = false;
    await this.syncRatePackageProcess(true);
    // The delay counts from the end of the first sync: if that took 2,000 ms, the second starts
    // about 5,000 ms after the first began. If the first sync rejects, this timer is not set at
    // all.
    platform.timers.setTimeout(() => {
      void this.syncRatePackageProcess(true).catch((err: unknown) => xlog.info('[ERROR][Cue][handleCallTerminated] %s', errorText(err)));
    }, RATE_SYNC_REPEAT_MS);
  },
};
Object.assign(Cue.prototype, methods);
