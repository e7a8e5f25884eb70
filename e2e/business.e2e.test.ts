/**
 * The enterprise extension set-up and the distributor screens, as 100003
 * (an ACME member acting for two distributors) uses them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, control, openScreen, signInWithAccount, startApp, texts, until, type AppSession, type Lang, type Texts, typeInto } from './harness';

const LOCALE: Record<Lang, string> = { en: 'en-US', zh: 'zh-TW' };

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Each value replaces the first "%s" still left, so values go in by position: "%s: %s" with
 * "Office" and "2105" becomes "Office: 2105".
 */
const printf = (text: string, ...values: Array<string | number>) => values.reduce<string>((t, v) => t.replace('%s', String(v)), text);

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/business-${name}.png` });
/**
 * Reads the service's state directly in the test process, so a check sees what was really stored
 * and not what the screen claims.
 */
const state = (s: AppSession) => (s.service as unknown as { api: { state: any } }).api.state;
const toast = (page: Page, text: string) => page.getByText(text).waitFor();

describe.each<Lang>(['en', 'zh'])('business screens (%s)', { timeout: 150_000 }, (lang) => {
  const t = texts(lang);

  it('sets up the extensions of the group: the office extension leads the TANDU one, a taken office extension is refused', async () => {
    session = await startApp({ locale: LOCALE[lang] });
    const { page } = session;
    await signInWithAccount(page, t, BOSS);
    const office = page.getByRole('textbox', { name: t('OfficeExtension'), exact: true });
    const tandu = page.getByRole('textbox', { name: t('TanduExtension'), exact: true });
    await openScreen(page, 'Enterprise', office);
    // The field exists before its value has arrived, so the value is waited for and not read once.
    await until(async () => (await office.inputValue()) === '2101', 15_000);
    await page.getByText('ACME', { exact: true }).waitFor();
    await page.getByText('Taipei office').waitFor();
    // The TANDU extension is the office extension with an 8 in front: 2101 gives 82101. It follows
    // the office field and cannot be edited by itself.
    expect(await tandu.inputValue()).toBe('82101');
    expect(await tandu.isEditable()).toBe(false);
    const update = page.getByRole('button', { name: t('Update') });
    // Nothing has been changed yet, so there is nothing to save. An enabled button carries no
    // `aria-disabled` attribute at all, which is why later checks compare with null.
    expect(await update.getAttribute('aria-disabled')).toBe('true');
    await shot(page, `enterprise-${lang}`);

    await typeInto(office, '2102', { clear: true });
    expect(await tandu.inputValue()).toBe('82102');
    await update.click();
    await toast(page, t('UpdateSuccess'));
    expect(state(session).enterpriseSetup['1001'].users['100003']).toMatchObject({ office_exten: '2102', tandu_exten: '82102', branch_point_id: 'bp1' });
    // Once saved, 2102 is the stored value and Update is disabled again; waiting for that keeps
    // the next edit apart from this save.
    await until(async () => (await update.getAttribute('aria-disabled')) === 'true');

    await typeInto(office, '2105', { clear: true });
    await page.waitForTimeout(600);
    await update.click();
    await toast(page, printf(t('DuplicateExtensionDesc'), t('OfficeExtension'), '2105'));
    // A refusal leaves the entry in the field, so the user can correct it.
    expect(await office.inputValue()).toBe('2105');
    await shot(page, `enterprise-duplicate-${lang}`);

    // Another group, from the group row's sheet: its own set-up, without branch points.
    await page.getByText('ACME', { exact: true }).click();
    await page.getByText('ACME Studio', { exact: true }).click();
    // The count is checked first, because `inputValue` would wait for a field that is not drawn
    // while the groups change over.
    await until(async () => (await tandu.count()) === 1 && (await tandu.inputValue()) === '301', 15_000);
    expect(await office.count()).toBe(0);
    expect(await update.getAttribute('aria-disabled')).toBe(null);
  });

  it('allots from the representative balance and shows it in the history', async () => {
    session = await startApp({ locale: LOCALE[lang] });
    const { page } = session;
    await signInWithAccount(page, t, BOSS);
    // The paid coins of account 100001, which the allotment further down should raise. NaN stands
    // for a balance that cannot be found, and the comparison at the end is then skipped.
    const coinsBefore = Number(state(session).accountBySip?.('100001')?.balances?.tandu_paid_01 ?? NaN);
    await openScreen(page, 'Distributor', page.getByText('ACME resale (tandu_coin)'));
    await page.getByText(t('DistributorRepresentativeBalance')).waitFor();
    await page.getByText(t('DistributorMainBalance')).waitFor();
    // The dial tab below keeps its free points (also 30) on the page.
    await page.getByText('30', { exact: true }).last().waitFor();
    const refillee = page.getByPlaceholder(t('FullPhoneNumberOrEmail'));
    const amount = page.getByPlaceholder(t('AllotBalance'));
    const confirm = page.getByRole('button', { name: t('Confirm') });

    // A local number and an amount above the balance are refused before anything is sent.
    await typeInto(refillee, '0912345678', { clear: true });
    await typeInto(amount, '31', { clear: true });
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await shot(page, `distributor-refused-${lang}`);

    // An address nobody has: the service's answer names it, the entries stay.
    await typeInto(refillee, 'nobody@nowhere.test', { clear: true });
    await typeInto(amount, '5', { clear: true });
    await confirm.click();
    await page.getByRole('button', { name: t('Yes') }).click();
    await page.getByText(t('DistributorTargetAccountNotFoundDesc', { account: 'nobody@nowhere.test' })).waitFor();
    await page.getByRole('button', { name: t('OK') }).click();
    expect(await refillee.inputValue()).toBe('nobody@nowhere.test');
    // The kept entries are still valid input, so Confirm becomes available again without any
    // typing.
    await until(async () => (await confirm.getAttribute('aria-disabled')) === null);

    // Not enough balance, as the service may answer.
    await control(session, 'POST', 'faults', { type: 'ExecuteDistributorActionReq', reply: { error_code: '90108' } });
    await page.waitForTimeout(600);
    await confirm.click();
    await page.getByRole('button', { name: t('Yes') }).click();
    await page.getByText(t('DistributorNotEnoughBalanceDesc')).waitFor();
    await shot(page, `distributor-not-enough-${lang}`);
    await page.getByRole('button', { name: t('OK') }).click();

    await typeInto(refillee, '886912345678', { clear: true });
    await typeInto(amount, '20', { clear: true });
    await page.waitForTimeout(600);
    await confirm.click();
    const currency = t('TanduCurrencyFull');
    // The question names the amount, currency and receiver before anything is sent; the success
    // message below repeats the same three.
    await page.getByText(t('AllotBalanceConfirmationDesc', { balance: '20', currency, refillee: '886912345678' })).waitFor();
    await page.getByRole('button', { name: t('Yes') }).click();
    await page.getByText(t('AllotBalanceSuccessDesc', { balance: '20', currency, refillee: '886912345678' })).waitFor();
    // Unlike after a refusal, both fields are emptied, so a second press cannot repeat the
    // allotment.
    expect(await refillee.inputValue()).toBe('');
    expect(await amount.inputValue()).toBe('');
    await shot(page, `distributor-success-${lang}`);
    await page.getByRole('button', { name: t('OK') }).click();
    // 30 - 20 = 10, which also shows that the two failed attempts took nothing. The exact match
    // keeps longer numbers containing "10" from counting.
    await page.getByText('10', { exact: true }).waitFor();
    const coinsAfter = Number(state(session).accountBySip?.('100001')?.balances?.tandu_paid_01 ?? NaN);
    if (!Number.isNaN(coinsBefore)) expect(coinsAfter).toBe(coinsBefore + 20);

    await page.getByRole('tab', { name: t('TransactionHistory') }).click();
    await page.getByText(t('DistributorTransactionAllotDesc', { currency, target: '886912345678' })).first().waitFor();
    // The operator is the signed-in account, 100003. The text may be part of a longer line, so no
    // exact match is asked for.
    await page.getByText(t('AllotByOperator', { operator: '100003' }), { exact: false }).first().waitFor();
    await shot(page, `distributor-history-${lang}`);

    // Back and forth within 10 s: the stored list, no request.
    const requests: string[] = [];
    // Attached only after the history was first shown, so that first fetch is not counted.
    // Requests without a body give null, hence the empty default.
    page.on('request', (r) => {
      if ((r.postData() ?? '').includes('SyncDistributorTransactionReq')) requests.push(r.url());
    });
    await page.getByRole('tab', { name: t('Allot') }).click();
    await page.getByRole('tab', { name: t('TransactionHistory') }).click();
    // The absence of a request cannot be waited for, so the test allows a fixed time for one to
    // appear.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    // Another balance while the history shows: fetched at once.
    await page.getByText(t('DistributorMainBalance')).click();
    // The list was empty a moment ago, so the one entry is the fetch for the main balance, made
    // although the 10 s have not passed.
    await until(() => requests.length === 1);
  });
});
