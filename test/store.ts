/**
 * Builds the state store alone, in a fresh module registry on a fresh
 * in-memory platform, and reads the documents it stores.
 */
import { vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';

/** A document's entries in the form the persistence writes them: each entry JSON, then the whole record JSON. */
export function encodeDocument(entries: Record<string, unknown>): string {
  const doc: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) doc[k] = JSON.stringify(v);
  return JSON.stringify(doc);
}

/** The entries of a stored document, or null when there is none. */
export function decodeDocument(text: string | null | undefined): Record<string, any> | null {
  if (text === null || text === undefined) return null;
  const raw = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, JSON.parse(v)]));
}

export interface StoreBootOptions {
  /** Stored texts by storage key ("root", "globalStatus"). */
  storage?: Record<string, string>;
  /** Stored secrets by name. */
  credentials?: Record<string, string>;
  prepare?: (p: MemoryPlatform) => void;
  /** Runs in the new module registry right before the store is built. */
  beforeStore?: () => void | Promise<void>;
}

// The store booted last. Its queued writes would otherwise land in the next
// test's storage: every copy of the modules reaches the one installed platform.
let previous: { persistor: { flush(): Promise<unknown>; pause(): void } } | null = null;

export async function bootStore(opts: StoreBootOptions = {}) {
  if (previous) {
    await previous.persistor.flush().catch(() => undefined);
    previous.persistor.pause();
    previous = null;
  }
  vi.resetModules();
  const platform = installMemoryPlatform();
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.data.set(k, v);
  for (const [k, v] of Object.entries(opts.credentials ?? {})) platform.credentials.data.set(k, v);
  opts.prepare?.(platform);
  const { AppSetup } = await import('../src/foundation/AppSetup');
  const { xlog, format } = await import('../src/foundation/xlog');
  const logLines: string[] = [];
  vi.spyOn(xlog, 'info').mockImplementation((fmt, ...args) => void logLines.push(format(fmt, ...args)));
  const store = await import('../src/store');
  await opts.beforeStore?.();
  let onRestored!: () => void;
  const restored = new Promise<void>((r) => (onRestored = r));
  const app = store.createAppStore(() => onRestored());
  previous = app;
  const documents = () => ({
    root: decodeDocument(platform.storage.data.get('root')),
    globalStatus: decodeDocument(platform.storage.data.get('globalStatus')),
  });
  return { ...app, ...store, AppSetup, platform, restored, documents, logLines };
}
