/*
 * Drives the alert modal in a browser, once in English and once in Chinese. Alerts are opened by
 * calling the state object the page exposes on window, so no screen has to raise them, and a press
 * on one of their own buttons is logged to an array on window that the test reads back. That array
 * outlives the single alert, so later checks still see the earlier press and the steps depend on
 * their order. The card's look is compared through computed styles; the screenshots are saved and
 * not compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';

/**
 * Held at module level so that afterEach can close the session even when an expectation throws
 * half-way, and reset to null so that a test whose start fails does not close the previous session
 * again.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Browsers report an opaque hex or named colour as rgb() with these spaces, so the comparisons
 * need exactly this form.
 */
const MAIN = 'rgb(101, 138, 249)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * The test passes title, msg, main and ghost in itself. `ok` is different: it must equal the app's
 * own label for an alert that was given no buttons.
 */
const TEXTS = {
  'en-US': { title: 'Call ended', msg: 'The other party is busy.', main: 'Call Again', ghost: 'Not Now', ok: 'OK' },
  'zh-TW': { title: '通話已結束', msg: '對方忙線中。', main: '再撥一次', ghost: '稍後', ok: '確定' },
} as const;

/**
 * Opens the alert as the controller does; each button records whether the
 * alert was already closed when its action ran. A button may open a follow-up.
 */
function openAlert(page: Page, alert: { title?: string; msg?: string; buttons?: Array<{ text: string; ghost?: boolean; next?: string }> }) {
  // The argument reaches the page as serialised data and can carry no functions, so `next` is a
  // plain title and the handlers are built on the page's side.
  return page.evaluate((a) => {
    const w = window as any;
    const cue = w.__tandu.Cue;
    w.__pressed ??= [];
    const buttons = (a.buttons ?? []).map((b) => ({
      text: b.text,
      ghost: b.ghost,
      onPress: () => {
        // Read at the moment of the press and before a follow-up opens: false means the modal had
        // closed first. In the other order, closing would take the follow-up away with it.
        w.__pressed.push([b.text, cue.state.globalStatus.alertModal.isOpen]);
        if (b.next) cue.handleUpdateAlertModal({ ...cue.state.globalStatus.alertModal, isOpen: true, title: b.next, msg: '', buttons: [] });
      },
    }));
    // Title, message and buttons are set on each opening, because the spread would carry over
    // those of the previous alert if they were left out.
    cue.handleUpdateAlertModal({ ...cue.state.globalStatus.alertModal, isOpen: true, title: a.title ?? '', msg: a.msg ?? '', buttons });
  }, alert);
}

const pressed = (page: Page) => page.evaluate(() => (window as any).__pressed as Array<[string, boolean]>);
const alertCard = (page: Page) => page.getByTestId('AlertModal');

/** The drawn look of the card, its title, message and the two buttons. */
function look(page: Page, texts: { title: string; msg: string; main: string; ghost: string }) {
  return page.evaluate((t) => {
    const card = document.querySelector('[data-testid="AlertModal"]') as HTMLElement;
    // A wrapper has the same textContent as the text inside it, so elements with children are
    // passed over to reach the one that carries the font styles.
    const byText = (text: string) =>
      [...card.querySelectorAll('*')].find((el) => el.textContent === text && el.children.length === 0) as HTMLElement;
    const css = (el: Element) => getComputedStyle(el);
    const title = byText(t.title);
    const msg = byText(t.msg);
    const mainText = byText(t.main);
    const ghostText = byText(t.ghost);
    // Background and radius belong to the button around the text, while colour and font size are
    // read from the text itself.
    const button = (el: HTMLElement) => el.closest('[role="button"]') as HTMLElement;
    return {
      card: { width: card.getBoundingClientRect().width, bg: css(card).backgroundColor, radius: css(card).borderTopLeftRadius },
      title: { size: css(title).fontSize, weight: css(title).fontWeight, align: css(title).textAlign },
      titleRule: { width: parseFloat(css(title.parentElement!).borderBottomWidth) },
      msg: { size: css(msg).fontSize, line: css(msg).lineHeight, align: css(msg).textAlign },
      main: {
        bg: css(button(mainText)).backgroundColor,
        radius: css(button(mainText)).borderTopLeftRadius,
        color: css(mainText).color,
        size: css(mainText).fontSize,
        width: button(mainText).getBoundingClientRect().width,
      },
      ghost: { bg: css(button(ghostText)).backgroundColor, color: css(ghostText).color, size: css(ghostText).fontSize },
    };
  }, texts);
}

function headerColor(page: Page) {
  return page.evaluate(() => {
    // The list runs from the topmost element down, so the first background that is not transparent
    // is the colour seen in the corner.
    for (const el of document.elementsFromPoint(4, 4)) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return null;
  });
}

/** The page as hidden and shown again, as switching to another app and back does. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Without `configurable`, the second round could not redefine the property and would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(50);
  }
}

describe.each(['en-US', 'zh-TW'] as const)('the alert modal in %s', (locale) => {
  const t = TEXTS[locale];
  const lang = locale.slice(0, 2);

  it('draws the card, presses close before the action, and stays until a button or the return to the app', async () => {
    app = await startApp({ locale });
    const { page } = app;
    await page.getByTestId('Launch').waitFor();
    await page.evaluate(() => (window as any).__tandu.Cue.dispatch({ type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: true } }));
    await page.getByTestId('DialTab').waitFor();
    expect(await headerColor(page)).toBe(MAIN);

    await openAlert(page, { title: t.title, msg: t.msg, buttons: [{ text: t.main, next: 'Second' }, { text: t.ghost, ghost: true }] });
    await alertCard(page).waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `build/screenshots/alert-card-${lang}.png` });
    expect(await look(page, t)).toEqual({
      card: { width: 351, bg: WHITE, radius: '20px' },
      title: { size: '21px', weight: '500', align: 'center' },
      titleRule: { width: expect.any(Number) },
      msg: { size: '17px', line: '19px', align: 'center' },
      main: { bg: MAIN, radius: '30px', color: WHITE, size: '19px', width: expect.any(Number) },
      ghost: { bg: WHITE, color: MAIN, size: '15px' },
    });
    const drawn = await look(page, t);
    expect(drawn.titleRule.width).toBeGreaterThan(0);
    expect(drawn.titleRule.width).toBeLessThanOrEqual(1);
    // Each button spans the card's inner width.
    expect(drawn.main.width).toBeGreaterThan(300);

    // Neither a tap beside the card nor Escape closes it.
    await page.mouse.click(10, 800);
    await page.keyboard.press('Escape');
    // Gives a wrong close time to show; the poll below would otherwise pass at its first look.
    await page.waitForTimeout(100);
    await expect.poll(() => alertCard(page).isVisible()).toBe(true);

    // The main button's action opens a follow-up, which stays open.
    await page.getByRole('button', { name: t.main }).click();
    await page.getByText('Second', { exact: true }).waitFor();
    expect(await pressed(page)).toEqual([[t.main, false]]);
    await page.getByRole('button', { name: t.ok }).click();
    await expect.poll(() => alertCard(page).count()).toBe(0);

    // A second alert replaces the first; the alert without buttons offers one "OK".
    await openAlert(page, { title: 'First', buttons: [{ text: t.ghost, ghost: true }] });
    await openAlert(page, { title: t.title });
    await page.getByText(t.title, { exact: true }).waitFor();
    expect(await page.getByText('First', { exact: true }).count()).toBe(0);
    expect(await alertCard(page).getByRole('button').allTextContents()).toEqual([t.ok]);
    await page.screenshot({ path: `build/screenshots/alert-ok-${lang}.png` });
    await page.getByRole('button', { name: t.ok }).click();
    await expect.poll(() => alertCard(page).count()).toBe(0);

    // Left open in the background, it is gone on return, and no action ran.
    await openAlert(page, { title: t.title, buttons: [{ text: t.main }] });
    await alertCard(page).waitFor();
    await hideAndShow(page);
    await expect.poll(() => alertCard(page).count()).toBe(0);
    // Still the one entry from the first alert: the return to the app closed this one without
    // running its action.
    expect(await pressed(page)).toEqual([[t.main, false]]);
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
