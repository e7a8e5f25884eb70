/**
 * Which server a connection goes to: per server type a weighted list, the
 * built-in lists overlaid by the lists the service sent and, while both
 * developer force switches are on, by the forced lists. Nothing is cached:
 * every call reads the current store snapshot, and every draw is new.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { getItemByRatio } from '../../foundation/LIB/Crypto';
import { StoreActions } from '../../store/StoreActions';
import type { ServerEntry, ServerList, ServerProtocol } from '../../store/StoreState';
import { Cue } from '../Cue';

export interface ServerIpPortOptions {
  /** Every entry of the list, in order, weights ignored. */
  all?: boolean;
  /** true: the type's protocol and "://" first; a text: that text first; else the bare host:port. */
  withProtocol?: boolean | string;
}

interface ServerChoiceMethods {
  getServerIpPortObject(type: string): ServerEntry[] | undefined;
  getServerProtocol(type: string, fallback?: string): string;
  getServerIpPort(type: string, options: ServerIpPortOptions & { all: true }): string[] | undefined;
  getServerIpPort(type: string, options?: ServerIpPortOptions): string | undefined;
  getServerIpPort(type: string, options?: ServerIpPortOptions): string | string[] | undefined;
  updateServerList(lists: Record<string, unknown>): Promise<void>;
  updateServerProtocol(protocols: Record<string, unknown>): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends ServerChoiceMethods {}
}

function isForced(cue: Cue): boolean {
  const settings = cue.state?.Settings;
  return settings?.forceServer === true && settings?.forceServerSwitch === true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entry of `type` in the topmost layer that names it: the forced lists
 * (while forced), then the synced ones, then the built-in ones. Every request
 * asks, so the layers are read in place rather than copied.
 */
function topmost(cue: Cue, type: string, builtIn: object, synced: unknown, forced: unknown): unknown {
  if (isForced(cue) && isRecord(forced) && Object.hasOwn(forced, type)) return forced[type];
  if (isRecord(synced) && Object.hasOwn(synced, type)) return synced[type];
  return Object.hasOwn(builtIn, type) ? (builtIn as Record<string, unknown>)[type] : undefined;
}

const methods: ServerChoiceMethods & ThisType<Cue> = {
  getServerIpPortObject(type) {
    const list = topmost(this, type, AppSetup.DefaultServerList, this.state?.globalStatus?.server_list, this.state?.Settings?.forceServerList);
    if (Array.isArray(list) && list.length > 0) return list as ServerEntry[];
    return Object.hasOwn(AppSetup.DefaultServerList, type) ? (AppSetup.DefaultServerList as ServerList)[type] : undefined;
  },

  getServerProtocol(type, fallback) {
    const protocol = topmost(this, type, AppSetup.DefaultServerProtocol, this.state?.globalStatus?.server_protocol, AppSetup.ForceServerProtocol);
    if (typeof protocol === 'string' && protocol !== '') return protocol;
    const builtIn = Object.hasOwn(AppSetup.DefaultServerProtocol, type) ? (AppSetup.DefaultServerProtocol as ServerProtocol)[type] : undefined;
    if (builtIn) return builtIn;
    return fallback || '';
  },

  getServerIpPort(type: string, options: ServerIpPortOptions = {}): any {
    try {
      const list = this.getServerIpPortObject(type);
      if (!list) return undefined;
      const { all = false, withProtocol = false } = options;
      const prefix = withProtocol === true ? `${this.getServerProtocol(type)}://` : typeof withProtocol === 'string' ? withProtocol : '';
      if (all === true) {
        return list.filter((entry) => Array.isArray(entry)).map((entry) => prefix + String(entry[0]));
      }
      const [hostPort] = getItemByRatio<string>(list, true);
      return typeof hostPort === 'string' && hostPort !== '' ? prefix + hostPort : undefined;
    } catch {
      // A malformed list gives no server, never an exception: the caller decides.
      return undefined;
    }
  },

  async updateServerList(lists) {
    this.dispatch(StoreActions.UPDATE_SERVER_LIST(lists));
  },

  async updateServerProtocol(protocols) {
    this.dispatch(StoreActions.UPDATE_SERVER_PROTOCOL(protocols));
  },
};
Object.assign(Cue.prototype, methods);
