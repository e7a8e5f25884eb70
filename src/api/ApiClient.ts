/**
 * The one client of the service's JSON API. Each request is one envelope
 * {type, UUID, key, data} POSTed to an API server drawn by weight; every
 * reply first updates the controller's server clock and client country and
 * shows the service's custom messages, and only then reaches the caller.
 * The client keeps no login state: account requests carry the SIP account in
 * their own data.
 *
 * Request bodies carry passwords and one-time codes: they are never logged.
 */
import { APIErrorCode } from '../foundation/APIErrorCode';
import { AppSetup } from '../foundation/AppSetup';
import { API_REQUEST_INTERVAL } from '../foundation/Constants/Plans';
import { showAlertModal } from '../foundation/LIB/Alerts';
import { getRandChar } from '../foundation/LIB/Crypto';
import { getUTCTimestamp } from '../foundation/LIB/Time';
import { I18n } from '../foundation/i18n';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { isNetworkFailure } from '../platform/http';
import { Toast } from '../widgets/Toast';

export type TrueFalse = 'True' | 'False';

/** The device record that starts the data of every request; members in this order. */
export interface ApiDeviceData {
  DeviceIMEI: string;
  AppId: string;
  AppVersion: string;
  PlatformOS: string;
  PlatformVersion: string;
  DeviceLocale: string;
  DeviceCountry: string;
  DeviceModel: string;
  DeviceManufacturer: string;
  IsDistributionApp: TrueFalse;
  IsStoreApp: TrueFalse;
}

export type ApiRequestData = ApiDeviceData & Record<string, unknown>;

/** The request envelope; members in this order. */
export interface ApiRequest {
  type: string;
  UUID: string;
  key: string;
  data: ApiRequestData;
}

/** A reply. `error_code` absent or "" is success; any other value is an error. */
export interface ApiResponse {
  type?: string;
  UUID?: string;
  ts?: number | string;
  iso2?: string;
  error_code?: string;
  error_message?: string;
  data?: Record<string, any>;
  [member: string]: unknown;
}

/** The user-action request types that are refused within the interval after the previous attempt. */
export const ThrottledRequestTypes = [
  'SignInProcessReq',
  'SignInSimNumberReq',
  'AuthenticateSimNumberReq',
  'SignUpProcessReq',
  'LinkThirdPartyReq',
  'UnLinkThirdPartyReq',
  'VerifyEmailWithThirdPartyReq',
  'SignInThirdPartyReq',
  'ChangeLogInPasswordReq',
  'InvitationCodeReq',
  'ChooseRatePackageReq',
  'SetEnterpriseExtenReq',
  'ExecuteDistributorActionReq',
] as const;

/**
 * How long a request may go unanswered. Without a limit a hung request would
 * hold its caller, and a sync's busy flag, for the rest of the run.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Reply members that carry credentials; their values stay out of the log. */
const CREDENTIAL_MEMBERS = ['SIPPwd', 'UserLoginPwd'];

// The local time of each throttled type's last attempt, 0 until its first.
const lastAttempt: Record<string, number> = Object.fromEntries(ThrottledRequestTypes.map((t) => [t, 0]));

const trueFalse = (on: boolean): TrueFalse => (on ? 'True' : 'False');

/** The device record, built once; requests get copies. */
export const apiDeviceData: ApiDeviceData = {
  DeviceIMEI: AppSetup.deviceInfo.uniqueId,
  AppId: AppSetup.appID,
  AppVersion: AppSetup.version,
  PlatformOS: AppSetup.platform,
  PlatformVersion: AppSetup.deviceInfo.systemVersion,
  // Only the first "-": zh-Hant-TW is sent as zh_Hant-TW.
  DeviceLocale: String(AppSetup.deviceInfo.locale ?? '').replace('-', '_'),
  DeviceCountry: AppSetup.deviceInfo.country,
  DeviceModel: AppSetup.deviceInfo.model,
  DeviceManufacturer: AppSetup.deviceInfo.manufacturer,
  IsDistributionApp: trueFalse(AppSetup.distribution),
  IsStoreApp: trueFalse(AppSetup.store),
};

// The manufacturer arrives late; later requests carry it.
platform.device.getManufacturer().then(
  (m) => {
    if (typeof m === 'string' && m !== '') apiDeviceData.DeviceManufacturer = m;
  },
  () => undefined,
);

/** A new request id: UTC seconds, "." and three millisecond digits, then six letters. */
export function getApiUUID(): string {
  return `${getUTCTimestamp(null, true)}${getRandChar(['lowercase'], 6)}`;
}

/** Wraps a request's data in the envelope. */
export function normalisePayload({ type, data }: { type: string; data: ApiRequestData }): ApiRequest {
  return { type, UUID: getApiUUID(), key: AppSetup.DefaultApiServerInfo.apiKey, data: { ...data } };
}

/** Whether a reply is a success: `error_code` absent or the empty text. */
export function isApiSuccess(reply: ApiResponse | null | undefined): boolean {
  if (!reply) return false;
  const code = reply.error_code;
  return code === undefined || code === null || code === '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy for the log, credential values masked. */
function loggable(reply: ApiResponse): ApiResponse {
  if (!isRecord(reply.data)) return reply;
  const data: Record<string, unknown> = { ...reply.data };
  for (const name of CREDENTIAL_MEMBERS) if (name in data) data[name] = '***';
  return { ...reply, data };
}

/**
 * Stands for the masked copy in a "%j" log argument: the logger writes an
 * argument as JSON only when some output takes the line, so with logging off
 * no reply is copied, and whenever one is written it is the masked copy.
 */
function loggableLater(reply: ApiResponse): { toJSON(): ApiResponse } {
  return { toJSON: () => loggable(reply) };
}

/** Starts an operation without waiting for it; its failure is only logged. */
function startAndLog(label: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((err) => xlog.info(`[ERROR][API]${label} error:`, err));
  } catch (err) {
    xlog.info(`[ERROR][API]${label} error:`, err);
  }
}

function isThrottled(type: string): boolean {
  return Object.hasOwn(lastAttempt, type);
}

/**
 * Sends one envelope and resolves with a copy of the reply, whatever the
 * HTTP status. Rejects when no API server can be chosen, when no answer
 * arrives (network failure or time-out) and when the reply is not JSON.
 */
export async function sendApi(request: ApiRequest): Promise<ApiResponse> {
  const { type } = request;
  if (isThrottled(type)) {
    const now = Date.now();
    const previous = lastAttempt[type];
    // A refused attempt counts too: repeated tapping keeps being refused.
    lastAttempt[type] = now;
    if (now - previous <= API_REQUEST_INTERVAL) {
      xlog.info('[API][sendApi] too many requests (%s) in %s ms, skip instead', type, API_REQUEST_INTERVAL);
      return { error_code: APIErrorCode.ResourceLockedClient };
    }
  }

  const cue = AppSetup.Cue;
  const server = cue?.getServerIpPort('sip_api', { all: false, withProtocol: true });
  if (typeof server !== 'string' || server === '') throw new Error('get available api server failed');
  const url = [server, 'tandu', 'api', type].join('/');

  let text: string;
  try {
    const res = await platform.http.postJson(url, JSON.stringify(request), {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'User-Agent': AppSetup.DefaultSipUaInfo.userAgentString,
      },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    text = res.text;
  } catch (err) {
    xlog.info('[API][sendApi][%s] request failed: %s', type, err instanceof Error ? err.message : String(err));
    if (isNetworkFailure(err) && AppSetup.Cue?.state?.Settings?.logToConsole === true) {
      Toast.show(I18n.t('NetworkOrServiceFailed'), { duration: Toast.durations.LONG });
    }
    throw err;
  }

  // Any answer at all shows that the network is up.
  const current = AppSetup.Cue;
  if (current && current.state?.globalStatus?.isConnected !== true) {
    startAndLog('[sendApi] _handleIsConnectedChange', () => current._handleIsConnectedChange());
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    xlog.info('[API][sendApi] parse resJson failed. err = ', err);
    throw err;
  }
  // JSON that is not an object (null included) carries no reply members.
  const reply: ApiResponse = isRecord(parsed) ? (parsed as ApiResponse) : {};
  xlog.info('[API][sendApi][%s] res = %j', type, loggableLater(reply));

  await handleApiRspGlobalAction(reply);
  return { ...reply };
}

/** The actions every reply carries, success or error: custom messages, server clock, client country. */
export async function handleApiRspGlobalAction(reply: ApiResponse): Promise<ApiResponse> {
  if (!reply) return reply;
  const cue = AppSetup.Cue;
  const messages = isRecord(reply.data) ? reply.data.ShowCustomMessage : undefined;
  if (cue && Array.isArray(messages)) {
    for (const message of messages) {
      startAndLog('[handleApiRspGlobalAction] sendCustomMessageNotification', () => cue.sendCustomMessageNotification({ message }));
    }
  }
  if (cue) {
    // A clock that does not read as a number would break every expiry check; the local clock is better.
    const ts = reply.ts === undefined || reply.ts === null || reply.ts === '' ? NaN : Number(reply.ts);
    cue.currentServerTS = Number.isFinite(ts) ? ts * 1000 : Date.now();
    cue.clientCountryIso2 = typeof reply.iso2 === 'string' && reply.iso2 !== '' ? reply.iso2 : '';
  }
  return reply;
}

export interface HandleApiErrorCodeOptions {
  /** Starts the log line, as "[Cue][syncApartmentQuestionnaire()]". */
  logIndicator?: string;
  /** Also react: sign out on an unknown account, else the service-unavailable alert. */
  doSomething?: boolean;
}

/** The table's name of a code, or "Unknow". */
function errorNameOf(code: unknown): string {
  if (typeof code !== 'string') return 'Unknow';
  const table = APIErrorCode as unknown as Record<string, string | undefined>;
  const name = table[code];
  // Names and codes share one table: only a code whose name leads back to it is a code.
  return name !== undefined && table[name] === code ? name : 'Unknow';
}

/** Logs an error reply and, with `doSomething`, reacts to it. */
export async function handleApiErrorCode(reply: ApiResponse | null | undefined, options: HandleApiErrorCodeOptions = {}): Promise<void> {
  const { logIndicator = '', doSomething = false } = options;
  if (!reply || isApiSuccess(reply)) return;
  const code = reply.error_code;
  xlog.info(
    '[ERROR][API]%s : type=%s, UUID=%s, ts=%s, error_name=%s, error_code=%s, error_message=%s',
    logIndicator,
    reply.type,
    reply.UUID,
    reply.ts,
    errorNameOf(code),
    code,
    reply.error_message,
  );
  if (!doSomething) return;
  if (code === APIErrorCode.SipUserNotFound) {
    await showAlertModal({ title: I18n.t('AccountInvalid'), msg: I18n.t('AccountInvalidDesc') });
    const cue = AppSetup.Cue;
    if (cue) {
      startAndLog('[handleApiErrorCode] handleSipUserNotFound', () => cue.handleSipUserNotFound());
    }
    return;
  }
  await showAlertModal({ title: '', msg: I18n.t('ApiInternalError') });
}
