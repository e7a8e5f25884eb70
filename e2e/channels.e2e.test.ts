import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings.mjs';
import { buildPush } from '../devservice/pushes.mjs';
import { control, startApp, until, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

interface Notice {
  title: string;
  body: string;
  tag: string;
}

/** What this test reads of the test build's hooks, and the notices the page posted. */
interface ChannelWindow {
  __notices: Notice[];
  __tandu: {
    Cue: {
      state: { ChannelList: Record<string, Record<string, string>>; BadgeCount: { channel: number } };
      syncChannelMessagesProcess(r: { channelId: string }): Promise<unknown>;
    };
    ChannelMessageDB: { getChannelMessages(r: { channelId: string }): Promise<Array<{ msg_id: string; msg: string }> | undefined> };
  };
}

/**
 * The phone's notification shade and its screen switch: notices posted are
 * kept where the test can read them, and the page can be sent to the
 * background as the home button would.
 */
function phoneShell() {
  const w = window as unknown as { __notices: Notice[]; __hide: () => void };
  w.__notices = [];
  class ShadeNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, opts: { body?: string; tag?: string } = {}) {
      w.__notices.push({ title, body: opts.body ?? '', tag: opts.tag ?? '' });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: ShadeNotification, configurable: true });
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible'), configurable: true });
  Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
  w.__hide = () => {
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/channels-${name}.png` });

const DEVICE = {
  DeviceIMEI: 'e2e-other-phone', AppId: 'com.zelk.tandu', AppVersion: '4.8.6', PlatformOS: 'android', PlatformVersion: '14',
  DeviceLocale: 'en_US', DeviceCountry: 'TW', DeviceModel: 'test', DeviceManufacturer: '', IsDistributionApp: 'True', IsStoreApp: 'True',
};

let seq = 0;
/** Demo (100002), on a phone of its own, writes to Mei in their direct chat. */
async function demoWrites(session: AppSession, text: string) {
  seq += 1;
  const envelope = {
    type: 'ChatMessageReq',
    UUID: `1700000000.${String(seq % 1000).padStart(3, '0')}abcdef`,
    key: buildSettings().apiKey,
    data: { ...DEVICE, SIPAcct: '100002', SIPPwd: 'sip-demo-100002', ChannelType: '2', ChatTo: '100001', MessageList: [text] },
  };
  const res = await fetch(`${session.url}/tandu/api/ChatMessageReq`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(envelope) });
  const reply = await res.json();
  expect(reply.error_code).toBe('');
}

const DM = '100001|100002';

describe('chat messages in the browser', () => {
  it('a message from another account raises the Channel tab badge, survives a reload, and posts a notice while hidden', async () => {
    app = await startApp({ noNavigate: true, initScript: phoneShell });
    const session = app;
    const { page } = app;
    await control(app, 'POST', 'recognition', { sipAcct: '100001' });
    await page.goto(app.url);
    await page.getByTestId('Tab-DialTab').waitFor();
    await until(async () => (await control(session, 'GET', 'push?sipAcct=100001')).connected === true);
    // The tab bar draws each icon twice, selected and not, one over the other.
    const badge = page.getByTestId('TabIcon-ChannelListTab-badge').first();
    // The sign-in's client-data reply brings the service's unread count of the channels not listed yet.
    await expect.poll(() => page.evaluate(() => (window as any).__tandu.Cue.state.BadgeCount.channel)).toBe(5);
    await badge.getByText('5', { exact: true }).waitFor();

    await demoWrites(app, 'See you at 3?');
    await badge.getByText('1', { exact: true }).waitFor();
    await shot(page, 'tab-badge');
    const record = await page.evaluate((id) => (window as unknown as ChannelWindow).__tandu.Cue.state.ChannelList[id], DM);
    expect(record).toMatchObject({ channel_id: DM, msg: 'See you at 3?', unread: '1', from_user: '100002' });

    // A push that skips messages is not trusted: the channel is asked for again, by id.
    const listRequests: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/tandu/api/SyncChannelInfoListReq')) listRequests.push((r.postDataJSON() as { data: { ChannelIDList?: unknown } }).data.ChannelIDList);
    });
    await control(app, 'POST', 'push', { sipAcct: '100001', data: buildPush('NotifyNewMessage', { channel_id: DM, channel_type: '2', cnt: '2', msg_seq: '9', msg: 'cut of' }) });
    await until(() => listRequests.length > 0);
    expect(listRequests).toEqual([[DM]]);
    await until(async () => (await page.evaluate((id) => (window as unknown as ChannelWindow).__tandu.Cue.state.ChannelList[id]?.msg, DM)) === 'See you at 3?');

    // The conversation screen syncs its messages when it opens; it is not built yet, so the test starts that sync.
    await page.evaluate((id) => (window as unknown as ChannelWindow).__tandu.Cue.syncChannelMessagesProcess({ channelId: id }), DM);
    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    const kept = await page.evaluate(async (id) => {
      const w = window as unknown as ChannelWindow;
      return { list: Object.keys(w.__tandu.Cue.state.ChannelList), rows: (await w.__tandu.ChannelMessageDB.getChannelMessages({ channelId: id }))?.map((m) => m.msg) };
    }, DM);
    expect(kept.list).toContain(DM);
    expect(kept.rows).toEqual(['Hi Demo, are you free later?', 'Sure, call me at 3.', 'Call me at 0912 345 678', 'See you at 3?']);

    await until(async () => (await control(session, 'GET', 'push?sipAcct=100001')).connected === true);
    await page.evaluate(() => (window as unknown as { __hide: () => void }).__hide());
    await demoWrites(app, 'I am outside.');
    await page.waitForFunction(() => (window as unknown as ChannelWindow).__notices.length > 0);
    const notices = await page.evaluate(() => (window as unknown as ChannelWindow).__notices);
    expect(notices).toEqual([{ title: '', body: 'Demo: I am outside.', tag: '55790013:TanduNewMessage' }]);
    await until(async () => (await page.evaluate((id) => (window as unknown as ChannelWindow).__tandu.Cue.state.ChannelList[id]?.msg, DM)) === 'I am outside.');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
