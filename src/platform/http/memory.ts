import { createFetchClient, fetchWithTimeout } from './fetchTransport';
import { DEFAULT_HTTP_TIMEOUT_MS, HttpNetworkError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './index';

export interface SentHttpRequest {
  method: 'POST' | 'GET';
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** What a scripted exchange answers: a reply, a refused connection, or nothing ever. */
export type ScriptedHttpReply = { status?: number; body: string } | 'refuse' | 'hang';

export interface MemoryHttp extends HttpClient {
  /** The requests made, oldest first (the last `keep` of them). */
  sent: SentHttpRequest[];
  keep: number;
  /**
   * Answers requests in place of the network. Without a script, requests go
   * out through Node's fetch (for tests against a local devservice).
   */
  script: ((req: SentHttpRequest) => ScriptedHttpReply | Promise<ScriptedHttpReply>) | null;
}

export function createMemoryHttp(): MemoryHttp {
  const network = createFetchClient((url, init) => globalThis.fetch(url, init));

  async function scripted(req: SentHttpRequest, timeoutMs: number): Promise<HttpResponse> {
    const answer = await http.script!(req);
    if (answer === 'refuse') throw new HttpNetworkError('Network request failed', { cause: new Error('ECONNREFUSED') });
    if (answer === 'hang') {
      // A request that is never answered ends only by its time-out.
      const never = (_url: string, init: RequestInit) =>
        new Promise<Response>((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted'))));
      return fetchWithTimeout(never, req.url, {}, timeoutMs);
    }
    return { status: answer.status ?? 200, text: answer.body };
  }

  function send(req: SentHttpRequest, opts: HttpRequestOptions | undefined): Promise<HttpResponse> {
    http.sent.push(req);
    if (http.sent.length > http.keep) http.sent.splice(0, http.sent.length - http.keep);
    if (http.script) return scripted(req, opts?.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS);
    return req.method === 'POST' ? network.postJson(req.url, req.body ?? '', opts) : network.getText(req.url, opts);
  }

  const http: MemoryHttp = {
    sent: [],
    keep: 200,
    script: null,
    postJson: (url, body, opts) => send({ method: 'POST', url, headers: { ...opts?.headers }, body }, opts),
    getText: (url, opts) => send({ method: 'GET', url, headers: { ...opts?.headers }, body: null }, opts),
  };
  return http;
}
