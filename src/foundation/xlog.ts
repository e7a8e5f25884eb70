/**
 * The logger. Every line goes through `xlog.info` (or another level) with
 * printf-style placeholders (%s, %d, %j). A line goes to the console when
 * console output is on, then into the crash log when the build asks for it,
 * and to the remote log when remote logging is on. The controller decides
 * the switches; the logger only holds them.
 */
import { AppSetup } from './AppSetup';
import * as Constants from './Constants';
import { maskingReplacer, maskSecrets } from './logMask';
import { RemoteLog, type RemoteLevel } from './remoteLog';

export type LogLevel = RemoteLevel;

// ---------------------------------------------------------------------------
// Formatting

function toJson(arg: unknown): string {
  try {
    const text = JSON.stringify(arg, maskingReplacer);
    return text === undefined ? String(arg) : text;
  } catch {
    return '[Circular]';
  }
}

function stringify(arg: unknown): string {
  if (arg instanceof Error) return arg.stack || `${arg.name}: ${arg.message}`;
  if (typeof arg === 'object' && arg !== null) return toJson(arg);
  return String(arg);
}

function formatArg(spec: string, arg: unknown): string {
  switch (spec) {
    case 'd':
      return String(Number(arg));
    case 'j':
      return toJson(arg);
    default:
      return typeof arg === 'string' ? arg : stringify(arg);
  }
}

/** printf-style formatting; arguments without a placeholder are appended, each after a space. */
export function format(fmt: unknown, ...args: unknown[]): string {
  if (typeof fmt !== 'string') return [fmt, ...args].map(stringify).join(' ');
  let i = 0;
  const out = fmt.replace(/%([sdj%])/g, (m, spec: string) => {
    if (spec === '%') return '%';
    if (i >= args.length) return m;
    return formatArg(spec, args[i++]);
  });
  const rest = args.slice(i).map(stringify);
  return rest.length ? `${out} ${rest.join(' ')}` : out;
}

/** The text of one line, as every output receives it: formatted, secrets masked. */
function lineText(args: unknown[]): string {
  return maskSecrets(format(args[0], ...args.slice(1)));
}

// ---------------------------------------------------------------------------
// The level logger: prints a line when the current level admits it

const LEVELS: readonly LogLevel[] = ['trace', 'debug', 'info', 'warn', 'error'];

const PRINT: Record<LogLevel, (text: string) => void> = {
  trace: (t) => console.debug(t),
  debug: (t) => console.debug(t),
  info: (t) => console.log(t),
  warn: (t) => console.warn(t),
  error: (t) => console.error(t),
};

export interface LevelLogger {
  trace(text: string): void;
  debug(text: string): void;
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
  getLevel(): LogLevel;
  /** Sets the current level; the level always lasts until the process ends, stored or not. */
  setLevel(level: LogLevel, persist?: boolean): void;
  setDefaultLevel(level: LogLevel): void;
}

function isLevel(level: unknown): level is LogLevel {
  return typeof level === 'string' && (LEVELS as readonly string[]).includes(level);
}

function createLevelLogger(): LevelLogger {
  let defaultLevel: LogLevel = 'info';
  let current: LogLevel | null = null;
  const admits = (level: LogLevel) => LEVELS.indexOf(level) >= LEVELS.indexOf(current ?? defaultLevel);
  const printer = (level: LogLevel) => (text: string) => {
    if (admits(level)) PRINT[level](text);
  };
  return {
    trace: printer('trace'),
    debug: printer('debug'),
    info: printer('info'),
    warn: printer('warn'),
    error: printer('error'),
    getLevel: () => current ?? defaultLevel,
    setLevel(level) {
      if (isLevel(level)) current = level;
    },
    setDefaultLevel(level) {
      if (isLevel(level)) defaultLevel = level;
    },
  };
}

// ---------------------------------------------------------------------------
// The logger

let consoleOn = false;
let remoteOn = false;

const levelLogger = createLevelLogger();
levelLogger.setDefaultLevel('info');
levelLogger.setLevel('info', false);

/** The controller's copy of a line into the crash-reporting service's log, when it offers one. */
type CrashLogWriter = { firebaseCrashLog?: (text: string) => unknown };

// Set while a line is being copied, so that a copy which logs does not copy itself.
let copying = false;

function copyToCrashLog(text: string): void {
  if (!AppSetup.logToFirebase || copying) return;
  const cue = AppSetup.Cue as CrashLogWriter | null;
  if (typeof cue?.firebaseCrashLog !== 'function') return;
  copying = true;
  try {
    cue.firebaseCrashLog(text);
  } finally {
    copying = false;
  }
}

function printLocally(level: LogLevel, text: string): void {
  levelLogger[level](text);
  copyToCrashLog(text);
}

const remote = new RemoteLog({
  defaultAddress: () => `${Constants.DEFAULT_REMOTE_LOGGING_URL}/${AppSetup.DefaultSipUaInfo.userAgentString}`,
  refused: (address) => {
    // Written locally only: the remote log is what refused to start.
    if (AppSetup.logToConsole || consoleOn) {
      printLocally('error', maskSecrets(format('[ERROR][xlog][createWs] remote logging address refused: %s', address)));
    }
  },
});

// Logging never fails its caller, and a failing output does not stop the other.
function log(level: LogLevel, args: unknown[]): void {
  let text: string | null = null;
  try {
    if (AppSetup.logToConsole || consoleOn) {
      text = lineText(args);
      printLocally(level, text);
    }
  } catch {
    // The console or the crash log failed.
  }
  try {
    if (remoteOn) remote.write(level, text ?? lineText(args));
  } catch {
    // The line could not be formatted or queued.
  }
}

export class MyLog {
  static trace(...args: unknown[]): void {
    log('trace', args);
  }
  static debug(...args: unknown[]): void {
    log('debug', args);
  }
  static info(...args: unknown[]): void {
    log('info', args);
  }
  static warn(...args: unknown[]): void {
    log('warn', args);
  }
  static error(...args: unknown[]): void {
    log('error', args);
  }

  static set logToConsole(on: boolean) {
    consoleOn = on === true;
  }
  static set remoteLoggingOn(on: boolean) {
    remoteOn = on === true;
  }
  static set remoteLoggingUrl(url: string) {
    remote.url = typeof url === 'string' ? url : '';
  }
  /** Accepted from the controller's restore step; the logger has no use for it. */
  static set isLocalStorageLoaded(_loaded: boolean) {}

  static getLogger(): LevelLogger {
    return levelLogger;
  }

  static setConsoleOutput(on: boolean): void {
    consoleOn = on === true;
  }
  static isConsoleOutputOn(): boolean {
    return consoleOn;
  }
}

/** For tests: the remote log's state (pending text, close count, barrier, connection). */
export function remoteLogState(): RemoteLog {
  return remote;
}

export const xlog = MyLog;
export default xlog;
