import { createFetchClient } from './fetchTransport';
import type { HttpClient } from './index';

/**
 * The browser's fetch. Browsers do not let a page set User-Agent (Chromium
 * drops it silently, others refuse the request), so that header is left out
 * and the browser sends its own.
 */
export function createWebHttp(): HttpClient {
  return createFetchClient((url, init) => globalThis.fetch(url, init), ['User-Agent']);
}
