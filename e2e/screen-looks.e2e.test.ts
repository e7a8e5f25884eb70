/**
 * How a few single screens look to a new user, in both languages: the
 * contacts gate under the contact tabs, the labels made of two texts, the
 * chat's spinner while its conversation is read, and the row of a channel
 * without messages.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, joined, openScreen, signInWithAccount, startApp, startRecognised, texts, type AppSession, type Lang } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, step: string, lang: Lang) => page.screenshot({ path: `build/screenshots/${step}-${lang}.png` });
/** Two texts shown as one label: Chinese writes them together, English with a blank. */

const styleOf = (el: Locator) =>
  el.evaluate((node) => {
    const s = getComputedStyle(node);
    return { height: s.height, background: s.backgroundColor, border: s.borderTopColor, borderWidth: s.borderTopWidth, radius: s.borderTopLeftRadius, padding: s.paddingTop };
  });
const labelStyleOf = (el: Locator) =>
  el.evaluate((node) => {
    const s = getComputedStyle(node);
    return { color: s.color, size: s.fontSize, weight: s.fontWeight, line: s.textDecorationLine };
  });

describe.each<[Lang, string]>([
  ['en', 'en-US'],
  ['zh', 'zh-TW'],
])('single screens (%s)', (lang, locale) => {
  it('the contacts gate under the tabs, the joined labels, and the chat spinner', async () => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    await signInWithAccount(page, t, BOSS);

    await page.getByTestId('Tab-ContactListTab').click();
    const tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: t('Mobile'), exact: true }) }).getByRole('tab');
    await tabs.first().waitFor();
    expect(await tabs.allTextContents()).toEqual([t('Mobile'), t('Extensions'), t('Cloud')]);
    await page.getByText(t('AllowTanduAccessContacts')).waitFor();
    const [first, , question] = t('AllowTanduAccessContactsDesc').split('\n');
    const desc = page.getByText(question).filter({ visible: true });
    expect(await desc.textContent()).toBe(`${first}\n\n${question}`);
    expect(await styleOf(tabs.first())).toEqual({
      height: '50px',
      background: 'rgb(101, 138, 249)',
      border: 'rgb(225, 232, 254)',
      borderWidth: '1px',
      radius: '0px',
      padding: '5px',
    });
    const label = (tab: Locator) => tab.locator('div[dir="auto"]').first();
    expect(await labelStyleOf(label(tabs.nth(1)))).toEqual({ color: 'rgb(255, 255, 255)', size: '14px', weight: '200', line: 'none' });
    expect(await labelStyleOf(label(tabs.first()))).toEqual({ color: 'rgb(255, 255, 255)', size: '16px', weight: '700', line: 'underline' });
    // The gate's button is 60 % of the window's width, not of the panel inside its padding.
    const gateButton = page.getByRole('button', { name: t('OK'), exact: true }).filter({ visible: true });
    expect((await gateButton.boundingBox())?.width).toBe(234);
    await shot(page, 'contacts-tabs-gate', lang);

    await page.getByRole('tab', { name: t('Cloud') }).click();
    await page.getByText(joined(lang, t('Create'), t('CloudContact')), { exact: true }).waitFor();
    await shot(page, 'contacts-tabs-cloud', lang);

    // The chooser is opened from a call's detail; here it only has to be seen.
    await openScreen(page, 'contact_list_cloud_selector', page.getByRole('heading', { name: joined(lang, t('ChooseOne'), t('CloudContact')), exact: true }));
    await shot(page, 'contacts-chooser-heading', lang);

    const officeNickname = page.getByRole('textbox', { name: joined(lang, t('OfficeExtension'), t('Nickname')), exact: true });
    await openScreen(page, 'Enterprise', officeNickname);
    await page.getByRole('textbox', { name: joined(lang, t('TanduExtension'), t('Nickname')), exact: true }).waitFor();
    await page.getByText(joined(lang, t('OfficeExtension'), t('Nickname')), { exact: true }).first().waitFor();
    await shot(page, 'enterprise-nickname-labels', lang);

    // The chat: its conversation read is held back, so the spinner can be seen.
    await page.reload();
    await page.getByTestId('Tab-ChannelListTab').click();
    await page.evaluate(() => {
      const w = window as any;
      const db = w.__tandu.ChannelMessageDB;
      const real = db.getChannelMessages;
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      w.__releaseRead = release;
      db.getChannelMessages = async (...args: unknown[]) => {
        await held;
        return real.apply(db, args);
      };
      w.__restoreRead = () => (db.getChannelMessages = real);
    });
    await page.getByRole('button').filter({ has: page.getByText('TANDU', { exact: true }), visible: true }).last().click();
    const spinner = page.getByRole('progressbar').filter({ visible: true });
    await spinner.first().waitFor();
    const box = (await spinner.first().boundingBox())!;
    // Large and in the middle of the screen's width.
    expect(box.width).toBeGreaterThanOrEqual(30);
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(10);
    await shot(page, 'chat-spinner', lang);
    await page.evaluate(() => {
      const w = window as any;
      w.__restoreRead();
      w.__releaseRead();
    });
    await page.getByText('Welcome to TANDU!').waitFor();
    expect(await spinner.count()).toBe(0);
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  }, 120_000);

  it('a channel nobody has written in shows no time on its row', async () => {
    // Demo has subscribed to ACME Sales, where nobody has written yet.
    app = await startRecognised('100002', 'Tab-ChannelListTab', { locale });
    const { page } = app;
    await page.getByTestId('Tab-ChannelListTab').click();
    const row = (name: string) => page.getByRole('button').filter({ has: page.getByText(name, { exact: true }), visible: true }).last();
    await row('TANDU').waitFor();
    // A channel with messages shows when the last came (a date or a time).
    expect(await row('TANDU').textContent()).toMatch(/\d/);
    expect(await row('ACME Sales').textContent()).toBe('AACME Sales');
    await shot(page, 'channels-empty-row', lang);
  });
});
