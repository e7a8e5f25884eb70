/**
 * Screens that another screen covered, as a person meets them on coming back:
 * a language switch reaches the dial tab's dashboard and a rate-package tab
 * visited before it; an answered questionnaire shows answered; a history row
 * shows the contact its number was linked to and the colleague who answered.
 * And growing inputs: the cloud-contact note and the broadcast text shrink
 * back when cleared, with every other edit kept.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, LOCALES, backName, control, cue, escapeRegExp, scene, visibleButton, joined, signInWithAccount, startApp, startResident, texts, typeInto, until, type AppSession, type Lang, type Texts } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, step: string, lang: Lang) => page.screenshot({ path: `build/screenshots/covered-${step}-${lang}.png` });
/**
 * Covered screens may keep a back link of their own; the last visible one is taken.
 */
const back = (page: Page, t: Texts) => page.getByRole('link', { name: backName(t) }).filter({ visible: true }).last().click();
const alertBox = (page: Page) => page.getByTestId('AlertModal');

/** Errors the page reported: thrown ones and React's console errors. */
function pageErrors(page: Page): string[] {
  // The returned array is live: the listeners go on filling it after the return. Call this before
  // the steps to be watched, since earlier errors are not collected.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/**
 * Rounded, so that a fraction of a pixel from the layout does not break the exact comparisons with
 * 60 and 300.
 */
const heightOf = async (field: Locator) => Math.round((await field.boundingBox())!.height);
/** Whether the field shows all it holds, with no line scrolled out of it. */
const showsAll = (field: Locator) => field.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);

/** Five lines, then twenty: the field grows with them up to 300. */
async function typeLines(page: Page, field: Locator) {
  // From here on the keys go to whatever has the focus, not to the field by name. If growing made
  // the field lose its focus, the later lines would miss it and the height would never reach 300.
  await typeInto(field, 'line 1');
  for (let i = 2; i <= 20; i++) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(`line ${i}`);
    if (i === 5) {
      // At five lines the field is past its starting height of 60 and still below the limit, so
      // nothing may be scrolled out of it yet.
      await until(async () => (await heightOf(field)) > 60);
      expect(await showsAll(field)).toBe(true);
    }
  }
  // Twenty lines need more room than the limit allows, so the height must stop at exactly 300.
  await until(async () => (await heightOf(field)) === 300);
}

describe('a language switch reaches every mounted screen', () => {
  it.each(LOCALES)('the dial tab\'s dashboard, the contact tabs and a rate-package tab visited before show the new language without a sync (%s)', async (locale, lang) => {
    const t = texts(lang);
    const other: Lang = lang === 'en' ? 'zh' : 'en';
    const o = texts(other);
    app = await startApp({ locale });
    const { page } = app;
    await signInWithAccount(page, t, BOSS);
    // Each tab is opened and its text awaited before the switch, so that it is already mounted in
    // the old language. A tab opened for the first time afterwards would read right without
    // proving anything.
    await page.getByText(t('YouAreUsing'), { exact: true }).locator('visible=true').waitFor();
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('tab', { name: t('Extensions') }).waitFor();
    await page.getByTestId('Tab-RatePackageTab').click();
    // The label is followed by a blank and more text, so it is matched as a beginning. It is
    // escaped because a translation may hold characters with a meaning in a pattern.
    await page.getByText(new RegExp(`^${escapeRegExp(t('YouHave'))} `)).locator('visible=true').waitFor();
    await page.getByTestId('Tab-SettingsTab').click();

    // Recording starts only now, so the requests made by the first visits do not count. The
    // pattern keeps the path part after /tandu/api/, without any query: '/tandu/api/abc?x=1' is
    // stored as 'abc'.
    const sent: string[] = [];
    page.on('request', (r) => {
      const m = /\/tandu\/api\/(\w+)/.exec(r.url());
      if (m) sent.push(m[1]);
    });
    await page.getByRole('button', { name: new RegExp(escapeRegExp(t('SwitchLanguage'))) }).first().click();
    // The sheet is still in the old language, so the new language's name is looked up in the old
    // texts.
    await page.getByTestId('ActionSheet').getByText(t(other === 'zh' ? 'LANG_zh_TW' : 'LANG_en'), { exact: true }).click();
    await page.getByRole('heading', { name: o('Settings') }).first().waitFor();

    // Both tabs, out of view, already read in the new language: nothing was synced for it.
    for (const key of ['YouAreUsing', 'TopUp', 'GetMore', 'Extensions', 'Cloud']) {
      // No filter for visible elements here: these counts take in the covered tabs, which are the
      // ones in question. The new text is awaited first, then the old one must be gone everywhere.
      await until(async () => (await page.getByText(o(key), { exact: true }).count()) >= 1);
      expect(await page.getByText(t(key), { exact: true }).count()).toBe(0);
    }
    expect(await page.getByText(new RegExp(`^${escapeRegExp(o('YouHave'))} `)).count()).toBe(1);
    expect(await page.getByText(new RegExp(`^${escapeRegExp(t('YouHave'))} `)).count()).toBe(0);
    // Other requests are allowed; what must not happen is a new fetch of the rate packages just to
    // change their language.
    expect(sent.filter((name) => /RatePackage/i.test(name))).toEqual([]);

    await page.getByTestId('Tab-DialTab').click();
    // Now the same texts are looked for as visible ones, as the person sees them on coming back.
    await page.getByText(o('YouAreUsing'), { exact: true }).locator('visible=true').waitFor();
    await page.getByText(o('TopUp'), { exact: true }).locator('visible=true').first().waitFor();
    await shot(page, 'dial-switched', lang);
  });
});

describe('an answered questionnaire', () => {
  it.each(LOCALES)('shows answered in its row on return, and reopening shows the answer (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startResident({ locale });
    const { page } = app;
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await page.getByRole('button', { name: t('Apartment_Questionnaire'), exact: true }).click();
    const row = page.getByRole('button', { name: 'Garden plants' });
    // The exclamation mark stands for a questionnaire still to be answered. The row is a locator,
    // looked up anew at each use, so it serves again after the way back.
    await row.locator('[data-icon="exclamation"]').waitFor();

    await row.click();
    await page.getByRole('checkbox', { name: 'Roses' }).click();
    await page.getByRole('button', { name: t('OK'), exact: true }).click();
    // The same box is used twice: first to confirm the sending, then, once the success text is in,
    // to be dismissed.
    await alertBox(page).getByRole('button', { name: t('Confirm'), exact: true }).click();
    await alertBox(page).getByText(t('UpdateSuccess')).waitFor();
    await alertBox(page).getByRole('button', { name: t('OK'), exact: true }).click();
    await back(page, t);

    // The new icon is awaited before the old one is counted, so the count is not taken too early.
    await row.locator('[data-icon="check"]').waitFor();
    expect(await row.locator('[data-icon="exclamation"]').count()).toBe(0);
    await shot(page, 'questionnaire-answered', lang);
    await row.click();
    const roses = page.getByRole('checkbox', { name: 'Roses' });
    // The stored answer may reach the screen after the checkbox does, so its state is polled; the
    // option left alone is then read once.
    await until(async () => (await roses.getAttribute('aria-checked')) === 'true');
    expect(await page.getByRole('checkbox', { name: 'Bamboo' }).getAttribute('aria-checked')).toBe('false');
    // Nothing changed, nothing to send again.
    expect(await page.getByRole('button', { name: t('OK'), exact: true }).getAttribute('aria-disabled')).toBe('true');
  });
});

/** The missed call's history row, its icon and its name. */
async function historyRow(page: Page, number: string) {
  // The row is found by its number and this icon together, so it stays findable when the name
  // changes. The colour and the text are read once, without retrying: await whatever should have
  // changed before calling this.
  const icon = page.locator('[data-icon="call-missed"]');
  const row = page.getByRole('button').filter({ hasText: number }).filter({ has: icon }).locator('visible=true').first();
  await row.waitFor();
  const color = await row.locator(icon).evaluate((el) => getComputedStyle(el).color);
  return { row, color, text: await row.textContent() };
}

describe('a call-history row', () => {
  it.each(LOCALES)('shows the cloud contact its number was linked to and the colleague who answered, on return (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    await signInWithAccount(page, t, BOSS);
    // The missed call is to reach the app by push, so the service must first report the user's
    // connection as open.
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100003')).connected === true, 15_000);
    const number = '0912000777';
    const { callUUID } = await control(app, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: number, callInfo: {} });
    // The history is keyed by the call's id, which the service returned when the call was made.
    await until(async () => (await cue<Record<string, unknown>>(page, '(c) => c.state.CallHistory'))[callUUID] !== undefined, 10_000);
    await page.getByRole('button', { name: t('History'), exact: true }).click();
    const before = await historyRow(page, number);
    // Red marks a call nobody has answered; the same icon has to be blue at the end.
    expect(before.color).toBe('rgb(178, 34, 34)');

    // A colleague answers it; the detail learns that when it opens.
    await control(app, 'POST', 'call/answered', { callUUID, answeredBy: '100011' });
    // The row's button has a longer name that ends with this text, so only the ending is matched.
    await before.row.getByRole('button', { name: new RegExp(`${escapeRegExp(t('DetailInfo'))}$`) }).click();
    await until(async () => (await scene(page)) === 'CallHistoryDetail');
    await page.getByText(t('OtherPickedUpCall'), { exact: true }).locator('visible=true').waitFor();

    await visibleButton(page, t('CloudContact')).click();
    await until(async () => (await scene(page)) === 'contact_list_cloud_selector');
    await page.getByText(joined(lang, t('Create'), t('CloudContact'))).click();
    await until(async () => (await scene(page)) === 'CloudContactsDetail');
    await typeInto(page.getByRole('textbox', { name: t('PrimaryName') }), 'Lin Hua');
    // This saves the contact and picks it in one step. After the confirmation both the form and
    // the chooser are gone, and the detail is in front again.
    await visibleButton(page, t('CreateAndChoose')).click();
    await alertBox(page).getByRole('button', { name: t('Yes'), exact: true }).click();
    await until(async () => (await scene(page)) === 'CallHistoryDetail', 10_000);
    await page.getByText('Lin Hua', { exact: true }).locator('visible=true').waitFor();

    await back(page, t);
    await until(async () => (await scene(page)) === 'CallHistoryList');
    // The list was covered while the contact was linked, so the name is awaited here before the
    // row is read.
    await page.getByText('Lin Hua', { exact: true }).locator('visible=true').waitFor();
    const after = await historyRow(page, number);
    expect(after.text).toContain('Lin Hua');
    // The detail learned of the colleague's answer, and the row underneath has to follow: the icon
    // is no longer red.
    expect(after.color).toBe('rgb(113, 170, 227)');
    await shot(page, 'history-row', lang);
  });
});

describe('growing inputs', () => {
  it.each(LOCALES)('the cloud-contact note grows to 300 and back to 60, in edit mode with every edit kept (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    // Attached before the sign-in, so errors from the first screens are collected as well.
    const errors = pageErrors(page);
    await signInWithAccount(page, t, BOSS);
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('tab', { name: t('Cloud') }).click();
    await page.getByText('王小明', { exact: true }).locator('visible=true').click();
    await until(async () => (await scene(page)) === 'CloudContactsDetail');
    await visibleButton(page, t('Edit')).click();
    const name = page.getByRole('textbox', { name: t('PrimaryName') });
    // Nothing is cleared here: the text is added to the stored name, giving '王小明 Jr'. This edit is
    // the witness that later changes of the note's height do not reset the form.
    await typeInto(name, ' Jr');

    const note = page.getByRole('textbox', { name: t('SideNote') });
    expect(await heightOf(note)).toBe(60);
    await typeLines(page, note);
    await shot(page, 'note-grown', lang);
    // The focus is still in the note after typing, so select-all and Backspace empty that field
    // and leave the name alone.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await until(async () => (await heightOf(note)) === 60);

    expect(await note.inputValue()).toBe('');
    expect(await name.inputValue()).toBe('王小明 Jr');
    expect(await scene(page)).toBe('CloudContactsDetail');
    // The edit button is awaited again, along with the unchanged scene: clearing the note must not
    // have left the form.
    await visibleButton(page, t('Edit')).waitFor();
    // These are React's words for a component that keeps updating itself without end, in the full
    // and the minified build. A field that sets its height from its own content can fall into that
    // loop. Other errors are not judged here.
    expect(errors.filter((e) => /Maximum update depth|Minified React error #185/.test(e))).toEqual([]);
    await shot(page, 'note-cleared', lang);
  });

  it.each(LOCALES)('the broadcast text grows and shrinks back to 60 when cleared (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    const errors = pageErrors(page);
    await signInWithAccount(page, t, BOSS);
    await page.getByTestId('Tab-ChannelListTab').click();
    await page.getByTestId('HeaderButton-ChannelAdmin').click();
    await page.getByRole('tab', { name: t('Settings') }).click();
    await page.getByRole('button', { name: new RegExp(escapeRegExp(t('Broadcast'))) }).click();
    const input = page.getByLabel(t('SendMessage'));
    await input.waitFor();
    // 60 is the height of the empty field, and the one it must return to after being cleared.
    expect(await heightOf(input)).toBe(60);
    await typeLines(page, input);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    // Polled, because the height follows the text only after the next layout.
    await until(async () => (await heightOf(input)) === 60);
    expect(errors.filter((e) => /Maximum update depth|Minified React error #185/.test(e))).toEqual([]);
    await shot(page, 'broadcast-cleared', lang);
  });
});
