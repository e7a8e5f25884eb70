import type { CrashReportingFacility } from './index';

const KEPT_LINES = 500;
const REPORT_KEY = 'TANDU.crashReport';

/**
 * A page has no crash-reporting service: the log is kept in memory, and a
 * forced crash stores it as the report and reloads the page.
 */
export function createWebCrashReporting(): CrashReportingFacility {
  const lines: string[] = [];
  return {
    log(text) {
      lines.push(text);
      if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
    },
    async crash() {
      globalThis.localStorage.setItem(REPORT_KEY, JSON.stringify({ time: new Date().toISOString(), log: lines }));
      globalThis.location.reload();
    },
  };
}
