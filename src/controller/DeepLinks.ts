/**
 * Links and QR codes that offer to join a chat channel or a group. The code
 * in the link is a small enciphered record; it comes from outside, so only a
 * record of the known shape is acted on.
 */
import * as Constants from '../foundation/Constants';
import { showAlertModal, type AlertOptions } from '../foundation/LIB/Alerts';
import { getInvitationCodeErrorDesc } from '../foundation/LIB/CallTexts';
import { aesDecryptFromBase64UrlSafe, getQueryString } from '../foundation/LIB/Crypto';
import { I18n } from '../foundation/i18n';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { Toast } from '../widgets/Toast';
import { Cue } from './Cue';
import { errorText } from '../foundation/errorText';

/** The record a deep link carries; every value is a text. */
export interface DeepLinkPayload {
  /** "c" join a channel, "i" redeem an invitation code. */
  t: 'c' | 'i';
  /** The channel id, or the invitation code. */
  k: string;
  /** The name shown in the offer. */
  n: string;
  /** An authorisation value sent with the invitation code. */
  ma?: string;
  [key: string]: unknown;
}

interface DeepLinksMethods {
  handleOpenURL(event: { url?: string | null } | null | undefined): void;
  _handleOpenURL(url: string | null | undefined, onDone?: () => unknown): Promise<void>;
}

declare module './Cue' {
  interface Cue extends DeepLinksMethods {}
}

/** Links wait this long, so that a link that launched the application finds the screens in place. */
export const DEEP_LINK_DELAY_MS = 1_000;

const APP_SCHEME = Constants.APP_URL.tandu.scheme;
const INVITATION_ERROR_TOAST_MS = 5_000;

const isText = (value: unknown): value is string => typeof value === 'string';

/** The record, when the text is one of the documented shape; otherwise why not. */
export function readDeepLinkPayload(text: string): DeepLinkPayload | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return { error: errorText(err) };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { error: 'not a JSON object' };
  const r = value as Record<string, unknown>;
  const D = Constants.DEEP_LINK;
  if (r[D.Type] !== D.TypeChannel && r[D.Type] !== D.TypeInvite) return { error: `unknown link type ${JSON.stringify(r[D.Type])}` };
  if (!isText(r[D.MainKey]) || r[D.MainKey] === '') return { error: 'no key' };
  if (!isText(r[D.MainName])) return { error: 'no name' };
  if (r[D.MainAuth] !== undefined && !isText(r[D.MainAuth])) return { error: 'authorisation value is not a text' };
  return r as DeepLinkPayload;
}

/**
 * The notice for a link whose deciphered code is not a link record. Whoever
 * waits on the answer (the QR scanner) gets it when the notice closes.
 */
function showUnreadableLink(onDone: () => unknown): void {
  void showAlertModal({ title: I18n.t('DeepLinkUnreadable'), msg: '', onCancel: onDone });
}

function offer(title: string, msg: string, onOk: () => Promise<void>, onDone: () => unknown): AlertOptions {
  return {
    title,
    msg,
    buttons: [
      {
        text: I18n.t('OK'),
        onPress: async () => {
          try {
            await onOk();
          } finally {
            await onDone();
          }
        },
      },
      { text: I18n.t('Cancel'), ghost: true, onPress: () => onDone() },
    ],
    // Closed without an answer (as on return to the foreground): whoever waits still hears back.
    onCancel: onDone,
  };
}

const methods: DeepLinksMethods & ThisType<Cue> = {
  handleOpenURL(event) {
    const url = event?.url;
    platform.timers.setTimeout(() => {
      this._handleOpenURL(url).catch((err: unknown) => xlog.info('[ERROR][Cue][_handleOpenURL] %s', errorText(err)));
    }, DEEP_LINK_DELAY_MS);
  },

  async _handleOpenURL(url, onDone = () => undefined) {
    xlog.info('[Cue][_handleOpenURL] Enter. url = %s', url);
    if (typeof url !== 'string' || !url.startsWith(APP_SCHEME)) {
      xlog.info('[Cue][_handleOpenURL] received url scheme is not %s', APP_SCHEME);
      return;
    }
    const code = getQueryString('c', url.slice(APP_SCHEME.length));
    if (!code) {
      xlog.info('[Cue][_handleOpenURL] code (%s) is null', code);
      return;
    }

    let text: string;
    try {
      text = aesDecryptFromBase64UrlSafe(code);
    } catch (err) {
      // A damaged code, or one made with another passphrase: not ours to answer.
      xlog.info('[ERROR][Cue][_handleOpenURL] parse json error: %s', errorText(err));
      return;
    }
    const read = readDeepLinkPayload(text);
    if ('error' in read) {
      xlog.info('[ERROR][Cue][_handleOpenURL] parse json error: %s', read.error);
      showUnreadableLink(onDone);
      return;
    }
    const payload = read;
    const D = Constants.DEEP_LINK;
    const key = payload[D.MainKey] as string;
    const name = payload[D.MainName] as string;

    if (payload[D.Type] === D.TypeChannel) {
      // The lookup below sees the list from before this sync: the offer only adds a channel the user lacks.
      if (this.lastChannelListSyncedTime === 0) void this.syncChannelListProcess({ channelIDList: null, force: true });
      const channels = this.state.ChannelList ?? {};
      if (Object.hasOwn(channels, key)) {
        await this.handleRouteToMessage(channels[key]);
        return;
      }
      const join = async () => {
        try {
          const result = await this.subscribeChannelProcess({ channelID: key, linkInfo: JSON.stringify(payload) });
          xlog.info('[_handleOpenURL] subscribeChannelProcess: %s', result);
          if (result === true) {
            Toast.show(I18n.t('JoinChannelSuccess', { channelName: name }), { duration: Toast.durations.LONG });
            void this.syncChannelListProcess({ channelIDList: null, force: true });
          }
        } catch (err) {
          xlog.info('[ERROR][Cue][_handleOpenURL] subscribeChannelProcess failed: %s', errorText(err));
        }
      };
      await showAlertModal(offer(I18n.t('JoinChannel'), I18n.t('JoinChannelDesc', { channelName: name }), join, onDone));
      return;
    }

    const auth = payload[D.MainAuth];
    const redeem = async () => {
      try {
        const result = isText(auth) && auth !== '' ? await this.invitationCodeProcess(key, auth) : await this.invitationCodeProcess(key);
        xlog.info('[Cue][_handleOpenURL] invitaionCodeProcess: %j', result);
        if (result === true) {
          Toast.show(I18n.t('JoinGroupSuccess', { name }), { duration: Toast.durations.LONG });
        } else if (result === null) {
          xlog.info('[ERROR][Cue][_handleOpenURL] response data of API invitationCodeReq is null');
        } else if (result && typeof result === 'object' && 'error_code' in result) {
          const text = getInvitationCodeErrorDesc({
            errorCode: result.error_code,
            errorMsg: result.error_message,
            className: 'Cue',
            methodName: '_handleOpenURL',
            isPromotionCode: false,
            isGroupInvitationCode: true,
            invitationCode: key,
          });
          Toast.show(text, { duration: INVITATION_ERROR_TOAST_MS });
        }
      } catch (err) {
        xlog.info('[ERROR][Cue][_handleOpenURL] invitationCodeProcess failed: %s', errorText(err));
      }
    };
    await showAlertModal(offer(I18n.t('JoinGroup'), I18n.t('JoinGroupDesc', { name }), redeem, onDone));
  },
};
Object.assign(Cue.prototype, methods);
