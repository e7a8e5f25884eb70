/**
 * What a screen reader names each button, tab and link of the signed-in tabs,
 * read from the browser's own accessibility tree: never a glyph's name from an
 * icon font, and in Chinese a Chinese text.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationsEn } from '../src/foundation/i18n/TranslationsEn';
import { TranslationsZh } from '../src/foundation/i18n/TranslationsZh';
import { BOSS, LOCALES, backName, control, escapeRegExp, signInWithAccount, startApp, texts, until, type AppSession, type Lang, type Texts } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, step: string, lang: Lang) => page.screenshot({ path: `build/screenshots/names-${step}-${lang}.png` });

/** Every name a glyph has in the icon fonts the app draws from, and in the app's own set. */
const GLYPH_NAMES: ReadonlySet<string> = (() => {
  const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as unknown;
  const maps = ['MaterialIcons', 'Ionicons', 'Feather', 'MaterialCommunityIcons', 'Entypo', 'FontAwesome', 'FontAwesome5Free', 'Octicons'];
  const names = maps.flatMap((map) => Object.keys(json(`node_modules/react-native-vector-icons/glyphmaps/${map}.json`) as object));
  const own = (json('src/widgets/MyIconSelection.json') as { icons: Array<{ properties: { name: string } }> }).icons.map((g) => g.properties.name);
  return new Set([...names, ...own]);
})();

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** The role and name of every button, tab and link the accessibility tree holds now. */
async function controlNames(cdp: CDPSession): Promise<Array<{ role: string; name: string }>> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes.filter((n) => !n.ignored && ['button', 'tab', 'link'].includes(n.role?.value ?? '')).map((n) => ({ role: n.role!.value, name: n.name?.value ?? '' }));
}

/** The glyph names the page draws now (each icon keeps its glyph's name as `data-icon`). */
const drawnGlyphs = (page: Page) => page.evaluate(() => [...new Set([...document.querySelectorAll('[data-icon]')].map((el) => el.getAttribute('data-icon')!))]);

/** Every text of a translation table, its nested groups too. */
const textsOf = (table: object): string[] => Object.values(table).flatMap((v: unknown) => (typeof v === 'string' ? [v] : v && typeof v === 'object' ? textsOf(v) : []));

/** The English texts of the app that the Chinese table does not share ("TANDU" and "OK" it does). */
const ENGLISH_ONLY: readonly string[] = (() => {
  const zh = new Set(textsOf(TranslationsZh));
  return textsOf(TranslationsEn).filter((text) => !zh.has(text) && !text.includes('{{'));
})();
const holdsText = (name: string, text: string) => new RegExp(`(^|[\\s,])${escapeRegExp(text)}([\\s,]|$)`).test(name);

/**
 * What is wrong with a control's name, or null. A glyph's name shows as the
 * whole name, as a word that is a glyph the screen draws, or as a glyph's
 * compound name ("info-outline"); a plain word such as "back" in "Dial, back"
 * is no glyph's unless the screen draws it. A Chinese name without a Chinese
 * character is data (a number, a contact's name, an address) unless it holds
 * an English text of the app.
 */
function fault(name: string, lang: Lang, drawn: ReadonlySet<string>): string | null {
  if (name.trim() === '') return 'no name';
  const glyphs = name.split(/[\s,]+/).filter((w) => drawn.has(w) || (w.includes('-') && GLYPH_NAMES.has(w)));
  if (GLYPH_NAMES.has(name)) glyphs.push(name);
  if (glyphs.length > 0) return `glyph name ${[...new Set(glyphs)].join(', ')}`;
  if (lang === 'zh' && !/\p{Script=Han}/u.test(name)) {
    const english = ENGLISH_ONLY.filter((text) => holdsText(name, text));
    if (english.length > 0) return `English text ${english.join(', ')}`;
  }
  return null;
}

describe('accessible names on the signed-in tabs', () => {
  it.each(LOCALES)('name every button, tab and link by what it does, in the app\'s language (%s)', async (locale, lang) => {
    const t: Texts = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    await page.evaluate(() =>
      (window as any).__tandu.PhoneBook.add([{ recordID: 'pb-1', givenName: 'Mei', middleName: '', familyName: 'Lin', phoneNumbers: [{ label: 'mobile', number: '+886912345678' }] }]),
    );
    await signInWithAccount(page, t, BOSS);
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100003')).connected === true, 15_000);
    await control(app, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: '0912000777', callInfo: {} });
    const cdp = await page.context().newCDPSession(page);
    const faults: string[] = [];
    const glyphs = new Set<string>();
    const read = async (screen: string) => {
      const controls = await controlNames(cdp);
      const drawn = new Set(await drawnGlyphs(page));
      expect(controls.length, screen).toBeGreaterThan(0);
      for (const c of controls) {
        const wrong = fault(c.name, lang, drawn);
        if (wrong) faults.push(`${screen}: ${c.role} "${c.name}": ${wrong}`);
      }
      for (const g of drawn) glyphs.add(g);
      await shot(page, screen, lang);
    };

    await page.getByRole('button', { name: t('A11y.Call'), exact: true }).waitFor();
    await read('dial');
    await page.getByRole('button', { name: t('History'), exact: true }).click();
    await page.getByText('0912000777').first().waitFor();
    await read('history');
    await page.getByRole('link', { name: backName(t) }).filter({ visible: true }).last().click();

    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('button', { name: t('OK'), exact: true }).click();
    await page.getByRole('button', { name: t('Permission_Contacts_ok') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('PermissionPrompt.Allow'), exact: true }).click();
    await page.getByText('Mei Lin').waitFor();
    await read('contacts-mobile');
    await page.getByRole('tab', { name: t('Extensions'), exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${t('Dial')} `) }).first().waitFor();
    await read('contacts-extensions');
    await page.getByRole('tab', { name: t('Cloud'), exact: true }).click();
    await page.getByText(t('Sort'), { exact: true }).filter({ visible: true }).waitFor();
    await read('contacts-cloud');

    await page.getByTestId('Tab-ChannelListTab').click();
    await page.getByText('TANDU', { exact: true }).filter({ visible: true }).first().waitFor();
    await read('channel');
    await page.getByTestId('Tab-RatePackageTab').click();
    await page.getByText('ACME Plan').filter({ visible: true }).first().waitFor();
    await read('plan');
    await page.getByTestId('Tab-SettingsTab').click();
    await page.getByText(t('About'), { exact: true }).filter({ visible: true }).waitFor();
    await read('settings');

    // The check knows the glyphs the screens draw, so none of them can pass unnoticed.
    expect([...glyphs].filter((g) => !GLYPH_NAMES.has(g))).toEqual([]);
    expect(glyphs.size).toBeGreaterThan(10);
    expect(faults).toEqual([]);
  }, 120_000);
});

