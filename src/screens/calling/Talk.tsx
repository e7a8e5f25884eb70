/**
 * The in-call screen: draws the one call being set up, ringing or talking,
 * and turns every press into a calling-engine operation. It keeps no call
 * state of its own: every flag lives in the call record in the store.
 */
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { CallMediaStream } from '../../controller/calling/CallMedia';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { BuildSettings } from '../../foundation/BuildSettings';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { debounceLeading } from '../../foundation/debounce';
import { I18n } from '../../foundation/i18n';
import { hideSpinner } from '../../foundation/LIB/Alerts';
import { streamHasVideo } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { platform, type Subscription } from '../../platform';
import type { AudioDeviceName } from '../../platform/inCallAudio';
import type { SnapshotResult } from '../../platform/webrtcView';
import type { MediaStreamSummary, StoreState, TalkingCallData } from '../../store/StoreState';
import { connectActionSheet, dismissActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { handleOnBackspace, handleOnPress, handleOnReset, type DialPadHost } from '../../widgets/DialPad';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { raisePressShield } from '../../widgets/PressShield';
import { MaterialTheme } from '../../widgets/Theme';
import { Toast } from '../../widgets/Toast';
import { CallInfo } from './CallInfo';
import { ControlPanel } from './ControlPanel';
import { Screenshot } from './Screenshot';
import {
  AUDIO_DEVICES,
  doorUnlockMessage,
  emptyRtspPlayerCache,
  getDefaultAudioDeviceState,
  getVideoViewObject,
  isDoorCall,
  isTalkingToRemoteApartmentDevice,
  remoteDeviceHardware,
  rtspPlayerCache,
  type AudioDeviceState,
  type VideoStreamSetup,
} from './TalkShared';
import { TransferOverlay } from './TransferOverlay';
import { VideoView } from './VideoView';

/**
 * Looked up on each call, not once at load, so a draw uses the theme AppSetup holds at that
 * moment.
 */
const Theme = () => MaterialTheme[AppSetup.Theme];

/** The feature buttons' leading-edge window. */
export const FEATURE_DEBOUNCE_MS = 200;
/** How long presses are swallowed after "Hang up": longer than a double tap, shorter than a deliberate next press. */
export const HANG_UP_SHIELD_MS = 400;

/**
 * The slice of the store that drawing works from. Press handlers mostly read the stored call again
 * through currentCall(), because these values are only as fresh as the last render.
 */
export interface TalkStoreProps {
  talkingCallData: Partial<TalkingCallData> | null;
  call_session_event: string;
  session_call_start_time: number;
  localMediaStream: MediaStreamSummary | null;
  remoteMediaStream: MediaStreamSummary | null;
  shouldUseVideo: number | boolean;
  audioDeviceState: AudioDeviceState | null;
  domainPage: string;
  logToConsole: boolean;
  call_session_callid: string;
  call_session_active: unknown;
  serviceType: number;
}

export interface TalkOwnProps extends OverlayOwnerProps {
  storeProps: TalkStoreProps;
}

export type TalkProps = TalkOwnProps & ActionSheetApi;

/**
 * Keys that also ask for connection statistics when sent as tones, and then only while
 * logToConsole is on.
 */
const STAT_KEYS = new Set(['1', '2', '7', '8']);

/**
 * Both switch methods are optional because not every track has one; onPressSwitchVideo tries the
 * underscored name first and skips a track that has neither.
 */
type SwitchableTrack = { kind: string; enabled: boolean; _switchCamera?: () => void; switchCamera?: () => void };

/**
 * Gives the live stream, whose tracks can be muted or switched. The store's localMediaStream is
 * typed as a summary, so it cannot stand in for this one.
 */
function localStream(): CallMediaStream | null {
  return Common.Cue.localMediaStream ?? null;
}

/**
 * Handlers are passed around as bare references such as this.handleHangUp, to the platform
 * listeners as well as to child components, so the class relies on the autobind wrapper applied at
 * the export to keep `this`. Drawing reads the call from the properties, while handlers read it
 * from the store at the moment of the press.
 */
class TalkView extends Component<TalkProps> implements DialPadHost {
  static displayName = SCENE.Talk.displayName;
  static key = SCENE.Talk.key;
  static sceneKey = SCENE.Talk.key;

  /**
   * Filled on mount and removed on unmount. It stays empty where the platform is neither iOS nor
   * Android.
   */
  private subscriptions: Subscription[] = [];

  // Each screen has its own windows, so a screen mounted again starts fresh.
  readonly debounced = {
    onPressMicMute: debounceLeading(() => this.onPressMicMute(), FEATURE_DEBOUNCE_MS),
    onPressScreenshot: debounceLeading((setup?: unknown) => this.onPressScreenshot(setup as VideoStreamSetup | null), FEATURE_DEBOUNCE_MS),
    onPressCameraMute: debounceLeading(() => this.onPressCameraMute(), FEATURE_DEBOUNCE_MS),
    onPressChangeAudioRoute: debounceLeading(() => this.onPressChangeAudioRoute(), FEATURE_DEBOUNCE_MS),
    onPressSwitchVideo: debounceLeading(() => this.onPressSwitchVideo(), FEATURE_DEBOUNCE_MS),
    onPressOpenDoor: debounceLeading(() => this.onPressOpenDoor(), FEATURE_DEBOUNCE_MS),
    onPressMusicOnHold: debounceLeading((wanted?: unknown) => this.onPressMusicOnHold(wanted), FEATURE_DEBOUNCE_MS),
    onPressTransfer: debounceLeading(() => this.onPressTransfer(), FEATURE_DEBOUNCE_MS),
    onPressThreeWay: debounceLeading(() => this.onPressThreeWay(), FEATURE_DEBOUNCE_MS),
  };

  /** The call the hang-up press was taken for. */
  private hungUpCall: string | undefined = undefined;

  /**
   * The player cache lives at module level and outlives the screen, so it is emptied at both ends
   * of the screen's life; otherwise _handleAppStateChange could act on a view left from another
   * call.
   */
  override componentDidMount(): void {
    emptyRtspPlayerCache();
    hideSpinner();
    // A sheet opened on the screen before would lie over the call's buttons.
    dismissActionSheet();
    // Each platform gets only the listeners it needs: iOS pauses and resumes a cached player with
    // the application state, Android takes the back key and the snapshot results.
    if (AppSetup.platform === 'ios') {
      this.subscriptions.push(platform.appState.addEventListener('change', this._handleAppStateChange));
    } else if (AppSetup.platform === 'android') {
      this.subscriptions.push(platform.backHandler.addEventListener('hardwareBackPress', this.handleBackHandler));
      // This listener is the second half of an Android screenshot: onPressScreenshot only stores
      // the request, and the picture arrives here later.
      this.subscriptions.push(platform.webrtcView.addListener('WebRTCViewSnapshotResult', this.onWebRTCViewSnapshotResult));
    }
  }

  override componentWillUnmount(): void {
    emptyRtspPlayerCache();
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
  }

  /** The call as stored now; the screen's last properties may still show a call that has ended. */
  currentCall(): Partial<TalkingCallData> | null {
    return Common.Cue.state.globalStatus?.talkingCallData ?? null;
  }

  /** Merges into the stored call only while there is one: a merge into no record would bring the screen back. */
  async update(fields: Partial<TalkingCallData>): Promise<void> {
    // Tested when the merge is about to happen, so a handler that resumes after an await, when the
    // call has already ended, writes nothing.
    if (!this.currentCall()) return;
    // Awaited so that callers whose next step depends on the merge, such as onPressScreenshot, can
    // wait for it.
    await Common.Cue.updateTalkingCallDataPartial(fields);
  }

  /**
   * Any truthy value counts, so both 1 and true mean video. It reads the same property as render,
   * so a press is judged by the layout on the screen.
   */
  isVideoCall(): boolean {
    return Boolean(this.props.storeProps.shouldUseVideo);
  }

  // Answer, reject, hang up.

  handleAnswerCall(withoutCamera: unknown = false): void {
    // The parameter is unknown because a button may pass its press event as the first argument.
    // Only a literal true answers without the camera; an event object, though truthy, counts as
    // false.
    void Common.Cue.handleAnswerCall(withoutCamera === true);
  }

  async handleRejectCall(): Promise<void> {
    await Common.Cue.handleRejectCall();
  }

  handleHangUp(): void {
    const call = this.currentCall();
    // One press per call: the press after it, and the click a touch leaves behind, must not reach the
    // tab bar that replaces this screen once the call has ended.
    const id = call?.callUUID ?? '';
    // Two guards: the flag in the stored call, and this screen's own field, which is set at once
    // and waits for no store update. The field starts as undefined, so a first press gets through
    // even when the id is ''. After call 'a' was hung up, a second press for 'a' stops here, while
    // a following call 'b' on the same screen passes.
    if (call?.isHangUpBtnPressed || this.hungUpCall === id) return;
    this.hungUpCall = id;
    // Raised before the engine is told, so the shield is already up when the call ends and the
    // screen is replaced.
    raisePressShield(HANG_UP_SHIELD_MS);
    void Common.Cue.handleHangUp();
  }

  // Tone pad.

  handleOnKeyboardSwitch(): void {
    // Negates the stored flag; a missing one counts as closed, so the first press opens the pad.
    void this.update({ isKeyboardOpen: !this.currentCall()?.isKeyboardOpen });
  }

  /**
   * Replaces the whole stored digit text and sends no tone; tones go out only from
   * handleDialPadOnPress.
   */
  handleDialPadOnChangeText(text: string): void {
    void this.update({ dtmfs: text });
  }

  handleDialPadOnPress(key: string, isLongPress: boolean): void {
    // The shared pad helper runs with this screen as its host and gets the digits stored so far.
    // What it returns is the tone to send; an empty result ends the press with no tone and no
    // statistics.
    const sent = handleOnPress.call(this, key, isLongPress, this.currentCall()?.dtmfs ?? '');
    if (!sent) return;
    Common.Cue.handleDTMF(sent);
    // Tests the tone that was sent, not the key that was pressed, since the helper decides between
    // them using isLongPress.
    if (this.props.storeProps.logToConsole && STAT_KEYS.has(sent)) {
      // This engine reports whole-connection statistics only.
      void Common.Cue.getCallStatInternal(true);
    }
  }

  handleDialPadOnBackspace(): void {
    handleOnBackspace.call(this, this.currentCall()?.dtmfs ?? '');
  }

  handleDialPadOnReset(): void {
    handleOnReset.call(this);
  }

  // Microphone and audio route.

  onPressMicMute(): void {
    void Common.Cue.onPressMicMute();
  }

  /**
   * iOS flips the speaker on and off; every other platform picks from the list of available
   * devices.
   */
  onPressChangeAudioRoute(): void {
    if (AppSetup.platform === 'ios') this.onPressToggleAudioDevice();
    else this.onPressChooseAudioDevice();
  }

  async chooseRoute(device: AudioDeviceName): Promise<void> {
    try {
      // The change reported by the platform is what goes on to the store, so the stored route
      // follows an accepted request and not the press itself.
      const change = await platform.inCallAudio.chooseAudioRoute(device);
      await Common.Cue._onAudioDeviceChanged(change);
    } catch (err) {
      // The route button keeps its look: nothing is stored.
      xlog.info('[Talk][chooseRoute] %s refused: %s', device, err instanceof Error ? err.message : String(err));
    }
  }

  onPressChooseAudioDevice(): void {
    const state = Common.Cue.state.globalStatus?.audioDeviceState ?? getDefaultAudioDeviceState();
    const available = state.availableAudioDeviceList ?? [];
    // With two devices or fewer there is nothing to ask, so the press swaps directly. With
    // EARPIECE and SPEAKER_PHONE available and SPEAKER_PHONE selected, the search finds EARPIECE
    // and routes there. With an empty list, or only the selected device in it, the default stands:
    // SPEAKER_PHONE for video, EARPIECE for audio.
    if (available.length <= 2) {
      let target: string = this.isVideoCall() ? 'SPEAKER_PHONE' : 'EARPIECE';
      const other = available.find((name) => name !== '' && name !== state.selectedAudioDevice);
      if (other) target = other;
      void this.chooseRoute(target as AudioDeviceName);
      return;
    }
    // Filtering the constant list, not the available one, keeps the sheet in a fixed order and
    // leaves out names the constant list lacks. The labels are built from the same array, so a
    // sheet index is also an index into it.
    const offered = AUDIO_DEVICES.filter((name) => available.includes(name));
    const options = [...offered.map((name) => I18n.t(`AudioDevice.${name}`)), I18n.t('Cancel')];
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) => {
      // Cancel comes after the devices: with three offered its index is 3, which is not below the
      // length and so chooses nothing. A sheet closed without a choice gives undefined and ends
      // here too.
      if (index === undefined || index >= offered.length) return;
      void this.chooseRoute(offered[index]);
    });
  }

  onPressToggleAudioDevice(): void {
    const video = this.isVideoCall();
    const current = this.currentCall()?.isToggleAudioDeviceOn;
    // Before the first press the flag is unset, and a video call is taken to be on the speaker
    // already, an audio call not. The first press therefore gives off for video and on for audio;
    // later presses invert the stored value.
    const on = current === null || current === undefined ? !video : !current;
    // Only a departure from that starting state forces a value: false for video switched off, true
    // for audio switched on. Going back to the starting state passes null.
    if (video) platform.inCallAudio.forceSpeakerphone(on ? null : false);
    else platform.inCallAudio.forceSpeakerphone(on ? true : null);
    void this.update({ isToggleAudioDeviceOn: on });
  }

  // Video views.

  onPressSmallVideoView(): void {
    const call = this.currentCall();
    // In these calls isLocalLarge always answers false, so a swap would change the stored flag but
    // not the picture.
    if (isDoorCall(call) || isTalkingToRemoteApartmentDevice(call)) return;
    // Without own video there is nothing to enlarge.
    if (!streamHasVideo(localStream())) return;
    // The preference takes effect only once the call is answered; until then isLocalLarge decides
    // by call type.
    void this.update({ largeVideoRenderTypePreferLocal: !call?.largeVideoRenderTypePreferLocal });
  }

  onPressLargeVideoView(): void {
    const call = this.currentCall();
    // With the tone pad open a tap closes the pad and the controls together. Otherwise it toggles
    // the controls, and an unset flag counts as shown, as it does in renderVideoCall, so the first
    // tap hides them.
    if (call?.isKeyboardOpen) void this.update({ isKeyboardOpen: false, shouldShowControlView: false });
    else void this.update({ shouldShowControlView: !(call?.shouldShowControlView ?? true) });
  }

  // Back key and application state.

  handleBackHandler(): boolean {
    // Returning false leaves the key to other handlers; true consumes it.
    if (Common.Cue.getCurrentScene() !== SCENE.Talk.key) return false;
    // The transfer overlay is a modal: the key is its own (on the web it closes on the key's release).
    if (this.currentCall()?.isTransferOverlayVisible) return true;
    // Decides what the question's button does: a call still shown as incoming is rejected, any
    // other is hung up.
    const ringing = this.currentCall()?.view === 'incoming';
    // Owned by this screen: the question belongs to this call, and left open its button would end the next one.
    void this.props.overlays.showAlertModal({
      title: I18n.t('HangupCall'),
      msg: I18n.t('AreYouSure'),
      buttons: [
        {
          text: I18n.t('HangupCall'),
          // The hang-up goes through handleHangUp, so the one-press guard and the press shield
          // apply here as they do for the button.
          onPress: () => (ringing ? this.handleRejectCall() : this.handleHangUp()),
        },
        { text: I18n.t('Cancel'), ghost: true },
      ],
    });
    // The key is consumed while the question is still open; otherwise the default back action
    // would run as well.
    return true;
  }

  _handleAppStateChange(state: string): void {
    // Without a cached player view there is nothing to pause. States other than 'background' and
    // 'active', such as iOS's 'inactive', change nothing.
    const view = rtspPlayerCache.view;
    if (!view) return;
    if (state === 'background') view.setPaused?.(true);
    else if (state === 'active') view.vlcPlayer?.resume?.();
  }

  // Service features.

  onPressMusicOnHold(wanted?: unknown): void {
    const call = this.currentCall();
    if (!call) return;
    // During a transfer or a three-way call the hold flag is set by those steps, so a separate
    // hold press must not send its own code.
    if (call.isTransferring || call.isThreeWayReady || call.isThreeWayTalking) return;
    const holding = Boolean(call.isMusicOnHolding);
    // Only a real boolean is a request for a given state; anything else, such as a press event,
    // means toggle.
    const hold = typeof wanted === 'boolean' ? wanted : !holding;
    // Asking for the state already in force sends nothing: wanted true while holding ends here,
    // with no second '*6'.
    if (typeof wanted === 'boolean' && wanted === holding) return;
    Common.Cue.handleDTMF(hold ? '*6' : '*7');
    void this.update({ isMusicOnHolding: hold });
  }

  onPressTransfer(): void {
    const call = this.currentCall();
    if (!call || call.isThreeWayTalking) return;
    // The same button has two meanings. While a transfer is running it sends the cancel code and
    // clears the three flags that belong to the transfer; otherwise it only opens the overlay, and
    // no tone goes out until startTransfer.
    if (call.isTransferring) {
      Common.Cue.handleDTMF('*1#');
      void this.update({ isTransferring: false, isThreeWayReady: false, isMusicOnHolding: false });
      return;
    }
    void this.update({ isTransferOverlayVisible: true, isTransferChooseFromExt: false });
  }

  /**
   * Receives the chosen extension from the transfer overlay and refuses a second transfer while
   * one is running.
   */
  startTransfer(exten: string): void {
    const call = this.currentCall();
    if (!call || call.isTransferring || call.isThreeWayTalking) return;
    // The code must end in exactly one added or typed '#': both '201' and '201#' are sent as
    // '*2201#'.
    Common.Cue.handleDTMF(`*2${exten}${exten.endsWith('#') ? '' : '#'}`);
    // The transfer also marks the call as holding, which is why cancelling and joining both clear
    // isMusicOnHolding. The ready flag starts at false, keeping onPressThreeWay closed until it
    // turns true.
    void this.update({ isTransferring: true, isMusicOnHolding: true, isThreeWayReady: false });
  }

  onPressThreeWay(): void {
    const call = this.currentCall();
    // Joining needs both a running transfer and the ready flag.
    if (!call?.isTransferring || !call.isThreeWayReady) return;
    Common.Cue.handleDTMF('*3');
    // The call leaves the transfer state as it enters three-way talk. From then on
    // isThreeWayTalking makes the hold, transfer and startTransfer handlers return early.
    void this.update({ isThreeWayReady: false, isTransferring: false, isMusicOnHolding: false, isThreeWayTalking: true });
  }

  onPressOpenDoor(): void {
    const call = this.currentCall();
    // The capability is a string, and only '1' counts.
    if (!call?.callInfo || call.callInfo.supportOpenDoor !== '1') return;
    try {
      if (remoteDeviceHardware(call) === 'cgc') {
        const password = BuildSettings.doorUnlockPassword;
        // Exactly six digits are required. Anything else throws to the catch below, which logs and
        // returns before the toast and the vibration.
        if (!/^\d{6}$/.test(password)) throw new Error('no door password in this build');
        // The promise is not awaited, so its rejection would arrive after the try block has been
        // left; it needs a catch of its own.
        Common.Cue.sendSipWithInDialog('MESSAGE', doorUnlockMessage(password)).catch((err: unknown) => {
          xlog.info('[Talk][onPressOpenDoor] MESSAGE failed: %s', err instanceof Error ? err.message : String(err));
        });
      } else {
        // Devices of any other hardware kind take a plain '#' tone.
        Common.Cue.handleDTMF('#');
      }
    } catch (err) {
      xlog.info('[Talk][onPressOpenDoor] %s', err instanceof Error ? err.message : String(err));
      return;
    }
    Toast.show(I18n.t('DoorOpened'), { duration: Toast.durations.SHORT, position: Toast.positions.CENTER });
    platform.vibration.vibrate();
  }

  toast(key: string): void {
    Toast.show(I18n.t(key), { duration: Toast.durations.SHORT, position: Toast.positions.CENTER });
  }

  async onPressScreenshot(setup: VideoStreamSetup | null): Promise<void> {
    // The setup tells an IP camera picture from a WebRTC one, and the two are captured in
    // different ways on Android.
    const ipCam = Boolean(setup?.ipCamUri);
    // The controls are hidden, and the merge awaited, before the capture begins.
    await this.update({ shouldShowControlView: false });
    if (AppSetup.platform === 'android' && !ipCam) {
      if (!(await Screenshot.checkScreenshotPermission(this.props.overlays))) return;
      // On this path the picture is only requested, through the call record. A new id makes each
      // request distinct from the one before, and the outcome comes back in
      // onWebRTCViewSnapshotResult, which also shows the toast.
      await this.update({ remoteVideoViewSnapshotOption: { id: crypto.randomUUID(), saveTarget: 'temp' } });
      return;
    }
    if (AppSetup.platform === 'android') {
      const results = await Common.Cue.checkPermissions(['readExternalStorage', 'writeExternalStorage']);
      // A limited grant is enough, while a missing result counts as refused. Both storage
      // permissions have to pass.
      const ok = (name: string) => results?.[name] === 'granted' || results?.[name] === 'limited';
      if (!ok('readExternalStorage') || !ok('writeExternalStorage')) {
        this.toast('Permission_Screenshot_msg');
        return;
      }
    }
    let saved: unknown = false;
    try {
      // Used for Android IP camera pictures and for everything on the other platforms. A falsy
      // result and a thrown error end in the same failure toast.
      saved = await Screenshot.takeScreenshot(this.props.overlays);
    } catch {
      saved = false;
    }
    this.toast(saved ? 'ScreenshotSucceed' : 'ScreenshotFailed');
  }

  async onWebRTCViewSnapshotResult(result: SnapshotResult | null | undefined): Promise<void> {
    // Cleared first and on every outcome, so a finished request does not stay in the call record.
    await this.update({ remoteVideoViewSnapshotOption: null });
    // No result at all counts as a failure, just like a reported error.
    if (!result || 'error' in result) {
      this.toast('ScreenshotFailed');
      return;
    }
    // A result with neither an error nor a file ends without a toast.
    if (!('file' in result)) return;
    let saved: unknown = false;
    try {
      saved = await Screenshot.saveToCameraRoll(result.file);
    } catch {
      saved = false;
    }
    this.toast(saved ? 'ScreenshotSucceed' : 'ScreenshotFailed');
  }

  onPressSwitchVideo(): void {
    const stream = localStream();
    if (!stream) return;
    let switched = false;
    // The loop covers all video tracks, but the facing flag below is flipped once however many of
    // them switched.
    for (const track of stream.getVideoTracks() as SwitchableTrack[]) {
      if (typeof track._switchCamera === 'function') track._switchCamera();
      else if (typeof track.switchCamera === 'function') track.switchCamera();
      else continue;
      switched = true;
    }
    // A browser's tracks cannot switch cameras: the picture stays, and so must its mirror.
    if (!switched) return;
    void this.update({ localCameraFacingModeEnvironment: !this.currentCall()?.localCameraFacingModeEnvironment });
  }

  onPressCameraMute(): void {
    const stream = localStream();
    const tracks = stream?.getVideoTracks() ?? [];
    if (tracks.length === 0) return;
    // The new state comes from the stored flag, not from the tracks, and every track is set to it,
    // so tracks that disagreed fall into line. An unset flag counts as not muted, so the first
    // press mutes.
    const mute = !this.currentCall()?.isCameraMute;
    // Disabling a track keeps it in the stream, so the camera can come back without setting the
    // media up again.
    for (const track of tracks) track.enabled = !mute;
    void this.update({ isCameraMute: mute });
  }

  // Drawing.

  /** Whether the own camera is the large view. */
  isLocalLarge(): boolean {
    const call = this.props.storeProps.talkingCallData;
    if (isDoorCall(call) || isTalkingToRemoteApartmentDevice(call)) return false;
    // Once answered, the own picture is large only if the user has swapped the views.
    if (this.props.storeProps.call_session_event === 'answered') return call?.largeVideoRenderTypePreferLocal === true;
    // Before the answer there is usually no remote picture, so an outgoing call shows the own
    // camera large. The test is strict: shouldUseVideo must be the number 1, and true does not
    // pass, although isVideoCall accepts it.
    return call?.callType === 'outgoing' && this.props.storeProps.shouldUseVideo === 1;
  }

  renderCallInfo() {
    const { storeProps } = this.props;
    // The assertion rests on render, which returns before any of the drawing methods when there is
    // no call record.
    const call = storeProps.talkingCallData!;
    return (
      <CallInfo
        storeProps={storeProps}
        isHangUpBtnPressed={call.isHangUpBtnPressed}
        number={call.calleeNumber}
        phoneNumberTag={call.phoneNumberTag}
        calleeName={call.calleeName}
        callType={call.callType}
        viewType={call.view}
        call_session_event={storeProps.call_session_event}
        session_call_start_time={storeProps.session_call_start_time}
        thumbnailPath={call.calleeThumbnailPath}
        callID={call.callid}
        talkingCallData={call}
        isTalkingToRemoteApartmentDevice={isTalkingToRemoteApartmentDevice(call)}
      />
    );
  }

  /**
   * Shared by both layouts: audio calls pass null for both streams, and row selects the style used
   * for the bar at the bottom of a video call.
   */
  renderControlPanel(localStreamSetup: VideoStreamSetup | null, remoteStreamSetup: VideoStreamSetup | null, row = false) {
    const { storeProps } = this.props;
    const call = storeProps.talkingCallData!;
    // Only the feature buttons take the debounced versions. Answer, reject, hang up and the tone
    // pad go direct; a 200 ms window on the pad would swallow digits typed quickly.
    const d = this.debounced;
    return (
      <View style={row ? styles.bottomRow : null}>
        <ControlPanel
          storeProps={storeProps}
          callType={call.callType}
          viewType={call.view}
          call_session_event={storeProps.call_session_event}
          talkingCallData={call}
          isTalkingToRemoteApartmentDevice={isTalkingToRemoteApartmentDevice(call)}
          localStreamSetup={localStreamSetup}
          remoteStreamSetup={remoteStreamSetup}
          dtmfs={call.dtmfs ?? ''}
          isMicMute={Boolean(call.isMicMute)}
          isMusicOnHolding={Boolean(call.isMusicOnHolding)}
          isTransferring={Boolean(call.isTransferring)}
          isThreeWayReady={Boolean(call.isThreeWayReady)}
          isThreeWayTalking={Boolean(call.isThreeWayTalking)}
          isCameraMute={Boolean(call.isCameraMute)}
          isKeyboardOpen={Boolean(call.isKeyboardOpen)}
          isHangUpBtnPressed={Boolean(call.isHangUpBtnPressed)}
          isToggleAudioDeviceOn={call.isToggleAudioDeviceOn ?? null}
          handleAnswerCall={this.handleAnswerCall}
          handleRejectCall={this.handleRejectCall}
          handleHangUp={this.handleHangUp}
          handleOnKeyboardSwitch={this.handleOnKeyboardSwitch}
          onPressMicMute={d.onPressMicMute}
          onPressChangeAudioRoute={d.onPressChangeAudioRoute}
          onPressMusicOnHold={d.onPressMusicOnHold}
          onPressTransfer={d.onPressTransfer}
          onPressThreeWay={d.onPressThreeWay}
          onPressOpenDoor={d.onPressOpenDoor}
          onPressScreenshot={d.onPressScreenshot}
          onPressSwitchVideo={d.onPressSwitchVideo}
          onPressCameraMute={d.onPressCameraMute}
          handleDialPadOnPress={this.handleDialPadOnPress}
          handleDialPadOnReset={this.handleDialPadOnReset}
          handleDialPadOnBackspace={this.handleDialPadOnBackspace}
          handleDialPadOnChangeText={this.handleDialPadOnChangeText}
        />
      </View>
    );
  }

  renderFallbackNotInCallView() {
    return null;
  }

  renderAudioCall() {
    const call = this.props.storeProps.talkingCallData!;
    // The transfer box takes 90% of the width and 80% of the height, so 360 by 640 on a 400 by 800
    // screen. It sits in a box-none wrapper, which lets touches beside it fall through to the
    // backdrop and close the overlay.
    const { width, height } = AppSetup.dimensions;
    return (
      <View testID={SCENE.Talk.key} style={[styles.audio, Theme().BackgroundColor]}>
        <Modal transparent visible={Boolean(call.isTransferOverlayVisible)} onRequestClose={() => void this.update({ isTransferOverlayVisible: false })}>
          <Pressable accessibilityLabel={I18n.t('A11y.CloseTransfer')} style={styles.backdrop} onPress={() => void this.update({ isTransferOverlayVisible: false })} />
          <View pointerEvents="box-none" style={styles.overlayCentre}>
            <View style={[styles.overlayBox, { width: width * 0.9, height: height * 0.8 }]}>
              <TransferOverlay
                isTransferChooseFromExt={Boolean(call.isTransferChooseFromExt)}
                onPressMusicOnHold={this.onPressMusicOnHold}
                startTransfer={this.startTransfer}
              />
            </View>
          </View>
        </Modal>
        {this.renderCallInfo()}
        <View style={styles.flex} />
        {this.renderControlPanel(null, null)}
      </View>
    );
  }

  renderVideoCall() {
    const { storeProps } = this.props;
    const call = storeProps.talkingCallData!;
    const answered = storeProps.call_session_event === 'answered';
    // Both setups are rebuilt at each draw from the live streams, not from the summaries in the
    // store.
    const local = getVideoViewObject(localStream(), true, call, answered);
    const remote = getVideoViewObject(Common.Cue.remoteMediaStream ?? null, false, call, answered);
    const localLarge = this.isLocalLarge();
    // Door and remote apartment device calls share a layout: once talking, they show only the
    // control row at the bottom and leave out the call information.
    const deviceLike = isDoorCall(call) || isTalkingToRemoteApartmentDevice(call);
    const device = isTalkingToRemoteApartmentDevice(call);
    let controls = null;
    // Only an explicit false hides the controls; an unset flag shows them.
    if (call.shouldShowControlView !== false) {
      controls = (
        <Pressable accessibilityLabel={I18n.t('A11y.Controls')} style={styles.controlLayer} onPress={this.onPressLargeVideoView}>
          {deviceLike && call.view === 'talking' ? (
            <View style={styles.controlBottom}>{this.renderControlPanel(local, remote, true)}</View>
          ) : (
            <>
              <View style={styles.flex} />
              {this.renderCallInfo()}
              {this.renderControlPanel(local, remote)}
            </>
          )}
        </Pressable>
      );
    }
    // The outer press area brings the controls back once their layer is gone. While the layer is
    // there it lies on top and takes the tap itself, so one tap toggles once. Both video views
    // keep their place in the tree and exactly one is large, so a swap changes a property and does
    // not mount a view again.
    return (
      <Pressable testID={SCENE.Talk.key} accessible={false} style={styles.video} onPress={this.onPressLargeVideoView}>
        <VideoView
          streamSetup={local}
          isLocal
          isLargeVideo={localLarge}
          talkingCallData={call}
          isTalkingToRemoteApartmentDevice={device}
          onPressLargeVideoView={this.onPressLargeVideoView}
          onPressSmallVideoView={this.onPressSmallVideoView}
        />
        <VideoView
          streamSetup={remote}
          isLocal={false}
          isLargeVideo={!localLarge}
          talkingCallData={call}
          isTalkingToRemoteApartmentDevice={device}
          onPressLargeVideoView={this.onPressLargeVideoView}
          onPressSmallVideoView={this.onPressSmallVideoView}
        />
        {controls}
      </Pressable>
    );
  }

  /**
   * With no call record nothing is drawn, which is why update must never create one.
   */
  override render() {
    const { storeProps } = this.props;
    if (!storeProps.talkingCallData) return this.renderFallbackNotInCallView();
    return this.isVideoCall() ? this.renderVideoCall() : this.renderAudioCall();
  }
}

export type _Talk = TalkView;

/**
 * A new storeProps object is built on each run, so connect's shallow comparison sees a change at
 * every store change and the screen redraws. Code that reads live streams from Common.Cue while
 * drawing depends on such redraws.
 */
function mapStateToProps(state: StoreState): { storeProps: TalkStoreProps } {
  const g = state.globalStatus;
  return {
    storeProps: {
      talkingCallData: g.talkingCallData,
      call_session_event: g.call_session_event,
      session_call_start_time: g.session_call_start_time,
      localMediaStream: g.localMediaStream,
      remoteMediaStream: g.remoteMediaStream,
      shouldUseVideo: g.shouldUseVideo,
      audioDeviceState: g.audioDeviceState,
      domainPage: state.Settings.domainPage,
      logToConsole: state.Settings.logToConsole,
      call_session_callid: g.call_session_callid,
      call_session_active: g.call_session_active,
      serviceType: state.Settings.serviceType,
    },
  };
}

/**
 * The wrappers supply the properties: connect gives storeProps, withOverlayOwner gives overlays,
 * and connectActionSheet gives showActionSheetWithOptions. autobind sits directly on the class,
 * because the methods it binds are the class's own.
 */
export const Talk = connect(mapStateToProps)(withOverlayOwner(connectActionSheet<TalkOwnProps>(DebugLifeCycleDecorator(autobind(TalkView)))));

/**
 * controlLayer covers the whole screen with zIndex 2 to stay above the video views; controlBottom
 * pins the device calls' row to the lower edge inside it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  audio: { flex: 1, paddingHorizontal: 10, paddingVertical: 10 },
  video: { flex: 1, backgroundColor: 'black' },
  controlLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 2 },
  controlBottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottomRow: {},
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  overlayCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlayBox: { backgroundColor: 'white', borderRadius: 8, overflow: 'hidden' },
});
