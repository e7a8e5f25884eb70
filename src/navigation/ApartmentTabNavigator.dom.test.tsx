/*
 * Checks which building-intercom tabs are shown for a given set of disable flags, where those
 * flags are read from, and how the drawn tabs are named. One controller is booted for the whole
 * suite, and its state and default configuration are shared by the tests. The table cases call the
 * filter function directly with flags laid over the defaults. The last test draws the real
 * navigator against the booted store.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bootController, flush } from '../../test/boot';

/**
 * Filled in by beforeAll. A static import would load the navigator before the controller has
 * booted, so only its type is named here.
 */
let visibleApartmentTabs: typeof import('./ApartmentTabNavigator').visibleApartmentTabs;
let cue: import('../controller/Cue').Cue;
let defaults: Record<string, boolean>;
let app: Awaited<ReturnType<typeof bootController>>;

afterEach(cleanup);

beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  cue = app.cue;
  // A copy, so the cases build on the configuration as it stood after the boot.
  defaults = { ...app.AppSetup.DefaultApartmentConfig };
  ({ visibleApartmentTabs } = await import('./ApartmentTabNavigator'));
}, 30_000);

const ALL = ['Apartment_PhoneCallTab', 'Apartment_NotificationTab', 'Apartment_SystemSettingsTab'];

describe('apartment tabs', () => {
  it.each([
    ['the defaults', {}, ALL],
    [
      'three of the phone-call flags',
      { CallJanitorDisabled: true, CallIndoorUnitDisabled: true, DialPadDisabled: true },
      ALL,
    ],
    [
      'all four phone-call flags',
      { CallJanitorDisabled: true, CallIndoorUnitDisabled: true, DialPadDisabled: true, NewsDisabled: true },
      ['Apartment_NotificationTab', 'Apartment_SystemSettingsTab'],
    ],
    [
      'all four notification flags',
      { AnnouncementDisabled: true, MailParcelDisabled: true, GasMeterReadingDisabled: true, QuestionnaireDisabled: true },
      ['Apartment_PhoneCallTab', 'Apartment_SystemSettingsTab'],
    ],
    ['all settings flags but the FAQ', { ScanQrCodeDisabled: true, DoNotDisturbDisabled: true }, ALL],
    [
      'all four settings flags',
      { ScanQrCodeDisabled: true, DoNotDisturbDisabled: true, FaqDisabled: true },
      ['Apartment_PhoneCallTab', 'Apartment_NotificationTab'],
    ],
  ])('with %s disabled shows %j', (_label, flags, tabs) => {
    // The case's flags win over the defaults. SecurityManagementDisabled is already true by
    // default, so the last case names only three flags and still hides the settings tab, while the
    // case without FaqDisabled keeps it.
    expect(visibleApartmentTabs({ ...defaults, ...flags } as never)).toEqual(tabs);
  });

  it("reads the flags from the current apartment's configuration, else the defaults", () => {
    const GroupInfo = {
      ...cue.state.GroupInfo,
      data: {
        g1: { t1: { apartment_config: JSON.stringify({ NewsDisabled: true, FaqDisabled: true }) } },
        g2: { _def_: { apartment_config: '{broken' } },
      },
      isApartmentUserGroupTeamList: [['g1', 't1']] as [string, string][],
    };
    // The stored JSON for t1 holds two flags only; the other two expected values come from the
    // defaults it is merged with.
    expect(cue.getApartmentConfig({ GroupInfo, currentApartment: ['g1', 't1'] })).toMatchObject({
      NewsDisabled: true,
      FaqDisabled: true,
      SecurityManagementDisabled: true,
      CallJanitorDisabled: false,
    });
    // Without a current apartment the first apartment of the group table counts.
    expect(cue.getApartmentConfig({ GroupInfo, currentApartment: null }).NewsDisabled).toBe(true);
    // The configuration stored for g2 does not parse, and the result must then be the complete
    // defaults, not an error or a partial object.
    expect(cue.getApartmentConfig({ GroupInfo, currentApartment: ['g2', ''] })).toEqual(defaults);
  });

  it('names each tab by its title, as its icon shows no text', async () => {
    // From the app's own module copies: a navigator and its container must share one.
    const { ApartmentTabNavigator } = await import('./ApartmentTabNavigator');
    const { NavigationContainer } = await import('@react-navigation/native');
    const { Provider } = await import('react-redux');
    render(
      <Provider store={app.store}>
        <NavigationContainer>
          <ApartmentTabNavigator />
        </NavigationContainer>
      </Provider>,
    );
    // The find call retries until the tabs appear. The order of the names is checked too, and it
    // follows the order of the tab table.
    const names = await screen.findAllByRole('tab');
    expect(names.map((tab) => tab.getAttribute('aria-label'))).toEqual(['Phone Call', 'Notification', 'System Settings']);
  });
});
