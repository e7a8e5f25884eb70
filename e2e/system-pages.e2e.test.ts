/**
 * The about page with its hidden codes, the web and PDF viewers, the forced
 * upgrade and the developer information, as a signed-in user meets them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, control, hooks, openScreen, signInWithAccount, startApp, texts, until, type AppSession, type Lang, type Texts } from './harness';

/**
 * Maps a text language to the browser's locale. The Record type makes a language without an entry
 * a type error.
 */
const LOCALE: Record<Lang, string> = { en: 'en-US', zh: 'zh-TW' };

let session: AppSession | null = null;
// Resetting to null keeps a later test whose start fails from closing an old session a second
// time.
afterEach(async () => {
  await session?.close();
  session = null;
});


/**
 * Draws a hidden code with the mouse, one press and release per letter. U, D, L and R are swipes
 * of 60 pixels, T is a tap. The centre is measured once and each step starts from it, so the
 * surface must be visible and must not move while the code is drawn. A letter outside the table
 * throws at the destructuring.
 */
async function enterCode(page: Page, surface: Locator, code: string) {
  const box = (await surface.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The vertical axis grows downwards, so up is negative: from a centre of (195, 400), U ends at
  // (195, 340).
  const moves: Record<string, [number, number]> = { U: [0, -60], D: [0, 60], L: [-60, 0], R: [60, 0], T: [0, 0] };
  for (const step of code) {
    const [dx, dy] = moves[step];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A tap sends no move between press and release. A swipe is sent in two steps, so the page
    // sees a point halfway, 30 pixels out, before the end.
    if (dx || dy) await page.mouse.move(x + dx, y + dy, { steps: 2 });
    await page.mouse.up();
  }
}

/**
 * Reads the service's own state within the test process, not through the page. The cast is needed
 * because the declared type does not offer it.
 */
const state = (s: AppSession) => (s.service as unknown as { api: { state: any } }).api.state;
const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/system-${name}.png` });

describe('the developer build', { timeout: 120_000 }, () => {
  it('lists the developer information, and "Logout" signs the device out', async () => {
    const t = texts('en');
    session = await startApp({ locale: 'en-US', developer: true });
    const { page } = session;
    await signInWithAccount(page, t, BOSS);
    await page.getByTestId('Tab-SettingsTab').click();
    const row = page.getByRole('button', { name: t('DevInfo') });
    await row.scrollIntoViewIfNeeded();
    await page.getByText(t('DeveloperTools')).waitFor();
    await row.click();
    for (const label of ['Build', 'isDistribution', 'isStoreVersion', 'username', 'networkAvailable', 'netInfoState', 'netInfoStateHistory', 'deviceInfo', 'server_list', 'server_protocol', 'def_server_list', 'def_server_protocol']) {
      // Matching is by substring, so 'server_list: ' is also found inside 'def_server_list: '.
      // Without first() such a double match would make the wait fail.
      await page.getByText(`${label}: `, { exact: false }).first().waitFor();
    }
    // The number of the signed-in account, matched exactly so that a longer text containing it
    // does not count.
    await page.getByText('100003', { exact: true }).waitFor();
    await shot(page, 'devinfo-en');
    await page.getByRole('button', { name: 'Logout' }).click();
    // Signing out involves more than a change of screen, so the wait is longer; the state is read
    // after the message has appeared.
    await page.getByText(t('HaveSignedOutPleaseReopenApp')).waitFor({ timeout: 20_000 });
    expect((await hooks(page).state()).globalStatus.hasSignedIn).toBe(false);
  });
});

// Runs the whole group once per language. Texts are looked up through t, so a lookup by label also
// shows that the translation is on screen.
describe.each<Lang>(['en', 'zh'])('about, viewers and system pages (%s)', { timeout: 150_000 }, (lang) => {
  const t = texts(lang);

  it('about: the upgrade notice, the links and the three hidden codes', async () => {
    session = await startApp({ locale: LOCALE[lang] });
    const { page, context } = session;
    // 4.8.10 is newer than the running 4.8.6 because 10 is greater than 6. Compared as plain text
    // it would sort first, as '1' comes before '6', and no upgrade would be offered.
    await control(session, 'POST', 'versions', { latest: '4.8.10' });
    await signInWithAccount(page, t, BOSS);
    // Also serves below as the sign that the about page is open, after the restart as well.
    const version = page.getByText(t('VersionWithNumber', { version: '4.8.6' }), { exact: true });
    await openScreen(page, 'About', version);
    const upgrade = page.getByRole('link', { name: t('UpgradeToVersion', { version: '4.8.10' }) });
    await upgrade.waitFor();
    await shot(page, `about-${lang}`);

    // Set on the context and not on the page, because the links open new pages. The answers are
    // local, so the test does not depend on these sites, and the pattern wants a slash right after
    // the host name.
    await context.route(/^https:\/\/(play\.google\.com|www\.tandu\.app|www\.facebook\.com|docs\.google\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>page</p>' }),
    );
    const popupOf = async (press: () => Promise<void>) => {
      // The wait is started before the press; the other way round, a popup that opens quickly
      // could be missed.
      const [popup] = await Promise.all([context.waitForEvent('page'), press()]);
      await popup.waitForLoadState();
      const url = popup.url();
      await popup.close();
      return url;
    };
    expect(await popupOf(() => upgrade.click())).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    // Anchored at both ends: the site's root and nothing after it, unlike the looser patterns
    // around it.
    expect(await popupOf(() => page.getByRole('button', { name: t('TanduWebsite') }).click())).toMatch(/^https:\/\/www\.tandu\.app\/$/);
    expect(await popupOf(() => page.getByRole('button', { name: t('LikeUsOnFB') }).click())).toMatch(/^https:\/\/www\.facebook\.com\//);
    expect(await popupOf(() => page.getByRole('link', { name: t('TermsOfService') }).click())).toMatch(/docs\.google\.com/);
    expect(await popupOf(() => page.getByRole('link', { name: t('PrivacyPolicy') }).click())).toMatch(/docs\.google\.com/);

    // The version line switches the forced debug servers, the logo console logging.
    await enterCode(page, page.getByTestId('AboutVersionCode'), 'RDDDDDDDDDDL');
    await page.getByText('Force debug server enabled.').waitFor();
    expect(await hooks(page).settings()).toMatchObject({ forceServer: true, forceServerSwitch: true });
    await enterCode(page, page.getByTestId('AboutLogoCode'), 'DRTULDRTULDRTU');
    await page.getByText('Log to console enabled.').waitFor();
    await shot(page, `about-codes-${lang}`);
    // The same code a second time switches the servers off again.
    await enterCode(page, page.getByTestId('AboutVersionCode'), 'RDDDDDDDDDDL');
    // Waits for the text to go before the settings are read. They must show both server flags off
    // and console logging still on, so the two codes do not disturb each other.
    await until(async () => (await page.getByText('Force debug server enabled.').count()) === 0);
    expect(await hooks(page).settings()).toMatchObject({ forceServer: false, forceServerSwitch: false, logToConsole: true });

    // The name offers a crash report; "Cancel" changes nothing, "OK" leaves a report and starts again.
    await enterCode(page, page.getByTestId('AboutNameCode'), 'RDDDDDDDDDDL');
    await page.getByText('Report Crash?').waitFor();
    await page.getByRole('button', { name: t('Cancel') }).click();
    // The dialog is closed after "Cancel", so the code has to be drawn again to bring it back.
    await enterCode(page, page.getByTestId('AboutNameCode'), 'RDDDDDDDDDDL');
    // Listening for the load begins before the click, since the restart may follow at once.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: t('OK') }).click()]);
    await page.getByTestId('Tab-DialTab').waitFor({ timeout: 20_000 });
    // Logging was switched on before the restart, so finding it on shows that the setting was
    // stored. That the tabs came up without a sign-in shows the same for the account.
    expect((await hooks(page).settings()).logToConsole).toBe(true);

    // The restart left the about page, so it is opened anew for the introduction.
    await openScreen(page, 'About', version);
    await page.getByRole('button', { name: t('TanduIntro') }).click();
    await page.getByTestId('OnBoarding').waitFor();
  });

  it('the FAQ in the web view and a PDF notice, kept after its first download', async () => {
    session = await startApp({ locale: LOCALE[lang] });
    const { page, context } = session;
    await signInWithAccount(page, t, BOSS);
    const frame = page.locator('iframe');
    await openScreen(page, 'TanduWebView', frame, { params: { url: '/faqs', title: 'FAQ' } });
    const faq = page.frameLocator('iframe');
    await faq.getByText('TANDU FAQ').waitFor();
    // The page in the frame reports for itself that it could open no window and reach no storage.
    // The page count below confirms the first of these from outside.
    await faq.getByText('Window: blocked').waitFor();
    await faq.getByText('Storage: unavailable').waitFor();
    expect(context.pages()).toHaveLength(1);
    await shot(page, `faq-${lang}`);
    await faq.getByRole('link', { name: 'More questions' }).click();
    await faq.getByText('Calls between TANDU users are free.').waitFor();
    // Still one page: the link was followed within the frame and opened no tab.
    expect(context.pages()).toHaveLength(1);

    const pdfRequests: string[] = [];
    // Attached before the first opening, so the list counts the requests of both openings.
    page.on('request', (r) => {
      if (r.url().endsWith('/docs/notice.pdf')) pdfRequests.push(r.url());
    });
    // The back key of the app, once the focus is out of the page in the frame.
    await page.getByText('FAQ', { exact: true }).click();
    await page.keyboard.press('Escape');
    // The frame has to be gone before the next screen opens, which shows that the key really
    // closed the viewer.
    await until(async () => (await frame.count()) === 0);
    const pageOne = page.getByLabel('page 1');
    await openScreen(page, 'PDFView', pageOne, { params: { url: `${session.url}/docs/notice.pdf`, title: 'Notice' } });
    await page.getByLabel('page 2').waitFor();
    await shot(page, `pdf-${lang}`);
    expect(pdfRequests).toHaveLength(1);
    await page.keyboard.press('Escape');
    // Waits until the first view has left. Otherwise its page would still match, and the second
    // opening would prove nothing.
    await until(async () => (await pageOne.count()) === 0);
    await openScreen(page, 'PDFView', pageOne, { params: { url: `${session.url}/docs/notice.pdf`, title: 'Notice' } });
    // Page 1 has been shown twice, yet the count is still one, so the second view did not request
    // the document again.
    expect(pdfRequests).toHaveLength(1);
  });

  it('advanced settings: ACME\'s configuration in force, back to TANDU and again with its plan, IPv6 and video', async () => {
    session = await startApp({ locale: LOCALE[lang] });
    const { page } = session;
    await signInWithAccount(page, t, BOSS);
    // A function, so that each use reads the service's current record for this account instead of
    // an old copy.
    const account = () => state(session!).accountBySip('100003');
    await page.getByTestId('Tab-SettingsTab').click();
    // The button names the theme it switches to, not the one in force: TANDU is offered while ACME
    // is active. Waiting for the opposite button therefore confirms a switch.
    const toTandu = page.getByRole('button', { name: t('SwitchToTheme', { provider: 'TANDU' }) });
    await toTandu.waitFor({ timeout: 20_000 });
    expect((await hooks(page).state()).globalStatus.appConfig).toMatchObject({ isTandu: false, name: 'ACME' });
    await shot(page, `settings-acme-${lang}`);
    await toTandu.click();
    const toAcme = page.getByRole('button', { name: t('SwitchToTheme', { provider: 'ACME' }) });
    await toAcme.waitFor();
    expect((await hooks(page).state()).globalStatus.appConfig.isTandu).toBe(true);
    // The built-in plan is the current one already: nothing is asked.
    expect(account().currentRatePackage).toBe('tandu_paid_01');
    expect(await toAcme.locator('img').count()).toBeGreaterThan(0);
    await toAcme.click();
    await toTandu.waitFor();
    // The plan changes in two places, first at the service and then in the app, so each is waited
    // for separately.
    await until(() => account().currentRatePackage === 'acme_paid_01', 10_000);
    // The app learns it from the resync that follows the switch.
    await until(async () => (await hooks(page).state()).globalStatus.currentRatePackage === 'acme_paid_01', 10_000);
    // A second package request within 500 ms is throttled, as a person's next press never is.
    await page.waitForTimeout(600);
    await toTandu.click();
    await until(() => account().currentRatePackage === 'tandu_paid_01', 10_000);

    const ipv6 = page.getByRole('switch', { name: t('AllowIPv6') });
    await ipv6.scrollIntoViewIfNeeded();
    await ipv6.click();
    // The setting is worded the other way round from the switch: allowing IPv6 makes disableIPv6
    // false.
    await until(async () => (await hooks(page).settings()).WebRTCConfig.disableIPv6 === false);
    expect((await hooks(page).settings()).WebRTCConfig).toMatchObject({ disableIPv6: false, maxIPv6Networks: 2 });
    const video = page.getByRole('switch', { name: t('EnableVideo') });
    await video.click();
    await until(async () => (await hooks(page).settings()).enableVideo === true);
    await shot(page, `settings-advanced-${lang}`);
    await page.getByTestId('Tab-DialTab').click();
    // The effect of the video setting outside the settings page: the dial tab now offers a video
    // call.
    await page.getByRole('button', { name: t('A11y.VideoCall'), exact: true }).waitFor();
  });

  it('a building resident keeps video on and goes back to the apartment tabs from the calling tabs\' settings', async () => {
    session = await startApp({ locale: LOCALE[lang], noNavigate: true });
    // Opened later, so that the device is already recognised as this account when the app starts
    // and no sign-in has to be typed.
    const { page } = session;
    await control(session, 'POST', 'recognition', { sipAcct: '100004' });
    await page.goto(session.url);
    await page.getByTestId('Tab-Apartment_PhoneCallTab').click();
    await page.getByRole('button', { name: t('CloudService') }).first().click();
    await page.getByTestId('Tab-SettingsTab').click();
    const video = page.getByRole('switch', { name: t('EnableVideo') });
    await video.scrollIntoViewIfNeeded();
    // Nothing in this test has switched video on, so it is on for this account from the start.
    expect(await video.isChecked()).toBe(true);
    await video.click();
    // The message is waited for first. Read straight after the click, the switch might still show
    // its old position and the check would pass without a refusal.
    await page.getByText(t('ApartmentUserCouldNotDisableVideo')).waitFor();
    expect(await video.isChecked()).toBe(true);
    await shot(page, `settings-resident-${lang}`);
    await page.getByRole('button', { name: t('GoBackTo___DomainPage', { domainPage: t('ApartmentPage') }) }).click();
    await page.getByTestId('Tab-Apartment_PhoneCallTab').waitFor();
    expect((await hooks(page).settings()).domainPage).toBe('apartment');
  });

  it('the forced upgrade: the page after a sync with a raised minimum, the tabs again once it is lowered', async () => {
    session = await startApp({ locale: LOCALE[lang] });
    const { page, context } = session;
    await signInWithAccount(page, t, BOSS);
    // Let the sign-in settle into storage before the reload.
    await page.waitForTimeout(1500);
    // Raised after the sign-in, so that the reload meets the new minimum with an account already
    // stored. 4.9.0 is above the running 4.8.6.
    await control(session, 'POST', 'versions', { minimum: '4.9.0' });
    await page.reload();
    // Takes the second paragraph of the translated text, with the version filled in beforehand: 'A
    // %s' and 'B', separated by an empty line, give 'B'. The translation needs at least two
    // paragraphs, or the result is undefined.
    const text = t('VersionNotSupportDesc').replace('%s', '4.8.6').split('\n\n')[1];
    await page.getByText(text, { exact: false }).waitFor({ timeout: 20_000 });
    await shot(page, `force-upgrade-${lang}`);
    await context.route(/^https:\/\/play\.google\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
    // As with the links of the about page, the wait for the new page starts before the press.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: t('GoToPlayStore') }).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    await popup.close();
    // 4.8.0 is below the running 4.8.6, so the version is accepted again after the next load.
    await control(session, 'POST', 'versions', { minimum: '4.8.0' });
    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor({ timeout: 20_000 });
    // Counted once the tabs are there; on a page still blank the count would be zero as well.
    expect(await page.getByText(text, { exact: false }).count()).toBe(0);
  });

  it('the forced upgrade on a new profile: the welcome page first, the page once signed in', async () => {
    session = await startApp({ locale: LOCALE[lang], noNavigate: true });
    const { page } = session;
    // Set before the first navigation, so the very first sync already brings the raised minimum.
    await control(session, 'POST', 'versions', { minimum: '4.9.0' });
    await page.goto(session.url);
    await page.getByTestId('Launch').waitFor();
    const text = t('VersionNotSupportDesc').replace('%s', '4.8.6').split('\n\n')[1];
    // The welcome page is known to be up by now, so the zero means that the notice is held back
    // and not that it is late.
    expect(await page.getByText(text, { exact: false }).count()).toBe(0);
    // The welcome page is open already, hence launch: false. The sign-in ends on the upgrade page
    // and not on the tabs, so the test passes its own wait for that text, which is also its final
    // check.
    await signInWithAccount(page, t, BOSS, { launch: false, signedIn: () => page.getByText(text, { exact: false }).waitFor({ timeout: 20_000 }) });
  });
});
