/**
 * The handlers of one call's SIP session: ringing and early media, answer,
 * end and withdrawal turned into store state, tones, the call indicator, the
 * call history and the toasts of failed calls; and the service's 403 reasons.
 */
import { parse } from 'sdp-transform';
import { AppSetup } from '../../foundation/AppSetup';
import { TANDU_SERVICE_NUMBER } from '../../foundation/Constants/Plans';
import { I18n } from '../../foundation/i18n';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { SipResponse, SipSession } from '../../platform/sip';
import { StoreActions } from '../../store/StoreActions';
import type { StoreAction } from '../../store/StoreState';
import { Toast } from '../../widgets/Toast';
import { Cue } from '../Cue';
import { stopStreamTracks, type CallMediaStream } from './CallMedia';
import { showCallStateIndicator } from './LocalNotifications';
import { TanduReactor } from './TanduReactor';
import { errorText } from '../../foundation/errorText';

/** How long after the answer the call's media statistics are logged. */
export const CALL_STATS_DELAY_MS = 3_000;
const RINGTONE_LIMIT_SECONDS = 40;

/**
 * Keyed by the third underscore-separated field of a 403 reason phrase. Keys are compared whole,
 * so 903 and 9031 stay distinct. A code that is absent here falls back to the forbidden text, so a
 * new reason needs its own entry to be told apart.
 */
const REASON_KEYS: Record<string, string> = {
  '900': 'TanduSipMsg_UnsupportedDestination',
  '901': 'TanduSipMsg_DialedNumberFormatError',
  '902': 'TanduSipMsg_NotEnoughBalance',
  '903': 'TanduSipMsg_ForbiddenAction',
  '9031': 'TanduSipMsg_AmbiguousDestination',
  '904': 'TanduSipMsg_CallerIdRefused',
  '905': 'TanduSipMsg_NonAvailableCallerId',
};

/**
 * Filters that keep an incoming call from ringing, the priority filter included. With another
 * value, or when no filter was asked for, the ringer mode alone decides.
 */
const SILENT_FILTERS = new Set(['INTERRUPTION_FILTER_NONE', 'INTERRUPTION_FILTER_PRIORITY', 'INTERRUPTION_FILTER_ALARMS']);
const CALL_KEEP_CAPABILITIES = { supportsHolding: false, supportsDTMF: true, supportsGrouping: false, supportsUngrouping: false };

interface CallSessionEventMethods {
  setCallSessionEvents(dispatch: (action: StoreAction) => void, callId: string, callUUID: string | undefined): void;
  parseTanduSipRspMsg(reasonPhrase: string | undefined): string;
}
/**
 * Tells the type checker that Cue has these methods; the functions themselves reach the prototype
 * through the Object.assign at the bottom, when this module is loaded.
 */
declare module '../Cue' {
  interface Cue extends CallSessionEventMethods {}
}

const longToast = (text: string) => Toast.show(text, { duration: Toast.durations.LONG });

/** The toast of an outgoing call that ended unanswered, or none. */
function failureText(cue: Cue, response: SipResponse): string | null {
  // The order of the checks matters: 404 and a 403 that starts with TANDU are picked out before
  // the general 4xx and 6xx text. A plain 403 'Forbidden' therefore gets the unavailable text, and
  // a 302 matches nothing and yields null.
  const code = String(response.statusCode);
  if (code.startsWith('5')) return I18n.t('SipServiceTemporaryUnavailable');
  if (code === '404') return I18n.t('SipRemotePartyNotFound');
  if (code === '403' && (response.reasonPhrase ?? '').startsWith('TANDU')) return cue.parseTanduSipRspMsg(response.reasonPhrase);
  if (code.startsWith('4') || code.startsWith('6')) return I18n.t('SipRemotePartyUnavailable');
  return null;
}

/** Whether a provisional answer's body lets the far end's early media be heard in place of the ringback. */
function carriesEarlyMedia(body: string | undefined): boolean {
  try {
    const sdp = parse(body ?? '');
    // For text such as 'this is not SDP' the parser does not throw but returns a result without a
    // version. That counts as early media, like a parser error below, whereas a body with a
    // version needs at least one media section.
    if (sdp.version === undefined) return true;
    return Array.isArray(sdp.media) && sdp.media.length > 0;
  } catch {
    return true;
  }
}

/** Rings an incoming call on Android unless the phone is silenced; a call ended meanwhile does not ring. */
async function ringIncoming(cue: Cue, callId: string): Promise<void> {
  const ringerMode = await TanduReactor.getRingerMode();
  // Takes the leading number, so '13.1' becomes 13. An empty or unreadable version gives NaN; the
  // filter is then not asked for.
  const major = Number.parseInt(String(AppSetup.deviceInfo.systemVersion ?? ''), 10);
  // Interruption filters exist from API level 23 (Android 6).
  const filter = Number.isFinite(major) && major >= 6 ? await TanduReactor.getCurrentInterruptionFilter() : undefined;
  // Read only now, after the waits: the call may have been answered, ended or replaced by another
  // in the meantime, and a state taken at the start would let it ring regardless. 2 stands for an
  // incoming call.
  const g = cue.state.globalStatus;
  if (g?.call_session_active !== 2 || g.call_session_callid !== callId || g.call_session_event === 'answered' || g.call_session_event === 'terminated') return;
  if (ringerMode === 'RINGER_MODE_SILENT' || (filter !== undefined && SILENT_FILTERS.has(filter))) return;
  // Comes after all the checks, so a call that stays silent does not take the audio focus.
  platform.inCallAudio.requestAudioFocus();
  platform.inCallAudio.startRingtone({
    ringtone: cue.state.Settings?.preferRingtone === 'system' ? '_DEFAULT_' : '_BUNDLE_',
    vibratePattern: [...AppSetup.vibratePattern],
    timeoutSeconds: RINGTONE_LIMIT_SECONDS,
  });
}

function endOnCallScreen(callUUID: string | undefined): void {
  if (AppSetup.platform === 'ios' && callUUID) platform.callKeep.endCall(callUUID);
}

const methods: CallSessionEventMethods & ThisType<Cue> = {
  parseTanduSipRspMsg(reasonPhrase) {
    // A phrase needs three fields before the table is consulted. With fewer, as in 'TANDU_902', or
    // with no phrase, the general unavailable text is returned.
    const fields = String(reasonPhrase ?? '').split('_');
    if (!reasonPhrase || fields.length < 3) return I18n.t('SipRemotePartyUnavailable');
    return I18n.t(REASON_KEYS[fields[2]] ?? 'TanduSipMsg_ForbiddenAction');
  },

  // Needs this.session to be the call's session already; if it is false, no handler is registered.
  // The handlers stay bound to this callId and callUUID but read the store at each event, which is
  // how those of a finished call notice that another has taken over. Calling this twice for one
  // session would register the handlers twice.
  setCallSessionEvents(dispatch, callId, callUUID) {
    const session = this.session as SipSession | false;
    if (!session) return;
    const status = () => this.state.globalStatus;
    // The store may still hold the finished call's id, so a matching id alone does not prove a
    // live call; hence this test beside foreign().
    const idle = () => status()?.call_session_active === false || status()?.call_session_event === 'terminated';
    const foreign = () => status()?.call_session_callid !== callId;
    const ignored = (event: string) => {
      if (!idle() && !foreign()) return false;
      xlog.info('[SESSION_EVENT][%s] callid = %s: idle or another call, ignored', event, callId);
      return true;
    };
    const logOnly = (event: string) => (...args: unknown[]) => {
      if (ignored(event)) return;
      xlog.info('[SESSION_EVENT][%s] callid = %s %j', event, callId, args.length ? String(args[args.length - 1]) : '');
    };
    const currentCall = () => (callUUID ? this.currentCalls[callUUID] : undefined);
    const remoteParty = () => {
      const call = currentCall();
      return String(call?.callee || call?.phoneNumber || 'unknown');
    };

    session.on('userMedia', (stream) => {
      if (idle() || foreign()) {
        // A stream that arrives after the call ended or gave way to another must not become the
        // local stream, so its tracks are stopped here to release the microphone and camera.
        stopStreamTracks(stream, (err) => xlog.info('[ERROR][SESSION_EVENT][userMedia] release: %s', errorText(err)));
        return;
      }
      const media = stream as CallMediaStream;
      if (this.muteCameraForLocalStream) for (const track of media.getVideoTracks?.() ?? []) track.enabled = false;
      this.updateLocalMediaStream(media);
    });

    session.on('addStream', (event) => {
      if (ignored('addStream')) return;
      this.updateRemoteMediaStream(event?.stream as CallMediaStream);
    });

    session.on('progress', (response) => {
      // Checked ahead of the idle test and before any dispatch, so a call already withdrawn is
      // rejected without its progress reaching the store or starting a ring.
      if (callUUID && this.checkIsCanceledCall(callUUID)) {
        longToast(I18n.t('RemotePartyCallCanceled'));
        void session.reject(this.getSipAppendExtraHeaders()).catch((err: unknown) => xlog.info('[ERROR][SESSION_EVENT][progress] reject: %s', errorText(err)));
        return;
      }
      if (ignored('progress')) return;
      dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('progress'));
      if (status()?.call_session_active !== 1) {
        const call = currentCall();
        const handle = String(call?.phoneNumber ?? '');
        if (AppSetup.platform === 'ios') {
          const hasVideo = Boolean(status()?.shouldUseVideo);
          if (this.callKeepPayloadNative) {
            platform.callKeep.updateDisplay(String(call?.uuid ?? callUUID ?? ''), remoteParty(), handle, { ...CALL_KEEP_CAPABILITIES, hasVideo });
          } else {
            platform.callKeep.displayIncomingCall(String(call?.uuid ?? callUUID ?? ''), handle, remoteParty(), 'generic', hasVideo, CALL_KEEP_CAPABILITIES);
          }
        } else {
          void ringIncoming(this, callId).catch((err: unknown) => xlog.info('[ERROR][SESSION_EVENT][progress] ring: %s', errorText(err)));
        }
        return;
      }
      const code = response?.statusCode;
      if (code !== 180 && code !== 183) {
        xlog.info('[SESSION_EVENT][progress] status %s', code);
        return;
      }
      // Only an outgoing call gets here. Without a body, or with one that lists no media, there is
      // nothing to hear from the far end yet and the local ringback goes on.
      if (response?.body && carriesEarlyMedia(response.body)) platform.inCallAudio.stopRingback();
    });

    session.on('accepted', () => {
      if (idle()) return;
      // Placed before the foreign check, so an earlier call's answer also stops the ringback while
      // an outgoing call is active; the tests count on it. The steps after that check change the
      // call entry and the store for the current call alone.
      if (status()?.call_session_active === 1) platform.inCallAudio.stopRingback();
      else if (AppSetup.platform !== 'ios') platform.inCallAudio.start({ media: status()?.shouldUseVideo ? 'video' : 'audio', ringback: '' });
      if (foreign()) return;
      this.updateCurrentCall(callUUID, { answerTime: new Date(), answered: true });
      dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('answered'));
      if (session.startTime) dispatch(StoreActions.SET_SESSION_CALL_START_TIME(Math.round(session.startTime.getTime() / 1000)));
      if (AppSetup.platform !== 'ios') {
        const subText = remoteParty();
        showCallStateIndicator('talking', subText);
      }
      setTimeout(() => void this.printCallStatInternalAll().catch(() => undefined), CALL_STATS_DELAY_MS);
    });

    session.on('terminated', (response, cause) => {
      xlog.info('[SESSION_EVENT][terminated] callid = %s, cause = %s', callId, cause);
      const call = currentCall();
      if (call) {
        const outgoing = call.callType === 'outgoing';
        // Asks for a rate package sync after an answered outgoing call, unless its number is a
        // service number. The flag is raised before destroyCallSession is called.
        if (call.answered && outgoing && call.phoneNumber && !TANDU_SERVICE_NUMBER.includes(String(call.phoneNumber))) {
          this.shouldSyncRatePackageAfterCallEnds = true;
        }
        // A call the user withdrew ends without a response, so the status code test also keeps it
        // from being reported as a failure.
        if (!call.answered && outgoing && response?.statusCode) {
          const text = failureText(this, response);
          if (text) longToast(text);
        }
        // The sign-out is chained to the history write so that the entry is complete before
        // handleClearSelf runs. The dispatches below wait for neither.
        void this.updateCallHistory(call, true).then(() => {
          if (cause === 'Authentication Error') return this.handleClearSelf();
        }).catch((err: unknown) => xlog.info('[ERROR][SESSION_EVENT][terminated] %s', errorText(err)));
      }
      dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('terminated'));
      if (status()?.dialedNumber !== '') dispatch(StoreActions.UPDATE_DIALED_NUMBER(''));
      endOnCallScreen(callUUID);
      void this.destroyCallSession().catch((err: unknown) => xlog.info('[ERROR][SESSION_EVENT][terminated] teardown: %s', errorText(err)));
    });

    session.on('cancel', () => {
      // Set before the ignored check, so the mark is kept even if the store has moved on. The
      // progress handler relies on it to refuse the call should it still be announced.
      if (callUUID) this.canceledCallUUID[callUUID] = { cancelType: 'SipCancel', ts: Date.now() };
      if (AppSetup.platform !== 'ios') void TanduReactor.callStateIndicator({ callState: 'none' });
      const call = currentCall();
      if (call) void this.updateCallHistory(call, true);
      if (ignored('cancel')) return;
      dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('terminated'));
      if (status()?.dialedNumber !== '') dispatch(StoreActions.UPDATE_DIALED_NUMBER(''));
      endOnCallScreen(callUUID);
    });

    /** A media loss seen before the answer and not recovered from since. */
    let lostBeforeAnswer: string | null = null;
    const answered = () => status()?.call_session_event === 'answered';
    // Hangs up, then tears down without waiting for a terminated event. The comparison with
    // this.session leaves a newer call alone, and also skips the teardown if the session has
    // already been let go.
    const endForLostMedia = (state: string) => {
      xlog.info('[SESSION_EVENT][mediaLost] callid = %s, media %s: HANGUP!!', callId, state);
      longToast(I18n.t('NetworkOrServiceFailed'));
      void this.handleHangUp()
        // A BYE that cannot leave would hold the call until the library gives up on it.
        .then(() => (this.session === session ? this.destroyCallSession() : undefined))
        .catch((err: unknown) => xlog.info('[ERROR][SESSION_EVENT][mediaLost] %s', errorText(err)));
    };

    session.on('mediaLost', (state) => {
      if (ignored('mediaLost')) return;
      if (!answered()) {
        // Before the answer the media is early media at most; the signalling decides then, unless it is still lost at the answer.
        lostBeforeAnswer = state;
        xlog.info('[SESSION_EVENT][mediaLost] callid = %s, media %s before the answer', callId, state);
        return;
      }
      endForLostMedia(state);
    });

    session.on('mediaRestored', () => {
      // Matters only before the answer: a loss during an answered call is acted on at once and not
      // remembered.
      lostBeforeAnswer = null;
      xlog.info('[SESSION_EVENT][mediaRestored] callid = %s', callId);
    });

    // After the answer's own handler: the answer is recorded, then the loss ends the call.
    session.on('accepted', () => {
      // Relies on the handler order: the first accepted handler has just stored 'answered', and
      // without that this one would return. For example, a 'disconnected' seen during early media
      // is kept, the answer arrives, and the call is then hung up.
      if (lostBeforeAnswer === null || idle() || foreign() || !answered()) return;
      const state = lostBeforeAnswer;
      // Cleared before the hang-up so that a repeated accepted event cannot end the call a second
      // time.
      lostBeforeAnswer = null;
      endForLostMedia(state);
    });

    // These events leave a log line and change no state here; a rejected or failed call is wound
    // up by the terminated handler.
    for (const event of ['rejected', 'failed', 'refer', 'replaced', 'dtmf', 'muted', 'unmuted', 'bye'] as const) {
      session.on(event, logOnly(event));
    }
  },
};
Object.assign(Cue.prototype, methods);
