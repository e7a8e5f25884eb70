/**
 * Placing an outgoing call: service-number names, the video rule, the
 * permission question, the per-call user agent, the INVITE and its talk
 * options, and the in-call screen it opens.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { TANDU_SERVICE_NUMBER } from '../../foundation/Constants/Plans';
import { I18n } from '../../foundation/i18n';
import { showAlertModal } from '../../foundation/LIB/Alerts';
import { normalisePhoneNumber } from '../../foundation/LIB/PhoneNumbers';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { SipInviteOptions, SipRequest, SipSession, SipUserAgent } from '../../platform/sip';
import { StoreActions } from '../../store/StoreActions';
import { Cue } from '../Cue';
import { showCallStateIndicator } from './LocalNotifications';
import { newUuid } from '../sync/CallHistory';
import { errorText } from '../../foundation/errorText';

export interface MakeCallOptions {
  calleeNumber?: string;
  calleeName?: string;
  calleeThumbnailPath?: string;
  moveTaskToBackAfterEnd?: boolean;
  preferVideo?: number;
  extenCallGroup?: string;
  callerApartmentInfo?: string;
}

export interface MakeCallRequest {
  calleeName: string;
  calleeNumber: string;
  preferVideo?: number;
  extenCallGroup?: string;
  callerApartmentInfo?: string;
  callUUID: string;
}

export interface SendCallRequest {
  calleeUri: string;
  calleeName: string;
  calleeNumber: string;
  shouldUseVideo: 0 | 1;
  extenCallGroup?: string;
  callerApartmentInfo?: string;
  callUUID: string;
}

export interface TalkOptionsRequest {
  enableVideo?: number | boolean;
  extenCallGroup?: string;
  callerApartmentInfo?: string;
  callUUID?: string;
}

/** What the INVITE and the answer of a call are sent with. */
export interface SipTalkOptions extends SipInviteOptions {
  extraHeaders: string[];
  media: {
    constraints: { audio: true; video: false | { mandatory: { minWidth: string; minHeight: string; minFrameRate: string }; facingMode: string } };
    render: { remote: Record<string, never>; local: Record<string, never> };
  };
  RTCConstraints: {
    mandatory: { OfferToReceiveAudio: true; OfferToReceiveVideo: boolean };
    optional: Array<{ DtlsSrtpKeyAgreement: string } | { googDscp: string }>;
  };
}

interface OutgoingCallMethods {
  handleMakeCallProcess(options?: MakeCallOptions): Promise<boolean>;
  handleMakeCall(request: MakeCallRequest): Promise<boolean>;
  sendCall(request: SendCallRequest): Promise<boolean>;
  getSipUaTalkOptions(request?: TalkOptionsRequest): SipTalkOptions;
}
declare module '../Cue' {
  interface Cue extends OutgoingCallMethods {}
}

const SERVICE_NAMES: Array<[(n: string) => boolean, string]> = [
  [(n) => n.startsWith('*88'), 'SysNum88'],
  [(n) => n === '*599' || n === '599599599', 'SysNum599'],
  [(n) => n === '*577' || n === '577577577', 'SysNum577'],
  [(n) => n === '*501' || n === '501501501', 'SysNum501'],
  [(n) => n === '*502' || n === '502502502', 'SysNum502'],
];

/** The translation key naming a service number, when it is one. */
export function serviceNumberNameKey(number: string): string | undefined {
  return SERVICE_NAMES.find(([matches]) => matches(number))?.[1];
}

/** 1 for a video call: video enabled, a number that allows it, and the caller asking for it. */
export function videoRule(number: string, enableVideo: boolean, preferVideo: unknown): 0 | 1 {
  if (!enableVideo) return 0;
  if (TANDU_SERVICE_NUMBER.includes(number)) {
    if (number !== '*599' && number !== '599599599') return 0;
  } else if (number.startsWith('*') && !number.startsWith('*0') && !number.startsWith('*81')) {
    return 0;
  }
  return preferVideo ? 1 : 0;
}

// Characters a SIP URI's user part takes as they are; "@", ";", "?", "#" and the rest are escaped.
const USER_UNESCAPED = /[A-Za-z0-9\-_.!~*'()&=+$,/]/;

/** The number as a SIP URI's user part, so that nothing in it can name another host or add parameters. */
export function escapeSipUser(number: string): string {
  let out = '';
  for (const ch of number) {
    if (USER_UNESCAPED.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Another call took the line while this attempt waited (an incoming call, say). */
function lineTaken(cue: Cue): boolean {
  return cue.isCallButtonLocked() !== false || cue.state.globalStatus?.call_session_active !== false;
}

/** The call permission was refused: the way to the settings, or "got it" (with what it then does, if anything). */
export function showPermissionDenied(cue: Cue, onGotIt?: () => unknown): void {
  void showAlertModal({
    title: I18n.t('Permission_PhoneCallDenied_title'),
    msg: `${I18n.t('Permission_PhoneCallDenied_msg')}\n\n${I18n.t('ManualGrantPermissionGuide')}`,
    buttons: [
      { text: I18n.t('GoToAppPermissionSettings'), onPress: () => cue.openAppSettings() },
      { text: I18n.t('GotIt'), ghost: true, ...(onGotIt ? { onPress: onGotIt } : {}) },
    ],
  });
}

/**
 * A user agent of this call's own. It is built aside and taken up only when
 * the line is still free, so that a call begun meanwhile keeps its own.
 */
async function ownUserAgent(cue: Cue, hostPort: string): Promise<SipUserAgent | false> {
  const account = cue.state.globalStatus?.sip_account_info;
  if (!account?.username || !account?.password) {
    xlog.info('[Cue][handleMakeCall] no SIP account, no user agent');
    return false;
  }
  const options = { customServerIpPort: hostPort, moveTaskToBackAfterEnd: false, rel100: true, username: account.username, password: account.password };
  let ua: SipUserAgent;
  try {
    ua = await platform.sip.createUserAgent(cue.getSipUaInitSettings(options));
  } catch (err) {
    xlog.info('[ERROR][Cue][handleMakeCall] user agent: %s', errorText(err));
    return false;
  }
  if (cue.ua || lineTaken(cue)) {
    void ua.stop().catch(() => undefined);
    return false;
  }
  cue.ua = ua;
  cue.setSipUaEvents(options);
  return ua;
}

const methods: OutgoingCallMethods & ThisType<Cue> = {
  async handleMakeCallProcess(options = {}) {
    const request = options ?? {};
    const callUUID = newUuid();
    const calleeNumber = normalisePhoneNumber(String(request.calleeNumber ?? ''));
    const serviceKey = serviceNumberNameKey(calleeNumber);
    const calleeName = serviceKey ? I18n.t(serviceKey) : String(request.calleeName ?? '');
    const sent = await this.handleMakeCall({
      calleeName,
      calleeNumber,
      preferVideo: request.preferVideo,
      extenCallGroup: request.extenCallGroup,
      callerApartmentInfo: request.callerApartmentInfo,
      callUUID,
    });
    if (!sent) return false;
    let phoneNumberTag: string | undefined;
    try {
      phoneNumberTag = this.getCalleeNameByNumber(calleeNumber)?.phoneNumberTag;
    } catch (err) {
      xlog.info('[ERROR][Cue][handleMakeCallProcess] callee name: %s', errorText(err));
    }
    await this.updateTalkingCallData({
      ...this.getDefaultTalkingCallData(),
      calleeName,
      calleeNumber,
      phoneNumberTag: phoneNumberTag ?? '',
      calleeThumbnailPath: request.calleeThumbnailPath ?? '',
      callType: 'outgoing',
      view: 'talking',
      callid: String(this.state.globalStatus?.call_session_callid ?? ''),
      moveTaskToBackAfterEnd: request.moveTaskToBackAfterEnd === true,
      callUUID,
    });
    return true;
  },

  async handleMakeCall({ calleeName, calleeNumber, preferVideo, extenCallGroup, callerApartmentInfo, callUUID }) {
    let madeHere: SipUserAgent | false = false;
    try {
      if (this.isCallButtonLocked()) return false;
      if (!calleeNumber) return false;
      if (this.state.globalStatus?.call_session_active !== false) return false;
      const video = videoRule(calleeNumber, this.state.Settings?.enableVideo === true, preferVideo);
      const granted = await this.checkAndRequestPhoneCallPermission(true, video === 1);
      if (!granted) {
        showPermissionDenied(this);
        return false;
      }
      if (lineTaken(this)) return false;
      this.dispatch(StoreActions.UPDATE_SHOULD_USE_VIDEO(video));
      const hostPort = this.getServerIpPort('sip_server');
      if (!hostPort) {
        xlog.info('[Cue][handleMakeCall] no sip_server to call through');
        return false;
      }
      const target = `sip:${escapeSipUser(calleeNumber)}@${hostPort}`;
      let ua = this.ua;
      if (!ua) {
        ua = madeHere = await ownUserAgent(this, hostPort);
        if (!ua) return false;
      }
      if (!ua.isConnected()) await ua.start();
      if (this.ua !== ua || this.state.globalStatus?.call_session_active !== false) {
        madeHere = false;
        return false;
      }
      this.dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('trying'));
      const sent = await this.sendCall({ calleeUri: target, calleeName, calleeNumber, shouldUseVideo: video, extenCallGroup, callerApartmentInfo, callUUID });
      if (sent) madeHere = false;
      return sent;
    } catch (err) {
      xlog.info('[ERROR][Cue][handleMakeCall] err = %s', errorText(err));
      return false;
    } finally {
      // One user agent per call: an attempt that made one and then failed leaves none behind.
      if (madeHere && this.ua === madeHere) {
        this.closeSipUaInstance();
        this.dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('terminated'));
      }
    }
  },

  async sendCall({ calleeUri, calleeName, calleeNumber, shouldUseVideo, extenCallGroup, callerApartmentInfo, callUUID }) {
    const ua = this.ua;
    if (!ua) return false;
    const session: SipSession = ua.invite(calleeUri, this.getSipUaTalkOptions({ enableVideo: shouldUseVideo, extenCallGroup, callerApartmentInfo, callUUID }));
    this.session = session;
    const callId = session.callId;
    this.dispatch(StoreActions.UPDATE_CALL_SESSION_ACTIVE(1));
    this.dispatch(StoreActions.UPDATE_CALL_SESSION_CALLID(callId));
    this.addCurrentCall({ calleeName, calleeNumber, callType: 'outgoing', callID: callId, callUUID });
    this.setCallSessionEvents(this.dispatch, callId, callUUID);
    // The service changes a placed call's information in its dialog too (hold, transfer, a pick-up's caller).
    session.on('message', (request: SipRequest) => void this._onSipUaMessage({ request, body: request?.body ?? '' }));
    if (AppSetup.platform === 'ios') {
      platform.callKeep.startCall(callUUID, calleeNumber, '', 'number', shouldUseVideo === 1);
    } else {
      platform.inCallAudio.start({ media: shouldUseVideo === 1 ? 'video' : 'audio', ringback: '_BUNDLE_' });
      const subText = calleeName || calleeNumber || 'unknown';
      showCallStateIndicator('outgoing', subText);
    }
    return true;
  },

  getSipUaTalkOptions({ enableVideo = 0, extenCallGroup, callerApartmentInfo, callUUID } = {}) {
    const video = enableVideo === 1;
    const setup = this.state.Settings?.videoSetup;
    return {
      extraHeaders: this.getSipAppendExtraHeaders({ extenCallGroup, callerApartmentInfo, callUUID }),
      media: {
        constraints: {
          audio: true,
          video: video
            ? {
                mandatory: { minWidth: setup?.minWidth || '240', minHeight: setup?.minHeight || '320', minFrameRate: setup?.minFrameRate || '30' },
                facingMode: setup?.facingMode || 'user',
              }
            : false,
        },
        render: { remote: {}, local: {} },
      },
      RTCConstraints: {
        mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: video },
        optional: [{ DtlsSrtpKeyAgreement: 'true' }, { googDscp: 'true' }],
      },
    };
  },
};
Object.assign(Cue.prototype, methods);
