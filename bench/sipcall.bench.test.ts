/**
 * Call set-up between two browser pages over devservice's SIP side: the app's
 * user agent (configuration, description rewrite, ICE cap) against bare
 * sip.js in the same pages, side by side; and how long an unreachable STUN
 * server holds an INVITE back, against the 2 s cap.
 */
import { createSocket, type Socket } from 'node:dgram';
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService, type DevService } from '../devservice/server.mjs';
import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { median, reportBench } from './report';
import type { Cue } from '../src/controller/Cue';
import type { SipSession } from '../src/platform/sip';
import type { UserAgent } from 'sip.js';

/** What these checks read of the test build's hooks. */
interface HookedWindow {
  __tandu: { Cue: Cue & { session: SipSession } };
  /**
   * The bare agents are stored on the page's window because each evaluate call is a separate
   * function: a later one has to find the agent to reuse or stop it.
   */
  __bareCaller?: UserAgent;
  __bareCallee?: UserAgent;
}

/**
 * An odd number, so the median is one measured call, the fifth of nine in order, and not the mean
 * of two.
 */
const RUNS = 9;
/**
 * Used as the divisor of the reported ratio and nowhere else; changing it does not change how long
 * the app gathers.
 */
const ICE_CAP_MS = 2_000;
// A documentation address: packets to it are never answered.
const UNREACHABLE_STUN = [['192.0.2.1:3478', '1']];
const ACCOUNTS = { a: ['100001', 'sip-demo-100001'], b: ['100002', 'sip-demo-100002'] } as const;

let service: DevService;
let stunServer: Socket;
/**
 * Has the same shape as the unreachable list, pairs of address and '1', so either can be
 * dispatched as `stun_server`.
 */
let answeringStun: string[][];
let libServer: Server;
let libUrl: string;
const contexts: BrowserContext[] = [];
const profiles: string[] = [];
let a: Page;
let b: Page;

/**
 * A STUN server on this machine that answers every binding request, so that
 * gathering ends by itself: the reference the unreachable one is held against.
 */
function serveStun(): Promise<string> {
  // Replies to each binding request with a 32-byte success response: a 20-byte header followed by
  // one 12-byte attribute telling the sender the address it was seen at.
  stunServer = createSocket('udp4');
  stunServer.on('message', (msg, from) => {
    // Anything shorter than a STUN header would make the reads below run past its end, and message
    // types other than a binding request get no reply.
    if (msg.length < 20 || msg.readUInt16BE(0) !== 0x0001) return;
    const res = Buffer.alloc(32);
    res.writeUInt16BE(0x0101, 0);
    // The length field leaves out the 20-byte header, so it is 12: 4 bytes of attribute type and
    // length plus 8 bytes of value.
    res.writeUInt16BE(12, 2);
    msg.copy(res, 4, 4, 20); // magic cookie and transaction id
    res.writeUInt16BE(0x0020, 20); // XOR-MAPPED-ADDRESS
    res.writeUInt16BE(8, 22);
    // A zero byte followed by address family 1, IPv4. The port and the four address bytes fill the
    // rest of the 8.
    res.writeUInt16BE(0x0001, 24);
    // The port is XORed with the upper half of the magic cookie: port 50000 is 0xC350 and goes out
    // as 0xE242.
    res.writeUInt16BE(from.port ^ 0x2112, 26);
    const ip = from.address.split('.').reduce((n, o) => (n << 8) + Number(o), 0) >>> 0;
    res.writeUInt32BE((ip ^ 0x2112a442) >>> 0, 28);
    stunServer.send(res, from.port, from.address);
  });
  // Port 0 lets the system choose a free port, so the address is known only in the callback, once
  // the socket is bound.
  return new Promise((ok) => stunServer.bind(0, '127.0.0.1', () => ok(`127.0.0.1:${stunServer.address().port}`)));
}

/** sip.js itself, served as modules for the bare runs. */
function serveLibrary(): Promise<string> {
  const root = resolve('node_modules/sip.js/lib');
  libServer = createServer((req, res) => {
    const file = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    // The comparison includes the separator, so a sibling directory whose name merely begins with
    // `lib` does not match. Missing files get a 404 as well.
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Browsers load a module only with a JavaScript content type, and this server's port makes it
    // another origin than the page, so the import also needs the cross-origin header.
    res.writeHead(200, { 'Content-Type': 'text/javascript', 'Access-Control-Allow-Origin': '*' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => libServer.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(libServer.address() as { port: number }).port}`)));
}

async function buildApp(): Promise<string> {
  const outDir = resolve('build/bench-sip');
  // Saved as a copy so that `finally` can undo the settings below, whether the build succeeds or
  // throws.
  const saved = { ...process.env };
  Object.assign(process.env, { TANDU_TEST_HOOKS: '1', TANDU_API_SERVER: 'origin', TANDU_OUT_DIR: outDir, NODE_ENV: 'production' });
  try {
    const { build } = await import('vite');
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
  } finally {
    process.env = saved;
  }
  return outDir;
}

/**
 * Opens one phone with a profile of its own, waits for its stored state to load and then puts the
 * account into the store. Connecting is left to the measurements, which differ in when they do it.
 */
async function openPhone(account: readonly [string, string]): Promise<Page> {
  const profile = mkdtempSync(join(tmpdir(), 'tandu-bench-sip-'));
  profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection', '--no-first-run', '--disable-background-networking'],
  });
  contexts.push(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.url + '/');
  await page.waitForFunction(() => (window as unknown as HookedWindow).__tandu?.Cue?.isLocalStorageLoaded === true);
  await page.evaluate(([u, p]) => (window as unknown as HookedWindow).__tandu.Cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: u, password: p } }), account);
  return page;
}

beforeAll(async () => {
  const appDir = await buildApp();
  service = await startDevService({ staticDir: appDir, quiet: true, testMode: true, proxyHttps: false });
  libUrl = await serveLibrary();
  answeringStun = [[await serveStun(), '1']];
  // Both pages load from devservice, so this has to follow the build and the service's start.
  [a, b] = await Promise.all([openPhone(ACCOUNTS.a), openPhone(ACCOUNTS.b)]);
}, 120_000);

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
  await new Promise((ok) => libServer?.close(ok));
  stunServer?.close();
  await service?.close();
});

/** B answers every call at once, through the app's user agent. */
async function appCallee(server: string) {
  await b.evaluate(async (s) => {
    const cue = (window as unknown as HookedWindow).__tandu.Cue;
    // Replaces the controller's handler for incoming calls, so B accepts without ringing or anyone
    // pressing a button, and the time measured on A holds no waiting for a person. It is set
    // before the connection is made, so no call can arrive ahead of it.
    cue._onSipUaInvite = (session: SipSession) => {
      cue.session = session;
      void session.accept({ media: { constraints: { audio: true, video: false } } });
    };
    cue.shouldRegisterAfterConnect = true;
    await cue.forceReconnectToSipServer({ customServerIpPort: s, rel100: false });
  }, server);
  // A's calls are addressed to B's account, so they wait until B is registered.
  await b.waitForFunction(() => (window as unknown as HookedWindow).__tandu.Cue.state.globalStatus.is_registered === true);
}

/** One call from A's app user agent: milliseconds from the INVITE to established. */
function appCall(server: string): Promise<number> {
  // Reuses one agent across calls. The first call creates and connects it, later ones find
  // `cue.ua` set, and the test throws the first result away as warm-up.
  return a.evaluate(async (s) => {
    const cue = (window as unknown as HookedWindow).__tandu.Cue;
    if (!cue.ua) {
      await cue.createSipUaInstance({ customServerIpPort: s, rel100: true });
      await cue.ua.start();
    }
    // Starts after the agent is running, so creating and connecting it is outside the figure in
    // the first call too.
    const t0 = performance.now();
    const session = cue.ua.invite(`sip:100002@${s}`, { extraHeaders: cue.getSipAppendExtraHeaders({}), media: { constraints: { audio: true, video: false } } });
    // The handlers are attached in the same turn as `invite`, before any network event can be
    // delivered. A failed call rejects with its cause and ends the test, instead of leaving it
    // waiting.
    await new Promise<void>((ok, fail) => {
      session.on('accepted', () => ok());
      session.on('failed', (_r: unknown, cause: string) => fail(new Error(cause)));
    });
    // Read before hanging up, so the BYE and its reply are not counted.
    const took = performance.now() - t0;
    await session.bye();
    return took;
  }, server);
}

/** The same with bare sip.js in the same pages: B registered (as another account) and answering, A inviting. */
async function bareCallee(server: string, lib: string) {
  await b.evaluate(
    async ([s, l]) => {
      // Written as text: the test runner would rewrite an import() in this function.
      const SIP = await new Function('u', 'return import(u)')(`${l}/index.js`);
      // Registers as 100003, so B's app agent keeps 100002 and both callees can be reached on one
      // page. The delegate accepts each call at once, as the app's side does.
      const ua = new SIP.UserAgent({
        uri: SIP.UserAgent.makeURI(`sip:100003@${s}`),
        authorizationUsername: '100003',
        authorizationPassword: 'sip-demo-100003',
        transportOptions: { server: `ws://${s}` },
        logBuiltinEnabled: false,
        sessionDescriptionHandlerFactoryOptions: { peerConnectionConfiguration: { iceServers: (window as unknown as HookedWindow).__tandu.Cue.getSipUaInitSettings({}).stunServers.map((urls) => ({ urls })) } },
        delegate: { onInvite: (inv: { accept(o: unknown): Promise<void> }) => void inv.accept({ sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } } }) },
      });
      await ua.start();
      // `register()` settles when the request has been sent, not when the server has agreed, so
      // the state change is what tells that calls can arrive. The listener is added first so the
      // change cannot be missed.
      await new Promise<void>((ok) => {
        const r = new SIP.Registerer(ua);
        r.stateChange.addListener((st: string) => st === 'Registered' && ok());
        void r.register();
      });
      (window as unknown as HookedWindow).__bareCallee = ua;
    },
    [server, lib],
  );
}

function bareCall(server: string, lib: string): Promise<number> {
  return a.evaluate(
    async ([s, l]) => {
      // Written as text: the test runner would rewrite an import() in this function.
      const SIP = await new Function('u', 'return import(u)')(`${l}/index.js`);
      const w = window as unknown as HookedWindow;
      // Mirrors the app leg: the agent is made and started on the first call and kept on the
      // window, so the timed part below starts from a connected agent on both sides.
      if (!w.__bareCaller) {
        w.__bareCaller = new SIP.UserAgent({
          uri: SIP.UserAgent.makeURI(`sip:100001@${s}`),
          authorizationUsername: '100001',
          authorizationPassword: 'sip-demo-100001',
          transportOptions: { server: `ws://${s}` },
          logBuiltinEnabled: false,
          sipExtension100rel: SIP.SIPExtension.Required,
          // The same STUN servers as the app's user agent: only the agent itself differs.
          sessionDescriptionHandlerFactoryOptions: { peerConnectionConfiguration: { iceServers: w.__tandu.Cue.getSipUaInitSettings({}).stunServers.map((urls) => ({ urls })) } },
        });
        await w.__bareCaller.start();
      }
      // Built before the clock starts. The timed part is from `invite()` to the accepting
      // response.
      const inviter = new SIP.Inviter(w.__bareCaller, SIP.UserAgent.makeURI(`sip:100003@${s}`), {
        sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } },
      });
      const t0 = performance.now();
      await new Promise<void>((ok, fail) => {
        // A rejection fails the promise, so a refused call ends the test and is not taken for a
        // quick one.
        void inviter.invite({ requestDelegate: { onAccept: () => ok(), onReject: () => fail(new Error('rejected')) } });
      });
      const took = performance.now() - t0;
      await inviter.bye();
      return took;
    },
    [server, lib],
  );
}

/** Milliseconds from invite() to the INVITE reaching devservice, with these STUN servers. */
async function inviteDelays(server: string, stun: string[][]): Promise<number[]> {
  // The count of requests and their arrival times come from devservice's own record, not from the
  // page, so the delay covers all the work done before the INVITE leaves.
  const sip = service.sip!.control;
  // The list is dispatched before the loop, ahead of the agents created there. It stays in A's
  // store afterwards, so each call of this function has to pass the list it wants.
  await a.evaluate((list) => (window as unknown as HookedWindow).__tandu.Cue.dispatch({ type: 'UPDATE_SERVER_LIST', payload: { stun_server: list } }), stun);
  const delays: number[] = [];
  for (let i = 0; i < 3; i++) {
    // Remembers how many requests are already recorded. Looking only past that point keeps the
    // INVITE of an earlier round, sent to the same number, from matching.
    const before = sip.requests().length;
    const t0 = await a.evaluate(async (s) => {
      const cue = (window as unknown as HookedWindow).__tandu.Cue;
      await cue.createSipUaInstance({ customServerIpPort: s, rel100: true });
      // Waits for the connection before inviting, so connecting does not count towards the delay.
      // The handler is added before `start()` so the event cannot slip by.
      await new Promise((ok) => {
        cue.ua.on('connected', ok);
        void cue.ua.start();
      });
      // Date.now() and not performance.now(): this is compared with a time taken in another
      // process, and performance.now() counts from a different origin in each.
      const started = Date.now();
      // The session is not awaited. The page returns its start time at once, while the INVITE may
      // still be held back by gathering.
      cue.session = cue.ua.invite('sip:900180@' + s, { extraHeaders: [], media: { constraints: { audio: true, video: false } } });
      return started;
    }, server);
    const sent = await new Promise<number>((ok) => {
      const poll = () => {
        // Polls every 5 ms but returns the recorded arrival time, so the polling interval adds
        // nothing to the figure.
        const seen = sip.requests().slice(before).find((r) => r.method === 'INVITE' && r.to === '900180');
        if (seen) ok(seen.at);
        else setTimeout(poll, 5);
      };
      poll();
    });
    delays.push(sent - t0);
    // Closes the agent, so the next round creates and connects one of its own.
    await a.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.closeSipUaInstance());
  }
  return delays;
}

it('measures call set-up of the app against bare sip.js, and the ICE cap', async () => {
  const server = service.sip!.hostPort;
  const app: number[] = [];
  const bare: number[] = [];

  // Both callees answer on page B at once (the bare one as another account), and
  // the runs alternate, so warm-up and machine load fall on both alike.
  await appCallee(server);
  await bareCallee(server, libUrl);
  // One unrecorded call for each leg. These create and connect the two callers and let the pages
  // load what a first call needs.
  await appCall(server);
  await bareCall(server, libUrl);
  for (let i = 0; i < RUNS; i++) {
    app.push(await appCall(server));
    bare.push(await bareCall(server, libUrl));
  }
  // All four agents go before the STUN measurement, which creates its own on page A, so no earlier
  // connection is left beside it.
  await a.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.closeSipUaInstance());
  await b.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.closeSipUaInstance());
  await a.evaluate(() => (window as unknown as HookedWindow).__bareCaller.stop());
  await b.evaluate(() => (window as unknown as HookedWindow).__bareCallee.stop());

  // An unreachable STUN server: the INVITE leaves when the cap ends gathering.
  const noStun = await inviteDelays(server, answeringStun);
  const deadStun = await inviteDelays(server, UNREACHABLE_STUN);
  const appMs = median(app);
  const bareMs = median(bare);
  // Subtracting the baseline leaves the wait that the dead server causes. Medians of 1,960 ms and
  // 60 ms give 1,900 ms, or 0.95 of the cap.
  const iceMs = median(deadStun) - median(noStun);
  reportBench('SIP call set-up', [
    { name: `INVITE to established, app user agent (median of ${RUNS})`, value: appMs.toFixed(0), unit: 'ms' },
    { name: `INVITE to established, bare sip.js (median of ${RUNS})`, value: bareMs.toFixed(0), unit: 'ms' },
    { name: 'app / bare sip.js (target ≤ 1.1)', value: (appMs / bareMs).toFixed(2), unit: '×', target: 1.1 },
    { name: 'INVITE sent after invite(), answering STUN server (median of 3)', value: median(noStun).toFixed(0), unit: 'ms' },
    { name: 'the same with an unreachable STUN server (median of 3)', value: median(deadStun).toFixed(0), unit: 'ms' },
    { name: 'time the unreachable server adds / the 2 s gathering cap (target ≤ 1.0)', value: (iceMs / ICE_CAP_MS).toFixed(2), unit: '×', target: 1.0 },
  ]);
  // Confirms that each leg gave all its results. The timings themselves are reported against their
  // targets, not asserted here.
  expect(app.length + bare.length).toBe(2 * RUNS);
}, 240_000);

/** One call through the controller, as a call button places it: milliseconds to the answer, then hung up and idle again. */
function controllerCall(): Promise<number> {
  // Runs wholly inside the page, so the round trips between test and browser do not enter the
  // figure.
  return a.evaluate(async () => {
    const cue = (window as unknown as HookedWindow).__tandu.Cue;
    const answered = () => cue.state.globalStatus.call_session_event === 'answered';
    // Both conditions are needed: the session can be over while the user agent is still there, and
    // the next call has to start without one.
    const idle = () => cue.state.globalStatus.call_session_active === false && cue.ua === false;
    // Checks the condition at once and then about every millisecond. It has no limit of its own,
    // so a condition that never comes true lasts until the test's time-out.
    const until = (test: () => boolean) =>
      new Promise<void>((ok) => {
        const poll = () => (test() ? ok() : setTimeout(poll, 1));
        poll();
      });
    // Taken before the controller is asked to call, so everything it does on the way to an answer
    // counts, including making and connecting its user agent.
    const t0 = performance.now();
    // A falsy result means no call was placed. Throwing here gives a clear failure instead of a
    // long wait for an answer.
    if (!(await cue.handleMakeCallProcess({ calleeNumber: '100003' }))) throw new Error('the call was not placed');
    await until(answered);
    const took = performance.now() - t0;
    await cue.handleHangUp();
    // Without this wait the next call, or the bare one after it, could overlap the teardown of
    // this one.
    await until(idle);
    return took;
  });
}

/** The same call from bare sip.js: a user agent of its own per call, connected, inviting, and stopped after. */
function freshBareCall(server: string, lib: string): Promise<number> {
  return a.evaluate(
    async ([s, l]) => {
      // Written as text: the test runner would rewrite an import() in this function.
      const SIP = await new Function('u', 'return import(u)')(`${l}/index.js`);
      const w = window as unknown as HookedWindow;
      // Starts before the agent is constructed, unlike in `bareCall`, because the controller also
      // begins without one. The library import stays outside.
      const t0 = performance.now();
      const ua = new SIP.UserAgent({
        uri: SIP.UserAgent.makeURI(`sip:100001@${s}`),
        authorizationUsername: '100001',
        authorizationPassword: 'sip-demo-100001',
        transportOptions: { server: `ws://${s}` },
        logBuiltinEnabled: false,
        sipExtension100rel: SIP.SIPExtension.Required,
        sessionDescriptionHandlerFactoryOptions: { peerConnectionConfiguration: { iceServers: w.__tandu.Cue.getSipUaInitSettings({}).stunServers.map((urls) => ({ urls })) } },
      });
      await ua.start();
      const inviter = new SIP.Inviter(ua, SIP.UserAgent.makeURI(`sip:100003@${s}`), {
        earlyMedia: true,
        sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } },
      });
      // Settles on the accepting response, the counterpart of the controller's `answered` event; a
      // rejection ends the test.
      await new Promise<void>((ok, fail) => {
        void inviter.invite({ requestDelegate: { onAccept: () => ok(), onReject: () => fail(new Error('rejected')) } });
      });
      // Hanging up and stopping the agent come after this reading, as hanging up and going idle do
      // in the controller's leg.
      const took = performance.now() - t0;
      await inviter.bye();
      // Stopping closes the connection, so the following call, by whichever leg, does not share
      // the page with a leftover agent.
      await ua.stop();
      return took;
    },
    [server, lib],
  );
}

it('measures an outgoing call through the whole controller against bare sip.js', async () => {
  const server = service.sip!.hostPort;
  await contexts[0].grantPermissions(['microphone', 'camera'], { origin: service.url });
  // The controller takes its servers from the store and not as an argument, so devservice's
  // address has to be there before the first call. The STUN list is emptied too, which replaces
  // the unreachable one left by the measurement before.
  await a.evaluate((s) => {
    const cue = (window as unknown as HookedWindow).__tandu.Cue;
    cue.dispatch({ type: 'UPDATE_SERVER_LIST', payload: { sip_server: [[s, '1']], stun_server: [] } });
    cue.dispatch({ type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: true } });
  }, server);
  // The first test stopped its callee at the end, so a new one registers as 100003. Both legs dial
  // that number, so the answering side is the same for each.
  await bareCallee(server, libUrl);
  const app: number[] = [];
  const bare: number[] = [];
  // Unrecorded warm-up calls, one per leg, so first-use costs such as fetching the library's
  // modules stay out of the medians.
  await controllerCall();
  await freshBareCall(server, libUrl);
  // The legs alternate call by call, so a change in the machine's load reaches both.
  for (let i = 0; i < RUNS; i++) {
    app.push(await controllerCall());
    bare.push(await freshBareCall(server, libUrl));
  }
  // The callee alone is left to stop, since each caller closed its own agent after its call.
  await b.evaluate(() => (window as unknown as HookedWindow).__bareCallee!.stop());
  // The ratio divides the medians: 330 ms through the controller against 300 ms bare gives 1.10,
  // exactly at the target.
  const appMs = median(app);
  const bareMs = median(bare);
  reportBench('Outgoing call set-up', [
    { name: `call button to answer through the controller (median of ${RUNS})`, value: appMs.toFixed(0), unit: 'ms' },
    { name: `new bare sip.js user agent to answer (median of ${RUNS})`, value: bareMs.toFixed(0), unit: 'ms' },
    { name: 'controller / bare sip.js (target ≤ 1.1)', value: (appMs / bareMs).toFixed(2), unit: '×', target: 1.1 },
  ]);
  expect(app.length + bare.length).toBe(2 * RUNS);
}, 240_000);
