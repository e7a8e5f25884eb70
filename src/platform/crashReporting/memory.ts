/*
 * Collects log lines, user id and attributes on the returned object, and turns a forced crash into
 * a counter, so the caller keeps running after it.
 */
import type { CrashReportingFacility } from './index';

export interface MemoryCrashReporting extends CrashReportingFacility {
  lines: string[];
  /** How many forced crashes were asked for. */
  crashes: number;
  /** When set, a forced crash fails. */
  failCrash: boolean;
  userId: string | null;
  attributes: Record<string, string>;
}

export function createMemoryCrashReporting(): MemoryCrashReporting {
  const service: MemoryCrashReporting = {
    lines: [],
    crashes: 0,
    failCrash: false,
    userId: null,
    attributes: {},
    log(text) {
      service.lines.push(text);
    },
    setUserId(id) {
      service.userId = id;
    },
    setAttributes(attributes) {
      // Merges by name: setting { a: '1' } and then { b: '2' } keeps both, and a repeated name
      // takes the later value.
      Object.assign(service.attributes, attributes);
    },
    async crash() {
      if (service.failCrash) throw new Error('crash not possible');
      service.crashes += 1;
    },
  };
  return service;
}
