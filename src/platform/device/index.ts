import type { Subscription } from '../emitter';

export type OS = 'android' | 'ios';

export interface Locale {
  countryCode: string;
  languageTag: string;
  languageCode: string;
  isRTL: boolean;
}

export interface Size {
  width: number;
  height: number;
  scale?: number;
  fontScale?: number;
}

/** What the device tells about itself at once, when asked. */
export interface DeviceStaticInfo {
  uniqueId: string;
  deviceId: string;
  bundleId: string;
  systemName: string;
  systemVersion: string;
  version: string;
  readableVersion: string;
  buildNumber: string;
  isTablet: boolean;
  appName: string;
  brand: string;
  model: string;
}

export interface DeviceFacility {
  /** The platform the application runs as. */
  readonly os: OS;
  /** Android: the API level; iOS: the version text. */
  readonly platformVersion: number | string;
  /** The name of the script engine, for the start banner. */
  readonly jsEngine: string;
  getPreferredLocales(): Locale[];
  getStaticInfo(): DeviceStaticInfo;
  getManufacturer(): Promise<string>;
  getUserAgent(): Promise<string>;
  getWindowSize(): Size;
  getScreenSize(): Size;
  addDimensionsListener(listener: (dims: { window: Size; screen: Size }) => void): Subscription;
}
