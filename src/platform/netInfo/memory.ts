import { Emitter } from '../emitter';
import type { NetInfoFacility, NetInfoState } from './index';

export interface MemoryNetInfo extends NetInfoFacility {
  state: NetInfoState;
  emitter: Emitter<{ change: (state: NetInfoState) => void }>;
  /** The operator code; null makes the question fail. */
  carrier: string | null;
  /** Changes the state and reports it to the listeners. */
  report(changes: Partial<NetInfoState>): void;
}

export function createMemoryNetInfo(): MemoryNetInfo {
  const emitter = new Emitter<{ change: (state: NetInfoState) => void }>();
  const m: MemoryNetInfo = {
    state: { type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } },
    emitter,
    carrier: '46692',
    async fetch() {
      return { ...m.state };
    },
    addEventListener(listener) {
      const sub = emitter.addListener('change', listener);
      let live = true;
      // As on the phone: the current state arrives after the subscription, never inside it.
      queueMicrotask(() => {
        if (live) listener({ ...m.state });
      });
      return () => {
        live = false;
        sub.remove();
      };
    },
    async mobileNetworkOperator() {
      if (m.carrier === null) throw new Error('no SIM card');
      return m.carrier;
    },
    report(changes) {
      m.state = { ...m.state, ...changes };
      emitter.emit('change', { ...m.state });
    },
  };
  return m;
}
