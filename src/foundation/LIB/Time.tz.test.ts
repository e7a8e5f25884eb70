/*
 * Pins down the date, time and version helpers when the process runs under UTC or Asia/Taipei.
 * Expected values are either the same in both zones, built from local date fields, or picked
 * through offsetAt, which reports the zone actually in force. Tests that depend on the current
 * time freeze the clock first, and a shared hook releases it afterwards. The version tests write
 * to the shared AppSetup object and put the old values back in a finally block. The Android checks
 * keep their answers once worked out, so those tests load new copies of the modules for each
 * device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { AppSetup } from '../AppSetup';
import * as Constants from '../Constants';
import { I18n } from '../i18n';
import {
  addMonths,
  checkAppVersion,
  formatCallDuration,
  fromSqlDatetimeFormatUTC,
  getCustomDateString,
  getTimestampMsString,
  getUTCTimestamp,
  hasNewVersion,
  isAppleSignInSupported,
  isBetween,
  isExpired,
  isStarted,
  normaliseTime,
  paddingZeroForTime,
  parseDateStrOrFallback,
  readServerDate,
  semverCompare,
  timerPad,
  toSqlDateFormat,
  toSqlDatetimeFormatLocal,
  toSqlDatetimeFormatUTC,
} from './Time';

// Several tests freeze the clock with vi.useFakeTimers, which also replaces Date. Without this
// hook a frozen time would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** The zone offset east of UTC in minutes at an instant: 0 under UTC, 480 in Taipei. */
const offsetAt = (ms: number) => -new Date(ms).getTimezoneOffset() || 0;

describe('the test zones', () => {
  // Expectations further down branch on an offset of 480 and treat anything else as UTC, so a
  // third zone would make them fail in confusing ways. This test reports such a zone directly.
  it('runs under UTC or Asia/Taipei', () => {
    expect([0, 480]).toContain(offsetAt(Date.UTC(2024, 0, 1)));
    // Ties the offset to the TZ variable: if the runtime ignored TZ=Asia/Taipei, the Taipei
    // branches would silently never run.
    expect(offsetAt(Date.UTC(2024, 0, 1))).toBe(process.env.TZ === 'Asia/Taipei' ? 480 : 0);
  });
});

describe('SQL forms', () => {
  const instant = Date.UTC(2024, 11, 31, 20, 4, 5); // 2025-01-01 04:04:05 in Taipei

  it('the UTC form is the same in every zone', () => {
    expect(toSqlDatetimeFormatUTC(new Date(instant))).toBe('2024-12-31 20:04:05');
    expect(toSqlDatetimeFormatUTC(new Date(Date.UTC(2024, 2, 7, 9, 5, 1)))).toBe('2024-03-07 09:05:01');
  });

  it('the local form and the local date follow the device zone', () => {
    // The instant is chosen so that the zone changes every date field: 20:04:05 plus eight hours
    // is 04:04:05 on the next day, which is also the next month and year.
    const taipei = offsetAt(instant) === 480;
    expect(toSqlDatetimeFormatLocal(new Date(instant))).toBe(taipei ? '2025-01-01 04:04:05' : '2024-12-31 20:04:05');
    expect(toSqlDateFormat(new Date(instant))).toBe(taipei ? '2025-01-01' : '2024-12-31');
  });

  it('local and UTC forms of one instant differ by the zone offset', () => {
    const local = toSqlDatetimeFormatLocal(new Date(instant));
    const utc = toSqlDatetimeFormatUTC(new Date(instant));
    // Reads a zoneless text as if it were UTC, so that subtracting two texts compares their wall
    // clocks. In Taipei 04:04:05 on 1 January minus 20:04:05 on 31 December is 480 minutes.
    const asUtc = (t: string) => Date.parse(`${t.replace(' ', 'T')}Z`);
    expect((asUtc(local) - asUtc(utc)) / 60000).toBe(offsetAt(instant));
  });

  it('the local forms pad with two digits from local fields', () => {
    // The date is built from local fields and printed from local fields, so one expected text
    // holds in both zones.
    expect(toSqlDatetimeFormatLocal(new Date(2024, 2, 7, 9, 5, 1))).toBe('2024-03-07 09:05:01');
    expect(toSqlDateFormat(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
  });

  it('fromSqlDatetimeFormatUTC gives the instant back', () => {
    expect(fromSqlDatetimeFormatUTC(toSqlDatetimeFormatUTC(new Date(instant))).getTime()).toBe(instant);
    expect(fromSqlDatetimeFormatUTC('2024-03-07 09:05:01').getTime()).toBe(Date.UTC(2024, 2, 7, 9, 5, 1));
  });

  // The parser is strict about the SQL form. Even the last text, a valid ISO date, is refused
  // because of its T and Z; readServerDate is the helper that takes both forms.
  it.each(['', '2024/03/07 09:05:01', 'yesterday', '2024-03-07T09:05:01Z'])(
    'fromSqlDatetimeFormatUTC(%j) is an invalid date',
    (text) => {
      expect(Number.isNaN(fromSqlDatetimeFormatUTC(text).getTime())).toBe(true);
    },
  );

  it('fromSqlDatetimeFormatUTC() without a text is an invalid date', () => {
    expect(Number.isNaN(fromSqlDatetimeFormatUTC().getTime())).toBe(true);
  });
});

describe('timestamps', () => {
  it.each([
    [1700000000123, '1700000000.123', 1700000000],
    [1700000000042, '1700000000.042', 1700000000],
    [1700000000999, '1700000000.999', 1700000000],
    [1700000000000, '1700000000.000', 1700000000],
  ])('the instant %d is %j with and %d without milliseconds', (ms, text, seconds) => {
    // With true the result is a string whose fraction has three digits, so 42 ms must print as
    // .042 and not .42. Otherwise it is a number cut down to the whole second: 999 ms does not
    // round up.
    expect(getUTCTimestamp(new Date(ms), true)).toBe(text);
    expect(getUTCTimestamp(new Date(ms))).toBe(seconds);
    expect(getUTCTimestamp(new Date(ms), false)).toBe(seconds);
  });

  it('without a date it is the current time', () => {
    // Freezing the clock lets the calls without a date be compared with exact values.
    vi.useFakeTimers({ now: 1700000000123 });
    expect(getUTCTimestamp()).toBe(1700000000);
    expect(getUTCTimestamp(undefined, true)).toBe('1700000000.123');
    expect(getTimestampMsString()).toBe('1700000000.123');
  });
});

describe('expiry and start', () => {
  it.each([
    ['2023-11-14T22:13:20Z', false], // the current second itself
    ['2023-11-14T22:13:19Z', true],
    ['2023-11-14T22:13:19.999Z', true],
    ['2023-11-14T22:13:21Z', false],
    ['2023-11-15T06:13:19+08:00', true],
    [Constants.END_OF_THE_WORLD, false],
    ['', false],
    ['not a date', false],
  ])('at 1700000000.5 s, isExpired(%j) is %s', (text, expired) => {
    // The clock stands at 22:13:20.5 UTC, and the comparison works on whole seconds. A text at
    // 22:13:20 is half a second old but not yet expired, while 22:13:19.999 is cut to second 19
    // and counts as expired. Empty and unreadable texts give false.
    vi.useFakeTimers({ now: 1700000000500 });
    expect(isExpired(text)).toBe(expired);
    // Both helpers ask whether the moment has passed, so they agree on each row. An unreadable
    // start therefore counts as not started.
    expect(isStarted(text)).toBe(expired);
  });

  it('a missing text never expires', () => {
    // The casts pass values that the declared string type rules out, to fix what happens when a
    // field is absent at run time.
    expect(isExpired(undefined as unknown as string)).toBe(false);
    expect(isExpired(null as unknown as string)).toBe(false);
  });
});

describe('server date texts', () => {
  // The service writes SQL texts without a zone; in Taipei a local reading would move them by eight hours.
  it.each<[string, string, number | null]>([
    ['an SQL text', '2023-11-14 22:13:19', Date.UTC(2023, 10, 14, 22, 13, 19)],
    ['an ISO text in UTC', '2023-11-14T22:13:19Z', Date.UTC(2023, 10, 14, 22, 13, 19)],
    ['an ISO text at +08:00', '2023-11-15T06:13:19+08:00', Date.UTC(2023, 10, 14, 22, 13, 19)],
    ['a date only', '2023-11-14', Date.UTC(2023, 10, 14)],
    ['words', 'next tuesday', null],
    ['garbage', '2023-13-45 99:99:99', null],
  ])('%s (%j) reads as the same instant in every zone', (_label, text, ms) => {
    // A null in the table marks an unreadable text. toBe compares with Object.is, under which NaN
    // equals NaN, so the invalid date can be checked in the same line.
    expect(readServerDate(text).getTime()).toBe(ms ?? NaN);
    // The same text goes through the fallback form: an unreadable one becomes 1970 as a start and,
    // with true, 9999 as an end, so a window with bad edges stays open.
    expect(parseDateStrOrFallback(text).getTime()).toBe(ms ?? Date.UTC(1970, 0, 1));
    expect(parseDateStrOrFallback(text, true).getTime()).toBe(ms ?? Date.UTC(9999, 11, 31));
  });

  it.each<[string, boolean]>([
    ['2023-11-14 22:13:19', true], // one second before now, in UTC
    ['2023-11-14 22:13:20', false], // the current second
    ['2023-11-14 22:18:20', false], // five minutes ahead: a local reading in Taipei would call it long past
    ['2023-11-15 06:13:19', false], // now on a Taipei wall clock: still eight hours ahead
  ])('at 1700000000.5 s, a window edge at %j has passed: %s', (text, passed) => {
    // Now is 22:13:20.5 UTC, so the edge at 22:13:20 falls in the current second and has not
    // passed yet.
    vi.useFakeTimers({ now: 1700000000500 });
    expect(isExpired(text)).toBe(passed);
    expect(isStarted(text)).toBe(passed);
  });
});

describe('parseDateStrOrFallback', () => {
  it('reads a date text', () => {
    expect(parseDateStrOrFallback('2024-03-07T09:05:01Z').getTime()).toBe(Date.UTC(2024, 2, 7, 9, 5, 1));
    // A date without a time means midnight UTC, not local midnight; in Taipei the two lie eight
    // hours apart.
    expect(parseDateStrOrFallback('2024-03-07').getTime()).toBe(Date.UTC(2024, 2, 7));
  });

  it.each([
    ['', false, Date.UTC(1970, 0, 1)],
    ['', true, Date.UTC(9999, 11, 31)],
    ['junk', false, Date.UTC(1970, 0, 1)],
    ['junk', true, Date.UTC(9999, 11, 31)],
  ])('%j (end %s) falls back to %d', (text, isEnd, ms) => {
    expect(parseDateStrOrFallback(text, isEnd).getTime()).toBe(ms);
  });

  it('defaults to the start fallback, and a caller cannot move the shared date', () => {
    const d = parseDateStrOrFallback();
    expect(d.getTime()).toBe(Date.UTC(1970, 0, 1));
    // Changes the returned date in place. The two checks below hold only if the helper hands out a
    // separate Date each time instead of the constant itself.
    d.setFullYear(2000);
    expect(Constants.MIN_START_TIME_DATE.getTime()).toBe(Date.UTC(1970, 0, 1));
    expect(parseDateStrOrFallback().getTime()).toBe(Date.UTC(1970, 0, 1));
  });
});

describe('normaliseTime (list labels, local time)', () => {
  const now = new Date(2024, 2, 7, 15, 30, 0); // a Thursday, local

  // The local calendar day picks the label: today gives the time alone, even for a later hour, the
  // day before gives the word for yesterday, and other days give the weekday. Tomorrow has no word
  // of its own. Expected words go through I18n.t as well, so the rows do not depend on the
  // language in use.
  it.each([
    ['earlier today', new Date(2024, 2, 7, 9, 5), '09:05'],
    ['at local midnight today', new Date(2024, 2, 7, 0, 0), '00:00'],
    ['later today', new Date(2024, 2, 7, 23, 59), '23:59'],
    ['yesterday', new Date(2024, 2, 6, 23, 59), `${I18n.t('Yesterday')}, 2024/3/6`],
    ['two days ago', new Date(2024, 2, 5, 12, 0), `${I18n.t('Tue')}, 2024/3/5`],
    ['tomorrow', new Date(2024, 2, 8, 8, 0), `${I18n.t('Fri')}, 2024/3/8`],
    ['last year', new Date(2023, 11, 31, 8, 0), `${I18n.t('Sun')}, 2023/12/31`],
  ])('a date %s', (_name, date, label) => {
    vi.useFakeTimers({ now });
    expect(normaliseTime(date)).toBe(label);
  });

  it('reads a text of digits as milliseconds and another text as a date', () => {
    vi.useFakeTimers({ now });
    // Date cannot parse a bare string of 13 digits as a time, so such a text has to be turned into
    // a number first.
    expect(normaliseTime(String(new Date(2024, 2, 7, 9, 5).getTime()))).toBe('09:05');
    expect(normaliseTime(new Date(2024, 2, 6, 10, 0).toISOString())).toBe(`${I18n.t('Yesterday')}, 2024/3/6`);
  });

  it('an unreadable or missing time shows as 1970-01-01 (a Thursday) in the local zone', () => {
    vi.useFakeTimers({ now });
    // UTC midnight is 1970-01-01 08:00 in Taipei: the same local day.
    expect(normaliseTime('junk')).toBe(`${I18n.t('Thu')}, 1970/1/1`);
    expect(normaliseTime(undefined)).toBe(`${I18n.t('Thu')}, 1970/1/1`);
  });

  it('near midnight the local day decides, not the UTC day', () => {
    const nowMs = Date.UTC(2024, 2, 7, 17, 0); // 01:00 on 8 March in Taipei
    vi.useFakeTimers({ now: nowMs });
    const earlier = new Date(Date.UTC(2024, 2, 7, 15, 30)); // 23:30 on 7 March in Taipei
    // The two instants are 90 minutes apart. Under UTC both fall on 7 March and the time is shown;
    // in Taipei midnight lies between them, so the earlier one belongs to yesterday.
    expect(normaliseTime(earlier)).toBe(offsetAt(nowMs) === 480 ? `${I18n.t('Yesterday')}, 2024/3/7` : '15:30');
  });
});

describe('small formats', () => {
  it('getCustomDateString has no leading zeros', () => {
    expect(getCustomDateString(new Date(2024, 2, 7, 12))).toBe('2024/3/7');
    expect(getCustomDateString(new Date(2024, 11, 25))).toBe('2024/12/25');
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours are padded to two digits but not cut, so
  // 360000 seconds keep all three digits of 100.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [359999, '99:59:59'],
    [360000, '100:00:00'],
    [123 * 3600 + 61, '123:01:01'],
  ])('formatCallDuration(%d) is %j (100 hours and more in full)', (s, text) => {
    expect(formatCallDuration(s)).toBe(text);
  });

  // Keeps the last two digits, so 123 becomes 23. That suits minutes and seconds, but hours in
  // formatCallDuration must not lose digits this way.
  it.each([
    [0, '00'],
    [7, '07'],
    [42, '42'],
    [123, '23'],
  ])('timerPad(%d) is %j', (n, text) => {
    expect(timerPad(n)).toBe(text);
  });

  // Pads a text of one character. An empty text stays empty and does not turn into zeros.
  it.each([
    ['5', '05'],
    ['12', '12'],
    ['', ''],
  ])('paddingZeroForTime(%j) is %j', (t, text) => {
    expect(paddingZeroForTime(t)).toBe(text);
  });
});

describe('addMonths (local time)', () => {
  // When the target month is too short, the day is held at its last day. 31 January 2024 plus one
  // month is 29 February, where plain Date arithmetic would run over to 2 March. Moves across a
  // year end work in both directions, and the time of day is kept.
  it.each([
    [new Date(2024, 0, 31, 10, 15), 1, new Date(2024, 1, 29, 10, 15)],
    [new Date(2023, 0, 31, 10, 15), 1, new Date(2023, 1, 28, 10, 15)],
    [new Date(2024, 2, 31, 23, 30), -1, new Date(2024, 1, 29, 23, 30)],
    [new Date(2023, 2, 31, 0, 0), -1, new Date(2023, 1, 28, 0, 0)],
    [new Date(2024, 11, 15), 1, new Date(2025, 0, 15)],
    [new Date(2024, 0, 31), -1, new Date(2023, 11, 31)],
    [new Date(2024, 7, 31), -6, new Date(2024, 1, 29)],
    [new Date(2024, 4, 15), 0, new Date(2024, 4, 15)],
  ])('%s moved by %d months is %s', (date, n, expected) => {
    // Taken before the call, so that the last check can prove the argument was not changed in
    // place.
    const before = date.getTime();
    expect(addMonths(date, n).getTime()).toBe(expected.getTime());
    expect(date.getTime()).toBe(before);
  });
});

describe('isBetween', () => {
  // The bounds may come in either order, as 5 between 12 and 1 shows, and belong to the range
  // unless exclusive is set. Texts are read by their leading digits: 07x counts as 7, while abc
  // has no number and is outside.
  it.each([
    [1900, 1900, 9999, false, true],
    [1900, 1900, 9999, true, false],
    ['12', 1, 12, false, true],
    ['13', 1, 12, false, false],
    [5, 12, 1, false, true],
    ['07x', 0, 59, false, true],
    ['abc', 0, 59, false, false],
    [0, 0, 23, false, true],
  ])('isBetween(%j, %d, %d, exclusive %s) is %s', (v, a, b, ex, out) => {
    expect(isBetween(v, a, b, ex)).toBe(out);
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9. A missing part counts as 0 and a fourth
  // part is ignored. A part without a number ranks below any number, and two such parts tie: 1.x.3
  // against 1.y.4 is decided by 3 against 4. The suffix in 6-beta is dropped.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2.3.4', '1.2.3.5', 0],
    ['1.2.3', '1.x.3', 1],
    ['1.x.3', '1.2.3', -1],
    ['1.x.3', '1.y.4', -1],
    ['4.8.6', '4.8.6', 0],
    ['4.8.6-beta', '4.8.6', 0],
    ['10', '9.99', 1],
    ['', '0', -1],
  ])('semverCompare(%j, %j) is %d', (a, b, out) => {
    expect(semverCompare(a, b)).toBe(out);
  });

  it('hasNewVersion compares with the running application version', () => {
    // The expectations below are written around this version, so raising the application version
    // means changing them too.
    expect(AppSetup.version).toBe('4.8.6');
    expect(hasNewVersion('4.8.7')).toBe(true);
    expect(hasNewVersion('4.9')).toBe(true);
    expect(hasNewVersion('4.8.6')).toBe(false);
    expect(hasNewVersion('4.8.5')).toBe(false);
  });

  it('checkAppVersion applies the operator to the operating system version', () => {
    // AppSetup is shared by the tests here, so the old value is restored in finally, even when an
    // expectation fails.
    const saved = AppSetup.deviceInfo.systemVersion;
    AppSetup.deviceInfo.systemVersion = '13.1';
    try {
      expect(checkAppVersion('>=', '13')).toBe(true);
      expect(checkAppVersion('>', '13.1')).toBe(false);
      expect(checkAppVersion('=', '13.1.0')).toBe(true);
      expect(checkAppVersion('<', '14')).toBe(true);
      expect(checkAppVersion('<=', '13.0')).toBe(false);
      // 13.1 does differ from 1, so the false shows that this operator is not honoured as an
      // inequality test.
      expect(checkAppVersion('!=', '1')).toBe(false);
    } finally {
      AppSetup.deviceInfo.systemVersion = saved;
    }
  });

  it('isAppleSignInSupported needs iOS 13 or later', () => {
    const saved = { platform: AppSetup.platform, version: AppSetup.deviceInfo.systemVersion };
    // A second, writable view of the same AppSetup object; what is written through it is what the
    // helper reads.
    const setup = AppSetup as { platform: string };
    try {
      AppSetup.deviceInfo.systemVersion = '13.0';
      expect(isAppleSignInSupported()).toBe(false); // android
      setup.platform = 'ios';
      expect(isAppleSignInSupported()).toBe(true);
      // Still on iOS here, so the version alone turns the answer to false.
      AppSetup.deviceInfo.systemVersion = '12.4.1';
      expect(isAppleSignInSupported()).toBe(false);
    } finally {
      setup.platform = saved.platform;
      AppSetup.deviceInfo.systemVersion = saved.version;
    }
  });
});

describe('Android platform checks', () => {
  // Loads Time and AppSetup anew for one device. The order matters: the module registry is cleared
  // first, then the device is described, and only then are the modules imported, so they start out
  // with these values. The returned setup is the copy that the new Time uses, not the AppSetup
  // imported at the top.
  async function freshTime(os: 'android' | 'ios', systemVersion: string) {
    vi.resetModules();
    const p = installMemoryPlatform();
    p.device.os = os;
    p.device.info = { ...p.device.info, systemVersion };
    const time = await import('./Time');
    const { AppSetup: setup } = await import('../AppSetup');
    return { time, setup };
  }

  // The overlay check applies from Android 6.0 up to and including 10.0, so 10 and 10.0 agree and
  // 10.1 is out. The battery check has the same lower edge but no upper one in these rows. iOS
  // gets neither.
  it.each([
    ['android', '5.1', false, false],
    ['android', '6.0', true, true],
    ['android', '8.1.0', true, true],
    ['android', '10', true, true],
    ['android', '10.0', true, true],
    ['android', '10.1', false, true],
    ['android', '11', false, true],
    ['android', '14', false, true],
    ['ios', '8.0', false, false],
  ] as const)('on %s %s: overlay check %s, battery check %s', async (os, version, overlay, battery) => {
    const { time } = await freshTime(os, version);
    expect(time.shouldCheckCanDrawOverlay()).toBe(overlay);
    expect(time.shouldCheckIsBatteryOptimizationEnabled()).toBe(battery);
  });

  it('the answers are worked out once per process', async () => {
    const { time, setup } = await freshTime('android', '9');
    expect(time.shouldCheckCanDrawOverlay()).toBe(true);
    expect(time.shouldCheckIsBatteryOptimizationEnabled()).toBe(true);
    // Version 5.0 would give false to a new process, as the row for 5.1 suggests. The answers stay
    // true because the first calls fixed them, which is why each row above needs its own import.
    setup.deviceInfo.systemVersion = '5.0';
    expect(time.shouldCheckCanDrawOverlay()).toBe(true);
    expect(time.shouldCheckIsBatteryOptimizationEnabled()).toBe(true);
  });
});
