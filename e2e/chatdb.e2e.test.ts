/*
 * Drives the page's chat-message store in a real browser and checks what is left after a reload, a
 * browser restart and a reset. The calls go through one helper, which waits until the page exposes
 * the store and then runs the named method inside the page, so arguments and rows cross over as
 * copies. The test is a single sequence: later checks count on the rows that earlier steps wrote,
 * edited or deleted. The app handle is shared with the teardown, which closes it after a failed
 * run too.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The sequence is the id without its first letter, kept as a string: 'm3' gets msg_seq '3'.
 */
function msg(msg_id: string, channel_id: string) {
  return {
    msg_id,
    channel_id,
    msg: `hello ${msg_id}`,
    msg_seq: msg_id.slice(1),
    tsm: '1700000000000',
    from_user: '__admin__',
    from_op_identity: 'Ann|web',
    start_time: '2024-01-01 00:00:00',
    end_time: '2099-01-01 00:00:00',
    read: false,
    reply_msg_id: '',
  };
}

/** Calls the page's chat-message database once the app has opened it. */
async function chatDb<T>(page: Page, op: string, arg?: unknown): Promise<T> {
  await page.waitForFunction(() => (window as any).__tandu?.ChannelMessageDB !== undefined);
  return page.evaluate(
    async ([op, arg]) => {
      const rows = await (window as any).__tandu.ChannelMessageDB[op as string](arg);
      // The checks after the reset use toBeNull, which undefined would fail.
      return rows === undefined ? null : rows;
    },
    [op, arg] as const,
  ) as Promise<T>;
}

/**
 * Sorting frees the checks from row order; null passes through, so "nothing stored" stays distinct
 * from an empty list.
 */
const ids = (rows: { msg_id: string }[] | null) => rows?.map((r) => r.msg_id).sort() ?? null;

describe('chat-message database in the browser', () => {
  it('keeps messages across a reload and a browser restart; a reset empties it for good', async () => {
    app = await startApp();
    let page = app.page;
    await page.getByTestId('Launch').waitFor();

    await chatDb(page, 'updateChannelMessages', { c1: [msg('m1', 'c1'), msg('m2', 'c1')], c2: [msg('m3', 'c2')] });
    // Only the changed field is sent; the rest of m1 has to survive the merge.
    await chatDb(page, 'updateChannelMessages', { c1: [{ msg_id: 'm1', read: true }] });

    await page.reload();
    await page.getByTestId('Launch').waitFor();
    const c1 = await chatDb<Array<ReturnType<typeof msg>>>(page, 'getChannelMessages', { channelId: 'c1' });
    expect(c1.map(({ id: _id, ...m }: any) => m).sort((a, b) => a.msg_id.localeCompare(b.msg_id))).toEqual([
      { ...msg('m1', 'c1'), read: true },
      msg('m2', 'c1'),
    ]);
    // Membership by a list longer than SQLite's parameter limit, in the browser's SQLite too.
    const many = [...Array.from({ length: 33_000 }, (_, i) => `x${i}`), 'c2'];
    // 33,000 unknown channels come first, so m3 is found only if the end of the list is searched
    // too.
    expect(ids(await chatDb(page, 'getChannelMessages', { channelId: many }))).toEqual(['m3']);
    // One call that updates a stored message and lists a new one twice: one row each.
    await chatDb(page, 'updateChannelMessages', { c2: [{ msg_id: 'm3', msg: 'edited' }, msg('m5', 'c2'), { msg_id: 'm5', read: true }] });
    const c2 = await chatDb<Array<ReturnType<typeof msg>>>(page, 'getChannelMessages', { channelId: 'c2' });
    expect(c2.map((m) => [m.msg_id, m.msg, m.read]).sort()).toEqual([
      ['m3', 'edited', false],
      ['m5', 'hello m5', true],
    ]);
    // 'gone' was never stored: an unknown id must not stop the others from being deleted.
    await chatDb(page, 'deleteRecord', { table: 'ChannelMessages', column: 'msg_id', value: ['m2', 'm5', 'gone'] });

    await app.closeBrowser();
    // The old page died with its browser, so the variable has to take the new one.
    page = await app.reopenBrowser();
    await page.getByTestId('Launch').waitFor();
    expect(ids(await chatDb(page, 'getChannelMessages', { channelId: ['c1', 'c2'] }))).toEqual(['m1', 'm3']);

    await chatDb(page, 'resetDatabase');
    expect(await chatDb(page, 'getChannelMessages', { channelId: ['c1', 'c2'] })).toBeNull();
    await page.reload();
    await page.getByTestId('Launch').waitFor();
    expect(await chatDb(page, 'getChannelMessages', { channelId: ['c1', 'c2'] })).toBeNull();
    await chatDb(page, 'updateChannelMessages', { c3: [msg('m4', 'c3')] });
    expect(ids(await chatDb(page, 'getChannelMessages', { channelId: 'c3' }))).toEqual(['m4']);

    await page.screenshot({ path: 'build/screenshots/chatdb-after-reset.png' });
    expect(app.console.filter((l) => l.startsWith('[pageerror]') || l.includes('onSetUpError'))).toEqual([]);
  });
});
