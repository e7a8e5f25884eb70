/** Calling-related operations of the core and the system call-screen handlers. */
import { AppSetup } from '../foundation/AppSetup';
import { format, xlog } from '../foundation/xlog';
import { platform } from '../platform';
import type { AudioDeviceChange } from '../platform/inCallAudio';
import { StoreActions, type TalkingCallData } from '../store/StoreActions';
import type { GlobalStatus } from '../store/StoreState';
import type { SipUaOptions } from './calling/SipUserAgent';
import { Cue } from './Cue';
import { TanduReactor } from './calling/TanduReactor';
import { errorText } from '../foundation/errorText';

/** A record naming one call on the system call screen. */
export interface CallKeepCallEvent {
  /**
   * The answer and end handlers test this for undefined before comparing it, so an event without
   * an ID can't match a shown call that has none either.
   */
  callUUID?: string;
}

/**
 * One list serves twice: the `methods` object below must implement all of it, and the declaration
 * merge adds it to the type of Cue. A signature added here without a body fails type checking.
 */
interface CallingOperationsMethods {
  getSipDeviceInfoHeader(): Record<'X-QX-DEVICE-INFO', string>;
  getSipNetworkInfoHeader(): Record<'X-QX-NET-INFO', string>;
  getCallUUIDFromSipSession(session: unknown): string | undefined;
  forceReconnectToSipServer(options?: SipUaOptions): Promise<boolean>;
  handleUnregister(): void;
  handleIncomingCallPush(push: Record<string, unknown>): Promise<void>;
  stopTalkIfExpire(): Promise<void>;
  updateTalkingCallDataPartial(fields: Partial<TalkingCallData>): Promise<void>;
  updateAudioDeviceState(state: GlobalStatus['audioDeviceState']): Promise<void>;
  _onAudioDeviceChanged(change: AudioDeviceChange): Promise<void>;
  onTanduReactorForegroundServiceRecreate(): void;
  useCallKeep(): boolean;
  _onCallKeepCheckReachability(): void;
  _onCallKeepEarlyEndCall(event: CallKeepCallEvent): void;
  _onCallKeepAnswerCall(event: CallKeepCallEvent): Promise<void>;
  _onCallKeepEndCall(event: CallKeepCallEvent): Promise<void>;
  _onCallKeepSetMutedCall(event: CallKeepCallEvent & { muted?: boolean }): Promise<void>;
  _onCallKeepToggleHold(event: CallKeepCallEvent & { hold?: boolean }): void;
}

/**
 * This merge exists for the type checker only. The methods become real on the prototype through
 * the Object.assign at the end.
 */
declare module './Cue' {
  interface Cue extends CallingOperationsMethods {}
}

/** An incoming call still ringing this long after its INVITE is given up at the next app-state change. */
export const UNANSWERED_INCOMING_CALL_EXPIRY_MS = 40_000;

// The device does not change while the process lives; the text waits only for the device maker.
let deviceInfoText: string | null = null;

/**
 * Builds nine `key=value` pairs joined by `|`. encodeURI turns a `|` inside a value into `%7C`, so
 * a device model can't be taken for a separator, and a null or undefined value becomes empty text.
 */
function composeDeviceInfo(): string {
  const d = AppSetup.deviceInfo;
  // The order must follow the placeholders below: these seven fill `aid` to `dm`, and the two
  // flags after them fill `isd` and `iss`.
  const fields = [AppSetup.appID, d.version, AppSetup.platform, d.systemVersion, d.country, d.manufacturer, d.model];
  return format(
    'aid=%s|av=%s|po=%s|pv=%s|dc=%s|dmf=%s|dm=%s|isd=%s|iss=%s',
    ...fields.map((v) => encodeURI(String(v ?? ''))),
    AppSetup.distribution ? '1' : '0',
    AppSetup.store ? '1' : '0',
  );
}

/**
 * Gives undefined when no call is shown, which is why callers rule out an undefined event ID
 * first.
 */
function shownCallUUID(cue: Cue): unknown {
  return cue.state.globalStatus?.talkingCallData?.callUUID;
}

const methods: CallingOperationsMethods & ThisType<Cue> = {
  getSipDeviceInfoHeader() {
    let text = deviceInfoText;
    if (text === null) {
      text = composeDeviceInfo();
      // The text is kept only once the manufacturer is known. Until then each call composes it
      // again, so an early header without the maker is not frozen for the life of the process.
      if (AppSetup.deviceInfo.manufacturer) deviceInfoText = text;
    }
    return { 'X-QX-DEVICE-INFO': text };
  },

  // Read afresh from the store on each call, unlike the device header, because the network can
  // change. With no network state `ci` is built from the text `null`, and a missing carrier gives
  // `nil`.
  getSipNetworkInfoHeader() {
    const g = this.state.globalStatus;
    const ci = encodeURI(JSON.stringify(g?.netInfoState ?? null));
    const sci = encodeURI(String(g?.simCarrierInfo ?? 'nil'));
    return { 'X-QX-NET-INFO': format('ci=%j|sci=%s', ci, sci) };
  },

  // The session is of unknown shape, so each step is optional and a throwing getHeader counts as
  // no ID. An empty header also gives undefined, so callers have one absent value to test.
  getCallUUIDFromSipSession(session) {
    try {
      const request = (session as { request?: { getHeader?: (name: string) => unknown } } | null | undefined)?.request;
      const value = request?.getHeader?.('X-CALLUUID-QX');
      return typeof value === 'string' && value !== '' ? value : undefined;
    } catch {
      return undefined;
    }
  },

  async forceReconnectToSipServer(options = {}) {
    // The default covers undefined only; the `??` also turns an explicit null into empty options.
    await this.createSipUaInstance(options ?? {});
    // `ua` is false when there is no instance, so it has to be read after the creation has been
    // awaited. A rejection from either await reaches the caller.
    if (!this.ua) {
      xlog.info('[Cue][forceReconnectToSipServer] no sip ua instance');
      return false;
    }
    await this.ua.start();
    return true;
  },

  handleUnregister() {
    xlog.info('handleUnregister() Enter');
  },

  // The returned promise settles without waiting for the push to be processed. Failures therefore
  // end in the log here and can't be seen by the caller.
  async handleIncomingCallPush(push) {
    // Vetted against the restored account and settings, even when the push woke the application.
    void this.afterLocalStorageLoaded
      .then(() => this._handleIncomingCallPush(push))
      .catch((err: unknown) => xlog.info('[ERROR][Cue][handleIncomingCallPush] err = %s', errorText(err)));
  },

  async stopTalkIfExpire() {
    const g = this.state.globalStatus;
    const call = g?.talkingCallData;
    if (call === null || call === undefined || g.call_session_event === 'answered') return;
    // Only an incoming call's INVITE stamps the call; outgoing calls never expire here.
    const initTime = call.initTime;
    // A call without a finite stamp is left alone, since the subtraction below would mean nothing
    // for it.
    if (typeof initTime !== 'number' || !Number.isFinite(initTime)) return;
    // The limit is inclusive: a call stamped at 1,000 is kept at 40,999 (39,999 ms) and ended at
    // 41,000 (40,000 ms).
    if (Date.now() - initTime >= UNANSWERED_INCOMING_CALL_EXPIRY_MS) {
      xlog.info('[Cue][stopTalkIfExpire] unanswered call %s expired', call.callUUID);
      await this.destroyCallSession();
    }
  },

  // Resolving does not prove that the store has changed: before the restore, dispatch only queues
  // the action.
  async updateTalkingCallDataPartial(fields) {
    this.dispatch(StoreActions.UPDATE_TALKING_CALL_DATA_PARTIAL(fields));
  },

  async updateAudioDeviceState(state) {
    this.dispatch(StoreActions.UPDATE_AUDIO_DEVICE_STATE(state));
  },

  // Takes the device list as an array or as JSON text: `["A","B"]` in text form is parsed, while
  // `{"a":1}` parses but is no list. Malformed input is logged and leaves the stored state as it
  // was.
  async _onAudioDeviceChanged(change) {
    xlog.info('[Cue][_onAudioDeviceChanged] %j', change);
    if (!change || typeof change !== 'object') return;
    let list: unknown = change.availableAudioDeviceList;
    if (typeof list === 'string') {
      try {
        list = JSON.parse(list);
      } catch (err) {
        xlog.info('[ERROR][Cue][_onAudioDeviceChanged] availableAudioDeviceList: %s', errorText(err));
        return;
      }
    }
    if (!Array.isArray(list)) {
      xlog.info('[ERROR][Cue][_onAudioDeviceChanged] availableAudioDeviceList is not a list');
      return;
    }
    // The list comes after the spread so that it replaces the raw one, which may still be text.
    await this.updateAudioDeviceState({ ...change, availableAudioDeviceList: list.map(String) } as GlobalStatus['audioDeviceState']);
  },

  onTanduReactorForegroundServiceRecreate() {
    // During a call the indicator must stay, so the cancel below is sent only when no call action
    // is going on.
    if (this.isDuringCallAction()) return;
    xlog.info('[Cue][onTanduReactorForegroundServiceRecreate] not during call action. Cancel Call Indicator');
    void TanduReactor.callStateIndicator({ callState: 'none' });
  },

  useCallKeep() {
    return AppSetup.platform === 'ios';
  },

  _onCallKeepCheckReachability() {
    xlog.info('[Cue][_onCallKeepCheckReachability]');
    platform.callKeep.setReachable();
  },

  _onCallKeepEarlyEndCall(event) {
    const callUUID = event?.callUUID;
    xlog.info('[Cue][_onCallKeepEarlyEndCall] callUUID = %s', callUUID);
    const pending = this.callKeepPayloadNative;
    // Marks the pending payload in place instead of hanging up, so code holding the same object
    // sees the press. The field is false when nothing is pending.
    if (pending && pending.uuid === callUUID) pending.endCallPressed = true;
  },

  async _onCallKeepAnswerCall(event) {
    const callUUID = event?.callUUID;
    xlog.info('[Cue][_onCallKeepAnswerCall] callUUID = %s', callUUID);
    // Cleared before the comparison, so the pending payload is dropped even when the event names
    // another call.
    this.callKeepPayloadNative = false;
    if (callUUID !== undefined && callUUID === shownCallUUID(this)) await this.handleAnswerCall(false);
  },

  async _onCallKeepEndCall(event) {
    const callUUID = event?.callUUID;
    xlog.info('[Cue][_onCallKeepEndCall] callUUID = %s', callUUID);
    this.callKeepPayloadNative = false;
    if (callUUID !== undefined && callUUID === shownCallUUID(this)) await this.handleHangUp();
  },

  async _onCallKeepSetMutedCall(event) {
    xlog.info('[Cue][_onCallKeepSetMutedCall] muted = %s, callUUID = %s', event?.muted, event?.callUUID);
    const call = this.state.globalStatus?.talkingCallData;
    if (!call || typeof event?.muted !== 'boolean') return;
    // onPressMicMute is given no target value, so it is called only when the request differs from
    // the store. With `isMicMute` unset, `muted: true` presses once; once the store says true, a
    // repeat does nothing.
    if (event.muted !== (call.isMicMute === true)) await this.onPressMicMute();
  },

  _onCallKeepToggleHold(event) {
    // Holding from the system screen is not offered; the call goes on as it was.
    xlog.info('[Cue][_onCallKeepToggleHold] hold = %s, callUUID = %s', event?.hold, event?.callUUID);
  },
};
// This must run before a Cue is constructed: the constructor binds what it finds on the prototype
// at that moment, and later additions would stay unbound.
Object.assign(Cue.prototype, methods);
