/*
 * Checks how a call push gets its caller name and how local notifications are posted on Android
 * and iOS. Each case boots the app for one platform, calls the `cue` methods directly and reads
 * what reached the fake native modules. The naming cases also check the push itself, because it is
 * changed in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';

type Os = 'android' | 'ios';

async function boot(os: Os = 'android') {
  return bootReady({ prepare: (p) => void (p.device.os = os) });
}

afterEach(() => vi.restoreAllMocks());

describe('caller naming of a call push', () => {
  // Columns: label, push, the callee the lookup is made to return, expected fields. Null means the
  // lookup is not mocked; that row has no `callerID`, so the method does not ask for a name.
  it.each<[string, Record<string, unknown>, { primaryName: string; phoneNumberTag?: string } | null, Record<string, unknown>]>([
    ['no callerID names the caller "unknown" and keeps the message', { message: 'kept' }, null, { callerID: 'unknown', callerName: 'unknown', message: 'kept' }],
    ['an unmatched number is its own name', { callerID: '100001' }, { primaryName: '100001' }, { callerName: '100001', message: 'Calling from 100001' }],
    [
      'a tagged match adds the tag in brackets',
      { callerID: '100001' },
      { primaryName: 'Amy', phoneNumberTag: 'Office' },
      { callerName: 'Amy [Office]', message: 'Calling from Amy [Office]' },
    ],
  ])('%s', async (_label, push, callee, expected) => {
    const app = await boot();
    if (callee) vi.spyOn(app.cue, 'getCalleeNameByNumber').mockReturnValue(callee);
    const record = { ...push };
    // `toBe` demands the same object back: callers may go on using the push they passed in.
    expect(app.cue.getIncomingCallLocalNotificationMessage(record)).toBe(record);
    expect(record).toMatchObject(expected);
  });
});

describe('sending and the call-rejected notice', () => {
  it('Android posts an empty id as "0" and swallows a native failure', async () => {
    const app = await boot();
    await app.cue.sendLocalNotification({ notificationId: '', title: 't' });
    expect([...app.platform.tanduReactor.notifications.values()]).toMatchObject([{ notificationId: '0', title: 't' }]);
    // From here the fake module fails, yet the promise must still resolve, so a lost notification
    // does not break the call handling around it.
    app.platform.tanduReactor.failing = true;
    await expect(app.cue.sendLocalNotification({ notificationId: '1' })).resolves.toBeUndefined();
  });

  it('Android: the notice names the caller on its second line and the reason in its message', async () => {
    const app = await boot();
    await app.cue.sendTanduCallRejectedNotification({ callerName: '100001' }, 'DoNotDisturb enabled');
    expect([...app.platform.tanduReactor.notifications.values()][0]).toEqual({
      notificationId: '55790009',
      notificationTag: 'TanduCallRejected',
      ticker: 'TANDU incoming call refused',
      title: 'TANDU incoming call refused',
      message: 'Reason: DoNotDisturb enabled',
      subText: '100001',
    });
  });

  it('iOS: one body with title, caller and reason, the push as data, and the ids in userInfo', async () => {
    const app = await boot('ios');
    // The push already carries a message, to show that the notice overwrites it. Its name
    // 'unknown' appears in the body like any other.
    const push = { uuid: 'u', callerName: 'unknown', message: 'Calling from x' };
    await app.cue.sendTanduCallRejectedNotification(push, 'was using TANDU call');
    const body = 'TANDU incoming call refused - unknown\nReason: was using TANDU call';
    // The expected data is the push object itself, so it is compared with its new message
    // included.
    expect(app.platform.notificationCenter.requests).toEqual([
      { id: '55790009', body, data: push, userInfo: { notificationId: '55790009', notificationTag: 'TanduCallRejected' } },
    ]);
    expect(push.message).toBe(body);
  });

  it('traditional Chinese texts fill the reason too', async () => {
    const app = await boot();
    const { I18n } = await import('../../foundation/i18n');
    const { TranslationsZh } = await import('../../foundation/i18n/TranslationsZh');
    // The locale is shared module state. It is set before the reason is fetched, so reason and
    // template come from the same language, and is put back to 'en' below.
    I18n.locale = 'zh';
    const reason = I18n.t('TanduCallRejectedReasonDoNotDisturb');
    await app.cue.sendTanduCallRejectedNotification({ callerName: '100001' }, reason);
    const notice = [...app.platform.tanduReactor.notifications.values()][0];
    expect(notice.title).toBe(TranslationsZh.TanduCallRejectedTitle);
    expect(notice.message).toBe(TranslationsZh.TanduCallRejectedMessage.replace('{CALL_REJECTED_REASON}', TranslationsZh.TanduCallRejectedReasonDoNotDisturb));
    I18n.locale = 'en';
    expect(notice.message).toContain(reason);
    expect(notice.message).not.toContain('{CALL_REJECTED_REASON}');
  });
});
