/*
 * Plays the VoIP push service in memory: listeners hang on one emitter, a registration answers
 * through it with the current token, and completed calls are recorded. A test can also emit the
 * service's events itself.
 */
import { Emitter } from '../emitter';
import type { VoipPushEvent, VoipPushFacility } from './index';

export interface MemoryVoipPush extends VoipPushFacility {
  emitter: Emitter<Record<VoipPushEvent, (payload: any) => void>>;
  /** The token "register" reports after a registration; null reports none. */
  voipToken: string | null;
  registrations: number;
  /** Call UUIDs whose push was completed, in order. */
  completed: string[];
  emit(event: VoipPushEvent, payload?: unknown): void;
}

export function createMemoryVoipPush(): MemoryVoipPush {
  const emitter = new Emitter<Record<VoipPushEvent, (payload: any) => void>>();
  const m: MemoryVoipPush = {
    emitter,
    voipToken: 'ios-voip-token-0001',
    registrations: 0,
    completed: [],
    addEventListener: (event, listener) => emitter.addListener(event, listener),
    registerVoipToken() {
      m.registrations++;
      if (m.voipToken !== null) {
        const token = m.voipToken;
        // Sent after the caller's current step, so a listener added right after registering still
        // hears it; a later change of `voipToken` does not alter this answer.
        queueMicrotask(() => emitter.emit('register', token));
      }
    },
    onVoipNotificationCompleted(callUUID) {
      m.completed.push(callUUID);
    },
    emit: (event, payload) => emitter.emit(event, payload),
  };
  return m;
}
