/*
 * Checks the SDP rewrite against a fixture offer and variations of it. The fixture is read once as
 * text; one helper swaps in other audio codecs, another runs the rewrite and parses the outcome,
 * so expectations can be put on parsed sections. A second group feeds input that must come back
 * untouched, and the last one tries the fmtp and media lookup helpers by themselves.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'sdp-transform';
import { describe, expect, it } from 'vitest';
import { customSdpHacks, getMediaByType, mergeFmtpParams, parseFmtpParams } from './SdpHacks';

const OFFER = readFileSync(new URL('../../../test/fixtures/chromium-offer.sdp', import.meta.url), 'utf8');

/** The offer with its audio section's rtpmap/fmtp/rtcp-fb lines replaced. */
function offerWithAudio(mLine: string, lines: string[]): string {
  // Needs an audio section with a video section after it: `rest` starts behind "m=audio", and
  // `audioEnd` would be -1 without a later m=video.
  const [head, rest] = OFFER.split('m=audio');
  const audioEnd = rest.indexOf('m=video');
  const audio = rest.slice(0, audioEnd).split('\r\n');
  // The first piece is the remainder of the old m= line, which the template below replaces; the
  // empty piece after the last CRLF goes too, or a blank line would split the section.
  const kept = audio.slice(1).filter((l) => !/^a=(rtpmap|fmtp|rtcp-fb):/.test(l) && l !== '');
  return `${head}m=audio 9 UDP/TLS/RTP/SAVPF ${mLine}\r\n${[...kept, ...lines].join('\r\n')}\r\n${rest.slice(audioEnd)}`;
}

const rewritten = (sdp: string) => {
  const d = { type: 'offer', sdp };
  customSdpHacks(d);
  return parse(d.sdp);
};

describe('the rewrite of a local description', () => {
  it('keeps opus then PCMU with their own lines, and fixes the opus profile', () => {
    const description = { type: 'offer', sdp: OFFER };
    expect(customSdpHacks(description)).toBe(description);
    const audio = parse(description.sdp).media[0];
    expect(audio.payloads).toBe('111 0');
    expect(audio.rtp.map((r) => `${r.payload} ${r.codec}`)).toEqual(['111 opus', '0 PCMU']);
    expect(audio.rtcpFb?.map((f) => `${f.payload} ${f.type}`)).toEqual(['111 transport-cc', '0 nack']);
    // minptime and useinbandfec keep their places from the offer; the six override keys it lacks
    // follow in OPUS_OVERRIDE order.
    expect(audio.fmtp).toEqual([
      {
        payload: 111,
        config: 'minptime=10;useinbandfec=1;sprop-maxcapturerate=16000;maxplaybackrate=16000;maxaveragebitrate=20000;maxptime=20;ptime=20;cbr=1',
      },
    ]);
    expect(description.sdp).toMatch(/^m=audio 9 UDP\/TLS\/RTP\/SAVPF 111 0\r$/m);
  });

  it('leaves the video section with every codec', () => {
    const before = parse(OFFER).media[1];
    const after = rewritten(OFFER).media[1];
    expect(after).toEqual(before);
  });

  // Columns: label, formats of the m= line, audio attribute lines, expected payloads, expected
  // fmtp configs. With `ptime=60` as the sole existing key, ptime stays first but becomes 20, and
  // the other seven follow. For opus twice, the map is filled from the last entry to the first, so
  // 111 overwrites 109.
  it.each<[string, string, string[], string, string[]]>([
    ['PCMU but no opus: PCMU alone, no fmtp change', '0 8 101', ['a=rtpmap:0 PCMU/8000', 'a=rtpmap:8 PCMA/8000', 'a=rtpmap:101 telephone-event/8000', 'a=fmtp:101 0-15'], '0', []],
    ['opus without an fmtp line: none is added', '111 0', ['a=rtpmap:111 opus/48000/2', 'a=rtpmap:0 PCMU/8000'], '111 0', []],
    ['neither codec: an audio section without formats', '9 8', ['a=rtpmap:9 G722/8000', 'a=rtpmap:8 PCMA/8000'], '', []],
    ['PCMU listed before opus: opus still first', '0 111', ['a=rtpmap:0 PCMU/8000', 'a=rtpmap:111 OPUS/48000/2', 'a=fmtp:111 ptime=60'], '111 0', ['ptime=20;sprop-maxcapturerate=16000;maxplaybackrate=16000;maxaveragebitrate=20000;minptime=10;maxptime=20;cbr=1;useinbandfec=1']],
    ['opus twice: the first entry in list order wins', '111 109 0', ['a=rtpmap:111 opus/48000/2', 'a=rtpmap:109 opus/48000/2', 'a=rtpmap:0 PCMU/8000'], '111 0', []],
  ])('%s', (_label, mLine, lines, payloads, configs) => {
    const audio = rewritten(offerWithAudio(mLine, lines)).media[0];
    expect(String(audio.payloads ?? '')).toBe(payloads);
    expect(audio.fmtp.map((f) => f.config)).toEqual(configs);
  });

  it('an audio section without rtpmap lines is passed on as it came', () => {
    const sdp = offerWithAudio('0 8', []);
    const d = { type: 'offer', sdp };
    // chosenPayloadMap throws here before the sdp is assigned, so the text comes back identical,
    // not merely equivalent.
    expect(customSdpHacks(d).sdp).toBe(sdp);
  });
});

describe('descriptions that are not rewritten', () => {
  it('a remote answer comes back with unchanged content', () => {
    const d = { type: 'answer', sdp: OFFER };
    expect(customSdpHacks(d, true)).toEqual({ type: 'answer', sdp: OFFER });
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a bare SDP text', OFFER],
    ['a record without SDP text', { type: 'offer', sdp: 42 }],
    ['a record with a blank type', { type: '  ', sdp: OFFER }],
    ['a record without type', { sdp: OFFER }],
    ['junk SDP', { type: 'offer', sdp: 'm=audio x\r\na=rtpmap:\r\n\u0000' }],
    ['an SDP without media', { type: 'offer', sdp: 'v=0\r\ns=-\r\n' }],
    ['a number', 7],
  ])('%s never throws and comes back unchanged', (_label, input) => {
    // Cloned before the first call, so a change made in place would show in the comparison.
    const copy = structuredClone(input);
    expect(() => customSdpHacks(input)).not.toThrow();
    expect(customSdpHacks(input)).toEqual(copy);
  });
});

describe('helpers', () => {
  it.each<[unknown, string, number]>([
    [[{ type: 'video' }, { type: 'audio' }, { type: 'audio' }], 'audio', 1],
    [[{ type: 'video' }], 'audio', -1],
    [[], 'audio', -1],
    [undefined, 'audio', -1],
  ])('getMediaByType(%j, %s) = %i', (media, type, index) => {
    expect(getMediaByType(media as Array<{ type: string }>, type)).toBe(index);
  });

  // The text parses to a=1, cbr=0 and b with an empty value; cbr turns to 1 where it stands and c
  // goes to the end.
  it('merges fmtp parameters keeping the existing order', () => {
    expect(mergeFmtpParams(parseFmtpParams(' a=1; cbr=0 ;b'), [['cbr', '1'], ['c', '3']])).toEqual([
      ['a', '1'],
      ['cbr', '1'],
      ['b', ''],
      ['c', '3'],
    ]);
  });
});
