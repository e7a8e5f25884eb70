/*
 * Checks tab icons and their badges as drawn in a DOM: which glyph, font, colour and badge text
 * come out for given props, store values and controller answers. One boot in `beforeAll` serves
 * all tests and fills the shared variables, so these can be used only inside tests. Badge tests
 * swap a method on the shared `cue` and put it back afterwards. The last group checks the pure
 * function that sums the channel badge from store state, without rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bootController, flush } from '../../test/boot';
import type { IconFontFamily } from '../platform/iconFonts';

// All tests draw into one document, and several reuse the test id 'b', so leftovers would make
// `getByTestId` find more than one element.
afterEach(cleanup);

/**
 * Only the types are imported statically; the modules themselves load in `beforeAll`, after the
 * controller has booted.
 */
let TabIcon: typeof import('./TabIcon').TabIcon;
let BadgeIcon: typeof import('./BadgeIcon').BadgeIcon;
let Icon: typeof import('./Icon').Icon;
let findGlyph: typeof import('./Icon').findGlyph;
let cue: import('../controller/Cue').Cue;

beforeAll(async () => {
  const app = await bootController();
  // Waits for the restore and the flush, so that start-up work does not run into the first tests.
  await app.restored;
  await flush();
  cue = app.cue;
  ({ TabIcon } = await import('./TabIcon'));
  ({ BadgeIcon } = await import('./BadgeIcon'));
  ({ Icon, findGlyph } = await import('./Icon'));
}, 30_000);

/**
 * Throws when the tab itself is not drawn, and gives null when the tab is there without a glyph.
 */
const glyphOf = (key: string) => screen.getByTestId(`TabIcon-${key}`).querySelector('[data-icon]') as HTMLElement | null;
/**
 * Null means there is no badge element at all; a badge drawn with empty text would give '' and
 * fail an expectation of null.
 */
const badgeText = (key: string) => screen.queryByTestId(`TabIcon-${key}-badge`)?.textContent ?? null;

/**
 * Replaces one member of the shared `cue` while `run` executes. `run` must be synchronous: the
 * original returns as soon as it ends, so code after an await would already see the original.
 */
function withController<K extends keyof typeof cue>(name: K, value: (typeof cue)[K], run: () => void) {
  const original = cue[name];
  cue[name] = value;
  try {
    run();
  } finally {
    // In `finally`, so a failed expectation inside `run` does not leave the replacement in place
    // for later tests.
    cue[name] = original;
  }
}

describe('TabIcon', () => {
  it.each<[string, IconFontFamily, string]>([
    ['DialTab', 'MaterialIcons', 'phone'],
    ['ContactListTab', 'MaterialIcons', 'person'],
    ['ChannelListTab', 'Ionicons', 'chatbubbles'],
    ['RatePackageTab', 'MaterialIcons', 'attach-money'],
    ['SettingsTab', 'MaterialIcons', 'settings'],
    ['Apartment_PhoneCallTab', 'Feather', 'phone-call'],
    ['Apartment_NotificationTab', 'Feather', 'message-square'],
    ['Apartment_SystemSettingsTab', 'Feather', 'settings'],
  ])('draws %s with the %s glyph "%s"', (key, family, name) => {
    render(<TabIcon sceneKey={key} selected={false} />);
    const glyph = glyphOf(key)!;
    expect(glyph.getAttribute('data-icon')).toBe(name);
    // Several sets share names such as "settings": the drawn character and font are the named set's own.
    expect(glyph.textContent).toBe(findGlyph(name, family)!.glyph);
    // A set's font family carries the same name as the set, so `family` serves for both the lookup
    // and this check.
    expect(getComputedStyle(glyph).fontFamily).toBe(family);
  });

  it('draws no glyph for a key it does not know', () => {
    render(<TabIcon sceneKey="NoSuchTab" selected />);
    // The wrapper with its test id is still there; only the glyph inside is missing.
    expect(glyphOf('NoSuchTab')).toBeNull();
    expect(screen.getByTestId('TabIcon-NoSuchTab').textContent).toBe('');
  });

  it('is in the main colour when selected and dark grey when not; the held-call dial tab is green either way', () => {
    render(
      <>
        <TabIcon sceneKey="ContactListTab" selected />
        <TabIcon sceneKey="RatePackageTab" selected={false} />
        <TabIcon sceneKey="DialTab" selected={false} storeSlices={{ talkingCallData: { callUUID: 'c1' } }} />
      </>,
    );
    // The light palette's main colour #658AF9 in decimal: 65 is 101, 8A is 138, F9 is 249.
    expect(getComputedStyle(glyphOf('ContactListTab')!).color).toBe('rgb(101, 138, 249)');
    // The computed value of the CSS colour 'darkgray'.
    expect(getComputedStyle(glyphOf('RatePackageTab')!).color).toBe('rgb(169, 169, 169)');
    expect(glyphOf('DialTab')!.getAttribute('data-icon')).toBe('phone-in-talk');
    // #8AF965, the palette's green, although this tab is not selected.
    expect(getComputedStyle(glyphOf('DialTab')!).color).toBe('rgb(138, 249, 101)');
  });

  it.each<[string, string, number | string, string | null]>([
    ['settings mark', 'SettingsTab', '!', '!'],
    ['empty settings mark', 'SettingsTab', '', null],
    ['apartment calls', 'Apartment_PhoneCallTab', 4, '4'],
    ['apartment notices', 'Apartment_NotificationTab', 2, '2'],
    ['no apartment notices', 'Apartment_NotificationTab', 0, null],
  ])('shows the controller badge: %s', (_label, key, value, shown) => {
    // Maps each tab to the controller method its badge is read from. The cast names just one of
    // the three, to give `withController` a single key type.
    const source = {
      SettingsTab: 'getSettingsTabBadge',
      Apartment_PhoneCallTab: 'getCurrentApartmentPhoneCallTabBadgeCount',
      Apartment_NotificationTab: 'getCurrentApartmentNotificationTabBadgeCount',
    }[key] as 'getSettingsTabBadge';
    // The render and the check both sit inside the callback, because the badge is read from the
    // controller during rendering.
    withController(source, (() => value) as never, () => {
      render(<TabIcon sceneKey={key} selected={false} />);
      expect(badgeText(key)).toBe(shown);
    });
  });

  it('takes the channel badge from its store values, and no other tab shows one from them', () => {
    render(
      <>
        <TabIcon sceneKey="ChannelListTab" selected storeSlices={{ badgeCountChannel: 5 }} />
        <TabIcon sceneKey="ContactListTab" selected={false} storeSlices={{ badgeCountChannel: 9 }} />
        <TabIcon sceneKey="Apartment_SystemSettingsTab" selected={false} storeSlices={{ badgeCountChannel: 9 }} />
      </>,
    );
    // The other two tabs were handed a count of 9, so a badge on them would show that the value is
    // not tied to the channel tab.
    expect(badgeText('ChannelListTab')).toBe('5');
    expect(badgeText('ContactListTab')).toBeNull();
    expect(badgeText('Apartment_SystemSettingsTab')).toBeNull();
  });
});

describe('BadgeIcon', () => {
  // Zero in any form, a negative number, an empty or missing count and the word 'ab' give no
  // badge. Positive counts, as number or text, and the '!' mark are shown.
  it.each([
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['0', null],
    ['00', null],
    [-2, null],
    [12, '12'],
    ['5', '5'],
    ['!', '!'],
    ['ab', null],
  ])('count %j shows badge %j', (count, shown) => {
    render(<BadgeIcon testID="b" iconName="call" badgeCnt={count} />);
    expect(screen.queryByTestId('b-badge')?.textContent ?? null).toBe(shown);
  });

  it('draws neither glyph nor badge when not displayed', () => {
    render(<BadgeIcon testID="hidden" display={false} badgeCnt={4} />);
    expect(screen.getByTestId('hidden').textContent).toBe('');
    expect(screen.queryByTestId('hidden-badge')).toBeNull();
  });

  it('draws only the text when text-only, with the badge on its block', () => {
    render(<BadgeIcon testID="text" textOnly iconText="Admin" badgeCnt={2} />);
    // The label 'Admin' followed directly by the badge text '2'.
    expect(screen.getByTestId('text').textContent).toBe('Admin2');
    expect(screen.getByTestId('text').querySelector('[data-icon]')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('text-badge')).position).toBe('absolute');
  });

  it('draws a white Ionicons glyph of 36 by default, the text under it, and a badge of the given size', () => {
    render(<BadgeIcon testID="b" iconText="Mail" badgeCnt={1} badgeSize={10} />);
    const glyph = screen.getByTestId('b').querySelector('[data-icon]') as HTMLElement;
    expect(glyph.getAttribute('data-icon')).toBe('recording-outline');
    const style = getComputedStyle(glyph);
    expect([style.fontFamily, style.color]).toEqual(['Ionicons', 'rgb(255, 255, 255)']);
    // 36 scaled to the 390-wide test screen.
    expect(parseFloat(style.fontSize)).toBeGreaterThanOrEqual(36);
    // Only contained, as the block's text also includes the glyph character and the badge.
    expect(screen.getByTestId('b').textContent).toContain('Mail');
    expect(getComputedStyle(screen.getByTestId('b-badge').firstElementChild!).height).toBe('16px');
  });

  it('takes the glyph size from size, else fontSize', () => {
    render(
      <>
        <BadgeIcon testID="s" iconStyle={{ size: 20, fontSize: 30 }} />
        <BadgeIcon testID="f" iconStyle={{ fontSize: 30, color: 'red' }} />
      </>,
    );
    const glyph = (id: string) => getComputedStyle(screen.getByTestId(id).querySelector('[data-icon]')!);
    // The first icon gives both sizes, and `size` 20 wins over `fontSize` 30.
    expect(glyph('s').fontSize).toBe('20px');
    expect([glyph('f').fontSize, glyph('f').color]).toEqual(['30px', 'rgb(255, 0, 0)']);
  });
});

describe('Icon', () => {
  it('keeps an unknown glyph an empty space instead of a box', () => {
    render(<Icon testID="unknown" name="no-such-glyph" size={20} />);
    expect(screen.getByTestId('unknown').textContent).toBe('');
  });
});

describe('the channel tab count', () => {
  // The enabled flag is the text '0' or '1', and '0' is truthy in JavaScript, so a plain truth
  // test would count the administration badge in the first row. In the last row, joining '4' and
  // '1' as text would give '41' instead of 5.
  it.each([
    ['counts only channels while administration is off', 0, 3, '0', 0],
    ['adds the administration count while it is on', 0, 3, '1', 3],
    ['adds both', 2, 3, '1', 5],
    ['reads text counts as numbers', '4', '1', '1', 5],
  ])('%s', async (_label, channel, channelAdmin, channelAdminEnabled, sum) => {
    const { channelBadgeCount } = await import('../navigation/HomeTabNavigator');
    // Holds just the two slices this count is tested with, hence the cast below.
    const state = { BadgeCount: { channel, channelAdmin }, globalStatus: { channelAdminEnabled } };
    expect(channelBadgeCount(state as unknown as Parameters<typeof channelBadgeCount>[0])).toBe(sum);
  });
});
