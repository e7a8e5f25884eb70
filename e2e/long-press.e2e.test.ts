/**
 * Long presses by a finger and by the mouse: the sheet a long press opens
 * stays open after the lift with nothing chosen (the browser's click after a
 * touch lands on whatever the sheet drew under the finger), and its options
 * then do what they say; the dial pad's long "0" gives "+" alone. Also the
 * dial screen's controls at a short window: none lies over another.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, control, cue, scene, signInWithAccount, startApp, texts, until, type AppSession, type Lang } from './harness';

/**
 * Kept at module level so that afterEach can close the session even when a test throws halfway. It
 * goes back to null after closing, so a later test that fails before starting its own session does
 * not close this one again.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Pointer = 'mouse' | 'touch';
const t = texts('en');
const HOLD_MS = 1000;

/**
 * Narrows to visible matches and takes the first, since Playwright's strict mode rejects an action
 * on a locator with several matches. The locator stays lazy: each use searches the page anew, so a
 * count taken after a deletion reflects the deletion.
 */
const shown = (locator: Locator) => locator.locator('visible=true').first();
const sheet = (page: Page) => page.getByTestId('ActionSheet');
const sheetOption = (page: Page, text: string) => sheet(page).getByText(text, { exact: true });

/** A finger or the mouse, pressing as a person does. */
class Hand {
  /**
   * Opening a CDP session is asynchronous and a constructor cannot await, so hands are made
   * through `of`. A null `cdp` means the mouse.
   */
  private constructor(
    private page: Page,
    private pointer: Pointer,
    private cdp: CDPSession | null,
  ) {}

  static async of(page: Page, pointer: Pointer) {
    return new Hand(page, pointer, pointer === 'touch' ? await page.context().newCDPSession(page) : null);
  }

  /**
   * Playwright's `tap` needs a context with touch enabled, so the pointer given here must be the
   * one the app was opened with.
   */
  async press(target: Locator) {
    if (this.pointer === 'touch') await target.tap();
    else await target.click();
  }

  /** Holds (x, y) for a second and lifts; a lifted finger is followed by the browser's own click. */
  async holdAt(x: number, y: number) {
    // Playwright's own touchscreen offers a tap but no hold, so the finger goes down and up
    // through raw protocol events with the wait between them. The protocol wants the touch list of
    // a touchEnd to be empty.
    if (this.cdp) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(HOLD_MS);
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.waitForTimeout(HOLD_MS);
      await this.page.mouse.up();
    }
    // Whatever the lift (and a click after it) would do has happened by now.
    await this.page.waitForTimeout(400);
  }

  /**
   * Holds the centre of the target: a box at x 100 with width 80 is held at x 140. Unlike `click`
   * and `tap`, reading the box does not scroll, so the target must already be inside the viewport.
   */
  async hold(target: Locator) {
    const box = (await target.boundingBox())!;
    await this.holdAt(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/**
 * Stores the session in `app` before asking for permissions, so a refused grant still leaves it
 * for afterEach to close. The clipboard grant is what lets `clipboard` read the text back without
 * a prompt.
 */
async function open(pointer: Pointer, viewport?: { width: number; height: number }, locale = 'en-US') {
  app = await startApp({ pointer, locale, viewport });
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  return app;
}

const signIn = (page: Page, pointer: Pointer, lang: Lang = 'en') => signInWithAccount(page, texts(lang), BOSS, { tap: pointer === 'touch' });
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const copiedToast = (page: Page) => page.getByTestId('Toast').getByText(t('CopiedToClipboard'));
const pageErrors = (session: AppSession) => session.console.filter((l) => l.startsWith('[pageerror]'));

describe.each<Pointer>(['touch', 'mouse'])('a long press by %s chooses nothing', { timeout: 120_000 }, (pointer) => {
  it('on a chat message: the sheet stays open after the lift; Copy, then Delete, do what they say', async () => {
    const session = await open(pointer);
    const { page } = session;
    const hand = await Hand.of(page, pointer);
    await signIn(page, pointer);
    await hand.press(page.getByTestId('Tab-ChannelListTab'));
    await hand.press(page.getByRole('button').filter({ has: page.getByText('TANDU', { exact: true }), visible: true }).last());
    const welcome = shown(page.getByText('Welcome to TANDU!', { exact: true }));
    await welcome.waitFor();

    await hand.hold(welcome);
    // `isVisible` and `count` answer at once without waiting, so these two lines judge the state
    // left by the lift: the sheet still up and the message not deleted.
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await welcome.count()).toBe(1);
    await hand.press(sheetOption(page, t('Copy')));
    // The clipboard is read once, with no polling, so the toast is awaited first as the sign that
    // the copy was made.
    await copiedToast(page).waitFor();
    expect(await clipboard(page)).toBe('Welcome to TANDU!');
    // The first sheet must be gone before the next hold, or that hold could land on it and its
    // options be mistaken for those of the new one.
    await sheet(page).waitFor({ state: 'detached' });

    await hand.hold(welcome);
    await sheetOption(page, t('Delete')).waitFor();
    expect(await welcome.count()).toBe(1);
    await hand.press(sheetOption(page, t('Delete')));
    await page.getByText('Welcome to TANDU!', { exact: true }).waitFor({ state: 'detached' });
    expect(pageErrors(session)).toEqual([]);
  });

  it('on history rows, the top one and one under the sheet\'s "Delete": the sheet stays; Copy, Delete and Delete all work', async () => {
    const session = await open(pointer);
    const { page } = session;
    // One a minute, newest first: enough rows to reach below the top of the sheet.
    const start = Date.UTC(2026, 0, 5, 12, 0, 0);
    // Fourteen distinct numbers, 886922000201 to 886922000214, so that each row can be found by
    // its text alone.
    const numbers = Array.from({ length: 14 }, (_, i) => `8869220002${String(i + 1).padStart(2, '0')}`);
    for (const [i, callerPhoneNumber] of numbers.entries()) {
      // The first call gets "2026-01-05 11:59:00" and the last "2026-01-05 11:46:00": the ISO form
      // in UTC, with its T made a space and cut after the seconds. Index 0 is therefore the
      // newest.
      const time = new Date(start - (i + 1) * 60_000).toISOString().replace('T', ' ').slice(0, 19);
      await control(session, 'POST', 'missed-call', { sipAcct: '100003', callerPhoneNumber, time });
    }
    const hand = await Hand.of(page, pointer);
    await signIn(page, pointer);
    await hand.press(page.getByRole('button', { name: t('History'), exact: true }));
    await expect.poll(() => scene(page)).toBe('CallHistoryList');
    const numberText = (n: string) => shown(page.getByText(n, { exact: true }));
    const row = (n: string) => shown(page.getByRole('button').filter({ has: page.getByText(n, { exact: true }) }));
    await numberText(numbers[0]).waitFor({ timeout: 15_000 });
    const historyCount = () => cue<number>(page, '(c) => Object.keys(c.state.CallHistory).length');
    // Waits for all fourteen in the app's state, not just the first on screen, because later steps
    // measure row positions and compare against the full count.
    await until(async () => (await historyCount()) === numbers.length, 15_000);

    // The top row: held on its number, then on its information block.
    await hand.hold(numberText(numbers[0]));
    await sheetOption(page, t('Delete')).waitFor();
    // Measured while the sheet is open, as the box is needed further down, after this sheet has
    // closed, to choose the row lying under the same spot.
    const deleteBox = (await sheetOption(page, t('Delete')).boundingBox())!;
    await hand.press(sheetOption(page, t('Copy')));
    await copiedToast(page).waitFor();
    expect(await clipboard(page)).toBe(numbers[0]);
    await sheet(page).waitFor({ state: 'detached' });

    // The information block: the time and the information icon at the row's right end.
    const top = (await row(numbers[0]).boundingBox())!;
    await hand.holdAt(top.x + top.width - 24, top.y + top.height / 2);
    await sheetOption(page, t('Copy')).waitFor();
    // The block's own press would have opened the detail.
    expect(await scene(page)).toBe('CallHistoryList');
    await hand.press(sheetOption(page, t('Cancel')));
    await sheet(page).waitFor({ state: 'detached' });

    // The row drawn where the sheet's "Delete" comes, held at that point.
    const atDelete = deleteBox.y + deleteBox.height / 2;
    // Picks the row whose vertical span holds the middle of "Delete". With "Delete" at y 700 and
    // 48 high the middle is 724, so a row from 690 to 754 is chosen.
    let low: string | undefined;
    for (const n of numbers) {
      const box = await row(n).boundingBox();
      if (box && box.y <= atDelete && atDelete <= box.y + box.height) low = n;
    }
    expect(low).toBeDefined();
    // Here the finger lifts at the height where "Delete" has just been drawn, so a click passed
    // through to the sheet would remove the row. The unchanged count below shows that it did not.
    await hand.holdAt(40, atDelete);
    await sheetOption(page, t('Delete')).waitFor();
    expect(await historyCount()).toBe(numbers.length);
    await hand.press(sheetOption(page, t('Delete')));
    await page.getByText(low!, { exact: true }).waitFor({ state: 'detached' });
    expect(await historyCount()).toBe(numbers.length - 1);

    // Relies on the top row still being there, so the row deleted above has to be another one.
    await hand.hold(numberText(numbers[0]));
    await hand.press(sheetOption(page, t('DeleteAll')));
    const alert = page.getByTestId('AlertModal');
    await alert.getByText(t('SureToDeleteAllCallHistory')).waitFor();
    // Looked up inside the alert, since the sheet's own option carries the same word.
    await hand.press(alert.getByRole('button', { name: t('Delete'), exact: true }));
    await page.getByText('No results.').waitFor();
    expect(pageErrors(session)).toEqual([]);
  });

  it('on the dial pad\'s "0": "+" and no "0"; a tap after it still types', async () => {
    const session = await open(pointer);
    const { page } = session;
    const hand = await Hand.of(page, pointer);
    await signIn(page, pointer);
    const key = (symbol: string) => page.getByTestId('DialTab').getByRole('button', { name: symbol, exact: true });
    const field = page.getByTestId('DialTab').getByLabel(t('PhoneNumber'));
    await hand.hold(key('0'));
    // Read straight after the hold, so a "0" typed by the press or by the lift would show up
    // beside the "+". The two taps that follow prove that only the held press loses its digit.
    expect(await field.inputValue()).toBe('+');
    await hand.press(key('0'));
    await hand.press(key('9'));
    expect(await field.inputValue()).toBe('+09');
    expect(pageErrors(session)).toEqual([]);
  });
});

describe('the dial screen in a short window', { timeout: 120_000 }, () => {
  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that merely touch do not count: one spanning x 0 to 100
  // and another starting at 100 pass.
  const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each<[Lang, string, number[]]>([
    ['en', 'en-US', [844, 600, 520, 440]],
    ['zh', 'zh-TW', [600]],
  ])('(%s): no key, field or button lies over another at any of the heights; a screenshot at each', async (lang, locale, heights) => {
    const session = await open('touch', { width: 390, height: heights[0] }, locale);
    const { page } = session;
    const tl = texts(lang);
    await signIn(page, 'touch', lang);
    const dial = page.getByTestId('DialTab');
    // Names are paired with lazy locators, so this one list is measured afresh at each height, and
    // a failure can say which controls clash.
    const controls: Array<[string, Locator]> = [
      ...['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'].map((k): [string, Locator] => [k, dial.getByRole('button', { name: k, exact: true })]),
      ...[tl('History'), tl('A11y.Call'), tl('A11y.Backspace')].map((name): [string, Locator] => [name, dial.getByRole('button', { name, exact: true })]),
      ['the number field', dial.getByLabel(tl('PhoneNumber'))],
    ];
    const tabs = page.locator('[data-testid^="Tab-"]').locator('visible=true');
    for (let i = 0; i < (await tabs.count()); i++) controls.push([`tab ${i + 1}`, tabs.nth(i)]);
    for (const height of heights) {
      await page.setViewportSize({ width: 390, height });
      // Waits for the layout to follow the resize: at height 440 the "1" key must start above y
      // 380. The short pause after it lets the rest settle before measuring.
      await until(async () => ((await controls[0][1].boundingBox())?.y ?? 0) + 60 < height);
      await page.waitForTimeout(300);
      const boxes: Array<[string, Box]> = [];
      for (const [name, locator] of controls) boxes.push([name, (await locator.boundingBox())!]);
      // Each control is compared only with those after it, so a pair is reported once and nothing
      // is compared with itself: three controls give 1 / 2, 1 / 3 and 2 / 3.
      const clashes = boxes.flatMap(([a, boxA], i) => boxes.slice(i + 1).filter(([, boxB]) => overlap(boxA, boxB)).map(([b]) => `${a} / ${b}`));
      expect(clashes, `at 390 × ${height}`).toEqual([]);
      // A control pushed out below the window would overlap nothing, so its bottom edge is checked
      // as well; ending exactly at the window's height is allowed.
      for (const [name, box] of boxes) expect(box.y + box.height, `${name} at 390 × ${height}`).toBeLessThanOrEqual(height);
      await page.screenshot({ path: `build/screenshots/dial-pad-${height}-${lang}.png` });
      if (height === 600) await page.screenshot({ path: `/tmp/shots/dialpad-600-${lang}.png` });
    }
    expect(pageErrors(session)).toEqual([]);
  });
});
