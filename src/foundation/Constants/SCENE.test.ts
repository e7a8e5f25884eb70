/*
 * Tests the scene table and the four key sets built from it, purely as data, with no navigator
 * running. The table is pinned first: its size, then the key and display name of each entry. The
 * sets follow: their sizes, how they overlap, and what isSceneIn answers for real, unlisted and
 * odd keys. The counts and the list of exceptions are written out by hand, so adding, removing or
 * renaming a scene means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { AlwaysRenderScenes, isSceneIn, ModalScenes, RootScenes, SCENE, TabBarScenes } from './SCENE';

const keysOf = (set: object) => Object.keys(set);

describe('SCENE', () => {
  // The count is of names, not routes. Eight tabs stand in the table twice, once by screen and
  // once by tab, so the 68 names lead to 60 different keys.
  it('holds 68 entries, each with a display name and a key', () => {
    const entries = Object.entries(SCENE);
    expect(entries).toHaveLength(68);
    for (const [, entry] of entries) {
      expect(typeof entry.displayName).toBe('string');
      expect(typeof entry.key).toBe('string');
    }
  });

  it('gives key and display name equal to the entry name except for the listed entries', () => {
    // Each pair is key first, display name second, the reverse of the argument order of scene() in
    // the table's module.
    const exceptions: Record<string, [string, string]> = {
      Dial: ['DialTab', 'Dial'],
      DialTab: ['DialTab', 'Dial'],
      ContactList: ['ContactListTab', 'ContactList'],
      ContactListTab: ['ContactListTab', 'ContactList'],
      ChannelList: ['ChannelListTab', 'ChannelList'],
      ChannelListTab: ['ChannelListTab', 'ChannelList'],
      RatePackage: ['RatePackageTab', 'RatePackage'],
      RatePackageTab: ['RatePackageTab', 'RatePackage'],
      Settings: ['SettingsTab', 'Settings'],
      SettingsTab: ['SettingsTab', 'Settings'],
      Apartment_PhoneCall: ['Apartment_PhoneCallTab', 'Apartment_PhoneCall'],
      Apartment_PhoneCallTab: ['Apartment_PhoneCallTab', 'Apartment_PhoneCall'],
      Apartment_Notification: ['Apartment_NotificationTab', 'Apartment_Notification'],
      Apartment_NotificationTab: ['Apartment_NotificationTab', 'Apartment_Notification'],
      Apartment_SystemSettings: ['Apartment_SystemSettingsTab', 'Apartment_SystemSettings'],
      Apartment_SystemSettingsTab: ['Apartment_SystemSettingsTab', 'Apartment_SystemSettings'],
      SettingsAccount: ['SettingsAccount', 'Account'],
      AccountPassword: ['AccountPassword', 'Password'],
      AccountNickname: ['AccountNickname', 'Nickname'],
      TanduWebView: ['TanduWebView', 'TANDU'],
      PDFView: ['PDFView', 'TANDU'],
      ContactListLocal: ['contact_list_local', 'ContactListLocal'],
      ContactListExten: ['contact_list_exten', 'ContactListExten'],
      ContactListCloud: ['contact_list_cloud', 'ContactListCloud'],
      ContactListCloudSelector: ['contact_list_cloud_selector', 'ContactListCloudSelector'],
    };
    for (const [name, entry] of Object.entries(SCENE)) {
      // A name without an exception must equal both its key and its display name, so a new entry
      // built with same() needs no line above.
      const [key, displayName] = exceptions[name] ?? [name, name];
      // The entry name is put on both sides only so that a failure shows which entry differs.
      expect({ name, key: entry.key, displayName: entry.displayName }).toEqual({ name, key, displayName });
    }
  });

  // The root count of 13 is five screens plus the eight tabs, and 16 is those 13 plus three more.
  // A key listed twice collapses into one property, so a duplicate in a list does not raise its
  // count.
  it('has sets of 8, 13, 37 and 16 keys, every key in the table', () => {
    expect(keysOf(TabBarScenes)).toHaveLength(8);
    expect(keysOf(RootScenes)).toHaveLength(13);
    expect(keysOf(ModalScenes)).toHaveLength(37);
    expect(keysOf(AlwaysRenderScenes)).toHaveLength(16);
    const allKeys = new Set(Object.values(SCENE).map((e) => e.key));
    for (const set of [TabBarScenes, RootScenes, ModalScenes, AlwaysRenderScenes]) {
      for (const key of keysOf(set)) expect(allKeys.has(key as never)).toBe(true);
    }
  });

  // Only root and modal scenes exclude each other. Always-rendered scenes may be modal as well, as
  // Messages is in the cases below.
  it('keeps root and modal scenes apart; tabs and root scenes always render', () => {
    for (const key of keysOf(RootScenes)) expect(isSceneIn(ModalScenes, key)).toBe(false);
    for (const key of keysOf(TabBarScenes)) expect(isSceneIn(RootScenes, key)).toBe(true);
    for (const key of keysOf(RootScenes)) expect(isSceneIn(AlwaysRenderScenes, key)).toBe(true);
  });

  it('names the same tab route by the screen and by the tab entry', () => {
    expect(SCENE.Dial.key).toBe(SCENE.DialTab.key);
    for (const set of [TabBarScenes, RootScenes, AlwaysRenderScenes]) expect(isSceneIn(set, SCENE.Dial.key)).toBe(true);
    expect(isSceneIn(ModalScenes, 'DialTab')).toBe(false);
  });

  // The keys from contact_list_local to AppRouter are in the table but in no set. Dialtab shows
  // that case matters. An ordinary object would inherit toString and __proto__; the sets have no
  // prototype and isSceneIn accepts nothing but true, so both are refused.
  it.each([
    ['Messages', { tab: false, root: false, modal: true, always: true }],
    ['ContactDetail', { tab: false, root: false, modal: true, always: false }],
    ['Talk', { tab: false, root: true, modal: false, always: true }],
    ['contact_list_local', { tab: false, root: false, modal: false, always: false }],
    ['SquareGrid', { tab: false, root: false, modal: false, always: false }],
    ['AppRouter', { tab: false, root: false, modal: false, always: false }],
    ['', { tab: false, root: false, modal: false, always: false }],
    ['Dialtab', { tab: false, root: false, modal: false, always: false }],
    ['toString', { tab: false, root: false, modal: false, always: false }],
    ['__proto__', { tab: false, root: false, modal: false, always: false }],
  ])('classifies %j', (key, want) => {
    expect({
      tab: isSceneIn(TabBarScenes, key),
      root: isSceneIn(RootScenes, key),
      modal: isSceneIn(ModalScenes, key),
      always: isSceneIn(AlwaysRenderScenes, key),
    }).toEqual(want);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(SCENE)).toBe(true);
    // Freezing is shallow, so a frozen table says nothing about its entries; one entry is checked
    // for itself.
    expect(Object.isFrozen(SCENE.Talk)).toBe(true);
    expect(Object.isFrozen(ModalScenes)).toBe(true);
  });
});
