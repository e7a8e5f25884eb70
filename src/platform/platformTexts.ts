/**
 * The app's texts in its language, by translation key ("Group.Key"), each
 * "{{name}}" filled from `fill`: handed to a facility that draws a prompt of
 * its own in the page where a phone's system would draw one in the system's
 * language.
 */
export type PlatformTexts = (key: string, fill?: Readonly<Record<string, string>>) => string;
