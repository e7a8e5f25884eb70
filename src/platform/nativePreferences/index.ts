/**
 * The platform's own preference store, which the native side of the
 * application reads as well (the ringtone choice): text entries by key.
 */
export interface NativePreferenceStore {
  /** The entry, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Writes the entry; null removes it. */
  set(key: string, value: string | null): Promise<void>;
}
