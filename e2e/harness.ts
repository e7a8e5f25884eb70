/**
 * Browser-test harness: devservice on a free port serving the test build, and
 * Debian's Chromium (found on PATH or through CHROMIUM_PATH) driven by
 * playwright-core with a phone-sized viewport.
 */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { startDevService, type DevService } from '../devservice/server.mjs';
import { TranslationsEn } from '../src/foundation/i18n/TranslationsEn';
import { TranslationsZh } from '../src/foundation/i18n/TranslationsZh';
import { until as poll } from '../test/sipFakes';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
}

// A sideways touch-pad swipe at a pager's end would otherwise take the page back in history.
const HISTORY_SWIPE_OFF = '--disable-features=OverscrollHistoryNavigation';

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--allow-loopback-in-peer-connection',
  HISTORY_SWIPE_OFF,
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * An `initScript` that holds the controller's start-up (and so the loading
 * screen) until `window.__releaseStartup()`, when the page's session storage
 * has "holdStartup" set to "1".
 */
export const HOLD_STARTUP = `
  window.__tanduOnExpose = (name, cue) => {
    if (name !== 'Cue' || sessionStorage.getItem('holdStartup') !== '1') return;
    const start = cue.componentDidMount;
    cue.componentDidMount = () => new Promise((resolve) => { window.__releaseStartup = () => resolve(start()); });
  };`;

export interface AppSession {
  url: string;
  service: DevService;
  profileDir: string;
  context: BrowserContext;
  page: Page;
  console: string[];
  /** Closes the browser, keeping the profile (a restart opens it again). */
  closeBrowser(): Promise<void>;
  /** Opens the browser again on the same profile. */
  reopenBrowser(): Promise<Page>;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Runs in every page before the application's code. */
  initScript?: string | (() => void);
  /** Path and query to open, e.g. "/hello/?c=..." */
  path?: string;
  /** Don't open a page yet. */
  noNavigate?: boolean;
  /** The browser's locale, which the application takes its language from ("en-US", "zh-TW"). */
  locale?: string;
  /** Starts devservice's test camera (GStreamer's RTSP server) beside it. */
  camera?: boolean;
  /** Serves the developer build instead of the standard one. */
  developer?: boolean;
  /**
   * Real tab capture, answered without a picker: "accept" or "reject". The
   * fake media UI would hand out a green test screen instead of the tab, so it
   * is left out, and microphone and camera are granted through the context.
   */
  tabCapture?: 'accept' | 'reject';
  /** More Chromium arguments, e.g. `--use-file-for-fake-video-capture=<file>`. */
  extraArgs?: string[];
  /** Leaves out the fake media UI, so camera and microphone requests are answered as a user would (here: refused). */
  noFakeMediaUI?: boolean;
  /**
   * How the person points: "mouse" is a desktop browser without touch,
   * "touch" a phone's (touch events, the mobile viewport). By default a
   * window that takes both.
   */
  pointer?: 'mouse' | 'touch';
  /** The window's size; by default `PHONE_VIEWPORT`. */
  viewport?: { width: number; height: number };
  /** Lets a sideways swipe past a scroller's end take the page back in history, as a person's browser does. */
  historySwipe?: boolean;
  /** A context whose storage lives in memory only, as a private window's; it has no profile to reopen. */
  memoryOnly?: boolean;
}

/** A language the app's texts come in. */
export type Lang = 'en' | 'zh';

/** Both languages, each with the browser locale that picks it. */
export const LOCALES: Array<[string, Lang]> = [
  ['en-US', 'en'],
  ['zh-TW', 'zh'],
];
const TEXT_TABLES = { en: TranslationsEn, zh: TranslationsZh } as const;

/** A text of the app by its key, each "{{name}}" in it filled from `fill` (one left out filled with nothing). */
export type Texts = (key: string, fill?: Record<string, string | number>) => string;

/** The app's texts in `lang`; a nested text is named by its dotted key ("Country.TW"); a missing one throws. */
export function texts(lang: Lang): Texts {
  return (key, fill = {}) => {
    let text: unknown = TEXT_TABLES[lang];
    for (const part of key.split('.')) text = (text as Record<string, unknown> | undefined)?.[part];
    if (typeof text !== 'string') throw new Error(`no text ${key} in ${lang}`);
    return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(fill[name] ?? ''));
  };
}

/** A seeded account of the service: its e-mail address and password. */
/** Texts the app joins into one label: a blank between them in English, none in Chinese. */
export const joined = (lang: Lang, ...parts: string[]) => parts.join(lang === 'zh' ? '' : ' ');

/** `text` as a regular expression that matches it literally. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name of a header's back button in the language of `t`: after the screen it returns to, or a plain "go back". */
export function backName(t: Texts): RegExp {
  const [before, after] = t('A11y.BackTo', { screen: '\u0000' }).split('\u0000');
  return new RegExp(`^(${escapeRegExp(t('A11y.GoBack'))}|${escapeRegExp(before)}.+${escapeRegExp(after)})$`);
}

/** The buttons of that name on the drawn screen: earlier screens of a stack stay in the page, hidden. */
export const visibleButton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true');

/** Runs `fn`, the source text of a function of the app's controller, in the page and gives its result; for reading the store. */
export const cue = <T,>(page: Page, fn: string) => page.evaluate((f) => new Function('cue', `return (${f})(cue)`)((window as any).__tandu.Cue), fn) as Promise<T>;

/** The name of the screen the app shows. */
export const scene = (page: Page) => cue<string>(page, '(c) => c.getCurrentScene()');

export interface Account {
  acct: string;
  pwd: string;
}
/** 100003, an ACME member. */
export const BOSS: Account = { acct: 'boss@acme.test', pwd: 'acme-pass-1' };
/** 100002, the demo account. */
export const DEMO: Account = { acct: 'demo@tandu.test', pwd: 'demo-pass-1' };

/** How a sign-in through the welcome page and the chooser starts and ends. */
export interface SignInSteps {
  /** Waits for the launch screen before pressing "Start using"; by default it does. */
  launch?: boolean;
  /** Waited for once "Start using" is pressed, before a method is chosen. */
  chooser?: (page: Page) => Promise<unknown>;
  /** What shows the user signed in; by default the dial tab's button and the sign-in's work over. */
  signedIn?: (page: Page) => Promise<unknown>;
  /** Taps the fields (in a touch context) instead of clicking them. */
  tap?: boolean;
}

async function openChooser(page: Page, t: Texts, steps: SignInSteps) {
  if (steps.launch ?? true) await page.getByTestId('Launch').waitFor();
  await page.getByRole('button', { name: t('StartUsing') }).click();
  await steps.chooser?.(page);
}

/** The dial tab shown and the sign-in's own work over (`signInSettled`). */
async function signedInOnDialTab(page: Page) {
  await page.getByTestId('Tab-DialTab').waitFor();
  await signInSettled(page);
}

/**
 * Signs `account` in as a new user would: the welcome page, the chooser's
 * account method (its button found by `method`, by default its "Continue
 * with" text), e-mail and password.
 */
export async function signInWithAccount(page: Page, t: Texts, account: Account, steps: SignInSteps & { method?: string | RegExp } = {}) {
  await openChooser(page, t, steps);
  await page.getByRole('button', { name: steps.method ?? t('ContinueWith___', { method: t('TanduAccount') }) }).click();
  await typeInto(page.getByRole('textbox', { name: t('Email') }), account.acct, { tap: steps.tap });
  await typeInto(page.getByRole('textbox', { name: t('TanduPassword') }), account.pwd, { tap: steps.tap });
  await page.getByRole('button', { name: t('SignIn'), exact: true }).click();
  await (steps.signedIn ?? signedInOnDialTab)(page);
}

/**
 * Signs 100001 in as a new user would: the welcome page, the chooser's phone
 * method, Taiwan (`region`, as the region picker names it) and 0912 345 678,
 * and the code the devservice at `app.url` texted.
 */
export async function signInWithPhone(app: { page: Page; url: string }, t: Texts, region: string, steps: SignInSteps = {}) {
  const { page } = app;
  await openChooser(page, t, steps);
  await page.getByRole('button', { name: t('ContinueWith___', { method: t('PhoneNumber') }) }).click();
  await page.getByRole('button', { name: /\(\+\d+\)/ }).click();
  const picker = page.getByRole('dialog');
  await typeInto(picker.getByRole('textbox', { name: t('Search') }), region, { tap: steps.tap });
  await picker.getByRole('button', { name: new RegExp(`${region}.*\\+886`) }).click();
  await typeInto(page.getByRole('textbox', { name: t('PleaseInputYourPhoneNumber') }), '912345678', { tap: steps.tap });
  await page.getByRole('button', { name: t('Continue'), exact: true }).click();
  await page.getByTestId('AlertModal').getByRole('button', { name: t('Continue'), exact: true }).click();
  await page.getByText(t('SignUpSMSConfimationSentDesc')).waitFor();
  const { code } = (await control(app, 'GET', 'otp?number=886912345678')) as { code: string };
  // The code's field is drawn as cells: a person presses the first and types.
  const cell = page.getByTestId('otp-cell-0');
  if (steps.tap) await cell.tap();
  else await cell.click();
  await page.keyboard.type(code);
  await (steps.signedIn ?? signedInOnDialTab)(page);
}

/**
 * Types `text` into a text field as a person does: a click into it (a tap when
 * `tap` is set, in a touch context), then the keyboard. With `clear`, what the
 * field held is selected and deleted first. Fails when the press leaves the
 * focus elsewhere, since typing would then go nowhere.
 */
export async function typeInto(field: Locator, text: string, opts: { tap?: boolean; clear?: boolean } = {}) {
  const page = field.page();
  if (opts.tap) await field.tap();
  else await field.click();
  const focused = await field.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  if (!focused) throw new Error('the press on the field left the focus elsewhere');
  if (opts.clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/** Asks the test-only control endpoint of the devservice at `at.url`, expecting 200, and gives its JSON answer. */
export async function control(at: { url: string }, method: string, path: string, body?: unknown) {
  const res = await fetch(`${at.url}/__devservice/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/** Waits, looking every 50 ms, until `check` holds; fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  await poll(async () => (await check()) || undefined, ms, 50);
}

/** devservice serving the test build, in test mode; with `camera`, its test camera too. */
export function startService(opts: { camera?: boolean; developer?: boolean } = {}): Promise<DevService> {
  return startDevService({ staticDir: inject(opts.developer ? 'devAppDir' : 'appDir'), testMode: true, quiet: true, camera: opts.camera });
}

/** Opens the app in a fresh profile; with a shared devservice, closing the session leaves it running. */
export async function startApp(opts: AppOptions = {}, shared?: DevService): Promise<AppSession> {
  const service = shared ?? (await startService({ camera: opts.camera, developer: opts.developer }));
  if (opts.camera && !service.camera) {
    if (!shared) await service.close();
    throw new Error(`the test camera did not start: ${service.cameraError}`);
  }
  const profileDir = mkdtempSync(join(tmpdir(), 'tandu-profile-'));
  const consoleLines: string[] = [];
  const session = {
    url: service.url,
    service,
    profileDir,
    console: consoleLines,
  } as unknown as AppSession;

  async function open(): Promise<Page> {
    const launch = {
      executablePath: findChromium(),
      headless: true,
      // The proxy's HTTPS certificate is trusted by its key alone, never every certificate error.
      args: [
        ...(opts.tabCapture
          ? [...CHROMIUM_ARGS.filter((a) => a !== '--use-fake-ui-for-media-stream'), `--auto-${opts.tabCapture}-this-tab-capture`]
          : opts.noFakeMediaUI
            ? CHROMIUM_ARGS.filter((a) => a !== '--use-fake-ui-for-media-stream')
            : CHROMIUM_ARGS
        ).filter((a) => !(opts.historySwipe && a === HISTORY_SWIPE_OFF)),
        ...(opts.extraArgs ?? []),
        ...(service.sip?.https ? [`--ignore-certificate-errors-spki-list=${service.sip.https.spkiHash}`] : []),
      ],
      permissions: opts.tabCapture ? ['camera', 'microphone'] : undefined,
      viewport: opts.viewport ?? PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: opts.pointer !== 'mouse',
      isMobile: opts.pointer === 'touch',
      locale: opts.locale,
    };
    const { executablePath, headless, args, ...contextOptions } = launch;
    const context = opts.memoryOnly
      ? await (await chromium.launch({ executablePath, headless, args })).newContext(contextOptions)
      : await chromium.launchPersistentContext(profileDir, launch);
    if (opts.initScript) await context.addInitScript(opts.initScript);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
    session.context = context;
    session.page = page;
    if (!opts.noNavigate) await page.goto(service.url + (opts.path ?? '/'));
    return page;
  }

  session.closeBrowser = async () => {
    await session.context.close();
    await session.context.browser()?.close();
  };
  session.reopenBrowser = open;
  session.close = async () => {
    await session.context?.close().catch(() => undefined);
    await session.context?.browser()?.close().catch(() => undefined);
    if (!shared) await service.close();
    rmSync(profileDir, { recursive: true, force: true });
  };
  await open();
  return session;
}

/** Two phones on one devservice: two profiles, two browsers. */
export async function startTwoApps(opts: AppOptions = {}) {
  const service = await startService();
  const [a, b] = await Promise.all([startApp(opts, service), startApp(opts, service)]);
  return {
    service,
    a,
    b,
    close: async () => {
      await Promise.all([a.close(), b.close()]);
      await service.close();
    },
  };
}

/** A new profile that devservice recognises as `sipAcct`, once the app shows the tab `landing` (its test id). */
export async function startRecognised(sipAcct: string, landing: string, opts: AppOptions = {}): Promise<AppSession> {
  const session = await startApp({ noNavigate: true, ...opts });
  await control(session, 'POST', 'recognition', { sipAcct });
  await session.page.goto(session.url);
  await session.page.getByTestId(landing).waitFor();
  return session;
}

/** A resident of flat 5F, signed in by the device's recognition. */
export const startResident = (opts: AppOptions = {}) => startRecognised('100004', 'Tab-Apartment_PhoneCallTab', opts);

/**
 * The sign-in, or the start-up's sign-in of a recognised device, has ended:
 * nothing of it (its syncs, its permission request, its last step back to the
 * tab page) is left to come between a check's presses.
 */
export async function signInSettled(page: Page, timeout = 30_000): Promise<void> {
  type Starting = { __tandu: { Cue: { isAppInitialized: boolean; isAppInitialising: boolean } } };
  await page.waitForFunction(() => {
    const cue = (window as unknown as Starting).__tandu.Cue;
    return cue.isAppInitialized && !cue.isAppInitialising;
  }, undefined, { timeout });
}

/**
 * Opens the screen `route` (with `params`) once the sign-in has ended, and
 * waits until it shows `probe`: looks every `everyMs`, and navigates again only
 * when the app has gone to another screen. A second navigation to a screen
 * that is still loading would give it its parameters afresh, and drop those
 * the screen set on itself (its title); fails after `timeoutMs`.
 */
export async function openScreen(
  page: Page,
  route: string,
  probe: Locator,
  { params, everyMs = 500, timeoutMs = 20_000 }: { params?: object; everyMs?: number; timeoutMs?: number } = {},
) {
  type Navigating = { __tandu: { NavigationService: { navigate(route: string, params?: object): void } } };
  await signInSettled(page);
  await expect
    .poll(
      async () => {
        if ((await probe.count()) === 0 && (await scene(page)) !== route) {
          await page.evaluate(([r, p]) => (window as unknown as Navigating).__tandu.NavigationService.navigate(r, p), [route, params] as const);
        }
        await page.waitForTimeout(everyMs);
        return probe.count();
      },
      { timeout: timeoutMs },
    )
    .toBeGreaterThan(0);
}

/** Reads a live object that the test build exposes on `window.__tandu`. */
export function hooks(page: Page) {
  return {
    state: () => page.evaluate(() => (window as any).__tandu.Cue.state),
    settings: () => page.evaluate(() => (window as any).__tandu.Cue.state.Settings),
  };
}

/** Wheels the page down, as a person does, until `target` is clear of the tab bar. */
export async function wheelIntoView(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < 20 && !(await target.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight - 60)); i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
}

/**
 * Settings, down to "About" with the wheel (until it is clear of the tab
 * bar), and its introduction button: the introduction's pager on its first page.
 */
export async function openIntroduction(page: Page, t: Texts): Promise<Locator> {
  await page.getByTestId('Tab-SettingsTab').click();
  const about = page.getByRole('button', { name: t('About') }).last();
  await wheelIntoView(page, about);
  await about.click();
  await page.getByRole('button', { name: t('TanduIntro') }).click();
  const pager = page.getByTestId('OnBoardingPager');
  await pager.waitFor();
  await page.getByText(t('OnBoarding.NoNeedToAddFriends')).waitFor();
  return pager;
}

/**
 * The call screen's timer has started: it shows one of the call's first
 * seconds. Any of them will do, since a busy machine may look only after
 * "00:00:01" has passed.
 */
export async function callTimerStarted(page: Page, timeout = 5_000): Promise<void> {
  await page.getByText(/^00:00:0[1-9]$/).first().waitFor({ timeout });
}
