/*
 * Checks the HTTP clients with no network behind them: a stubbed global fetch, an injected fetch
 * function or the in-memory script supplies the answer. Assertions look at the reply, at what was
 * sent, or at a rejection caught into a value so that its fields can be compared. Time-outs run on
 * fake timers, and the hook after each test puts back the real timers and globals so that no case
 * affects the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchClient } from './fetchTransport';
import { HttpNetworkError, isNetworkFailure } from './index';
import { createMemoryHttp } from './memory';
import { createWebHttp } from './web';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser form', () => {
  it('sends the headers a page may set and leaves User-Agent to the browser', async () => {
    const seen: RequestInit[] = [];
    // The web client looks up `globalThis.fetch` at each request, so the stub is what it calls.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('{"ok":1}', { status: 201 });
    });
    const reply = await createWebHttp().postJson('http://h/x', '{"a":1}', {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'User-Agent': 'TANDU_android_x' },
    });
    expect(reply).toEqual({ status: 201, text: '{"ok":1}' });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
    // `toMatchObject` above ignores extra keys, so a User-Agent that slipped through would pass
    // there; only this line catches it.
    expect(seen[0].headers).not.toHaveProperty('User-Agent');
  });
});

describe('failures', () => {
  it('turns a failed fetch into a network failure', async () => {
    const client = createFetchClient(async () => {
      throw new TypeError('fetch failed');
    });
    const err = await client.getText('http://h/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpNetworkError);
    expect(isNetworkFailure(err)).toBe(true);
    expect((err as HttpNetworkError).timedOut).toBe(false);
  });

  it('aborts a request that outlives its time-out, the body included', async () => {
    vi.useFakeTimers();
    const client = createFetchClient(
      async (_url, init) =>
        ({
          status: 200,
          // Status comes at once but the body settles only on abort, so the test passes only if
          // the timer still runs while the body is read.
          text: () => new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(new Error('aborted')))),
        }) as unknown as Response,
    );
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const pending = client.postJson('http://h/', '{}', { timeoutMs: 1000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ isNetworkFailure: true, timedOut: true });
  });
});

describe('the in-memory form', () => {
  it('records requests and answers from its script: a reply, a refusal, or nothing until the time-out', async () => {
    const http = createMemoryHttp();
    const answers = [{ status: 500, body: '{"error_code":"500"}' }, 'refuse', 'hang'] as const;
    let i = 0;
    http.script = () => answers[i++];
    expect(await http.postJson('http://h/a', '{}', { headers: { A: '1' } })).toEqual({ status: 500, text: '{"error_code":"500"}' });
    await expect(http.postJson('http://h/b', '{}')).rejects.toMatchObject({ isNetworkFailure: true });
    vi.useFakeTimers();
    const hung = http.getText('http://h/c', { timeoutMs: 5000 }).catch((e: unknown) => e);
    // The time-out timer is set only after the script's answer has been awaited; a synchronous
    // advance would run before it exists.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await hung).toMatchObject({ timedOut: true });
    // Refused and hung requests are listed too, because a request is recorded before its script is
    // asked.
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://h/a'],
      ['POST', 'http://h/b'],
      ['GET', 'http://h/c'],
    ]);
    expect(http.sent[0].headers).toEqual({ A: '1' });
  });
});
