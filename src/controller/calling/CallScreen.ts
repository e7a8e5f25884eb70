/**
 * The iOS system call screen's lasting listeners: calls it shows from a VoIP
 * push before the INVITE, the events it queued before start-up, its audio
 * session and calls started from it.
 */
import { normalisePhoneNumber } from '../../foundation/LIB/PhoneNumbers';
import { xlog } from '../../foundation/xlog';
import { platform, type Subscription } from '../../platform';
import { Cue } from '../Cue';
import { taggedName } from './LocalNotifications';
import { removeCallKeepInCallListeners } from './TalkingCall';

/** A call shown from a VoIP push with no INVITE after this long is ended on the system screen. */
export const PENDING_DISPLAY_MS = 10_000;

/** The names of the events the system screen queued before the listeners existed. */
export const CALL_KEEP_QUEUED_EVENT = Object.freeze({
  displayed: 'RNCallKeepDidDisplayIncomingCall',
  answer: 'RNCallKeepPerformAnswerCallAction',
  end: 'RNCallKeepPerformEndCallAction',
  startCall: 'RNCallKeepDidReceiveStartCallAction',
});

export interface CallKeepDisplayEvent {
  callUUID?: string;
  fromPushKit?: boolean | string | number;
}

export interface CallKeepStartCallEvent {
  handle?: string;
  callUUID?: string;
}

/**
 * Both fields are optional because the list comes from native code unchecked; the replay puts an
 * empty object in place of missing data.
 */
interface QueuedEvent {
  name?: string;
  data?: Record<string, unknown>;
}

interface CallScreenMethods {
  /** The system call screen is configured natively: nothing to do here. */
  initCallKeep(): Promise<void>;
  registerCallKeepEvents(): void;
  unregisterCallKeepEvents(): void;
  reportEndCallWithUUID(callUUID: string, reason: string): void;
  _onCallKeepDidDisplayIncomingCall(event: CallKeepDisplayEvent): void;
  _onCallKeepEarlyAnswerCall(event: { callUUID?: string }): void;
  _onCallKeepDidLoadWithEvents(events: unknown): void;
  _onCallKeepDidActivateAudioSession(): void;
  _onCallKeepDidReceiveStartCallAction(event: CallKeepStartCallEvent): void;
}
declare module '../Cue' {
  interface Cue extends CallScreenMethods {
    /** The lasting listeners of the system call screen. */
    callKeepSubscriptions?: Subscription[];
  }
}

/**
 * The flag can arrive as a boolean, number or string, so each true form is listed. A plain
 * truthiness test would take '0' or 'false' for a push.
 */
const isPushKit = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

const methods: CallScreenMethods & ThisType<Cue> = {
  async initCallKeep() {},

  registerCallKeepEvents() {
    if (!this.useCallKeep()) return;
    // Registering again would add a second set of listeners and overwrite the list of the first,
    // which could then no longer be removed.
    if (this.isCallKeepEventRegistered) {
      xlog.info('[Cue][registerCallKeepEvents] Already Registered');
      return;
    }
    this.isCallKeepEventRegistered = true;
    const callKeep = platform.callKeep;
    // The subscriptions are kept because unregisterCallKeepEvents needs them to remove the
    // listeners.
    this.callKeepSubscriptions = [
      callKeep.addEventListener('answerCallBeforeReady', this._onCallKeepEarlyAnswerCall),
      callKeep.addEventListener('endCallBeforeReady', this._onCallKeepEarlyEndCall),
      callKeep.addEventListener('didLoadWithEvents', this._onCallKeepDidLoadWithEvents),
      callKeep.addEventListener('didDisplayIncomingCall', this._onCallKeepDidDisplayIncomingCall),
      callKeep.addEventListener('didActivateAudioSession', this._onCallKeepDidActivateAudioSession),
      callKeep.addEventListener('checkReachability', this._onCallKeepCheckReachability),
      callKeep.addEventListener('didReceiveStartCallAction', this._onCallKeepDidReceiveStartCallAction),
    ];
  },

  unregisterCallKeepEvents() {
    if (!this.useCallKeep()) return;
    if (!this.isCallKeepEventRegistered) {
      xlog.info('[Cue][unregisterCallKeepEvents] not registered');
      return;
    }
    this.isCallKeepEventRegistered = false;
    for (const sub of this.callKeepSubscriptions ?? []) sub.remove();
    this.callKeepSubscriptions = [];
    // The in-call listeners belong to another module and are not in the list above, so they are
    // removed separately.
    removeCallKeepInCallListeners(this);
  },

  reportEndCallWithUUID(callUUID, reason) {
    xlog.info('[Cue][reportEndCallWithUUID] callUUID = %s, reason = %s', callUUID, reason);
    if (!callUUID) return;
    platform.callKeep.reportEndCallWithUUID(callUUID, reason);
  },

  // For a call shown from a push, remembers the payload and marks the UUID as 'display' while the
  // INVITE is awaited. If the mark is unchanged after PENDING_DISPLAY_MS, the call is ended on the
  // system screen.
  _onCallKeepDidDisplayIncomingCall(event) {
    const callUUID = event?.callUUID;
    xlog.info('[Cue][_onCallKeepDidDisplayIncomingCall] callUUID = %s, fromPushKit = %s', callUUID, event?.fromPushKit);
    // Any display event drops the previous payload, so an answer flag from an earlier call cannot
    // carry over to this one.
    this.callKeepPayloadNative = false;
    if (!isPushKit(event?.fromPushKit) || !callUUID) return;
    this.callKeepPayloadNative = { uuid: callUUID, fromPushKit: true };
    // An entry already there means the INVITE came first or a timer is running for this UUID;
    // starting another could end a live call.
    if (this.callKeepPendingIncomingCallView[callUUID] !== undefined) return;
    this.callKeepPendingIncomingCallView[callUUID] = 'display';
    platform.timers.setTimeout(() => {
      // The entry is looked at again when the timer fires: if it has been removed or given another
      // value, there is nothing left to end.
      if (this.callKeepPendingIncomingCallView[callUUID] !== 'display') return;
      delete this.callKeepPendingIncomingCallView[callUUID];
      xlog.info('[Cue][_onCallKeepDidDisplayIncomingCall] no INVITE for %s', callUUID);
      this.reportEndCallWithUUID(callUUID, 'remote ended');
    }, PENDING_DISPLAY_MS);
  },

  // Only notes the press on the pending payload; an answer whose UUID does not match the payload
  // is ignored.
  _onCallKeepEarlyAnswerCall(event) {
    const callUUID = event?.callUUID;
    xlog.info('[Cue][_onCallKeepEarlyAnswerCall] callUUID = %s', callUUID);
    const pending = this.callKeepPayloadNative;
    if (pending && pending.uuid === callUUID) pending.answerCallPressed = true;
  },

  // Reduces the queued events to the ones that still matter and replays them through the live
  // handlers. An answer or end with no display left to belong to is dropped.
  _onCallKeepDidLoadWithEvents(events) {
    if (!Array.isArray(events) || events.length === 0) return;
    // Drops null, non-objects and empty objects, so the loop and the look at the last entry can
    // read name and data directly.
    const list = (events as unknown[]).filter((e): e is QueuedEvent => typeof e === 'object' && e !== null && Object.keys(e).length > 0);
    if (list.length === 0) return;
    xlog.info('[Cue][_onCallKeepDidLoadWithEvents] %s events', list.length);
    let display: QueuedEvent['data'];
    let answer: QueuedEvent['data'];
    let end: QueuedEvent['data'];
    let start: QueuedEvent['data'];
    for (const e of list) {
      if (e.name === CALL_KEEP_QUEUED_EVENT.displayed) {
        // A new display starts a new call, so an answer or end seen before it no longer applies.
        display = e.data ?? {};
        answer = undefined;
        end = undefined;
      } else if (e.name === CALL_KEEP_QUEUED_EVENT.answer) {
        // Answer and end clear each other, so at most one is set after the loop and the later
        // press wins.
        answer = e.data ?? {};
        end = undefined;
      } else if (e.name === CALL_KEEP_QUEUED_EVENT.end) {
        end = e.data ?? {};
        answer = undefined;
      }
    }
    // A start-call counts only as the final event; one followed by anything else is ignored. The
    // list cannot be empty here because of the check above.
    const last = list[list.length - 1];
    if (last.name === CALL_KEEP_QUEUED_EVENT.startCall) {
      start = last.data ?? {};
      answer = undefined;
      // Display, answer, start-call replays the start alone, while display, end, start-call keeps
      // the display so that its end has a call to act on.
      if (!end) display = undefined;
    }
    if (display) {
      // Has to precede the answer or end, since it sets the payload that
      // _onCallKeepEarlyAnswerCall compares its UUID with.
      this._onCallKeepDidDisplayIncomingCall(display);
      if (end) this._onCallKeepEarlyEndCall(end);
      else if (answer) this._onCallKeepEarlyAnswerCall(answer);
    }
    // Runs last, after an earlier queued call has been displayed and ended.
    if (start) this._onCallKeepDidReceiveStartCallAction(start);
  },

  _onCallKeepDidActivateAudioSession() {
    const g = this.state.globalStatus;
    const active = g?.call_session_active;
    const media = g?.shouldUseVideo ? 'video' : 'audio';
    // State 1 is an outgoing call and gets a ringback, state 2 an incoming one and gets none; in
    // any other state the audio is left alone.
    if (active === 1) platform.inCallAudio.start({ media, ringback: '_BUNDLE_' });
    else if (active === 2) platform.inCallAudio.start({ media, ringback: '' });
    else xlog.info('[Cue][_onCallKeepDidActivateAudioSession] no call, call_session_active = %s', active);
  },

  _onCallKeepDidReceiveStartCallAction(event) {
    const handle = event?.handle;
    xlog.info('[Cue][_onCallKeepDidReceiveStartCallAction] callUUID = %s', event?.callUUID);
    // A call UUID means the application placed the call itself.
    if (!handle || event?.callUUID) return;
    // Normalised first, so the contact lookup and the call itself use the same form of the number.
    const calleeNumber = normalisePhoneNumber(String(handle));
    const callee = this.getCalleeNameByNumber(calleeNumber);
    // The number is handed over along with the lookup result; a callee named Amy with the tag Home
    // becomes "Amy [Home]".
    const calleeName = taggedName(callee, calleeNumber);
    const calleeThumbnailPath = this.getThumbnailPathByContactRecordID(callee?.contactsRecordId);
    // Defers the call to a later turn, so the event handler returns before the call process
    // begins; the name and picture have been looked up by then.
    platform.timers.setTimeout(() => {
      void this.handleMakeCallProcess({ calleeName, calleeNumber, calleeThumbnailPath });
    }, 0);
  },
};
Object.assign(Cue.prototype, methods);
