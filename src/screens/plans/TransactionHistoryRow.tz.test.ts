/*
 * Checks that a time text without a zone is taken as UTC and shown in the zone the test process
 * runs in, and that unreadable text gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { bootWithActions } from '../../../test/boot';

describe('a transaction time in Taipei', () => {
  it('reads the service\'s SQL text as UTC and shows it in local time', async () => {
    await bootWithActions();
    const { transactionTimeText } = await import('./TransactionHistoryRow');
    // Run under UTC too, where the same instant reads 1:05.
    const expected = process.env.TZ === 'Asia/Taipei' ? '2024/3/7 9:05' : '2024/3/7 1:05';
    expect(transactionTimeText({ transaction_time: '2024-03-07 01:05:00' })).toBe(expected);
    expect(transactionTimeText({ transaction_time: 'not a time' })).toBe('');
  });
});
