/*
 * Exercises the call history methods of a booted app with a scripted API, checking the store, the
 * map of current calls and the badge after each step. A call goes through its whole life:
 * addCurrentCall() creates it, updateCurrentCall() changes it, and updateCallHistory() with the
 * final flag ends it. Two boot helpers serve the suites: one scripts the API, sets a SIP account
 * and collects error logs, the other leaves these out for the editing tests. Several methods start
 * their history write without awaiting it, so the tests call flush() before they read what it left
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { scriptApi, type ApiHandlers } from '../../../test/apiScript';

async function boot(handlers: ApiHandlers = {}) {
  const app = await bootReady();
  const api = scriptApi(app.platform, handlers);
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog, format } = await import('../../foundation/xlog');
  const { base64 } = await import('../../foundation/LIB/Crypto');
  // The account name comes back in two places: as finalAnsweredUsername of an incoming call
  // answered here, and as SIPAcct of the sync request.
  app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'sip-pass' }));
  // The spy is set after the boot, so lines logged while booting are not counted by errors().
  const log = vi.spyOn(xlog, 'info');
  // Keeps the calls whose format text starts with [ERROR] and fills in their arguments, so a test
  // can look for words of the final message and not just of its template.
  const errors = () => log.mock.calls.filter((args) => String(args[0]).startsWith('[ERROR]')).map((args) => format(args[0], ...args.slice(1)));
  return { ...app, api, StoreActions, errors, base64 };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the state anew on each call; an entry held from before a write would not show what the
 * write changed.
 */
const stored = (app: Awaited<ReturnType<typeof boot>>, id: string) => app.cue.state.CallHistory[id];

describe('a current call from creation to its end', () => {
  it('creates the entry with equal start and end, the number as name, and raises the history badge while it rings', async () => {
    const app = await boot();
    const entry = app.cue.addCurrentCall({ calleeNumber: '0911', callType: 'incoming', callID: 'cid-1', callUUID: 'u-1' });
    expect(entry).toMatchObject({ id: 'u-1', uuid: 'u-1', callid: 'cid-1', callee: '0911', phoneNumber: '0911', answered: false, answerTime: null, isCurrentCall: true, callInfo: {} });
    expect(entry.startTime).toBeInstanceOf(Date);
    // toBe, not toEqual: a new call uses one Date object for both times.
    expect(entry.endTime).toBe(entry.startTime);
    expect(app.cue.currentCalls['u-1']).toBe(entry);
    // addCurrentCall() returns the entry itself, not a promise, so there is nothing to await for
    // its history write.
    await flush();
    // The new call carries no lastRead; updateCallHistory() turns the missing value into false,
    // which the unread count requires.
    expect(stored(app, 'u-1')).toMatchObject({ isCurrentCall: true, lastRead: false, crmActivity: null, finalAnsweredUsername: '' });
    expect(app.cue.state.BadgeCount.history).toBe(1);
    expect(app.platform.tanduReactor.iconBadgeNumber).toBe(1);

    // Answering takes the entry out of the unread count, since that wants answered to be exactly
    // false: the badge goes from 1 to 0 while the call is still current.
    app.cue.updateCurrentCall('u-1', { answered: true, answerTime: new Date() });
    await flush();
    expect(app.cue.state.BadgeCount.history).toBe(0);
    // The call is read from currentCalls again because updateCurrentCall() put a new object there;
    // the entry variable still says answered: false and would end the call as missed.
    await app.cue.updateCallHistory(app.cue.currentCalls['u-1'], true);
    expect(stored(app, 'u-1')).toMatchObject({ isCurrentCall: false, answered: true, finalAnsweredUsername: '100003' });
    expect(app.cue.currentCalls).not.toHaveProperty('u-1');
    expect(app.platform.tanduReactor.iconBadgeNumber).toBe(0);
  });

  // The user name is filled in for one combination alone, incoming and answered; the other rows
  // show that either condition by itself leaves it empty.
  it.each<[string, string, boolean, string]>([
    ['an outgoing answered call', 'outgoing', true, ''],
    ['an unanswered incoming call', 'incoming', false, ''],
    ['an incoming call answered here', 'incoming', true, '100003'],
  ])('%s ends with finalAnsweredUsername %j', async (_label, callType, answered, user) => {
    const app = await boot();
    const entry = app.cue.addCurrentCall({ calleeName: 'Ann', calleeNumber: '0911', callType, callUUID: 'u' });
    // A copy of the entry is enough to end the call, as it is removed from currentCalls by its
    // uuid and not by object identity.
    await app.cue.updateCallHistory({ ...entry, answered }, true);
    expect(stored(app, 'u')).toMatchObject({ callee: 'Ann', finalAnsweredUsername: user });
  });

  it('makes its own UUID and takes the Call-ID of the session when none is given', async () => {
    const app = await boot();
    app.cue.session = { request: { callId: 'from-session' } };
    const entry = app.cue.addCurrentCall({ calleeNumber: '1', callType: 'outgoing' });
    // The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
    // digits newUuid() forces.
    expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(entry.callid).toBe('from-session');
  });

  it('decodes CRM display data, and leaves out data that does not decode while still writing and ending the call', async () => {
    const app = await boot();
    const good = app.base64.encode(JSON.stringify({ name: 'VIP' }));
    expect(app.cue.addCurrentCall({ callUUID: 'a', callInfo: { crmExternalInfoB64: good } }).callInfo.crmExternalInfo).toEqual({ name: 'VIP' });
    // The unreadable text must not make addCurrentCall() throw: the entry comes back with the
    // encoded field still in place.
    const bad = app.cue.addCurrentCall({ callUUID: 'b', callType: 'incoming', callInfo: { crmExternalInfoB64: '%%%not base64' } });
    expect(bad.callInfo).not.toHaveProperty('crmExternalInfo');
    await app.cue.updateCallHistory(bad, true);
    expect(stored(app, 'b')).toMatchObject({ isCurrentCall: false, callInfo: { crmExternalInfoB64: '%%%not base64' } });
    expect(app.cue.currentCalls).not.toHaveProperty('b');
    // Looks for some matching line, not an exact number: the text is tried on creation, in the
    // write that follows and again in the final write, and each failure logs.
    expect(app.errors().some((l) => l.includes('crmExternalInfoB64'))).toBe(true);
  });

  it('a full rewrite resets a stored CRM activity', async () => {
    const app = await boot();
    const entry = app.cue.addCurrentCall({ callUUID: 'c', callType: 'outgoing' });
    // Stores an activity on the entry behind the back of the current call, whose own object knows
    // nothing of it.
    await app.cue.dispatchCallHistory([{ id: 'c', crmActivity: { action_id: '9' } }]);
    await app.cue.updateCallHistory(entry, true);
    // updateCallHistory() writes crmActivity: null explicitly, so the stored value is overwritten
    // and not merely left out.
    expect(stored(app, 'c').crmActivity).toBeNull();
  });
});

describe('dispatchCallHistory', () => {
  it('recounts unread unanswered incoming entries on every write, 0 included, and deleting does not recount', async () => {
    const app = await boot();
    const e = (id: string, fields: Record<string, unknown>) => ({ id, callType: 'incoming', answered: false, lastRead: false, ...fields });
    // Entries 1 and 2 count, giving 2. Entry 3 is answered, 4 is read and 5 is outgoing; a
    // finalAnsweredUsername, as on entry 2, does not take an entry out of the count.
    await app.cue.dispatchCallHistory([e('1', {}), e('2', { finalAnsweredUsername: 'someone' }), e('3', { answered: true }), e('4', { lastRead: true }), e('5', { callType: 'outgoing' })]);
    expect(app.cue.state.BadgeCount.history).toBe(2);
    await app.cue.dispatchCallHistory([{ id: '1', answered: true }]);
    expect(app.cue.state.BadgeCount.history).toBe(1);
    await app.cue.handleDeleteCallHistory({ isDeleteAll: true });
    // The history is empty now, yet the badge keeps its 1, because handleDeleteCallHistory() does
    // not touch it.
    expect(app.cue.state.BadgeCount.history).toBe(1);
    const write = vi.spyOn(app.cue, 'updateBadgeCount');
    // Even a write without entries recounts, and a count of 0 is passed on so that the badge can
    // be cleared.
    await app.cue.dispatchCallHistory([]);
    expect(write).toHaveBeenCalledWith({ history: 0 });
  });
});

describe('getSortedCallHistory', () => {
  it('puts the newest first, reading stored texts and dates alike', async () => {
    const app = await boot();
    await app.cue.dispatchCallHistory([
      { id: 'old', startTime: '2025-01-01T00:00:00.000Z' },
      { id: 'new', startTime: new Date('2025-03-01T00:00:00Z') },
      { id: 'mid', startTime: '2025-02-01T00:00:00.000Z' },
    ]);
    expect(app.cue.getSortedCallHistory().map((x) => x.id)).toEqual(['new', 'mid', 'old']);
    const given = [{ startTime: 1 }, { startTime: 3 }];
    // A list passed in is sorted in place and returned as the same array, so the caller's own
    // order changes.
    expect(app.cue.getSortedCallHistory(given)).toBe(given);
    expect(given).toEqual([{ startTime: 3 }, { startTime: 1 }]);
  });
});

describe('syncCallHistoryFromServer', () => {
  it('writes who answered only for the positions the reply holds a record at', async () => {
    // The reply is matched to the request by position: null at index 0 leaves a alone, and the
    // record at index 1 belongs to b.
    const app = await boot({ SyncCallHistoryReq: () => ({ DataPayload: [null, { final_answered_username: '100011' }] }) });
    const list = [{ id: 'a', uuid: 'a', callType: 'incoming' }, { id: 'b', uuid: 'b', callType: 'incoming' }];
    await app.cue.dispatchCallHistory(list);
    await app.cue.syncCallHistoryFromServer(list);
    await flush();
    expect(app.api.of('SyncCallHistoryReq')[0].data).toMatchObject({ SIPAcct: '100003', DataPayload: list });
    expect(stored(app, 'a')).not.toHaveProperty('finalAnsweredUsername');
    expect(stored(app, 'b').finalAnsweredUsername).toBe('100011');
  });

  // A row without a handler is the one where no request may go out; the final check branches on
  // that.
  it.each<[string, unknown, ApiHandlers['x'] | undefined]>([
    ['an empty list sends nothing', [], undefined],
    ['an error reply changes nothing', [{ id: 'a' }], () => ({ reply: { error_code: '500', error_message: 'down' } })],
    ['a failed request changes nothing', [{ id: 'a' }], () => 'refuse'],
  ])('%s', async (_label, list, handler) => {
    const app = await boot(handler ? { SyncCallHistoryReq: handler } : {});
    const before = app.cue.state.CallHistory;
    await app.cue.syncCallHistoryFromServer(list);
    await flush();
    // The same object, not just an equal one, shows that no write reached the history.
    expect(app.cue.state.CallHistory).toBe(before);
    // Both failures log exactly one error line, whether the server answers with an error code or
    // the request itself fails.
    if (!handler) expect(app.api.of('SyncCallHistoryReq')).toHaveLength(0);
    else expect(app.errors()).toHaveLength(1);
  });
});

/**
 * Boots without a scripted API or a SIP account, which the edits below do not need. Its put()
 * dispatches straight to the store and so skips the badge recount of dispatchCallHistory().
 */
async function bootedForEdits() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog } = await import('../../foundation/xlog');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, xlog, put };
}

describe('call history', () => {
  const entries = {
    a: { id: 'a', callType: 'incoming' },
    b: { id: 'b', callType: 'outgoing' },
  };

  it('deletes one entry, or all of them', async () => {
    const b = await bootedForEdits();
    b.put(b.StoreActions.UPDATE_CALL_HISTORY(Object.values(entries)));
    // An object with just the id is enough to name the entry to delete.
    await b.cue.handleDeleteCallHistory({ isDeleteAll: false, callHistoryObj: { id: 'a' } });
    expect(Object.keys(b.cue.state.CallHistory)).toEqual(['b']);
    await b.cue.handleDeleteCallHistory({ isDeleteAll: true });
    expect(b.cue.state.CallHistory).toEqual({});
  });

  it('with neither a flag nor an entry nothing changes', async () => {
    const b = await bootedForEdits();
    b.put(b.StoreActions.UPDATE_CALL_HISTORY(Object.values(entries)));
    const before = b.cue.state.CallHistory;
    await b.cue.handleDeleteCallHistory({ isDeleteAll: false });
    await b.cue.handleDeleteCallHistory({});
    expect(b.cue.state.CallHistory).toBe(before);
  });

  it('a current call takes the fields and rewrites its history entry', async () => {
    const b = await bootedForEdits();
    // Puts the call straight into currentCalls, so that the history entry checked below can come
    // from updateCurrentCall() alone.
    b.cue.currentCalls['u-1'] = { id: 'u-1', uuid: 'u-1', callType: 'outgoing', answered: false, phoneNumber: '0912' };
    b.cue.updateCurrentCall('u-1', { answered: true, answerTime: 1234 });
    // phoneNumber was not among the new fields and has to survive the merge.
    expect(b.cue.currentCalls['u-1']).toMatchObject({ answered: true, answerTime: 1234, phoneNumber: '0912' });
    await flush();
    expect(b.cue.state.CallHistory['u-1']).toMatchObject({ answered: true, answerTime: 1234, phoneNumber: '0912' });
  });

  it.each([['a UUID that is not a current call', 'u-9'], ['no UUID', undefined], ['an empty UUID', '']])(
    '%s: nothing changes and no history entry is written',
    async (_label, uuid) => {
      const b = await bootedForEdits();
      b.cue.currentCalls['u-1'] = { id: 'u-1', uuid: 'u-1' };
      // Spying on the writer tells "no write was started" apart from "a write left the history as
      // it was".
      const write = vi.spyOn(b.cue, 'updateCallHistory');
      b.cue.updateCurrentCall(uuid, { answered: true });
      await flush();
      expect(write).not.toHaveBeenCalled();
      expect(b.cue.currentCalls).toEqual({ 'u-1': { id: 'u-1', uuid: 'u-1' } });
      expect(b.cue.state.CallHistory).toEqual({});
    },
  );
});
