/*
 * Answers screen captures from memory. The holder sets `result` or `failing` on the returned
 * object at any time, and the next capture reads them.
 */
import type { ScreenCaptureFacility, ScreenCaptureOptions } from './index';

export interface MemoryScreenCapture extends ScreenCaptureFacility {
  /** What the next captures answer; a thrown error when `failing`. */
  result: string | null;
  failing: boolean;
  calls: ScreenCaptureOptions[];
}

export function createMemoryScreenCapture(): MemoryScreenCapture {
  const capture: MemoryScreenCapture = {
    result: 'file:///tmp/capture-1.jpg',
    failing: false,
    calls: [],
    async captureScreen(options) {
      // Logged before the failure check, so a capture that throws is counted too.
      capture.calls.push(options);
      if (capture.failing) throw new Error('capture failed');
      return capture.result;
    },
  };
  return capture;
}
