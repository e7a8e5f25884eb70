import type { Subscription } from '../emitter';

/** "active" in the foreground, "background" behind other apps; platforms may report others ("inactive"). */
export type AppStateStatus = 'active' | 'background' | 'inactive' | (string & {});

export type AppStateEvents = {
  change: (state: AppStateStatus) => void;
  /** The application's window gained the input focus (Android). */
  focus: () => void;
  /** The application's window lost the input focus (Android). */
  blur: () => void;
};

/** Whether the application is in the foreground, and its changes. */
export interface AppStateFacility {
  readonly currentState: AppStateStatus;
  addEventListener<K extends keyof AppStateEvents>(event: K, listener: AppStateEvents[K]): Subscription;
}
