/**
 * Boots the controller and the store in a fresh module registry on a fresh
 * in-memory platform, the way the root component's module does.
 */
import { vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';

export interface BootOptions {
  /** Runs on the new platform before any application module loads. */
  prepare?: (p: MemoryPlatform) => void;
  /** Runs after the controller exists and before the store is built. */
  beforeStore?: (modules: { cue: import('../src/controller/Cue').Cue }) => void | Promise<void>;
}

// The app booted last. Its queued writes would otherwise land in the next
// boot's storage: every copy of the modules reaches the one installed platform.
let previous: { persistor: { flush(): Promise<unknown>; pause(): void } } | null = null;

export async function bootController(opts: BootOptions = {}) {
  if (previous) {
    await previous.persistor.flush().catch(() => undefined);
    previous.persistor.pause();
    previous = null;
  }
  vi.resetModules();
  // react-native-web's responder system attaches its page listeners once per window; the fresh copy
  // the reset brings must attach its own, or presses heard through it (onResponderRelease) never come.
  if (typeof window !== 'undefined') delete (window as { __reactResponderSystemActive?: boolean }).__reactResponderSystemActive;
  const p = installMemoryPlatform();
  opts.prepare?.(p);
  const { cue } = await import('../src/controller');
  await opts.beforeStore?.({ cue });
  const { store, persistor } = await import('../src/foundation/appStore');
  previous = { persistor };
  const { AppSetup } = await import('../src/foundation/AppSetup');
  const restored = new Promise<void>((resolve) => {
    if (cue.isLocalStorageLoaded) resolve();
    else void cue.afterLocalStorageLoaded.then(() => resolve());
  });
  return { platform: p, cue, store, persistor, AppSetup, restored };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export function flush(ms = 0): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Boots as `bootController` does and waits until the restore and the work queued on it have run. */
export async function bootReady(opts: BootOptions = {}) {
  const app = await bootController(opts);
  await app.restored;
  await flush();
  return app;
}

/** `bootReady` with the action creators, the logger and a plain dispatch at hand, for tests that lay out store records. */
export async function bootWithActions(opts: BootOptions = {}) {
  const app = await bootReady(opts);
  const { StoreActions } = await import('../src/store/StoreActions');
  const { xlog } = await import('../src/foundation/xlog');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, xlog, put };
}
