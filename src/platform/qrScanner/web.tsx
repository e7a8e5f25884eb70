/*
 * Reads QR codes from the camera in a self-scheduling loop. Mounting asks for the camera; once the
 * stream arrives, a timer starts a look, which draws the current frame to a canvas and decodes it.
 * A look without a result schedules the next, so decodes do not overlap, while a result pauses the
 * loop until `reactivate`. Unmounting sets `gone`, which each asynchronous step checks after
 * waiting.
 */
import { Component, createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { loadOnce } from '../loadOnce';
import { Marker } from './Marker';
import type { QrScannerFacility, QrScannerHandle, QrScannerProps } from './index';

/** Time between two looks at the picture while nothing has been read. */
const FRAME_INTERVAL_MS = 150;
/** Frames are scaled down to this width at most before decoding: enough for a code held up to a phone. */
const MAX_DECODE_WIDTH = 800;

// The reader would fetch its WebAssembly from a public CDN; the build serves its own copy.
const reader = loadOnce(async () => {
  const zxing = await import('zxing-wasm/reader');
  // Has to run before the first read, which loads the WebAssembly through `locateFile`. Paths
  // other than the .wasm file keep their usual location.
  zxing.prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  return zxing;
});

/** The camera picture in a `<video>`; frames go through a canvas to the ZXing reader. */
export function createWebQrScanner(): QrScannerFacility {
  class WebQrScanner extends Component<QrScannerProps> implements QrScannerHandle {
    private video: HTMLVideoElement | null = null;
    private stream: MediaStream | null = null;
    private canvas: HTMLCanvasElement | null = null;
    private timer: ReturnType<typeof setTimeout> | null = null;
    private paused = false;
    private gone = false;

    override componentDidMount() {
      void this.startCamera();
    }

    override componentWillUnmount() {
      this.gone = true;
      this.stopLooking();
      for (const track of this.stream?.getTracks() ?? []) track.stop();
      this.stream = null;
      if (this.video) this.video.srcObject = null;
    }

    reactivate() {
      // Without the `paused` check, a call during a running decode would start a second loop
      // beside the first.
      if (this.gone || !this.paused) return;
      this.paused = false;
      this.lookSoon();
    }

    /**
     * The element and the stream may arrive in either order, so both this callback and
     * `startCamera` join them. As a field it stays the same function across renders, which keeps
     * React from detaching and reattaching the ref each time.
     */
    private readonly setVideo = (el: HTMLVideoElement | null) => {
      this.video = el;
      if (el && this.stream && el.srcObject !== this.stream) el.srcObject = this.stream;
    };

    private async startCamera() {
      let stream: MediaStream;
      try {
        stream = await globalThis.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (err) {
        // Without a camera no look is scheduled, and the view stays black.
        console.info('[QrScanner] camera not available:', err instanceof Error ? err.message : String(err));
        return;
      }
      // The view may have gone while the user was being asked for permission. Unmounting found no
      // stream to stop then, so the tracks are stopped here or the camera would stay on.
      if (this.gone) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      if (this.video) this.video.srcObject = stream;
      this.lookSoon();
    }

    private stopLooking() {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }

    private lookSoon() {
      this.stopLooking();
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.look();
      }, FRAME_INTERVAL_MS);
    }

    private async look() {
      if (this.gone || this.paused) return;
      // A failed decode counts as a frame without a code, so the loop carries on.
      const text = await this.decodeFrame().catch((err: unknown) => {
        console.info('[QrScanner] decoding failed:', err instanceof Error ? err.message : String(err));
        return null;
      });
      if (this.gone || this.paused) return;
      if (text === null) {
        this.lookSoon();
        return;
      }
      // Set before the callback, so that `onRead` may call `reactivate` directly; set afterwards,
      // it would undo that call.
      this.paused = true;
      this.props.onRead(text);
    }

    private async decodeFrame(): Promise<string | null> {
      const video = this.video;
      // Below readyState 2 there is no current frame to draw, and a zero width would make
      // `getImageData` throw.
      if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
      // A 1920 by 1080 frame is scaled by 800 / 1920 to 800 by 450; a 640 wide frame keeps its
      // size, since the scale is capped at 1.
      const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      const canvas = (this.canvas ??= globalThis.document.createElement('canvas'));
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, width, height);
      const { readBarcodes } = await reader();
      const results = await readBarcodes(ctx.getImageData(0, 0, width, height), {
        formats: ['QRCode'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      // A code with empty text counts as nothing read, so looking goes on.
      const found = results.find((r) => r.isValid && r.text !== '');
      return found ? found.text : null;
    }

    override render() {
      const { style, showMarker, markerColor } = this.props;
      return (
        <View style={[styles.box, style]}>
          {createElement('video', {
            ref: this.setVideo,
            autoPlay: true,
            muted: true,
            playsInline: true,
            'aria-label': 'Camera',
            style: { width: '100%', height: '100%', objectFit: 'cover' },
          })}
          {showMarker ? <Marker color={markerColor} /> : null}
        </View>
      );
    }
  }

  return { Scanner: WebQrScanner };
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
});
