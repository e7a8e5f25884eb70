/*
 * Drives the app through Playwright and checks its calling-plan screens: the dial dashboard, the
 * plan list with its sheets and terms, call rates, top-up, and how these behave when the service
 * refuses or does not answer. A test signs in by one of three routes (account form, phone number,
 * or recognition set up beforehand) and keeps the session in the shared `app`, which the hook
 * after the test closes. Most steps go through visible texts looked up in the run's language.
 * Where the screen alone proves too little, the checks read the app's state through the `__tandu`
 * hook in the page, or the service's own state directly from the session object.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, control, signInWithAccount, signInWithPhone, startApp, texts, type AppSession } from './harness';

/**
 * Kept outside the tests so that the hook below can close the session even when an assertion stops
 * a test halfway.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test which fails before it has a session of its own does not close
  // this one a second time.
  app = null;
});

/**
 * Pairs of the language for texts and screenshot names and the locale the app starts with.
 * `describe.each` spreads a pair into `(lang, locale)`, and `as const` keeps the literals, so that
 * `Lang` is 'en' or 'zh' and not just any string.
 */
const LANGS = [
  ['en', 'en-US'],
  ['zh', 'zh-TW'],
] as const;
type Lang = (typeof LANGS)[number][0];
const t = (lang: Lang, key: string, fill?: Record<string, string>) => texts(lang)(key, fill);

/** The service's terms of service, as the app's link names it. */
const TANDU_TERMS_URL = 'https://docs.google.com/viewer?embedded=true&url=https://www.tandu.app/pdf/tandu_terms_of_service.pdf';
const COUNTRY = { en: { TW: 'Taiwan', US: 'United States' }, zh: { TW: '台灣', US: '美國' } } as const;

/**
 * The language suffix keeps the second language's run from overwriting the pictures of the first.
 */
const shot = (page: Page, name: string, lang: Lang) => page.screenshot({ path: `build/screenshots/plans-${name}-${lang}.png` });

/**
 * Only the part of the service's state that `devCurrent` reads; the cast there is unchecked, so a
 * renamed field shows up as a failing test, not as a type error.
 */
interface DemoState {
  accountBySip(sip: string): { currentRatePackage: string } | undefined;
}
/**
 * The plan the service itself holds for account 100002, whatever the page shows. It is a plain
 * read at that moment, and throws if the account does not exist.
 */
const devCurrent = (session: AppSession) => (session.service as unknown as { api: { state: DemoState } }).api.state.accountBySip('100002')!.currentRatePackage;
/**
 * A single reading, not a wait: after a step that navigates, wrap it in `expect.poll`, because the
 * scene may change a moment later.
 */
const scene = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.getCurrentScene() as string);
const spinnerUp = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.spinnerVisible === true);

/** Signed in: the dial tab shows the plan in use. */
const usingAPlan = (lang: Lang) => (page: Page) => page.getByText(t(lang, 'YouAreUsing'), { exact: true }).waitFor();

/** The demo account through the account form, on the dial tab with its packages synced. */
async function signInDemo(lang: Lang, locale: string): Promise<AppSession> {
  const session = await startApp({ locale });
  await signInWithAccount(session.page, texts(lang), DEMO, { launch: false, signedIn: usingAPlan(lang) });
  return session;
}

const sheet = (page: Page) => page.getByTestId('ActionSheet');
/**
 * Texts come in document order, so comparing the whole list also checks the order of the rows.
 * Nothing is waited for here: with no sheet on the page the result is an empty list.
 */
const sheetTexts = (page: Page) => sheet(page).locator('[dir="auto"]').allTextContents();
const alertModal = (page: Page) => page.getByTestId('AlertModal');
/** The mouse pressed at (x, y), dragged down by dy in small steps, and let go. */
async function mouseDrag(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves go in steps of 10 from y + 10, so 150 gives 15 moves ending at y + 150. A distance that
  // is no multiple of 10 stops short: 155 also ends at y + 150.
  for (let d = 10; d <= dy; d += 10) await page.mouse.move(x, y + d);
  await page.mouse.up();
}
/** A finger pressed at (x, y), dragged down by dy in small steps, and lifted. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 10; d <= dy; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  // The protocol wants an empty point list on `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
/**
 * Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
 * Today is taken in UTC and does not count as future: on 2030-05-01 the text '2030-05-01' gives
 * false and '2030-05-02' gives true.
 */
const inFuture = (text: string) => text > new Date().toISOString().slice(0, 10);

describe.each(LANGS)('plans in %s', (lang, locale) => {
  it('the dial dashboard, its plan sheet, a switch through the confirmation, and a top-up that reaches the balance', async () => {
    app = await signInDemo(lang, locale);
    const { page } = app;
    const coins = t(lang, 'TanduCurrencyFull');
    await page.getByText('120.00', { exact: true }).waitFor();
    await page.getByText('TANDU Coins', { exact: true }).first().waitFor();
    await page.getByText(t(lang, 'TopUp'), { exact: true }).waitFor();
    await page.getByText('30', { exact: true }).waitFor();
    // The translated label becomes part of a regular expression, so a translation with characters
    // such as brackets or a question mark would need escaping here. The date is then cut off as
    // the last word of the text.
    const until = await page.getByText(new RegExp(`^${t(lang, 'AvailableUntil')} \\d{4}-\\d\\d-\\d\\d$`)).textContent();
    expect(inFuture(until!.split(' ').pop()!)).toBe(true);
    await shot(page, 'dashboard', lang);
    await page.getByText(t(lang, 'GetMore'), { exact: true }).click();
    await expect.poll(() => scene(page)).toBe('Invite');
    await page.keyboard.press('Escape');
    await expect.poll(() => scene(page)).toBe('DialTab');

    await page.getByText(t(lang, 'YouAreUsing'), { exact: true }).click();
    // Builds a row's label as the sheet writes it, for example 'Use: Talk Time (45 Minutes)' in
    // English.
    const use = (name: string, value: string, unit: string) => `${t(lang, 'Use')}: ${name} (${value} ${unit})`;
    // The full list is compared, so it also proves what is absent: the coin plan has no "Use" row
    // while it is the current one, and the expired Spring Promo is not offered.
    expect(await sheetTexts(page)).toEqual([
      `${t(lang, 'PlanBalance')}: 120.00 ${coins}`,
      t(lang, 'CheckCallRates'),
      t(lang, 'PlanTermsOfUse'),
      use('Travel Asia', '100.00', coins),
      use('Talk Time', '45', t(lang, 'PlanMinutes')),
      use('Local Partner', '250.00', 'TWD'),
      t(lang, 'Cancel'),
    ]);
    await shot(page, 'dashboard-sheet', lang);
    await sheet(page).getByText(use('Talk Time', '45', t(lang, 'PlanMinutes')), { exact: true }).click();
    await alertModal(page).getByText(t(lang, 'ChangeRatePackage'), { exact: true }).waitFor();
    await shot(page, 'switch-confirm', lang);
    await alertModal(page).getByRole('button', { name: t(lang, 'OK'), exact: true }).click();
    await page.getByText('Talk Time', { exact: true }).waitFor();
    // Read without polling: by the time the dashboard names the new plan, the service must already
    // have booked the switch and the spinner must be gone.
    expect(devCurrent(app)).toBe('talk_sec_03');
    expect(await spinnerUp(page)).toBe(false);
    await page.getByText('45', { exact: true }).waitFor();
    await shot(page, 'dashboard-switched', lang);

    // Back to the coins, then top up. A second switch within 500 ms of the first is refused unsent; a person is never that quick.
    await page.waitForTimeout(600);
    await page.getByText(t(lang, 'YouAreUsing'), { exact: true }).click();
    // The coin plan has a "Use" row now, because Talk Time is the plan in use.
    await sheet(page).getByText(use('TANDU Coins', '120.00', coins), { exact: true }).click();
    await alertModal(page).getByRole('button', { name: t(lang, 'OK'), exact: true }).click();
    await page.getByText(t(lang, 'TopUp'), { exact: true }).waitFor();
    expect(devCurrent(app)).toBe('tandu_paid_01');

    await page.getByText(t(lang, 'TopUp'), { exact: true }).click();
    await page.getByText(t(lang, 'TanduCoinsBalance'), { exact: true }).waitFor();
    // Only a visible match counts, so that a hidden copy of the same amount elsewhere in the page
    // neither satisfies the wait nor makes the locator ambiguous.
    await page.getByText('120.00', { exact: true }).filter({ visible: true }).waitFor();
    // Finds the price buttons by a name that starts with a dollar sign and a digit; the poll below
    // then checks both their number and their order.
    const prices = page.getByRole('button', { name: /^\$\d/ });
    await expect.poll(() => prices.allTextContents()).toEqual(['$3.99', '$14.99']);
    await page.getByText('100 Coins', { exact: true }).waitFor();
    await shot(page, 'buy', lang);
    await page.getByRole('button', { name: '$3.99' }).click();
    // The page's store sheet speaks the app's language and names the product by its title and price.
    const store = page.getByRole('dialog', { name: t(lang, 'StoreSheet.Title') });
    await store.getByText('100 Coins (TANDU)', { exact: true }).waitFor();
    await store.getByText('$3.99', { exact: true }).waitFor();
    await store.getByRole('button', { name: t(lang, 'StoreSheet.Cancel') }).waitFor();
    await shot(page, 'store-sheet', lang);
    await store.getByRole('button', { name: t(lang, 'StoreSheet.Buy') }).click();
    // The balance was 120.00 and the product bought adds 100 coins, hence 220.00.
    await page.getByText('220.00', { exact: true }).filter({ visible: true }).waitFor();
    await shot(page, 'buy-booked', lang);
  });

  it('the rate-package tab, its rows\' sheets and terms, pull-to-refresh, and call rates', async () => {
    app = await signInDemo(lang, locale);
    const { page, context } = app;
    // The terms open in new tabs, so the outside pages are answered at context level; a route on
    // `page` alone would not cover those tabs. The canned bodies keep the test independent of the
    // network.
    await context.route('https://docs.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>terms</p>' }));
    await context.route('https://partner8.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>partner</p>' }));
    await page.getByTestId('Tab-RatePackageTab').click();
    // The count of 5 includes the expired package: four usable plans and Spring Promo.
    await page.getByText(`${t(lang, 'YouHave')} 5 ${t(lang, 'nCallPlans')}`, { exact: true }).waitFor();
    // The usable plans' rows, found by name; a button that also carries the top-up text is left
    // out. The locator is evaluated anew at each use, and its first match is the coin plan, which
    // the steps below rely on.
    const rows = page.getByRole('button').filter({ hasText: /TANDU Coins|Travel Asia|Talk Time|Local Partner/ }).filter({ hasNotText: t(lang, 'TopUp') });
    const desc = t(lang, 'TanduPlanUseCoinsDesc', { tanduCurrency: t(lang, 'TanduCurrencyFull'), tanduFreeCurrency: t(lang, 'TanduFreeCurrencyFull') });
    // Reduces each row's text to the plan name in it. The match cannot be null, since the rows
    // were filtered by the same names.
    await expect.poll(async () => (await rows.allTextContents()).map((r) => r.match(/TANDU Coins|Travel Asia|Talk Time|Local Partner/)![0])).toEqual([
      'TANDU Coins',
      'Travel Asia',
      'Talk Time',
      'Local Partner',
    ]);
    expect(await rows.first().textContent()).toContain(desc);
    // The expired package: last, greyed, no button.
    await page.getByText('Spring Promo', { exact: true }).waitFor();
    await page.getByText(t(lang, 'Expired'), { exact: true }).waitFor();
    await page.getByText('Spring Promo', { exact: true }).click();
    expect(await sheet(page).count()).toBe(0);
    await shot(page, 'tab', lang);

    // Pull-to-refresh by a drag down from the list's top: the indicator shows and stops.
    await page.evaluate(() => {
      const w = window as any;
      const cue = w.__tandu.Cue;
      // Bound to its object because the wrapper calls it as a bare function and would otherwise
      // lose `this`.
      const sync = cue.syncRatePackageProcess.bind(cue);
      w.__refreshes = 0;
      cue.syncRatePackageProcess = (...args: unknown[]) => {
        w.__refreshes += 1;
        // The original's result is passed on, so a caller that waits for the sync still waits for
        // the real one.
        return sync(...args);
      };
    });
    const box = (await page.getByText('Travel Asia', { exact: true }).boundingBox())!;
    await mouseDrag(page, box.x + 10, box.y + 5, 150);
    await expect.poll(() => page.evaluate(() => (window as any).__refreshes)).toBe(1);
    await page.getByLabel(t(lang, 'A11y.Refreshing')).waitFor({ state: 'detached' });
    await page.getByText('Local Partner', { exact: true }).waitFor();

    // The own plan: no switch rows; its terms are the service's document.
    await rows.first().click();
    expect((await sheetTexts(page)).some((o) => o.startsWith(`${t(lang, 'Use')}:`))).toBe(false);
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that had already opened.
    const [terms] = await Promise.all([context.waitForEvent('page'), sheet(page).getByText(t(lang, 'PlanTermsOfUse'), { exact: true }).click()]);
    // A new tab may still be blank when its event fires, so the address is compared only once it
    // has arrived.
    await terms.waitForURL(/docs\.google\.com/);
    expect(terms.url()).toBe(TANDU_TERMS_URL);
    await terms.close();

    // An own-provider package: the terms modal, closed by "Got it", Escape and a swipe.
    const modal = page.getByTestId('ProductTermsModal');
    // Runs the whole path from row to sheet to terms, since each way of closing the modal needs a
    // freshly opened one. It returns only when the terms' content is there, so that a following
    // key or swipe meets an open modal.
    const openTalkTerms = async () => {
      await rows.filter({ hasText: 'Talk Time' }).click();
      await sheet(page).getByText(t(lang, 'PlanTermsOfUse'), { exact: true }).click();
      await modal.getByText(t(lang, 'PackageProductTerms.CallDestination'), { exact: true }).waitFor();
    };
    await openTalkTerms();
    await shot(page, 'terms-modal', lang);
    await modal.getByRole('button', { name: t(lang, 'GotIt') }).click();
    await modal.waitFor({ state: 'detached' });
    await openTalkTerms();
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    await openTalkTerms();
    const m = (await page.getByTestId('ProductTerms').boundingBox())!;
    // The finger lands 40 pixels below the top edge of the terms, in the middle of their width,
    // and travels 300 pixels down.
    await touchDrag(page, m.x + m.width / 2, m.y + 40, 300);
    await modal.waitFor({ state: 'detached' });
    await page.getByText(`${t(lang, 'YouHave')} 5 ${t(lang, 'nCallPlans')}`, { exact: true }).waitFor();

    // Another provider's package: the notice, whose second button opens its terms.
    await rows.filter({ hasText: 'Local Partner' }).click();
    // Unlike the plans of the app's own provider, this package offers no call rates.
    expect(await sheetTexts(page)).not.toContain(t(lang, 'CheckCallRates'));
    await sheet(page).getByText(t(lang, 'PlanTermsOfUse'), { exact: true }).click();
    await alertModal(page).getByRole('button', { name: t(lang, 'GotIt'), exact: true }).waitFor();
    await shot(page, 'terms-partner', lang);
    const [partner] = await Promise.all([
      context.waitForEvent('page'),
      alertModal(page).getByRole('button', { name: t(lang, 'CheckThirdPartyProviderTerms'), exact: true }).click(),
    ]);
    await partner.waitForURL('https://partner8.example/terms');
    await partner.close();

    // Call rates of the own plan: Taiwan by default (the account has no country), then the US.
    await rows.first().click();
    await sheet(page).getByText(t(lang, 'CheckCallRates'), { exact: true }).click();
    const per = `${t(lang, 'TanduCurrency')}/${t(lang, 'min')}`;
    await page.getByRole('button', { name: `${COUNTRY[lang].TW} (+886)` }).waitFor();
    await page.getByText(t(lang, 'Mobile'), { exact: true }).waitFor();
    await page.getByText(t(lang, 'Landline'), { exact: true }).waitFor();
    await page.getByText(`0.5 ${per}`, { exact: true }).waitFor();
    // Only the unit at the end is translated: `replace` swaps the first 'min' in the string, and
    // there is just one.
    await page.getByText('≈ $0.01 USD/min'.replace('min', t(lang, 'min')), { exact: true }).waitFor();
    // Two notes are expected, one for mobile and one for landline.
    expect(await page.getByText(t(lang, 'OneMinuteRounding'), { exact: true }).count()).toBe(2);
    await shot(page, 'rates', lang);
    await page.getByRole('button', { name: `${COUNTRY[lang].TW} (+886)` }).click();
    await page.getByRole('dialog').getByRole('button', { name: new RegExp(COUNTRY[lang].US) }).click();
    await page.getByRole('button', { name: `${COUNTRY[lang].US} (+1)` }).waitFor();
    // For the US both kinds of line cost the same, so the rate appears twice; for Taiwan 0.5 had
    // to match a single element.
    expect(await page.getByText(`0.2 ${per}`, { exact: true }).count()).toBe(2);

    // The comparison package, chosen through the plan title.
    await page.getByRole('button', { name: /TANDU Coins/ }).last().click();
    await sheet(page).getByText('Travel Asia', { exact: true }).click();
    await page.getByRole('table').waitFor();
    await page.getByText('N/A', { exact: true }).first().waitFor();
    await shot(page, 'rates-table', lang);
    await page.keyboard.press('Escape');
    await page.getByText(`${t(lang, 'YouHave')} 5 ${t(lang, 'nCallPlans')}`, { exact: true }).waitFor();
  });
});

const REGION_NAME = { en: 'Taiwan', zh: '台灣' } as const;

/** 100001 through the phone-number form and the texted code: an account without an e-mail address. */
async function signInByPhone(lang: Lang, locale: string): Promise<AppSession> {
  const session = await startApp({ locale });
  await signInWithPhone(session, texts(lang), REGION_NAME[lang], { launch: false, signedIn: usingAPlan(lang) });
  return session;
}

describe.each(LANGS)('top-up without an e-mail address in %s', (lang, locale) => {
  it('asks for an e-mail first; "Let\'s do it!" opens the e-mail set-up', async () => {
    app = await signInByPhone(lang, locale);
    const { page } = app;
    // The account has no e-mail address, so the press must bring up the notice in place of the Buy
    // screen; the scene check below confirms that the dial tab was not left.
    await page.getByText(t(lang, 'TopUp'), { exact: true }).click();
    await alertModal(page).getByText(t(lang, 'EmailRequired'), { exact: true }).waitFor();
    await shot(page, 'email-required', lang);
    expect(await scene(page)).toBe('DialTab');
    await alertModal(page).getByRole('button', { name: t(lang, 'LetsDoIt'), exact: true }).click();
    await page.getByText(t(lang, 'SetUpEmail'), { exact: true }).first().waitFor();
    await expect.poll(() => scene(page)).toBe('Email');
  });
});

describe('plans when the service fails', () => {
  /** The demo account, recognised by devservice so that it signs in by itself. */
  async function recognisedDemo(): Promise<AppSession> {
    const session = await startApp({ noNavigate: true, locale: 'en-US' });
    // Recognition has to be registered before the page first loads, which is why the app starts
    // with `noNavigate` and `goto` comes only afterwards.
    await control(session, 'POST', 'recognition', { sipAcct: '100002' });
    await session.page.goto(session.url);
    await session.page.getByText('You are using', { exact: true }).waitFor();
    // The balance shows that the packages have arrived, so a test can open the plan sheet at once.
    await session.page.getByText('120.00', { exact: true }).waitFor();
    return session;
  }

  // Ends with the press on OK and waits for no outcome, because the callers expect the switch to
  // fail and check that themselves.
  const switchToTalkTime = async (page: Page) => {
    await page.getByText('You are using', { exact: true }).click();
    await sheet(page).getByText('Use: Talk Time (45 Minutes)', { exact: true }).click();
    await alertModal(page).getByRole('button', { name: 'OK', exact: true }).click();
  };

  /** Nothing moved: the spinner is gone, no message, the coins still shown and still current at the service. */
  async function unchanged(session: AppSession) {
    const { page } = session;
    await expect.poll(() => spinnerUp(page)).toBe(false);
    // Leaves a late error message time to appear before the absence of one is checked.
    await page.waitForTimeout(300);
    expect(await alertModal(page).count()).toBe(0);
    // The top-up button belongs to the dashboard of the coin plan, so finding it once shows that
    // the app did not move to Talk Time.
    expect(await page.getByText('Top-up', { exact: true }).count()).toBe(1);
    expect(devCurrent(session)).toBe('tandu_paid_01');
  }

  it('a refused or unanswered switch changes nothing and says nothing; a failed refresh keeps the list; a stale package keeps the spinner', async () => {
    app = await recognisedDemo();
    const { page, context } = app;
    // The refusal travels in the body: a filled `error_code` in otherwise well-formed JSON. The
    // aborted request further down covers the other case, where no answer comes at all.
    await control(app, 'POST', 'faults', {
      type: 'ChooseRatePackageReq',
      raw: JSON.stringify({ error_code: '90101', error_message: 'package has expired', data: {} }),
      contentType: 'application/json',
    });
    await switchToTalkTime(page);
    await unchanged(app);
    await shot(page, 'switch-refused', 'en');

    // Puts the next attempt beyond the 500 ms in which a second switch is not sent. Without the
    // pause the aborted route might never be reached, and the checks would pass for the wrong
    // reason.
    await page.waitForTimeout(600);
    await context.route('**/tandu/api/ChooseRatePackageReq', (route) => route.abort());
    await switchToTalkTime(page);
    await unchanged(app);

    // The list stays when a refresh cannot reach the service.
    await context.route('**/tandu/api/GetRatePackageReq', (route) => route.abort());
    await page.getByTestId('Tab-RatePackageTab').click();
    await page.getByText('You have 5 Calling Plans', { exact: true }).waitFor();
    // As if the last sync were long ago, so that the pull asks the service.
    await page.evaluate(() => void ((window as any).__tandu.Cue.lastRatePackageSyncedTime = 0));
    const box = (await page.getByText('Travel Asia', { exact: true }).boundingBox())!;
    // Listening starts before the drag so that the request cannot slip by. An aborted request
    // still counts as made, which proves that the pull really asked the service.
    const asked = page.waitForRequest('**/tandu/api/GetRatePackageReq');
    await mouseDrag(page, box.x + 10, box.y + 5, 150);
    await asked;
    await page.getByLabel(t('en', 'A11y.Refreshing')).waitFor({ state: 'detached' });
    await page.getByText('You have 5 Calling Plans', { exact: true }).waitFor();
    await page.getByText('Spring Promo', { exact: true }).waitFor();
    await shot(page, 'refresh-failed', 'en');

    // No screen opens the rates of a package the store lacks; the hook stands in for a stale link.
    await page.evaluate(() => (window as any).__tandu.NavigationService.navigate('CallRates', { packageCode: 'gone' }));
    await expect.poll(() => scene(page)).toBe('CallRates');
    await page.getByRole('progressbar').last().waitFor();
    await shot(page, 'rates-stale', 'en');
    // Even with the spinner still turning, Escape must lead back to the tab.
    await page.keyboard.press('Escape');
    await expect.poll(() => scene(page)).toBe('RatePackageTab');
  });

  it('no products: "Purchases is currently unavailable"; a cancelled store sheet shows nothing and the buttons still work', async () => {
    app = await recognisedDemo();
    const { page } = app;
    // A successful answer with an empty product list: `error_code` is empty, so this is the
    // "nothing for sale" case and not a failed request.
    await control(app, 'POST', 'faults', {
      type: 'GetRatePackageProductReq',
      raw: JSON.stringify({ error_code: '', error_message: '', data: { SipRatePackageProduct: [] } }),
      contentType: 'application/json',
    });
    await page.getByText('Top-up', { exact: true }).click();
    await page.getByText('Purchases is currently unavailable', { exact: true }).waitFor();
    await shot(page, 'buy-unavailable', 'en');
    await page.keyboard.press('Escape');
    await expect.poll(() => scene(page)).toBe('DialTab');

    // Opening the screen again asks for the products anew; the prices expected below show that the
    // empty answer did not stick.
    await page.getByText('Top-up', { exact: true }).click();
    const store = page.getByRole('dialog', { name: 'Store' });
    // The second round is the point of the loop: it shows that a cancelled purchase leaves the
    // price button working.
    for (let i = 0; i < 2; i += 1) {
      await page.getByRole('button', { name: '$3.99' }).click();
      await store.getByRole('button', { name: 'Cancel' }).click();
      await store.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      expect(await alertModal(page).count()).toBe(0);
    }
    // Two cancelled purchases later the balance is still the initial 120.00.
    expect(await page.getByText('120.00', { exact: true }).filter({ visible: true }).count()).toBe(1);
  });
});
