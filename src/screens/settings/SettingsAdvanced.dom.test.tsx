/*
 * Tests the rows and sections of the advanced settings by rendering them after a fresh boot of the
 * app and watching what they ask of the action layer. The hook before each test stores the booted
 * app in one shared variable, and the tests replace single methods on its action object with
 * spies, so a press is judged by the arguments that arrive there. Some tests go through the
 * screen; others create a row directly or call a method on the rendered instance. The hook after
 * each test unmounts the trees and restores the spied methods, so that no spy or leftover button
 * reaches the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions, flush } from '../../../test/boot';
import type { AnyRecord, AppConfig, SettingsState } from '../../store/StoreState';

let app: Awaited<ReturnType<typeof bootWithActions>>;

beforeEach(async () => {
  app = await bootWithActions();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because the shared app is assigned in the hook before each test.
 * The tables are built earlier, so their rows carry just the fields that differ from the
 * configuration returned for true.
 */
const appConfig = (fields: Partial<AppConfig>): AppConfig => ({ ...app.cue.getNextAppConfig(true)!, ...fields });

describe('the app-configuration row', { timeout: 30_000 }, () => {
  it.each<[string, Partial<AppConfig>, AnyRecord | null, string, string | null]>([
    ['no custom configuration', {}, null, 'ACME', null],
    ['a custom one in force that may not go back', { isTandu: false, canBackToTandu: false }, { name: 'ACME' }, 'ACME', null],
    ['a custom one in force', { isTandu: false, canBackToTandu: true }, { name: 'ACME' }, 'ACME', 'Switch to TANDU theme'],
    ['the built-in one, custom named', {}, { name: 'Globex' }, 'ACME', 'Switch to Globex theme'],
    ['the built-in one, custom without a name', {}, {}, 'ACME', 'Switch to ACME theme'],
    ['no name and no group', {}, {}, '', 'Switch to Custom theme'],
  ])('%s', async (_label, config, custom, groupName, title) => {
    // A null title stands for no row at all. The cases cover both gates (a custom configuration
    // exists, and going back is allowed) and then the order of names: the custom name, the group,
    // the translated word Custom.
    const { AppConfigRow } = await import('./SettingsAdvanced');
    render(<AppConfigRow appConfig={appConfig(config)} customAppConfig={custom} groupName={groupName} />);
    if (title === null) expect(screen.queryByRole('button')).toBeNull();
    else expect(screen.getByRole('button', { name: new RegExp(title) })).toBeTruthy();
  });

  it('runs one switch for two quick presses, and asks for the package only when it differs', async () => {
    const { AppConfigRow } = await import('./SettingsAdvanced');
    const Dashboard = await import('../plans/RatePackageDashboard');
    const choose = vi.spyOn(Dashboard, 'chooseRatePackage').mockResolvedValue();
    // The update stays pending until release is called, so both presses fall within one switch.
    // Had the mock resolved at once, the guard could already be down again and the second press
    // would prove nothing.
    let release: () => void = () => undefined;
    const update = vi.spyOn(app.cue, 'updateCurrentAppConfig').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const custom = { name: 'ACME', isTandu: false, ratePackageCode: 'acme_paid_01' };
    render(<AppConfigRow appConfig={appConfig({})} customAppConfig={custom} groupName="" />);
    fireEvent.click(screen.getByRole('button', { name: /Switch to ACME theme/ }));
    fireEvent.click(screen.getByRole('button', { name: /Switch to ACME theme/ }));
    // Letting the update finish runs the rest of the switch, which asks for the package and lowers
    // the guard. The flush gives these promise steps time before the assertions.
    await act(async () => {
      release();
      await flush();
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(choose.mock.calls).toEqual([[false, 'acme_paid_01']]);

    // Created without rendering, since setRatePackage uses neither props nor state. Equal codes
    // must add no call, so the count stays at the one from the presses above.
    const row = new AppConfigRow({ appConfig: appConfig({}), customAppConfig: custom, groupName: '' });
    row.setRatePackage('tandu_paid_01', 'tandu_paid_01');
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('leaves the configuration and asks for nothing when no next one comes', async () => {
    const { AppConfigRow } = await import('./SettingsAdvanced');
    const Dashboard = await import('../plans/RatePackageDashboard');
    const choose = vi.spyOn(Dashboard, 'chooseRatePackage').mockResolvedValue();
    // An undefined next configuration makes the switch throw inside its own try block. The error
    // is caught there, so the awaited call still resolves, and the guard must be down again
    // afterwards or no later press would work.
    vi.spyOn(app.cue, 'getNextAppConfig').mockReturnValue(undefined);
    const update = vi.spyOn(app.cue, 'updateCurrentAppConfig');
    const row = new AppConfigRow({ appConfig: appConfig({}), customAppConfig: { name: 'ACME' }, groupName: '' });
    await row.switchAppConfig(true);
    expect(update).not.toHaveBeenCalled();
    expect(choose).not.toHaveBeenCalled();
    expect(row.switchingAppConfig).toBe(false);
  });
});

describe('the domain-page row', { timeout: 30_000 }, () => {
  it.each([
    ['', 'Back to Apartment APP', 'apartment'],
    ['tandu', 'Back to Apartment APP', 'apartment'],
    ['apartment', 'Back to TANDU APP', 'tandu'],
  ])('with "%s" offers "%s"', async (domainPage, title, target) => {
    // An empty domain page counts as the calling side, just like "tandu", so both offer the
    // apartment. The click must pass the page to go to, not the current one.
    const { DomainPageRow } = await import('./SettingsAdvanced');
    const update = vi.spyOn(app.cue, 'updateDomainPage').mockResolvedValue();
    render(<DomainPageRow isApartmentUser="1" domainPage={domainPage} />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    expect(update).toHaveBeenCalledWith(target);
  });
});

describe('advanced sections', { timeout: 30_000 }, () => {
  // Lays the given settings over those of the booted store, so a test names just what matters to
  // it. It returns the mounted instance through the ref, which lets tests call class methods that
  // have no control of their own on the screen.
  async function sections(settings: Partial<SettingsState>, opts: { video?: boolean; apartment?: boolean } = {}) {
    const { AdvancedSections } = await import('./SettingsAdvanced');
    const Settings = { ...app.store.getState().Settings, ...settings };
    let instance: InstanceType<typeof AdvancedSections> | null = null;
    render(
      <AdvancedSections
        ref={(r) => void (instance = r)}
        Settings={Settings}
        deviceFeatureEnabled={opts.video ? { enable_video: '1' } : {}}
        isApartmentUser={opts.apartment ? '1' : '0'}
        onOpenDevInfo={() => undefined}
      />,
    );
    return instance!;
  }

  it.each([
    ['host.example:5060', 'host.example:5060'],
    ['host.example', 'host.example:443'],
    ['host.example:123456', 'host.example:123456:443'],
    ['', 'current.example:443'],
    ['current.example:443', 'current.example:443'],
  ])('stores the forced server text "%s" as "%s"', async (typed, stored) => {
    // Each list holds a single entry, so the current server is known. By row: a port is kept, a
    // missing one becomes 443, six digits do not count as a port and get 443 added, empty text
    // falls back to the current entry, and the current entry stays as it is.
    const s = await sections({ forceServer: true, forceServerSwitch: true, forceServerList: { sip_server: [['current.example:443', '1']], sip_api: [['current.example:443', '1']] } as never });
    expect(s.normalizeForceServerUrl('sip_server', typed)).toBe(stored);
  });

  it('stores IPv6 on and off as their pairs; the default record shows off', async () => {
    const web = vi.spyOn(app.cue, 'updateSettingsWebRTCConfig').mockResolvedValue();
    await sections({});
    const allow = screen.getByRole('switch', { name: 'Allow IPv6' }) as HTMLInputElement;
    expect(allow.checked).toBe(false);
    // The switch starts off, so one click asks for on. Both values have to arrive in one call.
    fireEvent.click(allow);
    expect(web).toHaveBeenCalledWith({ disableIPv6: false, maxIPv6Networks: 2 });
  });

  it('keeps an apartment user on video, and shows the fields only with video on and developer logging', async () => {
    const { Toast } = await import('../../widgets/Toast');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
    const update = vi.spyOn(app.cue, 'updateSettings').mockResolvedValue();
    // The stored value is off, yet the switch must read on, because an apartment user is shown
    // video as on whatever is stored. The size fields follow the stored value and therefore stay
    // hidden.
    await sections({ enableVideo: false }, { video: true, apartment: true });
    const video = screen.getByRole('switch', { name: 'Enable Video' }) as HTMLInputElement;
    expect(video.checked).toBe(true);
    fireEvent.click(video);
    expect(toast.mock.calls[0][0]).toBe('Apartment user could not disable video');
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('height')).toBeNull();
    // Removes the first tree, since otherwise the label queries below would search both renders.
    cleanup();
    // Logging to the console is enough to open the fields here. Just the height is typed; width
    // and frame rate come from the stored setup, and all three are saved as strings.
    const s = await sections({ enableVideo: true, logToConsole: true }, { video: true });
    fireEvent.change(screen.getByLabelText('height'), { target: { value: '480' } });
    await act(async () => {
      await s.updateVideoSetup();
    });
    expect(update).toHaveBeenCalledWith({ videoSetup: expect.objectContaining({ minHeight: '480', minWidth: '240', minFrameRate: '30' }) });
  });

  it('has no video section without the device feature, no forced servers without the mode', async () => {
    // The helper passes an empty feature record when video is not asked for, so the video section
    // is missing for that reason and not because of a setting.
    await sections({ forceServer: false });
    expect(screen.queryByText('Video Settings')).toBeNull();
    expect(screen.queryByText('Force Server List')).toBeNull();
  });
});
