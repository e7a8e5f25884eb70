/**
 * The app as a person uses it, with a mouse and with a finger: a click or tap
 * into a text field takes the focus and typing fills it, a tap beside it
 * closes the keyboard, and long screens scroll inside the window (the mouse
 * wheel, a swipe) with their alerts and pickers drawn inside the window.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, DEMO, PHONE_VIEWPORT, backName, control, cue, escapeRegExp, scene, joined, signInSettled, signInWithAccount, startApp, texts, typeInto, until, type AppOptions, type AppSession, type Texts } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const SHORT_WINDOW = { width: 390, height: 600 };
/** What a phone leaves of its window while the on-screen keyboard is up: the sign-in screens fit 600. */
const KEYBOARD_UP_WINDOW = { width: 390, height: 420 };
type Pointer = 'mouse' | 'touch';

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/by-hand-${name}-en.png` });
/** Earlier screens of a stack stay in the page, hidden: only the drawn one counts. */
const shown = (locator: Locator) => locator.locator('visible=true').first();

async function press(pointer: Pointer, target: Locator) {
  if (pointer === 'touch') await target.tap();
  else await target.click();
}

/**
 * Whether all of the element lies inside the window; false at once while it
 * is not drawn, so that a scroll towards it goes on (a long list draws its far
 * rows only as they come near).
 */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox({ timeout: 2_000 }).catch(() => null);
  const size = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height + 0.5 && box.x + box.width <= size.width + 0.5;
}

const focusedIn = (field: Locator) => field.evaluate((el) => el === document.activeElement);

/**
 * A press on the point of the window at (x, y), as a click or a tap; for
 * pressing an empty part of a screen, which no locator names.
 */
async function pressAt(page: Page, pointer: Pointer, x: number, y: number) {
  if (pointer === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A finger on the screen, moved as a person swipes. */
class Finger {
  private constructor(private cdp: CDPSession) {}
  static async of(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }
  /** Puts the finger down at (x, y), moves it by `dy` in steps, and lifts it. */
  async swipe(x: number, y: number, dy: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * Scrolls as a person does, with the mouse wheel over (x, y) or a swipe
 * from there, towards the content further down (`down`) or up, until
 * `reached` holds; fails when it never does.
 */
async function scrollUntil(page: Page, pointer: Pointer, at: { x: number; y: number }, towards: 'down' | 'up', reached: () => Promise<boolean>) {
  const finger = pointer === 'touch' ? await Finger.of(page) : null;
  const step = Math.round(page.viewportSize()!.height / 3);
  for (let i = 0; i < 60; i++) {
    if (await reached()) return;
    if (finger) await finger.swipe(at.x, at.y, towards === 'down' ? -step : step);
    else {
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel(0, towards === 'down' ? step : -step);
    }
    // A scroll lands over a few frames.
    await page.waitForTimeout(60);
  }
  throw new Error(`scrolling ${towards} never reached the place`);
}

/** Waits until nothing on the page scrolls any more, as a person waits for a flung list to stop before pressing. */
async function scrollingStopped(page: Page) {
  // Every element's scroll offset; one that cannot scroll stays at 0 and changes nothing.
  const offsets = () => page.evaluate(() => [...document.querySelectorAll('*')].map((el) => el.scrollTop).join());
  let last = await offsets();
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(100);
    const now = await offsets();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

async function open(opts: AppOptions & { pointer: Pointer }) {
  app = await startApp({ locale: 'en-US', ...opts });
  return app;
}

const signIn = (page: Page, t: Texts, pointer: Pointer, account = BOSS) => signInWithAccount(page, t, account, { tap: pointer === 'touch' });

// The phone-number screen's back button reads "Cancel", since leaving it abandons the number.
const back = (page: Page, pointer: Pointer, t = texts('en')) =>
  press(pointer, page.getByLabel(new RegExp(`${backName(t).source}|^${t('Cancel')}$`)).locator('visible=true').last());
const settingsRow = (page: Page, title: string) => shown(page.getByRole('button', { name: new RegExp(escapeRegExp(title)) }));

/** What a check of one text field saw: the focus and the text after the press and typing, and the focus after a press beside it. */
interface FieldCheck {
  form: string;
  focused: boolean;
  value: string;
  focusedAfterPressBeside: boolean;
}

interface CheckOptions {
  clear?: boolean;
  beside?: { x: number; y: number };
}

/**
 * Presses the field and types `text` as a person does, then presses an empty
 * part of the screen below the field's left end, out of a finger's reach of
 * the field, where the form has nothing to press (or at `beside` when given).
 */
async function checkField(page: Page, pointer: Pointer, form: string, field: Locator, text: string, opts: CheckOptions = {}): Promise<FieldCheck> {
  await field.waitFor();
  await typeInto(field, text, { tap: pointer === 'touch', clear: opts.clear });
  const focused = await focusedIn(field);
  const value = await field.inputValue();
  const box = (await field.boundingBox())!;
  const beside = opts.beside ?? { x: 3, y: box.y + box.height + 16 };
  await pressAt(page, pointer, beside.x, beside.y);
  return { form, focused, value, focusedAfterPressBeside: await focusedIn(field) };
}

describe.each<Pointer>(['mouse', 'touch'])('text fields take a %s press and the keyboard', { timeout: 180_000 }, (pointer) => {
  const t = texts('en');

  it('every form: the pressed field holds the focus and the typed text; a press beside it takes the focus away', async () => {
    const session = await open({ pointer });
    const { page } = session;
    await control(session, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: '88622345678', callInfo: { fromhostServiceType: '1', fromhostBridgeNumber: '0227001234' } });
    const seen: FieldCheck[] = [];
    const check = async (form: string, field: Locator, text: string, opts?: CheckOptions) => {
      seen.push(await checkField(page, pointer, form, field, text, opts));
    };

    await page.getByTestId('Launch').waitFor();
    await press(pointer, page.getByRole('button', { name: t('StartUsing') }));
    await press(pointer, page.getByRole('button', { name: t('ContinueWith___', { method: t('PhoneNumber') }) }));
    await check('phone number', shown(page.getByRole('textbox', { name: t('PleaseInputYourPhoneNumber') })), '912345678');
    await press(pointer, page.getByRole('button', { name: /\(\+\d+\)/ }));
    const picker = page.getByRole('dialog');
    // Inside the picker, below its search field, lies its list: press beside the field on the header's right.
    const search = picker.getByRole('textbox', { name: t('Search') });
    await search.waitFor();
    const searchBox = (await search.boundingBox())!;
    await check('country picker search', search, 'Taiwan', { beside: { x: searchBox.x + searchBox.width + 4, y: searchBox.y + searchBox.height / 2 } });
    await press(pointer, picker.getByRole('button', { name: /Taiwan.*\+886/ }));
    await picker.waitFor({ state: 'detached' });
    await back(page, pointer);

    await press(pointer, page.getByRole('button', { name: t('ContinueWith___', { method: t('TanduAccount') }) }));
    const email = shown(page.getByRole('textbox', { name: t('Email') }));
    const password = shown(page.getByRole('textbox', { name: t('TanduPassword') }));
    await check('account sign-in, e-mail', email, BOSS.acct);
    await check('account sign-in, password', password, BOSS.pwd);
    // A press into the address, typing, Tab, typing: the address lands in its field, the password in the next.
    await typeInto(email, BOSS.acct, { tap: pointer === 'touch', clear: true });
    await page.keyboard.press('Tab');
    expect(await focusedIn(password)).toBe(true);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(BOSS.pwd);
    expect([await email.inputValue(), await password.inputValue()]).toEqual([BOSS.acct, BOSS.pwd]);
    await press(pointer, page.getByRole('button', { name: t('SignIn'), exact: true }));
    await page.getByTestId('Tab-DialTab').waitFor();

    const dialField = shown(page.getByRole('textbox', { name: t('PhoneNumber') }));
    const dialBox = (await dialField.boundingBox())!;
    await check('dial pad number', dialField, '0912345678', { beside: { x: 3, y: dialBox.y + dialBox.height / 2 } });

    await press(pointer, page.getByTestId('Tab-SettingsTab'));
    await press(pointer, settingsRow(page, t('MyAccount')));
    await press(pointer, settingsRow(page, t('Nickname')));
    await check('nickname', shown(page.getByTestId('AccountNickname').getByRole('textbox', { name: t('Nickname') })), 'Big Boss', { clear: true });
    await back(page, pointer);
    await press(pointer, settingsRow(page, t('TanduPassword')));
    const pwd = shown(page.getByTestId('AccountPassword'));
    await check('password, old', pwd.getByRole('textbox', { name: t('OldPassword') }), 'acme-pass-1');
    await check('password, new', pwd.getByRole('textbox', { name: t('TanduPassword') }), 'acme-pass-2');
    await check('password, again', pwd.getByRole('textbox', { name: t('ConfirmPassword') }), 'acme-pass-2');
    await back(page, pointer);
    await press(pointer, settingsRow(page, t('Email')));
    await check('e-mail', shown(page.getByTestId('Email').getByRole('textbox', { name: t('Email') })), 'boss2@acme.test', { clear: true });
    await back(page, pointer);
    await back(page, pointer);

    await press(pointer, settingsRow(page, t('GroupExtenSetup')));
    const office = shown(page.getByRole('textbox', { name: t('OfficeExtension'), exact: true }));
    await until(async () => (await office.inputValue()) === '2101', 15_000);
    await check('group extensions', office, '2102', { clear: true });
    await back(page, pointer);
    await press(pointer, settingsRow(page, t('DistributorSetup')));
    await check('distributor', shown(page.getByPlaceholder(t('FullPhoneNumberOrEmail'))), '886912345678');
    await back(page, pointer);
    await press(pointer, settingsRow(page, t('EnterPromotionCode')));
    await check('promotion code', shown(page.getByRole('textbox', { name: t('PromotionCode'), exact: true })), 'WELCOME10');
    await shot(page, `forms-promotion-${pointer}`);
    await back(page, pointer);

    // The CRM editor, from the call the cloud contact Ada Chen made.
    await press(pointer, page.getByTestId('Tab-DialTab'));
    await press(pointer, page.getByRole('button', { name: t('History'), exact: true }));
    await press(pointer, page.locator('[data-icon="info-outline"]').locator('visible=true').first());
    await press(pointer, shown(page.getByRole('button', { name: new RegExp(`${t('Create')} ${t('CrmActivity')}`) })));
    await check('CRM activity, remote side', shown(page.getByRole('textbox', { name: t('RemoteSide') })), 'Ada');
    await check('CRM activity, description', shown(page.getByRole('textbox', { name: t('Description') })), 'Wants the price list');

    expect(seen.map((c) => [c.form, c.focused, c.focusedAfterPressBeside])).toEqual(seen.map((c) => [c.form, true, false]));
    const typed: Record<string, string> = {
      'phone number': '912345678',
      'country picker search': 'Taiwan',
      'account sign-in, e-mail': BOSS.acct,
      'account sign-in, password': BOSS.pwd,
      nickname: 'Big Boss',
      'password, old': 'acme-pass-1',
      'password, new': 'acme-pass-2',
      'password, again': 'acme-pass-2',
      'e-mail': 'boss2@acme.test',
      'group extensions': '2102',
      distributor: '886912345678',
      'promotion code': 'WELCOME10',
      'CRM activity, remote side': 'Ada',
      'CRM activity, description': 'Wants the price list',
    };
    for (const c of seen) {
      if (c.form === 'dial pad number') expect(c.value.replace(/\D/g, '')).toBe('0912345678');
      else expect(c.value, c.form).toBe(typed[c.form]);
    }
    expect(session.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});

describe('long screens scroll inside the window', { timeout: 150_000 }, () => {
  const t = texts('en');

  it.each<Pointer>(['mouse', 'touch'])('the sign-in chooser in a window shortened by the keyboard: its last method reached (%s)', async (pointer) => {
    const { page } = await open({ pointer, viewport: KEYBOARD_UP_WINDOW });
    await page.getByTestId('Launch').waitFor();
    await press(pointer, page.getByRole('button', { name: t('StartUsing') }));
    const google = shown(page.getByRole('button', { name: t('ContinueWith___', { method: 'Google' }) }));
    await google.waitFor();
    expect(await inWindow(page, google)).toBe(false);
    await scrollUntil(page, pointer, { x: 20, y: KEYBOARD_UP_WINDOW.height / 2 }, 'down', () => inWindow(page, google));
    await shot(page, `chooser-${pointer}-420`);
  });

  it.each<[Pointer, { width: number; height: number }]>([
    ['mouse', PHONE_VIEWPORT],
    ['touch', SHORT_WINDOW],
  ])('a chat of 40 messages: the composer in the window, the oldest and the newest reachable (%s, %o)', async (pointer, viewport) => {
    const session = await open({ pointer, viewport });
    const { page } = session;
    const texts40 = Array.from({ length: 40 }, (_v, i) => `Message number ${i + 1}`);
    await control(session, 'POST', 'channel/messages', { channel_id: '100001|100002', from_user: '100001', msgs: texts40 });
    await signIn(page, t, pointer, DEMO);
    await press(pointer, page.getByTestId('Tab-ChannelListTab'));
    await press(pointer, shown(page.getByRole('button', { name: /Message number 40/ })));
    const composer = shown(page.getByRole('textbox', { name: t('TypeAMessage') }));
    await composer.waitFor();
    const newest = shown(page.getByText('Message number 40', { exact: true }));
    const oldest = shown(page.getByText('Message number 1', { exact: true }));
    await newest.waitFor({ timeout: 10_000 });
    await shot(page, `chat-opened-${pointer}-${viewport.height}`);
    expect(await inWindow(page, newest)).toBe(true);
    expect(await inWindow(page, composer)).toBe(true);
    const middle = { x: viewport.width / 2, y: viewport.height / 2 };
    await scrollUntil(page, pointer, middle, 'up', () => inWindow(page, oldest));
    expect(await inWindow(page, newest)).toBe(false);
    expect(await inWindow(page, composer)).toBe(true);
    await shot(page, `chat-scrolled-${pointer}-${viewport.height}`);
    await scrollUntil(page, pointer, middle, 'down', () => inWindow(page, newest));

    // Sent while scrolled up a little: the chat goes back to its newest end and shows it.
    await scrollUntil(page, pointer, middle, 'up', async () => !(await inWindow(page, newest)));
    await scrollingStopped(page);
    await typeInto(composer, 'Seen them all', { tap: pointer === 'touch' });
    await press(pointer, shown(page.getByRole('button', { name: t('Send'), exact: true })));
    const sent = shown(page.getByText('Seen them all', { exact: true }));
    await until(() => inWindow(page, sent), 10_000);
    expect(await inWindow(page, composer)).toBe(true);
  });

  it.each<[Pointer, { width: number; height: number }]>([
    ['mouse', SHORT_WINDOW],
    ['touch', PHONE_VIEWPORT],
  ])('a call history of 40 entries: the last row is reached and pressed (%s, %o)', async (pointer, viewport) => {
    const session = await open({ pointer, viewport });
    const { page } = session;
    // One a minute, newest first: the last row is the 40th.
    const start = Date.UTC(2026, 0, 5, 12, 0, 0);
    for (let i = 1; i <= 40; i++) {
      const time = new Date(start - i * 60_000).toISOString().replace('T', ' ').slice(0, 19);
      await control(session, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber: `8869220001${String(i).padStart(2, '0')}`, time });
    }
    await signIn(page, t, pointer);
    await press(pointer, page.getByRole('button', { name: t('History'), exact: true }));
    const first = shown(page.getByText('886922000101', { exact: true }));
    const last = shown(page.getByText('886922000140', { exact: true }));
    await first.waitFor({ timeout: 15_000 });
    expect(await inWindow(page, last)).toBe(false);
    const middle = { x: viewport.width / 3, y: viewport.height / 2 };
    await scrollUntil(page, pointer, middle, 'down', () => inWindow(page, last));
    expect(await inWindow(page, first)).toBe(false);
    await shot(page, `history-scrolled-${pointer}-${viewport.height}`);
    // A press on the row puts its number on the dial pad.
    await press(pointer, last);
    await until(async () => (await scene(page)) !== 'CallHistoryList', 10_000);
    await until(async () => (await page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.dialedNumber as string)).includes('922000140'));
  });

  it('History pressed while the sign-in still waits on a slow network stays open once the sign-in ends', async () => {
    const session = await open({ pointer: 'touch' });
    const { page } = session;
    // The plans the sign-in fetches last answer 3 s late.
    await control(session, 'POST', 'faults', { type: 'GetRatePackageReq', delayMs: 3000 });
    await signInWithAccount(page, t, BOSS, { tap: true, signedIn: (p) => p.getByTestId('Tab-DialTab').waitFor() });
    await press('touch', page.getByRole('button', { name: t('History'), exact: true }));
    await until(async () => (await scene(page)) === 'CallHistoryList');
    expect(await cue<boolean>(page, '(c) => c.isAppInitialising')).toBe(true);
    await signInSettled(page);
    await page.waitForTimeout(300);
    expect(await scene(page)).toBe('CallHistoryList');
  });

  it.each<[Pointer, { width: number; height: number }]>([
    ['mouse', SHORT_WINDOW],
    ['touch', PHONE_VIEWPORT],
  ])('the cloud-contact form with every column: Create reached; its confirmation and the date picker inside the window (%s, %o)', async (pointer, viewport) => {
    const session = await open({ pointer, viewport });
    const { page } = session;
    await signIn(page, t, pointer);
    await press(pointer, page.getByTestId('Tab-ContactListTab'));
    await press(pointer, page.getByRole('tab', { name: t('Cloud') }));
    await press(pointer, shown(page.getByText(joined('en', t('Create'), t('CloudContact')))));
    await until(async () => (await scene(page)) === 'CloudContactsDetail');
    await typeInto(shown(page.getByRole('textbox', { name: t('PrimaryName') })), 'Lin Hua', { tap: pointer === 'touch' });
    const middle = { x: 12, y: viewport.height / 2 };
    const all = shown(page.getByRole('button', { name: new RegExp(t('DisplayAllColumns')) }));
    await scrollUntil(page, pointer, middle, 'down', () => inWindow(page, all));
    await press(pointer, all);
    const create = shown(page.getByRole('button', { name: t('Create'), exact: true }));
    await scrollUntil(page, pointer, middle, 'down', () => inWindow(page, create));
    await shot(page, `contact-scrolled-${pointer}-${viewport.height}`);

    await press(pointer, create);
    const alert = page.getByTestId('AlertModal');
    await alert.getByText(t('AreYouConfirmToSubmit')).waitFor();
    expect(await inWindow(page, alert)).toBe(true);
    expect(await inWindow(page, page.getByTestId('AlertModalOverlay'))).toBe(true);
    await shot(page, `contact-confirm-${pointer}-${viewport.height}`);
    await press(pointer, alert.getByRole('button', { name: t('Cancel'), exact: true }));
    await alert.waitFor({ state: 'detached' });

    const birthday = shown(page.getByRole('button', { name: new RegExp(t('Birthday')) }));
    await scrollUntil(page, pointer, middle, 'up', () => inWindow(page, birthday));
    await press(pointer, birthday);
    const picker = shown(page.getByRole('button', { name: t('Confirm'), exact: true }));
    await picker.waitFor();
    expect(await inWindow(page, picker)).toBe(true);
    await shot(page, `contact-birthday-${pointer}-${viewport.height}`);
  });

  it.each<[Pointer, { width: number; height: number }]>([
    ['mouse', PHONE_VIEWPORT],
    ['touch', SHORT_WINDOW],
  ])('the developer information: "Logout" reached and pressed (%s, %o)', async (pointer, viewport) => {
    const session = await open({ pointer, viewport, developer: true });
    const { page } = session;
    await signIn(page, t, pointer);
    await press(pointer, page.getByTestId('Tab-SettingsTab'));
    const row = shown(page.getByRole('button', { name: t('DevInfo') }));
    const middle = { x: viewport.width / 2, y: viewport.height / 2 };
    await scrollUntil(page, pointer, middle, 'down', () => inWindow(page, row));
    await press(pointer, row);
    const logout = shown(page.getByRole('button', { name: 'Logout' }));
    await logout.waitFor();
    expect(await inWindow(page, logout)).toBe(false);
    await scrollUntil(page, pointer, middle, 'down', () => inWindow(page, logout));
    await shot(page, `devinfo-scrolled-${pointer}-${viewport.height}`);
    await press(pointer, logout);
    await page.getByText(t('HaveSignedOutPleaseReopenApp')).waitFor({ timeout: 20_000 });
  });
});
