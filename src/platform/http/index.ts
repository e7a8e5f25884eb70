/** The HTTP client: JSON POST and text GET. */

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Milliseconds to wait for the whole answer; the request is aborted after it. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text, whatever its content type. */
  text: string;
}

export interface HttpClient {
  /** POSTs a JSON text. Resolves for any HTTP status; rejects with `HttpNetworkError` when no answer arrives. */
  postJson(url: string, body: string, opts?: HttpRequestOptions): Promise<HttpResponse>;
  /** GETs a text. Resolves for any HTTP status; rejects with `HttpNetworkError` when no answer arrives. */
  getText(url: string, opts?: HttpRequestOptions): Promise<HttpResponse>;
}

/** How long a request may take when the caller names no time-out. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/** No answer: no connection, an unreachable host, a TLS failure, a broken or timed-out transfer. */
export class HttpNetworkError extends Error {
  readonly isNetworkFailure = true;
  readonly timedOut: boolean;

  constructor(message: string, opts: { cause?: unknown; timedOut?: boolean } = {}) {
    super(message, { cause: opts.cause });
    this.name = 'HttpNetworkError';
    this.timedOut = opts.timedOut === true;
  }
}

export function isNetworkFailure(err: unknown): err is HttpNetworkError {
  return err instanceof HttpNetworkError || (typeof err === 'object' && err !== null && (err as { isNetworkFailure?: unknown }).isNetworkFailure === true);
}
