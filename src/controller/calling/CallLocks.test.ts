/*
 * Checks when the call lock closes and which reason it reports, against a fully booted
 * application. Each case boots afresh, puts state in through store actions or directly on the Cue,
 * and then asks the guards for their answer. Several rows set two conditions at once, to pin down
 * which reason wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';

afterEach(() => vi.useRealTimers());

async function booted() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, put };
}

describe('the call locks', () => {
  it('a held push counts as a call for exactly 10,000 ms after it arrived', async () => {
    const b = await booted();
    // Only Date is faked, which is all the guard reads; real timers go on running for anything the
    // application has scheduled.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    b.cue.isHandlingIncomingCallPush = { tsLocal: Date.now() };
    vi.setSystemTime(1_000_000 + 9_999);
    expect(b.cue.isDuringCallAction()).toBe(true);
    expect(b.cue.isCallButtonLocked()).toBe('DURING_CALL');
    // The comparison is strict, so an age of 9,999 ms still holds the line and an age of 10,000 ms
    // frees it.
    vi.setSystemTime(1_000_000 + 10_000);
    expect(b.cue.isDuringCallAction()).toBe(false);
    expect(b.cue.isCallButtonLocked()).toBe(false);
  });

  it.each<[string, (b: Awaited<ReturnType<typeof booted>>) => void, string | false]>([
    ['nothing going on', () => undefined, false],
    ['an active call, even with service type none', (b) => {
      b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
      b.put(b.StoreActions.UPDATE_SETTINGS({ serviceType: 3 }));
    }, 'DURING_CALL'],
    ['a shown call, while closing', (b) => {
      b.put(b.StoreActions.UPDATE_TALKING_CALL_DATA({ callUUID: 'c1' }));
      b.put(b.StoreActions.UPDATE_IS_SIP_UA_CLOSING(true));
    }, 'DURING_CALL'],
    ['a closing user agent before the service type', (b) => {
      // Service type 2 alone gives INCOMINGCALL_ONLY, as a later row shows; with the closing flag
      // also set, the earlier check answers first.
      b.put(b.StoreActions.UPDATE_IS_SIP_UA_CLOSING(true));
      b.put(b.StoreActions.UPDATE_SETTINGS({ serviceType: 2 }));
    }, 'IS_CLOSING'],
    ['incoming calls only', (b) => b.put(b.StoreActions.UPDATE_SETTINGS({ serviceType: 2 })), 'INCOMINGCALL_ONLY'],
    ['no call feature', (b) => b.put(b.StoreActions.UPDATE_SETTINGS({ serviceType: 3 })), 'NONE_FEATURE'],
    ['outgoing calls only', (b) => b.put(b.StoreActions.UPDATE_SETTINGS({ serviceType: 1 })), false],
    ['a push record without receipt time', (b) => void (b.cue.isHandlingIncomingCallPush = {}), false],
  ])('%s: %s', async (_label, arrange, reason) => {
    const b = await booted();
    arrange(b);
    expect(b.cue.isCallButtonLocked()).toBe(reason);
  });
});
