/**
 * An in-memory SIP library: user agents that connect, register and invite only
 * when a test says so, and that record what the application asked of them.
 */
import { Emitter, type Subscription } from '../emitter';
import type {
  SdpHook,
  SipAnswerOptions,
  SipFacility,
  SipInviteOptions,
  SipRequest,
  SipSession,
  SipSessionEvents,
  SipSessionStatus,
  SipUserAgent,
  SipUserAgentConfig,
  SipUserAgentEvents,
} from './index';

/**
 * Shared by all sessions of the module and not reset, so a generated Call-ID depends on how many
 * were made before.
 */
let callCounter = 0;

/**
 * The methods only log the call and set the state; they emit nothing. Whoever holds the session
 * plays the other side through `emit`, and no method checks which status it starts from.
 */
export class MemorySipSession implements SipSession {
  readonly callId: string;
  readonly request: SipRequest;
  remoteDisplayName: string | undefined = undefined;
  remoteUser: string | undefined = undefined;
  offeredSdp: string | undefined = undefined;
  status: SipSessionStatus = 'initial';
  startTime: Date | undefined = undefined;
  endTime: Date | undefined = undefined;
  peerConnection: RTCPeerConnection | undefined = undefined;
  remoteStreams: unknown[] = [];
  /** What the application did to this session, in order. */
  readonly actions: Array<{ action: string; args: unknown[] }> = [];
  private readonly events = new Emitter<SipSessionEvents>();

  constructor(
    readonly target: string,
    readonly options: SipInviteOptions | undefined,
    headers: Record<string, string> = {},
  ) {
    // The counter moves only when no Call-ID is given: the first such session gets
    // `memory-call-1`.
    this.callId = headers['Call-ID'] ?? `memory-call-${++callCounter}`;
    // Names are stored in lower case and looked up the same way, so `getHeader` ignores case. The
    // extra header lines are added afterwards and replace a header of the same name.
    const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    for (const line of options?.extraHeaders ?? []) {
      // Cutting at the first colon keeps later ones in the value: `X-To: sip:bob` gives `x-to`
      // with `sip:bob`. A line with no colon, or with nothing before it, is skipped.
      const colon = line.indexOf(':');
      if (colon > 0) lower.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    this.request = {
      callId: this.callId,
      hasHeader: (name) => lower.has(name.toLowerCase()),
      getHeader: (name) => lower.get(name.toLowerCase()),
    };
  }

  /**
   * Arguments are kept by reference and omitted ones as `undefined`, so an entry for `reject()`
   * holds two undefined arguments.
   */
  private record(action: string, ...args: unknown[]) {
    this.actions.push({ action, args });
  }

  async accept(options?: SipAnswerOptions) {
    this.record('accept', options);
    this.status = 'confirmed';
    this.startTime = new Date();
  }
  async reject(extraHeaders?: string[], statusCode?: number) {
    this.record('reject', extraHeaders, statusCode);
    this.status = 'terminated';
  }
  async cancel() {
    this.record('cancel');
    this.status = 'terminated';
  }
  async bye() {
    this.record('bye');
    this.status = 'terminated';
    this.endTime = new Date();
  }
  dtmf(digits: string, interToneGap?: number) {
    this.record('dtmf', digits, interToneGap);
    return true;
  }
  async sendRequest(method: 'INFO' | 'MESSAGE', body: { contentType: string; content: string }, extraHeaders?: string[]) {
    this.record('sendRequest', method, body, extraHeaders);
  }
  on<K extends keyof SipSessionEvents>(event: K, handler: SipSessionEvents[K]): Subscription {
    return this.events.addListener(event, handler);
  }
  emit<K extends keyof SipSessionEvents>(event: K, ...args: Parameters<SipSessionEvents[K]>) {
    this.events.emit(event, ...args);
  }
}

/**
 * Asking and happening are kept apart: `start` and `register` only note the request, while
 * `connected` and `registered` turn true when the matching event is played through `emit`.
 */
export class MemorySipUserAgent implements SipUserAgent {
  started = false;
  stopped = false;
  connected = false;
  registered = false;
  /** The extra header lines of every REGISTER, in order. */
  readonly registers: string[][] = [];
  readonly sessions: MemorySipSession[] = [];
  /** Makes stop() fail, as a library may while tearing down. */
  failStop = false;
  private readonly events = new Emitter<SipUserAgentEvents>();

  constructor(readonly config: SipUserAgentConfig) {}

  async start() {
    this.started = true;
  }
  /**
   * The flags are cleared before the possible failure, so a stop that rejects still leaves the
   * agent down. `stopped` stays true after a later `start`, which makes it a record that stop was
   * called.
   */
  async stop() {
    this.stopped = true;
    this.started = false;
    this.connected = false;
    this.registered = false;
    if (this.failStop) throw new Error('stop failed');
  }
  isConnected() {
    return this.connected;
  }
  isRegistered() {
    return this.registered;
  }
  register(extraHeaders: string[]) {
    // Copied, so a caller that reuses its array cannot change what was recorded.
    this.registers.push([...extraHeaders]);
  }
  /**
   * Gives the session at once, connected or not. Only sessions made here join `sessions`; one
   * handed in through an `invite` event does not.
   */
  invite(target: string, options?: SipInviteOptions) {
    const session = new MemorySipSession(target, options);
    this.sessions.push(session);
    return session;
  }
  on<K extends keyof SipUserAgentEvents>(event: K, handler: SipUserAgentEvents[K]): Subscription {
    return this.events.addListener(event, handler);
  }
  /** Plays the library's side: the state the event implies, then the event. */
  emit<K extends keyof SipUserAgentEvents>(event: K, ...args: Parameters<SipUserAgentEvents[K]>) {
    // The flags change before the handlers run, so a handler that asks `isConnected()` sees the
    // new state. A disconnection clears the registration as well, while a new connection does not
    // bring it back.
    if (event === 'connected') this.connected = true;
    if (event === 'disconnected') this.connected = false;
    if (event === 'registered') this.registered = true;
    if (event === 'unregistered' || event === 'registrationFailed' || event === 'disconnected') this.registered = false;
    this.events.emit(event, ...args);
  }
  /**
   * Lets a test see whether the application removed its handlers.
   */
  listenerCount() {
    return this.events.listenerCount();
  }
}

export interface MemorySipFacility extends SipFacility {
  /** Every user agent built, oldest first. */
  readonly userAgents: MemorySipUserAgent[];
  /** The next construction throws with this message. */
  failConstruction: string | null;
  /**
   * The hook set last, or null; it is only held here, so a test that wants a description rewritten
   * calls it itself.
   */
  sdpHook: SdpHook | null;
  readonly last: MemorySipUserAgent | undefined;
}

export function createMemorySip(): MemorySipFacility {
  const facility: MemorySipFacility = {
    userAgents: [],
    failConstruction: null,
    sdpHook: null,
    // A getter, so each read gives the newest agent at that moment, and undefined before the first
    // one is built.
    get last() {
      return facility.userAgents[facility.userAgents.length - 1];
    },
    async createUserAgent(config) {
      if (facility.failConstruction !== null) {
        const message = facility.failConstruction;
        // Cleared before the throw, so one construction fails and the next succeeds. The method is
        // async, so the caller gets a rejected promise, and the failed attempt is not listed in
        // `userAgents`.
        facility.failConstruction = null;
        throw new Error(message);
      }
      const ua = new MemorySipUserAgent(config);
      facility.userAgents.push(ua);
      return ua;
    },
    setSdpHook(hook) {
      facility.sdpHook = hook;
    },
  };
  return facility;
}
