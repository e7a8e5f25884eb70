/**
 * The wake-up by an incoming-call push: vetting the push, reporting to its
 * proxy, starting the user agent that registers there, the clean-up of a
 * wake-up that failed and the replay of the push the Android side kept.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { PUSH_TYPE } from '../../foundation/Constants/Service';
import { TANDU_IMG_ICON_WHITE } from '../../foundation/Constants/Links';
import { I18n } from '../../foundation/i18n';
import { dismissKeyboard } from '../../foundation/LIB/Alerts';
import { getUTCTimestamp } from '../../foundation/LIB/Time';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { Cue } from '../Cue';
import type { PushAuthHeaders } from './PushCallback';
import { TanduReactor } from './TanduReactor';
import { errorText } from '../../foundation/errorText';

/** A push of one call met again within this time is the same push delivered twice. */
export const PROCESSED_PUSH_HOLD_MS = 600_000;
/** A push this many seconds old by the local clock makes the proxy's clock worth asking. */
export const LOCAL_AGE_TO_CHECK_S = 18;
/** A push this many seconds old by the proxy's clock is refused. */
export const SERVER_AGE_EXPIRED_S = 20;
/** After a failed wake-up, Android goes back to the background this much later. */
export const MOVE_TO_BACK_AFTER_FAILURE_MS = 2_000;

export type IncomingCallPush = Record<string, unknown> & { tsLocal?: number };

interface IncomingCallPushMethods {
  /** True: a user agent was started; false: refused or failed; no value: a push already taken up. */
  _handleIncomingCallPush(push: IncomingCallPush): Promise<unknown>;
  handlePushWakeupProcessFailed(): void;
  handleTanduLastIncomingCallPush(): Promise<void>;
}
declare module '../Cue' {
  interface Cue extends IncomingCallPushMethods {}
}

/** A push flag: a data message carries every value as text, so "true" is true as well. */
export const pushFlag = (v: unknown): boolean => v === true || v === 'true';
const pushFlagOff = (v: unknown): boolean => v === false || v === 'false';

/** Android leaves the screen after the call when the push found the application not in front. */
export function shouldMoveTaskToBack(push: Record<string, unknown>): boolean {
  if (AppSetup.platform === 'ios') return false;
  return !pushFlag(push.isAppAlive) || pushFlagOff(push.isInteractive) || pushFlag(push.isScreenLocked) || !pushFlag(push.isForeground);
}

/** Whole seconds from a text or number; anything else is 0, which means "no time". */
function wholeSeconds(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const n = Math.trunc(Number(typeof value === 'string' ? value.trim() : value));
  return Number.isFinite(n) ? n : 0;
}

function processedAt(cue: Cue, uuid: string, ci: string): number | undefined {
  const byCi = cue.processedCallUUID[uuid] as Record<string, { ts: number }> | undefined;
  return byCi?.[ci]?.ts;
}

function markProcessed(cue: Cue, uuid: string, ci: string, ts: number): void {
  const byCi = (cue.processedCallUUID[uuid] as Record<string, { ts: number }> | undefined) ?? {};
  byCi[ci] = { ts };
  cue.processedCallUUID[uuid] = byCi;
}

const methods: IncomingCallPushMethods & ThisType<Cue> = {
  async _handleIncomingCallPush(push) {
    const uuid = typeof push.uuid === 'string' ? push.uuid : String(push.uuid ?? '');
    const ci = typeof push.ci === 'string' && push.ci !== '' ? push.ci : 'unknown';
    xlog.info('[Cue][_handleIncomingCallPush] uuid = %s, ci = %s', uuid, ci);

    const now = Date.now();
    const seen = processedAt(this, uuid, ci);
    if (seen !== undefined && now - seen <= PROCESSED_PUSH_HOLD_MS) {
      xlog.info('[Cue][_handleIncomingCallPush] already processed: uuid = %s, ci = %s', uuid, ci);
      return undefined;
    }
    markProcessed(this, uuid, ci, now);

    let keepIndicator = pushFlag(push.isCallStateIndicatorDisplayed);
    this.getIncomingCallLocalNotificationMessage(push);
    const headers: PushAuthHeaders = this.getSipAuthInfoHeaders(push);
    const proxy = push.proxy;
    const report = (status: string, message: string) => void this.reportPushCallBack(proxy, headers, status, message);
    const notice = (key: string) =>
      void this.sendTanduCallRejectedNotification(push, I18n.t(key)).catch((err: unknown) =>
        xlog.info('[ERROR][Cue][_handleIncomingCallPush] notice: %s', errorText(err)),
      );

    let result = false;
    try {
      result = await (async (): Promise<boolean> => {
        const pushTs = wholeSeconds(push.ts);
        const localTs = getUTCTimestamp();
        if (pushTs !== 0 && localTs - pushTs >= LOCAL_AGE_TO_CHECK_S) {
          const body = await this.reportPushCallBack(proxy, headers, '0', '100-CheckTS', '/ts');
          const serverTs = wholeSeconds(body);
          xlog.info('[Cue][_handleIncomingCallPush] push ts = %s, local = %s, server = %s', pushTs, localTs, serverTs);
          if (serverTs !== 0 && serverTs - pushTs >= SERVER_AGE_EXPIRED_S) {
            report('-1', '486-Expired');
            return false;
          }
        }
        const handling = this.isHandlingIncomingCallPush;
        if (handling && handling.uuid === push.uuid) {
          report('-1', '486-Duplicated');
          keepIndicator = true;
          return false;
        }
        if (this.state.Settings?.dontDisturb === true) {
          report('-1', '486-DoNotDisturb');
          notice('TanduCallRejectedReasonDoNotDisturb');
          return false;
        }
        if (AppSetup.platform === 'android' && pushFlag(push.isNativeCallActive)) {
          notice('TanduCallRejectedReasonNativeCallUsed');
          report('-1', '486-DuringNativeCall');
          return false;
        }
        if (this.isDuringCallAction()) {
          notice('TanduCallRejectedReasonTanduCallUsed');
          report('-1', '486-DuringCall');
          keepIndicator = true;
          return false;
        }

        this.isHandlingIncomingCallPush = push;
        try {
          try {
            this.dropdownNotify.current?.alertWithType('success', I18n.t('CallEstablishing'), '', { source: TANDU_IMG_ICON_WHITE }, 8_000);
          } catch (err) {
            xlog.info('[ERROR][Cue][_handleIncomingCallPush] notice banner: %s', errorText(err));
          }
          if (pushFlag(push.shouldPushCallBackOnSuccess)) report('1', '200-OK');
          dismissKeyboard();
          this.shouldRegisterAfterConnect = true;
          const started = await this.forceReconnectToSipServer({
            customServerIpPort: typeof proxy === 'string' ? proxy : String(proxy ?? ''),
            moveTaskToBackAfterEnd: shouldMoveTaskToBack(push),
            rel100: false,
            sipExtraHeaderRegister: headers,
          });
          // The proxy holds the caller until it hears of the push; a start that made nothing must end the call there too.
          if (!started) report('-1', '500-Error');
          return started;
        } catch (err) {
          xlog.info('[ERROR][Cue][_handleIncomingCallPush] start failed: %s', errorText(err));
          report('-1', '500-Error');
          return false;
        }
      })();
    } catch (err) {
      xlog.info('[ERROR][Cue][_handleIncomingCallPush] %s', errorText(err));
      result = false;
    }

    if (result !== true) {
      const handling = this.isHandlingIncomingCallPush;
      if (!keepIndicator && handling) {
        if (handling.uuid === push.uuid) this.handlePushWakeupProcessFailed();
        else keepIndicator = true;
      }
      if (AppSetup.platform === 'android' && !keepIndicator) {
        void TanduReactor.callStateIndicator({ callState: 'none' });
      }
      if (AppSetup.platform === 'ios') {
        this.reportEndCallWithUUID(uuid, 'failed');
        platform.voipPush.onVoipNotificationCompleted(uuid);
      }
    }
    return result;
  },

  handlePushWakeupProcessFailed() {
    const push = this.isHandlingIncomingCallPush;
    if (!push) return;
    xlog.info('[Cue][handlePushWakeupProcessFailed] uuid = %s', push.uuid);
    this.isHandlingIncomingCallPush = false;
    if (AppSetup.platform === 'android') void TanduReactor.callStateIndicator({ callState: 'none' });
    try {
      this.dropdownNotify.current?.closeAction();
    } catch (err) {
      xlog.info('[ERROR][Cue][handlePushWakeupProcessFailed] notice banner: %s', errorText(err));
    }
    this.session = false;
    this.callKeepPayloadNative = false;
    this.shouldRegisterAfterConnect = false;
    this.closeSipUaInstance();
    if (AppSetup.platform === 'ios') {
      platform.voipPush.onVoipNotificationCompleted(String(push.uuid ?? ''));
    } else if (AppSetup.platform === 'android' && shouldMoveTaskToBack(push)) {
      platform.timers.setTimeout(() => void TanduReactor.moveTaskToBack(), MOVE_TO_BACK_AFTER_FAILURE_MS);
    }
  },

  async handleTanduLastIncomingCallPush() {
    const push = await TanduReactor.getTanduLastIncomingCallPush();
    if (!push || AppSetup.platform !== 'android' || push.pushType !== PUSH_TYPE.NotifyIncomingCall) return;
    xlog.info('[Cue][handleTanduLastIncomingCallPush] replaying uuid = %s', push.uuid);
    await this.handleIncomingCallPush(push);
  },
};
Object.assign(Cue.prototype, methods);
