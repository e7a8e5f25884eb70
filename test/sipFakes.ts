/**
 * Shared pieces of the tests that drive devservice's SIP side with bare sip.js
 * agents in Node: a media stand-in that offers a fixed SDP, and a poll.
 */
import type { SessionDescriptionHandler } from 'sip.js';

/** Media that offers `offer`, takes any answer and "sends" every tone. */
export function fakeMedia(offer: string): SessionDescriptionHandler {
  return {
    close: () => undefined,
    getDescription: async () => ({ body: offer, contentType: 'application/sdp' }),
    hasDescription: (type: string) => type === 'application/sdp',
    rollbackDescription: async () => undefined,
    sendDtmf: () => true,
    setDescription: async () => undefined,
  } as SessionDescriptionHandler;
}

/** Resolves with the first value `probe` gives that is not undefined; rejects after `ms`. */
export async function until<T>(probe: () => T | undefined | Promise<T | undefined>, ms = 3000, everyMs = 10): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
