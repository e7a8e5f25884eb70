import type { Subscription } from '../emitter';

/** Answers true when it took the back key; false lets the next handler (finally the platform) act. */
export type BackPressHandler = () => boolean;

/** The Android back key. */
export interface BackHandlerFacility {
  /** Handlers are asked newest first, until one takes the key. */
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): Subscription;
}
