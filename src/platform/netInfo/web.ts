/*
 * Turns the browser's online flag and, where present, its connection object into NetInfoState
 * records. One read function serves fetch, the first report to a new listener and the online and
 * offline events, so they agree on the mapping.
 */
import { Emitter } from '../emitter';
import type { NetInfoFacility, NetInfoState } from './index';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
  downlink?: number;
  saveData?: boolean;
}

/**
 * The browser's view of the network: online or offline, and where the
 * browser tells it, the kind of connection. A page has no SIM card.
 */
export function createWebNetInfo(): NetInfoFacility {
  const nav = globalThis.navigator as Navigator & { connection?: NetworkInformationLike };
  const emitter = new Emitter<{ change: (state: NetInfoState) => void }>();
  const read = (): NetInfoState => {
    // Compares with false so that a browser without the flag counts as online.
    const online = nav.onLine !== false;
    const connection = nav.connection;
    const type = !online ? 'none' : typeof connection?.type === 'string' ? connection.type : 'unknown';
    // Being online does not prove that the internet answers, so isInternetReachable is then null;
    // offline settles it as false.
    return {
      type,
      isConnected: online,
      isInternetReachable: online ? null : false,
      details: online && connection ? { effectiveType: connection.effectiveType ?? null, downlink: connection.downlink ?? null } : null,
    };
  };
  const changed = () => emitter.emit('change', read());
  globalThis.addEventListener('online', changed);
  globalThis.addEventListener('offline', changed);
  return {
    async fetch() {
      return read();
    },
    addEventListener(listener) {
      const sub = emitter.addListener('change', listener);
      let live = true;
      queueMicrotask(() => {
        // Unsubscribing before the microtask runs suppresses this first report. The state is read
        // at delivery, not at subscription.
        if (live) listener(read());
      });
      return () => {
        live = false;
        sub.remove();
      };
    },
    async mobileNetworkOperator() {
      throw new Error('a browser has no SIM card');
    },
  };
}
