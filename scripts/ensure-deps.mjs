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
 * variable naming the program) and needed by the commands listed.
 * @type {Array<{ pkg: string, programs?: string[], files?: string[], env?: string, why: string, for: string[] }>}
 */
const SYSTEM_PACKAGES = [
  { pkg: 'chromium', programs: ['chromium', 'chromium-browser', 'google-chrome'], env: 'CHROMIUM_PATH', why: 'the browser tests and the bench', for: ['test', 'bench'] },
  // Without a CJK font the traditional-Chinese screenshots show boxes for every glyph.
  { pkg: 'fonts-noto-cjk', files: ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'], why: 'Chinese text in the browser tests', for: ['test'] },
];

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
  } else {
    console.error(`\n[setup] missing system packages: ${missing.map((p) => `${p.pkg} (${p.why})`).join(', ')}`);
    console.error(`[setup] install them as root with:\n\n  apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${names.join(' ')}\n`);
    const vars = missing.filter((p) => p.env).map((p) => p.env);
    if (vars.length) console.error(`[setup] or point ${vars.join(', ')} at an installed program.\n`);
    process.exit(1);
  }
}
