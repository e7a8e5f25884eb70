/**
 * The call on screen: its record in the store, the hooks that run when the
 * call view opens and closes, the call's media streams, microphone mute, the
 * buttons of the Android call notification and the volume keys while ringing.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { xlog } from '../../foundation/xlog';
import { platform, type Subscription } from '../../platform';
import { StoreActions } from '../../store/StoreActions';
import type { TalkingCallData } from '../../store/StoreState';
import { Cue } from '../Cue';
import { mediaStreamSummary, type CallMediaStream } from './CallMedia';
import { TanduReactor } from './TanduReactor';

/** After a call view closes, Android goes to the background this much later. */
export const MOVE_TO_BACK_AFTER_CALL_MS = 2_000;

/** The Android key codes of the volume keys, as the native side sends them. */
const VOLUME_KEY_CODES = new Set(['24', '25']);

interface TalkingCallMethods {
  getDefaultTalkingCallData(): TalkingCallData;
  updateTalkingCallData(data: TalkingCallData | null): Promise<void>;
  onCallDidMount(data: TalkingCallData): Promise<void>;
  onCallWillUnmount(data: Partial<TalkingCallData> | null): Promise<void>;
  updateLocalMediaStream(stream: CallMediaStream | null): void;
  updateRemoteMediaStream(stream: CallMediaStream | null): void;
  onPressMicMute(): Promise<void>;
  _onCallStateIndicatorClick(data: unknown): Promise<void>;
  _onTanduKeyEvent(keyCode: unknown): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends TalkingCallMethods {
    /** The call's own camera and microphone stream. */
    localMediaStream?: CallMediaStream | null;
    /** The other party's stream. */
    remoteMediaStream?: CallMediaStream | null;
    /** The system call screen's listeners of an open call view (iOS). */
    callKeepInCallSubscriptions?: Subscription[];
  }
}

/** Runs a hook without waiting for it; its failure is only logged. */
function startHook(name: string, run: () => Promise<unknown>): void {
  run().catch((err: unknown) => xlog.info('[ERROR][Cue][%s] err = ', name, err));
}

function addCallKeepInCallListeners(cue: Cue): void {
  removeCallKeepInCallListeners(cue);
  const callKeep = platform.callKeep;
  cue.callKeepInCallSubscriptions = [
    callKeep.addEventListener('answerCall', cue._onCallKeepAnswerCall),
    callKeep.addEventListener('endCall', cue._onCallKeepEndCall),
    callKeep.addEventListener('didPerformSetMutedCallAction', cue._onCallKeepSetMutedCall),
    callKeep.addEventListener('didToggleHoldCallAction', cue._onCallKeepToggleHold),
  ];
}

/** Drops the system call screen's in-call listeners, if any. */
export function removeCallKeepInCallListeners(cue: Cue): void {
  for (const sub of cue.callKeepInCallSubscriptions ?? []) sub.remove();
  cue.callKeepInCallSubscriptions = [];
}

const methods: TalkingCallMethods & ThisType<Cue> = {
  getDefaultTalkingCallData() {
    return {
      callType: null,
      view: null,
      dtmfs: '',
      isKeyboardOpen: false,
      isToggleAudioDeviceOn: null,
      isMicMute: false,
      isMusicOnHolding: false,
      isTransferring: false,
      isThreeWayReady: false,
      isThreeWayTalking: false,
      isCameraMute: false,
      isHangUpBtnPressed: false,
      largeVideoRenderTypePreferLocal: false,
      shouldShowControlView: true,
      localCameraFacingModeEnvironment: false,
      remoteVideoViewSnapshotOption: null,
      isTransferOverlayVisible: false,
      isTransferChooseFromExt: false,
      moveTaskToBackAfterEnd: false,
    };
  },

  async updateTalkingCallData(data) {
    if (data) {
      // The in-call page replaces the tabs only once no pushed screen is left above them.
      this.popToRootView();
    } else {
      const closing = this.state.globalStatus?.talkingCallData ?? null;
      startHook('onCallWillUnmount', () => this.onCallWillUnmount(closing));
    }
    this.dispatch(StoreActions.UPDATE_TALKING_CALL_DATA(data));
    // Before the restore the write is queued; the hook must see it stored.
    if (!this.isLocalStorageLoaded) await this.afterLocalStorageLoaded;
    if (data) startHook('onCallDidMount', () => this.onCallDidMount(data));
  },

  async onCallDidMount(data) {
    xlog.info('[Cue][onCallDidMount] callType = %s, callUUID = %s', data?.callType, data?.callUUID);
    if (AppSetup.platform === 'ios') {
      addCallKeepInCallListeners(this);
      const early = this.callKeepPayloadNative;
      if (data?.callType === 'incoming' && early) {
        // The user already decided on the system screen before this view existed.
        if (early.endCallPressed) await this._onCallKeepEndCall({ callUUID: early.uuid as string | undefined });
        else if (early.answerCallPressed) await this._onCallKeepAnswerCall({ callUUID: early.uuid as string | undefined });
      }
    } else if (AppSetup.platform === 'android') {
      TanduReactor.reportIsTalking(true);
    }
    this.callKeepPayloadNative = false;
  },

  async onCallWillUnmount(data) {
    xlog.info('[Cue][onCallWillUnmount] callUUID = %s', data?.callUUID);
    if (AppSetup.platform === 'ios') {
      removeCallKeepInCallListeners(this);
    } else if (AppSetup.platform === 'android') {
      TanduReactor.reportIsTalking(false);
      const withoutFlag = data?.moveTaskToBackAfterEnd === true;
      // Not cancelled by a call that starts meanwhile: every closed call view ends this way.
      platform.timers.setTimeout(() => {
        void (withoutFlag ? TanduReactor.moveTaskToBack() : TanduReactor.moveTaskToBack(true));
      }, MOVE_TO_BACK_AFTER_CALL_MS);
    }
    this.callKeepPayloadNative = false;
  },

  updateLocalMediaStream(stream) {
    this.localMediaStream = stream;
    this.dispatch(StoreActions.UPDATE_LOCAL_MEDIA_STREAM(mediaStreamSummary(stream)));
  },

  updateRemoteMediaStream(stream) {
    this.remoteMediaStream = stream;
    this.dispatch(StoreActions.UPDATE_REMOTE_MEDIA_STREAM(mediaStreamSummary(stream)));
  },

  async onPressMicMute() {
    const muted = !(this.state.globalStatus?.talkingCallData?.isMicMute === true);
    const stream = this.localMediaStream ?? null;
    if (!stream) {
      xlog.info('[Cue][onPressMicMute] localMediaStream is null');
      return;
    }
    const tracks = stream.getAudioTracks();
    if (tracks.length === 0) {
      xlog.info('[Cue][onPressMicMute] no audio track');
      return;
    }
    for (const track of tracks) track.enabled = !muted;
    platform.inCallAudio.setMicrophoneMute(muted);
    await this.updateTalkingCallDataPartial({ isMicMute: muted });
  },

  async _onCallStateIndicatorClick(data) {
    const action = (data as { NOTIFICATION_BUTTON_ACTION_TYPE?: unknown } | null | undefined)?.NOTIFICATION_BUTTON_ACTION_TYPE;
    xlog.info('[Cue][_onCallStateIndicatorClick] NOTIFICATION_BUTTON_ACTION_TYPE = %s', action);
    switch (action) {
      case 'AnswerCall':
        await this.handleAnswerCall();
        break;
      case 'RejectCall':
        await this.handleRejectCall();
        break;
      case 'HangupCall':
        await this.handleHangUp();
        break;
      default:
        // "showCall" only brings the application forward, which the native side has done.
        break;
    }
  },

  async _onTanduKeyEvent(keyCode) {
    if (AppSetup.platform !== 'android') return;
    if (!VOLUME_KEY_CODES.has(String(keyCode))) return;
    const g = this.state.globalStatus;
    const ringing =
      this.isDuringCallAction() &&
      g?.call_session_active === 2 &&
      g.call_session_event !== 'terminated' &&
      g.call_session_event !== 'answered';
    if (!ringing) return;
    xlog.info('[Cue][_onTanduKeyEvent] volume key %s: ringtone stopped', keyCode);
    platform.inCallAudio.stopRingtone();
  },
};

Object.assign(Cue.prototype, methods);
