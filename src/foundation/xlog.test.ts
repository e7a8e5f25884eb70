/*
 * Runs the logger against spied console methods and a real WebSocket server on this machine. A
 * test first loads a fresh copy of the logger, because the queued text, the close count and the
 * reconnection barrier outlive single calls. It then sets the switches and the address, writes
 * lines, and compares what was printed, what the server received and which addresses the platform
 * was asked to connect to. The platform and the server are replaced before each test and shared
 * through two variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { ClientSocket, SocketEvents } from '../platform/webSocket';

/** A local WebSocket endpoint that records every text message it receives. */
interface LogServer {
  url: string;
  messages: string[];
  /**
   * Completed handshakes only; an attempt that was turned away shows up in the platform's
   * `connected` list but not here.
   */
  connections: number;
  /** Turns every new connection away during the handshake. */
  refuseAll: boolean;
  sockets: ServerSocket[];
  stop(): Promise<void>;
}

async function startLogServer(): Promise<LogServer> {
  // A stand-by that accepts everyone. The server object it will consult can only be built once the
  // port is known, which is after the WebSocket server has been created.
  let refuse = (): boolean => false;
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // A false first argument ends the handshake with HTTP status 503, which the client sees as a
    // close without an open.
    verifyClient: (_info, done) => done(!refuse(), 503),
  });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  // Port 0 lets the system pick a free port, so the number can be read only after the "listening"
  // event.
  const { port } = wss.address() as { port: number };
  const server: LogServer = {
    url: `ws://127.0.0.1:${port}/log`,
    messages: [],
    connections: 0,
    refuseAll: false,
    sockets: [],
    stop: () =>
      new Promise<void>((resolve) => {
        // Dropping the clients first lets the close callback arrive without waiting for them to
        // leave.
        for (const s of wss.clients) s.terminate();
        wss.close(() => resolve());
      }),
  };
  refuse = () => server.refuseAll;
  wss.on('connection', (socket) => {
    server.connections += 1;
    server.sockets.push(socket);
    socket.on('message', (data) => server.messages.push(data.toString()));
  });
  return server;
}

/**
 * Captures the time, the padded level and the text. The `s` flag lets the text run over line
 * feeds.
 */
const LINE = /^\[(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)\] (TRACE|DEBUG| INFO| WARN|ERROR): (.*)$/s;

let p: MemoryPlatform;
let server: LogServer;

async function freshLogger() {
  // Without the reset, the import would return the logger of the previous test with its queue and
  // switches. `AppSetup` is imported after the same reset, so it is the instance that the new
  // logger uses.
  vi.resetModules();
  const mod = await import('./xlog');
  const { AppSetup } = await import('./AppSetup');
  return { ...mod, AppSetup };
}

beforeEach(async () => {
  p = installMemoryPlatform();
  server = await startLogServer();
});

// Undoes the faked clock and the console spies here, so a test that fails halfway does not pass
// them on to the next.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.stop();
});

describe('xlog console output', () => {
  it('prints, copies and sends nothing, and formats nothing, while every switch is off', async () => {
    const { xlog, AppSetup } = await freshLogger();
    expect(AppSetup.logToConsole).toBe(false);
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const crashLog = vi.fn();
    AppSetup.Cue = { firebaseCrashLog: crashLog } as never;
    // A probe for formatting: JSON.stringify calls `toJSON` on a value that has one, so an
    // untouched spy shows that `%j` was never worked out.
    const toJSON = vi.fn(() => 'x');
    xlog.info('[T] %j', { toJSON });
    expect(print).not.toHaveBeenCalled();
    expect(crashLog).not.toHaveBeenCalled();
    expect(toJSON).not.toHaveBeenCalled();
    expect(p.webSocket.connected).toEqual([]);
    AppSetup.Cue = null;
  });

  it('prints formatted lines and copies them into the crash log when the console switch is on', async () => {
    const { xlog, AppSetup } = await freshLogger();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const crashLog = vi.fn();
    AppSetup.Cue = { firebaseCrashLog: crashLog } as never;
    xlog.logToConsole = true;
    // Three placeholders take the first three arguments. The two left over are appended after a
    // space each, the object as JSON.
    xlog.info('[Cue][x] %s has %d calls, %j', 'alice', '3', { a: [1] }, 'extra', { b: 2 });
    const text = '[Cue][x] alice has 3 calls, {"a":[1]} extra {"b":2}';
    expect(print).toHaveBeenCalledWith(text);
    expect(crashLog).toHaveBeenCalledWith(text);
    expect(xlog.isConsoleOutputOn()).toBe(true);
    xlog.setConsoleOutput(false);
    xlog.info('gone');
    expect(print).toHaveBeenCalledTimes(1);
    AppSetup.Cue = null;
  });

  it('filters console lines by the level logger, never remote lines', async () => {
    const { xlog } = await freshLogger();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    xlog.logToConsole = true;
    xlog.remoteLoggingUrl = server.url;
    xlog.remoteLoggingOn = true;
    expect(xlog.getLogger().getLevel()).toBe('info');
    // From here the info line is below the console's level and the warning is not, yet both must
    // reach the server. They are written before the connection opens, so they arrive as one
    // message.
    xlog.getLogger().setLevel('warn', false);
    xlog.info('an info line');
    xlog.warn('a warn line');
    expect(print).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('a warn line');
    await vi.waitFor(() => expect(server.messages).toHaveLength(1));
    const lines = server.messages[0].split('\n');
    expect(lines[0]).toMatch(/ INFO: an info line$/);
    expect(lines[1]).toMatch(/ WARN: a warn line$/);
  });

  it('never throws at its caller', async () => {
    const { xlog } = await freshLogger();
    xlog.logToConsole = true;
    vi.spyOn(console, 'log').mockImplementation(() => {
      throw new Error('console gone');
    });
    // JSON.stringify throws on an object that contains itself, and the stubbed console throws as
    // well. Neither error may reach the code that logs.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => xlog.info('%j %s', circular, circular)).not.toThrow();
  });
});

describe('xlog remote logging', () => {
  it('queues the first line with a line feed, connects, and sends the queue as one message on open', async () => {
    const { xlog, remoteLogState } = await freshLogger();
    xlog.remoteLoggingUrl = server.url;
    xlog.remoteLoggingOn = true;
    xlog.info('first %s', 'line');
    xlog.error('second');
    xlog.trace('third');
    // Three lines while connecting: one connection, nothing sent yet.
    expect(p.webSocket.connected).toEqual([server.url]);
    // Three lines, each ending in a line feed, split into four pieces, the last one empty.
    expect(remoteLogState().pending.split('\n')).toHaveLength(4);
    await vi.waitFor(() => expect(server.messages).toHaveLength(1));
    const [message] = server.messages;
    expect(message.endsWith('\n')).toBe(true);
    // The final line feed is cut off first, so that the split yields no empty piece that `LINE`
    // would fail to match.
    const lines = message.slice(0, -1).split('\n').map((l) => LINE.exec(l));
    expect(lines.map((m) => [m?.[2], m?.[3]])).toEqual([
      [' INFO', 'first line'],
      ['ERROR', 'second'],
      ['TRACE', 'third'],
    ]);
    expect(Date.parse(lines[0]![1])).toBeGreaterThan(Date.now() - 60_000);
    expect(remoteLogState().pending).toBe('');

    // Open: each line goes out alone, without a line feed.
    xlog.warn('fourth');
    xlog.debug('fifth');
    await vi.waitFor(() => expect(server.messages).toHaveLength(3));
    // Two spaces: one belongs to the line format, the other pads WARN to five characters.
    expect(server.messages[1]).toMatch(/^\[[^\]]+\]  WARN: fourth$/);
    expect(server.messages[2]).toMatch(/^\[[^\]]+\] DEBUG: fifth$/);
    expect(server.connections).toBe(1);
  });

  it('keeps an open connection idle while remote logging is off, and sends nothing to it', async () => {
    const { xlog } = await freshLogger();
    xlog.remoteLoggingUrl = server.url;
    xlog.remoteLoggingOn = true;
    xlog.info('on');
    await vi.waitFor(() => expect(server.messages).toHaveLength(1));
    xlog.remoteLoggingOn = false;
    xlog.info('off');
    // There is no event to wait for when nothing should arrive, so a stray message gets 50 ms to
    // show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.messages).toHaveLength(1);
    // State 1 is OPEN: switching remote logging off does not close the socket, and the later line
    // can reuse it.
    expect(server.sockets[0].readyState).toBe(1);
    xlog.remoteLoggingOn = true;
    xlog.info('on again');
    await vi.waitFor(() => expect(server.messages).toHaveLength(2));
    expect(server.messages[1]).toMatch(/INFO: on again$/);
    expect(server.connections).toBe(1);
  });

  it('holds reconnection back after every second close in a row, for 2,000 ms times the close count', async () => {
    // Only `Date` is faked. The sockets and the polling below still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.parse('2024-05-01T00:00:00.000Z');
    vi.setSystemTime(t0);
    const { xlog, remoteLogState } = await freshLogger();
    // Held once and read throughout the test, which works because the logger updates this same
    // object.
    const state = remoteLogState();
    server.refuseAll = true;
    xlog.remoteLoggingUrl = server.url;
    xlog.remoteLoggingOn = true;

    // vi.waitFor would move the faked clock on; poll on real timers instead.
    const closeNumber = async (n: number) => {
      // Polls for about two seconds at most, then lets the expectation report the count that was
      // reached.
      for (let i = 0; i < 200 && state.closeCount !== n; i++) await new Promise((r) => setTimeout(r, 10));
      expect(state.closeCount).toBe(n);
    };
    const messages = async (n: number) => {
      for (let i = 0; i < 200 && server.messages.length < n; i++) await new Promise((r) => setTimeout(r, 10));
      expect(server.messages).toHaveLength(n);
    };

    xlog.info('1');
    await closeNumber(1);
    // The first close sets no barrier, so the next line may connect straight away.
    expect(state.reconnectBarrier).toBe(0);
    xlog.info('2');
    await closeNumber(2);
    // Second close: 2 × 2,000 ms = 4,000 ms, counted from the faked time, which has not moved.
    expect(state.reconnectBarrier).toBe(t0 + 4000);
    expect(p.webSocket.connected).toHaveLength(2);

    // Inside the barrier lines only grow the pending text.
    vi.setSystemTime(t0 + 3999);
    xlog.info('3');
    expect(p.webSocket.connected).toHaveLength(2);
    vi.setSystemTime(t0 + 4000);
    xlog.info('4');
    expect(p.webSocket.connected).toHaveLength(3);
    await closeNumber(3);
    // An odd close leaves the passed barrier: the next line connects at once.
    expect(state.reconnectBarrier).toBe(t0 + 4000);
    xlog.info('5');
    expect(p.webSocket.connected).toHaveLength(4);
    await closeNumber(4);
    // Fourth close: 4 × 2,000 = 8,000 ms on top of the present t0 + 4,000, so the barrier stands
    // at t0 + 12,000.
    expect(state.reconnectBarrier).toBe(t0 + 4000 + 8000);
    vi.setSystemTime(t0 + 11_999);
    xlog.info('6');
    expect(p.webSocket.connected).toHaveLength(4);

    // The endpoint comes back: everything written so far arrives in one message.
    server.refuseAll = false;
    vi.setSystemTime(t0 + 12_000);
    xlog.info('7');
    expect(p.webSocket.connected).toHaveLength(5);
    await messages(1);
    const texts = server.messages[0].trimEnd().split('\n').map((l) => LINE.exec(l)?.[3]);
    // Lines survive failed attempts in their order, because the queue is emptied only when a
    // connection opens.
    expect(texts).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(state.closeCount).toBe(0);

    // A successful open reset the count: two more failures wait 4,000 ms again.
    server.refuseAll = true;
    for (const s of server.sockets) s.close();
    await closeNumber(1);
    xlog.info('8');
    await closeNumber(2);
    expect(state.reconnectBarrier).toBe(t0 + 12_000 + 4000);
  });

  it('connects to the default address, "/" and the SIP user agent when no address is set', async () => {
    const { xlog, AppSetup } = await freshLogger();
    const Constants = await import('./Constants');
    const sockets: string[] = [];
    // Replaces the connection with one that stays "connecting", so the default address is recorded
    // without any network traffic.
    p.webSocket.connect = (url: string, _events: SocketEvents): ClientSocket => {
      sockets.push(url);
      return { url, state: 'connecting', send() {}, close() {} };
    };
    xlog.remoteLoggingOn = true;
    xlog.info('x');
    const expected = encodeURI(`${Constants.DEFAULT_REMOTE_LOGGING_URL}/${AppSetup.DefaultSipUaInfo.userAgentString}`);
    // The accepted address has passed through URL parsing: https is rewritten to wss, and an
    // explicit port 443 disappears as the default.
    expect(sockets).toEqual([expected.replace(/^https:/, 'wss:').replace(':443/', '/')]);
  });

  it('URI-encodes the address before connecting', async () => {
    const { xlog } = await freshLogger();
    // The space and the accented letter must be escaped as UTF-8 bytes, while the scheme, the
    // colons and the slashes stay as they are.
    xlog.remoteLoggingUrl = `${server.url}/user name/é`;
    xlog.remoteLoggingOn = true;
    xlog.info('x');
    expect(p.webSocket.connected).toEqual([`${server.url}/user%20name/%C3%A9`]);
  });

  it('refuses an address that is neither wss nor a plain connection to this machine, and says so once', async () => {
    const { xlog, remoteLogState } = await freshLogger();
    const printError = vi.spyOn(console, 'error').mockImplementation(() => {});
    xlog.logToConsole = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    xlog.remoteLoggingUrl = 'ws://logs.example.com/collect';
    xlog.remoteLoggingOn = true;
    xlog.info('a');
    xlog.info('b');
    expect(p.webSocket.connected).toEqual([]);
    // Two lines were written but one refusal is printed, since the last refused address is
    // remembered.
    expect(printError).toHaveBeenCalledTimes(1);
    expect(printError.mock.calls[0][0]).toBe(
      '[ERROR][xlog][createWs] remote logging address refused: ws://logs.example.com/collect',
    );
    // The lines wait, in case a usable address is set later.
    xlog.remoteLoggingUrl = server.url;
    // Connects at once: a refused address never opened a socket, so it added nothing to the close
    // count and set no barrier.
    xlog.info('c');
    await vi.waitFor(() => expect(server.messages).toHaveLength(1));
    expect(server.messages[0].trimEnd().split('\n').map((l) => LINE.exec(l)?.[3])).toEqual(['a', 'b', 'c']);
    expect(remoteLogState().pending).toBe('');
  });

  it('masks secrets in console and remote lines alike', async () => {
    const { xlog } = await freshLogger();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    xlog.logToConsole = true;
    xlog.remoteLoggingUrl = server.url;
    xlog.remoteLoggingOn = true;
    // Two routes for a secret: an object formatted by `%j` here, and below it a list of header
    // texts passed without a placeholder.
    xlog.info('[API][sendApi] req = %j', { type: 'SignInProcessReq', data: { UserLoginAcct: 'a@b.c', UserLoginPwd: 'hunter2' } });
    xlog.info('[Cue][x] headers:', ['X-QX-AUTH-TOKEN: tok-123', 'X-QX-NET-INFO: wifi']);
    const consoleText = print.mock.calls.map((c) => c[0]).join('\n');
    expect(consoleText).toContain('"UserLoginAcct":"a@b.c"');
    expect(consoleText).toContain('"UserLoginPwd":"***"');
    expect(consoleText).toContain('X-QX-AUTH-TOKEN: ***');
    expect(consoleText).toContain('X-QX-NET-INFO: wifi');
    await vi.waitFor(() => expect(server.messages).toHaveLength(1));
    // The remote text is checked separately from the console, as it goes out by another path. Both
    // lines were queued while connecting, so the one message holds both.
    expect(server.messages[0]).not.toContain('hunter2');
    expect(server.messages[0]).not.toContain('tok-123');
    expect(server.messages[0]).toContain('"UserLoginPwd":"***"');
  });
});
