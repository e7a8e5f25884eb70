/**
 * Boots the controller, the store and the API client in a fresh module
 * registry the way the web build served by devservice does: the build setting
 * apiServer "origin" and a page origin, so that the API server list points at
 * that host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevService, type DevService } from '../devservice/server.mjs';
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';

export interface ApiBootOptions {
  /** The "page" origin, as "http://127.0.0.1:1234"; null for a build without one. */
  origin: string | null;
  /** Runs on the new platform before any application module loads. */
  prepare?: (p: MemoryPlatform) => void;
}

export async function bootApi(opts: ApiBootOptions) {
  vi.resetModules();
  const platform = installMemoryPlatform();
  platform.location.origin = opts.origin;
  opts.prepare?.(platform);
  // The settings record may be one object shared by every module registry:
  // the setting is put back once the configuration has read it.
  const { BuildSettings } = await import('../src/foundation/BuildSettings');
  const previous = BuildSettings.apiServer;
  BuildSettings.apiServer = 'origin';
  let cue: import('../src/controller/Cue').Cue;
  let store: typeof import('../src/foundation/appStore').store;
  try {
    ({ cue } = await import('../src/controller'));
    ({ store } = await import('../src/foundation/appStore'));
  } finally {
    BuildSettings.apiServer = previous;
  }
  await new Promise<void>((resolve) => {
    if (cue.isLocalStorageLoaded) resolve();
    else void cue.afterLocalStorageLoaded.then(() => resolve());
  });
  const { AppSetup } = await import('../src/foundation/AppSetup');
  const { StoreActions } = await import('../src/store/StoreActions');
  const { xlog } = await import('../src/foundation/xlog');
  const { I18n } = await import('../src/foundation/i18n');
  const { Toast } = await import('../src/widgets/Toast');
  const API = await import('../src/api');
  return { platform, cue, store, AppSetup, StoreActions, xlog, I18n, Toast, API };
}

export type ApiBoot = Awaited<ReturnType<typeof bootApi>>;

/** Asks devservice's test-only control endpoint. */
export async function control(serviceUrl: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${serviceUrl}/__devservice/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * One devservice in test mode for the whole file, reset before each case, and
 * a freshly booted app pointing at it for each case. `onBoot` runs once the
 * case's app is up.
 */
export function useDevServiceApp(onBoot: (app: ApiBoot, service: DevService) => void | Promise<void>): void {
  let service: DevService;
  let app: ApiBoot | null = null;
  beforeAll(async () => {
    service = await startDevService({ testMode: true, quiet: true });
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    await control(service.url, 'POST', 'reset');
    app = await bootApi({ origin: service.url });
    await onBoot(app, service);
  });
  afterEach(async () => {
    // The storage is the platform's, shared with the next case's app: this app stops writing to it.
    await app?.cue.persistor?.flush().catch(() => undefined);
    app?.cue.persistor?.pause();
  });
}
