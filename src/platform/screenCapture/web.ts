import { firstFrame, jpegOf } from '../appImages';
import type { ScreenCaptureFacility } from './index';

/** How long the capture waits for the shared tab's first frame. */
const FIRST_FRAME_MS = 2000;

/**
 * The screen of a page is its tab: one frame of the tab shared by
 * `getDisplayMedia`, drawn at the window's size. The browser asks the user to
 * share the tab; a refusal gives no file.
 */
export function createWebScreenCapture(): ScreenCaptureFacility {
  return {
    async captureScreen() {
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getDisplayMedia) return null;
      let stream: MediaStream;
      try {
        stream = await media.getDisplayMedia({ video: true, audio: false, preferCurrentTab: true } as DisplayMediaStreamOptions);
      } catch {
        return null;
      }
      const video = document.createElement('video');
      try {
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        await firstFrame(video, FIRST_FRAME_MS);
        return await jpegOf(video, globalThis.innerWidth, globalThis.innerHeight);
      } finally {
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      }
    },
  };
}
