import type { Subscription } from '../emitter';

/** Links: opening them, asking whether an app's scheme can be opened, and the links that open this app. */
export interface LinkingFacility {
  /** The link that launched the application, in the application-scheme form, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links that arrive while the application runs. */
  addEventListener(event: 'url', listener: (event: { url: string }) => void): Subscription;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Opens the system settings page of this application. */
  openSettings(): Promise<void>;
}
