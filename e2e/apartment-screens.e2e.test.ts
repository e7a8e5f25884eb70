/*
 * Walks a resident through apartment mode: calls to the janitor and the indoor unit, the
 * building's notices, the gas meter, questionnaires and settings. Each test starts its own session
 * and drives the page by roles and texts; the English ones also compare the outcome with the app's
 * state on window, the requests the service has logged or the values it has stored. The service's
 * control endpoints play the building between steps, posting a notice, clearing a line or adding a
 * flat, and make chosen requests fail. Steps inside a test build on one another, since badges,
 * stored answers and logged calls carry over.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings.mjs';
import { openFarEnd, type FarEnd } from './farEnd';
import { control, startApp, startResident, until, type AppSession, typeInto } from './harness';

let app: AppSession | null = null;
let far: FarEnd | null = null;
afterEach(async () => {
  // The far end is connected to the SIP port of the app session's service, so it is closed first,
  // while that service still runs.
  await far?.close();
  far = null;
  await app?.close();
  app = null;
});

/** Every page opened records the routes it is asked to open in a new window. */
const RECORD_POPUPS = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };`;

async function resident(locale: string): Promise<AppSession> {
  // The recorder's window.open returns null and opens nothing, so a notice or help page that
  // leaves the app shows up as an entry in a list and not as a second window.
  const session = await startResident({ locale, initScript: RECORD_POPUPS });
  // A missing element fails its own step after ten seconds instead of using up the time of the
  // whole test.
  session.page.setDefaultTimeout(10_000);
  return session;
}

const shot = (page: Page, name: string, lang: string) => page.screenshot({ path: `build/screenshots/apartment-${name}-${lang}.png` });
/**
 * Exact, because a tile's name can change with its state: once do-not-disturb is on, the plain "Do
 * Not Disturb" no longer finds its tile and the longer name has to be used.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tileBadge = (page: Page, name: string) => tile(page, name).getByTestId('SquareGrid-badge');
const alertBox = (page: Page) => page.getByTestId('AlertModal');
const currentRoute = (page: Page) => page.evaluate(() => (window as any).__tandu.NavigationService.getCurrentRoute() as { name: string; params?: any });
/**
 * The service's log keeps the calls made earlier in the session, so a check that no call went out
 * has to compare the count before and after the press.
 */
const invites = async (session: AppSession, to: string) =>
  ((await control(session, 'GET', 'sip/requests')) as Array<{ method: string; to: string; headers: Array<[string, string]> }>).filter((r) => r.method === 'INVITE' && r.to === to);
/**
 * SIP header names are case-insensitive, hence the lowering on both sides. An absent header gives
 * undefined, which the janitor's call relies on to show that no extension group was sent.
 */
const header = (r: { headers: Array<[string, string]> }, name: string) => r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
/**
 * The pattern fits the link's name in both languages: English ends in ", back", Chinese begins
 * with "返回". More than one screen's back link can be in the page at once, so the last visible one
 * is taken.
 */
const back = (page: Page) => page.getByRole('link', { name: /, back$|^返回/ }).filter({ visible: true }).last().click();
/** Two presses at once on what `name` shows, the second landing wherever the first left the screen. */
async function pressTwice(page: Page, target: ReturnType<Page['getByRole']>) {
  // The centre is measured once and both clicks go to that fixed point. A locator's own click
  // would wait until the target can be pressed again, and so could not land on an alert that the
  // first press has opened over it.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[]);

/** The payload of an invite link, deciphered by openssl with the build's passphrase. */
function decipher(link: string): unknown {
  // The link carries base64 in its URL-safe alphabet; openssl reads the standard one, so "-" and
  // "_" go back to "+" and "/".
  const code = link.split('hello/?c=')[1].replace(/-/g, '+').replace(/_/g, '/');
  // The digest is named because it takes part in deriving the key, and openssl's default for it
  // has changed over time. The link leaves out the base64 padding, so it is restored: 43
  // characters give (4 - 3) % 4 = 1 "=", while 44 give (4 - 0) % 4 = 0, where the outer remainder
  // avoids adding four. A failing openssl makes execFileSync throw, which fails the test.
  const plain = execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${buildSettings().maskKey}`], {
    input: code + '='.repeat((4 - (code.length % 4)) % 4),
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  return JSON.parse(plain.toString('utf8'));
}

describe('apartment mode in English', () => {
  it('calls the janitor through the far end, dials the indoor unit\'s extension, refuses a cleared line, and counts a missed call on Cloud Service', async () => {
    app = await resident('en-US');
    const { page } = app;
    await page.getByText('Sunrise Building', { exact: true }).waitFor();
    await page.getByText('5F', { exact: true }).waitFor();
    // With one flat the title has no picker arrow; the settings test adds a second flat and
    // expects it.
    expect(await page.getByTestId('ApartmentTitleSelector-arrow').count()).toBe(0);
    await page.waitForTimeout(500);
    await shot(page, 'phonecall', 'en');

    // Opened before the press, so that the janitor's number has someone to answer when the INVITE
    // arrives.
    far = await openFarEnd(app.service.sip!.hostPort, ['200900', 'sip-demo-200900']);
    await tile(page, 'Call Janitor').click();
    await alertBox(page).getByText('Call Janitor').waitFor();
    await shot(page, 'janitor-offer', 'en');
    await alertBox(page).getByRole('button', { name: /Audio Call/ }).click();
    await far.waitForCall();
    const [janitorInvite] = await invites(app, '200900');
    // The first two parts are the caller's group and flat, the same "2001" and "5F" the control
    // calls use as grpid and team_id. The extension group must be absent on this call, whereas the
    // indoor unit's call below carries it.
    expect(header(janitorInvite, 'X-QX-CALLER-APARTMENT-INFO')).toBe('2001|5F|200999');
    expect(header(janitorInvite, 'X-QX-EXT-CALL-GROUP')).toBeUndefined();
    await far.answer();
    await page.getByText('Call Janitor').first().waitFor();
    await shot(page, 'janitor-talking', 'en');
    await page.getByRole('button', { name: 'Hang up' }).click();
    await until(async () => (await far!.state()) === 'Terminated' || (await far!.state()) === 'none', 8000);
    // The next call starts only after the app has dropped this one: its call data is null and the
    // tiles are back.
    await expect.poll(() => page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.talkingCallData), { timeout: 8000 }).toBeNull();
    await tile(page, 'Call Indoor Unit').waitFor();

    await tile(page, 'Call Indoor Unit').click();
    await alertBox(page).getByRole('button', { name: /Audio Call/ }).click();
    // The test opens no far end for the extension, so it waits only until the INVITE has reached
    // the service and then hangs up from the app's side.
    await until(async () => (await invites(app!, '7001')).length > 0, 8000);
    expect(header((await invites(app, '7001'))[0], 'X-QX-EXT-CALL-GROUP')).toBe('2001');
    await page.evaluate(() => (window as any).__tandu.Cue.handleHangUp?.());
    await expect.poll(() => page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.talkingCallData), { timeout: 8000 }).toBeNull();

    // The building clears the janitor line; the app learns it at its next start.
    await control(app, 'POST', 'apartment/lines', { grpid: '2001', team_id: '5F', apartment_janitor_username: '' });
    await page.reload();
    // The log still holds the janitor call made above, so the refusal is shown by this count
    // staying the same and not by an empty log.
    const before = (await invites(app, '200900')).length;
    await tile(page, 'Call Janitor').click();
    await alertBox(page).getByText('您尚未設定管理員專線').waitFor();
    await shot(page, 'janitor-unset', 'en');
    await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
    expect((await invites(app, '200900')).length).toBe(before);

    // The reload has cut the push connection. The missed call is posted once the service reports
    // the account connected again, so that the app is there to be told.
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100004')).connected === true, 8000);
    await control(app, 'POST', 'missed-call', { sipAcct: '100004', callerPhoneNumber: '886922000555' });
    await expect.poll(() => tileBadge(page, 'Cloud Service').textContent(), { timeout: 8000 }).toBe('1');
    await shot(page, 'cloud-service-badge', 'en');
    await tile(page, 'Cloud Service').click();
    // The Cloud Service tile leads out of the apartment tiles to the ordinary tabs, and the "home"
    // button leads back.
    await page.getByTestId('Tab-DialTab').waitFor();
    await page.getByRole('button', { name: 'home' }).click();
    await tile(page, 'Call Janitor').waitFor();
  });

  it('lists the building\'s notices and opens each kind its own way; mail is read after "OK"; a posted notice shows after a pull; news opens its list', async () => {
    app = await resident('en-US');
    const { page } = app;
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await expect.poll(() => tileBadge(page, 'Announcement').textContent()).toBe('4');
    await expect.poll(() => tileBadge(page, 'Messages').textContent()).toBe('2');
    // This badge is a mark and no count: "!" stands while a reading is due and is gone once one is
    // stored, as the gas meter test shows.
    await expect.poll(() => tileBadge(page, 'Gas Meter Reading').textContent()).toBe('!');
    await expect.poll(() => tileBadge(page, 'Questionnaire').textContent()).toBe('3');
    await page.waitForTimeout(500);
    await shot(page, 'notification', 'en');
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100004')).connected === true, 8000);
    // A notice's push makes the app fetch that channel's record, which it does
    // at most once in ten seconds: the tab's own sync has just run.
    await page.waitForTimeout(10_500);
    await control(app, 'POST', 'apartment/notice', { channel_id: '2001@apartment_announcement', notice: { title: 'Boiler check', msg: 'Tomorrow.', type: '0' } });
    await expect.poll(() => tileBadge(page, 'Announcement').textContent(), { timeout: 8000 }).toBe('5');

    await tile(page, 'Announcement').click();
    await page.getByRole('button', { name: 'Fire drill' }).waitFor();
    const rows = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The filter keeps the listed titles, so other buttons on the screen, "Boiler check" posted
    // above among them, do not disturb the check of the order. "[No Title]" is let through the
    // filter but not expected, so a row drawn without its title fails here.
    expect(rows.filter((r) => ['Residents forum', 'House rules', 'Parking', 'Fire drill', '[No Title]'].includes(r ?? ''))).toEqual(['Residents forum', 'House rules', 'Parking', 'Fire drill']);
    await shot(page, 'announcements', 'en');

    await page.getByRole('button', { name: 'Fire drill' }).click();
    await alertBox(page).getByText('Fire drill on Friday at 10:00.').waitFor();
    await shot(page, 'announcement-text', 'en');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // Grey marks a notice as read. The colour is polled because it changes some time after the
    // alert is closed.
    await expect.poll(() => page.getByText('Fire drill', { exact: true }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(128, 128, 128)');

    await page.getByRole('button', { name: 'Parking' }).click();
    await expect.poll(async () => (await currentRoute(page)).name).toBe('TanduWebView');
    // The page is addressed by the message id in base64url, which has no padding: "m-apt-5"
    // becomes "bS1hcHQtNQ". The whole params object is compared, so an extra field would fail as
    // well.
    const webPage = await currentRoute(page);
    // The build links the notices' pages on the host that serves the app, devservice.
    expect(webPage.params).toEqual({ title: 'Parking', url: `/3f6c2a9e-8d41-4b7a-9c05-e2d17b8a6f34/?mid=${Buffer.from('m-apt-5').toString('base64url')}` });
    await page.frameLocator('iframe').getByRole('heading', { name: 'Parking' }).waitFor();
    await shot(page, 'announcement-page', 'en');
    await back(page);
    await page.getByRole('button', { name: 'House rules' }).click();
    // A notice with a PDF goes to the app's own viewer with the file's path, not to the web view
    // that "Parking" used.
    await expect.poll(async () => (await currentRoute(page)).name).toBe('PDFView');
    expect((await currentRoute(page)).params).toEqual({ title: 'House rules', url: '/docs/notice.pdf' });
    await page.getByLabel('page 1').waitFor();
    await shot(page, 'announcement-pdf', 'en');
    await back(page);
    await page.getByRole('button', { name: 'Residents forum' }).click();
    // This notice leaves the app through window.open. Exactly one entry also shows that the
    // notices opened before it stayed inside.
    await expect.poll(() => opened(page)).toEqual([expect.stringContaining(`?mid=${Buffer.from('m-apt-7').toString('base64url')}`)]);

    // The building posts a notice: its push raises the channel's unread count at once; the row comes with a pull.
    const unread = () => page.evaluate(() => (window as any).__tandu.Cue.state.ChannelList['2001@apartment_announcement']?.unread);
    // More than 300 characters, far too much for one line of a row, so the height check below has
    // something to cut.
    const long = 'A long body that runs on and on about the new rules for the bicycle room, the parcel lockers and the roof garden. '.repeat(3);
    await until(async () => (await control(app!, 'GET', 'push?sipAcct=100004')).connected === true, 8000);
    await control(app, 'POST', 'apartment/notice', { channel_id: '2001@apartment_announcement', notice: { title: '🎉 Lobby party', msg: long, type: '0' } });
    expect(await page.getByRole('button', { name: '🎉 Lobby party' }).count()).toBe(0);
    const list = page.getByRole('button', { name: 'Residents forum' });
    const box = (await list.boundingBox())!;
    // Pulls the list down by hand: the mouse goes down inside a row and moves from 10 to 150
    // pixels below its top, 140 in all. The ten steps make it a drag with moves in between, where
    // a single jump might not count as a pull.
    await page.mouse.move(box.x + 100, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 150, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: '🎉 Lobby party' }).waitFor();
    // The first forty characters are enough to find the preview. A height under 30 pixels shows
    // that the long body is held to one line.
    const line = page.getByText(long.trim().slice(0, 40), { exact: false });
    expect((await line.boundingBox())!.height).toBeLessThan(30);
    await shot(page, 'announcement-posted', 'en');
    await back(page);

    await tile(page, 'Messages').click();
    await page.getByRole('button', { name: 'Registered letter' }).click();
    await alertBox(page).getByText('The receipt is attached.').waitFor();
    await shot(page, 'mail-alert', 'en');
    // Still black while the alert is open: opening the letter does not mark it as read, pressing
    // "OK" does.
    expect(await page.getByRole('button', { name: 'Registered letter' }).getByText('Registered letter', { exact: true }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Registered letter' }).getByText('Registered letter', { exact: true }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(128, 128, 128)');
    await back(page);

    await page.getByTestId('Tab-Apartment_PhoneCallTab').click();
    await tile(page, 'News').click();
    await page.getByRole('button', { name: 'Elevator service' }).waitFor();
    await back(page);

    await control(app, 'POST', 'channel/remove-member', { channel_id: '2001@apartment_news', sipAcct: '100004' });
    // The next start brings the channel list without it.
    await page.reload();
    // The press has to wait until the channel has left the app's list; before that, the tile would
    // still open the news as it did above.
    await until(() => page.evaluate(() => !('2001@apartment_news' in (window as any).__tandu.Cue.state.ChannelList)), 8000);
    await tile(page, 'News').click();
    await alertBox(page).getByText('Not Subscribe Yet').waitFor();
    await shot(page, 'news-unsubscribed', 'en');
  });

  it('reads the gas meter: "0000" and red "000", a confirmed "1234" stored and the "!" gone; a refused reading keeps the text', async () => {
    app = await resident('en-US');
    const { page } = app;
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await tile(page, 'Gas Meter Reading').click();
    // Taken once, so that the heading and the stored row are compared with the same month. UTC
    // months count from 0, so 2 gives "03" in the heading "yyyy / mm" and in the row's key
    // "yyyymm".
    const now = new Date();
    await page.getByText(`${now.getUTCFullYear()} / ${String(now.getUTCMonth() + 1).padStart(2, '0')}`).waitFor();
    const field = page.getByRole('textbox', { name: 'Gas Meter Reading', exact: true });
    // The zeros are a placeholder and the value itself is empty, which is why Confirm is disabled:
    // an untouched field cannot be submitted as a reading of zero.
    expect(await field.getAttribute('placeholder')).toBe('0000');
    expect(await field.inputValue()).toBe('');
    expect(await page.getByText('000', { exact: true }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(139, 0, 0)');
    const confirm = page.getByRole('button', { name: 'Confirm' });
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'gas-empty', 'en');

    await typeInto(field, '123456', { clear: true });
    // The field holds five digits at the most: of "123456" the sixth is dropped.
    expect(await field.inputValue()).toBe('12345');
    // The field takes only the digits a number pad types: letters typed on the keyboard never reach it.
    await typeInto(field, '12a4', { clear: true });
    expect(await field.inputValue()).toBe('124');
    // Stages a refusal for this type of request. It has to be removed again below, or the second
    // submit could not be relied on to succeed.
    await control(app, 'POST', 'faults', { type: 'SetApartmentGasMeterReadingInfoReq', reply: { error_code: '500', error_message: 'Internal error' } });
    await confirm.click();
    await alertBox(page).getByText('Are You Confirm To Submit?').waitFor();
    await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('Toast').getByText('Update Failed!').waitFor();
    await shot(page, 'gas-failed', 'en');
    await control(app, 'DELETE', 'faults');
    // The service's own alert about the refused reading.
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await alertBox(page).waitFor({ state: 'hidden' });
    // The next press is well past the half second in which the button drops presses.
    await page.getByTestId('Toast').waitFor({ state: 'hidden' });
    expect(await field.inputValue()).toBe('124');
    // After a refusal the reading is still unsent, so the button must become usable again with the
    // text in place.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).not.toBe('true');

    await typeInto(field, '1234', { clear: true });
    // The second press lands on whatever the first has brought up. The confirmation must still be
    // standing afterwards, so a quick double press neither dismisses it nor submits the reading
    // unasked.
    await pressTwice(page, confirm);
    await alertBox(page).getByText('Are You Confirm To Submit?').waitFor();
    await shot(page, 'gas-confirm', 'en');
    await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
    await alertBox(page).getByText('Update Success!').waitFor();
    await shot(page, 'gas-success', 'en');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    const yyyymm = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
    const { rows } = await control(app, 'GET', 'apartment/gas-meter?grpid=2001&team_id=5F');
    // Looked up by month, since the service returns a list of rows for the flat. The refused "124"
    // must not be what is stored.
    expect(rows.find((r: { yyyymm: string }) => r.yyyymm === yyyymm).gas_meter_reading).toBe('1234');
    // With the reading stored there is nothing new to send, so the button is disabled again.
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await back(page);
    await expect.poll(() => tileBadge(page, 'Gas Meter Reading').count()).toBe(0);
  });

  it('answers questionnaires: the ones not started left out, an ended one greyed, options in text order, a submit lowering the badge', async () => {
    app = await resident('en-US');
    const { page } = app;
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await expect.poll(() => tileBadge(page, 'Questionnaire').textContent()).toBe('3');
    await tile(page, 'Questionnaire').click();
    await page.getByRole('button', { name: 'Garden plants' }).waitFor();
    const titles = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The page has other buttons besides the rows, so the titles are checked as a subset and not
    // as the whole list. An ended questionnaire stays listed; one that has not started is left
    // out.
    expect(titles).toEqual(expect.arrayContaining(['Gym opening hours', 'Garden plants', 'Repaint the lobby', 'Bicycle room']));
    expect(titles).not.toContain('Summer party');
    await page.getByRole('button', { name: 'Bicycle room' }).getByText('Has Ended').waitFor();
    await shot(page, 'questionnaires', 'en');

    await page.getByRole('button', { name: 'Bicycle room' }).click();
    expect(await page.getByRole('button', { name: 'Has Ended' }).getAttribute('aria-disabled')).toBe('true');
    // Exact is needed with this name: the default match is by substring and ignores case, so
    // "Agree" would also find "Disagree". The ended form can still be opened, but neither its
    // options nor its button can be used.
    expect(await page.getByRole('checkbox', { name: 'Agree', exact: true }).getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'questionnaire-ended', 'en');
    await back(page);

    await page.getByRole('button', { name: 'Garden plants' }).click();
    const boxes = await page.getByRole('checkbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(boxes).toEqual(['Roses', 'Bamboo', 'Lilies']);
    await page.getByRole('checkbox', { name: 'Roses' }).click();
    await page.getByRole('checkbox', { name: 'Lilies' }).click();
    await shot(page, 'questionnaire-form', 'en');
    await page.getByRole('button', { name: 'OK' }).click();
    await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
    await alertBox(page).getByText('Update Success!').waitFor();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    const { replies } = await control(app, 'GET', 'apartment/questionnaire-replies');
    // Roses and Lilies are the first and third boxes drawn, yet the reply is "1,2": the service
    // gets the options' own numbers and not their places on the screen. One entry in the list also
    // shows that the answer was sent once.
    expect(replies).toEqual([expect.objectContaining({ msg_id: 'q-2001-2', team_id: '5F', reply: '1,2', replyText: '' })]);
    await back(page);
    // An answered questionnaire keeps its row and its end date, since answering does not end it.
    await page.getByRole('button', { name: 'Garden plants' }).getByText('End Date', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'Repaint the lobby' }).click();
    expect(await page.getByRole('checkbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Disagree', 'Agree']);
    await page.getByRole('checkbox', { name: 'Disagree', exact: true }).click();
    await control(app, 'POST', 'faults', { type: 'SetApartmentQuestionnaireReq', reply: { error_code: '500', error_message: 'Internal error' } });
    await page.getByRole('button', { name: 'OK' }).click();
    await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('Toast').getByText('Update Failed!').waitFor();
    await shot(page, 'questionnaire-failed', 'en');
    // The tick survives the refused submit, so the resident can send the answer again without
    // choosing anew.
    expect(await page.getByRole('checkbox', { name: 'Disagree', exact: true }).getAttribute('aria-checked')).toBe('true');
    await control(app, 'DELETE', 'faults');
    // The alert about the refusal may or may not be up, so a failed click is ignored here.
    await alertBox(page).getByRole('button').first().click().catch(() => undefined);
    await back(page).catch(() => undefined);
    await back(page);
    // The badge began at 3. The accepted answer takes one off and the refused one does not count,
    // which leaves 2.
    await expect.poll(() => tileBadge(page, 'Questionnaire').textContent()).toBe('2');
  });

  it('shares the apartment invite, switches do-not-disturb once for two quick presses, greys security, opens the help pages; a second flat adds the picker', async () => {
    app = await resident('en-US');
    const { page } = app;
    await page.getByTestId('Tab-Apartment_SystemSettingsTab').click();
    await tile(page, 'Security Management').waitFor();
    expect(await tile(page, 'Security Management').getAttribute('aria-disabled')).toBe('true');
    await page.waitForTimeout(500);
    await shot(page, 'settings', 'en');

    // Opens the invite screen, keeps the parameters of its route and returns to the settings, so
    // that two calls give two separately made links.
    const scanner = async () => {
      await tile(page, 'Scan QR Code').click();
      await expect.poll(async () => (await currentRoute(page))?.name).toBe('ScanQrCode');
      const { params } = await currentRoute(page);
      await shot(page, 'scanner', 'en');
      await back(page);
      await tile(page, 'Scan QR Code').waitFor();
      return params;
    };
    const first = await scanner();
    const second = await scanner();
    expect(first.channelName).toBe('Sunrise Building - 5F');
    // The links differ although both decipher to the same payload: the format openssl reads here
    // starts with a salt, and a new salt changes the whole ciphertext. Comparing links therefore
    // says nothing about their content, and the payloads are compared instead.
    expect(first.qrValue).not.toBe(second.qrValue);
    // `k` names the flat as grpid and team_id joined by "@", and `fu` is the inviting resident's
    // account.
    const payload = { t: 'i', k: '~join_apartment~2001@5F', n: 'Sunrise Building - 5F', ft: 'u', fu: '100004', sv: 'q', st: 'apartment_team_user' };
    expect(decipher(first.qrValue)).toEqual(payload);
    expect(decipher(second.qrValue)).toEqual(payload);

    const paused = async () => (await page.evaluate(() => (window as any).__tandu.Cue.state.Settings.dontDisturb)) as boolean;
    // If both presses counted, the switch would go on and straight off again. Finding it on
    // afterwards shows that the second one was dropped.
    await pressTwice(page, tile(page, 'Do Not Disturb'));
    await page.getByTestId('Toast').getByText('Do Not Disturb Has Enabled').waitFor();
    // Once on, the tile has a second line in its name, so it is found by the longer name from here
    // on. The locator is looked up anew at each use and fails if the tile has gone back to its
    // plain name.
    const on = tile(page, 'Do Not Disturb\n(Currently Activated)');
    await on.waitFor();
    expect(await on.getByText(/Currently Activated/).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    await shot(page, 'dnd-on', 'en');
    expect(await paused()).toBe(true);
    // The service must hold the setting too, and not just the app's own state.
    expect((await control(app, 'GET', 'account?sip=100004')).devicePaused).toBe('1');

    // An error reply, and then a gateway with no service behind it, leave it on without a success toast.
    for (const fault of [{ type: 'UpdateUserDataReq', reply: { error_code: '500', error_message: 'Internal error' } }, { type: 'UpdateUserDataReq', status: 502, raw: 'Bad gateway' }]) {
      // An earlier toast has to be gone first, so that the check below sees only what this press
      // brings up.
      await page.getByTestId('Toast').waitFor({ state: 'hidden' });
      await control(app, 'POST', 'faults', fault);
      await on.click();
      // A wrong success toast needs time to appear; counting at once would find none in either
      // case.
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('Toast').getByText('Do Not Disturb Has Disabled').count()).toBe(0);
      expect(await paused()).toBe(true);
      // Whether an alert comes up depends on the kind of failure, so the wait is short and a
      // missing one is ignored. One left open would cover the tile for the next round.
      await alertBox(page).getByRole('button').first().click({ timeout: 1000 }).catch(() => undefined);
      await control(app, 'DELETE', 'faults');
    }
    await on.waitFor();

    await tile(page, 'FAQ').click();
    for (const name of ['APP Setup Guide', 'APP Usage', 'Push Notification Issues']) await page.getByRole('button', { name }).click();
    // Three presses must give three entries. The list starts empty in this session, and nothing
    // before the help pages opens a window.
    await expect.poll(() => opened(page)).toHaveLength(3);
    await shot(page, 'faqs', 'en');
    await back(page);

    // The resident moves into a second flat: the title becomes a picker.
    await control(app, 'POST', 'membership', { sipAcct: '100004', grpid: '2001', team_id: '7F', member: true });
    // The membership was changed on the service behind the app's back; the app picks it up at its
    // next start.
    await page.reload();
    await page.getByTestId('ApartmentTitleSelector-arrow').first().waitFor();
    await page.getByRole('button', { name: 'Sunrise Building - 5F' }).filter({ visible: true }).click();
    expect(await page.getByRole('menuitem').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['Sunrise Building - 5F', 'Sunrise Building - 7F']);
    await shot(page, 'picker', 'en');
    await page.getByRole('menuitem', { name: 'Sunrise Building - 7F' }).click();
    await page.getByText('7F', { exact: true }).filter({ visible: true }).waitFor();
    // 7F has no news and its own flags: the phone-call tab redraws with them.
    await page.getByTestId('Tab-Apartment_PhoneCallTab').click();
    // For this flat the tile is greyed. That differs from 5F after its news channel was taken
    // away, where the tile could still be pressed and answered with an alert.
    await expect.poll(() => tile(page, 'News').getAttribute('aria-disabled')).toBe('true');
    await page.reload();
    await page.getByText('7F', { exact: true }).filter({ visible: true }).waitFor();
    // The choice outlives a reload and is kept as the pair of group and flat, where without it the
    // start could fall back to 5F.
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.currentApartment)).toEqual(['2001', '7F']);
  });
});

describe('apartment mode in Chinese', () => {
  // Goes through the same screens by their Chinese labels, mainly to see each text on screen and
  // save its picture. The notices' and questionnaires' titles stay English because they are data
  // from the service and not texts of the app.
  it('draws the tabs, the call offer, the notices, the gas and questionnaire forms and do-not-disturb in Chinese', async () => {
    app = await resident('zh-TW');
    const { page } = app;
    await tile(page, '撥打管理員').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'phonecall', 'zh');
    await tile(page, '撥打管理員').click();
    await alertBox(page).getByRole('button', { name: /語音通話/ }).waitFor();
    await shot(page, 'janitor-offer', 'zh');
    // Cancelling leaves the offer without a call, so this test needs no far end.
    await alertBox(page).getByRole('button', { name: '取消' }).click();

    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await tile(page, '公告').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'notification', 'zh');
    await tile(page, '公告').click();
    await page.getByRole('button', { name: 'Fire drill' }).click();
    await alertBox(page).getByRole('button', { name: '確定' }).waitFor();
    await shot(page, 'announcement-text', 'zh');
    await alertBox(page).getByRole('button', { name: '確定' }).click();
    await page.getByRole('button', { name: 'House rules' }).click();
    await page.getByLabel('page 1').waitFor();
    await shot(page, 'announcement-pdf', 'zh');
    await back(page);
    // The list must be back before the next press, or it could hit the PDF screen's back link a
    // second time.
    await page.getByRole('button', { name: 'Fire drill' }).waitFor();
    await back(page);
    await tile(page, '郵件包裹').click();
    await page.getByRole('button', { name: 'Parcel' }).waitFor();
    await shot(page, 'mail', 'zh');
    await back(page);

    await tile(page, '瓦斯抄表').click();
    await typeInto(page.getByRole('textbox', { name: '瓦斯抄表', exact: true }), '4321', { clear: true });
    await page.getByRole('button', { name: '確認' }).click();
    await alertBox(page).getByText('確定要送出嗎？').waitFor();
    await shot(page, 'gas-confirm', 'zh');
    await alertBox(page).getByRole('button', { name: '確認' }).click();
    await alertBox(page).getByText('更新成功！').waitFor();
    await shot(page, 'gas-success', 'zh');
    await alertBox(page).getByRole('button', { name: '確定' }).click();
    await back(page);

    await tile(page, '問卷調查').click();
    await page.getByRole('button', { name: 'Bicycle room' }).getByText('已結束').waitFor();
    await shot(page, 'questionnaires', 'zh');
    await page.getByRole('button', { name: 'Repaint the lobby' }).click();
    await page.getByRole('checkbox', { name: '同意', exact: true }).waitFor();
    await shot(page, 'questionnaire-form', 'zh');
    // Two steps back: from the form to the list, then from the list to the tiles.
    await back(page);
    await back(page);

    await page.getByTestId('Tab-Apartment_SystemSettingsTab').click();
    await tile(page, '勿擾模式').click();
    await page.getByTestId('Toast').getByText('已開啟勿擾模式').waitFor();
    // The new name is awaited as well as the toast, so the picture shows the tile in its
    // switched-on state.
    await tile(page, '勿擾模式\n(目前已啟用)').waitFor();
    await shot(page, 'settings-dnd', 'zh');
    await tile(page, '常見問題').click();
    await page.getByRole('button', { name: 'APP 設定指南' }).waitFor();
    await shot(page, 'faqs', 'zh');
  });
});
