/*
 * Plays whole user journeys through the channel list, chat and channel administrator screens in a
 * browser, once per language in LANGS. Each test starts its own app session or pair of sessions,
 * signs in, then works through what is on screen: helpers find rows, bubbles and the composer,
 * send or long-press, and the test waits for the result on the other side. What the screens don't
 * show is read from the app's state under window.__tandu, and the service is steered or inspected
 * through control. The steps within a test build on each other, since later expectations count on
 * messages, unread numbers and selections left by earlier ones.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings.mjs';
import { buildPush } from '../devservice/pushes.mjs';
import { control, signInWithAccount, signInWithPhone, startApp, startTwoApps, texts, until, type AppSession, typeInto } from './harness';

/**
 * Closes whatever the running test started. Each test sets it right after its start call returns,
 * so a failed expectation later on still gets its browsers closed.
 */
let closeAll: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await closeAll?.();
  // Cleared so that a test whose start fails does not close the previous test's sessions a second
  // time.
  closeAll = null;
});

/**
 * Each pair is the key for the app's texts and the browser locale the app is started with. Both
 * must name the same language, or the helpers would look for labels the page does not show.
 */
const LANGS = [
  ['en', 'en-US'],
  ['zh', 'zh-TW'],
] as const;
type Lang = (typeof LANGS)[number][0];
const t = (lang: Lang, key: string, fill?: Record<string, string>) => texts(lang)(key, fill);

/**
 * The language is part of the file name so that the second run does not overwrite the first:
 * 'list' in English becomes channels-list-en.png.
 */
const shot = (page: Page, name: string, lang: Lang) => page.screenshot({ path: `build/screenshots/channels-${name}-${lang}.png` });
const REGION_NAME = { en: 'Taiwan', zh: '台灣' } as const;
/**
 * Looks inside the modal only, and by exact name, so a button of the same name on the screen
 * behind it is not pressed.
 */
const alertButton = (page: Page, name: string) => page.getByTestId('AlertModal').getByRole('button', { name, exact: true });

const channelTab = (page: Page) => page.getByTestId('Tab-ChannelListTab');
const signedIn = (page: Page) => channelTab(page).waitFor();
/** The sign-in's start and end here: the chooser's prompt after "Start using", the channel tab once signed in. */
const chooserSteps = (lang: Lang) => ({
  launch: false,
  // The prompt on screen ends in a colon that is not part of the translated text, so it is added
  // here.
  chooser: (page: Page) => page.getByText(`${t(lang, 'PleaseChooseAMethodBelowFor')}:`).waitFor(),
  signedIn,
});

/** Mei (100001) signs in with her phone number and the texted code. */
const signInMei = (app: AppSession, lang: Lang) => signInWithPhone(app, texts(lang), REGION_NAME[lang], chooserSteps(lang));

/** Signs in by account name and password. */
const signInAccount = (page: Page, lang: Lang, acct: string, pwd: string) => signInWithAccount(page, texts(lang), { acct, pwd }, chooserSteps(lang));

/**
 * Matches the button by an exact text inside it, because its whole name also takes in the last
 * message and the badge. Hidden matches are dropped, and of several visible ones the last in
 * document order is taken.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }), visible: true }).last();
const composer = (page: Page, lang: Lang) => page.getByLabel(t(lang, 'TypeAMessage'));
/**
 * The side tells who wrote the message: right is the signed-in account of that page, left is the
 * other party. hasText matches a part of the bubble, so the bubble may hold more than the text.
 */
const bubble = (page: Page, side: 'left' | 'right', text: string) => page.getByTestId(`ChatBubble-${side}`).filter({ hasText: text });
const tabBadge = (page: Page) => page.getByTestId('TabIcon-ChannelListTab-badge').first();
/**
 * Serves both languages without being told which: the link's name ends in "back" or begins with
 * 返回. The visibility filter passes over the links of screens that are hidden.
 */
const back = (page: Page) => page.getByRole('link', { name: /back$|^返回/ }).filter({ visible: true }).first();

/**
 * Replaces whatever the composer holds and returns once the button is clicked. It does not wait
 * for delivery, so callers wait for a bubble or for the text to come back.
 */
async function send(page: Page, lang: Lang, text: string) {
  await typeInto(composer(page, lang), text, { clear: true });
  await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
}

/**
 * A long press done with the mouse: pressed in the middle of the text, held for 800 ms without
 * moving, then released. The last match is used, and the text must be visible, as an element
 * without a box makes this throw.
 */
async function hold(page: Page, text: string) {
  const box = (await page.getByText(text, { exact: true }).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The vertical order of texts on the page. */
async function orderOf(page: Page, texts: string[]): Promise<string[]> {
  // Takes the top edge of the first exact match of each text. A text that is missing or hidden
  // makes this fail, so callers wait for the list to be drawn first.
  const placed = await Promise.all(texts.map(async (x) => [x, (await page.getByText(x, { exact: true }).first().boundingBox())!.y] as const));
  // Smallest y first: tops of 300, 200 and 100 for ACME Support, 100002 and TANDU give TANDU,
  // 100002, ACME Support.
  return [...placed].sort((a, b) => a[1] - b[1]).map(([x]) => x);
}

describe.each(LANGS)('channel screens in %s', (lang, locale) => {
  it('two users chat: the list in its order, messages both ways live and kept, badges up and cleared, copy, delete and a number', async () => {
    const two = await startTwoApps({ locale });
    closeAll = two.close;
    const { a, b } = two;
    // The clipboard is read back after Copy, and the microphone is needed when the number is
    // called at the end of the test.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone'], { origin: a.url });
    await Promise.all([signInMei(a, lang), signInAccount(b.page, lang, 'demo@tandu.test', 'demo-pass-1')]);
    const pa = a.page;
    const pb = b.page;

    await channelTab(pa).click();
    await row(pa, 'ACME Support').waitFor();
    // All three are unread: the product's own channel first, then the newest.
    expect(await orderOf(pa, ['ACME Support', '100002', 'TANDU'])).toEqual(['TANDU', '100002', 'ACME Support']);
    await shot(pa, 'list', lang);
    await row(pa, 'TANDU').click();
    await pa.getByText('Welcome to TANDU!').waitFor();
    // Counted only after the welcome message is there. On a screen still loading, a missing
    // composer would prove nothing.
    expect(await composer(pa, lang).count()).toBe(0);
    await shot(pa, 'read-only', lang);
    await back(pa).click();

    await channelTab(pb).click();
    await row(pb, '100001').click();
    await bubble(pb, 'right', 'Call me at 0912 345 678').waitFor();
    await row(pa, '100002').click();
    await bubble(pa, 'left', 'Sure, call me at 3.').waitFor();

    // An emoji with a skin tone takes more than one code point, and the tags have to arrive as
    // plain characters. Were they rendered as markup, the exact match on the whole text would
    // fail.
    const hi = 'Hi 👋🏽 <b>x</b>';
    await send(pa, lang, hi);
    await bubble(pa, 'right', hi).waitFor();
    expect(await composer(pa, lang).inputValue()).toBe('');
    await bubble(pb, 'left', hi).waitFor();
    // Exactly one, so a message that reaches the page by more than one route must not be drawn
    // twice.
    expect(await pb.getByText(hi, { exact: true }).count()).toBe(1);
    await send(pb, lang, 'Hello Mei');
    await bubble(pa, 'left', 'Hello Mei').waitFor();
    await shot(pa, 'chat', lang);

    // The number in Demo's message asks before calling.
    await pa.getByRole('link', { name: '0912 345 678' }).click();
    await pa.getByTestId('AlertModal').getByText(`${t(lang, 'CallingToNumber', { number: '0912 345 678' })}?`).waitFor();
    await shot(pa, 'call-number', lang);
    await alertButton(pa, t(lang, 'Cancel')).click();

    // Copy and delete from the long-press menu.
    await hold(pa, 'Hello Mei');
    await pa.getByText(t(lang, 'Delete'), { exact: true }).waitFor();
    await shot(pa, 'message-menu', lang);
    await pa.getByText(t(lang, 'Copy'), { exact: true }).click();
    await pa.getByText(t(lang, 'CopiedToClipboard')).waitFor();
    expect(await pa.evaluate(() => navigator.clipboard.readText())).toBe('Hello Mei');
    await hold(pa, 'Hello Mei');
    await pa.getByText(t(lang, 'Delete'), { exact: true }).click();
    // Polled because the message leaves the page some time after the click.
    await expect.poll(() => pa.getByText('Hello Mei', { exact: true }).count()).toBe(0);
    await shot(pa, 'deleted', lang);

    // Only the device forgets it: the conversation stays without it after a reload.
    const helloAt = Number(
      await pb.evaluate(
        () => ((window as any).__tandu.Cue.state.ChannelMessagesFlatListData['100001|100002'].data as Array<{ msg: string; tsm: string }>).find((m) => m.msg === 'Hello Mei')?.tsm,
      ),
    );
    // If the message were not found, Number(undefined) would be NaN and fail here, instead of as a
    // timeout in the poll on the sync mark.
    expect(helloAt).toBeGreaterThan(0);
    await pa.reload();
    await channelTab(pa).click();
    await row(pa, '100002').click();
    await bubble(pa, 'right', hi).waitFor();
    // Looked at once the conversation's sync has delivered it again (the sync mark is past it): the start's
    // list sync dropped the mark, and a message that came by push never moved it.
    const markPast = (tsm: number) =>
      pa.evaluate((after) => Number((window as any).__tandu.Cue.state.ChannelList['100001|100002']?.lastSyncTimeMsg) >= after, tsm);
    // Has to come before the count below, which would otherwise pass just because the conversation
    // had not been fetched yet. While the mark is missing the comparison is with NaN, which is
    // false, so polling goes on.
    await expect.poll(() => markPast(helloAt)).toBe(true);
    expect(await pa.getByText('Hello Mei', { exact: true }).count()).toBe(0);

    // Demo back on the list: Mei's next message raises the row's and the tab's badges; opening clears them.
    await back(pb).click();
    await row(pb, '100001').waitFor();
    // With nothing unread there may be no badge element at all, which counts as 0. Asking for its
    // text then would wait for it to appear.
    const badgeNow = async () => ((await tabBadge(pb).count()) === 0 ? 0 : Number(await tabBadge(pb).textContent()));
    // Compared against a starting value because the tab's number covers other channels too: with 2
    // unread before, the new message makes 3 and opening the conversation brings back 2.
    const before = await badgeNow();
    await send(pa, lang, 'Are you there?');
    await expect.poll(badgeNow).toBe(before + 1);
    await row(pb, '100001').getByText('Are you there?').waitFor();
    // The row's texts run together in document order with the badge last, so one unread message
    // makes the string end in 1.
    expect(await row(pb, '100001').textContent()).toMatch(/1$/);
    await shot(pb, 'badges', lang);
    await row(pb, '100001').click();
    await bubble(pb, 'left', 'Are you there?').waitFor();
    await expect.poll(badgeNow).toBe(before);
    // The record keeps its unread count as a string, so the comparison is with '0' and not 0.
    await expect.poll(() => pb.evaluate(() => (window as any).__tandu.Cue.state.ChannelList['100001|100002'].unread)).toBe('0');

    // Declined, the number was not called; accepted, it is called once, as normalised.
    // One call: an INVITE answered by an authentication challenge is sent again within the same call.
    const invites = async () =>
      new Set(((await control(a, 'GET', 'sip/requests')) as Array<{ method: string; to: string; callId: string }>).filter((r) => r.method === 'INVITE' && r.to === '0912345678').map((r) => r.callId)).size;
    // The question was cancelled earlier in this test, so any INVITE to this number by now would
    // mean that it was dialled regardless.
    expect(await invites()).toBe(0);
    await pa.getByRole('link', { name: '0912 345 678' }).click();
    await alertButton(pa, t(lang, 'OK')).click();
    await expect.poll(invites, { timeout: 10_000 }).toBe(1);
  });

  it('the administrator answers in its channels, invites and broadcasts', async () => {
    // The init script wraps navigate as soon as NavigationService is exposed, so that the
    // parameters passed to a screen can be checked as well as what it draws. Each call is stored
    // as a JSON copy, which later changes to the objects cannot alter, and then goes on to the
    // real navigate with its own arguments.
    const app = await startApp({
      locale,
      initScript: `
        window.__navigations = [];
        window.__tanduOnExpose = (name, value) => {
          if (name !== 'NavigationService') return;
          const navigate = value.navigate;
          value.navigate = (...args) => { window.__navigations.push(JSON.parse(JSON.stringify(args))); return navigate.apply(value, args); };
        };`,
    });
    closeAll = app.close;
    const { page } = app;
    await signInAccount(page, lang, 'boss@acme.test', 'acme-pass-1');
    await channelTab(page).click();
    const adminButton = page.getByTestId('HeaderButton-ChannelAdmin');
    await adminButton.getByText('1', { exact: true }).waitFor();
    await adminButton.click();
    // The smallest id is chosen, and it has no conversation yet.
    await page.getByText(t(lang, 'NoDataCurrently')).waitFor();
    await page.getByText('ACME Sales', { exact: true }).filter({ visible: true }).first().waitFor();
    await shot(page, 'admin-empty', lang);

    await page.getByRole('button', { name: t(lang, 'A11y.Menu'), exact: true }).click();
    // The menu shows the subscriber count in brackets after the channel's name, so the brackets
    // are part of what is compared.
    const users = (n: string) => `(${t(lang, 'ChannelSubscribeCntDesc', { cnt: n })})`;
    const support = page.getByRole('button', { name: /ACME Support/ });
    await support.waitFor();
    expect(await support.textContent()).toContain(users('2'));
    // The unread badge is the last text in the entry, after the subscriber count.
    expect(await support.textContent()).toMatch(/1$/);
    expect(await page.getByRole('button', { name: /ACME Sales/ }).textContent()).toContain(users('1'));
    await shot(page, 'admin-menu', lang);
    await support.click();
    await row(page, 'Mei').waitFor();
    // A swipe to the right over the page opens the menu too, one to the left closes it.
    const swipe = async (from: number, to: number) => {
      // Moves in eight equal steps, so the page sees a drag and not a jump: from 40 to 300 each
      // step is 32.5 pixels, giving 72.5, 105 and so on up to 300. The height changes by only 2
      // pixels, which keeps the movement horizontal.
      await page.mouse.move(from, 500);
      await page.mouse.down();
      for (let x = 1; x <= 8; x++) await page.mouse.move(from + ((to - from) * x) / 8, 502);
      await page.mouse.up();
    };
    await swipe(40, 300);
    await page.getByRole('button', { name: /ACME Sales/ }).waitFor();
    await swipe(280, 20);
    // ACME Sales is listed only in the menu now that ACME Support is selected, so its button
    // disappearing shows that the menu has closed.
    await expect.poll(() => page.getByRole('button', { name: /ACME Sales/ }).count()).toBe(0);
    await page.getByText('ACME Support', { exact: true }).filter({ visible: true }).first().waitFor();
    await row(page, 'Mei').click();
    await page.getByText('Support Desk', { exact: true }).waitFor();
    await page.getByText(`${t(lang, 'GroupIs', { group: 'ACME' })}, ${t(lang, 'SentViaWeb')}`, { exact: true }).waitFor();
    await send(page, lang, 'It ships today.');
    // The existing answer is marked as sent from the web, so this label can only belong to the
    // message just sent from here.
    await page.getByText(t(lang, 'SentViaApp'), { exact: true }).waitFor();
    await page.getByText('Boss', { exact: true }).waitFor();
    await shot(page, 'admin-chat', lang);
    // Opening the conversation has to clear the administrator's unread count, and the poll allows
    // for the time that takes.
    await expect.poll(() => page.evaluate(() => (window as any).__tandu.Cue.state.BadgeCount.channelAdmin)).toBe(0);
    await back(page).click();

    await page.getByRole('tab', { name: t(lang, 'Settings') }).click();
    await page.getByRole('button', { name: new RegExp(t(lang, 'Invite')) }).waitFor();
    await shot(page, 'admin-settings', lang);
    await page.getByRole('button', { name: new RegExp(t(lang, 'Invite')) }).click();
    await shot(page, 'admin-invite', lang);
    // Takes the first recorded navigation to QrCode and leaves out the screen name. Without one,
    // the destructuring throws and the test stops here.
    const [, params] = (await page.evaluate(() => (window as any).__navigations as unknown[][])).find((n) => n[0] === 'QrCode') as [string, Record<string, any>];
    expect(params).toMatchObject({ channelName: 'ACME Support', headerStyle: { backgroundColor: '#657bc0' } });
    // The link carries URL-safe base64, so "-" and "_" are turned back into "+" and "/" before
    // decoding.
    const code = String(params.qrValue).split('hello/?c=')[1].replace(/-/g, '+').replace(/_/g, '/');
    // Decrypts with openssl, independently of the app's own code, so the command must be installed
    // where the tests run. The link leaves out the base64 padding, which is put back first: 43
    // characters need (4 - 3) % 4 = 1 "=", and 44 need none. -A reads the base64 as a single line,
    // and a failed decryption exits with an error and throws.
    const plain = execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${buildSettings().maskKey}`], {
      input: code + '='.repeat((4 - (code.length % 4)) % 4),
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    expect(JSON.parse(plain.toString('utf8'))).toEqual({ t: 'c', k: 'acme_support', n: 'ACME Support', ft: 'u', fu: '100003', sv: 'q', st: '' });
    await back(page).click();
    await page.getByRole('button', { name: new RegExp(t(lang, 'ScanQrCode')) }).click();
    const [, scanParams] = (await page.evaluate(() => (window as any).__navigations as unknown[][])).find((n) => n[0] === 'ScanQrCode') as [string, Record<string, any>];
    // The scanner gets the same link (made once for the channel) but no link data.
    expect(scanParams).toEqual({ qrValue: params.qrValue, channelName: 'ACME Support', headerStyle: { backgroundColor: '#657bc0' } });
    await back(page).click();
    await page.getByRole('button', { name: new RegExp(t(lang, 'Broadcast')) }).click();
    const input = page.getByLabel(t(lang, 'SendMessage'));
    await input.waitFor();
    await shot(page, 'broadcast', lang);
    await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    expect(await page.getByTestId('AlertModal').getByText(t(lang, 'SendMessage')).count()).toBe(0);
    // One character over the limit: the field keeps the first 500 and drops the last.
    await typeInto(input, 'x'.repeat(501), { clear: true });
    expect((await input.inputValue()).length).toBe(500);
    await typeInto(input, 'Closed on Friday', { clear: true });
    await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    await page.getByTestId('AlertModal').getByText(t(lang, 'SendMessageDesc', { channelName: 'ACME Support' })).waitFor();
    await shot(page, 'broadcast-ask', lang);
    await alertButton(page, t(lang, 'Cancel')).click();
    // Cancelling keeps the text, and the next Send uses it without typing it again.
    expect(await input.inputValue()).toBe('Closed on Friday');
    await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    await alertButton(page, t(lang, 'OK')).click();
    await page.getByText(t(lang, 'SendMessageSuccess')).waitFor();
    // The field is emptied only after a successful broadcast; the cancelled one above and the
    // failed one below both keep their text.
    expect(await input.inputValue()).toBe('');
    // Unlike the empty field, three spaces do get as far as the question, and the failure appears
    // only after OK.
    await typeInto(input, '   ', { clear: true });
    await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    await alertButton(page, t(lang, 'OK')).click();
    await page.getByTestId('AlertModal').getByText(t(lang, 'SendMessageFailDesc')).waitFor();
    await shot(page, 'broadcast-failed', lang);
    expect(await input.inputValue()).toBe('   ');
    await alertButton(page, t(lang, 'OK')).click();

    await page.reload();
    // The reload starts the app again, so its state is read only once the channel tab is back. The
    // selected channel must have outlived the reload.
    await signedIn(page);
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.channelAdminSelectedId)).toBe('acme_support');
  });

  it('a subscriber and the administrator talk in its own conversation, live, also across a dropped push socket', async () => {
    const two = await startTwoApps({ locale });
    closeAll = two.close;
    const { a, b } = two;
    await Promise.all([signInMei(a, lang), signInAccount(b.page, lang, 'boss@acme.test', 'acme-pass-1')]);
    const pa = a.page;
    const pb = b.page;

    await channelTab(pa).click();
    await row(pa, 'ACME Support').click();
    await bubble(pa, 'left', 'Sorry! We are checking it.').waitFor();
    await bubble(pa, 'right', 'My order has not arrived.').waitFor();
    // The user view names no operator.
    expect(await pa.getByText('Support Desk', { exact: true }).count()).toBe(0);
    await send(pa, lang, 'Any news?');
    await bubble(pa, 'right', 'Any news?').waitFor();
    // The subscriber's page files the conversation under the plain channel id, while each message
    // carries the id of that subscriber's own conversation, with the account after the bar.
    const stored = await pa.evaluate(() =>
      ((window as any).__tandu.Cue.state.ChannelMessagesFlatListData.acme_support.data as Array<{ msg: string; channel_id: string }>).find((m) => m.msg === 'Any news?'),
    );
    expect(stored?.channel_id).toBe('acme_support|100001');

    await channelTab(pb).click();
    await pb.getByTestId('HeaderButton-ChannelAdmin').click();
    await pb.getByRole('button', { name: t(lang, 'A11y.Menu'), exact: true }).click();
    await pb.getByRole('button', { name: /ACME Support/ }).click();
    await row(pb, 'Mei').click();
    await bubble(pb, 'left', 'Any news?').waitFor();
    await send(pb, lang, 'On its way.');
    await pb.getByText(t(lang, 'SentViaApp'), { exact: true }).waitFor();
    await bubble(pa, 'left', 'On its way.').waitFor();
    // Checked after the reply has arrived: the label that the administrator's page shows for it
    // must not appear on the subscriber's.
    expect(await pa.getByText(t(lang, 'SentViaApp'), { exact: true }).count()).toBe(0);
    await shot(pa, 'subscriber-chat', lang);
    await expect.poll(() => pb.evaluate(() => (window as any).__tandu.Cue.state.BadgeCount.channelAdmin)).toBe(0);

    // Nothing is lost while Mei's push socket is down.
    const { token } = await control(a, 'GET', 'push?sipAcct=100001');
    await control(a, 'POST', 'push/drop', { token });
    await send(pb, lang, 'one');
    // 'one' is sent without waiting for the socket, 'two' only once the service reports it
    // connected again. Together they cover catching up after a gap and live delivery on the new
    // connection.
    await until(async () => (await control(a, 'GET', 'push?sipAcct=100001')).connected === true, 15_000);
    await send(pb, lang, 'two');
    await bubble(pa, 'left', 'one').waitFor();
    await bubble(pa, 'left', 'two').waitFor();

    // A push that cannot be trusted is replaced by the service's own text; one without a channel changes nothing.
    const shown = await pa.getByTestId(/^ChatBubble-/).allTextContents();
    // The sequence number is far ahead of this conversation and the text is cut short, so 'cut of'
    // must not show up as a bubble. The service has nothing new to offer, which is why the bubbles
    // should end up as they were.
    await control(a, 'POST', 'push', {
      sipAcct: '100001',
      data: buildPush('NotifyNewMessage', { channel_id: 'acme_support|100001', channel_type: '4', cnt: '2', msg_seq: '99', msg: 'cut of', from_user: '__admin__' }),
    });
    await control(a, 'POST', 'push', { sipAcct: '100001', data: buildPush('NotifyNewMessage', { channel_id: '', msg: 'nowhere' }) });
    // A fixed wait, because a push that changes nothing leaves nothing on the page to wait for.
    await pa.waitForTimeout(1000);
    expect(await pa.getByTestId(/^ChatBubble-/).allTextContents()).toEqual(shown);

    // Sends that fail say so and give the text back.
    // Too long for the service; pasted, as nobody types five thousand letters.
    const long = 'x'.repeat(5000);
    // This context has not been given the clipboard yet, and the long text goes in through it.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: a.url });
    await pa.evaluate((text) => navigator.clipboard.writeText(text), long);
    await composer(pa, lang).click();
    await pa.keyboard.press('ControlOrMeta+V');
    // Waits until the whole text is in the field, so that Send is not pressed on part of it.
    await expect.poll(() => composer(pa, lang).inputValue()).toBe(long);
    await pa.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    await pa.getByText(t(lang, 'SendMessageFail')).first().waitFor();
    await shot(pa, 'send-failed', lang);
    expect(await composer(pa, lang).inputValue()).toBe(long);
    // Two more ways to fail besides the length: a reply that is not JSON, and then a well-formed
    // one that carries an error code. Both must put the text back in the composer.
    await control(a, 'POST', 'faults', { type: 'ChatMessageReq', raw: 'not json' });
    await send(pa, lang, 'Hello?');
    await expect.poll(() => composer(pa, lang).inputValue()).toBe('Hello?');
    await control(a, 'POST', 'faults', { type: 'ChatMessageReq', reply: { error_code: '90001' } });
    await send(pa, lang, 'Hello again?');
    await expect.poll(() => composer(pa, lang).inputValue()).toBe('Hello again?');
    // The list was taken before the pushes and the failed sends, so this also shows that none of
    // the three failures left a bubble behind.
    expect(await pa.getByTestId(/^ChatBubble-/).allTextContents()).toEqual(shown);
  });
});
