/**
 * The logger. Every line goes through `xlog.info` with printf-style
 * placeholders (%s, %d, %j); console output is switched by the controller.
 */
function formatArg(spec: string, arg: unknown): string {
  switch (spec) {
    case 'd':
      return String(Number(arg));
    case 'j':
      try {
        return JSON.stringify(arg);
      } catch {
        return '[Circular]';
      }
    default:
      return typeof arg === 'string' ? arg : stringify(arg);
  }
}

function stringify(arg: unknown): string {
  if (arg instanceof Error) return arg.stack || `${arg.name}: ${arg.message}`;
  if (typeof arg === 'object' && arg !== null) {
    try {
      return JSON.stringify(arg);
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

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

let consoleOn = false;

export const xlog = {
  info(fmt: unknown, ...args: unknown[]): void {
    if (consoleOn) console.log(format(fmt, ...args));
  },
  setConsoleOutput(on: boolean): void {
    consoleOn = on;
  },
  isConsoleOutputOn(): boolean {
    return consoleOn;
  },
};

export default xlog;
