/**
 * Answers the API client's requests in place of the service: one handler per
 * request type, given the request's data record; every request is recorded.
 */
import type { MemoryPlatform } from '../src/platform/memory';

export interface ScriptedRequest {
  type: string;
  data: Record<string, any>;
}

/** A handler's answer: the reply's data, a whole reply (with `error_code`), or a network failure. */
export type ScriptedAnswer = Record<string, unknown> | { reply: Record<string, unknown> } | 'refuse';

export type ApiHandlers = Record<string, (data: Record<string, any>) => ScriptedAnswer | Promise<ScriptedAnswer>>;

export function scriptApi(platform: MemoryPlatform, handlers: ApiHandlers) {
  const requests: ScriptedRequest[] = [];
  platform.http.script = async (req) => {
    const type = req.url.split('/').pop() ?? '';
    const envelope = JSON.parse(req.body ?? '{}');
    requests.push({ type, data: envelope.data ?? {} });
    const handler = handlers[type];
    const answer = handler ? await handler(envelope.data ?? {}) : {};
    if (answer === 'refuse') return 'refuse';
    const reply =
      'reply' in answer && typeof answer.reply === 'object' ? answer.reply : { error_code: '', error_message: '', data: answer };
    return { status: 200, body: JSON.stringify({ type, UUID: envelope.UUID, ts: Math.floor(Date.now() / 1000), iso2: 'TW', ...reply }) };
  };
  return {
    requests,
    /** The requests of one type. */
    of: (type: string) => requests.filter((r) => r.type === type),
  };
}
