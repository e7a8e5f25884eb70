/*
 * Checks that secrets are gone from log text at three levels: the text masker alone, the replacer
 * handed to JSON.stringify, and the line that the logger finally prints. The first two compare
 * exact output, so they also pin down what must stay untouched. The third crosses a list of secret
 * names with the ways a caller might log them, and asks only that the value is absent and the mask
 * present. A last table holds near misses that must come back unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { maskingReplacer, maskSecrets } from './logMask';

describe('maskSecrets', () => {
  // Pairs of a line and its exact masked form. Names match without regard to case, so `sipPwd` is
  // caught by the entry `SIPPwd`. A masked number becomes a quoted string, `{"OtpCode":123456}` to
  // `{"OtpCode":"***"}`, which keeps the text parseable. A Digest header is masked to the end of
  // its line, because its value has quotes of its own; the closing quote of the literal around it
  // goes too.
  it.each([
    // JSON members of the requests that carry passwords, codes and tokens
    ['{"SIPAcct":"u1","SIPPwd":"p@ss"}', '{"SIPAcct":"u1","SIPPwd":"***"}'],
    ['{"UserLoginPwd" : "x\\"y"}', '{"UserLoginPwd" : "***"}'],
    ['{"NewUserLoginPwd":"n","UserLoginPwd":""}', '{"NewUserLoginPwd":"***","UserLoginPwd":""}'],
    ['{"Token":"123456","OtpAuthMethod":"otp"}', '{"Token":"***","OtpAuthMethod":"otp"}'],
    ['{"OtpCode":123456}', '{"OtpCode":"***"}'],
    ['{"ThirdPartyAcct":"a@b.c","ThirdPartyToken":"eyJ"}', '{"ThirdPartyAcct":"a@b.c","ThirdPartyToken":"***"}'],
    ['{"PushToken":"fcm","PushTokenVoip":"voip"}', '{"PushToken":"***","PushTokenVoip":"***"}'],
    ['{"PaymentToken":"r","InvitationCodeAuth":"ma"}', '{"PaymentToken":"***","InvitationCodeAuth":"***"}'],
    ['{"username":"u","password":"pw"}', '{"username":"u","password":"***"}'],
    ['{"sipPwd":"a","sdkPassword":"b","otpCodeOrToken":"c"}', '{"sipPwd":"***","sdkPassword":"***","otpCodeOrToken":"***"}'],
    // Header records and header texts
    ['{"Authorization":"Bearer abc","Accept":"json"}', '{"Authorization":"***","Accept":"json"}'],
    ['["X-QX-AUTH-TOKEN: t1","X-QX-AUTH-INFO: i1","X-QX-NET-INFO: 4g"]', '["X-QX-AUTH-TOKEN: ***","X-QX-AUTH-INFO: ***","X-QX-NET-INFO: 4g"]'],
    [
      'REGISTER sip:a SIP/2.0\r\nAuthorization: Digest username="u", response="deadbeef"\r\nX-QX-AUTH-TOKEN: t2\r\nVia: x',
      'REGISTER sip:a SIP/2.0\r\nAuthorization: ***\r\nX-QX-AUTH-TOKEN: ***\r\nVia: x',
    ],
    ['"Proxy-Authorization: Digest username=\\"u\\", response=\\"ff\\""', '"Proxy-Authorization: ***'],
    // Addresses
    ['GET /ts?SIPPwd=abc&x=1', 'GET /ts?SIPPwd=***&x=1'],
    // Nothing secret
    ['[Cue][x] sip username = alice', '[Cue][x] sip username = alice'],
    ['{"InvitationCode":"ABC123","error_code":"90400"}', '{"InvitationCode":"ABC123","error_code":"90400"}'],
  ])('masks %j', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });
});

describe('maskingReplacer', () => {
  it('masks secret members at any depth and inside JSON texts', () => {
    // One member for each path through the replacer: `Token` holds an object and is replaced
    // whole, `body` is parsed, masked and written again, `plain` starts like JSON but fails to
    // parse and is kept, and an empty password stays empty.
    const record = {
      data: { SIPAcct: 'u', SIPPwd: 'p', nested: [{ Token: { v: 1 } }] },
      body: JSON.stringify({ UserLoginPwd: 'q', keep: 1 }),
      plain: '[not json',
      empty: { password: '' },
    };
    const text = JSON.stringify(record, maskingReplacer);
    expect(JSON.parse(text)).toEqual({
      data: { SIPAcct: 'u', SIPPwd: '***', nested: [{ Token: '***' }] },
      body: '{"UserLoginPwd":"***","keep":1}',
      plain: '[not json',
      empty: { password: '' },
    });
  });

  it('leaves JSON texts without secrets as they were written', () => {
    // The space after the comma is the point: writing the parsed array again would give `[1,2]`.
    // The replacer returns the original string when masking changed nothing.
    expect(JSON.stringify({ t: '[1, 2]' }, maskingReplacer)).toBe('{"t":"[1, 2]"}');
  });
});

describe('the formatted line', () => {
  // Written out again because logMask.ts does not export its lists. A name added there is not
  // tried in these shapes until it is added here as well.
  const FIELD_NAMES = [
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
  const HEADER_NAMES = ['Authorization', 'Proxy-Authorization', 'X-QX-AUTH-TOKEN', 'X-QX-AUTH-INFO'];

  // Each shape writes one secret value `v` under the name `n` the way some caller would log it.
  type Shape = [string, (n: string, v: string) => unknown[]];
  // The nested shapes need one round of unescaping per level before the name and its value can be
  // matched. The two form-body shapes differ in what stands before the name: the start of the
  // line, or the space before an argument.
  const fieldShapes: Shape[] = [
    ['a JSON member', (n, v) => ['[API] req = %j', { type: 'X', data: { [n]: v, SIPAcct: 'u1' } }]],
    ['a JSON member in a text', (n, v) => ['[API] body = %s', `{"SIPAcct":"u1","${n}":"${v}"}`]],
    ['JSON nested as an escaped string', (n, v) => ['[API] body = %s', JSON.stringify({ a: JSON.stringify({ [n]: v, k: 1 }) })]],
    ['JSON nested twice', (n, v) => ['[API] body = %s', JSON.stringify({ a: JSON.stringify({ b: JSON.stringify({ [n]: v }) }) })]],
    ['a query parameter', (n, v) => ['[HTTP] GET %s', `https://h/ts?a=1&${n}=${v}&b=2`]],
    ['a form body at the start of a text', (n, v) => [`${n}=${v}&SIPAcct=u1`]],
    ['a form body as an argument', (n, v) => ['[API] form = %s', `${n}=${v}&SIPAcct=u1`]],
    ['the unquoted name and value', (n, v) => ['[SIP] options = %s', `{ SIPAcct: 'u1', ${n}: '${v}', k: 1 }`]],
    ['the unquoted name with a double-quoted value', (n, v) => [`[SIP] ${n}: "${v}"`]],
  ];
  // Headers have shapes of their own because their values usually stand unquoted after the colon,
  // which the patterns for fields do not accept.
  const headerShapes: Shape[] = [
    ['a header line of a message', (n, v) => ['[SIP] sent:\r\nVia: x\r\n%s: %s\r\nTo: y', n, v]],
    ['a header record', (n, v) => ['[HTTP] headers = %j', { [n]: v, Accept: 'application/json' }]],
    ['a list of header texts', (n, v) => ['[SIP] extraHeaders', [`${n}: ${v}`, 'X-QX-NET-INFO: wifi']]],
    ['a header nested as an escaped string', (n, v) => ['[API] %s', JSON.stringify({ h: JSON.stringify([`${n}: ${v}`]) })]],
  ];
  // 13 fields in 9 shapes and 4 headers in 4 shapes make 117 + 16 = 133 cases. `as const` keeps
  // each entry a tuple, so the test receives `build` as a function and not as a union with string.
  const cases = [
    ...FIELD_NAMES.flatMap((name) => fieldShapes.map(([shape, build]) => [name, shape, build] as const)),
    ...HEADER_NAMES.flatMap((name) => headerShapes.map(([shape, build]) => [name, shape, build] as const)),
  ];

  it.each(cases)('never carries the value of %s as %s', async (name, _shape, build) => {
    const { xlog } = await import('./xlog');
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    xlog.logToConsole = true;
    try {
      // Contains no space, quote, `&` or `#`, so no shape has to escape it or cuts it short. For
      // `SIPPwd` it is `s3cr3t-6x`.
      const value = `s3cr3t-${name.length}x`;
      xlog.info(...(build(name, value) as [string, ...unknown[]]));
      const line = String(print.mock.calls.at(-1)?.[0]);
      expect(line).not.toContain(value);
      // Also guards the check above: if nothing was printed, `line` is the text "undefined", which
      // holds no secret but no mask either.
      expect(line).toContain('***');
    } finally {
      // The cases share one imported logger, so the switch goes back even when an expectation
      // fails.
      xlog.logToConsole = false;
      print.mockRestore();
    }
  });

  // Empty values stay visible as empty, which tells a reader of the log that nothing was sent. The
  // other rows need the name to match as a whole: `TokenType` and `MyToken` only contain one. In
  // the last row the word after `password:` is neither quoted nor a number, so it is not taken for
  // a value.
  it.each([
    ['an empty JSON value', '{"SIPPwd":"","Token":""}'],
    ['an empty form value', 'SIPPwd=&Token=&a=1'],
    ['an empty unquoted value', "{ SIPPwd: '', Token: \"\" }"],
    ['a longer name', 'TokenType=otp&OtpCodeLength=6 {"TokenType":"otp"} { TokenType: \'otp\' }'],
    ['a name ending another', 'MyToken=1&xpassword=2 { MyToken: \'1\' }'],
    ['escaped JSON without secrets', '{"a":"{\\"b\\":\\"c\\\\u00e9\\"}"}'],
    ['ordinary words', '[Cue][signIn] password screen asks for the old password: shown'],
  ])('leaves %s as it was', (_label, line) => {
    expect(maskSecrets(line)).toBe(line);
  });
});
