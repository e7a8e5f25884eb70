// @ts-check
// SDP answers devservice makes itself for scripted calls: well-formed, so the
// caller's media engine takes them, but pointing at no real media.
import { randomBytes } from 'node:crypto';
import { parse, write } from 'sdp-transform';

export const SDP_WITHOUT_MEDIA = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n';

const fingerprint = () => [...randomBytes(32)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');

/**
 * An answer to the offer: each media section takes its first offered format.
 * @param {string} offer
 */
export function fakeAnswer(offer) {
  const sdp = parse(offer || '');
  const ufrag = randomBytes(4).toString('hex');
  const pwd = randomBytes(12).toString('hex');
  const hash = fingerprint();
  const media = (sdp.media ?? []).map((m) => {
    const payload = m.rtp?.[0]?.payload ?? 0;
    return {
      type: m.type,
      port: 9,
      protocol: m.protocol,
      payloads: String(payload),
      connection: { version: 4, ip: '127.0.0.1' },
      rtp: (m.rtp ?? []).filter((r) => r.payload === payload),
      fmtp: (m.fmtp ?? []).filter((f) => f.payload === payload),
      mid: m.mid,
      direction: /** @type {const} */ ('sendrecv'),
      iceUfrag: ufrag,
      icePwd: pwd,
      fingerprint: { type: 'sha-256', hash },
      setup: /** @type {const} */ ('active'),
      rtcpMux: /** @type {const} */ ('rtcp-mux'),
      candidates: [{ foundation: '1', component: 1, transport: 'udp', priority: 2130706431, ip: '127.0.0.1', port: 9, type: 'host' }],
    };
  });
  return write({
    version: 0,
    origin: { username: '-', sessionId: Date.now(), sessionVersion: 1, netType: 'IN', ipVer: 4, address: '127.0.0.1' },
    name: '-',
    timing: { start: 0, stop: 0 },
    groups: sdp.groups,
    msidSemantic: undefined,
    media,
  });
}
