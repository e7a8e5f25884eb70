// @ts-check
// Installs what a fresh clone lacks before `npm start`, `npm test` or `npm run bench`:
// the npm dependencies when they are missing or older than the lock file, then
// the system packages the chosen command needs. Uses nothing but Node itself.
//   node scripts/ensure-deps.mjs [start|test|bench]
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';

const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000);
if (stale) {
  const cmd = existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  console.log(`[setup] installing dependencies: ${cmd}`);
  execSync(cmd, { stdio: 'inherit' });
}

/**
 * The Debian packages the project runs, each found by a program on PATH (or a
 * variable naming the program) and needed by the commands listed. A package
 * `optional` for a command is installed when possible; where it cannot be,
 * that command runs without it (its own start-up says what is left out).
 * @type {Array<{ pkg: string, programs?: string[], files?: string[], env?: string, why: string, for: string[], optional?: string[] }>}
 */
const SYSTEM_PACKAGES = [
  { pkg: 'chromium', programs: ['chromium', 'chromium-browser', 'google-chrome'], env: 'CHROMIUM_PATH', why: 'the browser tests and the bench', for: ['test', 'bench'] },
  // Without a CJK font the traditional-Chinese screenshots show boxes for every glyph.
  { pkg: 'fonts-noto-cjk', files: ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'], why: 'Chinese text in the browser tests', for: ['test'] },
  // The country picker draws each country's flag as an emoji.
  { pkg: 'fonts-noto-color-emoji', files: ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'], why: 'the flags of the country picker', for: ['test'] },
  // devservice's test camera (GStreamer's RTSP server on Debian's python3) and its RTSP bridge (gst-launch-1.0).
  { pkg: 'gstreamer1.0-tools', programs: ['gst-launch-1.0'], why: "the RTSP bridge's gst-launch-1.0", for: ['test', 'start'], optional: ['start'] },
  { pkg: 'gir1.2-gst-rtsp-server-1.0', files: gstFiles('girepository-1.0/GstRtspServer-1.0.typelib'), why: 'the test camera', for: ['test', 'start'], optional: ['start'] },
  { pkg: 'python3-gi', files: ['/usr/lib/python3/dist-packages/gi/__init__.py'], why: "the test camera's Python bindings", for: ['test', 'start'], optional: ['start'] },
  { pkg: 'gstreamer1.0-plugins-good', files: gstFiles('gstreamer-1.0/libgstrtsp.so'), why: 'RTSP, RTP, VP8 and WebM in GStreamer', for: ['test', 'start'], optional: ['start'] },
  { pkg: 'gstreamer1.0-plugins-base', files: gstFiles('gstreamer-1.0/libgstvideotestsrc.so'), why: "the test camera's picture", for: ['test', 'start'], optional: ['start'] },
  { pkg: 'gstreamer1.0-plugins-bad', files: gstFiles('gstreamer-1.0/libgstvideoparsersbad.so'), why: "H.264 in the bridge and the test camera's H.264 form", for: ['test', 'start'], optional: ['start'] },
  // The network-cut checks drop a call's media packets with a firewall rule of their own.
  { pkg: 'nftables', programs: ['nft'], why: 'dropping media packets in the network-cut checks', for: ['test', 'bench'] },
];

/**
 * A library file under Debian's multiarch directories.
 * @param {string} file
 */
function gstFiles(file) {
  return ['x86_64-linux-gnu', 'aarch64-linux-gnu', 'arm-linux-gnueabihf', 'i386-linux-gnu'].map((arch) => `/usr/lib/${arch}/${file}`);
}

/** @param {string} name */
function onPath(name) {
  return (process.env.PATH ?? '').split(':').some((dir) => {
    try {
      return dir !== '' && statSync(join(dir, name)).isFile();
    } catch {
      return false;
    }
  });
}

const purpose = process.argv[2] ?? 'test';
const missing = SYSTEM_PACKAGES.filter(
  (p) => p.for.includes(purpose) && !(p.env && process.env[p.env]) && !(p.programs ?? []).some(onPath) && !(p.files ?? []).some((f) => existsSync(f)),
);

if (missing.length > 0) {
  const names = missing.map((p) => p.pkg);
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && onPath('apt-get')) {
    console.log(`[setup] installing system packages: ${names.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', ...names], { stdio: 'inherit', env });
  } else if (missing.every((p) => (p.optional ?? []).includes(purpose))) {
    console.warn(`\n[setup] not installed (${names.join(' ')}): ${missing.map((p) => p.why).join(', ')} will be missing.`);
    console.warn(`[setup] install them as root with:\n\n  apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${names.join(' ')}\n`);
  } else {
    console.error(`\n[setup] missing system packages: ${missing.map((p) => `${p.pkg} (${p.why})`).join(', ')}`);
    console.error(`[setup] install them as root with:\n\n  apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${names.join(' ')}\n`);
    const vars = missing.filter((p) => p.env).map((p) => p.env);
    if (vars.length) console.error(`[setup] or point ${vars.join(', ')} at an installed program.\n`);
    process.exit(1);
  }
}
