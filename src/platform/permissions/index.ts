/**
 * Runtime permissions. States: granted; limited (a partial grant, as for a
 * chosen set of photos); denied (not granted, may still be asked); blocked
 * (only the system settings can change it); unavailable (the device lacks
 * the feature).
 */
import type { PlatformTexts } from '../platformTexts';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

/** The platforms' own identifiers of the permissions the application asks for. */
export const PERMISSIONS = Object.freeze({
  ANDROID: Object.freeze({
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    CAMERA: 'android.permission.CAMERA',
    READ_CONTACTS: 'android.permission.READ_CONTACTS',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  }),
  IOS: Object.freeze({
    MICROPHONE: 'ios.permission.MICROPHONE',
    CAMERA: 'ios.permission.CAMERA',
    CONTACTS: 'ios.permission.CONTACTS',
    PHOTO_LIBRARY: 'ios.permission.PHOTO_LIBRARY',
  }),
});

export interface PermissionsFacility {
  /** The states of the permissions, without asking the user. */
  checkMultiple(permissions: string[]): Promise<Record<string, PermissionStatus>>;
  /**
   * Asks the user for every permission that can still be asked; answers the
   * states afterwards. `texts` words a prompt that the page draws itself.
   */
  requestMultiple(permissions: string[], texts: PlatformTexts): Promise<Record<string, PermissionStatus>>;
  /** Opens the application's page of the system settings; `texts` words one that the page draws itself. */
  openSettings(texts: PlatformTexts): Promise<void>;
}
