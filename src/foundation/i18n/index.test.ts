/*
 * Tests the lookup at two levels: the shared I18n object with the bundled tables, and separate
 * lookups over small tables made for one rule each. The shared object's locale is state that
 * outlives a test, so it is put back after each one. The small lookups hold their own locale and
 * need no such step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslationLookup, I18n, joinTexts } from '.';

afterEach(() => {
  // Several tests end in Chinese. The test on numbers sets no locale and expects "1234 users", yet
  // follows one that leaves "zh" behind.
  I18n.locale = 'en';
});

describe('I18n', () => {
  it('starts in English as soon as its module has loaded', async () => {
    // The import at the top has already loaded the module, so only a reset registry gives a new
    // one. Reading it straight after the import shows that no further waiting is needed.
    vi.resetModules();
    const fresh = await import('.');
    expect(fresh.I18n.locale).toBe('en');
    expect(fresh.I18n.t('Cancel')).toBe('Cancel');
  });

  it('answers in the language that was set, and switches back', () => {
    expect(I18n.t('Talk.Through')).toBe('Through');
    I18n.locale = 'zh';
    expect(I18n.locale).toBe('zh');
    expect(I18n.t('Talk.Through')).toBe('透過');
    expect(I18n.t('Cancel')).toBe('取消');
    I18n.locale = 'en';
    expect(I18n.t('Cancel')).toBe('Cancel');
  });

  it.each(['en', 'zh'])('names the languages the same way in %s', (lang) => {
    I18n.locale = lang;
    expect([I18n.t('LANG_en'), I18n.t('LANG_zh_TW')]).toEqual(['English', '繁體中文']);
  });

  it.each([
    ['en', 'Your plan Plan A does not support calling to Japan using TANDU Coins'],
    ['zh', '你的方案 Plan A 不支援使用 TANDU Coins 撥打至 Japan'],
  ])('fills each "{{name}}" in its place whatever the order (%s)', (lang, text) => {
    I18n.locale = lang;
    // Values are matched by name, not position: the Chinese text puts the currency before the
    // country.
    expect(I18n.t('CallCountryNotSupportDesc', { plan: 'Plan A', country: 'Japan', currency: 'TANDU Coins' })).toBe(text);
  });

  it.each([
    ['en', 'You facebook account does not have email information'],
    ['zh', '你的 facebook 帳號沒有提供電子郵件'],
  ])('fills the social provider in %s', (lang, text) => {
    I18n.locale = lang;
    expect(I18n.t('ThirdPartyAccountHaveNoEmail', { thirdParty: 'facebook' })).toBe(text);
  });

  it('leaves out a value the Chinese text has no place for', () => {
    I18n.locale = 'zh';
    const text = I18n.t('PackageProductTerms.ExtendedPlanDesc', { currency: 'TANDU 幣' });
    expect(text).not.toContain('TANDU 幣');
    expect(text).not.toContain('{{');
  });

  it('puts numbers in as decimal digits', () => {
    // No digit grouping is applied: 1234 must not come out as "1,234".
    expect(I18n.t('ChannelSubscribeCntDesc', { cnt: 1234 })).toBe('1234 users');
    expect(I18n.t('ZELKLABSLTD_COPYRIGHT', { year: 2031 })).toMatch(/^2031 \S/);
    expect(I18n.t('BilledEveryXSeconds', { x: 6 })).toBe('Billed every 6 seconds');
  });

  it('does not HTML-escape filled values', () => {
    const value = `<b>Tom & "Jerry"</b> 'x' a/b`;
    // With i18next's default escaping the "<" would arrive as "&lt;".
    expect(I18n.t('JoinGroupDesc', { name: value })).toBe(`Would you like to join group ${value} ?`);
  });

  it('leaves "%s" and upper-case tokens for the caller', () => {
    expect(I18n.t('ExtensionFormatErrorDesc', { x: 1 })).toBe('The length of %s should be %s to %s.');
    expect(I18n.t('TanduMissedCallTitle')).toBe('TANDU Missed Calls ({BADGE})');
    // Single braces are not a placeholder to the lookup, so even a value of the same name leaves
    // the token alone.
    expect(I18n.t('FormValidatorFormatErrorMsgDefault', { TITLE: 'ignored' })).toBe('{TITLE} format error');
  });

  it('gives the empty text of ForgotPasswordCheckEmailSuccess in both languages', () => {
    expect(I18n.t('ForgotPasswordCheckEmailSuccess')).toBe('');
    I18n.locale = 'zh';
    expect(I18n.t('ForgotPasswordCheckEmailSuccess')).toBe('');
  });

  it('answers a key that no table holds with the key, and a group key alone the same way', () => {
    expect(I18n.t('Upgrade Needed')).toBe('Upgrade Needed');
    // "Talk" resolves to a group object, which the lookup's object handler turns back into the
    // key.
    expect(I18n.t('Talk')).toBe('Talk');
    expect(I18n.t('Talk.Nowhere')).toBe('Talk.Nowhere');
  });
});

describe('createTranslationLookup', () => {
  // A new lookup for each call, so a locale set in one test does not reach the next.
  const lookup = () =>
    createTranslationLookup({
      en: { Hello: 'Hello {{name}}', OnlyEnglish: 'English only', Group: { Inner: 'Inner text', Missing: 'Group fallback' } },
      zh: { Hello: '你好 {{name}}', Group: { Inner: '內部文字' } },
    });

  it('falls back to English for a key the current language lacks, at the top level and inside a group', () => {
    const t = lookup();
    t.locale = 'zh';
    expect(t.t('Hello', { name: 'A' })).toBe('你好 A');
    expect(t.t('OnlyEnglish')).toBe('English only');
    expect(t.t('Group.Inner')).toBe('內部文字');
    // The Chinese table has this group but not this key, so the fallback works for single keys,
    // not whole groups.
    expect(t.t('Group.Missing')).toBe('Group fallback');
  });

  it('falls back to English for a language it has no table for', () => {
    const t = lookup();
    t.locale = 'ja';
    expect(t.t('Hello', { name: 'B' })).toBe('Hello B');
  });

  it('takes option fields only as placeholder values', () => {
    const t = createTranslationLookup({ en: { Odd: '{{lng}} / {{count}} / {{ns}}' }, zh: { Odd: '中 {{lng}}' } });
    // These names are also i18next options. Taken as such, `lng: 'zh'` would select the Chinese
    // text; as plain values they leave the locale at "en" and just fill the three places.
    expect(t.t('Odd', { lng: 'zh', count: 2, ns: 'other' })).toBe('zh / 2 / other');
  });

  it('does not look up placeholders or keys that arrive inside a value', () => {
    const t = lookup();
    // The filled text is not scanned again, so what looks like a placeholder or a key reference in
    // a value stays as typed.
    expect(t.t('Hello', { name: '{{name}} $t(OnlyEnglish)' })).toBe('Hello {{name}} $t(OnlyEnglish)');
  });
});

describe('joinTexts', () => {
  it.each<[string, string]>([
    ['en', 'Create Cloud Contact'],
    ['zh', '建立雲端聯絡人'],
  ])('in %s: %s', (locale, joined) => {
    I18n.locale = locale;
    const parts = locale === 'zh' ? ['建立', '雲端聯絡人'] : ['Create', 'Cloud Contact'];
    expect(joinTexts(I18n, ...parts)).toBe(joined);
  });
});
