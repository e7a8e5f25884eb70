/*
 * Simulates a device whose facts are plain fields, preset as an Android phone with one locale and
 * equal window and screen sizes. The getters read those fields at call time, so assigning a field
 * changes the next answer. Assigning sizes directly tells nobody; only `resize` also reaches the
 * listeners.
 */
import { Emitter } from '../emitter';
import type { DeviceFacility, DeviceStaticInfo, Locale, OS, Size } from './index';

export interface MemoryDevice extends DeviceFacility {
  os: OS;
  platformVersion: number | string;
  locales: Locale[];
  info: DeviceStaticInfo;
  /**
   * Null makes `getManufacturer` reject, as a device that gives no answer; `userAgent` works the
   * same way.
   */
  manufacturer: string | null;
  userAgent: string | null;
  window: Size;
  screen: Size;
  emitter: Emitter<{ change: (d: { window: Size; screen: Size }) => void }>;
  /** Changes the sizes and tells the listeners. */
  resize(window: Size, screen?: Size): void;
}

/**
 * 'en-US' gives language 'en' and country 'US'; a bare 'de' leaves the country empty.
 */
export function memoryLocale(tag: string): Locale {
  const [lang, country = ''] = tag.split('-');
  return { languageTag: tag, languageCode: lang, countryCode: country, isRTL: false };
}

export function createMemoryDevice(): MemoryDevice {
  const emitter = new Emitter<{ change: (d: { window: Size; screen: Size }) => void }>();
  const dev: MemoryDevice = {
    os: 'android',
    platformVersion: 34,
    jsEngine: 'memory',
    locales: [memoryLocale('en-US')],
    info: {
      uniqueId: 'test-device-0001',
      deviceId: 'test',
      bundleId: 'com.zelk.tandu',
      systemName: 'Android',
      systemVersion: '14',
      version: '4.8.6',
      readableVersion: '4.8.6.1',
      buildNumber: '1',
      isTablet: false,
      appName: 'TANDU',
      brand: 'test',
      model: 'memory',
    },
    manufacturer: 'TestMaker',
    userAgent: 'Mozilla/5.0 (test)',
    window: { width: 390, height: 844, scale: 1, fontScale: 1 },
    screen: { width: 390, height: 844, scale: 1, fontScale: 1 },
    emitter,
    // Hands out the live array, not a copy, so a caller that changes it changes the device.
    getPreferredLocales: () => dev.locales,
    getStaticInfo: () => dev.info,
    getManufacturer: () => (dev.manufacturer === null ? Promise.reject(new Error('no answer')) : Promise.resolve(dev.manufacturer)),
    getUserAgent: () => (dev.userAgent === null ? Promise.reject(new Error('no answer')) : Promise.resolve(dev.userAgent)),
    getWindowSize: () => dev.window,
    getScreenSize: () => dev.screen,
    addDimensionsListener: (l) => emitter.addListener('change', l),
    // With one argument the screen takes the window's size. Both fields are set before the event
    // goes out, so a listener that calls `getWindowSize` already sees the new value.
    resize(window, screen = window) {
      dev.window = window;
      dev.screen = screen;
      emitter.emit('change', { window, screen });
    },
  };
  return dev;
}
