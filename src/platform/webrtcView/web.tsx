/*
 * Plays a live stream in a muted `<video>` and answers each new snapshot id with one result event.
 * Mounting and updating run the same sync step, which assigns the stream first and then starts a
 * snapshot if the id is new. The snapshot runs on its own and reports through an emitter shared by
 * the views of one facility.
 */
import { Component, createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstFrame, jpegOf } from '../appImages';
import { Emitter } from '../emitter';
import type { SnapshotResult, WebRTCViewFacility, WebRTCViewProps } from './index';

/** How long a snapshot waits for the stream's first frame. */
const FIRST_FRAME_MS = 3000;

/** The stream in a `<video>`; a snapshot is the current frame at the video's own size, kept as a JPEG. */
export function createWebWebRTCView(): WebRTCViewFacility {
  const emitter = new Emitter<{ WebRTCViewSnapshotResult: (result: SnapshotResult) => void }>();

  class WebRTCVideo extends Component<WebRTCViewProps> {
    private video: HTMLVideoElement | null = null;
    private lastSnapshotId: string | null = null;

    override componentDidMount() {
      this.sync();
    }

    override componentDidUpdate() {
      this.sync();
    }

    /**
     * A fixed function keeps React from detaching and reattaching the ref on each render.
     */
    private readonly setVideo = (el: HTMLVideoElement | null) => {
      this.video = el;
    };

    private sync() {
      const { video } = this;
      if (!video) return;
      const stream = (this.props.stream ?? null) as MediaStream | null;
      // Assigning `srcObject` reloads the element even with the same stream, so an unchanged one
      // is left alone.
      if (video.srcObject !== stream) video.srcObject = stream;
      const id = this.props.snapshotOption?.id;
      if (id && id !== this.lastSnapshotId) {
        // Stored before the wait begins, so an update in the meantime does not start the same
        // snapshot twice.
        this.lastSnapshotId = id;
        void this.snapshot(video);
      }
    }

    private async snapshot(video: HTMLVideoElement) {
      let result: SnapshotResult;
      try {
        // The size is read after the wait because it is 0 until the video's metadata has loaded.
        const file = (await firstFrame(video, FIRST_FRAME_MS)) ? await jpegOf(video, video.videoWidth, video.videoHeight) : null;
        result = file ? { file } : { error: 'no picture to take' };
      } catch (err) {
        result = { error: err instanceof Error ? err.message : String(err) };
      }
      emitter.emit('WebRTCViewSnapshotResult', result);
    }

    override render() {
      const { mirror = false, objectFit = 'cover', zOrder = 0, style } = this.props;
      return (
        <View style={[styles.box, { zIndex: zOrder }, style]}>
          {createElement('video', {
            ref: this.setVideo,
            autoPlay: true,
            muted: true,
            playsInline: true,
            style: { width: '100%', height: '100%', objectFit, transform: mirror ? 'scaleX(-1)' : undefined },
          })}
        </View>
      );
    }
  }

  return {
    View: WebRTCVideo,
    addListener: (event, listener) => emitter.addListener(event, listener),
  };
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
});
