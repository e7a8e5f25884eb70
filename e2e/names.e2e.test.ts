/*
 * Drives the app in a browser page and checks how synced group data, cloud contacts and the phone
 * book become caller names, and how unread counts reach the icon number. Both tests start without
 * navigating, set up the account on the service, and then load the page, so the start-up sync runs
 * against that account. From there they act on the service or through the `__tandu` controller,
 * wait for the store to show the effect, and read the result. Steps within a test build on records
 * loaded by earlier steps, so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreState } from '../src/store/StoreState';
import { control, hooks, startApp, type AppSession } from './harness';

/**
 * Kept outside the tests so that the hook can close the session of a test that failed midway.
 * Setting it back to null stops a later hook from closing the same session twice if the next start
 * fails.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

interface CalleeName {
  primaryName: string;
  phoneNumberTag?: string;
  contactsRecordId?: string;
}

/** What these tests use of the test build's hooks. */
interface HookedWindow {
  /**
   * Optional because a wait may run before the page has set it. The waits therefore use `?.`,
   * while code that runs after a wait asserts it with `!`.
   */
  __tandu?: {
    Cue: {
      state: StoreState;
      getCalleeNameByNumber(number: string): CalleeName;
      getContacts(): Promise<boolean | undefined>;
      addCurrentCall(call: Record<string, unknown>): Record<string, unknown>;
      updateBadgeCount(counts: Record<string, number>): Promise<void>;
      addPhoneNumberToCloudContactsIfNotExist(record: unknown, number: string, countryCode: string): void;
      syncClientDataProcess(options: { force: boolean }): Promise<unknown>;
    };
    PhoneBook: { add(contacts: unknown[]): void };
    TanduReactor: { iconBadgeNumber: number | undefined };
  };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/names-${name}.png` });

// The page keeps its permissions; this one has already allowed the phone book.
const allowContacts = () => {
  // Writes the grant just when nothing is stored, so a reload leaves the permissions that the page
  // has saved since.
  if (!localStorage.getItem('tandu.permissions')) {
    localStorage.setItem('tandu.permissions', JSON.stringify({ 'android.permission.READ_CONTACTS': { state: 'granted', refusals: 0 } }));
  }
};

/**
 * The number travels as an argument because the function is run inside the page, where the test's
 * variables do not exist.
 */
const nameOf = (page: Page, number: string) =>
  page.evaluate((n) => (window as unknown as HookedWindow).__tandu!.Cue.getCalleeNameByNumber(n), number);

/** Waits until the test, run in the page on its window, holds. */
const until = (page: Page, test: (w: HookedWindow) => boolean) =>
  page.waitForFunction(`(${test.toString()})(window)`, undefined, { timeout: 10_000 });

describe('names, contacts and badges of an enterprise user', () => {
  it('syncs the group data and cloud contacts, names callers in order, keeps them over a reload, and follows removals', async () => {
    app = await startApp({ noNavigate: true, initScript: allowContacts });
    await control(app, 'POST', 'recognition', { sipAcct: '100003' });
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('Tab-DialTab').waitFor();
    // While the store is missing, `?? {}` counts as 0 and the wait goes on instead of throwing.
    await until(page, (w) => Object.keys(w.__tandu?.Cue.state.CloudContacts.data ?? {}).length === 2);

    const s = await hooks(page).state();
    expect(s.GroupInfo.hash).not.toBe('');
    expect(s.GroupInfo.enableCloudContactsGroupTeamList).toEqual([['1001', '10']]);
    expect(Object.keys(s.GroupExten.data['1001']).sort()).toEqual(['101', '102', '103']);
    // Contact keys join the group id and the contact's uuid with a bar, as in `1001|cc-0001`. The
    // sort changes this snapshot in place, which is why `kept` below reads CloudContacts afresh.
    expect(s.CloudContacts.cloudContactsLocalSectionListData['1001'].data.sort()).toEqual(['1001|cc-0001', '1001|cc-0002']);

    // A contact only the phone book knows.
    await page.evaluate(async () => {
      const t = (window as unknown as HookedWindow).__tandu!;
      t.PhoneBook.add([{ recordID: 'pb-1', givenName: 'Ann', middleName: '', familyName: 'Lee', phoneNumbers: [{ label: 'mobile', number: '0911-000-111' }] }]);
      await t.Cue.getContacts();
    });
    // Each lookup is answered by a different kind of record: a cloud contact, the extension 102
    // seen above, and the phone book. The phone book entry was added as 0911-000-111 and is found
    // by its bare digits.
    expect(await nameOf(page, '886922000111')).toEqual({ primaryName: '王小明', phoneNumberTag: 'mobile', contactsRecordId: '1001|cc-0001' });
    expect((await nameOf(page, '102')).primaryName).toBe('Front desk');
    expect(await nameOf(page, '0911000111')).toMatchObject({ primaryName: 'Ann Lee', contactsRecordId: 'pb-1' });
    await shot(page, 'synced');

    const kept = { GroupInfo: s.GroupInfo, GroupExten: s.GroupExten, CloudContacts: (await hooks(page).state()).CloudContacts };
    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    // The phone book is read again after the reload, so the number map can be compared once its
    // state is `loaded`.
    await until(page, (w) => w.__tandu?.Cue.state.Contacts.state === 'loaded');
    const restored = await hooks(page).state();
    expect({ GroupInfo: restored.GroupInfo, GroupExten: restored.GroupExten, CloudContacts: restored.CloudContacts }).toEqual(kept);
    expect(restored.Contacts.numberContactMap).toEqual({ '0911000111': 'pb-1' });

    // Adding a call's number to a contact reaches the service and comes back typed.
    await page.evaluate(() => {
      const cue = (window as unknown as HookedWindow).__tandu!.Cue;
      // Nothing is returned to await, so the next wait watches the store. The number lands in the
      // record's second phone slot, and 0912345678 with country code 886 gets the type Mobile.
      cue.addPhoneNumberToCloudContactsIfNotExist(cue.state.CloudContacts.data['1001|cc-0002'], '0912345678', '886');
    });
    await until(page, (w) => w.__tandu?.Cue.state.CloudContacts.data['1001|cc-0002']?.phone_2_value === '0912345678');
    expect((await hooks(page).state()).CloudContacts.data['1001|cc-0002']).toMatchObject({ phone_2_type: 'Mobile', fullName: 'Ada Chen' });
    expect(await nameOf(page, '0912345678')).toMatchObject({ primaryName: 'Ada Chen', phoneNumberTag: 'Mobile' });

    // A contact removed in the service leaves the names after the next sync.
    await control(app, 'DELETE', 'cloud-contact', { grpid: '1001', uuid: 'cc-0001' });
    // The deletion happened on the service, so the store learns of it through this sync.
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.Cue.syncClientDataProcess({ force: true }));
    await until(page, (w) => !w.__tandu?.Cue.state.CloudContacts.data['1001|cc-0001']);
    // A number without a matching record is its own primary name.
    expect((await nameOf(page, '886922000111')).primaryName).toBe('886922000111');

    // Leaving the team drops its records.
    await control(app, 'POST', 'membership', { sipAcct: '100003', grpid: '1001', team_id: '10', member: false });
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.Cue.syncClientDataProcess({ force: true }));
    // Here a missing store counts as one record, the reverse of the first wait, so that it cannot
    // pass for an emptied one.
    await until(page, (w) => Object.keys(w.__tandu?.Cue.state.CloudContacts.data ?? { x: 1 }).length === 0);
    const after = await hooks(page).state();
    expect(after.GroupInfo.enableCloudContactsGroupTeamList).toEqual([]);
    expect(after.CloudContacts.cloudContactsLocalSectionListData).toEqual({});
    expect((await nameOf(page, '0912345678')).primaryName).toBe('0912345678');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('raises the history badge and the icon for an unanswered incoming call, and clears the icon with nothing else unread', async () => {
    app = await startApp({ noNavigate: true });
    await control(app, 'POST', 'recognition', { sipAcct: '100003' });
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('Tab-DialTab').waitFor();
    await until(page, (w) => Object.keys(w.__tandu?.Cue.state.CloudContacts.data ?? {}).length === 2);
    // Nothing else unread.
    await page.evaluate(() =>
      (window as unknown as HookedWindow).__tandu!.Cue.updateBadgeCount({ voicemail: 0, channel: 0, channelAdmin: 0, message: 0 }),
    );
    // The icon number may be undefined until it is first set, so 0 shows that the update reached
    // it and gives the base for the next step.
    expect(await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.TanduReactor.iconBadgeNumber)).toBe(0);

    // The call is added with no sign of having been answered, so history goes from 0 to 1 and the
    // icon shows 0 + 0 + 0 + 0 + 1 = 1.
    await page.evaluate(() =>
      (window as unknown as HookedWindow).__tandu!.Cue.addCurrentCall({ calleeNumber: '0955000111', callType: 'incoming', callUUID: 'e2e-call-1' }),
    );
    await until(page, (w) => w.__tandu?.Cue.state.BadgeCount.history === 1);
    expect(await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.TanduReactor.iconBadgeNumber)).toBe(1);
    await shot(page, 'history-badge');

    // Gives just the history count; the others were set to 0 above, so the icon falls from 1 to 0.
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.Cue.updateBadgeCount({ history: 0 }));
    expect(await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.TanduReactor.iconBadgeNumber)).toBe(0);
  });
});
