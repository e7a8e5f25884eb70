/*
 * Runs the push channel against a live devservice and checks that pushes reach the right device
 * and that lost connections are retried. A case signs an account in, opens a device on the
 * channel, waits until the service reports the token as bound, and then sends a push through the
 * control endpoint. The device passes the opened token and incoming pushes on to the app and also
 * records them for the assertions. The last group checks the message helpers without a socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { asPushData } from '../devservice/push.mjs';
import { buildPush, PUSH_KINDS } from '../devservice/pushes.mjs';
import type { DevService } from '../devservice/server.mjs';
import { openPushChannel, readPushMessage, RECONNECT_MAX_MS } from '../src/platform/push/channel';
import { createMemoryWebSocket } from '../src/platform/webSocket/memory';
import { control, useDevServiceApp, type ApiBoot } from './apiBoot';
import { flush } from './boot';

/**
 * Both are assigned anew before each case, so helpers must read them when called and not while the
 * file loads.
 */
let app: ApiBoot;
let service: DevService;
useDevServiceApp((a, s) => {
  app = a;
  service = s;
});

/**
 * Replacing only the leading "http" turns http into ws and https into wss.
 */
const wsUrl = () => `${service.url.replace(/^http/, 'ws')}/tandu/push`;

function signIn(username: string) {
  // The account goes in first, so it is already in the store when the signed-in flag turns true.
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username, password: `sip-demo-${username}` }));
  app.cue.dispatch(app.StoreActions.UPDATE_HAS_SIGNED_IN(true));
}

/** A device on the channel, wired to the app the way the browser's native-module stand-in wires it. */
function device(deviceToken: string, timers: number[] = [], reconnect = true) {
  const pushes: Record<string, unknown>[] = [];
  const opened: string[] = [];
  const dropped: string[] = [];
  const channel = openPushChannel(
    {
      url: wsUrl(),
      deviceToken,
      webSocket: createMemoryWebSocket(),
      // Records the delay the channel asked for but runs the retry at once, so backoff can be
      // checked without waiting. With reconnect false nothing is scheduled and the device stays
      // away after its first loss.
      setTimer: (fn, ms) => {
        timers.push(ms);
        return reconnect ? setTimeout(fn, 0) : null;
      },
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    {
      // Opening the socket does not by itself tie the token to an account; the app is told of the
      // token here, and cases wait with bound() for the service to know it.
      onOpen: (token) => {
        opened.push(token);
        app.cue.onPushNotificationRegistered(token);
      },
      onPush: (data) => {
        pushes.push(data);
        app.cue.onPushNotification(data);
      },
      onDropped: (reason) => dropped.push(reason),
    },
  );
  return { channel, pushes, opened, dropped };
}

/**
 * Polls every 10 ms and throws after the limit, so a missing event fails the case with an error
 * instead of hanging it.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await flush(10);
  }
};

/** Waits until devservice holds the token for the account and its socket is open. */
async function bound(sipAcct: string, token: string) {
  const end = Date.now() + 3000;
  for (;;) {
    // Asks the service and not the device, because a push is delivered only once the service has
    // both the token and the open socket.
    const { body } = await control(service.url, 'GET', `push?sipAcct=${sipAcct}`);
    if (body.token === token && body.connected === true) return;
    if (Date.now() > end) throw new Error('timed out');
    await flush(10);
  }
}

/**
 * The reply's body tells how many devices the push was delivered to.
 */
const push = (sipAcct: string, data: Record<string, unknown>) => control(service.url, 'POST', 'push', { sipAcct, data });

/**
 * Both have 21 URL-safe characters, between the lengths of 15 and 257 that the service refuses
 * below.
 */
const TOKEN_A = 'tokA_0123456789abcdef';
const TOKEN_B = 'tokB_0123456789abcdef';

describe('the push channel', () => {
  it('the token sent on opening binds the socket to the signed-in account; a push reaches only that account, every value a text', async () => {
    signIn('100001');
    const shown: unknown[] = [];
    // Stands in for the on-screen notifier and keeps the arguments of each alert.
    app.cue.dropdownNotify.current = { alertWithType: (...a: unknown[]) => void shown.push(a) };
    const d = device(TOKEN_A);
    await bound('100001', TOKEN_A);

    // No device is bound to 100002, so nothing is delivered, and the device of 100001 must not see
    // it either.
    expect((await push('100002', buildPush('NotifyCustomMessage'))).body).toEqual({ delivered: 0 });
    const sent = await push('100001', { ...buildPush('NotifyCustomMessage', { message: 'Tonight at 10' }), ttl: 30 });
    expect(sent.body).toEqual({ delivered: 1 });
    await until(() => shown.length === 1);
    expect(shown).toEqual([['info', 'Notifications', 'Tonight at 10']]);
    // The ttl was sent as the number 30 and arrives as the text "30".
    expect(d.pushes[0]).toMatchObject({ pushType: 'NotifyCustomMessage', ttl: '30' });
    // Stopping ends the retries, so this device does not come back during a later case.
    d.channel.stop();
  });

  it('a token taken up by another account no longer reaches the first', async () => {
    signIn('100001');
    const d = device(TOKEN_A);
    await bound('100001', TOKEN_A);
    // The device's socket stays open throughout; only the account that its token belongs to
    // changes, so the second push below goes out over the same socket.
    await app.API.updatePushToken('100002', 'sip-demo-100002', TOKEN_A, '');
    expect((await push('100001', buildPush('NotifyAccountChanged'))).body).toEqual({ delivered: 0 });
    expect((await push('100002', buildPush('NotifyAccountChanged'))).body).toEqual({ delivered: 1 });
    d.channel.stop();
  });

  it.each<[string, string]>([
    ['15 characters', 'a'.repeat(15)],
    ['257 characters', 'a'.repeat(257)],
    ['characters that are not URL-safe', 'abc.def+ghi/jkl=mnop'],
  ])('refuses a token of %s', async (_label, token) => {
    const timers: number[] = [];
    const d = device(token, timers);
    // A refusal shows as a request for a retry timer without onOpen ever having been called.
    await until(() => timers.length >= 1);
    expect(d.opened).toEqual([]);
    d.channel.stop();
  });

  it('a second socket of the same token replaces the first', async () => {
    signIn('100001');
    // The replaced device stays away, so that the second keeps the token.
    const replaced: number[] = [];
    // If both devices retried, each would keep pushing the other off the shared token.
    const first = device(TOKEN_B, replaced, false);
    await until(() => first.opened.length === 1);
    const second = device(TOKEN_B, []);
    await until(() => second.opened.length === 1);
    // The first device asking for a retry is the sign that its socket has been closed.
    await until(() => replaced.length === 1);
    await bound('100001', TOKEN_B);
    await push('100001', buildPush('NotifyAccountChanged'));
    await until(() => second.pushes.length === 1);
    expect(first.pushes).toEqual([]);
    first.channel.stop();
    second.channel.stop();
  });

  it('after devservice drops the socket the device reconnects after 1 s and the next push arrives', async () => {
    signIn('100001');
    const timers: number[] = [];
    const d = device(TOKEN_A, timers);
    await bound('100001', TOKEN_A);
    expect((await control(service.url, 'POST', 'push/drop', { token: TOKEN_A })).body).toEqual({ dropped: true });
    await until(() => d.opened.length === 2);
    // The channel asked for 1000 ms once, although the test's timer ran it without delay.
    expect(timers).toEqual([1000]);
    await bound('100001', TOKEN_A);
    await push('100001', buildPush('NotifyRatePackageUpdated'));
    await until(() => d.pushes.length === 1);
    d.channel.stop();
  });

  it('waits 1 s after a failed connection, doubling up to 30 s', async () => {
    const timers: number[] = [];
    const channel = openPushChannel(
      {
        url: 'ws://127.0.0.1:9/tandu/push',
        deviceToken: TOKEN_A,
        webSocket: createMemoryWebSocket(),
        // The eighth request returns null instead of a timer, which ends the chain of retries at a
        // known length.
        setTimer: (fn, ms) => (timers.push(ms), timers.length < 8 ? setTimeout(fn, 0) : null),
        clearTimer: () => undefined,
      },
      { onOpen: vi.fn(), onPush: vi.fn() },
    );
    await until(() => timers.length === 8);
    channel.stop();
    // The delay doubles from 1000; the sixth would be 32000 and is held at the maximum, where it
    // stays.
    expect(timers).toEqual([1000, 2000, 4000, 8000, 16000, RECONNECT_MAX_MS, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
  });
});

describe('push messages', () => {
  it.each<[string, string, string | Record<string, unknown>]>([
    ['a data map', '{"pushType":"SilentPush","ts":"1"}', { pushType: 'SilentPush', ts: '1' }],
    ['text that is not JSON', 'hello', 'not JSON'],
    ['a JSON list', '[1,2]', 'not a data map'],
    ['a JSON text', '"push"', 'not a data map'],
    ['null', 'null', 'not a data map'],
  ])('%s is read as %j', (_label, text, result) => {
    // Unreadable input yields a text with the reason and does not throw, so callers must tell a
    // string from a record.
    expect(readPushMessage(text)).toEqual(result);
  });

  it('every value goes as a text; an absent one is left out', () => {
    // Null is kept as the text "null" while undefined is dropped; a nested record becomes JSON
    // text.
    expect(asPushData({ cnt: 3, on: true, rec: { a: 1 }, none: null, gone: undefined, s: 'x' })).toEqual({
      cnt: '3',
      on: 'true',
      rec: '{"a":1}',
      none: 'null',
      s: 'x',
    });
  });

  it('the test pushes cover the eight kinds, with the send time and a silent payload as JSON text', () => {
    expect(PUSH_KINDS).toHaveLength(8);
    for (const kind of PUSH_KINDS) {
      const data = buildPush(kind);
      expect(data.pushType).toBe(kind);
      // Ten digits means seconds since the epoch; milliseconds would have thirteen.
      expect(data.ts).toMatch(/^\d{10}$/);
    }
    expect(buildPush('SilentPush', { tanduAction: 'emailVerified', tanduPayload: { email: 'a@b.test' } }).tanduPayload).toBe('{"email":"a@b.test"}');
    // The cast gets an unknown kind past the type check, to show that it is also rejected at run
    // time.
    expect(() => buildPush('NotifyNothing' as never)).toThrow();
  });
});
