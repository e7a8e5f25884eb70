/*
 * Runs code redemption, inviting friends, and showing and scanning QR codes in a real browser,
 * mostly once per language. Each test signs a new profile in through signedInAs, opens its screen
 * directly, acts through the labels in TEXTS, and then checks the screen, the app's state, or the
 * window openings and camera streams that RECORD_OPENED keeps on the page. For the scanner, a link
 * is encrypted by linkCode, drawn into a video, and given to the browser as its camera. That video
 * goes on showing the same code, which is why a dialog that was closed comes back when the scanner
 * reads again.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings.mjs';
import { control, cue, openScreen, startApp, texts, type AppOptions, type AppSession, typeInto } from './harness';
import { readQrCodes, writeQrVideo } from './qrVideo';

/**
 * Set by signedInAs's callers and cleared after each test, so that a failed test does not leave
 * its browser running.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The expected wording is written out here instead of being read from the app's translations, so a
 * changed or missing translation fails a test. Both languages need the same keys, because the
 * tests look them up through either one.
 */
const TEXTS = {
  'en-US': {
    promotion: 'Promotion Code',
    group: 'Group Code',
    password: 'Password',
    confirm: 'Confirm',
    sure: 'Are You Confirm To Submit?',
    yes: 'Yes',
    congratulation: 'Congratulation!',
    activated: 'Successfully activate!',
    ok: 'OK',
    cancel: 'Cancel',
    failed: 'Execution Failed',
    alreadyUsed: 'Promotion code already used',
    formatError: 'Format Error',
    notBound: 'Account not bound, unable to use this promotion code',
    authRequired: 'Invitation code auth required',
    tryLater: 'Please try again later.',
    copy: 'Copy',
    copied: 'Invitation code copied',
    points: '50 TANDU Points',
    shareOnFacebook: 'Share on Facebook',
    qrDesc: 'Invite your friends to join ACME Support by scanning QR code',
    scanQrCode: 'Scan QR Code',
    myQrCode: 'My QR Code',
    joinChannel: 'Join Channel',
    joinedChannel: 'Successfully join channel ACME News',
    joinGroup: 'Join Group',
    joinedGroup: 'Successfully join group Sunrise Building - 5F',
    sms: 'Send SMS to: 0912345678',
    open: 'Open',
    openLink: 'Open link',
    allowCamera: 'Allow TANDU access to your camera',
    cameraTitle: 'Camera Permission Required',
    cameraSure: 'Sure!',
    toSettings: 'Go to App Permission Settings',
    badApartment: 'Invalid apartment QrCode. Please contact janitor',
    unreadable: 'This link cannot be read',
  },
  'zh-TW': {
    promotion: '優惠碼',
    group: '群組代碼',
    password: '密碼',
    confirm: '確認',
    sure: '確定要送出嗎？',
    yes: '是',
    congratulation: '恭喜!',
    activated: '啟用成功！',
    ok: '確定',
    cancel: '取消',
    failed: '執行失敗',
    alreadyUsed: '此優惠碼已使用過',
    formatError: '格式錯誤',
    notBound: '帳號尚未綁定，無法使用此優惠碼',
    authRequired: '此邀請碼需要驗證',
    tryLater: '請稍後再試。',
    copy: '複製',
    copied: '已複製邀請碼',
    points: '50 TANDU 點數',
    shareOnFacebook: '分享到 Facebook',
    qrDesc: '邀請朋友掃描 QR Code 加入 ACME Support',
    scanQrCode: '掃描 QR Code',
    myQrCode: '我的 QR Code',
    joinChannel: '加入頻道',
    joinedChannel: '已成功加入頻道 ACME News',
    joinGroup: '加入群組',
    joinedGroup: '已成功加入群組 Sunrise Building - 5F',
    sms: '傳送簡訊給: 0912345678',
    open: '開啟',
    openLink: '開啟連結',
    allowCamera: '允許 TANDU 存取您的相機',
    cameraTitle: '需要相機權限',
    cameraSure: '好的！',
    toSettings: '前往 APP 權限設定',
    badApartment: '無效的社區 QR Code，請聯絡管理員',
    unreadable: '無法讀取此連結',
  },
} as const;
/**
 * Derived from the table, so a new language there adds a run to each describe.each(LANGS). The
 * places that choose between two languages with a ternary would have to be extended by hand.
 */
type Lang = keyof typeof TEXTS;
const LANGS = Object.keys(TEXTS) as Lang[];

/** Links that open a window are kept on the page instead, for the test to read. */
const RECORD_OPENED = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
  window.__streams = [];
  const getUserMedia = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
  if (getUserMedia) navigator.mediaDevices.getUserMedia = (c) => getUserMedia(c).then((s) => (window.__streams.push(s), s));`;
/**
 * Needs RECORD_OPENED to have run before the page's own scripts. The list starts empty with each
 * new document, so a reload would lose what was recorded.
 */
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[]);
/** The states of the camera tracks the page has opened. */
const cameraTracks = (page: Page) =>
  page.evaluate(() => ((window as any).__streams as MediaStream[]).flatMap((s) => s.getVideoTracks().map((t) => t.readyState)));

/** A deep-link code made as the peers make it: salted AES by the openssl command, URL-safe Base64. */
function linkCode(payload: unknown): string {
  // A string is encrypted as it stands, so a test can put in content that is no link record, such
  // as '[1,2,3]'; anything else is turned into JSON first.
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // Needs the openssl command on the machine. The passphrase comes from the build settings, and
  // the digest must stay md5, or the key derived from it would differ and the app could not read
  // the code. The salt is random, so the same payload gives another code on each call. Warnings on
  // stderr are dropped; a failing command still throws.
  const envelope = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-pass', `pass:${buildSettings().maskKey}`], {
    input: Buffer.from(text, 'utf8'),
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  // Base64's "+" and "/" have a meaning in URLs and "=" is only padding, so "a+b/c=" becomes
  // "a-b_c" and fits into the query without escaping.
  return envelope.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
const helloLink = (payload: unknown) => `https://www.tandu.app/hello/?c=${linkCode(payload)}`;
const channelPayload = (k: string, n: string) => ({ t: 'c', k, n, ft: 'u', fu: '100003', sv: 'q', st: '' });
/**
 * For "5F" this gives the key ~join_apartment~2001@5F and the name "Sunrise Building - 5F". The
 * test of an unknown team changes nothing but the team, to "9Z".
 */
const apartmentPayload = (team: string) => ({ t: 'i', k: `~join_apartment~2001@${team}`, n: `Sunrise Building - ${team}`, ft: 'u', fu: '100004', sv: 'q', st: 'apartment_team_user' });

/** A new profile that devservice recognises as the given user. */
async function signedInAs(sipAcct: string, locale: string, opts: AppOptions = {}): Promise<AppSession> {
  // Navigation is held back until recognition is set below. The caller's options are spread last,
  // so they win over these defaults; one that passes its own initScript would lose the recording
  // of opened windows.
  const session = await startApp({ noNavigate: true, locale, initScript: RECORD_OPENED, ...opts });
  await control(session, 'POST', 'recognition', { sipAcct });
  await session.page.goto(session.url);
  await session.page.getByTestId('Tab-DialTab').waitFor({ timeout: 20_000 });
  return session;
}

/**
 * evaluate returns a serialised copy, so it has to be called again to see a change, and altering
 * the result does not touch the app.
 */
const state = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.state);
/** A screen that its callers (other screens) do not lead to yet is opened directly: looked for every 300 ms, for 15 s. */
const OPENING = { everyMs: 300, timeoutMs: 15_000 };

const dialog = (page: Page) => page.getByRole('alert');
const scene = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.getCurrentScene() as string);
/**
 * Without exact matching, "Open" would also find "Open link", and two matches make a click fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads aria-disabled, the attribute by which these buttons announce their state, instead of the
 * native disabled property.
 */
const disabled = (page: Page, name: string) => button(page, name).evaluate((el) => el.getAttribute('aria-disabled') === 'true');

describe.each(LANGS)('code redemption (%s)', (lang) => {
  const t = TEXTS[lang];
  const shot = (page: Page, step: string) => page.screenshot({ path: `build/screenshots/invitation-${step}-${lang}.png` });

  it('a promotion code: confirm, success, the own plan gains 10; again it is used; a bad format is never sent; a phone-bound code is refused', async () => {
    app = await signedInAs('100002', lang);
    const { page } = app;
    await openScreen(page, 'InvitationCode', page.getByLabel(t.promotion, { exact: true }), { params: { isPromotionCode: true }, ...OPENING });
    await page.getByRole('heading', { name: t.promotion }).waitFor();
    // Converted to a number so that the later check adds: were the balance the string "40", before
    // + 10 would be "4010" instead of 50.
    const before = Number((await state(page)).RatePackage.tandu_paid_01.balance);
    const code = page.getByLabel(t.promotion, { exact: true });
    await typeInto(code, 'WELC', { clear: true });
    // Four characters are too few for the button to be enabled; the full code typed next enables
    // it.
    expect(await disabled(page, t.confirm)).toBe(true);
    await typeInto(code, 'WELCOME10', { clear: true });
    await shot(page, 'filled');
    await button(page, t.confirm).click();
    await dialog(page).getByText(t.sure).waitFor();
    await shot(page, 'confirm');
    await button(page, t.yes).click();
    await dialog(page).getByText(t.congratulation).waitFor();
    await dialog(page).getByText(t.activated).waitFor();
    await shot(page, 'success');
    await button(page, t.ok).click();
    // Closing the success dialog also closes the screen, which is why the second attempt has to
    // open it again.
    await code.waitFor({ state: 'detached' });
    // Polled because the new balance may reach the state after the screen has closed.
    await expect.poll(async () => Number((await state(page)).RatePackage.tandu_paid_01.balance), { timeout: 10_000 }).toBe(before + 10);

    // The locator from the first visit can be used again: Playwright looks the element up anew at
    // each use, so it finds the field of the newly opened screen.
    await openScreen(page, 'InvitationCode', code, { params: { isPromotionCode: true }, ...OPENING });
    await typeInto(code, 'WELCOME10', { clear: true });
    await button(page, t.confirm).click();
    await button(page, t.yes).click();
    await dialog(page).getByText(t.failed).waitFor();
    await dialog(page).getByText(t.alreadyUsed).waitFor();
    await shot(page, 'used-alert');
    await button(page, t.ok).click();
    // The reason outlives the alert: once that closes, the same text remains on the screen, in the
    // red checked next.
    await page.getByText(t.alreadyUsed).waitFor();
    expect(await page.getByText(t.alreadyUsed).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(205, 92, 92)');
    await shot(page, 'used-red');

    // Listening starts only here, after the two WELCOME10 requests, so the list covers just the
    // badly formatted code. It is checked before PHONE50 is sent, which would add to it.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('InvitationCodeReq')) sent.push(r.url());
    });
    await typeInto(code, 'ab-cd1', { clear: true });
    await button(page, t.confirm).click();
    await page.getByText(t.formatError).waitFor();
    await shot(page, 'format-error');
    // Gives a request that should not happen time to show up before the list is checked to be
    // empty.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    expect(await dialog(page).count()).toBe(0);

    await typeInto(code, 'PHONE50', { clear: true });
    await button(page, t.confirm).click();
    await button(page, t.yes).click();
    await dialog(page).getByText(t.notBound).waitFor();
    await button(page, t.ok).click();
    // A refusal must also take the spinner down, or it would go on covering the screen.
    expect((await state(page)).globalStatus.spinnerVisible).toBe(false);
  });

  it('a group code needs its password, then joins ACME; offline it asks to try later and keeps the inputs', async () => {
    app = await signedInAs('100002', lang);
    const { page, context } = app;
    const code = page.getByLabel(t.group, { exact: true });
    await openScreen(page, 'InvitationCode', code, { params: { isGroupInvitationCode: true }, ...OPENING });
    await typeInto(code, 'ACMEJOIN', { clear: true });
    // The password is still empty here. The code is sent all the same, and it is the answer that
    // asks for the password.
    await button(page, t.confirm).click();
    await button(page, t.yes).click();
    await dialog(page).getByText(t.authRequired).waitFor();
    await button(page, t.ok).click();
    await page.getByText(t.authRequired).waitFor();
    await shot(page, 'auth-required');

    await typeInto(page.getByLabel(t.password, { exact: true }), 'acme-invite-auth', { clear: true });
    // A person takes longer than the client's 500 ms between two requests of a kind.
    await page.waitForTimeout(600);
    // Cut off only now, when the screen is open and filled in, so that the failure comes from the
    // redemption request and not from loading the page.
    await context.setOffline(true);
    await button(page, t.confirm).click();
    await button(page, t.yes).click();
    await dialog(page).getByText(t.failed).waitFor();
    await dialog(page).getByText(t.tryLater, { exact: false }).waitFor();
    await shot(page, 'offline');
    await button(page, t.ok).click();
    await context.setOffline(false);
    // The inputs must survive the failure and the button must stay enabled, so the user can try
    // again without typing; the retry below relies on both.
    expect(await code.inputValue()).toBe('ACMEJOIN');
    expect(await page.getByLabel(t.password, { exact: true }).inputValue()).toBe('acme-invite-auth');
    expect(await disabled(page, t.confirm)).toBe(false);
    expect((await state(page)).globalStatus.spinnerVisible).toBe(false);

    // Back online: once the application has noticed, the same inputs go through.
    await expect
      .poll(() => page.evaluate((url) => fetch(url, { method: 'HEAD' }).then(() => true, () => false), app!.url), { timeout: 15_000 })
      .toBe(true);
    await page.waitForTimeout(600);
    await button(page, t.confirm).click();
    await button(page, t.yes).click();
    await dialog(page).getByText(t.congratulation).waitFor();
    await button(page, t.ok).click();
    await expect
      .poll(async () => JSON.stringify((await state(page)).GroupInfo ?? {}), { timeout: 15_000 })
      .toContain('ACME');
  });
});

describe.each(LANGS)('inviting friends (%s)', (lang) => {
  const t = TEXTS[lang];
  const shot = (page: Page, step: string) => page.screenshot({ path: `build/screenshots/invite-${step}-${lang}.png` });

  it('shows the own code to copy, the reward in effect, and shares on Facebook alone, through the sharer', async () => {
    app = await signedInAs('100003', lang);
    const { page, context } = app;
    // Reading is for the test and writing for the app's Copy button. The grant is limited to the
    // app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await openScreen(page, 'Invite', page.getByText('ACME2025', { exact: true }), OPENING);
    // The points may be mentioned more than once on the screen, and waiting on several matches
    // would fail, so the first is enough.
    await page.getByText(t.points, { exact: false }).first().waitFor({ timeout: 10_000 });
    await shot(page, 'screen');
    await button(page, t.copy).click();
    await page.getByText(t.copied).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ACME2025');
    await shot(page, 'copied');

    const rows = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
    // Keeps the buttons that name a known network and drops the copy button, the code itself and
    // buttons without a name. A second network would make the list longer and fail the comparison.
    expect(rows.filter((r) => r !== TEXTS[lang].copy && r && !r.includes('ACME2025') && (r.includes('Facebook') || r.includes('LINE') || r.includes('Twitter') || r.includes('WhatsApp') || r.includes('Messenger')))).toEqual([t.shareOnFacebook]);
    await button(page, t.shareOnFacebook).click();
    // The invitation address is encoded whole, so its "?" and "=" become %3F and %3D and stay
    // inside the u parameter instead of being read as part of the sharer's own query.
    await expect.poll(() => opened(page)).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('https://www.tandu.app/invite.html?invitationCode=ACME2025')}`,
    ]);
  });
});

describe.each(LANGS)('QR codes (%s)', (lang) => {
  const t = TEXTS[lang];
  const shot = (page: Page, step: string) => page.screenshot({ path: `build/screenshots/qrcode-${step}-${lang}.png` });

  it('shows a channel link as a QR code that decodes to the link, and leads to a scanner that leads back', async () => {
    app = await signedInAs('100003', lang);
    const { page } = app;
    // Built once and kept, because a second call would be salted differently and could not equal
    // what the picture decodes to.
    const link = helloLink(channelPayload('acme_support', 'ACME Support'));
    const params = { qrValue: link, channelName: 'ACME Support', linkData: channelPayload('acme_support', 'ACME Support'), headerStyle: { backgroundColor: '#657bc0' } };
    await openScreen(page, 'QrCode', page.getByText(t.qrDesc), { params, ...OPENING });
    const code = page.getByRole('img', { name: t.myQrCode });
    await code.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'screen');
    // Only the code's own element is captured, and exactly one code must decode from it, equal to
    // the link character for character.
    expect(await readQrCodes(await code.screenshot())).toEqual([link]);

    await button(page, t.scanQrCode).click();
    await page.getByRole('heading', { name: t.scanQrCode }).waitFor();
    await button(page, t.myQrCode).waitFor();
    await shot(page, 'scanner');
    await button(page, t.myQrCode).click();
    // The scanner leads back by opening the QR screen once more on top of the first, which stays
    // mounted underneath; hence two copies of the text.
    await expect.poll(() => page.getByText(t.qrDesc).count()).toBe(2);
  });
});

describe('the scanner on a camera showing a code', () => {
  const t = TEXTS['en-US'];
  const scannerOn = async (code: string, lang: Lang = 'en-US', sipAcct = '100002') => {
    // The camera's video is a launch argument of the browser, so each code needs its own session
    // and cannot be swapped while a test runs.
    app = await signedInAs(sipAcct, lang, { extraArgs: [`--use-file-for-fake-video-capture=${writeQrVideo(code)}`] });
    await openScreen(app.page, 'ScanQrCode', app.page.getByText(lang === 'en-US' ? 'Hold on tight to your phone and scan it!' : '拿穩手機來掃描吧！'), OPENING);
    return app.page;
  };
  const shot = (page: Page, step: string, lang: Lang = 'en-US') => page.screenshot({ path: `build/screenshots/scanner-${step}-${lang}.png` });

  it('joins a channel the user lacks, then reads again', async () => {
    const page = await scannerOn(helloLink(channelPayload('acme_news', 'ACME News')));
    // The first reading waits for the camera to start and the picture to be decoded, hence the
    // longer limit.
    await dialog(page).getByText(t.joinChannel, { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'join-channel');
    await button(page, t.ok).click();
    await page.getByText(t.joinedChannel).waitFor();
    // The toast alone does not prove the membership, so the channel must also appear in the state.
    // The next reading depends on this too: it opens the conversation only for a channel the user
    // already has.
    await expect.poll(async () => Object.keys((await state(page)).ChannelList ?? {}), { timeout: 10_000 }).toContain('acme_news');
    // Read again: now a channel of the user's, whose conversation opens.
    await expect.poll(() => scene(page), { timeout: 10_000 }).toBe('Messages');
  });

  it('joins the apartment team of its code', async () => {
    const page = await scannerOn(helloLink(apartmentPayload('5F')));
    await dialog(page).getByText(t.joinGroup, { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'join-group');
    await button(page, t.ok).click();
    await page.getByText(t.joinedGroup).waitFor({ timeout: 10_000 });
  });

  it('toasts an unknown apartment team, and reads again', async () => {
    const page = await scannerOn(helloLink(apartmentPayload('9Z')));
    await dialog(page).getByText(t.joinGroup, { exact: true }).waitFor({ timeout: 15_000 });
    await button(page, t.ok).click();
    await page.getByText(t.badApartment).waitFor({ timeout: 10_000 });
    await shot(page, 'bad-apartment');
    // The same question comes back because the camera still shows the code, which proves that the
    // failed join did not stop the scanner.
    await dialog(page).getByText(t.joinGroup, { exact: true }).waitFor({ timeout: 10_000 });
    expect((await state(page)).globalStatus.spinnerVisible).toBe(false);
  });

  it('says a code without a link record cannot be read, and reads again once that closes', async () => {
    // This decrypts correctly and is valid JSON, but it is an array and no link record, so the
    // failure tested is that of the content and not of the encryption.
    const page = await scannerOn(helloLink('[1,2,3]'));
    await dialog(page).getByText(t.unreadable).waitFor({ timeout: 15_000 });
    await shot(page, 'unreadable');
    await button(page, t.ok).click();
    // Waits for the dialog to go first; otherwise the next line could be satisfied by the one that
    // is still closing.
    await dialog(page).waitFor({ state: 'detached' });
    await dialog(page).getByText(t.unreadable).waitFor({ timeout: 10_000 });
  });

  it.each(LANGS)('offers a text message (%s); "Open" closes the scanner and opens it with the encoded message', async (lang) => {
    const tt = TEXTS[lang];
    const page = await scannerOn('SMSTO:0912345678:hi', lang);
    await dialog(page).getByText(tt.sms, { exact: false }).waitFor({ timeout: 15_000 });
    // Anchored at the end, so the message must be the last part of the dialog's text and not
    // merely occur somewhere in it.
    await dialog(page).getByText(/hi$/).waitFor();
    await shot(page, 'sms', lang);
    // Proves that a camera was running, so that its absence after "Open" means it was stopped and
    // not that none was ever recorded.
    expect(await cameraTracks(page)).toContain('live');
    await button(page, tt.open).click();
    // From SMSTO:0912345678:hi the second part becomes the address and the third the body
    // parameter.
    await expect.poll(() => opened(page)).toEqual(['sms:0912345678?body=hi']);
    await expect.poll(() => scene(page)).not.toBe('ScanQrCode');
    // The scanner took its camera with it.
    await expect.poll(() => cameraTracks(page)).not.toContain('live');
  });

  it('offers a web link; after "Cancel" reads it again a second later', async () => {
    const page = await scannerOn('https://example.com/promo');
    await dialog(page).getByText('https://example.com/promo', { exact: false }).waitFor({ timeout: 15_000 });
    await shot(page, 'open-link');
    await button(page, t.cancel).click();
    // Taken after the click has returned, so a little later than the real closing. The pause is a
    // second, and the limit of 900 ms below leaves room for that difference.
    const closedAt = Date.now();
    await dialog(page).waitFor({ state: 'detached' });
    await dialog(page).getByText('https://example.com/promo', { exact: false }).waitFor({ timeout: 10_000 });
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(900);
    // Neither reading the link twice nor cancelling may open it.
    expect(await opened(page)).toEqual([]);
  });
});

describe.each(LANGS)('the scanner without camera access (%s)', (lang) => {
  const t = TEXTS[lang];
  it('after the first sign-in\'s camera request was refused, explains and sends to the permission settings', async () => {
    // Without the automatic yes to media requests the browser refuses the camera, which is the
    // state this test needs.
    app = await signedInAs('100002', lang, { noFakeMediaUI: true });
    const { page } = app;
    // The first sign-in asks for the contacts and more (the browser itself refuses the camera); this user says no to each.
    // Each prompt is refused until the request has ended: its answers are stored together, the Android-only
    // Bluetooth one among them (a busy machine may be slow to show the next prompt).
    const prompt = page.getByTestId('PermissionPrompt');
    // The Bluetooth answer serves as the end mark: it is undefined until the answers of the whole
    // request are stored.
    const asked = () => cue<boolean>(page, '(c) => c.state.AppPermissionState.bluetooth_connect !== undefined');
    await expect
      .poll(async () => {
        if ((await prompt.count()) > 0) await prompt.getByRole('button', { name: texts(lang === 'zh-TW' ? 'zh' : 'en')('PermissionPrompt.DontAllow') }).click();
        // Both are needed: a moment without a prompt may just be the gap before the next one, and
        // stored answers do not help while a prompt still covers the screen. Each round refuses at
        // most one prompt.
        return (await asked()) && (await prompt.count()) === 0;
      }, { timeout: 30_000, interval: 300 })
      .toBe(true);
    await openScreen(page, 'ScanQrCode', page.getByText(t.allowCamera), OPENING);
    await button(page, t.toSettings).waitFor({ timeout: 10_000 });
    // With access refused there must be no camera view at all, not even an empty one behind the
    // explanation.
    expect(await page.locator('video').count()).toBe(0);
    await page.screenshot({ path: `build/screenshots/scanner-blocked-${lang}.png` });
    await button(page, t.toSettings).click();
    await page.getByTestId('PermissionSettings').getByText(texts(lang === 'zh-TW' ? 'zh' : 'en')('PermissionPrompt.Camera'), { exact: true }).waitFor();
    await page.screenshot({ path: `build/screenshots/scanner-settings-${lang}.png` });
  });
});
