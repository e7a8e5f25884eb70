import { DEFAULT_HTTP_TIMEOUT_MS, HttpNetworkError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './index';

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * One request over a fetch function, aborted after the time-out. The time-out
 * covers the body as well as the headers: a server that sends headers and
 * then stalls must not hold the caller either.
 */
export async function fetchWithTimeout(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  timeoutMs: number = DEFAULT_HTTP_TIMEOUT_MS,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = globalThis.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetchFn(url, { ...init, signal: controller.signal });
    const text = await res.text();
    return { status: res.status, text };
  } catch (err) {
    if (timedOut) throw new HttpNetworkError(`Network request timed out after ${timeoutMs} ms`, { cause: err, timedOut: true });
    throw new HttpNetworkError('Network request failed', { cause: err });
  } finally {
    globalThis.clearTimeout(timer);
  }
}

/** An HTTP client over a fetch function; `dropHeaders` names headers the runtime will not send. */
export function createFetchClient(fetchFn: FetchFn, dropHeaders: readonly string[] = []): HttpClient {
  const dropped = new Set(dropHeaders.map((h) => h.toLowerCase()));
  const headersOf = (opts: HttpRequestOptions | undefined) =>
    Object.fromEntries(Object.entries(opts?.headers ?? {}).filter(([name]) => !dropped.has(name.toLowerCase())));
  return {
    postJson: (url, body, opts) =>
      fetchWithTimeout(fetchFn, url, { method: 'POST', headers: headersOf(opts), body, cache: 'no-store' }, opts?.timeoutMs),
    getText: (url, opts) => fetchWithTimeout(fetchFn, url, { method: 'GET', headers: headersOf(opts), cache: 'no-store' }, opts?.timeoutMs),
  };
}
