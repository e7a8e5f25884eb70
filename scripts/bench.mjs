// @ts-check
// npm run bench: the built app's start-up beside a bare react-native-web page and
// beside the libraries it cannot start without, alone (same Vite settings, same
// Chromium, same run, interleaved), the size of the start-up scripts, then every
// measurement under bench/ (collected from their reports).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevService } from '../devservice/server.mjs';

const RUNS = 9;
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

const configFile = resolve('vite.config.ts');
const appDir = resolve('build/bench/app');
const bareDir = resolve('build/bench/bare');
const floorDirs = { stack: resolve('build/bench/floor-stack'), tabs: resolve('build/bench/floor-tabs') };
process.env.TANDU_API_SERVER ??= 'origin';
// The signed-in leg signs in through the test hooks; they only put a few objects on `window`.
process.env.TANDU_TEST_HOOKS = '1';
process.env.TANDU_OUT_DIR = appDir;
await build({ configFile, logLevel: 'warn', mode: 'production' });
// The bare page goes through the same configuration; only its entry differs.
await build({
  configFile,
  logLevel: 'warn',
  mode: 'production',
  build: { outDir: bareDir, rollupOptions: { input: resolve('bench/bare/index.html') } },
});
// The floors: the navigation, store, safe-area and translation libraries drawing one text, one build each.
for (const [name, outDir] of Object.entries(floorDirs)) {
  await build({
    configFile,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, rollupOptions: { input: resolve(`bench/floor/${name}.html`) } },
  });
}

/**
 * The scripts a page loads before it runs: its entry and the chunks that entry imports statically.
 * @param {string} dir
 * @param {string} html
 */
function startupScripts(dir, html) {
  const page = readFileSync(join(dir, html), 'utf8');
  const seen = new Set();
  const queue = [...page.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift());
    if (seen.has(file)) continue;
    seen.add(file);
    const body = readFileSync(join(dir, file), 'utf8');
    // Static imports between chunks: `import{…}from"./x.js"` and `import"./x.js"`; dynamic `import("./x.js")` is left out.
    for (const m of body.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(`assets/${m[1]}`);
  }
  let raw = 0;
  let gz = 0;
  for (const file of seen) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gz += gzipSync(body).length;
  }
  return { raw, gz, count: seen.size };
}

/** @param {string} dir */
function allScripts(dir) {
  let raw = 0;
  let count = 0;
  for (const f of readdirSync(join(dir, 'assets'))) {
    if (!f.endsWith('.js')) continue;
    raw += statSync(join(dir, 'assets', f)).size;
    count++;
  }
  return { raw, count };
}

const bareHtml = 'bench/bare/index.html';
const appStart = startupScripts(appDir, 'index.html');
const bareStart = startupScripts(bareDir, bareHtml);
const appAll = allScripts(appDir);

// The browser tests' flags, for every leg: a signed-in start asks for the microphone, and a real prompt would stall it.
const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Opens `url` in a browser on `profile` and returns the time from navigation
 * start until an element matching `selector` shows text.
 * @param {string} profile
 * @param {string} url
 * @param {string} selector
 */
async function timeToScreen(profile, url, selector) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    await context.addInitScript((sel) => {
      new MutationObserver((_m, obs) => {
        const el = /** @type {HTMLElement|null} */ (document.querySelector(sel));
        if (el && el.innerText.trim() !== '') {
          /** @type {any} */ (window).__shown = performance.now();
          obs.disconnect();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, selector);
    const page = context.pages()[0] ?? (await context.newPage());
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.waitForFunction(() => /** @type {any} */ (window).__shown !== undefined, null, { timeout: 30_000 });
    if (errors.length) throw new Error(`page error on ${url}: ${errors[0]}`);
    return /** @type {number} */ (await page.evaluate(() => /** @type {any} */ (window).__shown));
  } finally {
    await context.close();
  }
}

/**
 * Removes what a browser keeps of earlier visits' downloads, so every leg fetches its scripts afresh.
 * @param {string} profile
 */
function dropCaches(profile) {
  for (const dir of ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache']) {
    rmSync(join(profile, dir), { recursive: true, force: true });
  }
}

const service = await startDevService({ staticDir: appDir, quiet: true });
const bareService = await startDevService({ staticDir: bareDir, quiet: true });
const floorServices = {
  stack: await startDevService({ staticDir: floorDirs.stack, quiet: true }),
  tabs: await startDevService({ staticDir: floorDirs.tabs, quiet: true }),
};

// A profile with a signed-in user, copied afresh for each run of the signed-in leg.
const signedInProfile = mkdtempSync(join(tmpdir(), 'tandu-bench-signed-in-'));
{
  const context = await chromium.launchPersistentContext(signedInProfile, {
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.url + '/');
  await page.getByTestId('Launch').waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    const { API, Cue } = /** @type {any} */ (window).__tandu;
    if (!(await Cue.doSignIn(await API.signinProcess('demo@tandu.test', 'demo-pass-1')))) throw new Error('sign-in failed');
  });
  await page.getByTestId('Tab-DialTab').waitFor({ timeout: 30_000 });
  await page.evaluate(() => /** @type {any} */ (window).__tandu.Cue.persistor.flush());
  await context.close();
  dropCaches(signedInProfile);
}

/** @type {Record<'bare'|'floorStack'|'floorTabs'|'app'|'signedIn', number[]>} */
const times = { bare: [], floorStack: [], floorTabs: [], app: [], signedIn: [] };
/** @type {Array<[keyof typeof times, () => Promise<number>]>} */
const legs = [
  ['bare', () => fresh((p) => timeToScreen(p, `${bareService.url}/${bareHtml}`, '#root'))],
  ['floorStack', () => fresh((p) => timeToScreen(p, `${floorServices.stack.url}/bench/floor/stack.html`, '[data-testid="Floor"]'))],
  ['floorTabs', () => fresh((p) => timeToScreen(p, `${floorServices.tabs.url}/bench/floor/tabs.html`, '[data-testid="Floor"]'))],
  ['app', () => fresh((p) => timeToScreen(p, service.url + '/', '[data-testid="Launch"]'))],
  [
    'signedIn',
    () =>
      fresh((p) => {
        cpSync(signedInProfile, p, { recursive: true });
        return timeToScreen(p, service.url + '/', '[data-testid="DialTab"]');
      }),
  ],
];

/**
 * @param {(profile: string) => Promise<number>} fn
 */
async function fresh(fn) {
  const profile = mkdtempSync(join(tmpdir(), 'tandu-bench-'));
  try {
    return await fn(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

for (let i = 0; i < RUNS; i++) {
  // The order rotates, so no leg always runs first or after the same neighbour.
  for (let k = 0; k < legs.length; k++) {
    const [name, run] = legs[(i + k) % legs.length];
    times[name].push(await run());
  }
}
await service.close();
await bareService.close();
await floorServices.stack.close();
await floorServices.tabs.close();
rmSync(signedInProfile, { recursive: true, force: true });

const bare = median(times.bare);
const app = median(times.app);
const signedIn = median(times.signedIn);
const floorStack = median(times.floorStack);
const floorTabs = median(times.floorTabs);
const kib = (/** @type {number} */ n) => (n / 1024).toFixed(1);

/** @type {Array<{title: string, figures: Array<{name: string, value: number|string, unit?: string, target?: number}>}>} */
const reports = [
  {
    title: `Web app start-up (median of ${RUNS}, interleaved with a bare react-native-web page and the floors)`,
    figures: [
      { name: 'first screen (welcome) / bare page', value: (app / bare).toFixed(2), unit: '×' },
      { name: 'first screen of a signed-in user (dial tab) / bare page', value: (signedIn / bare).toFixed(2), unit: '×' },
      { name: 'floor: the libraries alone, one text in a stack / bare page', value: (floorStack / bare).toFixed(2), unit: '×' },
      { name: 'floor: the libraries alone, one text tab in a stack / bare page', value: (floorTabs / bare).toFixed(2), unit: '×' },
      { name: 'first screen (welcome) / its floor (stack)', value: (app / floorStack).toFixed(2), unit: '×', target: 1.2 },
      { name: 'first screen of a signed-in user / its floor (tabs)', value: (signedIn / floorTabs).toFixed(2), unit: '×', target: 1.25 },
      { name: 'bare page: navigation to its text', value: bare.toFixed(0), unit: 'ms' },
      { name: 'floor pages: navigation to their text (stack, tabs)', value: `${floorStack.toFixed(0)}, ${floorTabs.toFixed(0)}`, unit: 'ms' },
      { name: 'welcome screen: navigation to "Start Using"', value: app.toFixed(0), unit: 'ms' },
      { name: 'signed-in: navigation to the dial tab', value: signedIn.toFixed(0), unit: 'ms' },
      { name: `start-up scripts of the app (${appStart.count} files), raw`, value: kib(appStart.raw), unit: 'KiB' },
      { name: 'start-up scripts of the app, gzip', value: kib(appStart.gz), unit: 'KiB' },
      { name: `start-up scripts of the bare page (${bareStart.count} files), raw`, value: kib(bareStart.raw), unit: 'KiB' },
      { name: `all scripts of the app (${appAll.count} files), raw`, value: kib(appAll.raw), unit: 'KiB' },
    ],
  },
];

// `npm run bench -- --web` measures the start-up only. The browser legs leave many
// megabytes of profiles to write back; they reach the disk before the database figures start.
if (!process.argv.includes('--web')) spawnSync('sync');
const r = process.argv.includes('--web')
  ? { status: 0 }
  : spawnSync('npx', ['vitest', 'run', '--project', 'bench', '--reporter', 'dot'], { stdio: 'inherit' });
try {
  for (const f of readdirSync(resultsDir).sort()) reports.push(JSON.parse(readFileSync(join(resultsDir, f), 'utf8')));
} catch {
  // no measurements reported
}

for (const rep of reports) {
  console.log(`\n${rep.title}`);
  for (const f of rep.figures) console.log(`  ${f.name.padEnd(64)} ${String(f.value).padStart(12)} ${f.unit ?? ''}`);
}

// Every figure with a bound, beside it, so one run says which are met.
const bounded = reports.flatMap((rep) => rep.figures.filter((f) => f.target !== undefined).map((f) => ({ ...f, title: rep.title })));
if (bounded.length) {
  console.log('\nTargets (this run)');
  for (const f of bounded) {
    const met = Number(f.value) <= /** @type {number} */ (f.target);
    const name = `${f.title.replace(/ \(.*$/, '')}: ${f.name.trim().replace(/ \(target .*\)$/, '')}`;
    console.log(`  ${name.padEnd(84)} ${String(f.value).padStart(6)} ≤ ${String(f.target).padEnd(5)} ${met ? 'met' : 'NOT MET'}`);
  }
}
process.exit(r.status ?? 0);
