/*
 * Starts the development service on a local address and checks it from outside, over HTTP, the way
 * the app would call it. One instance in test mode serves most groups; a test that needs other
 * start options, its own log or a second key starts and closes another. Requests pass from an
 * envelope builder through a POST helper, and the assertions read the parsed reply, where an empty
 * error_code means success. Control routes under /__devservice prepare state that the API cannot
 * reach. All tests share the instance's state, so the reset after each test must finish before the
 * next one begins.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../build-settings.mjs';
import { startDevService, type DevService } from './server.mjs';

/**
 * Read once, when the module loads. The API key test changes the environment later and relies on
 * this value staying the default.
 */
const KEY = buildSettings().apiKey;
/**
 * Device fields that go into the data of each envelope. The two flags are the strings "True" and
 * "False": a boolean true is refused with 400, as a row of the envelope table shows.
 */
const DEVICE = {
  DeviceIMEI: 'dev-test',
  AppId: 'com.zelk.tandu',
  AppVersion: '4.8.6',
  PlatformOS: 'android',
  PlatformVersion: '14',
  DeviceLocale: 'en_US',
  DeviceCountry: 'TW',
  DeviceModel: 'test',
  DeviceManufacturer: '',
  IsDistributionApp: 'True',
  IsStoreApp: 'True',
};

/**
 * Assigned in beforeAll, which runs after the it.each tables are built. The helpers therefore read
 * service.url inside their bodies; reading it in a table row would fail because nothing is
 * assigned yet.
 */
let service: DevService;
beforeAll(async () => {
  // Test mode opens the control routes, without which the reset below would get 404. The tests
  // that inspect the console start their own instance without quiet.
  service = await startDevService({ testMode: true, quiet: true });
});
afterAll(() => service.close());
// Spies on console.log are undone first, then the service's state is put back. Awaiting the reset
// matters: several tests compare whole lists or count tries, so payments, contacts or codes left
// by an earlier test would change their results.
afterEach(async () => {
  vi.restoreAllMocks();
  await fetch(`${service.url}/__devservice/reset`, { method: 'POST' });
});

let seq = 0;
/**
 * Builds a request around the device fields. The counter gives each call its own id within a run
 * of 1000: call 42 gets "1700000000.042abcdef", and call 1042 gets the same again. Members of data
 * replace device fields, while over is spread last and replaces top-level members such as key or
 * UUID. A data member set to undefined disappears when the body is turned into JSON, which is how
 * a missing field is tested.
 */
function envelope(type: string, data: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
  seq += 1;
  return { type, UUID: `1700000000.${String(seq % 1000).padStart(3, '0')}abcdef`, key: KEY, data: { ...DEVICE, ...data }, ...over };
}

/**
 * The type in the address is passed apart from the body, so that the two can disagree. A string
 * body is sent as it stands, which allows broken JSON. The reply is parsed without a guard, so a
 * reply that is not JSON makes this throw; tests that expect such a reply use fetch directly.
 */
async function post(url: string, type: string, body: unknown, contentType = 'application/json') {
  const res = await fetch(`${url}/tandu/api/${type}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, reply: JSON.parse(text) };
}

const call = (type: string, data?: Record<string, unknown>, over?: Record<string, unknown>) => post(service.url, type, envelope(type, data, over));

describe('the envelope check', () => {
  // Each row breaks one rule and expects the HTTP status and error_code to carry the same number.
  // "constructor" is there because a plain object lookup would find the inherited member of that
  // name. The id rows fail on form: ".42" has two digits where three are needed, and "j" is not a
  // hexadecimal digit. The envelopes here are built while tests are collected, so they use up the
  // first ids.
  it.each([
    ['a body that is not JSON', 'SyncClientDataBeforeLogInReq', 'not json', 400, '400'],
    ['a JSON list', 'SyncClientDataBeforeLogInReq', '[1,2]', 400, '400'],
    ['an unknown request type', 'NoSuchReq', envelope('NoSuchReq'), 404, '404'],
    ['a type named like a member of every object', 'constructor', envelope('constructor'), 404, '404'],
    ['a type that differs from the address', 'SyncClientDataBeforeLogInReq', envelope('SyncMissedCallReq'), 400, '400'],
    ['a request id of the wrong form', 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', {}, { UUID: '1700000000.42abcdef' }), 400, '400'],
    ['a "j" in the request id', 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', {}, { UUID: '1700000000.042abcdej' }), 400, '400'],
    ['a wrong API key', 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', {}, { key: '0'.repeat(32) }), 403, '403'],
    ['data that is not a record', 'SyncClientDataBeforeLogInReq', { ...envelope('SyncClientDataBeforeLogInReq'), data: 'x' }, 400, '400'],
    ['a device record without its id', 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', { DeviceIMEI: undefined }), 400, '400'],
    ['a flag that is not "True" or "False"', 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', { IsStoreApp: true }), 400, '400'],
    ['a member of the wrong type', 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: 5 }), 400, '400'],
  ])('answers %s with the documented code', async (_name, type, body, status, code) => {
    const { status: got, reply } = await post(service.url, type, body);
    expect(got).toBe(status);
    expect(reply).toMatchObject({ error_code: code, data: {} });
    expect(typeof reply.ts).toBe('number');
  });

  it('refuses a body that is not sent as JSON, and other methods', async () => {
    // The envelope itself is valid, so the content type is the one thing left to cause the
    // refusal.
    const { status, reply } = await post(service.url, 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: '' }), 'text/plain');
    expect([status, reply.error_code]).toEqual([400, '400']);
    const get = await fetch(`${service.url}/tandu/api/SyncClientDataBeforeLogInReq`);
    expect(get.status).toBe(405);
  });

  it('answers a body over 1 MiB with its envelope, closes that connection, and serves the next request', async () => {
    // 1 MiB is 1,048,576 bytes, so the 1,100,000 characters of this one field exceed it before the
    // rest of the envelope is counted.
    const env = envelope('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: 'x'.repeat(1_100_000) });
    const res = await fetch(`${service.url}/tandu/api/SyncClientDataBeforeLogInReq`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(env),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('connection')).toBe('close');
    expect(await res.json()).toMatchObject({ type: 'SyncClientDataBeforeLogInReq', error_code: '400', error_message: 'body too large', data: {} });
    // The oversized request ended its connection. This ordinary call shows that the service itself
    // goes on listening and is not left in a bad state.
    const next = await call('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: '' });
    expect(next.reply.error_code).toBe('');
  });

  it('echoes the type and request id in a well-formed reply', async () => {
    const env = envelope('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: '' });
    const { reply } = await post(service.url, env.type, env);
    // Compares the names in order, so moving, adding or dropping a member of the reply envelope
    // fails here even when the values are right.
    expect(Object.keys(reply)).toEqual(['type', 'UUID', 'ts', 'iso2', 'error_code', 'error_message', 'data']);
    expect(reply).toMatchObject({ type: env.type, UUID: env.UUID, iso2: 'TW', error_code: '' });
  });
});

describe('account checks', () => {
  // The three cases share one code, so a signed-in request does not reveal whether the user or the
  // password was wrong. The sign-in request further down does tell them apart.
  it.each([
    ['a wrong SIP password', { SIPAcct: '100001', SIPPwd: 'nope' }],
    ['an unknown SIP user', { SIPAcct: '999999', SIPPwd: 'x' }],
    ['no SIP user at all', {}],
  ])('answers %s on a signed-in request with "90400"', async (_name, acct) => {
    const { reply } = await call('SyncMissedCallReq', acct);
    expect(reply.error_code).toBe('90400');
  });

  it('needs only the SIP user for the product list', async () => {
    // No SIPPwd is sent, and the request still succeeds; the same data on SyncMissedCallReq would
    // be answered with "90400".
    const { reply } = await call('GetRatePackageProductReq', { SIPAcct: '100001' });
    expect(reply.error_code).toBe('');
    expect(reply.data.SipRatePackageProduct.length).toBeGreaterThan(0);
  });

  it('tells a wrong login password from an unknown account', async () => {
    const sign = (acct: string, pwd: string) => call('SignInProcessReq', { UserLoginAcct: acct, UserLoginPwd: pwd, UserLoginMethod: 'manual' });
    expect((await sign('demo@tandu.test', 'wrong')).reply.error_code).toBe('90216');
    expect((await sign('nobody@tandu.test', 'x')).reply.error_code).toBe('90410');
    // The address is stored in lower case letters elsewhere in these tests, so this success shows
    // that sign-in ignores the case of the account name.
    expect((await sign('DEMO@tandu.test', 'demo-pass-1')).reply.data.SIPAcct).toBe('100002');
  });
});

describe('one-time codes', () => {
  // Both helpers use one number, written with its country code but without a plus sign. A code
  // belongs to the number it was asked for, so they must stay in step with the number in codeOf.
  const ask = () => call('GetOtpAuthCodeReq', { UserSimNumber: '886955000111', UserSimCountryCode: '886' });
  const check = (code: string) => call('CheckOtpAuthCodeReq', { UserSimNumber: '886955000111', Token: code, OtpAuthMethod: 'otp' });
  // Reads the pending code through the control route, since the API reply is not where tests get
  // it. The address is a parameter because one test asks a second instance.
  const codeOf = async (url = service.url) => (await (await fetch(`${url}/__devservice/otp?number=886955000111`)).json()).code as string;

  it('prints the code on the console and offers it to tests', async () => {
    const loud = await startDevService({ testMode: true });
    const lines: string[] = [];
    // Installed after the start, so the collected lines begin with what the service logs from here
    // on. Returning void keeps the output off the real console, and the restore in afterEach gives
    // console.log back.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await post(loud.url, 'GetOtpAuthCodeReq', envelope('GetOtpAuthCodeReq', { UserSimNumber: '886955000111', UserSimCountryCode: '886' }));
    const code = await codeOf(loud.url);
    // Closed before the assertions, so that a failed expectation does not leave the second server
    // running.
    await loud.close();
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.some((l) => l.includes(`one-time code for +886955000111: ${code}`))).toBe(true);
  });

  it('accepts the code, and drops it after five wrong tries', async () => {
    await ask();
    const code = await codeOf();
    expect((await check(code)).reply.error_code).toBe('');
    // The code is six digits chosen by the service and could be all zeros, so the wrong guess is
    // picked to differ from it. Without this the test could fail by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await check(wrong)).reply.error_code).toBe('90201');
    // After five misses the right code gets the same "90201" as a wrong one, so the reply does not
    // say that the code has been dropped.
    expect((await check(code)).reply.error_code).toBe('90201');
  });

  it('limits how often a code is sent', async () => {
    // Five sends pass and the sixth is refused with "90209". Other tests ask for the same number,
    // so this count depends on the reset having cleared their sends.
    for (let i = 0; i < 5; i++) expect((await ask()).reply.error_code).toBe('');
    expect((await ask()).reply.error_code).toBe('90209');
  });

  it('cannot check identity tokens of the phone-verification service', async () => {
    // No token has been registered for this number, so there is nothing to compare against and
    // "90218" comes back. The next group registers one first and then gets an empty error_code for
    // the same kind of request.
    const { reply } = await call('CheckOtpAuthCodeReq', { UserSimNumber: '886955000111', Token: 'token', OtpAuthMethod: 'firebaseAuth' });
    expect(reply.error_code).toBe('90218');
  });
});

describe('proofs of a number and of a social account', () => {
  // Sent without a Content-Type header, which fetch labels as plain text for a string body. The
  // control route accepts that, unlike the API, which refuses a body not sent as JSON.
  const registerToken = (number: string, token: string) =>
    fetch(`${service.url}/__devservice/identity-token`, { method: 'POST', body: JSON.stringify({ number, token }) });
  const checkToken = (number: string, Token: string) => call('CheckOtpAuthCodeReq', { UserSimNumber: number, Token, OtpAuthMethod: 'firebaseAuth' });

  // The number and the token are checked as a pair. After "id-token-1" is registered for the
  // number ending in 111, another token for that number fails, and so does "id-token-1" for the
  // number ending in 222.
  it('takes an identity token only for the number it was registered for', async () => {
    expect((await registerToken('886955000111', 'id-token-1')).status).toBe(200);
    expect((await checkToken('886955000111', 'id-token-1')).reply.error_code).toBe('');
    expect((await checkToken('886955000111', 'id-token-2')).reply.error_code).toBe('90218');
    expect((await checkToken('886955000222', 'id-token-1')).reply.error_code).toBe('90218');
    expect((await registerToken('not-a-number', 'x')).status).toBe(400);
  });

  // A token is bound to one account: "google-token-demo" works for the demo address and gives
  // "90212" for another. In the last row the token is good, so the request gets past that check
  // and fails on the account lookup instead, with "90406".
  it.each([
    ['its seeded token signs the linked account in', 'google', 'demo@tandu.test', 'google-token-demo', ''],
    ['another token is refused', 'google', 'demo@tandu.test', 'made-up-token', '90212'],
    ['a token of another account is refused', 'google', 'mei@gmail.test', 'google-token-demo', '90212'],
    ['a vouched account without a TANDU account is not found', 'facebook', 'newcomer@fb.test', 'facebook-token-newcomer', '90406'],
  ])('a social sign-in: %s', async (_label, provider, acct, token, code) => {
    const { reply } = await call('SignInThirdPartyReq', { ThirdPartyName: provider, ThirdPartyAcct: acct, ThirdPartyToken: token });
    expect(reply.error_code).toBe(code);
    if (code === '') expect(reply.data.SIPAcct).toBe('100002');
  });

  // Uses the account that sign-in could not find in the table above. A refused token comes first
  // and must leave the account uncreated, or the second sign-up would not be a fresh one.
  it('a social sign-up also needs the seeded token', async () => {
    const signUp = (token: string) => call('SignUpProcessReq', { ThirdPartyName: 'facebook', ThirdPartyAcct: 'newcomer@fb.test', ThirdPartyToken: token });
    expect((await signUp('made-up-token')).reply.error_code).toBe('90212');
    expect((await signUp('facebook-token-newcomer')).reply.error_code).toBe('');
  });
});

describe('the product web host\'s pages', () => {
  // The message id travels as base64url, whose alphabet has no "+", "/" or "=" padding, so it can
  // stand in the query without further escaping.
  const noticePage = (mid: string) => fetch(`${service.url}/3f6c2a9e-8d41-4b7a-9c05-e2d17b8a6f34/?mid=${Buffer.from(mid).toString('base64url')}`);

  it('shows a building notice\'s page by its message id, its text escaped', async () => {
    const res = await noticePage('m-apt-5');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<h1>Parking</h1><p>The car park is repainted next week.</p>');
    const posted = await (
      await fetch(`${service.url}/__devservice/apartment/notice`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ channel_id: '2001@apartment_announcement', notice: { title: '<b>Lobby</b>', msg: 'a & b', type: '1' } }),
      })
    ).json();
    // Markup characters come out as numeric references by character code: "<" is 60, ">" is 62 and
    // "&" is 38. So "a & b" becomes "a &#38; b", and the title's tags are shown as text instead of
    // being read as HTML.
    expect(await (await noticePage(posted.msg_id)).text()).toContain('<h1>&#60;b&#62;Lobby&#60;/b&#62;</h1><p>a &#38; b</p>');
  });

  // Messages that exist but are not notices get the same 404 as an id that does not exist, so the
  // page tells nothing about chat content.
  it.each([
    ['an unknown message id', 'm-none'],
    ['a message that is no notice', 'm-apt-8'],
    ['a chat message of another channel', 'm-acme-1'],
  ])('answers %s with 404', async (_label, mid) => {
    expect((await noticePage(mid)).status).toBe(404);
  });

  it('serves the PDF notice the seeded building notice names', async () => {
    const { SEED } = await import('./seed.mjs');
    // The msg of a notice is itself a JSON string, which is why it is parsed a second time to
    // reach its files. The entries are paths on this service, so the next line joins one to
    // service.url. If the seed lost this id, find would return undefined and the test would throw
    // here.
    const notice = JSON.parse(SEED.channels.flatMap((c: { messages: Array<{ msg_id: string; msg: string }> }) => c.messages).find((m: { msg_id: string }) => m.msg_id === 'm-apt-6')!.msg);
    const pdf = await fetch(`${service.url}${notice.files.find((f: string) => f.endsWith('.pdf'))}`);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });
});

describe('the test-only control endpoint', () => {
  it('is off unless devservice runs in test mode', async () => {
    // Started without testMode. A read and a write are both tried, and both must look like unknown
    // addresses.
    const plain = await startDevService({ quiet: true });
    const res = await fetch(`${plain.url}/__devservice/otp?number=886912345678`);
    const reset = await fetch(`${plain.url}/__devservice/reset`, { method: 'POST' });
    await plain.close();
    expect(res.status).toBe(404);
    expect(reset.status).toBe(404);
  });

  it('makes the next replies fail as asked, then answers normally again', async () => {
    await fetch(`${service.url}/__devservice/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'SyncMissedCallReq', status: 503, raw: '<html>busy</html>', contentType: 'text/html' }),
    });
    // The body "{}" would not pass the envelope check, yet the planned answer comes back, so a
    // fault takes effect before that check. Plain fetch is used because the HTML reply could not
    // be parsed by the post helper.
    const failed = await fetch(`${service.url}/tandu/api/SyncMissedCallReq`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect([failed.status, await failed.text()]).toEqual([503, '<html>busy</html>']);
    // The one fault was used up by the request above, so the same type now gets a normal answer.
    expect((await call('SyncMissedCallReq', { SIPAcct: '100001', SIPPwd: 'sip-demo-100001' })).reply.error_code).toBe('');
  });
});

describe('writing and withdrawing chat messages through the control endpoint', () => {
  const control = (path: string, body: unknown) =>
    fetch(`${service.url}/__devservice/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  // A direct chat's id is made of the two SIP users joined by "|". The test writes as one side and
  // syncs as the other, and looks at the last two rows because the seed already holds messages in
  // this conversation.
  it('adds the messages after the conversation\'s own, in order, for the next sync', async () => {
    const res = await control('channel/messages', { channel_id: '100001|100002', from_user: '100002', msgs: ['one', 'two'] });
    expect(res.status).toBe(200);
    const { msg_ids: ids } = await res.json();
    expect(ids).toHaveLength(2);
    const sync = await call('SyncChannelMessagesReq', { SIPAcct: '100001', SIPPwd: 'sip-demo-100001', ChannelID: '100001|100002', IsAdmin: '0' });
    const rows = sync.reply.data.ChannelMessages['100001|100002'] as Array<{ msg_id: string; msg: string; from_user: string; msg_seq: string }>;
    expect(rows.slice(-2).map((m) => [m.msg_id, m.msg, m.from_user])).toEqual([[ids[0], 'one', '100002'], [ids[1], 'two', '100002']]);
    // The sequence is sent as a string and must be compared as a number: as text, "10" would sort
    // before "9".
    expect(Number(rows.at(-1)!.msg_seq)).toBe(Number(rows.at(-2)!.msg_seq) + 1);
  });

  it('withdraws a message of a direct chat, whose id holds a "|"', async () => {
    const { msg_ids: ids } = await (await control('channel/messages', { channel_id: '100001|100002', from_user: '100002', msgs: ['oops'] })).json();
    expect((await control('channel/withdraw', { channel_id: '100001|100002', msg_ids: ids })).status).toBe(200);
    const sync = await call('SyncChannelMessagesReq', { SIPAcct: '100001', SIPPwd: 'sip-demo-100001', ChannelID: '100001|100002', IsAdmin: '0' });
    const rows = sync.reply.data.ChannelMessages['100001|100002'] as Array<{ msg: string; delete_msg_id?: string }>;
    // A withdrawn message leaves the list and a new last row names it in delete_msg_id. A client
    // that already holds a copy learns from that row what to remove.
    expect(rows.some((m) => m.msg === 'oops')).toBe(false);
    expect(rows.at(-1)).toMatchObject({ delete_msg_id: ids[0] });
  });

  // An outsider gets the same 404 as an unknown conversation, while a malformed list gets 400. A
  // message of two spaces counts as empty, so white space alone cannot be sent.
  it.each<[string, unknown, number]>([
    ['an unknown conversation', { channel_id: 'nowhere', from_user: '100002', msgs: ['x'] }, 404],
    ['a sender outside the conversation', { channel_id: '100001|100002', from_user: '100003', msgs: ['x'] }, 404],
    ['no messages', { channel_id: '100001|100002', from_user: '100002', msgs: [] }, 400],
    ['an empty message', { channel_id: '100001|100002', from_user: '100002', msgs: ['  '] }, 400],
  ])('refuses %s', async (_label, body, status) => {
    expect((await control('channel/messages', body)).status).toBe(status);
  });
});

describe('the pre-sign-in and plan controls', () => {
  // Without a body, JSON.stringify(undefined) gives undefined and fetch sends none, which lets
  // DELETE share this helper with POST.
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${service.url}/__devservice/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const beforeLogIn = async (data: Record<string, unknown> = {}) =>
    (await call('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: '', ...data })).reply.data;

  // Recognition is a one-shot switch. Naming an account in the request does nothing by itself;
  // arming it for a known account makes the next pre-sign-in reply carry that account's
  // credentials, and the reply after that is plain again. The last three steps show that DELETE
  // disarms it before any device has used it.
  it('recognises the next device only when armed, and only once; device fields never name an account', async () => {
    expect(await beforeLogIn({ DeviceIMEI: '100002', SIPAcct: '100002' })).not.toHaveProperty('SIPAcct');
    expect((await control('POST', 'recognition', { sipAcct: '999999' })).status).toBe(404);
    expect((await control('POST', 'recognition', { sipAcct: '100002' })).status).toBe(200);
    expect(await beforeLogIn()).toMatchObject({ SIPAcct: '100002', SIPPwd: 'sip-demo-100002', UserEmail: 'demo@tandu.test', AppVersionLatest: '4.8.6' });
    expect(await beforeLogIn()).not.toHaveProperty('SIPAcct');
    await control('POST', 'recognition', { sipAcct: '100001' });
    await control('DELETE', 'recognition');
    expect(await beforeLogIn()).not.toHaveProperty('SIPAcct');
  });

  it('sets the versions the replies carry, refusing what is no version', async () => {
    expect((await control('POST', 'versions', { minimum: 'soon' })).status).toBe(400);
    expect((await control('POST', 'versions', { minimum: '99.0.0' })).status).toBe(200);
    // Setting the minimum leaves the latest version as it was, so a minimum above the latest is
    // allowed. That puts the app version 4.8.6 of these requests below the minimum.
    expect(await beforeLogIn()).toMatchObject({ AppVersionLatest: '4.8.6', AppVersionMinimum: '99.0.0' });
  });

  it('changes a rate set so that its hash changes', async () => {
    const sip = { SIPAcct: '100002', SIPPwd: 'sip-demo-100002' };
    // Reads the hash from the first package in the list, so it depends on that package using the
    // rate set "rs_tandu", which is the one changed below.
    const hashOf = async () =>
      (await call('GetRatePackageReq', { ...sip, SipRatePackage: '__ALL__', ConvertSecondToMinute: 'true' })).reply.data.SipRatePackage[0].rateset_hash;
    const before = await hashOf();
    const data = { TW: { mobile: { __all__: { rate: [{ prefix: '8869', price: '4', unit: '60' }] } } } };
    const res = await control('POST', 'rateset', { rateset: 'rs_tandu', data });
    expect(res.status).toBe(200);
    const { hash } = await res.json();
    expect(hash).not.toBe(before);
    // The hash must agree in three places: the control reply, the package row and the rate set
    // list. A client that compares a stored hash with the package row can then tell that its rates
    // are out of date.
    expect(await hashOf()).toBe(hash);
    const sets = (await call('GetRatesetListReq', { ...sip, RatesetList: ['rs_tandu'] })).reply.data.RatesetList;
    expect(sets).toEqual([{ rateset: 'rs_tandu', data, hash }]);
    expect((await control('POST', 'rateset', { rateset: 'rs_none', data })).status).toBe(404);
  });
});

describe('following a mailed e-mail link', () => {
  // Stands in for opening the link in the mail. With sipAcct undefined the member drops out of the
  // JSON, which gives the "no account" case of the table below.
  const follow = (sipAcct: unknown) =>
    fetch(`${service.url}/__devservice/email/verify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sipAcct }) });
  const askLink = (SIPAcct: string, SIPPwd: string, UserEmail: string) => call('GetVerifyEmailLinkReq', { SIPAcct, SIPPwd, UserEmail });

  // Asking for a link makes the address pending, and following it makes it the account's. With
  // nothing pending the answer is 409, both before the request and after the link has been used.
  // Once the address is taken, another account that asks for it gets "90906", and so does this
  // account when it asks for the other one's address.
  it('makes the pending address the account\'s, once; others then find it taken', async () => {
    expect((await follow('100001')).status).toBe(409);
    expect((await askLink('100001', 'sip-demo-100001', 'mei@tandu.test')).reply.error_code).toBe('');
    const first = await follow('100001');
    expect([first.status, await first.json()]).toEqual([200, { email: 'mei@tandu.test', delivered: 0 }]);
    expect((await follow('100001')).status).toBe(409);
    expect((await askLink('100002', 'sip-demo-100002', 'mei@tandu.test')).reply.error_code).toBe('90906');
    expect((await askLink('100001', 'sip-demo-100001', 'demo@tandu.test')).reply.error_code).toBe('90906');
  });

  it.each([['an unknown account', '999999'], ['no account', undefined]])('answers 404 for %s', async (_label, sipAcct) => {
    expect((await follow(sipAcct)).status).toBe(404);
  });

  // A pending address is not reserved, so two accounts can wait on the same one. Uniqueness is
  // therefore checked again when a link is followed: the first to follow gets 200 and the second
  // 409.
  it('refuses an address another account took while the link was out', async () => {
    await askLink('100001', 'sip-demo-100001', 'shared@tandu.test');
    await askLink('100002', 'sip-demo-100002', 'shared@tandu.test');
    expect((await follow('100002')).status).toBe(200);
    expect((await follow('100001')).status).toBe(409);
  });
});

describe('cloud contacts and group-team membership', () => {
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${service.url}/__devservice/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const BOSS = { SIPAcct: '100003', SIPPwd: 'sip-demo-100003' };
  // An empty mark asks for the full list. A mark from an earlier reply asks for what has changed
  // since then.
  const sync = async (mark: string) => (await call('SyncCloudContactsReq', { ...BOSS, CloudContactsLastChgTime: mark })).reply;
  const update = async (record: Record<string, unknown>) =>
    (await call('UpdateCloudContactsReq', { ...BOSS, DataPayload: record, IsCreateCloudContacts: false, CloudContactsLastChgTime: '' })).reply;

  // The service and the app each hold their own list of contact fields, and array equality covers
  // the order too. A field added to one must be added at the same place in the other.
  it('keeps the same field list as the app', async () => {
    const { CLOUD_CONTACT_KEYS } = await import('./seed.mjs');
    const { CLOUD_CONTACTS_KEYS } = await import('../src/foundation/CloudContactRecord');
    expect(CLOUD_CONTACT_KEYS).toEqual([...CLOUD_CONTACTS_KEYS]);
  });

  // The app sends back its own copy, which carries fields it works out itself, such as recordID
  // "1001|cc-0002" made from group and uuid. The service drops those instead of storing them, but
  // a name outside both sets, here "deleted", fails the save with "400".
  it('takes back a stored copy with its derived fields, and still refuses a field it does not know', async () => {
    const [ada] = (await sync('')).data.CloudContacts.filter((c: { uuid: string }) => c.uuid === 'cc-0002');
    const copy = { ...ada, recordID: '1001|cc-0002', fullName: 'Ada Chen', phoneNumbers: [], emailAddresses: [], postalAddresses: [], websites: [], organizations: [] };
    const saved = await update({ ...copy, phone_2_type: 'Mobile', phone_2_value: '0912345678' });
    expect(saved.error_code).toBe('');
    expect(saved.data.CloudContactsUpdated).toMatchObject({ phone_2_type: 'Mobile', phone_2_value: '0912345678' });
    expect(saved.data.CloudContactsUpdated).not.toHaveProperty('fullName');
    expect((await update({ ...copy, deleted: '1' })).error_code).toBe('400');
  });

  it('tells a removed contact only to a client with an older mark; leaving the team ends the cloud contacts', async () => {
    // Taken before the removal, so that it stands for a client that still has the contact.
    const mark = (await sync('')).data.CloudContactsLastChgTime;
    expect((await control('DELETE', 'cloud-contact', { grpid: '1001', uuid: 'cc-0001' })).status).toBe(200);
    expect((await control('DELETE', 'cloud-contact', { grpid: '1001', uuid: 'cc-0001' })).status).toBe(404);
    const since = await sync(mark);
    expect(since.data.CloudContacts).toEqual([expect.objectContaining({ uuid: 'cc-0001', deleted: '1' })]);
    // Marks are compared as strings, so their text order must follow the order of the changes.
    expect(since.data.CloudContactsLastChgTime > mark).toBe(true);
    // The full list leaves the removed contact out altogether: a client without a mark has nothing
    // to delete.
    expect((await sync('')).data.CloudContacts.map((c: { uuid: string }) => c.uuid)).toEqual(['cc-0002']);

    const added = await (await control('POST', 'cloud-contact', { grpid: '1001', cn_name: 'New one', phone_1_value: '0933000111' })).json();
    expect((await sync(since.data.CloudContactsLastChgTime)).data.CloudContacts).toEqual([expect.objectContaining({ uuid: added.uuid })]);
    expect((await control('POST', 'cloud-contact', { grpid: '1001', shoe_size: '42' })).status).toBe(400);

    expect((await control('POST', 'membership', { sipAcct: '100003', grpid: '1001', team_id: '10', member: false })).status).toBe(200);
    expect((await sync('')).data.CloudContacts).toEqual([]);
    const data = (await call('SyncClientDataReq', BOSS)).reply.data;
    expect(data.GroupInfo.map((g: { grpid: string }) => g.grpid)).toEqual(['1002', '1003']);
    // In the client data the member is missing altogether once the team is left, whereas the
    // contact sync two lines up answers with an empty list. A caller has to cope with both.
    expect(data).not.toHaveProperty('CloudContacts');
    expect((await control('POST', 'membership', { sipAcct: '100003', grpid: '1001', team_id: '99', member: true })).status).toBe(404);
  });

  // The codes split by cause: "400" for a request that is wrongly built, "90901" for an empty
  // primary name and "90900" for a value out of range. Limits are tested on both sides, as a note
  // of 500 passes and one of 501 does not. The birthday "0000-00-00" is accepted although it is no
  // calendar day. An empty primary name is let through for cc-0002 because its stored one was
  // empty already.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a create with a uuid', { uuid: 'mine', cn_name: 'X' }, true, '400'],
    ['a create without a primary name', { cn_name: '' }, true, '90901'],
    ['a change that empties a stored primary name', { uuid: 'cc-0001', cn_name: '' }, false, '90901'],
    ['an id type outside "", "0", "1", "2"', { uuid: 'cc-0001', id_type: '3' }, false, '90900'],
    ['a gender outside "", "M", "F", "X"', { uuid: 'cc-0001', gender: 'male' }, false, '90900'],
    ['a birthday that is no calendar day', { uuid: 'cc-0001', birthday: '2025-02-30' }, false, '90900'],
    ['a note longer than 500', { uuid: 'cc-0001', notes: 'n'.repeat(501) }, false, '90900'],
    ['a birthday "0000-00-00" and a note of 500', { uuid: 'cc-0001', birthday: '0000-00-00', notes: 'n'.repeat(500) }, false, ''],
    ['a change of a contact that had no primary name', { uuid: 'cc-0002', cn_name: '' }, false, ''],
  ])('cloud-contact saves: %s', async (_label, fields, isCreate, code) => {
    const reply = (await call('UpdateCloudContactsReq', { ...BOSS, DataPayload: { grpid: '1001', uuid: '', ...fields }, IsCreateCloudContacts: isCreate, CloudContactsLastChgTime: '' })).reply;
    expect(reply.error_code).toBe(code);
  });

  it('CRM activities: the 13-field record, a create stamped by the service, a modify only of the stored one, and the checks', async () => {
    // The uuid of a seeded call. It serves as the call's own id and as the foreign_id of the
    // activity, and a save needs the two to match.
    const ACME = '6f1c1b2e-0002-4000-8000-000000000002';
    const save = async (activity: Record<string, unknown>, isModify: boolean, uuid = ACME) =>
      (await call('UpdateCrmActivityByCallHistoryReq', { ...BOSS, DataPayload: { crmActivity: activity, callHistory: { uuid }, isModify } })).reply;
    const stored = (await call('SyncCrmActivityByCallHistoryReq', { ...BOSS, DataPayload: { uuid: ACME } })).reply.data.DataPayload;
    const { CRM_ACTIVITY_KEYS } = await import('../src/foundation/CrmActivityRecord');
    // Sorted on both sides, so this checks which fields exist and not their order. The imported
    // list is copied first because sort changes an array in place.
    expect(Object.keys(stored).sort()).toEqual([...CRM_ACTIVITY_KEYS].sort());
    expect(stored).toMatchObject({ crm_id: '1001|cc-0002', foreign_id: ACME });
    // Each change breaks one link of a record that is otherwise the stored one: its group, its
    // contact, its call or its own id. The group mismatch is answered as forbidden, the other
    // three as bad requests.
    for (const [change, code] of [
      [{ grpid: '1002' }, '403'],
      [{ crm_id: '1001|cc-9999' }, '400'],
      [{ foreign_id: 'another-call' }, '400'],
      [{ action_id: 'crm-other' }, '400'],
    ] as const) {
      expect((await save({ ...stored, ...change }, true)).error_code).toBe(code);
    }
    // Unlike a cloud contact, an activity may carry a field that is not in the list, and it comes
    // back in the reply. A modify keeps the original create_time and records the account that
    // saved it in chg_opid.
    const changed = await save({ ...stored, action_desc: 'Shipped', extra: 'kept' }, true);
    expect(changed.data.DataPayload).toMatchObject({ action_id: 'crm-0001', action_desc: 'Shipped', extra: 'kept', create_time: stored.create_time, chg_opid: '100003' });

    // A create needs a call to attach to, so a new missed call supplies a fresh uuid. The
    // action_id is sent empty and must come back filled in by the service.
    const routed = await (await control('POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: '0933000222' })).json();
    const created = await save({ grpid: '1001', crm_id: '1001|cc-0001', foreign_id: routed.callUUID, action_id: '', remote_staff: 'Lin' }, false, routed.callUUID);
    expect(created.error_code).toBe('');
    expect(created.data.DataPayload).toMatchObject({ remote_staff: 'Lin', action_id: expect.stringMatching(/.+/), create_time: expect.stringMatching(/^\d{4}-/), chg_opid: '100003' });
  });

  it('the control route names who answered; a gate call carries its image flag', async () => {
    const missed = await (await control('POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: '88622345678' })).json();
    expect((await control('POST', 'call/answered', { callUUID: missed.callUUID, answeredBy: '100011' })).status).toBe(200);
    expect((await control('POST', 'call/answered', { callUUID: 'nope', answeredBy: '100011' })).status).toBe(404);
    const reply = (await call('SyncCallHistoryReq', { ...BOSS, DataPayload: [{ uuid: missed.callUUID }] })).reply;
    expect(reply.data.DataPayload).toEqual([{ callUUID: missed.callUUID, final_answered_username: '100011' }]);
    const APT = { SIPAcct: '100004', SIPPwd: 'sip-demo-100004' };
    const gate = await (await control('POST', 'missed-call', { sipAcct: '100004', callerPhoneNumber: '200900', gateImage: true })).json();
    const file = (await call('GetFileUrlReq', { ...APT, DataPayload: { type: 'apartment_gate_image', callUUID: gate.callUUID } })).reply;
    // The picture arrives inside the reply as a data URL, so no second download is needed.
    expect(file.data.DataPayload.file_url).toMatch(/^data:image/);
    expect((await control('POST', 'missed-call', { sipAcct: '100004', gateImage: 'yes' })).status).toBe(400);
  });

  it('answers who took a call named by the entry uuid', async () => {
    const reply = (await call('SyncCallHistoryReq', { ...BOSS, DataPayload: [{ id: 'nope', uuid: 'nope' }] })).reply;
    // An entry the service cannot resolve yields null in its place, so readers must check for null
    // before using a row.
    expect(reply.data.DataPayload).toEqual([null]);
  });
});

describe('distributors and enterprise extensions', () => {
  const BOSS = { SIPAcct: '100003', SIPPwd: 'sip-demo-100003' };
  // Reduces an allotment to its error code. The defaults describe one that succeeds, so each row
  // states just what differs. In use_balance "0" means the representative balance and "1" the main
  // one; amounts are strings.
  const allot = async (fields: Record<string, string>) =>
    (
      await call('ExecuteDistributorActionReq', {
        ...BOSS,
        DistributorActionSetup: { action: 'direct', distributor_id: 'dist-01', product: 'tandu_coin', refillee: '886912345678', refill_credit: '5', use_balance: '0', ...fields },
      })
    ).reply.error_code;

  // For dist-02 the limit is met from both sides: 9 from the main balance passes and 10 gives
  // "90108". That works because the state is reset between rows, so the 9 has not been spent when
  // 10 is tried. A local number fails on its form with "90900", while a well-formed account that
  // nobody has gives "90412".
  it.each<[string, Record<string, string>, string]>([
    ['the representative balance', {}, ''],
    ['the main balance with permission 2', { use_balance: '1' }, ''],
    ['the representative balance with permission 1', { distributor_id: 'dist-02', use_balance: '0' }, '403'],
    ['the main balance with permission 1', { distributor_id: 'dist-02', refill_credit: '9', use_balance: '1' }, ''],
    ['more than there is', { distributor_id: 'dist-02', refill_credit: '10', use_balance: '1' }, '90108'],
    ['another distributor', { distributor_id: 'dist-99' }, '403'],
    ['an account nobody has', { refillee: 'nobody@nowhere.test' }, '90412'],
    ['a local number', { refillee: '0912345678' }, '90900'],
  ])('answers an allotment from %s', async (_label, fields, code) => {
    expect(await allot(fields)).toBe(code);
  });

  it('books an allotment under its account with a negative credit', async () => {
    expect(await allot({ refill_credit: '7' })).toBe('');
    const log = (await call('SyncDistributorTransactionReq', { ...BOSS, DistributorID: 'dist-01', DistributorProduct: 'tandu_coin', DistributorAccount: '100003' })).reply.data
      .DistributorTransactionList;
    // The newest booking is last in the list. The 7 that was given out is stored as "-7", from the
    // view of the distributor's own balance.
    expect(log[log.length - 1]).toMatchObject({ action: 'direct', refill_credit: '-7', action_target: '886912345678', distributor_op: '100003' });
    expect(log[log.length - 1].transaction_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Both clashes share the code "90906", and error_message names the field that caused it. The
  // second call uses a free office number, so the TANDU number is what stops it; the third changes
  // that number alone and passes.
  it('refuses an office extension another member holds, and names the TANDU extension when that is the one taken', async () => {
    const set = async (office: string, tandu: string) =>
      (await call('SetEnterpriseExtenReq', { ...BOSS, GroupID: '1001', BranchPointID: 'bp1', OfficeExtenNumber: office, OfficeExtenNickname: '', TanduExtenNumber: tandu, TanduExtenNickname: '' }))
        .reply;
    expect(await set('2105', '82105')).toMatchObject({ error_code: '90906', error_message: 'office_exten' });
    expect(await set('2106', '82199')).toMatchObject({ error_code: '90906', error_message: 'tandu_exten' });
    expect((await set('2106', '82106')).error_code).toBe('');
  });
});

describe('secrets', () => {
  it('keeps passwords and codes out of its own log', async () => {
    // Started without quiet, since a silent service would pass this test without showing anything.
    const loud = await startDevService({ testMode: true });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const send = (type: string, data: Record<string, unknown>) => post(loud.url, type, envelope(type, data));
    await send('SignInProcessReq', { UserLoginAcct: 'demo@tandu.test', UserLoginPwd: 'demo-pass-1', UserLoginMethod: 'manual' });
    // Runs after the sign-in because it replaces the password that the sign-in used. Old password,
    // new password and SIP password have then all passed through the service before the log is
    // searched.
    await send('ChangeLogInPasswordReq', { SIPAcct: '100002', SIPPwd: 'sip-demo-100002', NewUserLoginPwd: 'brand-new-pass', UserLoginPwd: 'demo-pass-1' });
    await send('ForgotPasswordReq', { UserEmail: 'demo@tandu.test' });
    await loud.close();
    const all = lines.join('\n');
    for (const secret of ['demo-pass-1', 'brand-new-pass', 'sip-demo-100002']) expect(all).not.toContain(secret);
  });
});

describe('the API key', () => {
  it('is the build setting, which TANDU_API_KEY changes', async () => {
    const before = process.env.TANDU_API_KEY;
    // The variable is needed just while the service starts and is put back before any request is
    // sent. The expected answers therefore also show that the service keeps the key it had at the
    // start.
    process.env.TANDU_API_KEY = 'ABCDEF0123456789ABCDEF0123456789';
    const other = await startDevService({ quiet: true });
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env.TANDU_API_KEY;
    else process.env.TANDU_API_KEY = before;
    const withDefault = await post(other.url, 'SyncClientDataBeforeLogInReq', envelope('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: '' }));
    const withEnv = await post(
      other.url,
      'SyncClientDataBeforeLogInReq',
      envelope('SyncClientDataBeforeLogInReq', { UserMissionPlanHash: '' }, { key: 'ABCDEF0123456789ABCDEF0123456789' }),
    );
    await other.close();
    expect(withDefault.reply.error_code).toBe('403');
    expect(withEnv.reply.error_code).toBe('');
  });
});

describe('plans', () => {
  const DEMO = { SIPAcct: '100002', SIPPwd: 'sip-demo-100002' };
  const packages = async () =>
    (await call('GetRatePackageReq', { ...DEMO, SipRatePackage: '__ALL__', ConvertSecondToMinute: 'true' })).reply.data.SipRatePackage as Array<Record<string, string>>;
  // The UTC day as year, month and day. In this form text order is date order, which lets the test
  // below compare expiry dates with < and >.
  const today = () => new Date().toISOString().slice(0, 10);

  it('dates the free points and the expired package from the run\'s clock', async () => {
    const byCode = Object.fromEntries((await packages()).map((p) => [p.package_code, p]));
    expect(byCode.tandu_free_01.expire_time.slice(0, 10) > today()).toBe(true);
    expect(byCode.travel_paid_02.expire_time.slice(0, 10) < today()).toBe(true);
    expect(byCode.tandu_paid_01).toMatchObject({ currency: 'TANDUC', balance: '120', is_current: '1', multi_rate_package_code: 'tandu_free_01' });
    // With ConvertSecondToMinute on, a balance in seconds is written as minutes and seconds: 45
    // seconds give "0:45". It is therefore not a plain number like the other balances.
    expect(byCode.talk_sec_03).toMatchObject({ currency: 'SEC', balance: '0:45' });
  });

  it('switches to an unexpired paid package only', async () => {
    const choose = async (code: string) => (await call('ChooseRatePackageReq', { ...DEMO, SipRatePackage: code })).reply.error_code;
    expect(await choose('travel_paid_02')).toBe('90101');
    expect(await choose('tandu_free_01')).not.toBe('');
    expect(await choose('talk_sec_03')).toBe('');
    // Filtering on is_current also shows that the former package lost its mark: exactly one
    // package may be current after a switch.
    expect((await packages()).filter((p) => p.is_current === '1').map((p) => p.package_code)).toEqual(['talk_sec_03']);
  });

  it('rate lists are price steps with effect times; a later step may come first', async () => {
    const sets = (await call('GetRatesetListReq', { ...DEMO, RatesetList: ['rs_tandu'] })).reply.data.RatesetList;
    const rate = sets[0].data.TW.mobile.__all__.rate as Array<{ effect_time: number; price: string; billing_unit: number }>;
    const now = Date.now() / 1000;
    // Effect times are in seconds and Date.now() is in milliseconds, hence the division. The first
    // step lies in the future and the second applies now, so code that takes the first entry as
    // the current price would be wrong.
    expect(rate[0].effect_time > now && rate[1].effect_time <= now).toBe(true);
    expect(rate[1]).toMatchObject({ price: '0.5', billing_unit: 60 });
  });
});

describe('the store\'s product list', () => {
  const ask = async (body: unknown) => {
    const res = await fetch(`${service.url}/__store/products`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: await res.json() };
  };

  it('answers the records of the ids it lists, leaving out the others; refuses what is no id list', async () => {
    // One id is asked for twice and one is not on the list. The result holds a single record, so a
    // caller cannot match records to ids by position.
    const { status, body } = await ask({ productIds: ['com.zelk.tandu.app_coins_100', 'com.zelk.tandu.nothing', 'com.zelk.tandu.app_coins_100'] });
    expect(status).toBe(200);
    expect(body).toEqual([{ productId: 'com.zelk.tandu.app_coins_100', title: '100 Coins (TANDU)', price: '3.99', localizedPrice: '$3.99', currency: 'USD' }]);
    for (const bad of [{}, { productIds: 'x' }, { productIds: ['../etc'] }, { productIds: [7] }]) expect((await ask(bad)).status).toBe(400);
  });
});

describe('the store stand-in', () => {
  const MEI = { SIPAcct: '100001', SIPPwd: 'sip-demo-100001', UserSimNumber: '', UserEmail: '', PaymentProduction: 'False' };

  // Takes the address because one test buys from a second instance. An undefined platform drops
  // out of the JSON, and the reply then holds the Android proof fields that the next helper reads.
  async function sell(url: string, productId: unknown, platform?: string) {
    const res = await fetch(`${url}/__store/purchase`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ productId, platform }) });
    return { status: res.status, body: await res.json() };
  }

  // Turns a purchase into a booking request. Unless told otherwise, the package is the last part
  // of the product id, so "com.zelk.tandu.app_coins_100" gives "app_coins_100".
  const android = (p: Record<string, string>, packageId = p.productId.split('.').pop()) => ({
    ...MEI,
    PaymentProvider: 'android',
    PaymentID: p.transactionId,
    PaymentToken: p.purchaseToken,
    PackageID: packageId,
    AndroidData: { signature: p.signature, signedData: p.signedData },
  });

  it('sells signed purchases that book once, on Android and iOS; an unknown package is "90102"', async () => {
    const bought = (await sell(service.url, 'com.zelk.tandu.app_coins_100')).body;
    expect((await call('TopUpProcessReq', android(bought))).reply.error_code).toBe('');
    expect((await call('TopUpProcessReq', android(bought))).reply.error_code).toBe('90109');

    const ios = (await sell(service.url, 'com.zelk.tandu.app_coins_500', 'ios')).body;
    // PlatformOS replaces the "android" of the shared device fields. On iOS the receipt takes the
    // place of the purchase token and there is no signed data beside it.
    const booking = { ...MEI, PlatformOS: 'ios', PaymentProvider: 'ios', PaymentID: ios.transactionId, PaymentToken: ios.receipt, PackageID: 'app_coins_500' };
    expect((await call('TopUpProcessReq', booking)).reply.error_code).toBe('');
    expect((await call('TopUpProcessReq', booking)).reply.error_code).toBe('90109');

    const unknown = (await sell(service.url, 'com.zelk.tandu.app_coins_999')).body;
    expect((await call('TopUpProcessReq', android(unknown))).reply.error_code).toBe('90102');
    // Lists what was really booked, in order. The repeated bookings and the unknown package left
    // no trace.
    expect(service.api.state.payments.map((p) => p.packageId)).toEqual(['app_coins_100', 'app_coins_500']);
  });

  it('refuses with "403" a proof of another store, of another purchase or of another package', async () => {
    const other = await startDevService({ quiet: true });
    const foreign = (await sell(other.url, 'com.zelk.tandu.app_coins_100')).body;
    await other.close();
    const mine = (await sell(service.url, 'com.zelk.tandu.app_coins_100')).body;
    const second = (await sell(service.url, 'com.zelk.tandu.app_coins_100')).body;
    // Every proof here comes from a real sale, but one detail does not fit: the selling instance,
    // the package, the transaction id or the token. The state is checked afterwards to show that a
    // refusal books nothing.
    for (const booking of [android(foreign), android(mine, 'app_coins_500'), { ...android(mine), PaymentID: second.transactionId }, { ...android(mine), PaymentToken: second.purchaseToken }]) {
      expect((await call('TopUpProcessReq', booking)).reply.error_code).toBe('403');
    }
    expect(service.api.state.payments).toEqual([]);
  });

  it('sells only what is named like a product', async () => {
    expect((await sell(service.url, '../x')).status).toBe(400);
    expect((await sell(service.url, 7)).status).toBe(400);
  });
});

describe('code redemption', () => {
  const DEMO = { SIPAcct: '100002', SIPPwd: 'sip-demo-100002' };
  const MEI = { SIPAcct: '100001', SIPPwd: 'sip-demo-100001' };
  // InvitationCodeAuth is left out entirely when no value is given, so the service sees a missing
  // member and not an empty one.
  const redeem = async (who: Record<string, string>, code: string, auth?: string) =>
    (await call('InvitationCodeReq', { ...who, InvitationCode: code, UserSimNumber: '', ...(auth === undefined ? {} : { InvitationCodeAuth: auth }) })).reply;
  const balances = async (who: Record<string, string>) => {
    const { reply } = await call('GetRatePackageReq', { ...who, SipRatePackage: '__ALL__', ConvertSecondToMinute: 'true' });
    // Number turns a balance such as "0:45" into NaN, so this map is fit for comparing the
    // packages counted in whole units, which are the ones read below.
    return Object.fromEntries(reply.data.SipRatePackage.map((p: { package_code: string; balance: string }) => [p.package_code, Number(p.balance)]));
  };

  // Balances are read before the code is redeemed because the reward is checked as a difference.
  // Both accounts gain exactly 50 on the free package; a reward that has not started yet would
  // show up as a larger sum. The paid package must not move.
  it('credits both sides of an invitation code with the reward in effect, skipping one that starts tomorrow', async () => {
    const [demoBefore, meiBefore] = [await balances(DEMO), await balances(MEI)];
    expect((await redeem(DEMO, 'MEI2025')).error_code).toBe('');
    expect((await balances(DEMO)).tandu_free_01).toBe(demoBefore.tandu_free_01 + 50);
    expect((await balances(MEI)).tandu_free_01).toBe(meiBefore.tandu_free_01 + 50);
    expect((await balances(DEMO)).tandu_paid_01).toBe(demoBefore.tandu_paid_01);
  });

  it('refuses a phone-bound promotion code to an account without a number, and takes it from one with a number', async () => {
    expect((await redeem(DEMO, 'PHONE50')).error_code).toBe('90217');
    // The same code succeeds after the refusal above, so a failed attempt does not use it up.
    expect((await redeem(MEI, 'PHONE50')).error_code).toBe('');
  });

  it('joins an apartment team by its code without authorisation; an unknown team is "90106"', async () => {
    expect((await redeem(DEMO, '~join_apartment~2001@5F')).error_code).toBe('');
    // The empty hash stands for a client without group data, so the reply carries the groups in
    // full and the new team's name can be found in it.
    const { reply } = await call('SyncClientDataReq', { ...DEMO, GroupInfoDataHash: '' });
    expect(JSON.stringify(reply.data)).toContain('Sunrise Building');
    expect((await redeem(DEMO, '~join_apartment~2001@9Z')).error_code).toBe('90106');
    // Redeemed without authorisation, like the apartment codes above, but this one is refused with
    // "90110".
    expect((await redeem(DEMO, 'ACMEJOIN')).error_code).toBe('90110');
  });
});
