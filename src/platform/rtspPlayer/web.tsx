import { Component, createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RtspPlayerEvent, RtspPlayerFacility, RtspPlayerHandle, RtspPlayerProps } from './index';

/** Picture held back before play starts, as the engine's network caching does. */
const CACHING_MS = 1500;
/** A stream that ended or dropped is opened again after this long. */
const REOPEN_MS = 1000;
/** Played-out picture kept in the buffer before it is dropped. */
const KEEP_BEHIND_S = 5;
/** A picture lagging further behind than this (a throttled tab) jumps to the live edge. */
const MAX_AHEAD_MS = 5000;
/** An unchanged buffering report is repeated at most this often. */
const REPEAT_REPORT_MS = 1000;

type Emit = (event: RtspPlayerEvent, payload?: unknown) => void;

function appendChunk(buffer: SourceBuffer, chunk: Uint8Array): Promise<void> {
  return new Promise((ok, fail) => {
    const done = () => {
      buffer.removeEventListener('updateend', done);
      buffer.removeEventListener('error', failed);
      ok();
    };
    const failed = () => {
      buffer.removeEventListener('updateend', done);
      buffer.removeEventListener('error', failed);
      fail(new Error('the picture could not be decoded'));
    };
    buffer.addEventListener('updateend', done);
    buffer.addEventListener('error', failed);
    buffer.appendBuffer(chunk as BufferSource);
  });
}

/**
 * One viewing of the camera through the bridge: the bridge's live WebM (or
 * fragmented MP4) fed into the element by Media Source Extensions in
 * "sequence" mode, which plays a live stream at once where a plain `src`
 * would first probe it for seconds.
 */
class BridgeViewing {
  private abort: AbortController | null = null;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private objectUrl: string | null = null;
  private closed = false;
  private live = false;
  /** Playing out, as opposed to filling the caching. */
  private started = false;
  private lastReport: { bufferRate: number; isPlaying: boolean; at: number } | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly address: string,
    private readonly emit: Emit,
    private readonly options: () => { paused: boolean; repeat: boolean },
  ) {}

  open(): void {
    if (this.closed) return;
    this.clearReopen();
    this.live = true;
    this.started = false;
    this.lastReport = null;
    this.emit('onOpen');
    this.emit('onLoadStart');
    const source = new MediaSource();
    this.releaseUrl();
    this.objectUrl = URL.createObjectURL(source);
    source.addEventListener('sourceopen', () => void this.pump(source), { once: true });
    this.video.src = this.objectUrl;
  }

  /** Plays on, or opens the stream again at once when it has ended. */
  resume(): void {
    if (this.closed) return;
    if (!this.live) this.open();
    else if (this.started) void this.video.play().catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    this.live = false;
    this.clearReopen();
    this.abort?.abort();
    this.video.removeAttribute('src');
    this.video.load();
    this.releaseUrl();
  }

  /** The element's own pause and play: after the caching is full, a pause that is lifted plays on. */
  applyPaused(): void {
    if (!this.started) return;
    if (this.options().paused) this.video.pause();
    else if (this.video.paused) void this.video.play().catch(() => undefined);
  }

  private async pump(source: MediaSource): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    let response: Response;
    try {
      response = await fetch(this.address, { signal: abort.signal, cache: 'no-store' });
    } catch (err) {
      if (abort.signal.aborted) return;
      this.emit('onError', { error: String(err) });
      this.ended();
      return;
    }
    if (!response.ok || !response.body) {
      // The bridge refused this address; asking again would be refused again.
      this.live = false;
      this.emit('onError', { error: `the bridge answered ${response.status}`, status: response.status });
      void response.body?.cancel().catch(() => undefined);
      return;
    }
    const type = response.headers.get('content-type') ?? '';
    if (!MediaSource.isTypeSupported(type)) {
      this.live = false;
      this.emit('onError', { error: `unplayable stream type "${type}"` });
      abort.abort();
      return;
    }
    const reader = response.body.getReader();
    try {
      const buffer = source.addSourceBuffer(type);
      buffer.mode = 'sequence';
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.closed) break;
        await appendChunk(buffer, value);
        this.trim(buffer);
        this.reportBuffering();
      }
    } catch (err) {
      if (abort.signal.aborted) return;
      this.emit('onError', { error: err instanceof Error ? err.message : String(err) });
      abort.abort();
    }
    if (!this.closed) this.ended();
  }

  private reportBuffering(): void {
    const { video } = this;
    const ranges = video.buffered;
    if (ranges.length === 0) return;
    // A viewer that joined mid-picture starts at the first key frame, which may lie past 0.
    if (video.currentTime < ranges.start(0)) video.currentTime = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    let aheadMs = (end - video.currentTime) * 1000;
    if (this.started && aheadMs > MAX_AHEAD_MS) {
      video.currentTime = end - CACHING_MS / 1000;
      aheadMs = CACHING_MS;
    }
    const bufferRate = aheadMs >= CACHING_MS ? 100 : Math.max(0, (aheadMs / CACHING_MS) * 100);
    if (!this.started && bufferRate === 100) {
      this.started = true;
      if (!this.options().paused) void video.play().catch(() => undefined);
    }
    const isPlaying = this.started && !video.paused;
    // A chunk comes with nearly every frame; an unchanged report is repeated only now and then,
    // since every full-buffer report re-renders the whole application.
    const now = Date.now();
    const last = this.lastReport;
    if (last && last.bufferRate === bufferRate && last.isPlaying === isPlaying && now - last.at < REPEAT_REPORT_MS) return;
    this.lastReport = { bufferRate, isPlaying, at: now };
    this.emit('onBuffering', { bufferRate, isPlaying });
  }

  private trim(buffer: SourceBuffer): void {
    const ranges = this.video.buffered;
    if (ranges.length === 0 || buffer.updating) return;
    const behind = this.video.currentTime - ranges.start(0);
    if (behind > 2 * KEEP_BEHIND_S) buffer.remove(ranges.start(0), this.video.currentTime - KEEP_BEHIND_S);
  }

  private ended(): void {
    this.live = false;
    this.started = false;
    this.emit('onEnded');
    this.emit('onStopped');
    if (this.options().repeat && !this.closed) this.reopenTimer = setTimeout(() => this.open(), REOPEN_MS);
  }

  private clearReopen(): void {
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
  }

  private releaseUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

function ratioStyle(ratio: string, auto: boolean): Record<string, string> {
  const [w, h] = ratio.split(':').map(Number);
  if (auto || !(w > 0) || !(h > 0)) return { width: '100%', height: '100%', objectFit: 'contain' };
  return { width: '100%', maxHeight: '100%', aspectRatio: `${w} / ${h}`, objectFit: 'fill' };
}

/**
 * A browser cannot open RTSP: the player asks the bridge at `bridge` for
 * `<bridge>?uri=<address>` and plays what it streams. Without a bridge
 * nothing is opened and no event comes.
 */
export function createWebRtspPlayer(bridge: string): RtspPlayerFacility {
  class WebRtspPlayer extends Component<RtspPlayerProps> implements RtspPlayerHandle {
    private video: HTMLVideoElement | null = null;
    private viewing: BridgeViewing | null = null;

    override componentDidMount() {
      this.start();
    }

    override componentDidUpdate(prev: RtspPlayerProps) {
      if (prev.source.uri !== this.props.source.uri) {
        this.viewing?.close();
        this.viewing = null;
        this.start();
      }
      this.applyElement();
    }

    override componentWillUnmount() {
      this.viewing?.close();
      this.viewing = null;
    }

    resume() {
      this.viewing?.resume();
    }

    private readonly setVideo = (el: HTMLVideoElement | null) => {
      if (el && el !== this.video) {
        el.addEventListener('playing', () => this.emit('onPlaying'));
        el.addEventListener('pause', () => this.emit('onPaused'));
        el.addEventListener('error', () => this.emit('onError', { error: el.error?.message || 'media error' }));
      }
      this.video = el;
    };

    private readonly emit: Emit = (event, payload = {}) => {
      this.props[event]?.(payload);
    };

    private start() {
      const { uri } = this.props.source;
      if (!bridge || !uri || !this.video) return;
      const address = `${bridge}${bridge.includes('?') ? '&' : '?'}uri=${encodeURIComponent(uri)}`;
      this.viewing = new BridgeViewing(this.video, address, this.emit, () => ({ paused: this.props.paused, repeat: this.props.repeat }));
      this.applyElement();
      this.viewing.open();
    }

    private applyElement() {
      const { video } = this;
      if (!video) return;
      video.muted = this.props.muted || this.props.volume <= 0;
      video.volume = Math.min(1, Math.max(0, this.props.volume / 100));
      this.viewing?.applyPaused();
    }

    override render() {
      const { videoAspectRatio, autoAspectRatio, style } = this.props;
      return (
        <View style={[styles.box, style]}>
          {createElement('video', {
            ref: this.setVideo,
            muted: true,
            playsInline: true,
            'aria-label': 'Camera picture',
            style: ratioStyle(videoAspectRatio, autoAspectRatio),
          })}
        </View>
      );
    }
  }
  return { Player: WebRtspPlayer as unknown as RtspPlayerFacility['Player'] };
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
