/**
 * The far end of a call: a Chromium page of its own with a bare sip.js user
 * agent registered as a seeded account, which rings, answers, rejects and
 * hangs up when the test says so and records what reaches it in the call.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, PHONE_VIEWPORT } from './harness';
import type { DevService } from '../devservice/server.mjs';

/** What the far end's page keeps on `window.__far`. */
export interface FarWindow {
  __far: {
    events: string[];
    infos: Array<{ contentType: string; body: string; at: number }>;
    messages: Array<{ contentType: string; body: string }>;
    invitation: {
      state: string;
      progress(o: unknown): Promise<unknown>;
      accept(o: unknown): Promise<void>;
      reject(o?: unknown): Promise<void>;
      bye(): Promise<void>;
      sessionDescriptionHandler?: { peerConnection?: RTCPeerConnection };
      request: { getHeader(n: string): string | undefined };
    } | null;
    ua: { stop(): Promise<void> };
  };
}

/** sip.js itself and an empty page, served on localhost. */
function serveLibrary(): Promise<{ server: Server; url: string }> {
  const root = resolve('node_modules/sip.js/lib');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>far end</title><p>far end</p>');
      return;
    }
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/javascript' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` })));
}

export interface FarEnd {
  page: Page;
  /** Waits for the next call and keeps it. */
  waitForCall(): Promise<void>;
  /** Places an audio call to a user of the service, kept as the far end's call. */
  call(user: string): Promise<void>;
  /** 180 without a body, or 183 with early media. */
  ring(earlyMedia: boolean): Promise<void>;
  /** With `video`, answers with the fake camera too. */
  answer(video?: boolean): Promise<void>;
  reject(statusCode: number): Promise<void>;
  hangUp(): Promise<void>;
  /** The call's state as sip.js names it, "none" without one. */
  state(): Promise<string>;
  header(name: string): Promise<string | undefined>;
  packetsReceived(): Promise<number>;
  infos(): Promise<FarWindow['__far']['infos']>;
  messages(): Promise<FarWindow['__far']['messages']>;
  close(): Promise<void>;
}

export async function openFarEnd(hostPort: string, [username, password]: readonly [string, string]): Promise<FarEnd> {
  const { server, url } = await serveLibrary();
  const profile = mkdtempSync(join(tmpdir(), 'tandu-far-end-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url + '/');
  await page.evaluate(
    async ([lib, s, u, p]) => {
      // Written as text: the test runner would rewrite an import() in this function.
      const SIP = await new Function('m', 'return import(m)')(`${lib}/index.js`);
      const far: Record<string, unknown> = { events: [], infos: [], messages: [], invitation: null };
      (window as unknown as { __far: unknown }).__far = far;
      const events = far.events as string[];
      const ua = new SIP.UserAgent({
        uri: SIP.UserAgent.makeURI(`sip:${u}@${s}`),
        authorizationUsername: u,
        authorizationPassword: p,
        transportOptions: { server: `ws://${s}` },
        logBuiltinEnabled: false,
        delegate: {
          onInvite: (inv: any) => {
            far.invitation = inv;
            events.push('invite');
            inv.stateChange.addListener((st: string) => events.push(st));
            inv.delegate = {
              onInfo: (info: any) => {
                (far.infos as unknown[]).push({ contentType: info.request.getHeader('Content-Type') ?? '', body: info.request.body, at: Date.now() });
                void info.accept();
              },
              onMessage: (m: any) => {
                (far.messages as unknown[]).push({ contentType: m.request.getHeader('Content-Type') ?? '', body: m.request.body });
                void m.accept();
              },
              onCancel: () => events.push('cancel'),
            };
          },
        },
      });
      far.ua = ua;
      far.SIP = SIP;
      far.server = s;
      await ua.start();
      await new Promise<void>((ok) => {
        const r = new SIP.Registerer(ua);
        r.stateChange.addListener((st: string) => st === 'Registered' && ok());
        void r.register();
      });
    },
    [url, hostPort, username, password],
  );
  const audioOnly = { sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } } };
  return {
    page,
    waitForCall: async () => {
      await page.waitForFunction(() => {
        const inv = (window as unknown as FarWindow).__far.invitation;
        return inv !== null && inv.state === 'Initial';
      });
    },
    call: (user) =>
      page.evaluate(
        ([target, options]) => {
          const far = (window as unknown as { __far: Record<string, any> }).__far;
          const inviter = new far.SIP.Inviter(far.ua, far.SIP.UserAgent.makeURI(`sip:${target}@${far.server}`), options);
          far.invitation = inviter;
          inviter.stateChange.addListener((st: string) => far.events.push(st));
          void inviter.invite();
        },
        [user, audioOnly] as const,
      ),
    ring: (earlyMedia) =>
      page.evaluate(async ([early, options]) => {
        const inv = (window as unknown as FarWindow).__far.invitation!;
        await inv.progress(early ? { statusCode: 183, ...options } : { statusCode: 180 });
      }, [earlyMedia, audioOnly] as const) as Promise<void>,
    answer: (video = false) =>
      page.evaluate(
        (options) => (window as unknown as FarWindow).__far.invitation!.accept(options),
        video ? { sessionDescriptionHandlerOptions: { constraints: { audio: true, video: true } } } : audioOnly,
      ),
    reject: (statusCode) => page.evaluate((code) => (window as unknown as FarWindow).__far.invitation!.reject({ statusCode: code }), statusCode),
    hangUp: () => page.evaluate(() => (window as unknown as FarWindow).__far.invitation!.bye()),
    state: () => page.evaluate(() => (window as unknown as FarWindow).__far.invitation?.state ?? 'none'),
    header: (name) => page.evaluate((n) => (window as unknown as FarWindow).__far.invitation?.request.getHeader(n), name),
    packetsReceived: () =>
      page.evaluate(async () => {
        const pc = (window as unknown as FarWindow).__far.invitation?.sessionDescriptionHandler?.peerConnection;
        if (!pc) return 0;
        let n = 0;
        (await pc.getStats()).forEach((s: RTCStats & { packetsReceived?: number }) => {
          if (s.type === 'inbound-rtp') n += s.packetsReceived ?? 0;
        });
        return n;
      }),
    infos: () => page.evaluate(() => (window as unknown as FarWindow).__far.infos),
    messages: () => page.evaluate(() => (window as unknown as FarWindow).__far.messages),
    close: async () => {
      await page.evaluate(() => (window as unknown as FarWindow).__far.ua.stop()).catch(() => undefined);
      await context.close().catch(() => undefined);
      await new Promise((ok) => server.close(ok));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Puts the app on the calling tabs as a signed-in SIP user talking to one SIP server, without
 * the sign-in screens (their journeys are checked elsewhere). With `grantOrigin` the page also
 * gets the microphone and camera.
 */
export async function signInForCalls(page: Page, [username, password]: readonly [string, string], server: string, grantOrigin?: string): Promise<void> {
  await page.getByTestId('Launch').waitFor();
  if (grantOrigin) await page.context().grantPermissions(['microphone', 'camera'], { origin: grantOrigin });
  await page.evaluate(
    ([u, p, s]) => {
      const cue = (window as unknown as { __tandu: { Cue: { dispatch(action: { type: string; payload: unknown }): void } } }).__tandu.Cue;
      cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: u, password: p } });
      cue.dispatch({ type: 'UPDATE_SERVER_LIST', payload: { sip_server: [[s, '1']] } });
      cue.dispatch({ type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: true } });
    },
    [username, password, server],
  );
  await page.getByTestId('DialTab').waitFor();
}

/**
 * When devservice took each of the last `count` tone INFOs `from` sent. The app's spacing is read
 * here, one hop before the far end: the relay to the far end adds its own delay on a busy machine.
 */
export function toneTimesAtService(service: DevService, from: string, count: number): number[] {
  const infos = service.sip!.control.requests().filter((r) => r.method === 'INFO' && r.from === from && /Signal=/.test(r.body));
  return infos.slice(-count).map((r) => r.at);
}
