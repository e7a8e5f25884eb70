/*
 * Tests the administration of channels against an app booted with the development service. The
 * first group covers the order of the conversation list and when that list redraws, using plain
 * data; the second renders the whole screen inside the store's provider. There an account and a
 * stored selection are dispatched first, then open renders the screen, and the results are read
 * from the page, the global status and the recorded navigation calls. All helpers go through the
 * shared app variable, which the boot hook fills in.
 */
import type React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

// The hook limit is raised along with the test limit, because the app is booted in a hook.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let app: ApiBoot;
useDevServiceApp((booted) => {
  app = booted;
});
afterEach(() => {
  // The spy on NavigationService sits on a shared object, so it has to be undone as well as the
  // rendered page.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets timers and promises run inside act, so the renders they cause are done before the next
 * line. With 0 it gives way for a single timer turn.
 */
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Read through a function because each dispatch may put a new state in place of the old one.
 */
const gs = () => app.cue.state.globalStatus;

/**
 * Signs in the account that administers the two channels used below. It has to run before open, so
 * that the screen finds the account when it first renders.
 */
function asBoss() {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'sip-demo-100003' }));
}

async function open(title = '') {
  const { ChannelAdmin } = await import('./ChannelAdmin');
  // Records the two navigation methods these tests look at, without a real navigator.
  const navigation = { navigate: vi.fn(), setParams: vi.fn() };
  const props = { navigation, route: { params: { title } } };
  const view = render(
    <Provider store={app.store}>
      <ChannelAdmin {...props} />
    </Provider>,
  );
  return { navigation, view };
}

describe('normalising the conversations', () => {
  // Null stands for a list that cannot be given yet, for want of a channel or a map, while an
  // empty map gives an empty list. In the long case c|2 and c|4 lead because their unread is not
  // 0, an empty one included, and c|2 is the newer at 100 against 50. Then c|1 and c|3 tie at 900
  // and keep the map's order, and tandu with 1 comes last.
  it.each<[string, string, unknown, string[] | null]>([
    ['no channel', '', { a: { channel_id: 'a' } }, null],
    ['no map', 'c', null, null],
    ['an empty map', 'c', {}, []],
    [
      'unread first, then newer, then the map\'s order',
      'c',
      {
        'c|1': { channel_id: 'c|1', unread: '0', tsm: '900' },
        'c|2': { channel_id: 'c|2', unread: '2', tsm: '100' },
        'c|3': { channel_id: 'c|3', unread: '0', tsm: '900' },
        'c|4': { channel_id: 'c|4', unread: '', tsm: '50' },
        'tandu': { channel_id: 'tandu', unread: '0', tsm: '1' },
      },
      ['c|2', 'c|4', 'c|1', 'c|3', 'tandu'],
    ],
  ])('%s', async (_label, id, map, expected) => {
    const { normalizeAndSortChannelAdminChatList } = await import('./ChannelAdminChatList');
    const list = normalizeAndSortChannelAdminChatList(id, map);
    expect(list === null ? null : list.map((r) => r.channel_id)).toEqual(expected);
  });

  // The list compares its properties by identity, so changing a conversation inside the same map
  // is not noticed by itself.
  it('redraws only when one of its five properties changes identity', async () => {
    const { ChannelAdminChatList } = await import('./ChannelAdminChatList');
    const sub = { 'c|1': { channel_id: 'c|1', unread: '0', tsm: '1', user_nickname: 'Mei' } };
    const base = { selectedChannelID: 'c', subChannelObj: sub, isSynced: true, sideMenuOpen: false, selectedTabIndex: 0 };
    const view = render(<ChannelAdminChatList {...base} />);
    expect(screen.getByText('Mei')).toBeTruthy();
    // The same map changed in place (as a contact name change would show) waits for another change.
    sub['c|1'].user_nickname = 'Ann';
    view.rerender(<ChannelAdminChatList {...base} />);
    expect(screen.getByText('Mei')).toBeTruthy();
    // Opening the side menu changes one property, and the redraw it causes picks up the name
    // changed earlier.
    view.rerender(<ChannelAdminChatList {...base} sideMenuOpen />);
    expect(screen.getByText('Ann')).toBeTruthy();
    // Without a finished sync the conversations are not shown, though the map still holds them.
    view.rerender(<ChannelAdminChatList {...base} sideMenuOpen isSynced={false} />);
    expect(screen.queryByText('Ann')).toBeNull();
  });
});

describe('the channel administration', () => {
  it('opens on the smallest channel id, stores that choice after the sync, and lists every channel in the side menu', async () => {
    asBoss();
    // An id the account does not administer, so the stored choice has to be replaced. Of the two
    // channels acme_sales sorts before acme_support.
    app.cue.dispatch(app.StoreActions.UPDATE_CHANNEL_ADMIN_SELECTED_ID('gone_channel'));
    const { navigation } = await open();
    await vi.waitFor(() => expect(gs().channelAdminSelectedId).toBe('acme_sales'));
    await vi.waitFor(() => expect(screen.getByText('No Data Currently')).toBeTruthy());
    expect(navigation.setParams).toHaveBeenCalledWith({ title: 'ACME Sales' });
    // The menu button reaches the header through setParams. No navigator draws that header here,
    // so the test picks out the call that carries it and renders the button itself.
    const headerLeft = navigation.setParams.mock.calls.find(([p]) => p.headerLeft)![0].headerLeft as () => React.ReactElement;
    const menuButton = render(<Provider store={app.store}>{headerLeft()}</Provider>);
    fireEvent.click(menuButton.getByRole('button', { name: 'Menu' }));
    await wait();
    // The two counts add up to three rows: ACME Sales appears twice, as the chosen channel and in
    // the list, and ACME Support once.
    expect(screen.getAllByText('(2 users)')).toHaveLength(1);
    // The chosen channel on top, then every administered channel.
    expect(screen.getAllByText('(1 users)')).toHaveLength(2);
    // ACME Support's unread conversation counts in its row.
    const support = screen.getByRole('button', { name: /ACME Support/ });
    // The unread count is the last text in the row, hence the match at the end.
    expect(support.textContent).toMatch(/1$/);
    fireEvent.click(support);
    await wait(50);
    expect(gs().channelAdminSelectedId).toBe('acme_support');
    await vi.waitFor(() => expect(screen.getByText('Mei')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: /Mei/ }));
    // The conversation is addressed by the channel id and the user's number joined by a bar, and
    // isAdmin is passed along with it.
    expect(navigation.navigate).toHaveBeenCalledWith('Messages', {
      channelID: 'acme_support|100001', title: 'Mei', isAdmin: true, headerStyle: { backgroundColor: '#657bc0' },
    });
  });

  it('keeps a selection that is still administered', async () => {
    asBoss();
    app.cue.dispatch(app.StoreActions.UPDATE_CHANNEL_ADMIN_SELECTED_ID('acme_support'));
    await open('ACME Support');
    await vi.waitFor(() => expect(screen.getByText('Mei')).toBeTruthy());
    // Falling back to the smallest id would have given acme_sales, so this shows that a valid
    // choice is left alone.
    expect(gs().channelAdminSelectedId).toBe('acme_support');
  });

  it('shows only a spinner without administered channels, also after the sync', async () => {
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'sip-demo-100001' }));
    const { view } = await open();
    // Gives the sync time to finish; checked at once, the page would be blank simply because
    // nothing had loaded.
    await wait(300);
    expect(view.container.textContent).toBe('');
    expect(gs().channelAdminSelectedId).toBe('');
  });

  it('the settings tab opens the invite, the scanner and the broadcast with the channel\'s parameters', async () => {
    asBoss();
    app.cue.dispatch(app.StoreActions.UPDATE_CHANNEL_ADMIN_SELECTED_ID('acme_support'));
    const { NavigationService } = await import('../../navigation/NavigationService');
    // These buttons navigate through the service and not through the screen's navigation property.
    // The replacement does nothing but record the calls, as no navigator is mounted.
    const navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    await open('ACME Support');
    await vi.waitFor(() => expect(screen.getByRole('tab', { name: 'Settings' })).toBeTruthy());
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    // The order of the clicks matters, because the recorded calls are taken apart by position
    // below.
    for (const name of [/Invite/, /Scan QR Code/, /Broadcast/]) fireEvent.click(screen.getByRole('button', { name }));
    const headerStyle = { backgroundColor: '#657bc0' };
    const linkData = { t: 'c', k: 'acme_support', n: 'ACME Support', ft: 'u', fu: '100003', sv: 'q', st: '' };
    const [invite, scan, broadcast] = navigate.mock.calls as unknown as Array<[string, Record<string, unknown>]>;
    expect(invite).toEqual(['QrCode', { linkData, qrValue: expect.stringMatching(/hello\/\?c=[A-Za-z0-9_-]+$/), channelName: 'ACME Support', headerStyle }]);
    // The scanner gets the very same link as the invite, so it is compared with the recorded value
    // instead of a pattern.
    expect(scan).toEqual(['ScanQrCode', { qrValue: invite[1].qrValue, channelName: 'ACME Support', headerStyle }]);
    expect(broadcast).toEqual(['ChannelBroadcast', { channel: expect.objectContaining({ channel_id: 'acme_support' }), headerStyle }]);
  });
});
