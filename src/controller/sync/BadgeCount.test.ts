import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, type BootOptions } from '../../../test/boot';

async function boot(opts: BootOptions = {}) {
  const app = await bootReady(opts);
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog, format } = await import('../../foundation/xlog');
  const log = vi.spyOn(xlog, 'info');
  const errors = () => log.mock.calls.filter((args) => String(args[0]).startsWith('[ERROR]')).map((args) => format(args[0], ...args.slice(1)));
  // Nothing but the counters counts unless a case says so.
  vi.spyOn(app.cue, 'getSettingsTabBadge').mockReturnValue('');
  return { ...app, StoreActions, errors };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('calculateAppTotalBadge and the icon', () => {
  it('adds what is shown: history, voicemail and channels with every section visible; the icon is 1, not the total', async () => {
    const app = await boot();
    await app.cue.updateBadgeCount({ history: 2, voicemail: 1, channel: 3, notification: 5 });
    expect(app.cue.calculateAppTotalBadge()).toBe(6);
    expect(app.cue.calculateAppTotalBadge(true)).toBe(1);
    expect(app.platform.tanduReactor.iconBadgeNumber).toBe(1);
  });

  it.each<[string, Record<string, unknown>, Record<string, number>, number]>([
    ['a hidden channel list hides unread channel messages', { channel_list: { visible: false } }, { channel: 4, channelAdmin: 1 }, 0],
    ['a hidden call-history list hides missed calls', { call_history_list: { visible: false, voicemail: true } }, { history: 2 }, 0],
    ['a dial pad without history hides missed calls', { dial: { visible: true, callHistory: false } }, { history: 2, voicemail: 1 }, 0],
    ['a visible history counts', {}, { history: 1 }, 1],
  ])('%s', async (_label, config, counts, icon) => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_CURRENT_APP_CONFIG(config));
    await app.cue.updateBadgeCount(counts);
    expect(app.platform.tanduReactor.iconBadgeNumber).toBe(icon);
  });

  it('counts a pending settings mark once, only while the settings tab shows, and an apartment user\'s open items', async () => {
    const app = await boot();
    vi.mocked(app.cue.getSettingsTabBadge).mockReturnValue('!');
    expect(app.cue.calculateAppTotalBadge()).toBe(1);
    expect(app.cue.getSettingsTabBadge).toHaveBeenCalledWith(true);
    app.cue.dispatch(app.StoreActions.UPDATE_CURRENT_APP_CONFIG({ settings: { ...app.cue.state.globalStatus.appConfig.settings, visible: false } }));
    expect(app.cue.calculateAppTotalBadge(true)).toBe(0);

    vi.spyOn(app.cue, 'getCurrentApartmentNotificationTabBadgeCount').mockReturnValue(1);
    app.cue.dispatch(app.StoreActions.UPDATE_IS_APARTMENT_USER('1'));
    expect(app.cue.calculateAppTotalBadge(true)).toBe(1);
  });

  it('a counter that is not a number adds nothing', async () => {
    const app = await boot();
    await app.cue.updateBadgeCount({ voicemail: undefined, history: '3' as unknown as number, channel: 2 });
    expect(app.cue.calculateAppTotalBadge()).toBe(2);
  });

  it('sets the icon through the notification centre on iOS', async () => {
    const app = await boot({ prepare: (p) => void (p.device.os = 'ios') });
    await app.cue.updateBadgeCount({ history: 1 });
    expect(app.platform.localNotifications.iconBadge).toBe(1);
    expect(app.platform.tanduReactor.iconBadgeNumber).toBeUndefined();
    await app.cue.updateAppBadgeCount(0);
    expect(app.platform.localNotifications.iconBadge).toBe(0);
  });
});

describe('updateBadgeCount', () => {
  it.each<[unknown, string]>([
    [[1], '[ERROR][Cue][updateBadgeCount] badgeCount is not an object'],
    [null, '[ERROR][Cue][updateBadgeCount] badgeCount is not an object'],
    [{}, '[ERROR][Cue][updateBadgeCount] badgeCount is empty'],
    [{ history: 0, unread: 1 }, '[ERROR][Cue][updateBadgeCount] badgeCount has invalid key: unread'],
  ])('refuses %j, logging it, and leaves counters and icon as they were', async (counts, line) => {
    const app = await boot();
    await app.cue.updateBadgeCount({ history: 2 });
    const before = app.cue.state.BadgeCount;
    const icon = vi.spyOn(app.platform.tanduReactor, 'setApplicationIconBadgeNumber');
    await app.cue.updateBadgeCount(counts);
    expect(app.cue.state.BadgeCount).toBe(before);
    expect(icon).not.toHaveBeenCalled();
    expect(app.errors()).toEqual([line]);
  });

  it('a native failure of the icon is logged and the counters still stored', async () => {
    const app = await boot();
    app.platform.tanduReactor.failing = true;
    await app.cue.updateBadgeCount({ history: 1 });
    expect(app.cue.state.BadgeCount.history).toBe(1);
    expect(app.errors()).toEqual(['[ERROR][Cue][updateAppBadgeCount] err = native call failed']);
  });
});
