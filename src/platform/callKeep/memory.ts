import { Emitter } from '../emitter';
import type { CallKeepEvent, CallKeepFacility } from './index';

export interface MemoryCallKeep extends CallKeepFacility {
  emitter: Emitter<Record<CallKeepEvent, (payload: any) => void>>;
  /** How often the application said it is reachable. */
  reachableCount: number;
  /** Call UUIDs answered and ended on the system screen, in order. */
  answered: string[];
  ended: string[];
  rejected: string[];
  /** Outgoing calls reported, and incoming calls shown or updated, in order. */
  started: Array<{ uuid: string; handle: string; name: string; handleType: string; hasVideo: boolean }>;
  displayed: Array<{ uuid: string; handle: string; name: string; handleType?: string; hasVideo: boolean; update: boolean }>;
  /** Calls ended with a reason (also listed in `ended`), in order. */
  endedWithReason: Array<{ uuid: string; reason: string }>;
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
    rejected: [],
    started: [],
    displayed: [],
    endedWithReason: [],
    setReachable() {
      m.reachableCount++;
    },
    answerIncomingCall(uuid) {
      m.answered.push(uuid);
    },
    endCall(uuid) {
      m.ended.push(uuid);
    },
    startCall(uuid, handle, name, handleType, hasVideo) {
      m.started.push({ uuid, handle, name, handleType, hasVideo });
    },
    rejectCall(uuid) {
      m.rejected.push(uuid);
    },
    displayIncomingCall(uuid, handle, name, handleType, hasVideo) {
      m.displayed.push({ uuid, handle, name, handleType, hasVideo, update: false });
    },
    updateDisplay(uuid, name, handle, options) {
      m.displayed.push({ uuid, handle, name, hasVideo: options.hasVideo, update: true });
    },
    reportEndCallWithUUID(uuid, reason) {
      m.ended.push(uuid);
      m.endedWithReason.push({ uuid, reason });
    },
    addEventListener: (event, listener) => emitter.addListener(event, listener),
    emit: (event, payload) => emitter.emit(event, payload),
  };
  return m;
}
