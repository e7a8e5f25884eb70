import { Emitter } from '../emitter';
import type { CallKeepEvent, CallKeepFacility } from './index';

export interface MemoryCallKeep extends CallKeepFacility {
  emitter: Emitter<Record<CallKeepEvent, (payload: any) => void>>;
  /** How often the application said it is reachable. */
  reachableCount: number;
  /** Call UUIDs answered and ended on the system screen, in order. */
  answered: string[];
  ended: string[];
  /** Delivers an event as the system screen would. */
  emit(event: CallKeepEvent, payload?: unknown): void;
}

export function createMemoryCallKeep(): MemoryCallKeep {
  const emitter = new Emitter<Record<CallKeepEvent, (payload: any) => void>>();
  const m: MemoryCallKeep = {
    emitter,
    reachableCount: 0,
    answered: [],
    ended: [],
    setReachable() {
      m.reachableCount++;
    },
    answerIncomingCall(uuid) {
      m.answered.push(uuid);
    },
    endCall(uuid) {
      m.ended.push(uuid);
    },
    addEventListener: (event, listener) => emitter.addListener(event, listener),
    emit: (event, payload) => emitter.emit(event, payload),
  };
  return m;
}
