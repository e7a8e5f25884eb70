/**
 * How long a talking call outlives a silent network cut: two app pages talk
 * over devservice, then one phone's SIP relay freezes and its media ports
 * drop every packet; the figure is the time until both pages are idle, as a
 * ratio of the 10 s bound.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService, type DevService } from '../devservice/server.mjs';
import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { createMediaCut, localMediaPorts, routeSipThrough, startSipRelay, type MediaCut, type SipRelay } from '../e2e/networkCut';
import { median, reportBench } from './report';
import type { Cue } from '../src/controller/Cue';
import type { SipSession } from '../src/platform/sip';

/**
 * Describes the global through which the page functions reach the controller; the build sets
 * TANDU_TEST_HOOKS for it. It is a type alone, so each use casts `window` through `unknown`.
 */
interface HookedWindow {
  __tandu: { Cue: Cue & { session: SipSession | false } };
}

const RUNS = 3;
const BOUND_MS = 10_000;
const ACCOUNTS = { a: ['100001', 'sip-demo-100001'], b: ['100002', 'sip-demo-100002'] } as const;
/**
 * Kept as source text because it has to be evaluated inside the page. With no session it yields a
 * falsy value instead of throwing, so users must test the result.
 */
const PC = 'window.__tandu.Cue.session && window.__tandu.Cue.session.peerConnection';

let service: DevService;
let relay: SipRelay;
let media: MediaCut;
const contexts: BrowserContext[] = [];
const profiles: string[] = [];
let a: Page;
let b: Page;

async function buildApp(): Promise<string> {
  const outDir = resolve('build/bench-netcut');
  // A copy, not a reference: the assignment below changes process.env itself, and `finally` puts
  // the copy back even when the build throws, so the test settings do not leak into later code.
  const saved = { ...process.env };
  Object.assign(process.env, { TANDU_TEST_HOOKS: '1', TANDU_API_SERVER: 'origin', TANDU_OUT_DIR: outDir, NODE_ENV: 'production' });
  try {
    // Imported after the environment is set, so Vite and its configuration load with the values
    // above already in place.
    const { build } = await import('vite');
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
  } finally {
    process.env = saved;
  }
  return outDir;
}

/**
 * Opens one phone: a browser with its own profile directory, so the two accounts share no stored
 * state. It returns once the account is in the page's store; nothing is registered yet.
 */
async function openPhone(account: readonly [string, string], initScript?: string): Promise<Page> {
  const profile = mkdtempSync(join(tmpdir(), 'tandu-bench-cut-'));
  profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection', '--no-first-run', '--disable-background-networking'],
  });
  contexts.push(context);
  // Has to come before `goto`, since an init script runs only in documents loaded after it was
  // added.
  if (initScript) await context.addInitScript(initScript);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.url + '/');
  // The account is dispatched after the stored state has loaded, so that loading cannot come later
  // and replace it.
  await page.waitForFunction(() => (window as unknown as HookedWindow).__tandu?.Cue?.isLocalStorageLoaded === true);
  await page.evaluate(([u, p]) => (window as unknown as HookedWindow).__tandu.Cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: u, password: p } }), account);
  return page;
}

/**
 * Idle takes three things together: no active session, no talking data and no user agent. A page
 * that has dropped the call but still holds its agent does not count yet.
 */
const isIdle = (page: Page) =>
  page.evaluate(() => {
    const cue = (window as unknown as HookedWindow).__tandu.Cue;
    const g = cue.state.globalStatus;
    return g.call_session_active === false && g.talkingCallData === null && cue.ua === false;
  });

/** A calls B through the controller and B answers through its own; both talking with media. */
async function talkingCall(server: string) {
  // B must be registered before A dials. The flag is set ahead of the reconnect because
  // registration follows from the connection.
  await b.evaluate(async (s) => {
    const cue = (window as unknown as HookedWindow).__tandu.Cue;
    cue.shouldRegisterAfterConnect = true;
    await cue.forceReconnectToSipServer({ customServerIpPort: s, rel100: false });
  }, server);
  await b.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.is_registered === true);
  // `void` drops the promise, so this returns without waiting for the call process and the test
  // can go on to answer on B.
  await a.evaluate((number) => void (window as unknown as HookedWindow).__tandu.Cue.handleMakeCallProcess({ calleeNumber: number }), ACCOUNTS.b[0]);
  await b.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_active === 2);
  await b.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.handleAnswerCall());
  for (const page of [a, b]) await page.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.call_session_event === 'answered');
  // An answered call shows that signalling worked, not that sound flows. This sums packetsReceived
  // over A's inbound streams and waits until it is above zero, so the cut hits a call with running
  // media.
  await a.waitForFunction(async (source) => {
    const pc = new Function(`return (${source})`)() as RTCPeerConnection | undefined;
    if (!pc) return false;
    let n = 0;
    (await pc.getStats()).forEach((s: RTCStats & { packetsReceived?: number }) => void (s.type === 'inbound-rtp' && (n += s.packetsReceived ?? 0)));
    return n > 0;
  }, PC);
}

beforeAll(async () => {
  const appDir = await buildApp();
  service = await startDevService({ staticDir: appDir, quiet: true, testMode: true, proxyHttps: false });
  relay = await startSipRelay(service.sip!.hostPort);
  media = createMediaCut();
  // A's page alone gets the script that sends its SIP through the relay. B talks to devservice
  // directly, so freezing the relay silences one phone's signalling and leaves the other's intact.
  [a, b] = await Promise.all([openPhone(ACCOUNTS.a, routeSipThrough(service.sip!.hostPort, relay)), openPhone(ACCOUNTS.b)]);
  const sip = [[service.sip!.hostPort, '1']];
  await a.evaluate((list) => (window as unknown as HookedWindow).__tandu.Cue.dispatch({ type: 'UPDATE_SERVER_LIST', payload: { sip_server: list } }), sip);
}, 120_000);

// Browsers close before their profile directories are removed, as they hold files there. The
// optional calls let this run even if the set-up stopped half-way.
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
  await relay?.close();
  media?.close();
  await service?.close();
});

it('a silent cut of a talking call: time to idle on both sides', async () => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await talkingCall(service.sip!.hostPort);
    // Read afresh in each run and before the cut, because the ports belong to this call's peer
    // connection and are gone once the page tears it down.
    media.drop(await localMediaPorts(a, PC));
    relay.cut('frozen');
    const cutAt = Date.now();
    const idleAt = { a: 0, b: 0 };
    // Watches for up to 30 s, three times the bound, so a late teardown is still measured and not
    // just reported as a failure. Each side keeps the first moment it was seen idle; zero means
    // not yet.
    while ((!idleAt.a || !idleAt.b) && Date.now() - cutAt < 3 * BOUND_MS) {
      if (!idleAt.a && (await isIdle(a))) idleAt.a = Date.now();
      if (!idleAt.b && (await isIdle(b))) idleAt.b = Date.now();
      await new Promise((r) => setTimeout(r, 20));
    }
    // The network is restored before the check, so a failed expectation does not leave it cut.
    relay.restore();
    media.restore();
    expect(idleAt.a && idleAt.b).toBeTruthy();
    // The slower side counts: idle after 6,200 ms on A and 8,900 ms on B gives 8,900, which is
    // 0.89 of the bound.
    times.push(Math.max(idleAt.a, idleAt.b) - cutAt);
  }
  const ms = median(times);
  reportBench('Network cut', [
    { name: `silent cut of a talking call to idle on both sides (median of ${RUNS})`, value: ms.toFixed(0), unit: 'ms' },
    { name: 'that time / the 10 s bound (target ≤ 1.0)', value: (ms / BOUND_MS).toFixed(2), unit: '×', target: 1.0 },
  ]);
}, 240_000);
