/*
 * Runs the settings screen against a local development service and checks its rows, warnings,
 * switches and sheets. The app arrives through booted, which also records its toasts; rebootOn can
 * swap in an app on another device. showSettings then fills the store from a Fixture and renders,
 * so a reboot has to come before it and a scripted reply before the tap that needs it. Results are
 * read from the drawn page, from the store, from the requests that sent collects and from the
 * account held by the service.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { bootApi, control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import type { DevicePausedReason } from '../../controller/AccountPreferences';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let service: DevService;
let app: ApiBoot;
let toasts: string[];

/**
 * Makes an app the current one. A reboot brings a new Toast, so the recorder is installed again
 * and the list starts empty.
 */
async function booted(next: ApiBoot) {
  app = next;
  toasts = [];
  vi.spyOn(next.Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
}
// The first app goes through booted just as rebooted ones do, so toasts are recorded for both.
useDevServiceApp(async (b, s) => {
  service = s;
  await booted(b);
});
// Unmounts before the mocks are restored, so a toast shown during unmounting still goes to the
// recorder.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The demo account used unless a fixture names another; the account look-ups below ask for the
 * same user.
 */
const BOSS = { username: '100003', password: 'sip-demo-100003' };
/**
 * Reads app at the time of the call, so expected texts follow a reboot and a change of language.
 */
const t = (key: string, fill?: Record<string, string>) => app.I18n.t(key, fill);
const gs = () => app.cue.state.globalStatus;
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Waits for an action to run its course: 20 ms for it to raise the spinner, up to 5 s for the
 * spinner to go, then 20 ms for the redraw. Without the first pause, the check could pass before
 * the work had begun.
 */
const settled = async () => {
  await wait(20);
  await vi.waitFor(() => expect(gs().spinnerVisible).toBe(false), { timeout: 5000, interval: 20 });
  await wait(20);
};
/**
 * The data of the requests of one type, oldest first, so at(-1) is the latest. Each body is parsed
 * as JSON, so it expects every recorded request to carry one.
 */
const sent = (type: string) =>
  app.platform.http.sent.map((r) => JSON.parse(r.body!)).filter((env) => env.type === type).map((env) => env.data);
/**
 * Asks the service rather than the app, to prove that a change arrived there and is not just in
 * the store.
 */
const account = async (sip: string) => (await control(service.url, 'GET', `account?sip=${sip}`)).body;

/** Boots again on a device of the given platform and OS version. */
async function rebootOn(os: 'android' | 'ios', systemVersion: string) {
  // Stops the old app from persisting its state while the new one starts.
  app.cue.persistor?.pause();
  await booted(
    await bootApi({
      origin: service.url,
      // Changed before the app starts. The rest of the device information is copied, so just the
      // system's name and version differ.
      prepare: (p) => {
        p.device.os = os;
        p.device.info = { ...p.device.info, systemName: os === 'ios' ? 'iOS' : 'Android', systemVersion };
      },
    }),
  );
}

/**
 * What a test wants different from a plain account. All fields are optional, and showSettings
 * supplies the defaults.
 */
interface Fixture {
  sip?: { username: string; password: string };
  main?: Record<string, string>;
  flags?: Partial<Record<'distributor' | 'exten' | 'punch' | 'onnetForced', '0' | '1'>>;
  pausedLog?: '0' | '1' | '2';
  settings?: Record<string, unknown>;
  appConfig?: Record<string, unknown>;
  latest?: string;
  /**
   * Three values matter here: true, false and null for a check not yet made. Leaving the field out
   * keeps what the store has.
   */
  battery?: boolean | null;
  overlay?: boolean | null;
  groups?: Record<string, Record<string, Record<string, string>>>;
}

/**
 * The store is filled before the first render, so the screen starts in the wanted state. The
 * navigation is returned for checking where a tap leads.
 */
async function showSettings(f: Fixture = {}) {
  const { cue, StoreActions: A } = app;
  cue.dispatch(A.UPDATE_SIP_ACCOUNT_INFO(f.sip ?? BOSS));
  // The fixture comes last in the spread, so { password: '' } blanks the password and keeps the
  // e-mail and the phone number.
  cue.updateMainAccountInfo({ email: 'boss@acme.test', password: 'acme-pass-1', phoneNumber: '886987654321', ...f.main });
  // Flags are strings: '0' is off and '1' is on. A fixture that sets one leaves the other three
  // off.
  const flags = { distributor: '0', exten: '0', punch: '0', onnetForced: '0', ...f.flags } as const;
  cue.dispatch(A.UPDATE_DISTRIBUTOR_SETUP_ENABLED(flags.distributor));
  cue.dispatch(A.UPDATE_IS_APP_EXTEN_EDIT_ENABLED(flags.exten));
  cue.dispatch(A.UPDATE_ENABLE_DEVICE_PUNCH_LOG(flags.punch));
  cue.dispatch(A.UPDATE_IS_FORCE_DISABLE_ONNET_MATCH(flags.onnetForced));
  cue.dispatch(A.UPDATE_ENABLE_DEVICE_PAUSED_LOG(f.pausedLog ?? '0'));
  if (f.settings) cue.dispatch(A.UPDATE_SETTINGS(f.settings as never));
  if (f.appConfig) await cue.updateCurrentAppConfig(f.appConfig as never);
  if (f.latest) cue.dispatch(A.UPDATE_APP_VERSION_INFO({ appVersionLatest: f.latest }));
  // Compared with undefined, since false and null are values to be stored and a truth test would
  // skip them.
  if (f.battery !== undefined) cue.dispatch(A.UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED(f.battery as boolean));
  if (f.overlay !== undefined) cue.dispatch(A.UPDATE_CAN_DRAW_OVERLAY(f.overlay as boolean));
  if (f.groups) cue.dispatch(A.UPDATE_GROUP_INFO({ data: f.groups }));
  const { Settings } = await import('./Settings');
  const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
  const navigation = { navigate: vi.fn() };
  render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <Settings navigation={navigation} />
      </ActionSheetProvider>
    </Provider>,
  );
  // Lets effects that start on mounting finish before the test looks at the page.
  await wait();
  return navigation;
}

/**
 * Keeps queries inside the tab, away from the overlay and the sheets. Called anew each time, so it
 * finds the current element.
 */
const page = () => within(screen.getByTestId('SettingsTab'));
/**
 * Counts matches instead of fetching one, so an absent row gives false rather than an error.
 */
const hasRow = (key: string) => page().queryAllByText(t(key), { exact: true }).length > 0;
/**
 * The label is escaped because it becomes a pattern, where a "?" or a bracket would have a meaning
 * of its own. The pattern is not anchored, as a button's name can hold more than its title, such
 * as the current language.
 */
const row = (key: string) => page().getByRole('button', { name: new RegExp(t(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });
const badgeOf = (key: string) => within(row(key)).queryByText('!', { exact: true });

/**
 * Chooses from the open sheet and waits for what the choice sets off.
 */
async function chooseInSheet(text: string) {
  fireEvent.click(within(screen.getByTestId('ActionSheet')).getByText(text, { exact: true }));
  await settled();
}

describe('the rows', () => {
  it('shows an enterprise user its rows in order, with both section titles', async () => {
    const nav = await showSettings({ flags: { distributor: '1', exten: '1' } });
    // Takes the elements with text in document order, so a position in this list stands for a
    // place on the page.
    const titles = page().getAllByText(/./).map((el) => el.textContent);
    const order = [
      'DistributorSetup',
      'GroupExtenSetup',
      'MyAccount',
      'CallRates',
      'InviteFriends',
      'EnterPromotionCode',
      'EnterGroupInvitationCode',
      'ScanQrCode',
      'PreferenceSetting',
      'DoNotDisturb',
      'OnnetMatchFirst',
      'SwitchLanguage',
      'RingtonePreference',
      'Other',
      'AppPermissionSettings',
      'FAQ',
      'About',
    ].map((k) => t(k));
    const positions = order.map((text) => titles.indexOf(text));
    // indexOf gives -1 for a missing row, so presence is checked first; an ascending list alone
    // would not show that a first row is missing.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // A sorted copy equal to the original means the rows stand in the expected order. The copy
    // matters, because sort changes its array in place.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The version row closes the rows; the advanced sections follow it.
    const version = titles.indexOf(t('VersionWithNumber', { version: app.AppSetup.semver }));
    expect(version).toBeGreaterThan(positions.at(-1)!);
    // The tail has to match exactly, so an extra row after the version would fail too.
    expect(titles.slice(version + 1)).toEqual([t('AdvancedSettings'), t('AllowIPv6')]);
    expect(badgeOf('MyAccount')).toBeNull();

    const { TANDU_PRODUCT_LINK_FAQS } = await import('../../foundation/Constants');
    fireEvent.click(row('EnterPromotionCode'));
    fireEvent.click(row('EnterGroupInvitationCode'));
    fireEvent.click(row('FAQ'));
    fireEvent.click(row('DistributorSetup'));
    // Both code rows open the same screen and differ in the flag they pass; a row without params
    // passes undefined.
    expect(nav.navigate.mock.calls).toEqual([
      ['InvitationCode', { isPromotionCode: true }],
      ['InvitationCode', { isGroupInvitationCode: true }],
      ['TanduWebView', { title: t('FAQ'), url: TANDU_PRODUCT_LINK_FAQS }],
      ['Distributor', undefined],
    ]);
  });

  // The columns are label, fixture, rows that must show and rows that must not. A row to be hidden
  // is paired with a neighbour that stays, so an empty page cannot pass.
  it.each<[string, Fixture, string[], string[]]>([
    ['a number beginning 88699 hides only the promotion row', { main: { phoneNumber: '886995318642' } }, ['EnterGroupInvitationCode'], ['EnterPromotionCode']],
    ['call rates needs its tab visible too', { appConfig: { callRates: { visible: false } } }, ['InviteFriends'], ['CallRates']],
    [
      'every flag off leaves the section titles',
      {
        appConfig: {
          settings: Object.fromEntries(
            ['myAccount', 'callRates', 'invite', 'promoCode', 'groupCode', 'scanQrCode', 'dontDisturb', 'onnetMatch', 'preferLanguage', 'preferRingtone', 'faq', 'about', 'version'].map((k) => [k, false]),
          ),
        },
      },
      ['PreferenceSetting', 'Other', 'AppPermissionSettings'],
      ['MyAccount', 'CallRates', 'DoNotDisturb', 'SwitchLanguage', 'FAQ', 'About', 'DistributorSetup', 'GroupExtenSetup', 'PunchInOut'],
    ],
    ['group flags count only when "1"', { flags: { punch: '1' } }, ['PunchInOut'], ['DistributorSetup']],
  ])('%s', async (_label, fixture, present, absent) => {
    await showSettings(fixture);
    // The key is given as the message, so a failure names the row.
    for (const key of present) expect(hasRow(key), key).toBe(true);
    for (const key of absent) expect(hasRow(key), key).toBe(false);
  });

  // The badge shows when one of the three account fields is empty, and goes when all are set.
  it.each([
    ['the password alone missing', { password: '' }, true],
    ['the e-mail missing', { email: '' }, true],
    ['the phone number missing', { phoneNumber: '' }, true],
    ['all three set', {}, false],
  ])('the My Account badge with %s: %s', async (_label, main, badge) => {
    await showSettings({ main });
    expect(badgeOf('MyAccount') !== null).toBe(badge);
  });
});

describe('the version row', () => {
  it('stands after About and does nothing without a newer version', async () => {
    await showSettings();
    const title = page().getByText(t('VersionWithNumber', { version: app.AppSetup.semver }));
    // The title has no button around it, so there is nothing to press.
    expect(title.closest('[role="button"]')).toBeNull();
  });

  it('moves to the top with the badge and the second line when the service names a newer version, and opens the store page', async () => {
    await showSettings({ latest: '9.0.0' });
    const texts = page().getAllByText(/./).map((el) => el.textContent);
    // Title and notice form one text with a line break between them. The notice carries a "%s",
    // filled here by hand with the newer version.
    const title = `${t('VersionWithNumber', { version: app.AppSetup.semver })}\n${t('NewVersionAvailable').replace('%s', '9.0.0')}`;
    expect(texts.indexOf(title)).toBeGreaterThanOrEqual(0);
    // A smaller index means higher on the page, so the row has moved above My Account.
    expect(texts.indexOf(title)).toBeLessThan(texts.indexOf(t('MyAccount')));
    const top = page().getByRole('button', { name: /New version \(9\.0\.0\) available/ });
    expect(within(top).getByText('!')).toBeTruthy();
    fireEvent.click(top);
    const { TANDU_PLAY_STORE_LINK } = await import('../../foundation/Constants');
    // No reboot happened, so this is the default device, and the Play Store page is the one
    // opened.
    expect(app.platform.linking.opened).toEqual([TANDU_PLAY_STORE_LINK]);
  });

  it('is nowhere when the configuration hides it', async () => {
    // The default settings are spread in first, so just the version row is switched off even
    // though a newer version is known.
    await showSettings({ latest: '9.0.0', appConfig: { settings: { ...app.AppSetup.DefaultStoreGlobalStatus.appConfig.settings, version: false } } });
    // With an empty version, the title shrinks to its fixed words, which would match the row
    // whatever number it showed.
    expect(page().queryByText(new RegExp(t('VersionWithNumber', { version: '' })))).toBeNull();
  });
});

describe('warning rows by platform', () => {
  // Battery optimisation on and the overlay check not yet made.
  it.each<[string, 'android' | 'ios', string, boolean, boolean, boolean]>([
    // label, os, version, battery rows (2 and 19), overlay warning (3), permission row (20)
    ['Android 5.1', 'android', '5.1', false, false, false],
    ['Android 6.0', 'android', '6.0', true, true, true],
    ['Android 10', 'android', '10', true, true, true],
    ['Android 11', 'android', '11', true, false, true],
    ['iOS 16', 'ios', '16.0', false, false, true],
  ])('%s', async (_label, os, version, battery, overlay, permissions) => {
    // The reboot comes first, because it replaces the app and with it the store that showSettings
    // fills.
    await rebootOn(os, version);
    await showSettings({ battery: true, overlay: null });
    expect(hasRow('IsBatteryOptimizationEnabledTitle')).toBe(battery);
    expect(hasRow('BatteryOptimizationSettingsTitle')).toBe(battery);
    expect(hasRow('SetupCanDrawOverlayTitle')).toBe(overlay);
    expect(hasRow('AppPermissionSettings')).toBe(permissions);
    // Platforms without the battery rows have nothing to press, so the taps below are left out for
    // them.
    if (battery) {
      expect(badgeOf('IsBatteryOptimizationEnabledTitle')).not.toBeNull();
      fireEvent.click(row('IsBatteryOptimizationEnabledTitle'));
      await wait(10);
      // The warning row at the top opens the application's settings, counted once by the fake
      // platform.
      expect(app.platform.permissions.settingsOpened).toBe(1);
      const log = vi.spyOn(app.xlog, 'info');
      fireEvent.click(row('BatteryOptimizationSettingsTitle'));
      await wait(10);
      // The lower row is recognised by its log entry, as it has no count of its own here.
      expect(log.mock.calls.some((c) => String(c[0]).startsWith('[Settings] TanduReactor.openBatteryOptimizationSettings'))).toBe(true);
    }
  });

  it('goes once the checks store that all is well', async () => {
    await rebootOn('android', '8.0');
    await showSettings({ battery: true, overlay: null });
    // The good values are opposite: false for battery optimisation and true for drawing over other
    // apps. Both rows have to go while the screen stays mounted.
    act(() => {
      app.cue.dispatch(app.StoreActions.UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED(false));
      app.cue.dispatch(app.StoreActions.UPDATE_CAN_DRAW_OVERLAY(true));
    });
    expect(hasRow('IsBatteryOptimizationEnabledTitle')).toBe(false);
    expect(hasRow('SetupCanDrawOverlayTitle')).toBe(false);
  });
});

/**
 * Group information keyed by group id, then by a second id. Reasons carry the first key as grpid,
 * and group_name is what the overlay shows as their header.
 */
const ACME = { 1001: { 10: { group_name: 'ACME', team_name: 'Sales', is_current: '1' } } };
/**
 * Looked up at each use, so checked is the switch's position now and not that of an earlier
 * render.
 */
const dndSwitch = () => screen.getByRole('switch', { name: t('DoNotDisturb') }) as HTMLInputElement;
const onnetSwitch = () => screen.getByRole('switch', { name: t('OnnetMatchFirst') }) as HTMLInputElement;

describe('sortDevicePausedReasons', () => {
  // The name spells out group, place and id, so the expected lists show directly which field
  // decided.
  const r = (grpid: string, reason_order: string, reason_id: string) => ({ grpid, reason_order, reason_id, reason_name: `${grpid}/${reason_order}/${reason_id}` });
  // As text "10" would come before "2"; as numbers 2 comes first. In the last case "g" equals "G"
  // and "É" equals "e", so id 1 goes ahead of id 2.
  it.each([
    ['orders digit runs as numbers', [r('1001', '10', '1'), r('1001', '2', '2')], ['1001/2/2', '1001/10/1']],
    ['groups first, then place, then id', [r('2', '1', '1'), r('10', '1', '2'), r('2', '1', '0')], ['2/1/0', '2/1/1', '10/1/2']],
    ['case and accents do not count, so the id decides', [r('g', 'É', '2'), r('G', 'e', '1')], ['G/e/1', 'g/É/2']],
  ])('%s', async (_label, options, names) => {
    const { sortDevicePausedReasons } = await import('./SettingsOverlay');
    expect(sortDevicePausedReasons(options).map((o) => o.reason_name)).toEqual(names);
  });
});

describe('do-not-disturb', () => {
  it('takes the spinner down when the screen goes during the reason fetch', async () => {
    // The service holds the reply back, so the fetch cannot end by itself and take the spinner
    // down.
    await control(service.url, 'POST', 'faults', { type: 'SyncDevicePausedLogReasonOptionsReq', hang: true });
    await showSettings({ pausedLog: '2' });
    fireEvent.click(dndSwitch());
    await vi.waitFor(() => expect(gs().spinnerVisible).toBe(true));
    // Unmounts in the middle of the fetch; the screen has to clear the spinner it raised, since no
    // reply will do it.
    cleanup();
    await wait(20);
    expect(gs().spinnerVisible).toBe(false);
  });

  // Given out of order. Sorted by group and then by place, they read Lunch break (1001, 2),
  // Training (1001, 10), Visiting (2002, 1).
  const reasons: DevicePausedReason[] = [
    { grpid: '2002', reason_id: '7', reason_name: 'Visiting', reason_order: '1' },
    { grpid: '1001', reason_id: '4', reason_name: 'Training', reason_order: '10' },
    { grpid: '1001', reason_id: '2', reason_name: 'Lunch break', reason_order: '2' },
  ];

  it('asks for a reason under group headers, preselects the last, and sends its key with the side note', async () => {
    await control(service.url, 'POST', 'faults', { type: 'SyncDevicePausedLogReasonOptionsReq', reply: { data: { DataPayload: reasons } } });
    await showSettings({ pausedLog: '2', groups: ACME });
    fireEvent.click(dndSwitch());
    await settled();
    const box = within(screen.getByTestId('SettingsOverlay'));
    // "2002" is no group of GroupInfo: its id stands as the header.
    expect(box.getAllByRole('heading').map((h) => h.textContent)).toEqual(['ACME', '2002']);
    expect(box.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['Lunch break', 'Training', 'Visiting']);
    // Visiting is last after sorting although it came first from the service, so the preselection
    // goes by the sorted list.
    expect(box.getByRole('radio', { name: 'Visiting' }).getAttribute('aria-checked')).toBe('true');
    // Opening the overlay commits to nothing: no update is sent, and the switch stays off until a
    // reason is chosen.
    expect(sent('UpdateUserDataReq')).toEqual([]);
    expect(dndSwitch().checked).toBe(false);

    fireEvent.click(box.getByRole('radio', { name: 'Training' }));
    const note = box.getByLabelText(t('SideNote'));
    expect(note.getAttribute('placeholder')).toBe(`${t('PleaseInput')} ${t('SideNote')}`);
    fireEvent.change(note, { target: { value: 'back at 3' } });
    fireEvent.click(box.getByRole('button', { name: t('Choose') }));
    // The overlay closes with the press itself, before the request is answered.
    expect(screen.queryByTestId('SettingsOverlay')).toBeNull();
    await settled();
    await vi.waitFor(() => expect(toasts).toEqual([t('DoNotDisturbHasEnabled')]));
    // The key joins group and reason id, here "1001|4" for Training, since a reason id is given
    // together with its group.
    expect(sent('UpdateUserDataReq').at(-1)!.DataSetup).toEqual({ enableDevicePausedLog: '2', devicePausedReason: '1001|4', devicePausedReasonText: 'back at 3' });
    expect(dndSwitch().checked).toBe(true);
    expect((await account('100003')).pausedReason).toEqual({ id: '1001|4', text: 'back at 3' });

    // Off asks nothing.
    await wait(510);
    fireEvent.click(dndSwitch());
    await settled();
    expect(screen.queryByTestId('SettingsOverlay')).toBeNull();
    expect(sent('UpdateUserDataReq').at(-1)!.DataPayload).toEqual({ device: { paused: '0' } });
    // Still the one fetch from switching on; switching off neither asks for a reason nor loads the
    // list.
    expect(sent('SyncDevicePausedLogReasonOptionsReq')).toHaveLength(1);
  });

  it('a tap outside sends nothing; the next opening starts afresh', async () => {
    await showSettings({ pausedLog: '2', groups: ACME });
    fireEvent.click(dndSwitch());
    await settled();
    const box = () => within(screen.getByTestId('SettingsOverlay'));
    // The seeded reasons: order "10" sorts after "3".
    expect(box().getByRole('radio', { name: 'Training' }).getAttribute('aria-checked')).toBe('true');
    // Both the note and the choice are changed, so the second opening can show that neither was
    // kept.
    fireEvent.change(box().getByLabelText(t('SideNote')), { target: { value: 'x' } });
    fireEvent.click(box().getByRole('radio', { name: 'Meeting' }));
    // Pressing the backdrop dismisses the overlay; the pause that follows gives a wrongly sent
    // request time to appear.
    fireEvent.click(screen.getByTestId('SettingsOverlay-backdrop'));
    expect(screen.queryByTestId('SettingsOverlay')).toBeNull();
    await wait(50);
    expect(sent('UpdateUserDataReq')).toEqual([]);
    expect(dndSwitch().checked).toBe(false);

    fireEvent.click(dndSwitch());
    await settled();
    expect(box().getByRole('radio', { name: 'Training' }).getAttribute('aria-checked')).toBe('true');
    expect((box().getByLabelText(t('SideNote')) as HTMLInputElement).value).toBe('');
  });

  // The columns are label, mode and scripted reply. Mode "2" fetches reasons and goes on without
  // one when there are none to show; modes "1" and "0" do not fetch at all.
  it.each<[string, '0' | '1' | '2', unknown]>([
    ['mode "2" and a failed fetch', '2', { error_code: '500' }],
    ['mode "2" and an empty list', '2', { data: { DataPayload: [] } }],
    ['mode "1"', '1', null],
    ['mode "0"', '0', null],
  ])('%s sends at once without the overlay', async (_label, mode, reply) => {
    if (reply) await control(service.url, 'POST', 'faults', { type: 'SyncDevicePausedLogReasonOptionsReq', reply });
    await showSettings({ pausedLog: mode });
    fireEvent.click(dndSwitch());
    await settled();
    await vi.waitFor(() => expect(toasts).toEqual([t('DoNotDisturbHasEnabled')]));
    expect(screen.queryByTestId('SettingsOverlay')).toBeNull();
    const setup = sent('UpdateUserDataReq').at(-1)!.DataSetup;
    // Mode "2" sends its reason fields even when they are empty, while the other modes leave them
    // out.
    expect(setup).toEqual(mode === '2' ? { enableDevicePausedLog: '2', devicePausedReason: '', devicePausedReasonText: '' } : { enableDevicePausedLog: mode });
    expect(sent('SyncDevicePausedLogReasonOptionsReq')).toHaveLength(mode === '2' ? 1 : 0);
    expect(dndSwitch().checked).toBe(true);
  });

  // One case lets the service answer with an error, the other refuses the connection. The failure
  // is set up after the screen is shown, so it meets the switch's own request.
  it.each([
    ['an error reply', () => control(service.url, 'POST', 'faults', { type: 'UpdateUserDataReq', reply: { error_code: '500' } })],
    ['no connection', async () => void (app.platform.http.script = () => 'refuse')],
  ])('after %s leaves switch and setting, without a toast', async (_label, fail) => {
    await showSettings();
    await fail();
    fireEvent.click(dndSwitch());
    await settled();
    // The test expects no toast, so it waits a little longer in case a late one comes.
    await wait(50);
    expect(dndSwitch().checked).toBe(false);
    // The stored setting is checked as well as the switch, as either could have changed without
    // the other.
    expect(app.cue.state.Settings.dontDisturb).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('on-net match', () => {
  it('shows off while a group forces it off, and then only toasts', async () => {
    // The user's own setting is on, so the switch can be off just because of the group's flag.
    await showSettings({ flags: { onnetForced: '1' }, settings: { onnetMatch: true } });
    expect(onnetSwitch().checked).toBe(false);
    fireEvent.click(onnetSwitch());
    await settled();
    expect(toasts).toEqual([t('JoinedGroupForceDisabledOnnetMatch')]);
    // The tap explains itself with a toast and ends there, without a request.
    expect(sent('UpdateUserDataReq')).toEqual([]);
  });

  it('sends a new position and shows it once stored; an error reply changes nothing', async () => {
    await showSettings({ settings: { onnetMatch: false } });
    fireEvent.click(onnetSwitch());
    await settled();
    await vi.waitFor(() => expect(onnetSwitch().checked).toBe(true));
    expect(toasts).toEqual([t('OnnetMatchHasEnabled')]);
    // The service keeps the on position as the text "3", not as a boolean.
    expect((await account('100003')).onnetMatch).toBe('3');
    await wait(510);
    await control(service.url, 'POST', 'faults', { type: 'UpdateUserDataReq', reply: { error_code: '500' } });
    fireEvent.click(onnetSwitch());
    await settled();
    await wait(50);
    expect(onnetSwitch().checked).toBe(true);
    // Just the toast of the first change; the failed one adds none, and the switch keeps its
    // position.
    expect(toasts).toHaveLength(1);
  });
});

describe('the sheets', () => {
  it('punches in, then reports the repeat', async () => {
    await showSettings({ flags: { punch: '1' } });
    // The same choice twice: the first is recorded, the second is reported as existing already.
    // at(-1) looks at the newest toast, because the list grows.
    for (const expected of ['ExecutionSuccess', 'RecordAlreadyExist']) {
      fireEvent.click(row('PunchInOut'));
      await chooseInSheet(t('PunchIn'));
      await vi.waitFor(() => expect(toasts.at(-1)).toBe(`${t('PunchIn')} ${t(expected)}`));
    }
    fireEvent.click(row('PunchInOut'));
    await chooseInSheet(t('Cancel'));
    // Two requests for three openings, so "Cancel" sent none.
    expect(sent('UpdateDevicePunchLogReq')).toHaveLength(2);
  });

  it('switches the language at once, and "Cancel" changes nothing', async () => {
    await showSettings();
    expect(within(row('SwitchLanguage')).getByText(t('LANG_en'))).toBeTruthy();
    fireEvent.click(row('SwitchLanguage'));
    // Remembered rather than assumed, so the check holds whatever language is stored at the start.
    const before = app.cue.state.Settings.preferLanguage;
    await chooseInSheet(t('Cancel'));
    expect(app.cue.state.Settings.preferLanguage).toBe(before);
    fireEvent.click(row('SwitchLanguage'));
    await chooseInSheet(t('LANG_zh_TW'));
    // The choice for Traditional Chinese is stored as 'zh', not under its label's key.
    expect(app.cue.state.Settings.preferLanguage).toBe('zh');
    // The root navigator redraws every screen in the new language.
    await vi.waitFor(() => expect(t('SwitchLanguage')).toBe('切換語言'));
  });

  // Cancel and the ringtone already in use lead to no write; a new choice is stored on both
  // systems, and on iOS it also brings the restart notice.
  it.each<[string, 'android' | 'ios', string | null, string, string | null, string[]]>([
    // label, os, stored, choice, stored after, toasts
    ['"system" on Android stores it without a notice', 'android', null, 'SystemSetting', 'system', []],
    ['"system" on iOS asks for a restart', 'ios', null, 'SystemSetting', 'system', ['YouNeedToRestartAppToTakeEffect']],
    ['the current ringtone stores nothing', 'ios', 'system', 'SystemSetting', 'system', []],
    ['"Cancel" stores nothing', 'android', null, 'Cancel', null, []],
  ])('ringtone: %s', async (_label, os, stored, choice, after, toastKeys) => {
    // The default device is already Android, so just the iOS cases boot again, before the settings
    // are stored.
    if (os === 'ios') await rebootOn('ios', '16.0');
    await showSettings({ settings: { preferRingtone: stored } });
    // With nothing stored the row shows the application's own ringtone name.
    expect(within(row('RingtonePreference')).getByText(t(stored === 'system' ? 'SystemSetting' : 'TANDU'))).toBeTruthy();
    // Installed after showSettings, so it counts the writes made by the choice alone.
    const writes = vi.spyOn(app.cue, 'updateSettings');
    fireEvent.click(row('RingtonePreference'));
    await chooseInSheet(t(choice));
    expect(app.cue.state.Settings.preferRingtone).toBe(after);
    // An unchanged value has to mean no write at all, not a write of the same value.
    expect(writes).toHaveBeenCalledTimes(after === stored ? 0 : 1);
    expect(toasts).toEqual(toastKeys.map((k) => t(k)));
  });
});
