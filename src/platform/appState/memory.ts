import { Emitter } from '../emitter';
import type { AppStateEvents, AppStateFacility, AppStateStatus } from './index';

export interface MemoryAppState extends AppStateFacility {
  currentState: AppStateStatus;
  emitter: Emitter<AppStateEvents>;
  /** Moves the application to the state and tells the listeners (also when it does not change, as some platforms do). */
  setState(state: AppStateStatus): void;
  focus(): void;
  blur(): void;
}

export function createMemoryAppState(): MemoryAppState {
  const emitter = new Emitter<AppStateEvents>();
  const m: MemoryAppState = {
    currentState: 'active',
    emitter,
    addEventListener: (event, listener) => emitter.addListener(event, listener),
    setState(state) {
      m.currentState = state;
      emitter.emit('change', state);
    },
    focus: () => emitter.emit('focus'),
    blur: () => emitter.emit('blur'),
  };
  return m;
}
