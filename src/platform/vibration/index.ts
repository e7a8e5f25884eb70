/** The device's vibration motor. */
export interface VibrationFacility {
  /** Vibrates once with the platform's default pattern, or with the given one (milliseconds: wait, vibrate, wait …). */
  vibrate(pattern?: number | number[]): void;
}
