/*
 * Pins the exact text of the door-unlock body, blanks included, and checks that log masking still
 * finds the password under its odd spelling once the body sits inside a traced SIP request.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../foundation/logMask';
import { doorUnlockMessage } from './TalkShared';

describe('door-unlock message', () => {
  it('is one line with a blank after each colon and comma, and a log line holding it hides the password', () => {
    const body = doorUnlockMessage('246810');
    expect(body).toBe('{"acTion": "unloCk", "rO": "01-02-01-01-01-01", "pAssword": "246810"}');
    // As the SIP library's trace would print the request carrying it.
    const line = maskSecrets(`[SipJS][sip.Transport]: sending WebSocket message:\r\n\r\nMESSAGE sip:9001@h SIP/2.0\r\nContent-Type: text/plain\r\n\r\n${body}`);
    expect(line).not.toContain('246810');
    // The rest of the body has to survive, so masking cannot pass by dropping the whole line.
    expect(line).toContain('"acTion": "unloCk"');
  });
});
