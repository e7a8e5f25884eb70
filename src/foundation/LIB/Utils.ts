/** Small shared helpers: records, lists, promises, texts, badges, media streams and notifications. */
import { AppSetup } from '../AppSetup';

/** A promise that carries its own resolve and reject; it settles once. */
export interface Deferred<T = void> extends Promise<T> {
  resolve(value: T | PromiseLike<T>): void;
  reject(reason?: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  }) as Deferred<T>;
  promise.resolve = resolve;
  promise.reject = reject;
  return promise;
}

/** True only for a plain record: not lists, dates, class instances or null. */
export function isObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function mapObject<V, R>(record: Record<string, V>, fn: (value: V, key: string) => R): R[] {
  return Object.keys(record).map((key) => fn(record[key], key));
}

/** The items of a that b lacks, in order; with dropEmpty also without empty, zero, false or missing items. */
export function compareDifference<T>(a: unknown, b: unknown, dropEmpty = false): T[] {
  if (!Array.isArray(a) || !Array.isArray(b)) return [];
  return (a as T[]).filter((item) => !b.includes(item) && (!dropEmpty || Boolean(item)));
}

/** The first limit pieces between matches of the separator, then the rest of the text. */
export function split(text: string, separator: string | RegExp, limit: number): string[] {
  const pattern =
    typeof separator === 'string'
      ? new RegExp(separator, 'g')
      : new RegExp(separator.source, separator.flags.includes('g') ? separator.flags : `${separator.flags}g`);
  const pieces: string[] = [];
  let start = 0;
  for (let i = 0; i < limit; i++) {
    const match = pattern.exec(text);
    if (!match) break;
    pieces.push(text.slice(start, match.index));
    start = match.index + match[0].length;
    // An empty match would find itself again.
    if (match[0] === '') pattern.lastIndex++;
  }
  pieces.push(text.slice(start));
  return pieces;
}

export function validateEmail(text: string): boolean {
  return /^[^@ ]+@[^@ ]+\.[^@ ]+$/.test(text);
}

/** [show, value] of a badge count: zero, empty or absent counts show nothing. */
export function shouldRenderBadgeAndNormalize(count: number | string | null | undefined): [boolean, number | string] {
  if (count === undefined || count === null || count === '' || count === 0) return [false, 0];
  if (typeof count === 'number') return [count > 0, count];
  const n = parseInt(count, 10);
  if (Number.isFinite(n) && n !== 0) return [n > 0, n];
  // A text that reads as zero counts as zero, not as a one-character mark.
  if (n === 0) return [false, 0];
  return [count.length === 1, count];
}

export interface MediaStreamLike {
  id?: string;
  getVideoTracks?(): unknown[];
  getAudioTracks?(): unknown[];
  toURL?(): string;
}

export function streamHasVideo(stream: MediaStreamLike | null | undefined): boolean {
  return !!stream && typeof stream.getVideoTracks === 'function' && stream.getVideoTracks().length > 0;
}

/** The address a video view shows the stream by: the native stream URL, else the stream id. */
export function getMediaStreamURL(
  stream: MediaStreamLike | null | undefined,
  kind: 'video' | 'audio' = 'video',
): string | null {
  if (!stream) return null;
  const tracks = kind === 'audio' ? stream.getAudioTracks?.() : stream.getVideoTracks?.();
  if (!tracks || tracks.length === 0) return null;
  if (typeof stream.toURL === 'function') return stream.toURL();
  return stream.id ?? null;
}

export interface IosNotification {
  getMessage(): unknown;
  getData(): unknown;
  getBadgeCount(): unknown;
  getAlert(): unknown;
  getSound(): unknown;
}

export function normaliseRemoteNotification(note: any): any {
  if (AppSetup.platform !== 'ios') return note;
  const n = note as IosNotification;
  return { message: n.getMessage(), data: n.getData(), badge: n.getBadgeCount(), alert: n.getAlert(), sound: n.getSound() };
}
