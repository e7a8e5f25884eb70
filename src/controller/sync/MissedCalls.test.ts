/*
 * Runs the missed-call sync, the read mark and the CRM activity calls of `cue` in a booted app
 * that talks to a devservice. Each test signs in through the store, runs one `cue` method, then
 * compares the app's state with what the service recorded. Service and app are shared through two
 * variables filled by the boot hook, so helpers can use them only inside a running test. The
 * service already holds one missed call for the first account, which is why tests that leave
 * another expect two. Failures are scripted at the service, in the app's HTTP layer or with spies,
 * and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import { flush } from '../../../test/boot';

let service: DevService;
let app: ApiBoot;

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
// Both resets matter: one test fakes `setTimeout`, and a leftover fake clock or a mocked `cue`
// method would change the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Username first, then password. The tuple is spread straight into the expected API arguments, so
 * this order must match the API's first two parameters.
 */
const MEI = ['100001', 'sip-demo-100001'] as const;
const SEEDED_UUID = '6f1c1b2e-0001-4000-8000-000000000001';

/**
 * Without a username in the store, `handleSyncMissedCalls` first waits 3,000 ms, so most tests
 * here call this before syncing.
 */
function signIn([username, password]: readonly [string, string] = MEI) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username, password }));
}

/** Leaves a missed call for Mei at devservice. */
async function leaveMissedCall(fields: Record<string, unknown> = {}): Promise<{ callID: string; callUUID: string }> {
  // `fields` is spread last, so a test can replace any default, even `sipAcct`.
  const res = await control(service.url, 'POST', 'missed-call', { sipAcct: MEI[0], ...fields });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Reads the service's own record, keyed by call UUID. This shows that an acknowledgement arrived,
 * which a spy on the API call cannot.
 */
async function ackedAtService(): Promise<Record<string, boolean>> {
  const res = await control(service.url, 'GET', `missed-calls?sipAcct=${MEI[0]}`);
  return Object.fromEntries(res.body.calls.map((c: { callUUID: string; acked: boolean }) => [c.callUUID, c.acked]));
}

/**
 * A function and not a value, so that each call reads the current state and not a snapshot from
 * before the sync.
 */
const history = () => app.cue.state.CallHistory as Record<string, Record<string, unknown>>;

describe('fetching missed calls', () => {
  it('stores each as an unread incoming entry, raises the history badge and acknowledges it; the next fetch finds none', async () => {
    const { cue } = app;
    signIn();
    const ack = vi.spyOn(app.API, 'ackMissedCallSynced');
    await cue.handleSyncMissedCalls();
    const entry = history()[SEEDED_UUID];
    expect(entry).toMatchObject({
      id: SEEDED_UUID,
      uuid: SEEDED_UUID,
      callid: 'sip-call-0001@tandu',
      phoneNumber: '886922000111',
      callee: '886922000111',
      callType: 'incoming',
      answered: false,
      answerTime: null,
      lastRead: false,
      finalAnsweredUsername: '',
      callInfo: { fromhostServiceType: '', isVpbxRing: '0' },
    });
    // The entry gets two separate dates with the same time, as an unanswered call has no length.
    // Both go through `new Date` so that their times are compared and not the objects.
    expect(new Date(entry.startTime as string).getTime()).toBe(new Date(entry.endTime as string).getTime());
    expect(cue.state.BadgeCount.history).toBe(1);
    expect(ack).toHaveBeenCalledWith(...MEI, ['sip-call-0001@tandu'], [SEEDED_UUID]);
    expect((await ackedAtService())[SEEDED_UUID]).toBe(true);

    await cue.handleSyncMissedCalls();
    // Still one call after two fetches: an empty list ends `handleMissedCallsSynced` before it
    // stores or acknowledges.
    expect(ack).toHaveBeenCalledTimes(1);
  });

  // The last column says which ids the acknowledgement should name. Empty ids are filtered from
  // each list separately, so the two lists can differ in length and must not be paired by index.
  it.each([
    ['a call with a UUID and no Call-ID: acknowledged by its UUID only', { callID: '' }, { finalAnsweredUsername: '' }, 'uuid-only'],
    ['a call answered elsewhere: unanswered here, with who answered', { finalAnsweredUsername: '100003' }, { finalAnsweredUsername: '100003', answered: false }, 'both'],
    ['a call with CRM display data: decoded', { callInfo: { crmExternalInfoB64: btoa('{"name":"ACME"}') } }, { callInfo: { crmExternalInfo: { name: 'ACME' } } }, 'both'],
  ] as const)('%s', async (_label, fields, expected, ids) => {
    const { cue } = app;
    signIn();
    const left = await leaveMissedCall(fields);
    const ack = vi.spyOn(app.API, 'ackMissedCallSynced');
    await cue.handleSyncMissedCalls();
    expect(history()[left.callUUID]).toMatchObject(expected);
    // The seeded call and the one just left, both unread.
    expect(cue.state.BadgeCount.history).toBe(2);
    const [, , callIDs, callUUIDs] = ack.mock.calls[0];
    expect(callUUIDs).toEqual([SEEDED_UUID, left.callUUID]);
    // With `callID: ''` the acknowledgement names one Call-ID but two UUIDs; otherwise it names
    // two of each.
    expect(callIDs).toEqual(ids === 'uuid-only' ? ['sip-call-0001@tandu'] : ['sip-call-0001@tandu', left.callID]);
    expect((await ackedAtService())[left.callUUID]).toBe(true);
  });

  it('a call already read in the history becomes unread again and keeps its CRM activity', async () => {
    const { cue } = app;
    signIn();
    // Puts the same call in the history beforehand, already read. A fetched entry carries
    // `lastRead: false` but neither `crmActivity` nor `isCurrentCall`, so those two survive only
    // if storing merges into the old entry.
    await cue.dispatchCallHistory([{ id: SEEDED_UUID, uuid: SEEDED_UUID, callType: 'incoming', answered: false, lastRead: true, crmActivity: { subject: 'kept' }, isCurrentCall: false }]);
    expect(cue.state.BadgeCount.history).toBe(0);
    await cue.handleSyncMissedCalls();
    expect(history()[SEEDED_UUID]).toMatchObject({ lastRead: false, crmActivity: { subject: 'kept' }, isCurrentCall: false });
    expect(cue.state.BadgeCount.history).toBe(1);
  });

  it('a record that does not convert is logged and left out: the rest are stored and only they are acknowledged', async () => {
    const { cue, xlog } = app;
    signIn();
    // A text `callInfo` goes through `JSON.parse`, which throws here. The error is caught per
    // record, so the seeded call in the same list is still converted.
    const bad = await leaveMissedCall({ callInfo: '{not json' });
    const log = vi.spyOn(xlog, 'info');
    await cue.handleSyncMissedCalls();
    expect(Object.keys(history())).toEqual([SEEDED_UUID]);
    expect(await ackedAtService()).toEqual({ [SEEDED_UUID]: true, [bad.callUUID]: false });
    // The first log argument is the format text and the second fills its first `%s`, here the UUID
    // of the skipped call.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('[ERROR][Cue][updateMissedCalls]') && c[1] === bad.callUUID)).toBe(true);
  });

  it('when storing fails nothing is acknowledged', async () => {
    const { cue } = app;
    signIn();
    // `updateMissedCalls` catches this and resolves to no value, which stops
    // `handleMissedCallsSynced` before the acknowledgement. The call stays unacknowledged at the
    // service and can be fetched again.
    vi.spyOn(cue, 'dispatchCallHistory').mockRejectedValue(new Error('disk full'));
    const ack = vi.spyOn(app.API, 'ackMissedCallSynced');
    await cue.handleSyncMissedCalls();
    expect(ack).not.toHaveBeenCalled();
    expect((await ackedAtService())[SEEDED_UUID]).toBe(false);
  });

  it.each([
    ['a reply that is not JSON', { raw: 'garbage' }],
    ['no reply', { raw: 'null', contentType: 'application/json' }],
    ['an error reply', { reply: { error_code: '90429', error_message: 'locked' } }],
    ['a dropped connection', 'refuse'],
  ] as const)('%s: logged, nothing stored, nothing thrown', async (_label, fault) => {
    const { cue } = app;
    signIn();
    // A dropped connection is scripted in the app's HTTP layer; the other faults are answers that
    // the service gives to this request type.
    if (fault === 'refuse') app.platform.http.script = () => 'refuse';
    else await control(service.url, 'POST', 'faults', { type: 'SyncMissedCallReq', ...fault });
    await expect(cue.handleSyncMissedCalls()).resolves.toBeUndefined();
    expect(history()).toEqual({});
  });

  it.each([
    ['an unreadable answer', { raw: 'garbage' }],
    ['ResourceLockedClient', { reply: { error_code: '90423', error_message: 'locked' } }],
  ])('an acknowledgement with %s is only logged; the call stays in the history', async (_label, fault) => {
    const { cue, xlog } = app;
    signIn();
    // Only the acknowledgement fails. The fetch still succeeds and the call is stored before the
    // acknowledgement is sent, so the entry must remain.
    await control(service.url, 'POST', 'faults', { type: 'AckMissedCallSyncedReq', ...fault });
    const log = vi.spyOn(xlog, 'info');
    await expect(cue.handleSyncMissedCalls()).resolves.toBeUndefined();
    expect(history()[SEEDED_UUID]).toBeDefined();
    // There are two log shapes: a thrown error is logged with the method name inside the format
    // text, while a readable error reply passes the name as the second argument.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('[ERROR][Cue][handleMissedCallsSynced]') || String(c[1]) === 'handleMissedCallsSynced')).toBe(true);
  });

  it('before the SIP account is known it waits 3,000 ms once, then asks whatever the account is', async () => {
    const { cue } = app;
    // Fakes `setTimeout` alone; promises and `Date` keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const sent = vi.spyOn(app.API, 'syncMissedCall').mockResolvedValue({ error_code: '', error_message: '', data: { MissedCallList: [] } } as never);
    const done = cue.handleSyncMissedCalls();
    // Stops 1 ms short of the limit to show that nothing is sent early; the next advance of 1 ms
    // reaches exactly 3,000.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sent).not.toHaveBeenCalled();
    // Signing in during the wait is enough, because the account is read again after it. A copy
    // taken before the wait would send empty credentials.
    signIn();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sent).toHaveBeenCalledWith(...MEI);

    // Still without an account: the request goes out all the same, with no user.
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '', password: '' }));
    // An empty username counts as unknown, so this call waits again: the single wait is per call,
    // not per app run.
    const again = cue.handleSyncMissedCalls();
    await vi.advanceTimersByTimeAsync(3_000);
    await again;
    expect(sent).toHaveBeenLastCalledWith('', '');
  });
});

describe('marking the history read', () => {
  function shownNotices() {
    const n = app.platform.tanduReactor.notifications;
    for (const [id, tag] of [['55790009', 'TanduCallRejected'], ['55790010', 'TanduMissedCall'], ['55790011', 'TanduVoicemail']]) {
      // Entries are keyed by id, a NUL character and tag, the form under which the cancellation
      // has to find them.
      n.set(`${id}\u0000${tag}`, { notificationId: id, notificationTag: tag } as never);
    }
    return n;
  }

  it('cancels the three notices, marks every entry read and clears the history badge, leaving voicemail', async () => {
    const { cue } = app;
    signIn();
    await cue.handleSyncMissedCalls();
    // A second count beside the history's, to show that the read mark passes only `history: 0` and
    // leaves the other at 2.
    await cue.updateBadgeCount({ voicemail: 2 });
    const cancel = vi.spyOn(app.platform.tanduReactor, 'cancelLocalNotification');
    await cue.handleMissedCallsRead();
    // Compares only id and tag. The cancellations run only when `AppSetup.platform` is `android`,
    // so this test depends on the booted app having that platform.
    expect(cancel.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['55790009', 'TanduCallRejected'],
      ['55790010', 'TanduMissedCall'],
      ['55790011', 'TanduVoicemail'],
    ]);
    expect(history()[SEEDED_UUID].lastRead).toBe(true);
    expect(cue.state.BadgeCount).toMatchObject({ history: 0, voicemail: 2 });
  });

  it('with the history badge at 0 it cancels the notices and writes nothing', async () => {
    const { cue } = app;
    shownNotices();
    const dispatch = vi.spyOn(cue, 'dispatch');
    await cue.handleMissedCallsRead();
    await flush();
    expect(app.platform.tanduReactor.notifications.size).toBe(0);
    // The early return on a history badge of 0 comes after the notices are cancelled, so notices
    // go away even when there is nothing to mark read.
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('CRM activities', () => {
  const BOSS = ['100003', 'sip-demo-100003'] as const;
  const CALL = '6f1c1b2e-0002-4000-8000-000000000002';
  const entry = { id: CALL, uuid: CALL, callid: 'sip-call-0002@tandu', callType: 'incoming', answered: true };

  it('fetches a call\'s activity and keeps it on the entry', async () => {
    const { cue } = app;
    signIn(BOSS);
    await cue.dispatchCallHistory([entry]);
    const activity = await cue.syncCrmActivityByCallHistory(entry);
    expect(activity).toMatchObject({ action_id: 'crm-0001', crm_id: '1001|cc-0002', foreign_id: CALL });
    // The returned activity is not proof that the entry was written, so pending work is flushed
    // before the store is read.
    await flush();
    expect(history()[CALL].crmActivity).toEqual(activity);
  });

  it.each([
    ['the call-history detail screen: the entry takes it', 'ContactDetail', true],
    ['another screen: only returned', 'CloudContactsDetail', false],
  ])('a save from %s', async (_label, screenKey, written) => {
    const { cue } = app;
    signIn(BOSS);
    await cue.dispatchCallHistory([entry]);
    const stored = await cue.syncCrmActivityByCallHistory(entry);
    await flush();
    // Empties the activity that the fetch put on the entry. Otherwise the old value could hide
    // whether the save wrote anything. The flush before it keeps the fetch's write from landing
    // after this reset.
    await cue.dispatchCallHistory([{ id: CALL, crmActivity: {} }]);
    const saved = await cue.updateCrmActivityByCallHistory({ ...stored, action_desc: 'Order shipped' }, entry, true, screenKey);
    expect(saved).toMatchObject({ action_desc: 'Order shipped', action_id: 'crm-0001' });
    expect(history()[CALL].crmActivity).toEqual(written ? saved : {});
  });

  it('a user without CRM, a dropped connection: no value and the entry unchanged', async () => {
    const { cue } = app;
    signIn();
    await cue.dispatchCallHistory([entry]);
    expect(await cue.syncCrmActivityByCallHistory(entry)).toBeUndefined();
    expect(await cue.updateCrmActivityByCallHistory({ subject: 'x' }, entry, false, 'ContactDetail')).toBeUndefined();
    signIn(BOSS);
    // Set after signing in as the account that has CRM, so the missing value now comes from the
    // connection and not from the user.
    app.platform.http.script = () => 'refuse';
    expect(await cue.syncCrmActivityByCallHistory(entry)).toBeUndefined();
    expect(history()[CALL].crmActivity ?? null).toBeNull();
  });
});
