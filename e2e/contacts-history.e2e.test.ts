/**
 * The contacts tab and the call history as a new user meets them: the phone
 * book behind its gate, the extensions with their call buttons, the cloud
 * contacts with sort and search, the chooser, and the history afterwards.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openFarEnd, type FarEnd } from './farEnd';
import { BOSS, DEMO, control, joined, signInWithAccount, startApp, texts, typeInto, until, type AppSession, type Lang, type Texts } from './harness';

let app: AppSession | null = null;
let far: FarEnd | null = null;
// The far end was opened against the app's own SIP service, so it is closed before the app. Both
// variables go back to null, so that a test which fails before opening one of them does not close
// the previous test's again.
afterEach(async () => {
  await far?.close();
  far = null;
  await app?.close();
  app = null;
});

/**
 * Step and language are both in the name, so the two language runs do not overwrite each other's
 * pictures.
 */
const shot = (page: Page, step: string, lang: Lang) => page.screenshot({ path: `build/screenshots/contacts-${step}-${lang}.png` });
/** Two texts shown as one label: Chinese writes them together, English with a blank. */
const cue = <T,>(page: Page, fn: string) => page.evaluate((f) => new Function('cue', `return (${f})(cue)`)((window as any).__tandu.Cue), fn) as Promise<T>;

/** The header's back button. */
const back = (page: Page) => page.getByLabel(/^(Go back|.+, back|返回.*)$/).locator('visible=true').last().click();
/**
 * Actions on a locator need exactly one match, so hidden search boxes are filtered out.
 */
const search = (page: Page) => page.getByRole('textbox', { name: /^(Search|搜尋)$/ }).locator('visible=true');

describe('contacts', () => {
  it.each<[string, Lang]>([
    ['en-US', 'en'],
    ['zh-TW', 'zh'],
  ])('an enterprise user walks the phone book, calls an extension and sorts, searches and chooses cloud contacts (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    // This is the user behind extension 102. It has to be listening before the call further down,
    // or nothing would answer waitForCall.
    far = await openFarEnd(app.service.sip!.hostPort, ['100011', 'sip-demo-100011']);
    // The contact is put in the phone book before sign-in, so it is there once the gate opens.
    await page.evaluate(() =>
      (window as any).__tandu.PhoneBook.add([{ recordID: 'pb-1', givenName: 'Mei', middleName: '', familyName: 'Lin', phoneNumbers: [{ label: 'mobile', number: '+886912345678' }] }]),
    );
    await signInWithAccount(page, t, BOSS);
    await page.getByTestId('Tab-ContactListTab').click();
    const contactTabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: t('Mobile'), exact: true }) }).getByRole('tab');
    await contactTabs.first().waitFor();
    // The comparison covers the order of the tabs as well as their names.
    expect(await contactTabs.allTextContents()).toEqual([t('Mobile'), t('Extensions'), t('Cloud')]);

    // The phone book: the gate, the explanation, the page's own prompt.
    await page.getByText(t('AllowTanduAccessContacts')).waitFor();
    await shot(page, 'gate', lang);
    await page.getByRole('button', { name: t('OK'), exact: true }).click();
    await page.getByRole('button', { name: t('Permission_Contacts_ok') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('PermissionPrompt.Allow'), exact: true }).click();
    await page.getByText('Mei Lin').waitFor();
    // '0912' is no part of '+886912345678' as written: the match needs the leading 0 and the +886
    // prefix to be treated as the same number.
    await typeInto(search(page), '0912', { clear: true });
    await page.getByText('Mei Lin').waitFor();
    // A lone bracket is an invalid regular expression. The search has to take it as plain text,
    // find nothing and show the empty notice instead of throwing.
    await typeInto(search(page), '(', { clear: true });
    await page.getByText(t('NoMatchedData')).waitFor();
    await shot(page, 'phonebook-nomatch', lang);
    await typeInto(search(page), '', { clear: true });
    await page.getByText('Mei Lin').click();
    await page.getByText('+886912345678').waitFor();
    await shot(page, 'detail', lang);
    // The call itself is another journey's: here it only has to be asked for, with the contact's name.
    await page.evaluate(() => {
      // The real method is parked in __make, and the replacement records its argument and resolves
      // to false, so no call starts. It has to be put back before the extension call below, which
      // needs the real one.
      const c = (window as any).__tandu.Cue;
      (window as any).__asked = [];
      c.__make = c.handleMakeCallProcess;
      c.handleMakeCallProcess = async (o: unknown) => ((window as any).__asked.push(o), false);
    });
    await page.getByRole('button', { name: `${t('Dial')} +886912345678` }).click();
    // Comparing the whole list also proves that one tap asks for one call only.
    expect(await page.evaluate(() => (window as any).__asked)).toEqual([{ calleeName: 'Mei Lin', calleeNumber: '+886912345678', calleeThumbnailPath: '' }]);
    await page.evaluate(() => {
      const c = (window as any).__tandu.Cue;
      c.handleMakeCallProcess = c.__make;
    });
    await back(page);

    // Extensions: the group heads its extensions; the call button rings the extension's user.
    await page.getByRole('tab', { name: t('Extensions') }).click();
    await page.getByText('ACME').waitFor();
    // The pattern wants the extension number at the start of the name, which leaves out the call
    // buttons: theirs begin with the word for dialling, as in "Dial 102". The labels come in page
    // order, so the order of the list is checked too.
    expect(await page.getByRole('button', { name: /^10[1-3] / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['101 Boss', '102 Front desk', '103 Support']);
    await shot(page, 'extensions', lang);
    // Lower case on purpose: 'front' has to find "Front desk", leaving one of the three rows.
    await typeInto(search(page), 'front', { clear: true });
    await until(async () => (await page.getByRole('button', { name: /^10[1-3] / }).count()) === 1);
    await page.getByRole('button', { name: `${t('Dial')} 102` }).click();
    await far.waitForCall();
    // The app names the extension's group; the service routed the call to its user by it.
    const invite = app.service.sip!.control.requests().find((r) => r.method === 'INVITE' && r.from === '100003' && r.to === '102');
    // SIP header names are case-insensitive, so the name is lowered before it is compared. The
    // value is the group's id, the same one the cloud contact below is created under.
    expect(invite?.headers.find(([name]) => name.toLowerCase() === 'x-qx-ext-call-group')?.[1]).toBe('1001');
    // 486 is SIP's "Busy Here": the call ends without ever being answered.
    await far.reject(486);
    // The app must have let go of the call before the tabs are used again. The undefined fills the
    // place of the function's argument, so that the timeout is read as an option.
    await page.waitForFunction(() => (window as any).__tandu.Cue.state.globalStatus.talkingCallData === null, undefined, { timeout: 15_000 });
    await page.getByTestId('Tab-ContactListTab').click();

    // Cloud contacts: newest change first, then by name, kept over a reload.
    await page.getByRole('tab', { name: t('Cloud') }).click();
    // A smaller y is higher on the page. Both names must be on screen, since boundingBox gives
    // null for an element that is not visible and the read of y would then throw.
    const adaTop = async () => (await page.getByText('Ada Chen').boundingBox())!.y < (await page.getByText('王小明', { exact: true }).boundingBox())!.y;
    await page.getByText('Ada Chen').waitFor();
    expect(await adaTop()).toBe(true);
    await page.getByText(`${t('LastModifiedTime')} ▾`).waitFor();
    await page.getByText(t('Sort'), { exact: true }).click();
    await shot(page, 'sort-sheet', lang);
    // By name the order turns round: 王小明 moves above Ada Chen, so adaTop goes from true to false.
    await page.getByTestId('ActionSheet').getByText(`${t('Name')} ▾`).click();
    await until(async () => !(await adaTop()));
    await page.reload();
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('tab', { name: t('Cloud') }).click();
    // After the reload the sort label is awaited first; it shows that the stored choice is in use
    // before the order is read.
    await page.getByText(`${t('Name')} ▾`).waitFor();
    expect(await adaTop()).toBe(false);
    await typeInto(search(page), '0922', { clear: true });
    await page.getByText('王小明', { exact: true }).waitFor();
    expect(await page.getByText('Ada Chen').count()).toBe(0);
    await typeInto(search(page), '', { clear: true });
    // The contact is created at the service, not in the app, so the list can show it only after a
    // sync; the next line forces one instead of waiting for it.
    await control(app, 'POST', 'cloud-contact', { grpid: '1001', cn_name: '林小華', phone_1_type: 'mobile', phone_1_value: '886933000222' });
    await cue(page, '(c) => c.syncClientDataProcess({ force: true })');
    await page.getByText('林小華').waitFor();
    await shot(page, 'cloud', lang);
    await page.getByText('林小華').click();
    // The scene name is asked of the app itself, which works the same in both languages.
    await until(async () => (await cue<string>(page, '(c) => c.getCurrentScene()')) === 'CloudContactsDetail');
    await back(page);
    await page.getByText(joined(lang, t('Create'), t('CloudContact'))).click();
    await until(async () => (await cue<string>(page, '(c) => c.getCurrentScene()')) === 'CloudContactsDetail');
    await back(page);

    // The chooser, as the history detail opens it: "Choose" closes it, then reports.
    await page.evaluate(() => {
      // The callback lives in the page, so its results are collected on window and read back
      // later. Only the name and the flag are kept, as plain values that can be handed to the
      // test.
      const w = window as any;
      w.__chosen = [];
      w.__tandu.NavigationService.navigate('contact_list_cloud_selector', { onChooseCloudContact: (r: { fullName: string }, created: boolean) => w.__chosen.push([r.fullName, created]) });
    });
    await page.getByRole('heading', { name: joined(lang, t('ChooseOne'), t('CloudContact')) }).waitFor();
    // The search is limited to the chooser, because the cloud tab lists the same name.
    await page.getByTestId('contact_list_cloud_selector').getByText('王小明', { exact: true }).click();
    await shot(page, 'chooser-sheet', lang);
    await page.getByTestId('ActionSheet').getByText(t('Choose'), { exact: true }).click();
    await page.getByRole('heading', { name: joined(lang, t('ChooseOne'), t('CloudContact')) }).waitFor({ state: 'detached' });
    // The false says that an existing contact was picked, not a newly created one.
    expect(await page.evaluate(() => (window as any).__chosen)).toEqual([['王小明', false]]);
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('a user without extensions or cloud contacts sees the phone book alone, and two refusals lead to the settings', async () => {
    const t = texts('en');
    app = await startApp({ locale: 'en-US' });
    const { page } = app;
    await signInWithAccount(page, t, DEMO);
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByText(t('AllowTanduAccessContacts')).waitFor();
    // The gate's text was awaited first, so the tab is contacts content that has already been
    // drawn when the count of 0 is read.
    expect(await page.getByRole('tab', { name: t('Mobile'), exact: true }).count()).toBe(0);
    // Each round walks the whole way from the gate to the browser's prompt and refuses there.
    // After the first refusal the gate still offers OK; after the second it offers the way to the
    // settings instead.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: t('OK'), exact: true }).click();
      await page.getByRole('button', { name: t('Permission_Contacts_ok') }).click();
      await page.getByRole('dialog').getByRole('button', { name: "Don't allow" }).click();
    }
    await page.getByRole('button', { name: t('GoToAppPermissionSettings') }).waitFor();
    await shot(page, 'gate-blocked', 'en');
    await page.getByRole('button', { name: t('GoToAppPermissionSettings') }).click();
    await page.getByTestId('PermissionSettings').waitFor();
    await shot(page, 'blocked-settings', 'en');
  });
});

describe('call history', () => {
  it.each<[string, Lang]>([
    ['en-US', 'en'],
    ['zh-TW', 'zh'],
  ])('after an extension call and a missed call the history names, tags, copies and deletes (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    // Granting replaces the browser's grants: the microphone goes in the list too.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone'], { origin: app.url });
    far = await openFarEnd(app.service.sip!.hostPort, ['100011', 'sip-demo-100011']);
    await signInWithAccount(page, t, BOSS);
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('tab', { name: t('Extensions') }).click();
    await page.getByRole('button', { name: `${t('Dial')} 102` }).click();
    await far.waitForCall();
    await far.reject(486);
    // The extension call has to be over before the missed call is made, as the order of the two is
    // checked below.
    await page.waitForFunction(() => (window as any).__tandu.Cue.state.globalStatus.talkingCallData === null, undefined, { timeout: 15_000 });
    // The service keeps whole seconds: the missed call comes a second later, so it sorts above the call.
    await page.waitForTimeout(1100);
    await control(app, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: '886922000111', callInfo: { fromhostServiceType: '1' } });
    // The badge counts the missed call alone: the user's own rejected call adds nothing, so it
    // reads 1 and not 2.
    await until(async () => (await cue<number>(page, '(c) => c.state.BadgeCount.history')) === 1, 10_000);

    await page.getByTestId('Tab-DialTab').click();
    const history = page.getByRole('button', { name: t('History'), exact: true });
    // The badge is part of the button's text, so the number is looked for inside it.
    await until(async () => (await history.textContent())?.includes('1') ?? false);
    await history.click();
    await page.getByText('886922000111 [mobile]').waitFor();
    const top = async (text: string) => (await page.getByText(text, { exact: true }).locator('visible=true').first().boundingBox())!.y;
    // The newer row is the higher one, so its y is smaller. The missed call was posted with a
    // number only, yet its row carries the name of the contact who has that number.
    expect(await top('王小明')).toBeLessThan(await top('Front desk'));
    await page.getByText('DID', { exact: true }).waitFor();
    // Opening the history counts as seeing the missed call, which clears the badge.
    await until(async () => (await cue<number>(page, '(c) => c.state.BadgeCount.history')) === 0);
    await shot(page, 'history', lang);

    // A long press offers copying and deleting.
    const longPress = async (text: string) => {
      const target = page.getByText(text, { exact: true }).locator('visible=true').first();
      // Right after a step back the list may still be on its way in.
      await target.waitFor();
      // The press below works with raw coordinates and gets none of the locator's own waiting, so
      // a box must exist before it is measured.
      await expect.poll(() => target.boundingBox()).not.toBeNull();
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + 5, box.y + 5);
      await page.mouse.down();
      // The button is held for 700 ms, because a quick release would be a tap, and a tap on a row
      // leads to the dial pad.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByTestId('ActionSheet').waitFor();
    };
    await longPress('王小明');
    await shot(page, 'history-sheet', lang);
    await page.getByTestId('ActionSheet').getByText(t('Copy'), { exact: true }).click();
    await page.getByText(t('CopiedToClipboard')).waitFor();
    // Only the bare number is copied, without the name or the "[mobile]" tag. Reading it back
    // needs the clipboard permission granted at the start.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('886922000111');
    await longPress('王小明');
    await page.getByTestId('ActionSheet').getByText(t('Delete'), { exact: true }).click();
    await page.getByText('886922000111 [mobile]').waitFor({ state: 'detached' });

    // The information block opens the detail.
    await page.getByText('Front desk', { exact: true }).waitFor();
    // With the missed call deleted, "Front desk" is the row left, so the first visible icon is its
    // own.
    await page.locator('[data-icon="info-outline"]').locator('visible=true').first().click();
    await until(async () => (await cue<string>(page, '(c) => c.getCurrentScene()')) === 'CallHistoryDetail');
    await back(page);

    await longPress('Front desk');
    // Unlike the single delete above, this one takes effect only after a confirmation.
    await page.getByTestId('ActionSheet').getByText(t('DeleteAll'), { exact: true }).click();
    const alert = page.getByTestId('AlertModal');
    await alert.getByText(t('SureToDeleteAllCallHistory')).waitFor();
    await shot(page, 'history-delete-all', lang);
    await alert.getByRole('button', { name: t('Delete'), exact: true }).click();
    // This text is expected in English in both language runs.
    await page.getByText('No results.').waitFor();
    await shot(page, 'history-empty', lang);

    // A tap on a row puts its number on the dial pad.
    await control(app, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: '886922000111', callInfo: { fromhostServiceType: '1' } });
    // The list is still open and empty when the call comes in, so the new row has to appear by
    // itself, without leaving the screen.
    await page.getByText('886922000111 [mobile]').click();
    await page.getByTestId('DialTab').getByLabel(/Phone Number|手機號碼/).waitFor();
    expect(await page.getByTestId('DialTab').getByLabel(/Phone Number|手機號碼/).inputValue()).toBe('886922000111');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
