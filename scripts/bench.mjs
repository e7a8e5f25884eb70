// @ts-check
// npm run bench: start-up time and bundle size of the built app in headless
// Chromium, then every measurement under bench/ (collected from their reports).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevService } from '../devservice/server.mjs';

const RUNS = 7;
const resultsDir = resolve('build/bench-results');
rmSync(resultsDir, { recursive: true, force: true });

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        statSync(join(dir, name));
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
}

/** @param {number[]} v */
const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

process.env.TANDU_API_SERVER ??= 'origin';
process.env.TANDU_OUT_DIR = resolve('build/bench');
await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });

let raw = 0;
let gz = 0;
const assets = join(process.env.TANDU_OUT_DIR, 'assets');
for (const f of readdirSync(assets)) {
  if (!f.endsWith('.js')) continue;
  const body = readFileSync(join(assets, f));
  raw += body.length;
  gz += gzipSync(body).length;
}

const service = await startDevService({ staticDir: process.env.TANDU_OUT_DIR, quiet: true });
const times = [];
for (let i = 0; i < RUNS; i++) {
  const profile = mkdtempSync(join(tmpdir(), 'tandu-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(() => {
    new MutationObserver((_m, obs) => {
      const root = document.getElementById('root');
      if (root && root.innerText.trim() !== '') {
        /** @type {any} */ (window).__firstScreen = performance.now();
        obs.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.url + '/');
  await page.waitForFunction(() => /** @type {any} */ (window).__firstScreen !== undefined);
  times.push(await page.evaluate(() => /** @type {any} */ (window).__firstScreen));
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}
await service.close();

/** @type {Array<{title: string, figures: Array<{name: string, value: number|string, unit?: string}>}>} */
const reports = [
  {
    title: 'Web app',
    figures: [
      { name: `navigation to first rendered screen (median of ${RUNS})`, value: median(times).toFixed(0), unit: 'ms' },
      { name: 'JavaScript bundle, raw', value: (raw / 1024).toFixed(1), unit: 'KiB' },
      { name: 'JavaScript bundle, gzip', value: (gz / 1024).toFixed(1), unit: 'KiB' },
    ],
  },
];

const r = spawnSync('npx', ['vitest', 'run', '--project', 'bench', '--reporter', 'dot'], { stdio: 'inherit' });
try {
  for (const f of readdirSync(resultsDir).sort()) reports.push(JSON.parse(readFileSync(join(resultsDir, f), 'utf8')));
} catch {
  // no measurements reported
}

for (const rep of reports) {
  console.log(`\n${rep.title}`);
  for (const f of rep.figures) console.log(`  ${f.name.padEnd(64)} ${String(f.value).padStart(12)} ${f.unit ?? ''}`);
}
process.exit(r.status ?? 0);
