/**
 * Time to persist and to restore a "root" document holding 5,000
 * call-history entries, on the in-memory storage (the cost of the store's
 * own work: serialising, parsing, migrating and restoring).
 */
import { expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../src/platform/memory';
import { median, reportBench } from './report';

const ENTRIES = 5_000;
/**
 * With an odd number of runs the median is a time that was measured, not the mean of two.
 */
const RUNS = 7;

/**
 * The entries depend on nothing but their index and lastRead, so each run stores the same amount
 * of varied data. Index 0, for example, is an incoming, unanswered call with a note.
 */
function callHistory(n: number, lastRead: boolean): Record<string, Record<string, unknown>> {
  const history: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < n; i++) {
    // The index appears in both the first and the last group, which keeps ids unique. Index 0
    // gives 00000000-4b1d-4c2e-9f3a-00174876e800.
    const id = `${i.toString(16).padStart(8, '0')}-4b1d-4c2e-9f3a-${(1e11 + i).toString(16).padStart(12, '0')}`;
    const start = 1_700_000_000 + i * 60;
    history[id] = {
      id,
      callUUID: id,
      caller: '886912345678',
      callee: `0912${String(i).padStart(6, '0')}`,
      callType: i % 3 === 0 ? 'in' : 'out',
      answered: i % 4 !== 0,
      startTime: new Date(start * 1000).toISOString().replace('T', ' ').slice(0, 19),
      answerTime: new Date((start + 5) * 1000).toISOString().replace('T', ' ').slice(0, 19),
      endTime: new Date((start + 95) * 1000).toISOString().replace('T', ' ').slice(0, 19),
      finalAnsweredUsername: '886987654321',
      callInfo: { fromhostServiceType: '0', isVpbxRing: '0', callid: `sip-${i}@tandu` },
      note: i % 10 === 0 ? 'call back on Monday' : '',
      lastRead,
    };
  }
  return history;
}

/**
 * Resetting the module registry makes the import below evaluate the store module anew, so no state
 * leaks from the previous run. The platform must be installed and its storage filled before the
 * store is created, because restoring starts from that data.
 */
async function freshStore(storage: Record<string, string> = {}) {
  vi.resetModules();
  const platform = installMemoryPlatform();
  for (const [k, v] of Object.entries(storage)) platform.storage.data.set(k, v);
  const { createAppStore, StoreActions } = await import('../src/store');
  let restored!: () => void;
  const done = new Promise<void>((r) => (restored = r));
  // The clock starts after the import, so loading the modules is not counted, and stops once the
  // store's callback has fired.
  const t0 = performance.now();
  const app = createAppStore(() => restored());
  await done;
  const restoreMs = performance.now() - t0;
  await app.persistor.flush();
  return { ...app, platform, StoreActions, restoreMs };
}

/** Resolves when the next write of the "root" document has completed. */
function nextRootWrite(platform: ReturnType<typeof installMemoryPlatform>): Promise<void> {
  // Call this before the dispatch, or the write could finish unnoticed. Writes of other keys pass
  // through, and the first finished "root" write puts the original function back.
  const original = platform.storage.setItem;
  return new Promise((resolve) => {
    platform.storage.setItem = async (key, value) => {
      await original(key, value);
      if (key === 'root') {
        platform.storage.setItem = original;
        resolve();
      }
    };
  });
}

it('persists and restores a root document of 5,000 call-history entries', async () => {
  const persistMs: number[] = [];
  const restoreMs: number[] = [];
  let documentText = '';
  for (let run = 0; run < RUNS; run++) {
    const app = await freshStore();
    const entries = Object.values(callHistory(ENTRIES, run % 2 === 0));
    const written = nextRootWrite(app.platform);
    const t0 = performance.now();
    app.store.dispatch(app.StoreActions.UPDATE_CALL_HISTORY(entries));
    await written;
    persistMs.push(performance.now() - t0);
    documentText = app.platform.storage.data.get('root')!;
    app.persistor.pause();

    const again = await freshStore({ 'root': documentText });
    // The count also shows that no two entries shared an id and that the restore was complete when
    // its time was taken.
    expect(Object.keys(again.store.getState().CallHistory)).toHaveLength(ENTRIES);
    restoreMs.push(again.restoreMs);
    again.persistor.pause();
  }
  reportBench('Store persistence', [
    { name: 'persist root document (5,000 call-history entries), median', value: Number(median(persistMs).toFixed(1)), unit: 'ms' },
    { name: 'restore root document (5,000 call-history entries), median', value: Number(median(restoreMs).toFixed(1)), unit: 'ms' },
    { name: 'root document size', value: Number((documentText.length / 1024).toFixed(0)), unit: 'KiB' },
  ]);
});
