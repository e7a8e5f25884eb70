import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';

installMemoryPlatform();
const { endTimeText } = await import('./questionnaireTimes');

describe('questionnaire end time', () => {
  it('reads the service\'s time as UTC and shows it in the device\'s zone', () => {
    // The service writes its times in UTC; a resident in Taipei reads them eight hours on.
    const shown = process.env.TZ === 'Asia/Taipei' ? '2025-01-06 17:00:00' : '2025-01-06 09:00:00';
    expect(endTimeText('2025-01-06 09:00:00')).toBe(shown);
  });
});
