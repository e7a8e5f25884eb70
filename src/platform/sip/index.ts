/**
 * The SIP user-agent library behind one typed surface: a user agent per call
 * over SIP-over-WebSocket with WebRTC media, its events, and its sessions.
 */
import type { Subscription } from '../emitter';

/** The user agent's status while it cannot send: stopped, or its socket is down. */
export const SIP_UA_STATUS_NOT_READY = 4;
/** The transport error of a connection the network or the server dropped. */
export const SIP_TRANSPORT_ERROR_NETWORK = 2;
/** The name of the failure of an answer whose call came in on a socket that is gone. */
export const SIP_SOCKET_GONE_ERROR = 'SIP_SOCKET_GONE';
/** The name every invalid-state failure of the library is raised under. */
export const SIP_INVALID_STATE_ERROR = 'SIPJS_INVALID_STATE_ERROR';

export type SipLogConnector = (level: string, category: string, label: string | undefined, text: string) => void;

/** A session description as the media engine hands it over. */
export interface SdpDescription {
  type?: string;
  sdp?: unknown;
}

/** Rewrites descriptions on their way to the media engine; `remote` tells which side made them. */
export type SdpHook = (description: SdpDescription, remote: boolean) => SdpDescription;

/** The configuration record a user agent is built from. */
export interface SipUserAgentConfig {
  /** user@host:port, no scheme. */
  uri: string;
  authorizationUser: string;
  password: string;
  /** One server, protocol://host:port. */
  wsServers: string[];
  /** stun:host:port entries. */
  stunServers: string[];
  userAgentString: string;
  noAnswerTimeout: number;
  register: boolean;
  autostart: boolean;
  registerExpires: number;
  connectionRecoveryMinInterval: number;
  connectionRecoveryMaxInterval: number;
  traceSip: boolean;
  log: { builtinEnabled: boolean; level: number; connector?: SipLogConnector };
  rel100: SipRel100;
  rtcpMuxPolicy?: string;
  disableIPv6?: boolean;
  disableIPv6OnWifi?: boolean;
  maxIPv6Networks?: number;
  [key: string]: unknown;
}

export type SipRel100 = 'required' | 'unsupported';

/** A SIP response as the handlers read it. */
export interface SipResponse {
  statusCode: number;
  reasonPhrase: string;
  body?: string;
}

/** What a dropped or closed connection reports. */
export interface SipDisconnectedEvent {
  transport: { ua: { status: number }; error: number | null };
}

/** A request as the handlers read it. */
export interface SipRequest {
  callId: string;
  hasHeader(name: string): boolean;
  getHeader(name: string): string | undefined;
  body?: string;
}

export type SipUserAgentEvents = {
  connecting: (event: { attempts: number }) => void;
  connected: () => void;
  disconnected: (event: SipDisconnectedEvent) => void;
  registered: () => void;
  unregistered: () => void;
  registrationFailed: (response: SipResponse | undefined) => void;
  invite: (session: SipSession) => void;
  message: (message: { request: SipRequest; body: string }) => void;
};

/** Accept options: extra header lines and what media to take. */
export interface SipAnswerOptions {
  extraHeaders?: string[];
  media?: { constraints?: { audio: boolean; video: boolean | Record<string, unknown> } };
  RTCConstraints?: unknown;
}

export interface SipInviteOptions extends SipAnswerOptions {}

export type SipSessionStatus = 'initial' | 'establishing' | 'waitingForAck' | 'confirmed' | 'terminating' | 'terminated';

export interface SipSessionEvents {
  progress: (response: SipResponse | undefined) => void;
  accepted: (response: SipResponse | undefined) => void;
  rejected: (response: SipResponse | undefined) => void;
  failed: (response: SipResponse | undefined, cause: string) => void;
  terminated: (response: SipResponse | undefined, cause: string) => void;
  cancel: () => void;
  bye: () => void;
  dtmf: (tone: string) => void;
  userMedia: (stream: unknown) => void;
  addStream: (event: { stream: unknown }) => void;
  /** The call's media connection failed, or stayed disconnected past a short grace; sent once for each loss, before the answer too. */
  mediaLost: (state: 'failed' | 'disconnected') => void;
  /** The media connection is back after a reported loss. */
  mediaRestored: () => void;
  [custom: string]: (...args: any[]) => void;
}

/** One call's session. */
export interface SipSession {
  readonly callId: string;
  readonly request: SipRequest;
  readonly remoteDisplayName: string | undefined;
  /** The user part of the other side's address (the From of an incoming call), unescaped. */
  readonly remoteUser: string | undefined;
  /** The SDP the other side offered, when it did. */
  readonly offeredSdp: string | undefined;
  readonly status: SipSessionStatus;
  /** Set on answer and on end. */
  readonly startTime: Date | undefined;
  readonly endTime: Date | undefined;
  /** The media engine's connection, once there is one; read for call statistics. */
  readonly peerConnection: RTCPeerConnection | undefined;
  readonly remoteStreams: unknown[];
  /** Fails under `SIP_SOCKET_GONE_ERROR` when the socket the call came in on is gone (a new one cannot carry its answer). */
  accept(options?: SipAnswerOptions): Promise<void>;
  reject(extraHeaders?: string[], statusCode?: number): Promise<void>;
  cancel(): Promise<void>;
  bye(): Promise<void>;
  dtmf(digits: string, interToneGap?: number): boolean;
  /** An in-dialog request (INFO or MESSAGE) with a typed body. */
  sendRequest(method: 'INFO' | 'MESSAGE', body: { contentType: string; content: string }, extraHeaders?: string[]): Promise<void>;
  on<K extends keyof SipSessionEvents>(event: K, handler: SipSessionEvents[K]): Subscription;
  emit<K extends keyof SipSessionEvents>(event: K, ...args: Parameters<SipSessionEvents[K]>): void;
}

export interface SipUserAgent {
  readonly config: SipUserAgentConfig;
  /** Begins connecting; a refused or dropped connection is retried every recovery interval while started. */
  start(): Promise<void>;
  /** Ends every session and the connection; no event follows. */
  stop(): Promise<void>;
  isConnected(): boolean;
  isRegistered(): boolean;
  register(extraHeaders: string[]): void;
  /** The new session at once, with its Call-ID; the INVITE leaves once connected. */
  invite(target: string, options?: SipInviteOptions): SipSession;
  on<K extends keyof SipUserAgentEvents>(event: K, handler: SipUserAgentEvents[K]): Subscription;
}

export interface SipFacility {
  /** Builds a user agent that is not started; throws on a configuration the library refuses. */
  createUserAgent(config: SipUserAgentConfig): Promise<SipUserAgent>;
  /** The process-wide rewrite of session descriptions. */
  setSdpHook(hook: SdpHook | null): void;
}

/** Re-raises the library's invalid-state failures under the one name the error handler knows. */
export function asSipError(err: unknown): unknown {
  if (err instanceof Error && (err.name === 'StateTransitionError' || /invalid (\w+ )?state/i.test(err.message)) && err.name !== SIP_INVALID_STATE_ERROR) {
    const named = new Error(err.message);
    named.name = SIP_INVALID_STATE_ERROR;
    return named;
  }
  return err;
}
