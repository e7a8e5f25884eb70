/*
 * Sends chat requests straight into the API service, without an HTTP server, and checks which
 * pushes it hands out and to whom. Each test builds its own service through service(), whose
 * `call` wraps a user's fields in a full request and whose `push` callback records pushes in an
 * array instead of delivering them. The tests cover direct messages, subscriber questions,
 * administrator answers and broadcasts, and end with refused requests.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings.mjs';
import { createApiService } from './api/index.mjs';

const KEY = buildSettings().apiKey;
const DEVICE = {
  DeviceIMEI: 'dev-test', AppId: 'com.zelk.tandu', AppVersion: '4.8.6', PlatformOS: 'android', PlatformVersion: '14',
  DeviceLocale: 'en_US', DeviceCountry: 'TW', DeviceModel: 'test', DeviceManufacturer: '', IsDistributionApp: 'True', IsStoreApp: 'True',
};
/**
 * Expected at the end of a push's `msg` only: "See you at 3" carries it there, while `message`
 * reads "Demo: See you at 3" without it.
 */
const END = '\u0014\u0014\u0003';

function service() {
  const pushes: Array<{ to: string; data: Record<string, any> }> = [];
  const api = createApiService({ apiKey: KEY, log: () => undefined, announce: () => undefined, push: (to, data) => void pushes.push({ to, data }) });
  let seq = 0;
  const call = (type: string, user: string, data: Record<string, unknown>) => {
    seq += 1;
    // The counter gives each request its own UUID: the first ends in .001abcdef, the second in
    // .002abcdef. `data` is spread last, so a test's fields win over the device and sign-in
    // defaults.
    const body = { type, UUID: `1700000000.${String(seq).padStart(3, '0')}abcdef`, key: KEY, data: { ...DEVICE, SIPAcct: user, SIPPwd: `sip-demo-${user}`, ...data } };
    // The answer comes back synchronously, so a test can look at `pushes` right after a call.
    const answer = api.handle(type, JSON.stringify(body), { host: '127.0.0.1', protocol: 'http:' });
    return JSON.parse(answer.body);
  };
  return { api, pushes, call };
}

describe('new-message pushes of devservice', () => {
  it('a direct message goes to the other member, whole, with its ending code and count', () => {
    const { pushes, call } = service();
    const reply = call('ChatMessageReq', '100002', { ChannelType: '2', ChatTo: '100001', MessageList: ['See you at 3'] });
    expect(reply.error_code).toBe('');
    // Comparing the whole array also proves that the sender, 100002, gets no push. The channel id
    // puts 100001 first although 100002 wrote.
    expect(pushes).toEqual([
      {
        to: '100001',
        data: expect.objectContaining({
          pushType: 'NotifyNewMessage', channel_id: '100001|100002', channel_type: '2', cnt: '1', msg: `See you at 3${END}`,
          message: 'Demo: See you at 3', msg_seq: '4', from_user: '100002', msg_id: reply.data.ChannelMessages[0].msg_id, ts: expect.any(String),
        }),
      },
    ]);
  });

  it('a subscriber\'s message in an administered channel goes to its administrators in the admin form', () => {
    const { pushes, call } = service();
    // ChatTo names the subscriber's conversation here; the next test names only the channel and
    // expects the same conversation id.
    expect(call('ChatMessageReq', '100001', { ChannelType: '4', ChatTo: 'acme_support|100001', MessageList: ['Any news?'] }).error_code).toBe('');
    expect(pushes).toEqual([
      {
        to: '100003',
        data: expect.objectContaining({
          specify_push_to_type: 'admin', channel_id: 'acme_support|100001', user_sim_number: '886912345678', user_nickname: 'Mei',
          join_limit: '0', msg_seq: '3', from_user: '100001',
        }),
      },
    ]);
  });

  it('a subscriber\'s message to the channel itself lands in its own conversation, seen by the administrators only', () => {
    const { pushes, call, api } = service();
    const reply = call('ChatMessageReq', '100001', { ChannelType: '4', ChatTo: 'acme_support', MessageList: ['Any news?'] });
    expect(reply.data.ChannelMessages).toEqual([expect.objectContaining({ channel_id: 'acme_support|100001', msg: 'Any news?' })]);
    expect(pushes.map((p) => [p.to, p.data.channel_id, p.data.specify_push_to_type])).toEqual([['100003', 'acme_support|100001', 'admin']]);
    const support = api.state.channels.find((c) => c.channel_id === 'acme_support');
    // The question must stay out of the channel's own list. A missing channel would fail here too,
    // since undefined does not equal an empty list.
    expect(support?.messages).toEqual([]);
    // The sender's sync of the channel brings its conversation along; another member's does not show it.
    const mine = call('SyncChannelMessagesReq', '100001', { ChannelID: 'acme_support', IsAdmin: '0' }).data.ChannelMessages;
    // In a sync answer ChannelMessages is a record keyed by channel id, unlike the plain list that
    // ChatMessageReq returns.
    expect(mine['acme_support|100001'].map((m: { msg: string }) => m.msg)).toContain('Any news?');
    const theirs = call('SyncChannelMessagesReq', '100002', { ChannelID: 'acme_support', IsAdmin: '0' }).data.ChannelMessages;
    // Searching the whole answer as text finds the message under whichever key it might appear.
    expect(JSON.stringify(theirs)).not.toContain('Any news?');
  });

  it('an administrator\'s answer from the app names the operator', () => {
    const { call } = service();
    // An administrator names the subscriber in ChatTo and the channel in AdminChannelID.
    const reply = call('ChatMessageReq', '100003', { ChannelType: '4', ChatTo: '100001', AdminChannelID: 'acme_support', MessageList: ['On its way.'] });
    expect(reply.data.ChannelMessages[0]).toMatchObject({ from_user: '__admin__', from_op_identity: 'app|Boss' });
  });

  it('an administrator\'s answer goes to the subscriber as "__admin__"; a broadcast to every member', () => {
    const { pushes, call } = service();
    call('ChatMessageReq', '100003', { ChannelType: '4', ChatTo: '100001', AdminChannelID: 'acme_support', MessageList: ['It ships today.'] });
    // The undefined at the end matters: the subscriber's push must not carry the "admin" form that
    // administrators receive.
    expect(pushes.map((p) => [p.to, p.data.channel_id, p.data.from_user, p.data.specify_push_to_type])).toEqual([['100001', 'acme_support|100001', '__admin__', undefined]]);
    // Emptied in place, because the service's callback keeps writing to this same array; only the
    // broadcast's pushes are counted below.
    pushes.length = 0;
    call('SendMessageToChannelReq', '100003', { ChannelID: 'acme_support', MessageList: ['Closed on Friday'] });
    // A broadcast carries the channel's own id, not a conversation's, and its sender 100003 gets
    // no push.
    expect(pushes.map((p) => [p.to, p.data.channel_id, p.data.message])).toEqual([
      ['100001', 'acme_support', 'ACME Support: Closed on Friday'],
      ['100002', 'acme_support', 'ACME Support: Closed on Friday'],
    ]);
  });

  // Two kinds of refusal: 403 for a well-formed request the user has no right to, 400 for a value
  // that cannot be read.
  it.each([
    ['asks for administrator messages it may not see', '100001', 'SyncChannelMessagesReq', { ChannelID: 'acme_support', IsAdmin: '1' }, '403'],
    ['acknowledges a channel it is not in', '100004', 'AckChannelMessagesSyncedReq', { ChannelMessagesAck: { '100001|100002': '1' }, IsAdmin: '0' }, '403'],
    ['sends a mark that is no time', '100001', 'SyncChannelMessagesReq', { ChannelID: 'tandu', IsAdmin: '0', LastSyncTimeMsg: 'yesterday' }, '400'],
  ])('a user who %s is refused', (_label, user, type, data, code) => {
    const { call } = service();
    // The code is a text inside the answer's body, and an empty one means success, as in the tests
    // above.
    expect(call(type, user, data).error_code).toBe(code);
  });
});
