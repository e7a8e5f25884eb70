/** The text of a caught failure, for log lines: an Error's message, anything else as text. */
export const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));
