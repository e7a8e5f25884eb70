import type { CrashReportingFacility } from './index';

export interface MemoryCrashReporting extends CrashReportingFacility {
  lines: string[];
  /** How many forced crashes were asked for. */
  crashes: number;
  /** When set, a forced crash fails. */
  failCrash: boolean;
}

export function createMemoryCrashReporting(): MemoryCrashReporting {
  const service: MemoryCrashReporting = {
    lines: [],
    crashes: 0,
    failCrash: false,
    log(text) {
      service.lines.push(text);
    },
    async crash() {
      if (service.failCrash) throw new Error('crash not possible');
      service.crashes += 1;
    },
  };
  return service;
}
