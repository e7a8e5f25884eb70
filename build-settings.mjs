// Build-time settings of the web app, read from the environment when the
// bundle (or the test run) is built. Defaults are the product's own values.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @param {string} cmd */
function git(cmd) {
  try {
    return execSync(`git ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    return '';
  }
}

/**
 * The version-control description of the build: tag-commits-gsha-_branch.
 * @param {string} version
 */
function buildString(version) {
  const described = git('describe --tags --long --always');
  const branch = git('rev-parse --abbrev-ref HEAD') || 'unknown';
  if (/^.+-\d+-g[0-9a-f]+$/.test(described)) return `${described}-_${branch}`;
  const sha = described || git('rev-parse --short HEAD') || '0000000';
  return `${version}-0-g${sha}-_${branch}`;
}

/**
 * @param {string} name
 * @param {boolean} fallback
 */
function flag(name, fallback) {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v === 'true';
}

/** The password the "cgc" door devices take: six digits, or empty when this build opens no such door. */
export function doorUnlockPassword() {
  const v = process.env.TANDU_DOOR_UNLOCK_PASSWORD ?? '';
  if (v !== '' && !/^\d{6}$/.test(v)) throw new Error('TANDU_DOOR_UNLOCK_PASSWORD must be six digits');
  return v;
}

/**
 * @param {{ mode?: string }} [opts]
 */
export function buildSettings(opts = {}) {
  // A path, not a URL: under a DOM test environment `URL` is the DOM's, which the file system refuses.
  const pkg = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'package.json'), 'utf8'));
  return {
    semver: pkg.version,
    buildString: buildString(pkg.version),
    maskKey: process.env.TANDU_MASK_KEY || 'Rk4w#Tq8Lm@zVb2!HsPd7^Jx9Ne%Yc',
    apiKey: process.env.TANDU_API_KEY || '7F0B9D2A64E1C85B3A0F6E9D12C47B8E',
    // "origin": the API is served by the same host as the page (devservice).
    // Empty: the product's built-in server lists.
    apiServer: process.env.TANDU_API_SERVER ?? '',
    developer: flag('TANDU_DEVELOPER', false),
    logToConsole: flag('TANDU_LOG_TO_CONSOLE', false),
    exposeTestHooks: flag('TANDU_TEST_HOOKS', opts.mode === 'test'),
    // Empty: the push channel of the page's own host (devservice).
    pushChannel: process.env.TANDU_PUSH_CHANNEL ?? '',
    // The RTSP bridge for camera pictures in the browser (devservice's is "/rtsp-bridge"). Empty: none.
    rtspBridge: process.env.TANDU_RTSP_BRIDGE ?? '',
    // The FAQ page the settings open in the app's web view. Empty: the product web host's.
    faqUrl: process.env.TANDU_FAQ_URL ?? '',
    // The web root the building notices' pages are linked on ("/": the page's own host). Empty: the product web host.
    noticeHost: process.env.TANDU_NOTICE_HOST ?? '',
    // No built-in value: a build without it sends no door-unlock message.
    doorUnlockPassword: doorUnlockPassword(),
  };
}
