/** The whole screen as an image file. */
export interface ScreenCaptureOptions {
  format: 'jpg';
  /** 0 to 1; left out, the facility's own default applies. */
  quality?: number;
}

export interface ScreenCaptureFacility {
  /** The captured image's address, or null when the capture gives none (refused, no such facility). */
  captureScreen(options: ScreenCaptureOptions): Promise<string | null>;
}
