/**
 * The shapes the controller relies on of a call's media: the streams it keeps
 * as fields and the peer connection of the SIP session, whose statistics it
 * reads. Any WebRTC implementation's objects fit them.
 */
import type { MediaStreamSummary } from '../../store/StoreState';

export interface CallMediaTrack {
  id: string;
  kind: 'audio' | 'video' | string;
  enabled: boolean;
  stop?(): void;
}

export interface CallMediaStream {
  id: string;
  getAudioTracks(): CallMediaTrack[];
  getVideoTracks(): CallMediaTrack[];
}

/** One statistics report; browsers key a whole-connection set by report id. */
export interface CallStatsReport {
  id: string;
  type: string;
  kind?: string;
  codecId?: string;
  [field: string]: unknown;
}

export type CallStatsSet = Map<string, CallStatsReport>;

export interface CallPeerConnection {
  /** Without a track: the whole connection; with one: that track's reports. */
  getStats(track?: CallMediaTrack | null): Promise<CallStatsSet>;
}

/** What the store keeps of a stream. */
export function mediaStreamSummary(stream: CallMediaStream | null | undefined): MediaStreamSummary | null {
  if (!stream) return null;
  return { id: stream.id, audioTracks: stream.getAudioTracks().length, videoTracks: stream.getVideoTracks().length };
}

/** Stops every track of a stream, ending its camera and microphone capture; a failure goes to `onError`. */
export function stopStreamTracks(stream: unknown, onError: (err: unknown) => void): void {
  try {
    const media = stream as CallMediaStream;
    for (const track of [...(media.getAudioTracks?.() ?? []), ...(media.getVideoTracks?.() ?? [])]) track.stop?.();
  } catch (err) {
    onError(err);
  }
}

/** The peer connection of a SIP session, when it has one. */
export function sessionPeerConnection(session: unknown): CallPeerConnection | null {
  const s = session as { peerConnection?: unknown; sessionDescriptionHandler?: { peerConnection?: unknown } } | null | undefined;
  // The SIP facility's session names it itself; the library's own session keeps it in its media handler.
  const pc = (s?.peerConnection ?? s?.sessionDescriptionHandler?.peerConnection) as CallPeerConnection | undefined;
  return pc && typeof pc.getStats === 'function' ? pc : null;
}
