/**
 * The one SIP user agent: made for one call, closed after it, registering only
 * when a push woke it; its configuration and its events.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { xlog } from '../../foundation/xlog';
import { platform, type Subscription } from '../../platform';
import {
  SIP_TRANSPORT_ERROR_NETWORK,
  SIP_UA_STATUS_NOT_READY,
  type SipDisconnectedEvent,
  type SipResponse,
  type SipUserAgentConfig,
} from '../../platform/sip';
import { StoreActions } from '../../store/StoreActions';
import { Cue } from '../Cue';
import { errorText } from '../../foundation/errorText';
import { longToast } from '../cueHelpers';

/** The options of a user agent for one call or wake-up. */
export interface SipUaOptions {
  /** host:port or protocol://host:port; empty means draw a "sip_server". */
  customServerIpPort?: string;
  rel100?: boolean;
  moveTaskToBackAfterEnd?: boolean;
  sipExtraHeaderRegister?: Record<string, string>;
  /** Filled in from the signed-in SIP account; a given value is overwritten. */
  username?: string;
  password?: string;
  callUUID?: string;
}

/** What the invite handler keeps from the options the user agent was made with. */
export interface SipUaHandlerOptions {
  moveTaskToBackAfterEnd: boolean;
}

interface SipUserAgentMethods {
  /** The process's timers are background timers already (GlobalShims). */
  useBackgroundTimersForSip(): void;
  createSipUaInstance(options?: SipUaOptions): Promise<void>;
  _createSipUaInstance(options: SipUaOptions): Promise<void>;
  closeSipUaInstance(): void;
  getSipUaInitSettings(options?: SipUaOptions): SipUserAgentConfig;
  setSipUaEvents(options?: SipUaOptions): boolean;
  /** The SIP library's log connector. */
  logSipJSConnector(level: unknown, category: unknown, label: unknown, text: unknown): void;
}
declare module '../Cue' {
  interface Cue extends SipUserAgentMethods {
    /** The handlers of the current user agent, removed when it closes. */
    sipUaSubscriptions?: Subscription[];
  }
}

const NOT_FOUND_PUSH_JOIN = 'NOT FOUND PUSH JOIN';


/** Protocol and host:port of a given server: a named protocol wins, else port 5003 is plain ws. */
export function splitCustomServer(server: string): { protocol: string; hostPort: string } {
  const pieces = server.split(':');
  if (pieces.length > 2) {
    const protocol = pieces[0];
    return { protocol, hostPort: server.slice(protocol.length + '://'.length) };
  }
  return { protocol: pieces[pieces.length - 1] === '5003' ? 'ws' : 'wss', hostPort: server };
}

/**
 * Whether the call in progress cannot outlive its socket: an outgoing call
 * in any phase, an incoming one once answered. A ringing incoming call is
 * left to its no-answer expiry.
 */
function callLostWithSocket(cue: Cue): boolean {
  const g = cue.state.globalStatus;
  return g?.call_session_active === 1 || (g?.call_session_active === 2 && g?.call_session_event === 'answered');
}

const methods: SipUserAgentMethods & ThisType<Cue> = {
  useBackgroundTimersForSip() {},

  async createSipUaInstance(options = {}) {
    const account = this.state.globalStatus?.sip_account_info;
    const filled: SipUaOptions = { ...(options ?? {}), username: account?.username, password: account?.password };
    try {
      await this._createSipUaInstance(filled);
    } catch (err) {
      xlog.info('[ERROR][Cue][createSipUaInstance] %s', errorText(err));
    }
  },

  async _createSipUaInstance(options) {
    if (!options.username || !options.password) {
      xlog.info('[Cue][_createSipUaInstance] no SIP account, no user agent');
      return;
    }
    this.closeSipUaInstance();
    try {
      const ua = await platform.sip.createUserAgent(this.getSipUaInitSettings(options));
      // Another user agent may have been asked for while this one was being built.
      if (this.ua) this.closeSipUaInstance();
      this.ua = ua;
      this.setSipUaEvents(options);
    } catch (err) {
      this.ua = false;
      xlog.info('[ERROR][Cue][_createSipUaInstance] %s', errorText(err));
    }
  },

  closeSipUaInstance() {
    this.dispatch(StoreActions.UPDATE_IS_SIP_UA_CLOSING(true));
    const ua = this.ua;
    if (ua) {
      xlog.info('[Cue][closeSipUaInstance] stopping the user agent');
      for (const sub of this.sipUaSubscriptions ?? []) sub.remove();
      this.sipUaSubscriptions = [];
      try {
        void ua.stop().catch(() => undefined);
      } catch {
        // dropped all the same
      }
      this.ua = false;
    }
    this.dispatch(StoreActions.UPDATE_IS_SIP_UA_CLOSING(false));
    this.dispatch(StoreActions.UPDATE_REGISTER_STATUS(false));
  },

  getSipUaInitSettings(options = {}) {
    const defaults = AppSetup.DefaultSipUaInfo;
    const settings = this.state.Settings;
    const config: Record<string, unknown> = { ...defaults, log: { ...defaults.log } };
    if (AppSetup.store) config.traceSip = settings?.logToConsole === true;
    config.log = { ...defaults.log, connector: this.logSipJSConnector };
    Object.assign(config, settings?.WebRTCConfig ?? {});
    if (config.disableIPv6 !== true) config.maxIPv6Networks = 2;

    let protocol: string;
    let hostPort: string;
    if (typeof options.customServerIpPort === 'string' && options.customServerIpPort !== '') {
      ({ protocol, hostPort } = splitCustomServer(options.customServerIpPort));
    } else {
      hostPort = this.getServerIpPort('sip_server') ?? '';
      protocol = this.getServerProtocol('sip_server', 'wss');
    }
    const username = options.username ?? '';
    config.uri = `${username}@${hostPort}`;
    config.authorizationUser = username;
    config.password = options.password ?? '';
    config.wsServers = [`${protocol}://${hostPort}`];
    config.stunServers = this.getServerIpPort('stun_server', { all: true, withProtocol: 'stun:' }) ?? [];
    config.rel100 = options.rel100 === true ? 'required' : 'unsupported';
    return config as SipUserAgentConfig;
  },

  setSipUaEvents(options = {}) {
    const ua = this.ua;
    if (!ua) return false;
    const kept: SipUaHandlerOptions = {
      moveTaskToBackAfterEnd: options.moveTaskToBackAfterEnd === true && AppSetup.platform !== 'ios',
    };
    const sipExtraHeaderRegister = options.sipExtraHeaderRegister;
    this.sipUaSubscriptions = [
      ua.on('connecting', (event) => xlog.info('[SIPUA_EVENT][connecting] attempts = %s', event?.attempts)),
      ua.on('connected', () => {
        xlog.info('[SIPUA_EVENT][connected]');
        if (this.shouldRegisterAfterConnect && !ua.isRegistered()) {
          ua.register(this.getSipAppendExtraHeaders({ headers: sipExtraHeaderRegister }));
        }
        // A reconnection of the same user agent must never register again.
        this.shouldRegisterAfterConnect = false;
      }),
      ua.on('disconnected', (event: SipDisconnectedEvent) => {
        xlog.info('[SIPUA_EVENT][disconnected] error = %s', event?.transport?.error);
        this.dispatch(StoreActions.UPDATE_REGISTER_STATUS(false));
        if (this.isHandlingIncomingCallPush) {
          this.handlePushWakeupProcessFailed();
          longToast('ConnectionDisconnected');
        } else if (
          callLostWithSocket(this) &&
          event?.transport?.ua?.status === SIP_UA_STATUS_NOT_READY &&
          event?.transport?.error === SIP_TRANSPORT_ERROR_NETWORK
        ) {
          xlog.info('[SIPUA_EVENT][disconnected] HANGUP!!');
          void this.handleHangUp();
          longToast('NetworkOrServiceFailed');
        }
      }),
      ua.on('registered', () => {
        xlog.info('[SIPUA_EVENT][registered]');
        this.dispatch(StoreActions.UPDATE_REGISTER_STATUS(true));
      }),
      ua.on('unregistered', () => {
        xlog.info('[SIPUA_EVENT][unregistered]');
        this.dispatch(StoreActions.UPDATE_REGISTER_STATUS(false));
      }),
      ua.on('registrationFailed', (cause: SipResponse | undefined) => {
        xlog.info('[SIPUA_EVENT][registrationFailed] %s', cause ? `${cause.statusCode} - ${cause.reasonPhrase}` : 'register failed');
        this.dispatch(StoreActions.UPDATE_REGISTER_STATUS(false));
        if (this.isHandlingIncomingCallPush) this.handlePushWakeupProcessFailed();
        if (!cause) return;
        if (cause.statusCode === 404 && cause.reasonPhrase === NOT_FOUND_PUSH_JOIN) {
          longToast('RemotePartyCallCanceled');
        } else if (cause.statusCode === 401 || cause.statusCode === 407) {
          longToast('UserNotFound');
          void this.handleClearSelf().catch((err: unknown) => xlog.info('[ERROR][SIPUA_EVENT][registrationFailed] sign-out: %s', errorText(err)));
        }
      }),
      ua.on('invite', (session) => this._onSipUaInvite(session, kept)),
      ua.on('message', (message) => this._onSipUaMessage(message)),
    ];
    return true;
  },

  logSipJSConnector(_level, category, _label, text) {
    xlog.info('[SipJS][%s]: %s', category, text);
  },
};
Object.assign(Cue.prototype, methods);
