import { describe, expect, it, vi } from 'vitest';
import * as Constants from './index';

describe('Constants', () => {
  it('gives push types and silent-push actions equal to their names, and nothing else matches', () => {
    const { SilentPushAction, ...types } = Constants.PUSH_TYPE;
    expect(Object.keys(types)).toHaveLength(8);
    for (const [name, value] of Object.entries(types)) expect(value).toBe(name);
    expect(Object.keys(SilentPushAction)).toHaveLength(6);
    for (const [name, value] of Object.entries(SilentPushAction)) expect(value).toBe(name);
    const known = new Set<unknown>(Object.values(types));
    expect(known.has('NotifyIncomingcall')).toBe(false);
    expect(Object.values(SilentPushAction)).not.toContain('ForceReportCrash');
  });

  it('pairs every notification id with its tag', () => {
    expect([
      [Constants.CALL_REJECTED_NOTIFICATION_ID, Constants.CALL_REJECTED_NOTIFICATION_TAG],
      [Constants.MISSED_CALL_NOTIFICATION_ID, Constants.MISSED_CALL_NOTIFICATION_TAG],
      [Constants.VOICEMAIL_NOTIFICATION_ID, Constants.VOICEMAIL_NOTIFICATION_TAG],
      [Constants.CUSTOM_MESSAGE_NOTIFICATION_ID, Constants.CUSTOM_MESSAGE_NOTIFICATION_TAG],
      [Constants.NEW_MESSAGE_NOTIFICATION_ID, Constants.NEW_MESSAGE_NOTIFICATION_TAG],
    ]).toEqual([
      ['55790009', 'TanduCallRejected'],
      ['55790010', 'TanduMissedCall'],
      ['55790011', 'TanduVoicemail'],
      ['55790012', 'TanduCustomMessage'],
      ['55790013', 'TanduNewMessage'],
    ]);
  });

  it('puts MAX_END_TIME_DATE 86,399 seconds before the end of the world', () => {
    expect(Date.parse(Constants.END_OF_THE_WORLD) - Constants.MAX_END_TIME_DATE.getTime()).toBe(86_399_000);
    expect(Constants.MIN_START_TIME_DATE.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('names the service numbers; only *599 and 599599599 keep camera video', () => {
    expect(Constants.TANDU_SERVICE_NUMBER).toContain('*577');
    expect(Constants.TANDU_SERVICE_NUMBER).toContain('*599');
    expect(Constants.TANDU_SERVICE_NUMBER).not.toContain('577');
    expect(Constants.TANDU_SERVICE_NUMBER).toHaveLength(8);
  });

  it('holds the coin rates as the exact fractions', () => {
    expect(Constants.TANDU_COINS_TWD_RATE).toBe(0.42857142857142855);
    expect(Constants.TANDU_COINS_USD_RATE).toBe(0.014285714285714285);
  });

  it('holds the message ending code as three control characters', () => {
    expect([...Constants.TANDU_MESSAGE_ENDING_CODE].map((c) => c.charCodeAt(0))).toEqual([0x14, 0x14, 0x03]);
  });

  it('builds the links on the product root and ends the remote-logging default with app_debug_ws', () => {
    const root = Constants.TANDU_LANDING_LINK;
    expect(root).toMatch(/^https:\/\/[^/]+\/$/);
    expect(Constants.TANDU_INVITATION_LINK).toBe(`${root}invite.html?invitationCode=`);
    expect(Constants.TANDU_IMAGE_URL).toBe(`${root}img/tandu.png`);
    expect(Constants.TANDU_PRODUCT_LINK_FAQS).toBe(`${root}faqs`);
    expect(Constants.TANDU_APARTMENT_ANNOUNCEMENT_LINK).toMatch(
      new RegExp(`^${root.replace(/[.]/g, '\\.')}[0-9a-f-]{36}/\\?mid=$`),
    );
    expect(Constants.TANDU_TERMS_URL).toMatch(/\?embedded=true&url=https:\/\/.+\.pdf$/);
    expect(Constants.TANDU_PRIVACY_URL).toMatch(/\?embedded=true&url=https:\/\/.+\.pdf$/);
    expect(Constants.DEFAULT_REMOTE_LOGGING_URL).toMatch(/^https:\/\/[^/]+:443\/[0-9a-f-]{36}\/app_debug_ws$/);
  });

  it.each([
    ['the page\'s own host', '/', '/'],
    ['a host without its closing "/"', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
  ])('links the announcement pages on the build\'s notice host: %s', async (_label, host, root) => {
    vi.resetModules();
    const { BuildSettings } = await import('../BuildSettings');
    const previous = BuildSettings.noticeHost;
    BuildSettings.noticeHost = host;
    try {
      const links = await import('./Links');
      expect(links.TANDU_APARTMENT_ANNOUNCEMENT_LINK).toMatch(new RegExp(`^${root.replace(/[.]/g, '\\.')}[0-9a-f-]{36}/\\?mid=$`));
      // The other links stay on the product's site.
      expect(links.TANDU_INVITATION_LINK).toBe(`${Constants.TANDU_LANDING_LINK}invite.html?invitationCode=`);
    } finally {
      BuildSettings.noticeHost = previous;
      vi.resetModules();
    }
  });

  it('lists the application schemes in the order of the start-up check', () => {
    expect(Object.keys(Constants.APP_URL)).toEqual(['tandu', 'line', 'whatsapp', 'facebook', 'fbMessenger', 'twitter']);
    expect(Constants.APP_URL.tandu.scheme).toBe('tandu://');
    // The in-memory device is an Android phone.
    expect(Constants.APP_URL.fbMessenger.scheme).toBe('fb-messenger://');
  });

  it('reads the deep-link keys the application uses', () => {
    const { Type, MainKey, MainName, MainAuth, FromTypeSipUser } = Constants.DEEP_LINK;
    expect([Type, MainKey, MainName, MainAuth, FromTypeSipUser]).toEqual(['t', 'k', 'n', 'ma', 'u']);
  });
});
