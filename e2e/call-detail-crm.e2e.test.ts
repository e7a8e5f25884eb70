/**
 * One call and one cloud contact as a new user meets them: the call-history
 * detail with its routing note and cloud button, the CRM activity of the
 * call created, refused and updated, a contact created from the chooser,
 * and a cloud contact edited from the contacts tab.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openFarEnd, type FarEnd } from './farEnd';
import { BOSS, control, cue, joined, scene, visibleButton, signInWithAccount, startApp, texts, until, type AppSession, type Lang, type Texts, typeInto } from './harness';

/**
 * Shared by every test here and closed by the hook below. Null means there is nothing to close, so
 * a test that fails before starting the app still gets a clean teardown.
 */
let app: AppSession | null = null;
let far: FarEnd | null = null;
// The far end is closed before the app whose SIP service it connects to. Both variables go back to
// null, so a later test that opens no far end does not close an old one again.
afterEach(async () => {
  await far?.close();
  far = null;
  await app?.close();
  app = null;
});

/**
 * The language is part of the file name, so the runs of one test in two languages keep separate
 * pictures, such as calldetail-missed-en.png and calldetail-missed-zh.png.
 */
const shot = (page: Page, step: string, lang: Lang) => page.screenshot({ path: `build/screenshots/calldetail-${step}-${lang}.png` });

/**
 * The pattern takes "Go back", a label ending in ", back", or one starting with 返回, which covers
 * both languages. Earlier screens may still be in the document, so hidden buttons are dropped and
 * the last visible match is clicked.
 */
const back = (page: Page) => page.getByLabel(/^(Go back|.+, back|返回.*)$/).locator('visible=true').last().click();
/**
 * Alert buttons are looked up inside this box, so that a button of the same name on the screen
 * underneath cannot be matched by mistake.
 */
const alertBox = (page: Page) => page.getByTestId('AlertModal');

/** A missed call from a number, then the history's information block of its row. */
async function openMissedCall(page: Page, session: AppSession, t: Texts, number: string, callInfo: object) {
  // The missed call is announced by push: the device has to be listening first.
  await until(async () => (await control(session, 'GET', 'push?sipAcct=100003')).connected === true, 15_000);
  // The returned callUUID is also the key of the call in the app's CallHistory state, and later
  // the foreign_id of its CRM activity.
  const { callUUID } = await control(session, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: number, callInfo });
  // The app's own state is polled before the list is opened. Without this wait the first row could
  // be missing or belong to an earlier call.
  await until(async () => (await cue<Record<string, unknown>>(page, '(c) => c.state.CallHistory'))[callUUID] !== undefined, 10_000);
  await page.getByTestId('Tab-DialTab').click();
  await page.getByRole('button', { name: t('History'), exact: true }).click();
  // The first visible info icon is taken as the row of the call just made, so the helper relies on
  // the newest call being listed on top. This matters when one test calls it twice.
  await page.locator('[data-icon="info-outline"]').locator('visible=true').first().click();
  await until(async () => (await scene(page)) === 'CallHistoryDetail');
  return callUUID as string;
}

describe('call-history detail and CRM activity', () => {
  // Each pair gives the locale the app starts in and the language that selects the expected texts
  // and the screenshot names. The two must agree, or every text lookup misses.
  it.each<[string, Lang]>([
    ['en-US', 'en'],
    ['zh-TW', 'zh'],
  ])('a missed call from a cloud contact: its detail, a CRM activity refused, created, guarded and fetched again (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    await signInWithAccount(page, t, BOSS);
    // The number belongs to the cloud contact Ada Chen, whose name is expected below, and the
    // bridge number given here is the one the routing note must show.
    const uuid = await openMissedCall(page, app, t, '88622345678', { fromhostServiceType: '1', fromhostBridgeNumber: '0227001234' });

    await page.getByText('Ada Chen', { exact: true }).locator('visible=true').waitFor();
    await visibleButton(page, t('CloudContact')).waitFor();
    await page.getByText(t('MissedCall'), { exact: true }).locator('visible=true').waitFor();
    await page.getByText(/0227001234/).locator('visible=true').waitFor();
    // A text ending in the word for seconds would be a call duration, which a missed call must not
    // have. count() does not wait, so this check comes after the waits that prove the detail is
    // drawn.
    expect(await page.getByText(new RegExp(`${t('seconds')}$`)).locator('visible=true').count()).toBe(0);
    await shot(page, 'missed', lang);

    await visibleButton(page, new RegExp(`${t('Create')} ${t('CrmActivity')}`)).click();
    const create = visibleButton(page, t('Create'));
    await create.waitFor();
    await page.getByText('ACME', { exact: true }).locator('visible=true').waitFor();
    // Nobody on our side took the missed call, so the field starts empty. The call dialled by the
    // signed-in user in a later test starts with "101 - Boss" instead.
    expect(await page.getByRole('textbox', { name: t('OurSide') }).inputValue()).toBe('');
    const stored = (await cue<Record<string, any>>(page, '(c) => c.state.CallHistory'))[uuid];
    const start = new Date(stored.startTime);
    // Pads to two digits by keeping the last two characters: 7 gives "07", and 12 gives "012" and
    // then "12".
    const p2 = (n: number) => `0${n}`.slice(-2);
    // getMonth() counts from zero, hence the added one. The getters use the time zone of the test
    // process, so the match holds only while the browser shows times in that same zone.
    const localTime = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())} ${p2(start.getHours())}:${p2(start.getMinutes())}:${p2(start.getSeconds())}`;
    await page.getByText(localTime).locator('visible=true').waitFor();
    // Nothing has been typed yet, so there is nothing to save and the button is disabled.
    expect(await create.getAttribute('aria-disabled')).toBe('true');
    await typeInto(page.getByRole('textbox', { name: t('RemoteSide') }), 'Ada', { clear: true });
    await typeInto(page.getByRole('textbox', { name: t('Description') }), 'Wants the price list', { clear: true });
    await shot(page, 'crm-new', lang);

    // The service is down once: the edits stay for another try.
    await control(app, 'POST', 'faults', { type: 'UpdateCrmActivityByCallHistoryReq', status: 503, raw: 'unavailable' });
    // This save meets the fault set just above. The input is read back afterwards to show that the
    // failure did not reset the form.
    await create.click();
    await page.getByText(t('UpdateFailed')).waitFor();
    expect(await page.getByRole('textbox', { name: t('RemoteSide') }).inputValue()).toBe('Ada');
    await shot(page, 'crm-failed', lang);

    // Leaving with the unsaved edits asks first; "Cancel" stays.
    await back(page);
    await alertBox(page).getByText(t('AreYouSure')).waitFor();
    await shot(page, 'crm-leave', lang);
    await alertBox(page).getByRole('button', { name: t('Cancel'), exact: true }).click();
    expect(await scene(page)).toBe('CallHistoryDetail');

    // The second attempt sends the input kept from the failed one. Nothing is typed again, so the
    // record checked below also proves that the edits survived both the failure and the cancelled
    // leave.
    await create.click();
    await page.getByText(t('UpdateSuccess')).waitFor();
    // Once the activity exists the same form offers Update in place of Create, disabled again
    // because the saved values equal the shown ones.
    await visibleButton(page, t('Update')).waitFor();
    expect(await visibleButton(page, t('Update')).getAttribute('aria-disabled')).toBe('true');
    await page.getByText(`${t('Edit')} ${t('CrmActivity')}`).locator('visible=true').waitFor();
    // The service's state is read directly, so the checks cover what was stored and not only what
    // the page shows.
    const call = app.service.api.state.calls.find((c: any) => c.callUUID === uuid)!;
    // crm_id joins the group id and the contact's uuid with a bar: "1001" and "cc-0002" give
    // "1001|cc-0002". foreign_id ties the activity to the call, and chg_opid is the account that
    // saved it.
    expect(call.crmActivity).toMatchObject({ grpid: '1001', crm_id: '1001|cc-0002', foreign_id: uuid, remote_staff: 'Ada', action_desc: 'Wants the price list', action_type: 'call', chg_opid: '100003' });
    expect(call.crmActivity.action_id).not.toBe('');
    await shot(page, 'crm-saved', lang);

    // After the save it leaves at once; opened again, the activity is fetched.
    await back(page);
    await until(async () => (await scene(page)) === 'CallHistoryList');
    // Empties the activity held in the app's state, so the values read below cannot come from the
    // local copy. The function runs inside the browser and cannot see test variables, which is why
    // the id is passed as an argument.
    await page.evaluate((id) => (window as any).__tandu.Cue.dispatchCallHistory([{ id, crmActivity: {} }]), uuid);
    await page.locator('[data-icon="info-outline"]').locator('visible=true').first().click();
    await visibleButton(page, new RegExp(`${t('Edit')} ${t('CrmActivity')}`)).click();
    await page.getByRole('textbox', { name: t('Description') }).waitFor();
    expect(await page.getByRole('textbox', { name: t('Description') }).inputValue()).toBe('Wants the price list');
    expect(await page.getByRole('textbox', { name: t('RemoteSide') }).inputValue()).toBe('Ada');
    // Checked last so that it covers uncaught page errors from the whole run.
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it.each<[string, Lang]>([
    ['en-US', 'en'],
    ['zh-TW', 'zh'],
  ])('an unknown number: a contact created from the chooser names the call; a CRM save without a contact is refused until one is chosen (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    await signInWithAccount(page, t, BOSS);
    await openMissedCall(page, app, t, '0912000999', { fromhostServiceType: '1', fromhostBridgeNumber: '0227001234' });
    // While no contact is linked, the cloud button leads to the chooser. After the contact is
    // created, the same button opens the contact itself.
    await visibleButton(page, t('CloudContact')).click();
    await until(async () => (await scene(page)) === 'contact_list_cloud_selector');
    await page.getByText(joined(lang, t('Create'), t('CloudContact'))).click();
    await until(async () => (await scene(page)) === 'CloudContactsDetail');
    const main = visibleButton(page, t('CreateAndChoose'));
    await main.waitFor();
    // Each phone row has its own type box: index 0 is the first row, filled from the call, and
    // index 1 the second, which shows Office without a number. The exact match keeps out longer
    // names that contain the word.
    const types = page.getByRole('textbox', { name: t('Type'), exact: true });
    expect([await types.nth(0).inputValue(), await page.getByRole('textbox', { name: `${t('Number')} 1` }).inputValue(), await types.nth(1).inputValue()]).toEqual([
      t('Mobile'),
      '0912000999',
      t('ContactsColumn_Office'),
    ]);
    // The number is filled in, but the primary name is still empty, and the button stays disabled
    // until it is typed.
    expect(await main.getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'contact-create', lang);
    await typeInto(page.getByRole('textbox', { name: t('PrimaryName') }), 'Lin Hua', { clear: true });
    await main.click();
    await alertBox(page).getByText(t('AreYouConfirmToSubmit')).waitFor();
    await shot(page, 'contact-confirm', lang);
    await alertBox(page).getByRole('button', { name: t('Yes'), exact: true }).click();
    await page.getByText(t('UpdateSuccess')).waitFor();
    await until(async () => (await scene(page)) === 'CallHistoryDetail');
    await page.getByText('Lin Hua', { exact: true }).locator('visible=true').waitFor();
    const created = app.service.api.state.cloudContacts.find((c: any) => c.cn_name === 'Lin Hua');
    // The Office type shown in the second row was only a preset. Its number stayed empty, so both
    // the type and the value of that row are stored empty.
    expect(created).toMatchObject({ phone_1_type: t('Mobile'), phone_1_value: '0912000999', phone_2_type: '', phone_2_value: '' });
    await shot(page, 'contact-linked', lang);
    // Linked now: the cloud button opens the contact itself.
    await visibleButton(page, t('CloudContact')).click();
    await until(async () => (await scene(page)) === 'CloudContactsDetail');
    await back(page);
    await until(async () => (await scene(page)) === 'CallHistoryDetail');

    // From another number: CRM with a remote side but no contact is refused, then Ada is chosen.
    await back(page);
    await until(async () => (await scene(page)) === 'CallHistoryList');
    // The second step back leaves the history list, because openMissedCall starts again from the
    // tab and the History button.
    await back(page);
    await openMissedCall(page, app, t, '0933000222', {});
    await visibleButton(page, new RegExp(`${t('Create')} ${t('CrmActivity')}`)).click();
    await typeInto(page.getByRole('textbox', { name: t('RemoteSide') }), 'Somebody', { clear: true });
    await visibleButton(page, t('Create')).click();
    await page.getByText(`${t('CloudContact')} ${t('IsMandatoryColumn')}`).waitFor();
    // More than one visible button can carry this name here, and Playwright refuses to click a
    // locator with several matches, so the first is picked.
    await visibleButton(page, t('CloudContact')).first().click();
    await until(async () => (await scene(page)) === 'contact_list_cloud_selector');
    await page.getByText('Ada Chen', { exact: true }).locator('visible=true').click();
    await page.getByTestId('ActionSheet').getByText(t('Choose'), { exact: true }).click();
    await until(async () => (await scene(page)) === 'CallHistoryDetail');
    // Choosing Ada also writes the caller's number to her record as the second phone. The page
    // gives no sign of that write arriving, so the service is polled. The "!" is needed because
    // TypeScript drops the null check on a module variable inside a callback.
    await until(() => app!.service.api.state.cloudContacts.some((c: any) => c.uuid === 'cc-0002' && c.phone_2_value === '0933000222'), 10_000);
    const ada = app.service.api.state.cloudContacts.find((c: any) => c.uuid === 'cc-0002')!;
    expect(ada.phone_2_type).toBe(t('Mobile'));
  });
});

describe('routed and picked-up calls', () => {
  it('a call to extension 102 lands in the service\'s call list and takes its CRM activity; a missed call answered elsewhere names the officer', async () => {
    const t = texts('en');
    app = await startApp({ locale: 'en-US' });
    const { page } = app;
    // Granted before dialling, since a call needs the microphone and nobody is there to answer a
    // permission prompt.
    await app.context.grantPermissions(['microphone'], { origin: app.url });
    // Registers account 100011, the one behind extension 102. It has to be listening before the
    // dial below, and it is kept in the shared variable so that the hook closes it.
    far = await openFarEnd(app.service.sip!.hostPort, ['100011', 'sip-demo-100011']);
    await signInWithAccount(page, t, BOSS);
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('tab', { name: t('Extensions') }).click();
    await page.getByRole('button', { name: `${t('Dial')} 102` }).click();
    await far.waitForCall();
    // 486 is the SIP answer "Busy Here", so the call ends without ever being connected.
    await far.reject(486);
    // The history is opened only after the app has let go of the call. waitForFunction takes the
    // page argument second and the options third, so the undefined keeps the timeout in its place.
    await page.waitForFunction(() => (window as any).__tandu.Cue.state.globalStatus.talkingCallData === null, undefined, { timeout: 15_000 });
    // The service records SIP accounts and not extensions: the user dialled 102, and the callee in
    // the list is 100011.
    const routed = app.service.api.state.calls.find((c: any) => c.caller === '100003' && c.callee === '100011')!;
    expect(routed).toBeDefined();

    await page.getByTestId('Tab-DialTab').click();
    await page.getByRole('button', { name: t('History'), exact: true }).click();
    await page.locator('[data-icon="info-outline"]').locator('visible=true').first().click();
    await until(async () => (await scene(page)) === 'CallHistoryDetail');
    await visibleButton(page, new RegExp(`${t('Create')} ${t('CrmActivity')}`)).click();
    expect(await page.getByRole('textbox', { name: t('OurSide') }).inputValue()).toBe('101 - Boss');
    // The contact is chosen from inside the CRM form this time, and the remote side is typed only
    // after the chooser has returned to the detail.
    await page.getByText(`${t('ChooseOne')}...`).click();
    await until(async () => (await scene(page)) === 'contact_list_cloud_selector');
    await page.getByText('Ada Chen', { exact: true }).locator('visible=true').click();
    await page.getByTestId('ActionSheet').getByText(t('Choose'), { exact: true }).click();
    await until(async () => (await scene(page)) === 'CallHistoryDetail');
    await typeInto(page.getByRole('textbox', { name: t('RemoteSide') }), 'Front desk colleague', { clear: true });
    await visibleButton(page, t('Create')).click();
    await page.getByText(t('UpdateSuccess')).waitFor();
    // This is the object found before the save, not a new lookup, so the check relies on the
    // service updating its call records in place.
    expect(routed.crmActivity).toMatchObject({ crm_id: '1001|cc-0002', foreign_id: routed.callUUID, local_staff: '101 - Boss' });
    await shot(page, 'routed-crm', 'en');

    await back(page);
    await until(async () => (await scene(page)) === 'CallHistoryList');
    await back(page);
    // The steps of openMissedCall are repeated by hand, because the answer from the other
    // extension has to come between the arrival of the call and the opening of its detail.
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100003')).connected === true, 15_000);
    const { callUUID } = await control(app, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: '0955000333', callInfo: {} });
    await until(async () => (await cue<Record<string, unknown>>(page, '(c) => c.state.CallHistory'))[callUUID] !== undefined, 10_000);
    // The answering side is given as account 100011, while the detail must show it as the officer
    // "102 - Front desk".
    await control(app, 'POST', 'call/answered', { callUUID, answeredBy: '100011' });
    await page.getByTestId('Tab-DialTab').click();
    await page.getByRole('button', { name: t('History'), exact: true }).click();
    await page.locator('[data-icon="info-outline"]').locator('visible=true').first().click();
    await page.getByText(t('OtherPickedUpCall'), { exact: true }).locator('visible=true').waitFor();
    await page.getByText(`${t('PickedUpOfficer')}: 102 - Front desk`).locator('visible=true').waitFor();
    await shot(page, 'picked-up', 'en');
  });
});

describe('gate call', () => {
  it("a resident's missed gate call shows the gate's snapshot in its detail and no CRM block", async () => {
    const t = texts('en');
    // The app starts without opening the page, so that the recognition of account 100004 is in
    // place before the first load. The goto below then reaches the apartment tabs with no sign-in
    // step.
    app = await startApp({ locale: 'en-US', noNavigate: true });
    await control(app, 'POST', 'recognition', { sipAcct: '100004' });
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('Tab-Apartment_NotificationTab').waitFor();
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100004')).connected === true, 15_000);
    const { callUUID } = await control(app, 'POST', 'missed-call', {
      sipAcct: '100004',
      callerPhoneNumber: '200900',
      callInfo: { supportOpenDoor: '1', callerApartmentDeviceType: 'gate' },
      gateImage: true,
    });
    await until(async () => (await cue<Record<string, unknown>>(page, '(c) => c.state.CallHistory'))[callUUID] !== undefined, 10_000);
    // The apartment tabs have no history list: the detail is opened the way the list would open it.
    await page.evaluate((id) => {
      // The browser function takes the call out of the app's state by its id and passes a shallow
      // copy as the route parameter, so the screen does not receive the state's own object.
      const w = window as any;
      w.__tandu.NavigationService.navigate('CallHistoryDetail', { callHistory: { ...w.__tandu.Cue.state.CallHistory[id] } });
    }, callUUID);
    await page.getByTestId('GateSnapshot').waitFor();
    // An absence can only be checked on a finished screen. The wait for the snapshot comes first
    // because count() returns at once.
    expect(await page.getByRole('button', { name: new RegExp(t('CrmActivity')) }).count()).toBe(0);
    await shot(page, 'gate', 'en');
  });
});

describe('cloud contact screen', () => {
  it.each<[string, Lang]>([
    ['en-US', 'en'],
    ['zh-TW', 'zh'],
  ])('王小明 viewed, edited with all columns, guarded on leaving, saved; a missing name and a refusal keep the input (%s)', async (locale, lang) => {
    const t = texts(lang);
    app = await startApp({ locale });
    const { page } = app;
    await signInWithAccount(page, t, BOSS);
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('tab', { name: t('Cloud') }).click();
    await page.getByText('王小明', { exact: true }).locator('visible=true').click();
    await until(async () => (await scene(page)) === 'CloudContactsDetail');
    await visibleButton(page, `${t('Dial')} 886922000111`).waitFor();
    await shot(page, 'cloud-view', lang);

    // The Edit button has two roles on this screen. In the view it opens the form, and in the form
    // it submits, followed by a Yes in the confirmation.
    await visibleButton(page, t('Edit')).click();
    // The form starts with a shorter set of columns, so it is expanded before the nickname is
    // typed.
    await visibleButton(page, `${t('DisplayAllColumns')}▼`).click();
    await typeInto(page.getByRole('textbox', { name: t('Nickname') }), 'Ming', { clear: true });
    await shot(page, 'cloud-edit', lang);
    await back(page);
    await alertBox(page).getByText(t('YouHaveUnsavedChangesAreYouSureToDiscardAndLeave')).waitFor();
    // Cancel keeps the form open with "Ming" still in it, which is why the next click on Edit can
    // submit without typing again.
    await alertBox(page).getByRole('button', { name: t('Cancel'), exact: true }).click();
    await visibleButton(page, t('Edit')).click();
    await alertBox(page).getByRole('button', { name: t('Yes'), exact: true }).click();
    await page.getByText(t('UpdateSuccess')).waitFor();
    // After the save the screen is a view again, and all seven columns must be listed there. A
    // label may occur more than once, so the first visible one is enough.
    for (const label of ['PrimaryName', 'SecondaryName', 'Nickname', 'IdentityCardNumber', 'IdentityCardType', 'Gender', 'Birthday']) {
      await page.getByText(t(label), { exact: true }).locator('visible=true').first().waitFor();
    }
    expect(app.service.api.state.cloudContacts.find((c: any) => c.uuid === 'cc-0001')!.nickname).toBe('Ming');
    await shot(page, 'cloud-saved', lang);

    // The back key (Escape) with changes asks; "Confirm" returns to the view on the same screen.
    await visibleButton(page, t('Edit')).click();
    await typeInto(page.getByRole('textbox', { name: t('SecondaryName') }), 'Ming W.', { clear: true });
    // Focus is taken off the text box first, so that Escape is not handled by the field being
    // edited.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await alertBox(page).getByRole('button', { name: t('Confirm'), exact: true }).click();
    // The stored name "Ming Wang" is back, so the typed "Ming W." was discarded without leaving
    // the screen.
    await page.getByText('Ming Wang', { exact: true }).locator('visible=true').waitFor();
    expect(await scene(page)).toBe('CloudContactsDetail');

    // No primary name, then a refused save: the alert and the toast, the input kept.
    await visibleButton(page, t('Edit')).click();
    await typeInto(page.getByRole('textbox', { name: t('PrimaryName') }), '', { clear: true });
    // The mandatory check comes before the question whether to submit, so this click brings up the
    // error alert and no Yes is needed.
    await visibleButton(page, t('Edit')).click();
    await alertBox(page).getByText(`${t('PrimaryName')} ${t('IsMandatoryColumn')}`).waitFor();
    await alertBox(page).getByText(t('ExecutionFailed')).waitFor();
    await shot(page, 'cloud-noname', lang);
    // The alert has to be closed before the form underneath can be used again.
    await alertBox(page).getByRole('button', { name: t('OK'), exact: true }).click();
    await typeInto(page.getByRole('textbox', { name: t('PrimaryName') }), '王小明 Jr', { clear: true });
    await control(app, 'POST', 'faults', { type: 'UpdateCloudContactsReq', status: 503, raw: 'unavailable' });
    // The name is filled in now, so the click gets past the mandatory check to the confirmation,
    // and only the request itself fails on the fault set above.
    await visibleButton(page, t('Edit')).click();
    await alertBox(page).getByRole('button', { name: t('Yes'), exact: true }).click();
    await page.getByText(t('UpdateFailed')).waitFor();
    expect(await page.getByRole('textbox', { name: t('PrimaryName') }).inputValue()).toBe('王小明 Jr');
    await shot(page, 'cloud-failed', lang);
    // A failed save must also take the spinner down. The state is read once, after the failure
    // toast has already appeared.
    expect(await cue<boolean>(page, '(c) => c.state.globalStatus.spinnerVisible')).toBe(false);
  });
});
