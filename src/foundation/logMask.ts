/**
 * Keeps passwords, one-time codes and tokens out of log lines. Every line is
 * masked once, before it goes to the console, the crash log or the remote log.
 */

const MASK = '***';

// Request and record fields that carry a password, a one-time code or a token.
const SECRET_FIELDS = [
  'SIPPwd',
  'UserLoginPwd',
  'NewUserLoginPwd',
  'password',
  'sdkPassword',
  'Token',
  'OtpCode',
  'otpCodeOrToken',
  'ThirdPartyToken',
  'PushToken',
  'PushTokenVoip',
  'PaymentToken',
  'InvitationCodeAuth',
];

// Headers (SIP and HTTP) that authenticate the sender.
const SECRET_HEADERS = ['Authorization', 'Proxy-Authorization', 'X-QX-AUTH-TOKEN', 'X-QX-AUTH-INFO'];

const SECRET_NAMES = new Set([...SECRET_FIELDS, ...SECRET_HEADERS].map((n) => n.toLowerCase()));

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
const namesPattern = (names: string[]) => names.map(escapeForPattern).join('|');
const ALL_NAMES = namesPattern([...SECRET_FIELDS, ...SECRET_HEADERS]);

/** `"SIPPwd": "…"` and `"Token": 123456` in JSON text. */
const JSON_MEMBER = new RegExp(`("(?:${ALL_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'gi');

/**
 * `X-QX-AUTH-TOKEN: …` in a SIP message or a list of header texts. A digest
 * header carries quoted parameters, so it is masked to the end of its line;
 * other values end at the line or at the end of the JSON text they sit in.
 */
const HEADER_LINE = new RegExp(
  `(^|[^A-Za-z0-9-])(${namesPattern(SECRET_HEADERS)})(\\s*:\\s*)(Digest\\s(?:[^\\r\\n\\\\]|\\\\(?![rn]).)*|(?:[^\\r\\n"\\\\]|\\\\(?![rn]).)*)`,
  'gi',
);

/**
 * `?Token=…` in an address, and `SIPPwd=…&…` of a form body where a text
 * begins (the start of the line, or after a space where an argument starts).
 */
const QUERY_PARAM = new RegExp(`((?:^|[?&;\\s])(?:${namesPattern(SECRET_FIELDS)})=)([^&#\\s"]*)`, 'gi');

/** `SIPPwd: '…'` and `OtpCode: 123456` of a record printed in the readable form, names unquoted. */
const UNQUOTED_MEMBER = new RegExp(
  `((?:^|[^A-Za-z0-9_$"'\\-])(?:${namesPattern(SECRET_FIELDS)})\\s*:\\s*)('(?:[^'\\\\]|\\\\.)*'|"(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`,
  'gi',
);

/** A JSON string literal; one that holds a JSON text of its own is masked inside. */
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/** A JSON text carried as an escaped string inside another: masked as a text of its own, then escaped again. */
function maskNestedJson(literal: string): string {
  if (!literal.includes('\\"')) return literal;
  let inner: unknown;
  try {
    inner = JSON.parse(literal);
  } catch {
    return literal;
  }
  if (typeof inner !== 'string' || !/^\s*[[{]/.test(inner)) return literal;
  const masked = maskSecrets(inner);
  return masked === inner ? literal : JSON.stringify(masked);
}

/** Masks the secret values that a finished log line may still hold in text form. */
export function maskSecrets(text: string): string {
  return text
    .replace(STRING_LITERAL, maskNestedJson)
    .replace(JSON_MEMBER, (_m, head: string, value: string) => (value === '""' ? `${head}""` : `${head}"${MASK}"`))
    .replace(HEADER_LINE, (_m, before: string, name: string, sep: string, value: string) =>
      value.trim() === '' ? `${before}${name}${sep}${value}` : `${before}${name}${sep}${MASK}`,
    )
    .replace(UNQUOTED_MEMBER, (_m, head: string, value: string) =>
      value === "''" || value === '""' ? `${head}${value}` : `${head}'${MASK}'`,
    )
    .replace(QUERY_PARAM, (_m, head: string, value: string) => (value === '' ? head : `${head}${MASK}`));
}

/**
 * A JSON.stringify replacer that masks secret members at any depth, and
 * secret members of JSON texts held in string values.
 */
export function maskingReplacer(this: unknown, key: string, value: unknown): unknown {
  if (key !== '' && isSecretName(key) && value !== null && value !== undefined && value !== '') return MASK;
  if (typeof value === 'string' && value.length > 1 && (value[0] === '{' || value[0] === '[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      const masked = JSON.stringify(parsed, maskingReplacer);
      return masked === JSON.stringify(parsed) ? value : masked;
    } catch {
      return value;
    }
  }
  return value;
}
