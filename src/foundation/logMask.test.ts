import { describe, expect, it } from 'vitest';
import { maskingReplacer, maskSecrets } from './logMask';

describe('maskSecrets', () => {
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
    expect(JSON.stringify({ t: '[1, 2]' }, maskingReplacer)).toBe('{"t":"[1, 2]"}');
  });
});
