import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../test/boot';

afterEach(() => vi.restoreAllMocks());

async function booted() {
  const app = await bootReady();
  const { StoreActions } = await import('../store/StoreActions');
  const { xlog } = await import('../foundation/xlog');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, xlog, put };
}

describe('call history', () => {
  const entries = {
    a: { id: 'a', callType: 'incoming' },
    b: { id: 'b', callType: 'outgoing' },
  };

  it('deletes one entry, or all of them', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_CALL_HISTORY(Object.values(entries)));
    await b.cue.handleDeleteCallHistory({ isDeleteAll: false, callHistoryObj: { id: 'a' } });
    expect(Object.keys(b.cue.state.CallHistory)).toEqual(['b']);
    await b.cue.handleDeleteCallHistory({ isDeleteAll: true });
    expect(b.cue.state.CallHistory).toEqual({});
  });

  it('with neither a flag nor an entry nothing changes', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_CALL_HISTORY(Object.values(entries)));
    const before = b.cue.state.CallHistory;
    await b.cue.handleDeleteCallHistory({ isDeleteAll: false });
    await b.cue.handleDeleteCallHistory({});
    expect(b.cue.state.CallHistory).toBe(before);
  });

  it('a current call takes the fields and rewrites its history entry', async () => {
    const b = await booted();
    b.cue.currentCalls['u-1'] = { id: 'u-1', uuid: 'u-1', callType: 'outgoing', answered: false, phoneNumber: '0912' };
    b.cue.updateCurrentCall('u-1', { answered: true, answerTime: 1234 });
    expect(b.cue.currentCalls['u-1']).toMatchObject({ answered: true, answerTime: 1234, phoneNumber: '0912' });
    await flush();
    expect(b.cue.state.CallHistory['u-1']).toMatchObject({ answered: true, answerTime: 1234, phoneNumber: '0912' });
  });

  it.each([['a UUID that is not a current call', 'u-9'], ['no UUID', undefined], ['an empty UUID', '']])(
    '%s: nothing changes and no history entry is written',
    async (_label, uuid) => {
      const b = await booted();
      b.cue.currentCalls['u-1'] = { id: 'u-1', uuid: 'u-1' };
      const write = vi.spyOn(b.cue, 'updateCallHistory');
      b.cue.updateCurrentCall(uuid, { answered: true });
      await flush();
      expect(write).not.toHaveBeenCalled();
      expect(b.cue.currentCalls).toEqual({ 'u-1': { id: 'u-1', uuid: 'u-1' } });
      expect(b.cue.state.CallHistory).toEqual({});
    },
  );
});
