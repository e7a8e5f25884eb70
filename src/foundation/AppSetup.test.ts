/*
 * Checks what the configuration record takes from the device and what it derives from its own
 * constants. The record is computed while its module loads, so device cases go through a helper
 * that prepares a memory platform first and then imports a fresh copy. Version cutting needs no
 * device and is called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { memoryLocale } from '../platform/device/memory';
import { versionOf } from './AppSetup';

/**
 * The order matters: forget the loaded modules, install the platform, let the case change it, then
 * import. A change made after the import would come too late for values such as the locale or the
 * dimensions.
 */
async function loadWith(prepare: (p: MemoryPlatform) => void) {
  vi.resetModules();
  const p = installMemoryPlatform();
  prepare(p);
  const { AppSetup } = await import('./AppSetup');
  return { AppSetup, p };
}

describe('AppSetup device information', () => {
  it.each([
    ['zh-TW', { locale: 'zh-TW', lang: 'zh', country: 'TW', langISO6393: 'zho' }],
    ['fil-PH', { lang: 'fil', langISO6393: 'fil', country: 'PH' }],
    ['de-DE', { lang: 'de', langISO6393: 'deu' }],
    ['sh-RS', { lang: 'sh', langISO6393: 'hbs' }],
    ['xx-YY', { lang: 'xx', langISO6393: '' }],
  ])('reads the first preferred locale %s', async (tag, expected) => {
    const { AppSetup } = await loadWith((p) => {
      // The second locale is there to show that it is ignored.
      p.device.locales = [memoryLocale(tag), memoryLocale('en-US')];
    });
    expect(AppSetup.deviceInfo).toMatchObject(expected);
  });

  // Each inner list is one argument list, so the cases are an empty list and undefined.
  it.each([[[]], [undefined]])('falls back to en-US without a locale list (%j)', async (locales) => {
    const { AppSetup } = await loadWith((p) => {
      p.device.locales = locales as never;
    });
    expect(AppSetup.deviceInfo).toMatchObject({ locale: 'en-US', lang: 'en', country: 'US', langISO6393: 'eng' });
  });

  it('fills maker and user agent once the platform answers, and leaves them empty when it does not', async () => {
    const { AppSetup } = await loadWith((p) => {
      p.device.manufacturer = 'Maker';
      p.device.userAgent = null;
    });
    // The late fields are set in promise callbacks; waiting for a timer lets those run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(AppSetup.deviceInfo.manufacturer).toBe('Maker');
    expect(AppSetup.deviceInfo.http_ua).toBe('');
  });

  it('keeps height the longer side when started in landscape', async () => {
    const { AppSetup } = await loadWith((p) => {
      p.device.window = { width: 844, height: 390 };
    });
    // The window is 844 wide and 390 high, so the sides are swapped here while the orientation
    // still follows the real window.
    expect(AppSetup.dimensions).toEqual({ height: 844, width: 390 });
    expect(AppSetup.DefaultStoreGlobalStatus.deviceOrientation).toBe('landscape');
  });

  it('is portrait for a square window', async () => {
    const { AppSetup } = await loadWith((p) => {
      // Equal sides fail the strict "height less than width" test.
      p.device.window = { width: 500, height: 500 };
    });
    expect(AppSetup.DefaultStoreGlobalStatus.deviceOrientation).toBe('portrait');
  });
});

describe('AppSetup versions and defaults', () => {
  it.each([
    ['4.8.6', '4.8.6'],
    ['4.8.6_beta', '4.8.6'],
    ['4.8.6-rc.1', '4.8.6'],
    ['4.8.6_x-y', '4.8.6'],
  ])('version of manifest %s is %s', (semver, version) => {
    expect(versionOf(semver)).toBe(version);
  });

  it('builds the session defaults from both field groups with copies of the server lists', async () => {
    const { AppSetup } = await loadWith(() => {});
    const g = AppSetup.DefaultStoreGlobalStatus;
    // These counts have to change with any field added to or removed from either group.
    expect(Object.keys(AppSetup.PersistentGlobalStatus)).toHaveLength(16);
    expect(Object.keys(AppSetup.CacheOnlyGlobalStatus)).toHaveLength(35);
    expect(g.server_list).toEqual(AppSetup.DefaultServerList);
    // Equal content but another object: changing the session's list must not change the default.
    expect(g.server_list).not.toBe(AppSetup.DefaultServerList);
    expect(AppSetup.DefaultSettings.forceServerList).toEqual(AppSetup.ForceServerList);
    expect(AppSetup.DefaultSettings.forceServerList).not.toBe(AppSetup.ForceServerList);
    expect(g.appVersionInfo).toEqual({ appVersionLatest: AppSetup.version, appVersionMinimum: AppSetup.version });
    expect(AppSetup.DefaultSipUaInfo.userAgentString).toBe(`TANDU_android_${AppSetup.versionDetail}`);
    // The Android pattern: a leading 0 and ten pairs, 1 + 10 × 2 = 21.
    expect(AppSetup.vibratePattern).toHaveLength(21);
    expect(AppSetup.Cue).toBeNull();
  });
});
