/**
 * The SIP library in the browser: sip.js over WebSocket with WebRTC media,
 * loaded on first use. It adds what sip.js 0.21 leaves to its caller: the
 * reconnection loop, INVITEs that wait for the socket, the description hook
 * and a cap on ICE gathering.
 */
import type * as SipJs from 'sip.js';
import { Emitter, type Subscription } from '../emitter';
import {
  SIP_SOCKET_GONE_ERROR,
  SIP_TRANSPORT_ERROR_NETWORK,
  SIP_UA_STATUS_NOT_READY,
  asSipError,
  type SdpHook,
  type SipAnswerOptions,
  type SipFacility,
  type SipInviteOptions,
  type SipRequest,
  type SipResponse,
  type SipSession,
  type SipSessionEvents,
  type SipSessionStatus,
  type SipUserAgent,
  type SipUserAgentConfig,
  type SipUserAgentEvents,
} from './index';
import { browserMediaConstraints } from './mediaConstraints';
import { watchMedia, type MediaWatchdog } from './mediaWatchdog';

type Lib = typeof SipJs;
type WebSdh = SipJs.Web.SessionDescriptionHandler;

/** No setting names a limit; an unreachable STUN server would otherwise hold a call for 20 s and more. */
export const ICE_GATHERING_CAP_MS = 2_000;

/** How long after an answered keep-alive (RFC 5626 double CRLF) the next one is sent; the first leaves as the socket opens. */
export const KEEPALIVE_INTERVAL_MS = 1_000;
/** How long a keep-alive waits for its answer before it counts as missed and the next one leaves. */
export const KEEPALIVE_ANSWER_MS = 1_500;
/** Answers missed in a row after which a socket held to its keep-alives is taken as lost. */
export const KEEPALIVE_MISSES = 2;
/**
 * A timer this late means the page itself stood still (a stalled main
 * thread, a throttled tab): the answer may be waiting behind it, so the
 * round is not held against the socket.
 */
export const KEEPALIVE_STALL_MS = 1_000;

const DTMF_DURATION_MS = 100;
const DTMF_GAP_MS = 100;
const DTMF_ANSWER_WAIT_MS = 2_000;

/**
 * sip.js ends the call when an early answer cannot be applied, so it is
 * given only a body that reads as SDP and holds a media line.
 */
export function isUsableEarlyMedia(body: string | undefined): boolean {
  if (!body) return false;
  const lines = body.split(/\r?\n/);
  return /^v=\d+\s*$/.test(lines[0] ?? '') && lines.some((line) => /^m=\S+ \d+/.test(line));
}

/** A 420 whose Unsupported names 100rel: the far end takes the call only without reliable provisional answers. */
function refuses100rel(message: SipJs.Core.IncomingResponseMessage): boolean {
  if (message.statusCode !== 420) return false;
  return message.getHeaders('unsupported').some((value) => value.split(',').some((tag) => tag.trim().toLowerCase() === '100rel'));
}

const LOG_LEVELS = ['error', 'warn', 'log', 'debug'] as const;

let library: Promise<Lib> | null = null;
const loadLibrary = () => (library ??= import('sip.js'));

function rethrow(err: unknown): never {
  throw asSipError(err);
}

async function guarded<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (err) {
    return rethrow(err);
  }
}

function toResponse(message: SipJs.Core.IncomingResponseMessage | undefined): SipResponse | undefined {
  if (!message) return undefined;
  return { statusCode: message.statusCode ?? 0, reasonPhrase: message.reasonPhrase ?? '', body: message.body || undefined };
}

function toRequest(message: SipJs.Core.IncomingRequestMessage | SipJs.Core.OutgoingRequestMessage): SipRequest {
  return {
    callId: message.callId,
    hasHeader: (name) => message.hasHeader(name),
    getHeader: (name) => message.getHeader(name),
    body: typeof message.body === 'string' ? message.body : (message.body as { body?: string } | undefined)?.body,
  };
}

function applyHook(hook: SdpHook | null, description: RTCSessionDescriptionInit, remote: boolean): RTCSessionDescriptionInit {
  if (!hook) return description;
  try {
    const record = { type: description.type, sdp: description.sdp };
    const out = hook(record, remote);
    return { type: description.type, sdp: typeof out?.sdp === 'string' ? out.sdp : description.sdp };
  } catch {
    return description;
  }
}

class WebSipSession implements SipSession {
  request: SipRequest;
  startTime: Date | undefined = undefined;
  endTime: Date | undefined = undefined;
  private readonly events = new Emitter<SipSessionEvents>();
  private lastResponse: SipResponse | undefined = undefined;
  private cause = 'Terminated';
  private dtmfQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly lib: Lib,
    /** The library's session; an outgoing call sent again takes the new INVITE's. */
    public inner: SipJs.Inviter | SipJs.Invitation,
    /** The open socket now; an incoming call keeps the one its INVITE came on. */
    private readonly socketNow: () => unknown = () => undefined,
  ) {
    this.request = toRequest(inner.request);
    this.ownSocket = inner instanceof lib.Invitation ? socketNow() : undefined;
    this.bind(inner);
  }

  /** Hears the library's session while it is this call's; an INVITE given up for a retry says nothing more. */
  private bind(inner: SipJs.Inviter | SipJs.Invitation) {
    const lib = this.lib;
    const current = () => this.inner === inner;
    inner.stateChange.addListener((state) => {
      if (!current()) return;
      if (state === lib.SessionState.Established) {
        this.startTime = new Date();
        if (inner instanceof lib.Invitation) this.emit('accepted', undefined);
      } else if (state === lib.SessionState.Terminated) {
        this.end();
      }
    });
    inner.delegate = {
      onBye: (bye) => {
        this.cause = 'Bye';
        void bye.accept().catch(() => undefined);
        this.emit('bye');
      },
      onInfo: (info) => {
        void info.accept().catch(() => undefined);
        const body = info.request.body ?? '';
        const tone = /^Signal\s*=\s*(\S+)/im.exec(body)?.[1];
        if (tone && /dtmf-relay/i.test(info.request.getHeader('Content-Type') ?? '')) this.emit('dtmf', tone);
        this.emit('info', toRequest(info.request));
      },
      onMessage: (message) => {
        void message.accept().catch(() => undefined);
        this.emit('message', toRequest(message.request));
      },
    };
    if (inner instanceof lib.Invitation) {
      inner.delegate.onCancel = () => {
        this.cause = 'Canceled';
        this.emit('cancel');
      };
    }
  }

  /**
   * The same call goes on in a new INVITE: the one given up ends in the
   * library without a word to the application.
   */
  continueIn(next: SipJs.Inviter) {
    this.inner = next;
    this.request = toRequest(next.request);
    sessionsByInner.set(next, this);
    this.bind(next);
  }

  /** Whether the user withdrew the call. */
  get withdrawn() {
    return this.cause === 'Canceled';
  }

  private readonly ownSocket: unknown;
  /** An incoming call's dialog lives on the socket its INVITE came on; the service forgets the call when that one closes. */
  private socketGone(): boolean {
    return this.ownSocket !== undefined && this.socketNow() !== this.ownSocket;
  }
  private socketGoneError() {
    const err = new Error('the socket the call came in on is gone');
    err.name = SIP_SOCKET_GONE_ERROR;
    return err;
  }

  private ended = false;
  private end() {
    if (this.ended) return;
    this.ended = true;
    this.endTime = new Date();
    this.emit('terminated', this.lastResponse, this.cause);
  }

  /**
   * Ends the session for a user agent that stopped. A CANCEL or BYE that
   * could not leave (the socket is gone) leaves the library waiting for an
   * answer that never comes, and it would report no end at all.
   */
  endWithUserAgent() {
    this.end();
  }

  get callId() {
    return this.request.callId;
  }
  get remoteDisplayName() {
    return this.inner.remoteIdentity?.displayName || undefined;
  }
  get remoteUser() {
    // The library's parser has already undone the address's %-escapes.
    return this.inner.remoteIdentity?.uri?.user || undefined;
  }
  get offeredSdp() {
    return this.inner instanceof this.lib.Invitation ? this.inner.body || undefined : undefined;
  }
  get status(): SipSessionStatus {
    const S = this.lib.SessionState;
    switch (this.inner.state) {
      case S.Initial:
        return 'initial';
      case S.Establishing:
        return 'establishing';
      case S.Established:
        return 'confirmed';
      case S.Terminating:
        return 'terminating';
      default:
        return 'terminated';
    }
  }
  private get sdh(): WebSdh | undefined {
    return this.inner.sessionDescriptionHandler as WebSdh | undefined;
  }
  get peerConnection() {
    return this.sdh?.peerConnection;
  }
  get remoteStreams() {
    const stream = this.sdh?.remoteMediaStream;
    return stream ? [stream] : [];
  }

  /** Reports the outcome of the INVITE this side sent, while it is this call's. */
  inviteDelegate(inviter: SipJs.Inviter): SipJs.InviterInviteOptions['requestDelegate'] {
    const current = () => this.inner === inviter;
    return {
      onProgress: (r) => current() && this.emit('progress', toResponse(r.message)),
      onAccept: (r) => {
        if (!current()) return;
        this.lastResponse = toResponse(r.message);
        this.emit('accepted', this.lastResponse);
      },
      onReject: () => {
        if (!current()) return;
        this.emit('rejected', this.lastResponse);
        this.emit('failed', this.lastResponse, this.cause);
      },
    };
  }

  /** Keeps the final answer of a refused INVITE: the library ends the session before it reports the answer. */
  noteRejection(message: SipJs.Core.IncomingResponseMessage) {
    // The 487 of a call this side withdrew answers nothing the user needs to hear.
    if (this.cause === 'Canceled') return;
    this.lastResponse = toResponse(message);
    // A challenge still standing after the credentials were sent: they are wrong.
    this.cause = message.statusCode === 401 || message.statusCode === 407 ? 'Authentication Error' : 'Rejected';
  }

  /** The INVITE could not leave (media refused, transport gone). */
  failBeforeSending(err: unknown) {
    this.cause = err instanceof Error ? err.message : String(err);
    this.emit('failed', undefined, this.cause);
  }

  private sdhOptions(options?: SipAnswerOptions) {
    return { constraints: browserMediaConstraints(options?.media?.constraints), iceGatheringTimeout: ICE_GATHERING_CAP_MS };
  }

  accept(options?: SipAnswerOptions) {
    return guarded(async () => {
      if (!(this.inner instanceof this.lib.Invitation)) throw new Error('Invalid session state: only an incoming call is accepted');
      if (this.socketGone()) throw this.socketGoneError();
      try {
        await this.inner.accept({ extraHeaders: options?.extraHeaders, sessionDescriptionHandlerOptions: this.sdhOptions(options) });
      } catch (err) {
        throw this.socketGone() ? this.socketGoneError() : err;
      }
      // The socket went while the answer was being made: the 200 went nowhere, and no ACK will come.
      if (this.socketGone()) throw this.socketGoneError();
    });
  }
  reject(extraHeaders?: string[], statusCode?: number) {
    return guarded(async () => {
      if (!(this.inner instanceof this.lib.Invitation)) throw new Error('Invalid session state: only an incoming call is rejected');
      this.cause = 'Rejected';
      await this.inner.reject({ extraHeaders, statusCode });
    });
  }
  cancel() {
    return guarded(async () => {
      if (!(this.inner instanceof this.lib.Inviter)) throw new Error('Invalid session state: only an outgoing call is cancelled');
      this.cause = 'Canceled';
      await this.inner.cancel();
    });
  }
  bye() {
    return guarded(async () => {
      this.cause = 'Bye';
      await this.inner.bye();
    });
  }
  /**
   * One SIP INFO per tone, each sent once the previous one was answered and
   * the gap has passed: the narrowed SDP offers no telephone-event, so tones
   * cannot travel in the media.
   */
  dtmf(digits: string, interToneGap = DTMF_GAP_MS) {
    if (this.inner.state !== this.lib.SessionState.Established) return rethrow(new Error('Invalid session state: DTMF needs an established call'));
    const gap = Math.max(interToneGap, DTMF_GAP_MS);
    for (const tone of digits) {
      this.dtmfQueue = this.dtmfQueue
        .then(async () => {
          if (this.inner.state !== this.lib.SessionState.Established) return;
          const content = `Signal=${tone}\r\nDuration=${DTMF_DURATION_MS}\r\n`;
          // The gap runs from the answer, so tones never overtake one another on the way.
          await new Promise<void>((ok) => {
            const done = () => ok();
            this.inner
              .info({ requestDelegate: { onAccept: done, onReject: done }, requestOptions: { body: { contentDisposition: 'render', contentType: 'application/dtmf-relay', content } } })
              .catch(done);
            setTimeout(done, DTMF_ANSWER_WAIT_MS);
          });
        })
        .catch(() => undefined)
        .then(() => new Promise<void>((ok) => setTimeout(ok, gap)));
    }
    return true;
  }
  sendRequest(method: 'INFO' | 'MESSAGE', body: { contentType: string; content: string }, extraHeaders?: string[]) {
    return guarded(async () => {
      const requestOptions = { body: { contentDisposition: 'render', contentType: body.contentType, content: body.content }, extraHeaders };
      if (method === 'INFO') await this.inner.info({ requestOptions });
      else await this.inner.message({ requestOptions });
    });
  }
  on<K extends keyof SipSessionEvents>(event: K, handler: SipSessionEvents[K]): Subscription {
    return this.events.addListener(event, handler);
  }
  emit<K extends keyof SipSessionEvents>(event: K, ...args: Parameters<SipSessionEvents[K]>) {
    this.events.emit(event, ...args);
  }
}

/** The library's own handling of a provisional answer, which it keeps private. */
interface ProgressHandling {
  earlyMedia: boolean;
  onProgress(response: unknown): Promise<void>;
}

function guardEarlyMedia(inviter: SipJs.Inviter): void {
  const handling = inviter as unknown as ProgressHandling;
  const original = handling.onProgress.bind(inviter);
  handling.onProgress = (response) => {
    const body = (response as { message?: { body?: string } }).message?.body;
    // Early media taken once stays; a later unusable body only skips itself.
    const earlyMedia = handling.earlyMedia;
    if (!isUsableEarlyMedia(body)) handling.earlyMedia = false;
    try {
      return original(response);
    } finally {
      handling.earlyMedia = earlyMedia;
    }
  };
}

/** Sessions by the library's own session object, for the description handlers it creates. */
const sessionsByInner = new WeakMap<object, WebSipSession>();

function descriptionHandlerFactory(lib: Lib, hook: () => SdpHook | null): SipJs.SessionDescriptionHandlerFactory {
  class HookedDescriptionHandler extends lib.Web.SessionDescriptionHandler {
    constructor(
      logger: SipJs.Core.Logger,
      config: SipJs.Web.SessionDescriptionHandlerConfiguration,
      private readonly owner: () => WebSipSession | undefined,
    ) {
      super(logger, lib.Web.defaultMediaStreamFactory(), config);
      this.peerConnectionDelegate = {
        ontrack: () => {
          this.playRemoteAudio();
          this.owner()?.emit('addStream', { stream: this.remoteMediaStream });
        },
      };
      const pc = this.peerConnection;
      this.mediaWatchdog = pc
        ? watchMedia(pc, (state) => this.owner()?.emit('mediaLost', state), { onRestored: () => this.owner()?.emit('mediaRestored') })
        : null;
    }
    private mediaWatchdog: MediaWatchdog | null = null;
    /**
     * A phone plays the far end's voice by itself; a page plays nothing until
     * the stream is in a media element, and the video views are muted.
     */
    private remoteAudio: HTMLAudioElement | null = null;
    private playRemoteAudio() {
      if (typeof document === 'undefined') return;
      const audio = (this.remoteAudio ??= document.createElement('audio'));
      audio.autoplay = true;
      if (audio.srcObject !== this.remoteMediaStream) audio.srcObject = this.remoteMediaStream;
      void audio.play().catch(() => undefined);
    }
    override close() {
      this.mediaWatchdog?.stop();
      if (this.remoteAudio) {
        this.remoteAudio.pause();
        this.remoteAudio.srcObject = null;
        this.remoteAudio = null;
      }
      super.close();
    }
    protected override setLocalSessionDescription(description: RTCSessionDescriptionInit) {
      return super.setLocalSessionDescription(applyHook(hook(), description, false));
    }
    protected override setRemoteSessionDescription(description: RTCSessionDescriptionInit) {
      return super.setRemoteSessionDescription(applyHook(hook(), description, true));
    }
    protected override async setLocalMediaStream(stream: MediaStream) {
      await super.setLocalMediaStream(stream);
      this.owner()?.emit('userMedia', stream);
    }
  }
  return (session, options?: SipJs.Web.SessionDescriptionHandlerFactoryOptions) => {
    const config = {
      iceGatheringTimeout: options?.iceGatheringTimeout ?? ICE_GATHERING_CAP_MS,
      peerConnectionConfiguration: { ...lib.Web.defaultPeerConnectionConfiguration(), ...options?.peerConnectionConfiguration },
    };
    const logger = session.userAgent.getLogger('sip.SessionDescriptionHandler');
    // A handler of an INVITE given up for a retry no longer speaks for the call.
    return new HookedDescriptionHandler(logger, config, () => {
      const owner = sessionsByInner.get(session);
      return owner?.inner === session ? owner : undefined;
    });
  };
}

class WebSipUserAgent implements SipUserAgent {
  private readonly ua: SipJs.UserAgent;
  private readonly events = new Emitter<SipUserAgentEvents>();
  private registerer: SipJs.Registerer | null = null;
  private started = false;
  private stopping = false;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private waitingInvites: Array<() => void> = [];
  private readonly sessions = new Set<WebSipSession>();

  /** Keeps `session` until it ends, so that a stopping agent can end what is still open. */
  private track(session: WebSipSession): WebSipSession {
    sessionsByInner.set(session.inner, session);
    this.sessions.add(session);
    session.on('terminated', () => this.sessions.delete(session));
    return session;
  }

  constructor(
    private readonly lib: Lib,
    readonly config: SipUserAgentConfig,
    hook: () => SdpHook | null,
    media?: SipJs.SessionDescriptionHandlerFactory,
  ) {
    const uri = lib.UserAgent.makeURI(`sip:${config.uri}`);
    if (!uri) throw new Error(`invalid SIP address "${config.uri}"`);
    const server = config.wsServers[0];
    if (typeof server !== 'string' || !/^wss?:\/\/[^\s/]+/i.test(server)) throw new Error(`invalid WebSocket server "${String(server)}"`);
    const connector = config.log.connector;
    // Chromium refuses "negotiate"; it multiplexes RTCP in any case.
    const rtcpMuxPolicy = config.rtcpMuxPolicy === 'require' ? { rtcpMuxPolicy: 'require' as const } : {};
    this.ua = new lib.UserAgent({
      uri,
      authorizationUsername: config.authorizationUser,
      authorizationPassword: config.password,
      userAgentString: config.userAgentString,
      noAnswerTimeout: config.noAnswerTimeout,
      logBuiltinEnabled: config.log.builtinEnabled,
      logLevel: LOG_LEVELS[config.log.level] ?? 'log',
      logConnector: connector ? (level, category, label, content) => connector(level, category, label, content) : undefined,
      sipExtension100rel: config.rel100 === 'required' ? lib.SIPExtension.Required : lib.SIPExtension.Unsupported,
      transportOptions: { server, traceSip: config.traceSip },
      sessionDescriptionHandlerFactory: media ?? descriptionHandlerFactory(lib, hook),
      sessionDescriptionHandlerFactoryOptions: {
        iceGatheringTimeout: ICE_GATHERING_CAP_MS,
        peerConnectionConfiguration: { iceServers: config.stunServers.map((urls) => ({ urls })), ...rtcpMuxPolicy },
      },
      delegate: {
        onConnect: () => this.onConnect(),
        onDisconnect: (error) => this.onDisconnect(error),
        onInvite: (invitation) => {
          const session = this.track(new WebSipSession(lib, invitation, () => this.openSocket()));
          this.events.emit('invite', session);
        },
        onMessage: (message) => {
          void message.accept().catch(() => undefined);
          this.events.emit('message', { request: toRequest(message.request), body: message.request.body ?? '' });
        },
      },
    });
    this.listenForAnswers();
  }

  /** The library's socket handling, which keeps the socket and the keep-alive answers to itself. */
  private get socketTransport() {
    return this.ua.transport as unknown as {
      _ws?: WebSocket;
      send(message: string): Promise<void>;
      onWebSocketMessage(ev: MessageEvent, ws: WebSocket): void;
      onWebSocketClose(ev: { code: number }, ws: WebSocket): void;
    };
  }
  /** The library's socket while it is open, else undefined. */
  private openSocket(): unknown {
    const ws = this.socketTransport._ws;
    return ws && ws.readyState === 1 && this.ua.isConnected() ? ws : undefined;
  }

  private keepAliveTimer: ReturnType<typeof setTimeout> | null = null;
  /** The socket the keep-alive rounds below belong to; everything else below is of this socket only. */
  private keepAliveSocket: WebSocket | undefined = undefined;
  /** The service answered a keep-alive with its own CRLF: it answers them, so a round without an answer counts. */
  private keepAliveArmed = false;
  /** This side sent a SIP request, which a live service answers whether or not it answers keep-alives. */
  private keepAliveAsked = false;
  /** The service sent something other than a keep-alive answer. */
  private keepAliveHeard = false;
  private keepAliveAnswered = false;
  private keepAliveMisses = 0;

  /**
   * Whether a round without an answer counts against the socket. A service
   * need not answer keep-alives over WebSocket at all (RFC 5626 §4.4.1): one
   * that answered one is held to them; one that has not is held only while a
   * request of this side has drawn nothing at all from it, as on a network
   * gone silent from the start. A service that speaks SIP but has never
   * answered a keep-alive is alive and is let off; a socket nothing was asked
   * on tells nothing either way.
   */
  private get keepAliveHeld() {
    return this.keepAliveArmed || (this.keepAliveAsked && !this.keepAliveHeard);
  }

  /** Notes what passes on the keep-alive's socket: the library swallows the service's CRLF answers. */
  private listenForAnswers() {
    const transport = this.socketTransport;
    const received = transport.onWebSocketMessage.bind(transport);
    transport.onWebSocketMessage = (ev, ws) => {
      if (ws === transport._ws && ws === this.keepAliveSocket) {
        if (typeof ev.data === 'string' && /^(\r\n)+$/.test(ev.data)) {
          this.keepAliveArmed = true;
          this.keepAliveAnswered = true;
        } else {
          this.keepAliveHeard = true;
          // Any message shows an armed socket alive; only a CRLF arms one.
          if (this.keepAliveArmed) this.keepAliveAnswered = true;
        }
      }
      received(ev, ws);
    };
    const send = transport.send.bind(transport);
    transport.send = (message) => {
      // A request draws an answer; a response or an ACK draws none.
      if (transport._ws === this.keepAliveSocket && /^[A-Z]+ /.test(message) && !message.startsWith('ACK ')) this.keepAliveAsked = true;
      return send(message);
    };
  }

  /**
   * Keep-alive rounds on the socket just opened, the first one at once: a
   * network that goes silent in the call's first second must not leave the
   * socket unjudged for the whole call.
   */
  private startKeepAlive() {
    this.stopKeepAlive();
    this.keepAliveSocket = this.socketTransport._ws;
    this.keepAliveArmed = false;
    this.keepAliveAsked = false;
    this.keepAliveHeard = false;
    this.keepAliveMisses = 0;
    const later = (run: () => void, ms: number) => {
      const due = Date.now() + ms;
      this.keepAliveTimer = setTimeout(() => {
        this.keepAliveTimer = null;
        if (this.stopping || !this.ua.isConnected() || this.socketTransport._ws !== this.keepAliveSocket) return;
        if (Date.now() - due > KEEPALIVE_STALL_MS) ping();
        else run();
      }, ms);
    };
    const ping = () => {
      this.keepAliveAnswered = false;
      void this.socketTransport.send('\r\n\r\n').catch(() => undefined);
      later(judge, KEEPALIVE_ANSWER_MS);
    };
    const judge = () => {
      if (this.keepAliveAnswered || !this.keepAliveHeld) {
        this.keepAliveMisses = 0;
        later(ping, KEEPALIVE_INTERVAL_MS);
        return;
      }
      this.keepAliveMisses += 1;
      if (this.keepAliveMisses >= KEEPALIVE_MISSES) this.dropSilentSocket();
      else ping();
    };
    ping();
  }

  private stopKeepAlive() {
    if (this.keepAliveTimer !== null) clearTimeout(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  /**
   * A socket that no longer answers is given up as one the network dropped:
   * a silently dead connection may take minutes to report its own close.
   */
  private dropSilentSocket() {
    const transport = this.socketTransport;
    const ws = transport._ws;
    if (!ws) return;
    this.ua.getLogger('sip.Transport').warn('keep-alive unanswered, the connection is taken as lost');
    transport.onWebSocketClose({ code: 1006 }, ws);
    try {
      ws.close();
    } catch {
      // already closing
    }
  }

  private onConnect() {
    if (this.stopping) return;
    this.startKeepAlive();
    this.attempts = 0;
    this.events.emit('connected');
    const waiting = this.waitingInvites;
    this.waitingInvites = [];
    for (const send of waiting) send();
  }

  private onDisconnect(error?: Error) {
    this.stopKeepAlive();
    if (this.stopping) return;
    // sip.js passes an error only when the network or the server dropped the socket.
    this.events.emit('disconnected', {
      transport: { ua: { status: SIP_UA_STATUS_NOT_READY }, error: error ? SIP_TRANSPORT_ERROR_NETWORK : null },
    });
    this.scheduleRetry();
  }

  private connectAttempt(first: boolean) {
    if (!this.started || this.stopping) return;
    this.attempts += 1;
    this.events.emit('connecting', { attempts: this.attempts });
    const connecting = first ? this.ua.start() : this.ua.reconnect();
    connecting.catch(() => {
      // A socket that never opens counts as a dropped one: a call waiting on it gives up.
      if (this.stopping) return;
      this.events.emit('disconnected', { transport: { ua: { status: SIP_UA_STATUS_NOT_READY }, error: SIP_TRANSPORT_ERROR_NETWORK } });
      this.scheduleRetry();
    });
  }

  private scheduleRetry() {
    if (!this.started || this.stopping || this.retryTimer !== null) return;
    const seconds = Math.max(this.config.connectionRecoveryMinInterval, 0.1);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.ua.isConnected()) this.connectAttempt(false);
    }, seconds * 1000);
  }

  async start() {
    if (this.started) return;
    if (this.stopping) throw asSipError(new Error('Invalid state: user agent stopped'));
    this.started = true;
    this.connectAttempt(true);
  }

  async stop() {
    this.stopping = true;
    this.started = false;
    this.waitingInvites = [];
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopKeepAlive();
    try {
      await guarded(() => this.ua.stop());
    } finally {
      for (const session of this.sessions) session.endWithUserAgent();
      this.sessions.clear();
    }
  }

  isConnected() {
    return this.ua.isConnected();
  }

  isRegistered() {
    return this.registerer?.state === this.lib.RegistererState.Registered;
  }

  register(extraHeaders: string[]) {
    void this.registerer?.dispose().catch(() => undefined);
    const registerer = new this.lib.Registerer(this.ua, { expires: this.config.registerExpires, extraHeaders });
    this.registerer = registerer;
    registerer.stateChange.addListener((state) => {
      if (this.stopping || this.registerer !== registerer) return;
      if (state === this.lib.RegistererState.Registered) this.events.emit('registered');
      else if (state === this.lib.RegistererState.Unregistered) this.events.emit('unregistered');
    });
    registerer
      .register({ requestDelegate: { onReject: (r) => this.events.emit('registrationFailed', toResponse(r.message)) } })
      .catch(() => this.events.emit('registrationFailed', undefined));
  }

  invite(target: string, options?: SipInviteOptions) {
    const uri = this.lib.UserAgent.makeURI(target);
    if (!uri) throw new Error(`invalid SIP target "${target}"`);
    const constraints = browserMediaConstraints(options?.media?.constraints);
    const inviterOptions: SipJs.InviterOptions = {
      extraHeaders: options?.extraHeaders,
      earlyMedia: true,
      sessionDescriptionHandlerOptions: { constraints, iceGatheringTimeout: ICE_GATHERING_CAP_MS } as SipJs.Web.SessionDescriptionHandlerOptions,
    };
    const inviter = new this.lib.Inviter(this.ua, uri, inviterOptions);
    const session = this.track(new WebSipSession(this.lib, inviter));
    const retry = this.config.rel100 === 'required' ? () => this.retryWithout100rel(session, inviter, uri, inviterOptions) : null;
    this.sendInvite(session, inviter, retry);
    return session;
  }

  /**
   * Sends one INVITE of the call. `retry`, when given, is tried once on a
   * 420 whose Unsupported names 100rel: it returns the INVITE that goes on
   * with the call, or null when there is none.
   */
  private sendInvite(session: WebSipSession, inviter: SipJs.Inviter, retry: (() => SipJs.Inviter | null) | null) {
    guardEarlyMedia(inviter);
    const handling = inviter as unknown as { onReject(r: SipJs.Core.IncomingResponse): void };
    const onReject = handling.onReject.bind(inviter);
    handling.onReject = (r) => {
      const next = retry && !session.withdrawn && refuses100rel(r.message) ? retry() : null;
      // The library acknowledged the 420 and ends this INVITE's session; the call goes on in the next one.
      if (!next) session.noteRejection(r.message);
      onReject(r);
    };
    const send = () => {
      // A call ended while it waited for the connection (cancelled, hung up) has nothing left to send.
      if (inviter.state !== this.lib.SessionState.Initial || session.inner !== inviter) return;
      inviter.invite({ requestDelegate: session.inviteDelegate(inviter) }).catch((err: unknown) => {
        if (session.inner === inviter) session.failBeforeSending(err);
      });
    };
    if (this.ua.isConnected()) send();
    else this.waitingInvites.push(send);
  }

  /**
   * RFC 3261 §8.1.3.5: a phone that refuses reliable provisional answers is
   * asked again without requiring them, in the same Call-ID with the next
   * CSeq, offering 100rel as supported only.
   */
  private retryWithout100rel(session: WebSipSession, first: SipJs.Inviter, uri: SipJs.URI, options: SipJs.InviterOptions): SipJs.Inviter | null {
    if (this.stopping || session.inner !== first) return null;
    let next: SipJs.Inviter;
    try {
      // The library passes its parameters on to the request as they are, Call-ID and CSeq included.
      const params = { callId: first.request.callId, cseq: first.request.cseq + 1 } as SipJs.InviterOptions['params'];
      next = new this.lib.Inviter(this.ua, uri, { ...options, params });
    } catch (err) {
      this.ua.getLogger('sip.Inviter').warn(`the INVITE without 100rel could not be made: ${String(err)}`);
      return null;
    }
    const message = next.request as unknown as { extraHeaders: string[]; options: { optionTags: string[] } };
    message.extraHeaders = message.extraHeaders.filter((line) => !/^require\s*:\s*100rel\s*$/i.test(line));
    if (!message.options.optionTags.includes('100rel')) message.options.optionTags.push('100rel');
    this.ua.getLogger('sip.Inviter').log('420 for 100rel: the call is sent again with 100rel supported, not required');
    session.continueIn(next);
    this.sendInvite(session, next, null);
    return next;
  }

  on<K extends keyof SipUserAgentEvents>(event: K, handler: SipUserAgentEvents[K]): Subscription {
    return this.events.addListener(event, handler);
  }
}

/** `media` stands in for WebRTC where there is none (tests in Node). */
export function createWebSip(media?: SipJs.SessionDescriptionHandlerFactory): SipFacility {
  let hook: SdpHook | null = null;
  return {
    async createUserAgent(config) {
      const lib = await loadLibrary();
      return new WebSipUserAgent(lib, config, () => hook, media);
    },
    setSdpHook(next) {
      hook = next;
    },
  };
}
