/*
 * Answers device questions from browser globals, mixed with fixed values where a page has nothing
 * to offer. Sizes, locales and the user agent are read on each call, while the application version
 * and build number are those given at creation. One window resize listener, added at creation,
 * feeds every dimensions listener through the emitter.
 */
import { Emitter } from '../emitter';
import type { DeviceFacility, Locale, Size } from './index';

const DEVICE_ID_KEY = 'tandu.deviceUniqueId';

/**
 * Creates the id on first use and keeps it in localStorage, so later calls and page loads return
 * the same one until that storage is cleared.
 */
function uniqueId(): string {
  const ls = globalThis.localStorage;
  let id = ls.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = globalThis.crypto.randomUUID();
    ls.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

function localeOf(tag: string): Locale {
  const parts = tag.split('-');
  // Takes the first later part that looks like a region, two letters or three digits: 'zh-Hant-TW'
  // skips the script and gives 'TW', 'es-419' gives '419', and 'en' gives an empty country.
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? '';
  return {
    languageTag: tag,
    languageCode: parts[0].toLowerCase(),
    countryCode: region.toUpperCase(),
    isRTL: false,
  };
}

function browserVersion(ua: string): string {
  const m = /(Chrome|Firefox|Version)\/([\d.]+)/.exec(ua);
  return m ? m[2] : '';
}

/**
 * The browser as a phone. The web build stands in for the Android app, so it
 * reports the platform "android".
 */
export function createWebDevice(appVersion: string, buildNumber: string): DeviceFacility {
  const nav = globalThis.navigator;
  const emitter = new Emitter<{ change: (d: { window: Size; screen: Size }) => void }>();
  const windowSize = (): Size => ({
    width: globalThis.innerWidth,
    height: globalThis.innerHeight,
    scale: globalThis.devicePixelRatio || 1,
    fontScale: 1,
  });
  const screenSize = (): Size => ({
    width: globalThis.screen?.width ?? globalThis.innerWidth,
    height: globalThis.screen?.height ?? globalThis.innerHeight,
    scale: globalThis.devicePixelRatio || 1,
    fontScale: 1,
  });
  globalThis.addEventListener?.('resize', () => emitter.emit('change', { window: windowSize(), screen: screenSize() }));
  return {
    os: 'android',
    platformVersion: 34,
    jsEngine: 'browser',
    getPreferredLocales() {
      // Falls back from the preference list to the single language, then to an empty list, so
      // callers may get no locale at all.
      const tags = nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
      return tags.map(localeOf);
    },
    getStaticInfo() {
      return {
        uniqueId: uniqueId(),
        deviceId: 'web',
        bundleId: 'com.zelk.tandu',
        systemName: 'Web',
        systemVersion: browserVersion(nav.userAgent),
        version: appVersion,
        readableVersion: `${appVersion}.${buildNumber}`,
        buildNumber,
        isTablet: false,
        appName: 'TANDU',
        brand: 'web',
        model: 'browser',
      };
    },
    async getManufacturer() {
      // `||` rather than `??`, because some browsers report the vendor as an empty string.
      return (nav as Navigator & { vendor?: string }).vendor || 'unknown';
    },
    async getUserAgent() {
      return nav.userAgent;
    },
    getWindowSize: windowSize,
    getScreenSize: screenSize,
    addDimensionsListener(listener) {
      return emitter.addListener('change', listener);
    },
  };
}
