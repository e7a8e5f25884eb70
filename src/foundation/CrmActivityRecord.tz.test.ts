/*
 * Checks both directions of the activity time conversion where local time differs from UTC: a
 * stored UTC text becomes local text, and a call's start becomes a UTC text. The suite is skipped
 * unless TZ is exactly Asia/Taipei.
 */
import { describe, expect, it } from 'vitest';
import { activityTimeLocal, emptyCrmActivityRecord, fillNewCallActivity } from './CrmActivityRecord';

// The unit run repeats this file under UTC, where local and UTC texts are the same.
describe.runIf(process.env.TZ === 'Asia/Taipei')('CRM activity times on a device eight hours east of UTC', () => {
  it.each([
    ['half past four in the afternoon shows as half past twelve at night of the next day', '2025-03-07 16:30:00', '2025-03-08 00:30:00'],
    ['the turn of the year', '2024-12-31 20:00:05', '2025-01-01 04:00:05'],
    ['a text that is not a date stays as it is', 'soon', 'soon'],
  ])('%s', (_label, utc, local) => {
    expect(activityTimeLocal(utc)).toBe(local);
  });

  it("a new call activity takes the call's start as a UTC text", () => {
    const start = new Date(2025, 2, 8, 0, 30, 0); // local midnight-thirty in Taipei
    const record = fillNewCallActivity(emptyCrmActivityRecord(), {
      entry: { uuid: 'u1', startTime: start, callType: 'outgoing' },
      countryCode: '886',
      numberCloudContactsMap: {},
      groupExten: {},
      ownUsername: '',
      phoneNumber: '',
    });
    // Eight hours back from 00:30 on 8 March is 16:30 on the 7th, the reverse of the first case
    // above.
    expect(record.action_time).toBe('2025-03-07 16:30:00');
  });
});
