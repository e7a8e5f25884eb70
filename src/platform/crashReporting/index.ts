/** The crash-reporting service: a log that goes with the next crash report, and a forced crash. */
export interface CrashReportingFacility {
  /** Appends a line to the log sent with the next crash report. */
  log(text: string): void;
  /** Ends the application, leaving a crash report for the next start; rejects when it cannot. */
  crash(): Promise<void>;
  /** Names the user of the next crash reports; absent where the service keeps no user. */
  setUserId?(id: string): void;
  /** Custom attributes of the next crash reports; absent where the service keeps none. */
  setAttributes?(attributes: Record<string, string>): void;
}
