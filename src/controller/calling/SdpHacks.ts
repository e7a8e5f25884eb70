/**
 * The rewrite of local session descriptions: audio narrowed to opus then PCMU,
 * opus fixed to a 16 kHz, 20 kbit/s constant-bit-rate profile with 20 ms
 * packets and in-band FEC. Remote descriptions pass through unchanged.
 */
import { parse, write, type MediaDescription } from 'sdp-transform';
import { xlog } from '../../foundation/xlog';
import type { SdpDescription } from '../../platform/sip';

type Media = MediaDescription;
type Payload = number | string;

/** The opus parameters every local description ends up with, in this order. */
export const OPUS_OVERRIDE: ReadonlyArray<[string, string]> = [
  ['sprop-maxcapturerate', '16000'],
  ['maxplaybackrate', '16000'],
  ['maxaveragebitrate', '20000'],
  ['minptime', '10'],
  ['maxptime', '20'],
  ['ptime', '20'],
  ['cbr', '1'],
  ['useinbandfec', '1'],
];

const CHOSEN_CODECS = ['opus', 'pcmu'] as const;

/** Index of the first media section of that type, or -1. */
export function getMediaByType(media: ReadonlyArray<{ type?: string }> | null | undefined, type: string): number {
  if (!Array.isArray(media) || media.length === 0) return -1;
  return media.findIndex((m) => m?.type === type);
}

/** Codec name (lower case) to payload of the chosen codecs; the first rtpmap entry of a codec wins. */
export function chosenPayloadMap(section: Media): Map<string, Payload> {
  const rtp = section.rtp;
  if (!Array.isArray(rtp) || rtp.length === 0) throw new Error('audio section without rtpmap entries');
  const map = new Map<string, Payload>();
  for (let i = rtp.length - 1; i >= 0; i--) {
    const codec = typeof rtp[i].codec === 'string' ? rtp[i].codec.toLowerCase() : '';
    if ((CHOSEN_CODECS as readonly string[]).includes(codec)) map.set(codec, rtp[i].payload);
  }
  return map;
}

/** Drops every rtpmap, fmtp and rtcp-fb entry of other payloads ("*" included) and lists the kept ones. */
export function keepPayloads(section: Media, kept: Payload[]): void {
  const keep = (entry: { payload: Payload }) => kept.includes(entry.payload);
  section.rtp = section.rtp.filter(keep);
  section.fmtp = section.fmtp.filter(keep);
  if (section.rtcpFb) section.rtcpFb = section.rtcpFb.filter(keep);
  section.payloads = kept.join(' ');
}

export function findFmtp(section: Media, payload: Payload): { payload: number; config: string } | undefined {
  return section.fmtp.find((f) => f.payload === payload);
}

/** "a=1;b=2" as ordered pairs. */
export function parseFmtpParams(config: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const part of config.split(';')) {
    const text = part.trim();
    if (text === '') continue;
    const eq = text.indexOf('=');
    pairs.push(eq < 0 ? [text, ''] : [text.slice(0, eq).trim(), text.slice(eq + 1).trim()]);
  }
  return pairs;
}

/** Existing keys keep their place, override values win, missing override keys follow in override order. */
export function mergeFmtpParams(existing: Array<[string, string]>, override: ReadonlyArray<[string, string]>): Array<[string, string]> {
  const overrideMap = new Map(override);
  const merged = existing.map(([k, v]): [string, string] => [k, overrideMap.has(k) ? overrideMap.get(k)! : v]);
  for (const [k, v] of override) if (!merged.some(([mk]) => mk === k)) merged.push([k, v]);
  return merged;
}

export function writeFmtpParams(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${v}`).join(';');
}

function rewriteAudio(section: Media): void {
  const map = chosenPayloadMap(section);
  const opus = map.get('opus');
  const pcmu = map.get('pcmu');
  const kept = [opus, pcmu].filter((p): p is Payload => p !== undefined);
  keepPayloads(section, kept);
  if (opus === undefined) return;
  const fmtp = findFmtp(section, opus);
  if (!fmtp) return;
  const text = writeFmtpParams(mergeFmtpParams(parseFmtpParams(String(fmtp.config ?? '')), OPUS_OVERRIDE));
  if (text !== '') fmtp.config = text;
}

/**
 * Rewrites a local description record in place and returns it; anything else
 * comes back as it came. A call must never fail here, so this never throws.
 */
export function customSdpHacks<T>(description: T, remote = false): T {
  try {
    if (description === null || typeof description !== 'object') return description;
    const record = description as SdpDescription;
    if (typeof record.sdp !== 'string') {
      xlog.info('[SdpHacks][customSdpHacks] unknow sdp type');
      return description;
    }
    const type = typeof record.type === 'string' ? record.type.trim() : '';
    if (type === '') return description;
    xlog.info('[SdpHacks][customSdpHacks] %s.%s', remote ? 'Remote' : 'Local', type);
    const parsed = parse(record.sdp);
    if (!Array.isArray(parsed.media)) return description;
    // The parser is lenient: a media line it could not read would be written back as junk.
    if (parsed.media.some((m) => typeof m.type !== 'string' || !Number.isFinite(m.port))) return description;
    // Remote descriptions are only read: their content must reach the media engine as sent.
    if (remote) return description;
    const audio = getMediaByType(parsed.media, 'audio');
    if (audio < 0) return description;
    rewriteAudio(parsed.media[audio]);
    record.sdp = write(parsed);
    return description;
  } catch (err) {
    xlog.info('[SdpHacks] customSdpHacks(): exception: %s', err instanceof Error ? err.message : String(err));
    return description;
  }
}
