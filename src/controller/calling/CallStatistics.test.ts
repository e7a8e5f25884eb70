import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';
import type { CallMediaTrack, CallStatsReport } from './CallMedia';

afterEach(() => vi.restoreAllMocks());

/** A whole-connection set as a browser gives it: RTP streams, their codecs and the rest. */
function connectionStats(): Map<string, CallStatsReport> {
  const reports: CallStatsReport[] = [
    { id: 'IT01A1', type: 'inbound-rtp', kind: 'audio', codecId: 'CIT01_111', packetsReceived: 240 },
    { id: 'OT01A2', type: 'outbound-rtp', kind: 'audio', codecId: 'COT01_111', packetsSent: 250 },
    { id: 'CIT01_111', type: 'codec', mimeType: 'audio/opus' },
    { id: 'COT01_111', type: 'codec', mimeType: 'audio/opus' },
    { id: 'CP1', type: 'candidate-pair', state: 'succeeded' },
    // An older engine's naming, without type and kind.
    { id: 'RTCInboundRTPVideoStream_9', type: 'ssrc', codecId: 'CIT01_96' },
    { id: 'CIT01_96', type: 'codec', mimeType: 'video/VP8' },
  ];
  return new Map(reports.map((r) => [r.id, r]));
}

async function booted() {
  const app = await bootReady();
  const { xlog, format } = await import('../../foundation/xlog');
  const lines: string[] = [];
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(...(args as [string]))));
  const asked: Array<CallMediaTrack | undefined> = [];
  const peerConnection = {
    getStats: vi.fn(async (track?: CallMediaTrack) => {
      asked.push(track);
      return track ? new Map([[`RTP_${track.id}`, { id: `RTP_${track.id}`, type: 'inbound-rtp', trackIdentifier: track.id }]]) : connectionStats();
    }),
  };
  const withSession = () => void (app.cue.session = { peerConnection });
  const stream = (id: string, audio: string[], video: string[] = []) => {
    const tracks = (kind: string, ids: string[]) => ids.map((t) => ({ id: t, kind, enabled: true }));
    const a = tracks('audio', audio);
    const v = tracks('video', video);
    return { id, getAudioTracks: () => a, getVideoTracks: () => v };
  };
  return { ...app, lines, asked, withSession, stream };
}

const rtpLines = (lines: string[]) => lines.filter((l) => l.includes('[getCallStatInternal] RTP '));
const codecLines = (lines: string[]) => lines.filter((l) => l.includes('[getCallStatInternal] codec '));

describe('whole-connection statistics', () => {
  it('return the set; verbose logs each RTP stream report and its codec, "all" every report', async () => {
    const b = await booted();
    b.withSession();
    const quiet = await b.cue.getCallStatInternal();
    const inbound = [...quiet!.values()].find((r) => r.type === 'inbound-rtp' && r.kind === 'audio');
    expect(inbound?.packetsReceived).toBeGreaterThan(0);
    expect(b.lines.filter((l) => l.includes('[getCallStatInternal]'))).toEqual([]);

    await b.cue.getCallStatInternal(true);
    expect(rtpLines(b.lines).map((l) => l.split(' = ')[0])).toEqual([
      '[Cue][getCallStatInternal] RTP IT01A1',
      '[Cue][getCallStatInternal] RTP OT01A2',
      '[Cue][getCallStatInternal] RTP RTCInboundRTPVideoStream_9',
    ]);
    expect(codecLines(b.lines).map((l) => l.split(' = ')[0])).toEqual([
      '[Cue][getCallStatInternal] codec CIT01_111',
      '[Cue][getCallStatInternal] codec COT01_111',
      '[Cue][getCallStatInternal] codec CIT01_96',
    ]);
    // Indented by four spaces.
    expect(codecLines(b.lines)[2]).toContain('\n    "mimeType": "video/VP8"');

    b.lines.length = 0;
    await b.cue.getCallStatInternal('all');
    expect(b.lines.filter((l) => /\[getCallStatInternal\] \w+ = /.test(l))).toHaveLength(7);
    expect(rtpLines(b.lines)).toHaveLength(3);
  });

  it('make up the full set on this engine', async () => {
    const b = await booted();
    b.withSession();
    await b.cue.printCallStatInternalAll();
    expect(rtpLines(b.lines)).toHaveLength(3);
    expect(codecLines(b.lines)).toHaveLength(3);
  });
});

describe('per-track statistics', () => {
  it('give one report per track in track order of the chosen side and kind', async () => {
    const b = await booted();
    b.withSession();
    b.cue.localMediaStream = b.stream('local', ['mic-1']);
    b.cue.remoteMediaStream = b.stream('remote', ['ra-1', 'ra-2'], ['rv-1']);
    const remote = await b.cue.getCallStatInternalOld('remote', 'audio', true);
    expect(remote?.map((set) => [...set.keys()])).toEqual([['RTP_ra-1'], ['RTP_ra-2']]);
    expect(b.asked.map((t) => t?.id)).toEqual(['ra-1', 'ra-2']);
    expect(b.lines.filter((l) => l.startsWith('[Cue][getCallStatInternalOld] remote audio[1] track ra-2'))).toHaveLength(1);

    const video = await b.cue.getCallStatInternalOld('remote', 'video');
    expect(video).toHaveLength(1);
    const local = await b.cue.getCallStatInternalOld('anything', 'anything');
    expect(local?.map((set) => [...set.keys()])).toEqual([['RTP_mic-1']]);
  });
});

describe('without what they need', () => {
  it.each<[string, (b: Awaited<ReturnType<typeof booted>>) => void, string]>([
    ['no stream', (b) => b.withSession(), 'stream is empty'],
    ['no session', (b) => void (b.cue.localMediaStream = b.stream('local', ['mic-1'])), 'no session'],
    [
      'no tracks of that kind',
      (b) => {
        b.withSession();
        b.cue.localMediaStream = b.stream('local', ['mic-1']);
      },
      'stream no tracks',
    ],
  ])('the per-track form with %s logs it and gives nothing', async (_label, arrange, logged) => {
    const b = await booted();
    arrange(b);
    expect(await b.cue.getCallStatInternalOld('local', 'video')).toBeUndefined();
    expect(b.lines.some((l) => l.includes(logged))).toBe(true);
  });

  it('the whole-connection form and the full set without a session log "no session"', async () => {
    const b = await booted();
    expect(await b.cue.getCallStatInternal(true)).toBeUndefined();
    await b.cue.printCallStatInternalAll();
    expect(b.lines.filter((l) => l === '[Cue][getCallStatInternal] no session')).toHaveLength(2);
  });
});
