/**
 * Time, date and version helpers.
 *
 * Stored and sent date-times are SQL texts in UTC; screens show local SQL
 * texts and list labels in the device's zone. Instants carry no zone.
 */
import { AppSetup } from '../AppSetup';
import * as Constants from '../Constants';
import { I18n } from '../i18n';

const DAY_MS = 86_400_000;

/** The number's last two digits, zero-padded. */
export function timerPad(n: number | string): string {
  return `0${n}`.slice(-2);
}

export function paddingZeroForTime(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

export function toSqlDateFormat(date: Date): string {
  return `${date.getFullYear()}-${timerPad(date.getMonth() + 1)}-${timerPad(date.getDate())}`;
}

export function toSqlDatetimeFormatLocal(date: Date): string {
  return (
    `${toSqlDateFormat(date)} ` +
    `${timerPad(date.getHours())}:${timerPad(date.getMinutes())}:${timerPad(date.getSeconds())}`
  );
}

export function toSqlDatetimeFormatUTC(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${timerPad(date.getUTCMonth() + 1)}-${timerPad(date.getUTCDate())} ` +
    `${timerPad(date.getUTCHours())}:${timerPad(date.getUTCMinutes())}:${timerPad(date.getUTCSeconds())}`
  );
}

/** Reads "YYYY-MM-DD HH:MM:SS" as UTC; any other shape gives an invalid date. */
export function fromSqlDatetimeFormatUTC(text = ''): Date {
  return new Date(`${text.slice(0, 10)}T${text.slice(11)}.000+00:00`);
}

export function getUTCTimestamp(date?: Date | null, withMs?: false): number;
export function getUTCTimestamp(date: Date | null | undefined, withMs: true): string;
export function getUTCTimestamp(date?: Date | null, withMs?: boolean): number | string;
export function getUTCTimestamp(date?: Date | null, withMs?: boolean): number | string {
  const ms = (date ?? new Date()).getTime();
  if (withMs !== true) return Math.trunc(ms / 1000);
  const digits = String(ms).padStart(4, '0');
  return `${digits.slice(0, -3)}.${digits.slice(-3)}`;
}

/** The current time as seconds since the epoch with three decimals, such as 1700000000.123. */
export function getTimestampMsString(): string {
  return getUTCTimestamp(null, true);
}

const SQL_DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * A server date-time as an instant: the service sends SQL texts without a zone, and those are
 * UTC; a text with a zone designator is read as written, anything else as the engine reads it.
 */
export function readServerDate(text: string): Date {
  return SQL_DATETIME.test(text) ? fromSqlDatetimeFormatUTC(text) : new Date(text);
}

function secondsOf(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN;
  return Math.trunc(readServerDate(text).getTime() / 1000);
}

/** True once the current second is later than the date's; unreadable dates never expire. */
export function isExpired(text: string): boolean {
  const then = secondsOf(text);
  if (Number.isNaN(then)) return false;
  return parseInt(getTimestampMsString(), 10) > then;
}

export function isStarted(text: string): boolean {
  return isExpired(text);
}

export function parseDateStrOrFallback(text: string = '', isEnd = false): Date {
  if (typeof text === 'string' && text !== '') {
    const date = readServerDate(text);
    if (!Number.isNaN(date.getTime())) return date;
  }
  // A copy, so that no caller can move the shared fallback.
  return new Date((isEnd ? Constants.MAX_END_TIME_DATE : Constants.MIN_START_TIME_DATE).getTime());
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The list label of a time: "HH:MM" today, else "Yesterday" or the weekday, then the date. */
export function normaliseTime(time: Date | string | null | undefined): string {
  let date: Date;
  if (time instanceof Date) date = time;
  else if (typeof time === 'string' && /^[0-9]+$/.test(time)) date = new Date(Number(time));
  else date = parseDateStrOrFallback(typeof time === 'string' ? time : '');

  const day = localMidnight(date);
  const today = localMidnight(new Date());
  if (day === today) {
    return `${paddingZeroForTime(String(date.getHours()))}:${paddingZeroForTime(String(date.getMinutes()))}`;
  }
  const prefix = today - day === DAY_MS ? I18n.t('Yesterday') : I18n.t(Constants.DAYS_SHORTNAME[date.getDay()]);
  return `${prefix}, ${getCustomDateString(date)}`;
}

/** Year/month/day in local time without leading zeros, such as 2024/3/7. */
export function getCustomDateString(date: Date): string {
  return `${date.getFullYear()}/${Constants.MONTHS_NUMBER[date.getMonth()]}/${date.getDate()}`;
}

/** HH:MM:SS; hour counts of 100 or more are shown in full. */
export function formatCallDuration(seconds: number): string {
  const wholeMinutes = Math.floor(seconds / 60);
  const hours = Math.floor(wholeMinutes / 60);
  const h = hours < 100 ? timerPad(hours) : String(hours);
  return `${h}:${timerPad(wholeMinutes % 60)}:${timerPad(Math.floor(seconds % 60))}`;
}

/** The date moved by n months, its day kept or cut to the new month's last day; local time. */
export function addMonths(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  const day = result.getDate();
  result.setDate(1);
  result.setMonth(result.getMonth() + n);
  const lastDay = new Date(result.getFullYear(), result.getMonth() + 1, 0).getDate();
  result.setDate(Math.min(day, lastDay));
  return result;
}

export function isBetween(value: number | string, a: number, b: number, exclusive = false): boolean {
  const v = parseInt(String(value), 10);
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return exclusive === true ? lo < v && v < hi : lo <= v && v <= hi;
}

function versionPart(version: string[], i: number): number | null {
  const digits = /^\d+/.exec(version[i] ?? '0');
  return digits ? parseInt(digits[0], 10) : null;
}

/** Compares the first three dotted parts: 1 when a is newer, -1 when b is, else 0. */
export function semverCompare(a: string, b: string): 1 | 0 | -1 {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < 3; i++) {
    const va = versionPart(pa, i);
    const vb = versionPart(pb, i);
    if (va !== null && vb !== null) {
      if (va > vb) return 1;
      if (va < vb) return -1;
    } else if (va !== null) return 1;
    else if (vb !== null) return -1;
  }
  return 0;
}

export type VersionOperator = '=' | '>' | '>=' | '<' | '<=';

/** Applies the operator to the device's operating-system version and the given version. */
export function checkAppVersion(op: VersionOperator | string, version: string): boolean {
  const c = semverCompare(AppSetup.deviceInfo.systemVersion, version);
  switch (op) {
    case '=':
      return c === 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    default:
      return false;
  }
}

export function hasNewVersion(version: string): boolean {
  return semverCompare(AppSetup.version, version) === -1;
}

export function isAppleSignInSupported(): boolean {
  return AppSetup.platform === 'ios' && checkAppVersion('>=', '13');
}

function isAndroidFrom(version: string): boolean {
  return AppSetup.platform === 'android' && semverCompare(AppSetup.deviceInfo.systemVersion, version) >= 0;
}

// The OS version does not change while the process lives.
let canDrawOverlayCheck: boolean | undefined;
let batteryOptimizationCheck: boolean | undefined;

export function shouldCheckCanDrawOverlay(): boolean {
  canDrawOverlayCheck ??= isAndroidFrom('6.0') && semverCompare(AppSetup.deviceInfo.systemVersion, '10.0') <= 0;
  return canDrawOverlayCheck;
}

export function shouldCheckIsBatteryOptimizationEnabled(): boolean {
  batteryOptimizationCheck ??= isAndroidFrom('6.0');
  return batteryOptimizationCheck;
}
