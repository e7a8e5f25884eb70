/**
 * The incoming INVITE of a woken user agent, vetted and put on screen as a
 * ringing call, and the call information the service sends in and out of
 * dialog as MESSAGE requests.
 */
import { parse } from 'sdp-transform';
import { AppSetup } from '../../foundation/AppSetup';
import { I18n } from '../../foundation/i18n';
import { base64 } from '../../foundation/LIB/Crypto';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { SipRequest, SipSession } from '../../platform/sip';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, TalkingCallData } from '../../store/StoreState';
import { Cue } from '../Cue';
import { showCallStateIndicator } from './LocalNotifications';
import { getMediaByType } from './SdpHacks';
import type { SipUaHandlerOptions } from './SipUserAgent';
import { errorText } from '../../foundation/errorText';
import { newUuid } from '../sync/CallHistory';
import { longToast } from '../cueHelpers';

/** The MESSAGE fields that are call state, never kept in the call information. */
const CALL_STATE_FLAGS = ['isMusicOnHolding', 'isTransferring', 'isThreeWayReady'] as const;

/**
 * These methods are copied onto `Cue.prototype` at the end of the module, so they exist at run
 * time only once the module has been imported; the merged declaration below covers the types
 * alone.
 */
interface IncomingInviteMethods {
  parseCallInfoJson(text: unknown): AnyRecord | undefined;
  /**
   * Resolves even when the flow throws, since errors are logged inside. The caller cannot learn
   * from the promise whether the call rang.
   */
  _onSipUaInvite(session: SipSession, options: SipUaHandlerOptions): Promise<void>;
  /** In or out of dialog; the library has answered it 200 already. */
  _onSipUaMessage(message: { request: SipRequest; body: string }): Promise<void>;
}
declare module '../Cue' {
  interface Cue extends IncomingInviteMethods {}
}

/**
 * The null and array tests are needed because `typeof` reports 'object' for both.
 */
const isRecord = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A call-state flag as the service sends it: "0" is a text, so it counts as set. */
export const flagOf = (v: unknown): boolean => !(v === false || v === 0 || v === null || v === undefined || v === '');

/**
 * Undefined stands for unreadable base64, broken JSON and a value that is no record. Callers then
 * keep the name they already have, so a bad CRM field does not stop a call.
 */
function decodeCrm(encoded: unknown): AnyRecord | undefined {
  try {
    const value: unknown = JSON.parse(base64.decode(String(encoded)));
    return isRecord(value) ? value : undefined;
  } catch (err) {
    xlog.info('[ERROR][Cue][crmExternalInfoB64] %s', errorText(err));
    return undefined;
  }
}

/** 0 audio, 1 video; an offer without any media line is no call at all (null). */
function mediaModeOf(sdpText: string | undefined, enableVideo: boolean): 0 | 1 | null {
  const fallback = enableVideo ? 1 : 0;
  if (!sdpText) return fallback;
  let media: Array<{ type?: string }> | undefined;
  try {
    const parsed = parse(sdpText);
    // Tells text that is no description from one without media. 'garbage' gives no version and no
    // media, so the setting decides; a text with `v=0` but no media line goes on and ends as null.
    if (parsed.version === undefined && !parsed.media?.length) return fallback;
    media = parsed.media;
  } catch {
    return fallback;
  }
  if (!media || media.length === 0) return null;
  // Without offered video the answer is 0 whatever the setting says. With it, the setting chooses
  // between 1 and 0.
  if (getMediaByType(media, 'video') === -1) return 0;
  return fallback;
}

function rejectWithHeaders(cue: Cue, session: SipSession): void {
  // The refusal is not awaited, so the flow can return at once; the catch keeps a failed one from
  // becoming an unhandled rejection.
  void session.reject(cue.getSipAppendExtraHeaders()).catch((err: unknown) => xlog.info('[ERROR][SIPUA_EVENT][invite] reject: %s', errorText(err)));
}

/** The INVITE's vetting and ringing; each wait is followed by a cancel test, as a cancel can arrive meanwhile. */
async function inviteFlow(cue: Cue, session: SipSession, options: SipUaHandlerOptions): Promise<void> {
  const callId = session.callId;
  xlog.info('[SIPUA_EVENT][invite] callid = %s', callId);
  const payload = cue.callKeepPayloadNative;
  // The session's own UUID comes first, then that of the call the iOS system screen shows.
  // `knownUUID` is kept apart from `callUUID` because the end of the flow must tell a received
  // UUID from a made one.
  const knownUUID = cue.getCallUUIDFromSipSession(session) ?? (payload && typeof payload.uuid === 'string' ? payload.uuid : undefined);
  // A plain SIP peer sends no call UUID: one made here, once, ties the session's handlers, the history entry and the call screen together.
  const callUUID = knownUUID ?? newUuid();
  cue.callKeepPendingIncomingCallView[callUUID] = 'invite';
  // More than a test: when it returns true, the toast has been shown and the session rejected. The
  // flow must then return at once, or the same session could be rejected again.
  const canceled = () => {
    if (!cue.checkIsCanceledCall(callUUID)) return false;
    xlog.info('[SIPUA_EVENT][invite] call %s was canceled', callUUID);
    longToast('RemotePartyCallCanceled');
    rejectWithHeaders(cue, session);
    return true;
  };

  if (canceled()) {
    cue.handlePushWakeupProcessFailed();
    return;
  }
  const g = cue.state.globalStatus;
  // A refused INVITE never becomes the call reference: the call in progress keeps it.
  if (g?.call_session_active !== false || g?.call_session_event !== 'terminated') {
    longToast('Talking');
    rejectWithHeaders(cue, session);
    cue.handlePushWakeupProcessFailed();
    return;
  }
  if (!cue.ua) {
    longToast('ContactTanduSupport');
    cue.handlePushWakeupProcessFailed();
    return;
  }
  cue.session = session;
  // There is no await above this line, so the handlers are attached in the same turn in which the
  // INVITE is handed over. An await placed earlier would let session events pass unheard.
  cue.setCallSessionEvents((action) => cue.dispatch(action), callId, callUUID);
  session.on('message', (request: SipRequest) => void cue._onSipUaMessage({ request, body: request?.body ?? '' }));

  // The strict comparison makes settings that are absent count as video off.
  const mode = mediaModeOf(session.offeredSdp, cue.state.Settings?.enableVideo === true);
  if (mode === null) {
    longToast('AbnormalData');
    rejectWithHeaders(cue, session);
    cue.handlePushWakeupProcessFailed();
    return;
  }
  let mediaMode: 0 | 1 | 2 = mode;

  if (cue.isHandlingIncomingCallPush) {
    // Cleared before the banner is closed, so an error from the banner cannot leave the push
    // marked as still being handled.
    cue.isHandlingIncomingCallPush = false;
    try {
      cue.dropdownNotify.current?.closeAction();
    } catch (err) {
      xlog.info('[ERROR][SIPUA_EVENT][invite] notice banner: %s', errorText(err));
    }
  }
  if (canceled()) return;

  // These three come before the first wait. A second INVITE that arrives during the lookups below
  // then meets a state that is no longer idle and is refused.
  cue.dispatch(StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
  cue.dispatch(StoreActions.UPDATE_CALL_SESSION_CALLID(callId));
  cue.dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('trying'));
  if (!cue.isLocalStorageLoaded) await cue.afterLocalStorageLoaded;

  // A caller other than the service's own agent sends no display name: its address names it.
  const number = session.remoteDisplayName || session.remoteUser || '';
  const callee = cue.getCalleeNameByNumber(number);
  let calleeName = callee?.primaryName || number;
  const phoneNumberTag = callee?.phoneNumberTag ?? '';
  let calleeThumbnailPath = cue.getThumbnailPathByContactRecordID(callee?.contactsRecordId);
  // Asks the phone book just for numbers of more than 7 characters, spaces and signs included,
  // that have no better name yet. '100001' with 6 is skipped. The first match is used, its empty
  // fields keep the earlier values, and a failed lookup leaves the number as the name.
  if (AppSetup.platform === 'android' && number.length > 7 && calleeName === number) {
    try {
      const found = await cue.getSingleContactByNumber(number);
      if (found && found.length > 0) {
        const first = Object.values(cue._normaliseContacts(found).data)[0];
        if (typeof first?.fullName === 'string' && first.fullName !== '') calleeName = first.fullName;
        if (typeof first?.thumbnailPath === 'string' && first.thumbnailPath !== '') calleeThumbnailPath = first.thumbnailPath;
      }
    } catch (err) {
      xlog.info('[ERROR][SIPUA_EVENT][invite] phone book: %s', errorText(err));
    }
  }

  let callInfo: AnyRecord = {};
  const request = session.request;
  if (request.hasHeader('X-CALLINFO-JSON-QX')) {
    const parsed = cue.parseCallInfoJson(request.getHeader('X-CALLINFO-JSON-QX'));
    if (parsed && Object.keys(parsed).length > 0) callInfo = { ...parsed };
  }
  // Added after the JSON, so it is kept when the JSON is unreadable and wins over a field of the
  // same name inside it.
  if (request.hasHeader('X-VPBX-USER-PRESSED')) callInfo.vpbxUserPressed = request.getHeader('X-VPBX-USER-PRESSED');
  if (canceled()) return;

  // A camera address overrides the mode taken from the offer, so an audio offer changes from 0 to
  // 2. The permission request is not awaited, which keeps ringing from waiting for the user's
  // reply.
  if (callInfo.callerIpCamUri) {
    mediaMode = 2;
    if (AppSetup.platform === 'android') {
      void cue.checkAndRequestScreenshotPermission()
        .then((granted) => xlog.info('[SIPUA_EVENT][invite] screenshot permission = %s', granted))
        .catch((err: unknown) => xlog.info('[ERROR][SIPUA_EVENT][invite] screenshot permission: %s', errorText(err)));
    }
  }
  if (callInfo.crmExternalInfoB64) {
    const crm = decodeCrm(callInfo.crmExternalInfoB64);
    if (crm) {
      callInfo.crmExternalInfo = crm;
      // Set last, so a CRM name wins over the contact name, the phone book and the number. The
      // history entry and the screen data are built below this point and share the result.
      if (typeof crm.dispname === 'string' && crm.dispname !== '') calleeName = crm.dispname;
    }
  }

  cue.addCurrentCall({ calleeName, calleeNumber: number, callType: 'incoming', callID: callId, callInfo, callUUID });
  if (session.remoteStreams.length > 0) cue.updateRemoteMediaStream(session.remoteStreams[0] as never);
  cue.dispatch(StoreActions.UPDATE_SHOULD_USE_VIDEO(mediaMode));

  const data: TalkingCallData = {
    ...cue.getDefaultTalkingCallData(),
    initTime: Date.now(),
    calleeName,
    calleeNumber: number,
    phoneNumberTag,
    calleeThumbnailPath,
    callType: 'incoming',
    view: 'incoming',
    callid: callId,
    moveTaskToBackAfterEnd: AppSetup.platform === 'android' && options?.moveTaskToBackAfterEnd === true,
    callInfo,
    callUUID,
  };
  if (canceled()) return;

  // Awaited before progress is emitted, so that the call data is in place when the handler starts
  // ringing.
  await cue.updateTalkingCallData(data);
  if (AppSetup.platform === 'android') {
    const subText = calleeName || number || '';
    showCallStateIndicator('incoming', subText, true);
  }
  // The library never emits progress for an incoming call; its handler rings or shows the system screen.
  xlog.info('[SIPUA_EVENT][invite] EMIT PROGRESS callid = %s', callId);
  session.emit('progress', undefined);
  // Tests `knownUUID` and not `callUUID`: a UUID made here belongs to no VoIP push, so there is
  // nothing to complete.
  if (AppSetup.platform === 'ios' && knownUUID) platform.voipPush.onVoipNotificationCompleted(knownUUID);
}

const methods: IncomingInviteMethods & ThisType<Cue> = {
  // Returns a record the caller may change freely; `_onSipUaMessage` deletes and adds fields on
  // it. Undefined covers a missing or empty text, broken JSON and JSON that is no record, such as
  // `["1"]`.
  parseCallInfoJson(text) {
    if (typeof text !== 'string' || text === '') {
      xlog.info('[Cue][parseCallInfoJson] empty');
      return undefined;
    }
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) return { ...value };
      xlog.info('[ERROR][Cue][parseCallInfoJson] not a record: %s', text);
    } catch (err) {
      xlog.info('[ERROR][Cue][parseCallInfoJson] %s: %s', errorText(err), text);
    }
    return undefined;
  },

  async _onSipUaInvite(session, options) {
    try {
      await inviteFlow(this, session, options);
    } catch (err) {
      xlog.info('[ERROR][SIPUA_EVENT][invite] %s', errorText(err));
    }
  },

  // Splits the message in two: flags go to the call on screen, other fields to its call
  // information and to the history entry. With no call on screen the message is dropped.
  async _onSipUaMessage(message) {
    const request = message?.request;
    const record = this.parseCallInfoJson(message?.body);
    xlog.info('[SIPUA_EVENT][message] callid = %s', request?.callId);
    if (!record || Object.keys(record).length === 0) return;
    const g = this.state.globalStatus;
    const shown = g?.talkingCallData;
    if (!shown) return;

    const talkingUpdate: Partial<TalkingCallData> = {};
    // An absent flag keeps its present state, while one sent as null is cleared.
    // `{"isTransferring":1}` leaves the record empty after the delete, so the block below is
    // skipped and the history stays untouched.
    for (const flag of CALL_STATE_FLAGS) {
      if (!(flag in record)) continue;
      talkingUpdate[flag] = flagOf(record[flag]);
      delete record[flag];
    }
    if (Object.keys(record).length > 0) {
      if (record.calleeIpCamUri !== undefined) {
        if (AppSetup.platform === 'android') {
          void this.checkAndRequestScreenshotPermission()
            .then((granted) => xlog.info('[SIPUA_EVENT][message] screenshot permission = %s', granted))
            .catch((err: unknown) => xlog.info('[ERROR][SIPUA_EVENT][message] screenshot permission: %s', errorText(err)));
        }
        // An outgoing call still in audio mode has its audio restarted for video, with the
        // ringback tone. The check must come before the dispatch below, which sets the mode to 2.
        if (g.call_session_active === 1 && !g.shouldUseVideo) {
          platform.inCallAudio.stop();
          platform.inCallAudio.start({ media: 'video', ringback: '_BUNDLE_' });
        }
        if (g.shouldUseVideo !== 2) this.dispatch(StoreActions.UPDATE_SHOULD_USE_VIDEO(2));
      }
      if (record.crmExternalInfoB64 !== undefined) {
        const crm = decodeCrm(record.crmExternalInfoB64);
        if (crm) record.crmExternalInfo = crm;
      }
      // The history update holds just the fields of this message, whereas the screen gets them
      // merged over what it had: `b2bua` stays when `supportOpenDoor` arrives.
      const currentUpdate: AnyRecord = { callInfo: { ...record } };
      talkingUpdate.callInfo = { ...(shown.callInfo ?? {}), ...record };
      const crm = record.crmExternalInfo;
      if (isRecord(crm) && typeof crm.dispname === 'string' && crm.dispname !== '') {
        talkingUpdate.calleeName = crm.dispname;
        currentUpdate.callee = crm.dispname;
      }
      // Runs after the CRM name and so replaces it. An outgoing call to '*88100' with the caller
      // id '100009' becomes "Pick Up 100009" in English, on screen and in the history.
      if (record.remoteCallerId !== undefined && g.call_session_active === 1 && String(shown.calleeNumber ?? '').startsWith('*88')) {
        const name = `${I18n.t('SysNum88')} ${String(record.remoteCallerId)}`;
        talkingUpdate.calleeName = name;
        currentUpdate.callee = name;
      }
      this.updateCurrentCall(shown.callUUID, currentUpdate);
    }
    if (Object.keys(talkingUpdate).length > 0) await this.updateTalkingCallDataPartial(talkingUpdate);
  },
};
Object.assign(Cue.prototype, methods);
