/**
 * The browser form of the SIP facility in Node (sip.js over the `ws`
 * package) against devservice's SIP side: connection, reconnection and
 * registration as the controller sees them. Media needs a browser and is
 * left to the browser tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { startDevService, type DevService } from '../../../devservice/server.mjs';
import { SIP_INVALID_STATE_ERROR, asSipError, type SipUserAgent, type SipUserAgentConfig } from './index';
import { Core } from 'sip.js';
import { fakeMedia } from '../../../test/sipFakes';
import { KEEPALIVE_ANSWER_MS, KEEPALIVE_INTERVAL_MS, KEEPALIVE_STALL_MS, createWebSip } from './web';

// Keeps a WebSocket the runtime already has and installs the one from `ws` otherwise. The library
// looks the global up when it opens a socket, so setting it after the imports is early enough, and
// a test can swap in another class later.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

let service: DevService;
/**
 * Holds the agents the helpers and tests have made and not yet stopped. A test that builds an
 * agent without `recorded` has to push it here itself, or its timers and socket outlive the test.
 */
const made: SipUserAgent[] = [];

beforeAll(async () => {
  service = await startDevService({ quiet: true, testMode: true, proxyHttps: false });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no agent carries over into the next test.
  // A stop that rejects is swallowed, since a test may already have stopped its agent itself.
  await Promise.all(made.splice(0).map((ua) => ua.stop().catch(() => undefined)));
});
afterAll(() => service.close());

/**
 * Reads the service's address at call time, so it can be called only once `beforeAll` has run.
 * `over` is spread last and replaces whole values: a given `wsServers` takes the place of the
 * list, it does not add to it. The recovery interval is in seconds, so 0.2 makes the retry timer
 * 200 ms.
 */
function config(over: Partial<SipUserAgentConfig> = {}): SipUserAgentConfig {
  const hostPort = service.sip!.hostPort;
  return {
    uri: `100002@${hostPort}`,
    authorizationUser: '100002',
    password: 'sip-demo-100002',
    wsServers: [`ws://${hostPort}`],
    stunServers: [],
    userAgentString: 'TANDU_test',
    noAnswerTimeout: 40,
    register: false,
    autostart: false,
    registerExpires: 300,
    // Short, so that a reconnection fits a unit test; the app's own is 2 s.
    connectionRecoveryMinInterval: 0.2,
    connectionRecoveryMaxInterval: 0.2,
    traceSip: false,
    log: { builtinEnabled: false, level: 3 },
    rel100: 'unsupported',
    ...over,
  };
}

/** A user agent with every event it emits, in order. */
async function recorded(over: Partial<SipUserAgentConfig> = {}, media?: Parameters<typeof createWebSip>[0]) {
  // The agent comes back unstarted. `start()` emits `connecting` before it returns, so the
  // listeners below must be attached first or the first entry would be lost.
  const ua = await createWebSip(media).createUserAgent(config(over));
  made.push(ua);
  const events: string[] = [];
  ua.on('connecting', (e) => void events.push(`connecting ${e.attempts}`));
  ua.on('connected', () => void events.push('connected'));
  // Written as status, then error. A socket lost to the network reads `disconnected 4/2`; a close
  // that came without an error would read `disconnected 4/null`.
  ua.on('disconnected', (e) => void events.push(`disconnected ${e.transport.ua.status}/${e.transport.error}`));
  ua.on('registered', () => void events.push('registered'));
  // The dash stands for a REGISTER that failed without any answer, where the agent passes
  // undefined instead of a response.
  ua.on('registrationFailed', (r) => void events.push(`registrationFailed ${r ? `${r.statusCode} ${r.reasonPhrase}` : '-'}`));
  return { ua, events };
}

/**
 * Polls every 10 ms and looks at the probe before the clock, so a condition that already holds
 * resolves at once and one that turns true late still wins on the last look. It runs on the real
 * `setTimeout` and `Date`, so under fake timers it would wait until someone advances them.
 */
function until(probe: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (probe()) return resolve();
      if (Date.now() - start > ms) return reject(new Error('timed out'));
      setTimeout(tick, 10);
    };
    tick();
  });
}

describe('the browser SIP facility', () => {
  it.each<[string, Partial<SipUserAgentConfig>]>([
    ['an address it cannot read', { uri: '@@' }],
    ['a server that is not a WebSocket address', { wsServers: ['https://127.0.0.1:5003'] }],
    ['no server at all', { wsServers: [] }],
  ])('refuses to build a user agent for %s', async (_label, over) => {
    // The checks sit in the agent's constructor, which runs inside the async `createUserAgent`, so
    // their throw arrives as a rejection. No agent results, hence nothing is added to `made`.
    await expect(createWebSip().createUserAgent(config(over))).rejects.toThrow();
  });

  it('connects when started, and after a dropped socket tells a network drop and connects again', async () => {
    const { ua, events } = await recorded();
    expect(ua.isConnected()).toBe(false);
    await ua.start();
    await until(() => ua.isConnected());
    ua.register([]);
    // Waiting here fixes the place of `registered` in the list before the socket is dropped.
    await until(() => events.includes('registered'));
    service.sip!.control.drop('100002');
    await until(() => events.filter((e) => e === 'connected').length === 2);
    // The second `connecting` is again number 1, because a successful connection sets the attempt
    // count back to zero. There is no second `registered`: the agent reconnects by itself but
    // leaves registering again to its caller.
    expect(events).toEqual(['connecting 1', 'connected', 'registered', 'disconnected 4/2', 'connecting 1', 'connected']);
  });

  it('keeps trying a server that refuses, counting the attempts and reporting each as a dropped socket, and is silent once stopped', async () => {
    // Nothing is expected to listen on this port, so no attempt ever opens a socket and the count
    // is never reset.
    const { ua, events } = await recorded({ wsServers: ['ws://127.0.0.1:9'] });
    await ua.start();
    await until(() => events.includes('connecting 3'));
    await ua.stop();
    const seen = events.length;
    // Longer than two recovery intervals of 200 ms, so a retry timer that survived `stop()` would
    // have added an event by now.
    await new Promise((r) => setTimeout(r, 500));
    expect(events.length).toBe(seen);
    // Only the first five entries are compared, because the third attempt may already have failed
    // in the time between its event and the stop.
    expect(events.slice(0, 5)).toEqual(['connecting 1', 'disconnected 4/2', 'connecting 2', 'disconnected 4/2', 'connecting 3']);
  });

  it('a refused registration carries the response, and a REGISTER goes with the extra header lines', async () => {
    const { ua, events } = await recorded({ password: 'wrong' });
    await ua.start();
    await until(() => ua.isConnected());
    ua.register(['X-RTP-ENCRYPT-METHOD: 2', 'X-QX-NET-INFO: ci="null"|sci=nil']);
    await until(() => events.some((e) => e.startsWith('registrationFailed')));
    expect(events.at(-1)).toBe('registrationFailed 401 Unauthorized');
    // The service's request log is shared by the tests and already holds REGISTERs of this user
    // from an earlier one, so the last entry is the one to look at.
    const register = service.sip!.control.requests().filter((r) => r.method === 'REGISTER' && r.from === '100002').at(-1)!;
    const names = register.headers.map(([n]) => n.toLowerCase());
    // Needed beside the order check below: a missing header has index -1, which would also count
    // as coming before the other.
    expect(names.indexOf('x-rtp-encrypt-method')).toBeGreaterThan(-1);
    expect(names.indexOf('x-rtp-encrypt-method')).toBeLessThan(names.indexOf('x-qx-net-info'));
    expect(ua.isRegistered()).toBe(false);
  });
});

/**
 * A SIP WebSocket server of the test's own that answers what it receives as
 * `answer` decides (by the message's number on its socket, the socket's
 * number and the message), and keeps what it receives.
 */
async function keepAliveServer(answer: (messageNumber: number, socketNumber: number, message: string) => string | string[] | null) {
  // Port 0 lets the system pick a free port, which can be read only after `listening`. The
  // handshake is answered with the `sip` subprotocol, the one SIP over WebSocket uses.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'sip' });
  await new Promise((ok) => server.once('listening', ok));
  const received: string[] = [];
  let sockets = 0;
  server.on('connection', (ws) => {
    // Sockets are numbered from 1 over the server's life, while the message count starts again at
    // 1 on each socket. `received` is one list across all sockets.
    const socket = ++sockets;
    let messages = 0;
    ws.on('message', (d) => {
      received.push(d.toString());
      const reply = answer(++messages, socket, d.toString());
      // Null sends nothing, a string sends one message, and an array sends each entry as a message
      // of its own, in order.
      for (const message of reply === null ? [] : [reply].flat()) ws.send(message);
    });
  });
  const port = (server.address() as { port: number }).port;
  return {
    received,
    url: `ws://127.0.0.1:${port}`,
    /** Drops the open sockets, as a network that went away. */
    drop() {
      // `terminate` skips the closing handshake, so the client sees an abnormal close and reports
      // a network drop. The server goes on listening, which lets the agent connect again.
      for (const ws of server.clients) ws.terminate();
    },
    close() {
      for (const ws of server.clients) ws.terminate();
      server.close();
    },
  };
}

/**
 * The length of an answered round: 1500 ms until the keep-alive is judged, then 1000 ms until the
 * next one leaves, 2500 ms in all. A missed round takes only the 1500 ms, since the next
 * keep-alive follows at once.
 */
const ROUND_MS = KEEPALIVE_INTERVAL_MS + KEEPALIVE_ANSWER_MS;

/**
 * A WebSocket whose incoming messages the test hands over itself, so that
 * an answer can wait behind a timer as it does behind a stalled page.
 */
class HeldSocket extends EventTarget {
  /**
   * The library constructs the socket itself, so this is how the test gets hold of the instance.
   */
  static last: HeldSocket | null = null;
  readyState = 0;
  binaryType = 'blob';
  readonly protocol = 'sip';
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    super();
    HeldSocket.last = this;
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    // A second close is ignored, so the close event is dispatched once. It is queued as a
    // microtask because a real socket reports its close after `close()` has returned, and
    // microtasks are not among the things the test fakes.
    if (this.readyState > 1) return;
    this.readyState = 3;
    queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('close'), { code: 1000, wasClean: true })));
  }
  open() {
    // Set before the event goes out, since what runs in the `open` listeners may look at the state
    // or send.
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  receive(data: string) {
    // Dispatch is synchronous: when `receive` returns, the agent has already noted the answer, and
    // the next timer judges with it.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('the keep-alive of a connected user agent', () => {
  it('is answered by devservice and the connection stays', async () => {
    const { ua, events } = await recorded();
    await ua.start();
    await until(() => ua.isConnected());
    // 5300 ms. Keep-alives leave at about 0, 2500 and 5000 ms, and the first two are judged at
    // 1500 and 4000 ms.
    await new Promise((r) => setTimeout(r, ROUND_MS * 2 + 300));
    expect(events).toEqual(['connecting 1', 'connected']);
  });

  // In these cases no bare CRLF comes back and the agent sends no request of its own, so the
  // socket is never held to its keep-alives. An unanswered round then resets the miss count
  // instead of raising it.
  it.each<[string, (n: number) => string | null]>([
    ['a service that never answers a keep-alive', () => null],
    // A SIP message proves the socket alive but says nothing of keep-alives.
    ['a service that answers keep-alives with something other than a CRLF', () => 'OPTIONS sip:x SIP/2.0\r\n\r\n'],
    ['a service that sends one SIP message and never answers a keep-alive', (n) => (n === 1 ? 'OPTIONS sip:x SIP/2.0\r\n\r\n' : null)],
  ])('%s is never held against its socket', async (_label, answer) => {
    const server = await keepAliveServer(answer);
    try {
      // A recovery interval of 30 s keeps the retry out of the test, so a lost socket would show
      // as a single `disconnected` with nothing after it.
      const { ua, events } = await recorded({ wsServers: [server.url], connectionRecoveryMinInterval: 30 });
      await ua.start();
      await until(() => ua.isConnected());
      // Past the time two missed answers after an answered round take.
      await new Promise((r) => setTimeout(r, ROUND_MS * 3));
      expect(events).toEqual(['connecting 1', 'connected']);
      // Shows that the rounds really ran: without this, an agent that sent no keep-alives would
      // pass as well.
      expect(server.received.filter((m) => m === '\r\n\r\n').length).toBeGreaterThanOrEqual(2);
    } finally {
      server.close();
    }
  }, 20_000);

  it('a service that answered and then goes silent is taken as a network drop after two missed answers', async () => {
    // Only the first message is answered. That one CRLF arms the socket, and from then on silence
    // counts against it.
    const server = await keepAliveServer((n) => (n <= 1 ? '\r\n' : null));
    try {
      const { ua, events } = await recorded({ wsServers: [server.url], connectionRecoveryMinInterval: 30 });
      await ua.start();
      await until(() => ua.isConnected());
      // The expected course: the keep-alive at 0 ms is answered, the one at 2500 ms is missed at
      // 4000, and the next, sent at once, is missed at 5500, which is 2500 + 2 × 1500. The start
      // is taken up to a polling step after the socket opened, hence the 50 ms of allowance below.
      const connectedAt = Date.now();
      await until(() => events.includes('disconnected 4/2'), ROUND_MS + KEEPALIVE_ANSWER_MS * 2 + 2_000);
      // The answered round, then two rounds without an answer.
      expect(Date.now() - connectedAt).toBeGreaterThanOrEqual(ROUND_MS + KEEPALIVE_ANSWER_MS * 2 - 50);
      // The agent reports the close to the library itself, without waiting for the silent socket
      // to finish closing.
      expect(ua.isConnected()).toBe(false);
      expect(server.received).toEqual(['\r\n\r\n', '\r\n\r\n', '\r\n\r\n']);
    } finally {
      server.close();
    }
  }, 20_000);

  it('one missed answer between answered ones keeps the socket', async () => {
    // The second keep-alive is missed at about 4000 ms and the third leaves at once. Its answer
    // sets the count back to zero, so the fourth leaves at about 6500 ms on the same socket,
    // within the 10 s allowed below.
    const server = await keepAliveServer((n) => (n === 2 ? null : '\r\n'));
    try {
      const { ua, events } = await recorded({ wsServers: [server.url], connectionRecoveryMinInterval: 30 });
      await ua.start();
      await until(() => ua.isConnected());
      await until(() => server.received.length >= 4, ROUND_MS * 4);
      expect(events).toEqual(['connecting 1', 'connected']);
    } finally {
      server.close();
    }
  }, 20_000);

  it('a call whose INVITE draws nothing at all, on a socket whose first keep-alive went unanswered, is taken as a network drop after two missed answers', async () => {
    // As a network gone silent the moment a call's socket opened: nothing comes back, neither to the keep-alive nor to the INVITE.
    const server = await keepAliveServer(() => null);
    try {
      const { ua, events } = await recorded({ wsServers: [server.url], connectionRecoveryMinInterval: 30 }, () => fakeMedia(OFFER));
      // The call is made before the start, so its INVITE waits and leaves once the socket is up.
      // That request is what holds the socket to its keep-alives here: something was asked and
      // nothing at all came back. The first two rounds are then misses, and the drop comes after
      // about 3000 ms.
      ua.invite(`${server.url.replace('ws://', 'sip:555@')}`);
      await ua.start();
      await until(() => ua.isConnected());
      await until(() => events.includes('disconnected 4/2'), KEEPALIVE_ANSWER_MS * 2 + 2_000);
      expect(ua.isConnected()).toBe(false);
    } finally {
      server.close();
    }
  }, 20_000);

  it("a call's socket that goes silent right after the 180 is taken as a network drop after two missed answers", async () => {
    const lf = new Core.LoggerFactory();
    lf.builtinEnabled = false;
    // Set by the INVITE. The first keep-alive leaves as the socket opens, ahead of the waiting
    // INVITE, so it is still answered and arms the socket. Without that answer, the 100 and 180
    // would count as signs of life and the later silence would not be held against the service.
    let silent = false;
    const server = await keepAliveServer((_n, _socket, message) => {
      if (silent) return null;
      if (!/^INVITE /.test(message)) return message === '\r\n\r\n' ? '\r\n' : null;
      // The callee rings, and from then on nothing passes.
      silent = true;
      const req = Core.Parser.parseMessage(message, lf.getLogger('test')) as InstanceType<typeof Core.IncomingRequestMessage>;
      // Both answers are returned as an array, so each travels as a separate message.
      return [100, 180].map((statusCode) => Core.constructOutgoingResponse(req, { statusCode, toTag: 'far', extraHeaders: ['Contact: <sip:555@127.0.0.1>'] }).message);
    });
    try {
      const { ua, events } = await recorded({ wsServers: [server.url], connectionRecoveryMinInterval: 30 }, () => fakeMedia(OFFER));
      // The listeners are attached before the agent starts, so no answer can come ahead of them.
      const seen = sessionEvents(ua.invite(`${server.url.replace('ws://', 'sip:555@')}`));
      await ua.start();
      await until(() => seen.includes('progress 180'));
      await until(() => events.includes('disconnected 4/2'), ROUND_MS + KEEPALIVE_ANSWER_MS * 2 + 2_000);
      expect(ua.isConnected()).toBe(false);
    } finally {
      server.close();
    }
  }, 20_000);

  it('a service that answers requests but never a keep-alive keeps the socket', async () => {
    service.sip!.control.answerKeepAlives(false);
    try {
      const { ua, events } = await recorded();
      await ua.start();
      await until(() => ua.isConnected());
      // The REGISTER alone would hold the socket to its keep-alives, but its answer shows that the
      // service speaks SIP, and no CRLF ever arms the socket. The three rounds of silence
      // therefore count for nothing.
      ua.register([]);
      await new Promise((r) => setTimeout(r, ROUND_MS * 3));
      expect(events).toEqual(['connecting 1', 'connected', 'registered']);
      expect(ua.isConnected()).toBe(true);
    } finally {
      // The service is shared with the tests that follow, so the setting is put back even when an
      // expectation fails.
      service.sip!.control.answerKeepAlives(true);
    }
  }, 20_000);

  it('a new socket after a reconnection is judged afresh: a service that answered on the first and not on the second keeps the second', async () => {
    // Only the first socket is armed. Were that carried over, the second would be dropped after
    // two misses, about 3000 ms in, well inside the 7500 ms waited below.
    const server = await keepAliveServer((_n, socket) => (socket === 1 ? '\r\n' : null));
    try {
      const { ua, events } = await recorded({ wsServers: [server.url] });
      await ua.start();
      await until(() => ua.isConnected());
      // The first socket's keep-alive was answered.
      await new Promise((r) => setTimeout(r, KEEPALIVE_ANSWER_MS));
      server.drop();
      await until(() => events.filter((e) => e === 'connected').length === 2);
      await new Promise((r) => setTimeout(r, ROUND_MS * 3));
      expect(events).toEqual(['connecting 1', 'connected', 'disconnected 4/2', 'connecting 1', 'connected']);
      expect(ua.isConnected()).toBe(true);
    } finally {
      server.close();
    }
  }, 20_000);

  it('a page that stalls while a keep-alive waits, its answer handled only after the late timer, keeps its socket, even after a missed answer', async () => {
    const real = globalThis.WebSocket;
    (globalThis as { WebSocket?: unknown }).WebSocket = HeldSocket;
    // Only the timeouts and the clock are faked. Promises and microtasks run on, so the library's
    // asynchronous steps still finish between the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const { ua, events } = await recorded({ connectionRecoveryMinInterval: 30 });
      await ua.start();
      const socket = HeldSocket.last!;
      socket.open();
      // Lets the promise callbacks behind the opening run, so that the agent has connected and
      // sent its first keep-alive before the count is checked.
      await vi.advanceTimersByTimeAsync(0);
      const pings = () => socket.sent.filter((m) => m === '\r\n\r\n').length;
      const next = () => vi.advanceTimersToNextTimerAsync();
      // The first keep-alive, sent as the socket opened, is answered: the socket is held to its keep-alives.
      expect(pings()).toBe(1);
      socket.receive('\r\n');
      await next(); // judged: answered
      await next(); // the second keep-alive, whose answer is lost
      await next(); // judged in time: one miss, and the third leaves at once
      expect(pings()).toBe(3);
      // The page stands still past the third's wait; its answer comes meanwhile and is handled after the late timer.
      vi.setSystemTime(Date.now() + KEEPALIVE_STALL_MS + 500);
      await next();
      socket.receive('\r\n');
      // Rounds answered in time from then on.
      for (let i = 0; i < 6; i += 1) {
        // The timers alternate between judging a round and sending the next keep-alive. An answer
        // handed over after a judgement changes nothing, because the next keep-alive clears it.
        // Six steps make three more keep-alives, seven in all.
        await next();
        socket.receive('\r\n');
      }
      expect(pings()).toBeGreaterThan(5);
      expect(events).toEqual(['connecting 1', 'connected']);
      expect(ua.isConnected()).toBe(true);
    } finally {
      // The real timers and the real WebSocket come back before `afterEach` stops the agent and
      // before later tests open sockets.
      vi.useRealTimers();
      (globalThis as { WebSocket?: unknown }).WebSocket = real;
    }
  });

  it('sends nothing once stopped', async () => {
    const silent = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'sip' });
    await new Promise((ok) => silent.once('listening', ok));
    const received: string[] = [];
    silent.on('connection', (ws) => ws.on('message', (d) => void received.push(d.toString())));
    try {
      const port = (silent.address() as { port: number }).port;
      const { ua } = await recorded({ wsServers: [`ws://127.0.0.1:${port}`] });
      await ua.start();
      await until(() => ua.isConnected());
      // The first keep-alive leaves as the socket opens.
      await until(() => received.length === 1);
      await ua.stop();
      // 3000 ms, longer than a full round: a timer left over from before the stop would have
      // judged and sent again by then.
      await new Promise((r) => setTimeout(r, KEEPALIVE_INTERVAL_MS + KEEPALIVE_ANSWER_MS + 500));
      expect(received).toEqual(['\r\n\r\n']);
    } finally {
      silent.close();
    }
  });
});

describe('a call waiting for the connection', () => {
  it('cancelled before the socket is up sends no INVITE once it is, and reports no failure', async () => {
    const { ua, events } = await recorded();
    const session = ua.invite(`sip:100001@${service.sip!.hostPort}`);
    const seen: string[] = [];
    session.on('terminated', (_r, cause) => void seen.push(`terminated ${cause}`));
    session.on('failed', (_r, cause) => void seen.push(`failed ${cause}`));
    // Cancelling takes the library's session out of its initial state. The send still waiting for
    // the connection checks that state and returns without sending.
    await session.cancel();
    await ua.start();
    await until(() => events.includes('connected'));
    await new Promise((r) => setTimeout(r, 300));
    // `failed` is raised only by an answer to the INVITE or by an INVITE that could not leave.
    // Neither happens here, so the end is reported by `terminated` alone.
    expect(seen).toEqual(['terminated Canceled']);
    // Looks through the log of the shared service. The calls of the tests above go to servers of
    // their own; one placed through this service as 100002 before this test would break the check.
    expect(service.sip!.control.requests().filter((r) => r.method === 'INVITE' && r.from === '100002')).toEqual([]);
  });
});

/**
 * Used by tests further up as well. Their bodies run only after the whole module has been
 * evaluated, so the constant is set by then.
 */
const OFFER = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nc=IN IP4 127.0.0.1\r\nt=0 0\r\nm=audio 4000 RTP/AVP 0\r\n';

/** A session's events, in order, with the status of each answer. */
function sessionEvents(session: ReturnType<SipUserAgent['invite']>) {
  const seen: string[] = [];
  for (const event of ['progress', 'accepted', 'rejected', 'failed'] as const) {
    // The dash marks an event without a response. The cause that `failed` also carries is left out
    // here; `terminated` is recorded separately below to keep its cause.
    session.on(event, (r?: { statusCode: number }) => void seen.push(`${event} ${r?.statusCode ?? '-'}`));
  }
  session.on('terminated', (r, cause) => void seen.push(`terminated ${r?.statusCode ?? '-'} ${cause}`));
  return seen;
}

/**
 * A SIP WebSocket server of the test's own that answers every INVITE 420
 * with `unsupported`, and keeps the INVITEs. With `onCancel` it first says
 * 100 and sends the 420 only once the caller's CANCEL has come, as a 420
 * that crossed it.
 */
async function rejecting420Server(unsupported: string, { onCancel = false } = {}) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'sip' });
  await new Promise((ok) => server.once('listening', ok));
  const received: string[] = [];
  const lf = new Core.LoggerFactory();
  lf.builtinEnabled = false;
  const parse = (text: string) => Core.Parser.parseMessage(text, lf.getLogger('test')) as InstanceType<typeof Core.IncomingRequestMessage>;
  server.on('connection', (ws) => {
    // The INVITE held back on this socket until its CANCEL comes. It is cleared once refused, so a
    // repeated CANCEL draws no second 420.
    let waiting: InstanceType<typeof Core.IncomingRequestMessage> | null = null;
    const refuse = (req: InstanceType<typeof Core.IncomingRequestMessage>) =>
      ws.send(Core.constructOutgoingResponse(req, { statusCode: 420, reasonPhrase: 'Bad Extension', toTag: 'far', extraHeaders: [unsupported] }).message);
    ws.on('message', (data) => {
      const text = data.toString();
      if (/^CANCEL /.test(text) && waiting) {
        // The 420 goes out before the CANCEL's own 200, so the caller has already withdrawn the
        // call when the refusal arrives.
        refuse(waiting);
        waiting = null;
        ws.send(Core.constructOutgoingResponse(parse(text), { statusCode: 200, reasonPhrase: 'OK', toTag: 'far' }).message);
      }
      // ACKs and whatever else arrives are passed over, so `received` counts INVITEs only.
      if (!/^INVITE /.test(text)) return;
      received.push(text);
      const req = parse(text);
      if (!onCancel) return refuse(req);
      waiting = req;
      // SIP lets a caller send its CANCEL only after a provisional answer, so without this 100 the
      // CANCEL would not come.
      ws.send(Core.constructOutgoingResponse(req, { statusCode: 100, reasonPhrase: 'Trying' }).message);
    });
  });
  const port = (server.address() as { port: number }).port;
  return {
    received,
    port,
    close() {
      for (const ws of server.clients) ws.terminate();
      server.close();
    },
  };
}


/** A user agent that requires 100rel, started against the fake service at `port`, calling 555. */
async function call100rel(port: number) {
  const ua = await createWebSip(() => fakeMedia(OFFER)).createUserAgent(config({ rel100: 'required', wsServers: [`ws://127.0.0.1:${port}`] }));
  made.push(ua);
  await ua.start();
  // The socket need not be up yet: the INVITE then waits for it. The listeners are attached in the
  // same turn, before any answer can arrive.
  const session = ua.invite(`sip:555@127.0.0.1:${port}`);
  return { session, seen: sessionEvents(session) };
}

describe('a phone that refuses reliable provisional answers', () => {
  const invites = (number: string) => service.sip!.control.requests().filter((r) => r.method === 'INVITE' && r.to === number);
  // The values of every header line with that name, given in lower case; an empty list means the
  // header is absent.
  const header = (r: { headers: string[][] }, name: string) => r.headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);

  it('is called once more in the same call with 100rel supported, not required, and answers', async () => {
    service.sip!.control.reset();
    const ua = await createWebSip(() => fakeMedia(OFFER)).createUserAgent(config({ rel100: 'required' }));
    made.push(ua);
    await ua.start();
    const session = ua.invite(`sip:900420@${service.sip!.hostPort}`, { extraHeaders: ['X-CALLUUID-QX: uuid-420'] });
    const seen = sessionEvents(session);
    // Taken before the retry, because the session's request is replaced by that of the new INVITE.
    // The comparison below shows that the Call-ID survives the change.
    const callId = session.callId;
    await until(() => seen.includes('accepted 200'), 5_000);
    expect(seen).toEqual(['progress 180', 'accepted 200']);
    expect(session.callId).toBe(callId);
    // An INVITE is logged once without credentials and once more with them after the challenge.
    // Keeping those with credentials leaves one entry for each of the two INVITEs: the one that
    // required 100rel and the one that only supports it.
    const sent = invites('900420').filter((r) => header(r, 'proxy-authorization').length > 0);
    expect(sent.map((r) => r.callId)).toEqual([callId, callId]);
    expect(header(sent[0], 'require')).toEqual(['100rel']);
    expect(header(sent[1], 'require')).toEqual([]);
    expect(header(sent[1], 'supported').join(',')).toMatch(/\b100rel\b/);
    expect(sent.map((r) => header(r, 'x-calluuid-qx'))).toEqual([['uuid-420'], ['uuid-420']]);
    await session.bye();
    await until(() => seen.some((e) => e.startsWith('terminated')), 3_000);
    // The status is that of the 200 which accepted the call, kept as the last response; the cause
    // comes from the hang-up.
    expect(seen.filter((e) => e.startsWith('terminated'))).toEqual(['terminated 200 Bye']);
  });

  it('is sent again with the next CSeq, and a second 420 ends the call with that answer, reported once', async () => {
    const server = await rejecting420Server('Unsupported: 100rel');
    const { received, port } = server;
    try {
      const { session, seen } = await call100rel(port);
      await until(() => seen.includes('failed 420'), 5_000);
      // The library ends the session before it reports the answer.
      expect(seen).toEqual(['terminated 420 Rejected', 'rejected 420', 'failed 420']);
      // The second INVITE is sent without a retry of its own, so its 420 is final. This server
      // issues no challenge, so each INVITE appears exactly once.
      expect(received.length).toBe(2);
      expect(received[0]).toMatch(/^Require: 100rel\r$/m);
      expect(received[1]).not.toMatch(/^Require:/im);
      const cseq = (text: string) => Number(/^CSeq:\s*(\d+) INVITE\r$/im.exec(text)?.[1]);
      expect(cseq(received[1])).toBe(cseq(received[0]) + 1);
    } finally {
      server.close();
    }
  });

  it("a 420 that crosses the caller's CANCEL sends no second INVITE and ends the call once", async () => {
    const server = await rejecting420Server('Unsupported: 100rel', { onCancel: true });
    const { received, port } = server;
    try {
      const { session, seen } = await call100rel(port);
      await until(() => received.length === 1);
      // Marks the call as withdrawn before the 420 arrives. The refusal then starts no retry, and
      // its status is not kept, which is why the events below carry a dash instead of 420.
      await session.cancel();
      await until(() => seen.some((e) => e.startsWith('terminated')), 3_000);
      // Time for a second INVITE to leave, were one sent.
      await new Promise((r) => setTimeout(r, 500));
      expect(received.length).toBe(1);
      // Ended as any withdrawn call, once.
      expect(seen).toEqual(['terminated - Canceled', 'rejected -', 'failed -']);
    } finally {
      server.close();
    }
  });

  // The two conditions for a retry, each failing on its own: in the first case the refused
  // extension is not 100rel, in the second the agent's configuration gives the INVITE no retry at
  // all.
  it.each<[string, string, 'required' | 'unsupported']>([
    ['a 420 for another extension', 'Unsupported: timer', 'required'],
    ['a user agent that never required 100rel', 'Unsupported: 100rel', 'unsupported'],
  ])('%s is not sent again', async (_label, unsupported, rel100) => {
    const server = await rejecting420Server(unsupported);
    const { port } = server;
    try {
      const ua = await createWebSip(() => fakeMedia(OFFER)).createUserAgent(config({ rel100, wsServers: [`ws://127.0.0.1:${port}`] }));
      made.push(ua);
      await ua.start();
      const seen = sessionEvents(ua.invite(`sip:555@127.0.0.1:${port}`));
      await until(() => seen.includes('failed 420'), 5_000);
      expect(seen).toEqual(['terminated 420 Rejected', 'rejected 420', 'failed 420']);
      expect(server.received.length).toBe(1);
    } finally {
      server.close();
    }
  });
});

describe('invalid-state failures of the library', () => {
  it.each<[string, string, Error]>([
    ['a session in the wrong state', SIP_INVALID_STATE_ERROR, new Error('Invalid session state Terminated')],
    ['a dialog in the wrong state', SIP_INVALID_STATE_ERROR, new Error('Invalid signaling state stable.')],
    ['another failure', 'Error', new Error('Peer connection closed.')],
  ])('%s is raised under the name %s', (_label, name, err) => {
    // The inputs are plain errors that differ only in their text, so the text decides the name.
    // The message itself has to come through unchanged.
    expect((asSipError(err) as Error).name).toBe(name);
    expect((asSipError(err) as Error).message).toBe(err.message);
  });
});
