/*
 * Tests the controller's start-up and error handling through a booted application whose storage,
 * locale and error hook are set up beforehand. The `prepare` step fills the fake platform, and
 * `beforeStore` acts on the controller before it has a store. Most cases then await `restored` and
 * compare the store with the controller's mirror of it. Further cases feed errors to the global
 * handler, start from unreadable documents and check that methods work when detached.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLocale } from '../platform/device/memory';
import { bootController, bootReady, flush } from '../../test/boot';

/** A persisted "root" document as the persistence layer writes it. */
function rootDocument(slices: Record<string, unknown>, version = 3) {
  const doc: Record<string, string> = {};
  // Slices are encoded twice, once each here and again with the whole document. `{ Settings: {
  // enableVideo: true } }` thus holds the text `{"enableVideo":true}` under `Settings`.
  for (const [k, v] of Object.entries(slices)) doc[k] = JSON.stringify(v);
  doc._persist = JSON.stringify({ version, rehydrated: true });
  return JSON.stringify(doc);
}

describe('Cue dispatch gate', () => {
  it('queues actions and chained work until the restore, then runs them in the order they were chained', async () => {
    let openDisk!: () => void;
    const order: string[] = [];
    const app = await bootController({
      // A promise executor runs synchronously, so `openDisk` is set as soon as `prepare` has run,
      // and the read stays blocked until the test calls it.
      prepare: (p) => void (p.storage.readGate = new Promise<void>((r) => (openDisk = r))),
    });
    const { cue, store } = app;
    cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { preferRingtone: 'first', enableVideo: true } } });
    // Chained between two dispatches, this must see `first` and not `second`. That holds because a
    // queued dispatch is itself a callback on the same deferred, so both kinds of work share one
    // order.
    void cue.afterLocalStorageLoaded.then(() => order.push(`work:${cue.state.Settings.preferRingtone}`));
    cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { preferRingtone: 'second' } } });
    void cue.afterLocalStorageLoaded.then(() => order.push(`work:${cue.state.Settings.preferRingtone}`));
    // Gives anything that wrongly bypassed the gate a chance to run before the store is checked
    // for being untouched.
    await flush();
    expect(store.getState().Settings.preferRingtone).toBeNull();
    expect(order).toEqual([]);
    openDisk();
    await app.restored;
    await flush();
    expect(order).toEqual(['work:first', 'work:second']);
    expect(store.getState().Settings).toMatchObject({ preferRingtone: 'second', enableVideo: true });
    // Once open, the gate writes at once and the mirror follows.
    cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { enableVideo: false } } });
    expect(cue.state.Settings.enableVideo).toBe(false);
  });

  it('queues what is dispatched before the store even exists', async () => {
    const app = await bootController({
      beforeStore: ({ cue }) => {
        // The controller has no `_dispatch` yet. Queuing works because the field is read inside
        // the deferred callback, by which time setStore has filled it.
        cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { enableVideo: true } } });
      },
    });
    await app.restored;
    await flush();
    expect(app.store.getState().Settings.enableVideo).toBe(true);
  });

  it('lets the restore step write the language before any queued action', async () => {
    const seen: Array<string | null> = [];
    const app = await bootController({
      beforeStore: ({ cue }) => {
        // Chained before the store exists, so it is ahead of later work. It still sees `en`,
        // because the restore step opens the gate for its own writes first and resolves the
        // deferred only after choosing the language.
        void cue.afterLocalStorageLoaded.then(() => seen.push(cue.state.Settings.preferLanguage));
      },
    });
    await app.restored;
    await flush();
    expect(seen).toEqual(['en']);
  });

  it('ignores a second store and follows logToConsole changes of the store', async () => {
    const app = await bootController();
    await app.restored;
    const { xlog } = await import('../foundation/xlog');
    const before = app.cue.store;
    // The empty objects would fail if they were used; setStore returns before touching them
    // because a store is already set.
    app.cue.setStore({} as never, {} as never);
    expect(app.cue.store).toBe(before);
    expect(xlog.isConsoleOutputOn()).toBe(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { logToConsole: true } } });
    expect(xlog.isConsoleOutputOn()).toBe(true);
    // A change to another setting must leave the console output as it is, since onStoreChanged
    // compares only `logToConsole`.
    app.cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { enableVideo: true } } });
    expect(xlog.isConsoleOutputOn()).toBe(true);
    app.cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { logToConsole: false } } });
    expect(xlog.isConsoleOutputOn()).toBe(false);
    log.mockRestore();
  });
});

describe('Cue restore step language', () => {
  // Only the first two letters of the locale count: `zh-Hant-HK` is cut to `zh`, while `ja` is not
  // `zh` and so falls back to `en`.
  it.each([
    ['zh-TW', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['en-US', 'en'],
    ['ja-JP', 'en'],
  ])('device locale %s without a stored language gives and stores "%s"', async (tag, lang) => {
    const app = await bootController({ prepare: (p) => void (p.device.locales = [memoryLocale(tag)]) });
    await app.restored;
    const { I18n } = await import('../foundation/i18n');
    expect(I18n.locale).toBe(lang);
    expect(app.store.getState().Settings.preferLanguage).toBe(lang);
  });

  it('keeps a stored language whatever the device locale', async () => {
    const app = await bootController({
      prepare: (p) => {
        // The device language differs from the stored one on purpose, so that taking the wrong
        // source would show.
        p.device.locales = [memoryLocale('en-US')];
        p.storage.data.set('root', rootDocument({ Settings: { preferLanguage: 'zh' } }));
      },
    });
    await app.restored;
    const { I18n } = await import('../foundation/i18n');
    expect(I18n.locale).toBe('zh');
  });
});

describe('Cue restore step, call history', () => {
  it('closes the entry of a call the last run was in when it ended, and leaves the other entries as they were', async () => {
    // Only `isCurrentCall: true` selects an entry for closing. The flag alone is rewritten, so
    // `endTime` and `answered` must come through unchanged.
    const cut = { id: 'u1', callType: 'incoming', answered: true, phoneNumber: '100003', endTime: '2026-12-30T10:00:01.000Z', callInfo: {}, isCurrentCall: true };
    const ended = { id: 'u2', callType: 'outgoing', answered: false, phoneNumber: '100001', isCurrentCall: false };
    const app = await bootController({
      prepare: (p) => void p.storage.data.set('root', rootDocument({ CallHistory: { u1: cut, u2: ended } })),
    });
    await app.restored;
    await flush();
    expect(app.store.getState().CallHistory).toEqual({ u1: { ...cut, isCurrentCall: false }, u2: ended });
  });
});

describe('Cue global error handler', () => {
  async function bootWithPrevious() {
    const previous = vi.fn();
    // The previous handler has to be in place before boot, because the controller's module reads
    // it once, while loading.
    const app = await bootReady({ prepare: (p) => void (p.errorHook.handler = previous) });
    // The error handlers look up `destroyCallSession` on the instance when they run, so a spy
    // placed after construction is still the one called.
    const destroy = vi.spyOn(app.cue, 'destroyCallSession');
    // The controller re-reads its intercept table from the bound handlers.
    app.cue.resetLocalCache();
    return { ...app, previous, destroy };
  }

  it('installs itself as the runtime handler', async () => {
    const app = await bootWithPrevious();
    // Identity can be compared because the constructor stores one bound function on the instance
    // and registers that same function.
    expect(app.platform.errorHook.handler).toBe(app.cue.myErrorUtilsGlobalHandler);
  });

  it('takes over a fatal invalid-state error of the SIP library whatever its message', async () => {
    const app = await bootWithPrevious();
    // For a fatal error whose name starts with `SIPJS_`, the handler overwrites the message with
    // the name. The lookup therefore uses `SIPJS_INVALID_STATE_ERROR`, and the original text plays
    // no part.
    const err = Object.assign(new Error('something else entirely'), { name: 'SIPJS_INVALID_STATE_ERROR' });
    await expect(app.cue.myErrorUtilsGlobalHandler(err, true)).resolves.toBe(true);
    expect(app.destroy).toHaveBeenCalledTimes(1);
    expect(app.previous).not.toHaveBeenCalled();
  });

  it('takes over a fatal missing-dialog error by its message', async () => {
    const app = await bootWithPrevious();
    // A plain Error has the name `Error`, so its message is kept and is itself the key into the
    // intercept table.
    const err = new Error(app.AppSetup.GlobalExceptonMsgsMap.SipDialogMissed);
    await expect(app.cue.myErrorUtilsGlobalHandler(err, true)).resolves.toBe(true);
    expect(app.destroy).toHaveBeenCalledTimes(1);
  });

  // Each row stops at a different test: the fatal flag, the table lookup, the own-key check that
  // keeps `toString` from matching Object.prototype, and the check that the value is an object
  // with a message.
  it.each([
    ['a non-fatal SIP error', Object.assign(new Error('x'), { name: 'SIPJS_INVALID_STATE_ERROR' }), false],
    ['a fatal error outside the table', new Error('boom'), true],
    ['a fatal error named like an inherited key', new Error('toString'), true],
    ['a fatal non-error value', 'just text', true],
  ])('passes %s to the previous handler unchanged', async (_label, err, fatal) => {
    const app = await bootWithPrevious();
    await expect(app.cue.myErrorUtilsGlobalHandler(err, fatal)).resolves.toBeUndefined();
    expect(app.previous).toHaveBeenCalledWith(err, fatal);
    expect(app.destroy).not.toHaveBeenCalled();
  });

  it('falls back to the previous handler when taking over fails', async () => {
    const app = await bootWithPrevious();
    // The rejection passes through the awaited table entry into the handler's catch, which hands
    // the same error object to the previous handler.
    app.destroy.mockRejectedValueOnce(new Error('cannot end'));
    const err = Object.assign(new Error('x'), { name: 'SIPJS_INVALID_STATE_ERROR' });
    await app.cue.myErrorUtilsGlobalHandler(err, true);
    expect(app.previous).toHaveBeenCalledWith(err, true);
  });
});

describe('persisted documents that cannot be read', () => {
  it.each([
    ['root', 'root'],
    ['globalStatus', 'globalStatus'],
  ])('a broken "%s" document is logged and starts from its defaults while the other is restored', async (name, key) => {
    const lines: string[] = [];
    const app = await bootController({
      prepare: (p) => {
        p.storage.data.set('root', rootDocument({ Settings: { enableVideo: true } }));
        p.storage.data.set('globalStatus', rootDocument({ hasSignedIn: true }, 2));
        // Written last, so it replaces one of the two good documents above; the other stays
        // readable and shows that the two are restored independently.
        p.storage.data.set(key, '{"not json');
      },
      // The spy must be in place before the store exists, or the error line logged during the
      // restore would be missed.
      beforeStore: async () => {
        const { xlog } = await import('../foundation/xlog');
        vi.spyOn(xlog, 'info').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
      },
    });
    await app.restored;
    const state = app.store.getState();
    // With `root` broken, `enableVideo` falls back to false and `hasSignedIn` is restored as true;
    // with `globalStatus` broken it is the other way round.
    expect(state.Settings.enableVideo).toBe(name !== 'root');
    expect(state.globalStatus.hasSignedIn).toBe(name !== 'globalStatus');
    expect(lines.some((l) => l.includes('[ERROR][Store][persist]') && l.includes(name))).toBe(true);
  });
});

describe('Cue method binding', () => {
  it('binds every method of every method file to the one instance, so it can be handed on detached', async () => {
    const { cue } = await bootController();
    const proto = Object.getPrototypeOf(cue) as Record<string, unknown>;
    const methods = Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor' && typeof proto[n] === 'function');
    // One method of each concern's file, so that a file left out of the index shows here too.
    expect(methods).toEqual(
      expect.arrayContaining(['updateSettings', 'syncChannelListProcess', 'handleDontDisturbChange', 'getCurrentScene', 'componentDidMount']),
    );
    // A method found only on the prototype would lose its `this` when handed on, so each name
    // needs a function of its own on the instance. The debounced wrappers set by the constructor
    // meet this too.
    const unbound = methods.filter((n) => !Object.hasOwn(cue, n) || typeof (cue as unknown as Record<string, unknown>)[n] !== 'function');
    expect(unbound).toEqual([]);
    // Taken off the object, the function is called without a receiver, so reading controller state
    // works only if it was bound.
    const { getCurrentScene } = cue;
    expect(() => getCurrentScene()).not.toThrow();
  });
});
