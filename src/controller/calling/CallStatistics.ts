/**
 * The WebRTC statistics of the current call, written to the log for
 * diagnosis on explicit request only. Two forms: per track of one of the
 * call's streams, or the whole peer connection at once.
 */
import { xlog } from '../../foundation/xlog';
import { Cue } from '../Cue';
import { sessionPeerConnection, type CallStatsReport, type CallStatsSet } from './CallMedia';

interface CallStatisticsMethods {
  getCallStatInternalOld(side: string, kind: string, verbose?: boolean): Promise<CallStatsSet[] | undefined>;
  getCallStatInternal(verbose?: unknown): Promise<CallStatsSet | undefined>;
  printCallStatInternalAll(): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends CallStatisticsMethods {}
}

/**
 * Browser engines give the statistics of the whole connection in one set, so
 * the full set takes that form; the per-track form stays for explicit asks.
 */
const ENGINE_OFFERS_WHOLE_CONNECTION_STATS = true;

/** Older engines name the RTP stream reports by these id prefixes. */
const RTP_ID_PREFIXES = [
  'RTCInboundRTPAudioStream',
  'RTCOutboundRTPAudioStream',
  'RTCInboundRTPVideoStream',
  'RTCOutboundRTPVideoStream',
];

function isRtpStreamReport(report: CallStatsReport): boolean {
  if ((report.type === 'inbound-rtp' || report.type === 'outbound-rtp') && (report.kind === 'audio' || report.kind === 'video')) {
    return true;
  }
  return typeof report.id === 'string' && RTP_ID_PREFIXES.some((prefix) => report.id.startsWith(prefix));
}

const indented = (value: unknown) => JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value, null, 4);

const methods: CallStatisticsMethods & ThisType<Cue> = {
  async getCallStatInternalOld(side, kind, verbose = false) {
    const stream = side === 'remote' ? this.remoteMediaStream : this.localMediaStream;
    if (!stream) {
      xlog.info('[Cue][getCallStatInternalOld] stream is empty. side = %s', side);
      return undefined;
    }
    const pc = sessionPeerConnection(this.session);
    if (!pc) {
      xlog.info('[Cue][getCallStatInternalOld] no session');
      return undefined;
    }
    const tracks = kind === 'video' ? stream.getVideoTracks() : stream.getAudioTracks();
    if (!tracks || tracks.length === 0) {
      xlog.info('[Cue][getCallStatInternalOld] stream no tracks. side = %s, kind = %s', side, kind);
      return undefined;
    }
    const reports: CallStatsSet[] = [];
    for (const [index, track] of tracks.entries()) {
      const report = await pc.getStats(track);
      if (verbose) {
        xlog.info('[Cue][getCallStatInternalOld] %s %s[%s] track %s = %s', side, kind, index, track.id, indented(report));
      }
      reports.push(report);
    }
    return reports;
  },

  async getCallStatInternal(verbose = 0) {
    const pc = sessionPeerConnection(this.session);
    if (!pc) {
      xlog.info('[Cue][getCallStatInternal] no session');
      return undefined;
    }
    const stats = await pc.getStats();
    if (verbose) {
      for (const [id, report] of stats) {
        if (verbose === 'all') xlog.info('[Cue][getCallStatInternal] %s = %s', id, indented(report));
        if (!isRtpStreamReport(report)) continue;
        xlog.info('[Cue][getCallStatInternal] RTP %s = %s', id, indented(report));
        const codec = report.codecId ? stats.get(report.codecId) : undefined;
        xlog.info('[Cue][getCallStatInternal] codec %s = %s', report.codecId, indented(codec ?? null));
      }
    }
    return stats;
  },

  async printCallStatInternalAll() {
    if (ENGINE_OFFERS_WHOLE_CONNECTION_STATS) {
      await this.getCallStatInternal(true);
      return;
    }
    await this.getCallStatInternalOld('local', 'audio', true);
    await this.getCallStatInternalOld('remote', 'audio', true);
    if (this.state.globalStatus?.shouldUseVideo) {
      await this.getCallStatInternalOld('local', 'video', true);
      await this.getCallStatInternalOld('remote', 'video', true);
    }
  },
};

Object.assign(Cue.prototype, methods);
