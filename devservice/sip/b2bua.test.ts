/**
 * devservice as the back-to-back agent inside a call, driven by sip.js in
 * Node: call information to both legs, feature codes read out of the tones,
 * and the door devices.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Inviter, Registerer, SessionState, UserAgent, type Invitation } from 'sip.js';
import WebSocket from 'ws';
import { startDevService, type DevService } from '../server.mjs';
import { fakeMedia, until } from '../../test/sipFakes';
import { createToneReader, FEATURE_TONE_WAIT_MS, HELD_TONE_GAP_MS } from './b2bua.mjs';

// sip.js opens its connection through the global WebSocket, so a Node without one gets the ws
// class here; a built-in one is kept. This has to run before the first agent starts.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const OFFER = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nc=IN IP4 0.0.0.0\r\na=rtpmap:111 opus/48000/2\r\na=mid:0\r\n';
const DOOR_PASSWORD = '246810';
/**
 * Must stay character for character what expectedDoorBody builds, odd capitals and spaces
 * included, because opensCgcDoor compares the whole body with ===.
 */
const doorBody = (password: string) => `{"acTion": "unloCk", "rO": "01-02-01-01-01-01", "pAssword": "${password}"}`;

describe('the tone reader', () => {
  afterEach(() => void vi.useRealTimers());

  // The last column holds codes and passed tones in one list, in the order they came out. For
  // "**3" the second star makes "**", which can't grow into a code, so the first star goes on as a
  // plain tone and the second is held afresh until "3" completes "*3".
  it.each<[string, string[], string[]]>([
    ['plain tones go on one by one', ['1', '2', '#'], ['1', '2', '#']],
    ['hold and its end stay here', ['*', '6', '*', '7'], ['*6', '*7']],
    ['a transfer to 102', ['*', '2', '1', '0', '2', '#'], ['*2102#']],
    ['a transfer cancelled', ['*', '1', '#'], ['*1#']],
    ['three-way after a stray star', ['*', '*', '3'], ['*', '*3']],
    ['a star that starts no code goes on before its tone', ['*', '5', '9'], ['*', '5', '9']],
  ])('%s', (_label, tones, expected) => {
    vi.useFakeTimers();
    const out: string[] = [];
    const reader = createToneReader({ onCode: (c) => out.push(c), onPass: (body) => out.push(body) });
    for (const t of tones) {
      reader.push(t, t);
      vi.advanceTimersByTime(100);
    }
    // Long enough for paced tones to leave, yet shorter than FEATURE_TONE_WAIT_MS, so a code
    // wrongly kept back would not slip out as plain tones.
    vi.advanceTimersByTime(1_000);
    expect(out).toEqual(expected);
  });

  it('a code left unfinished goes on once its wait is over, and held tones keep their pace', () => {
    vi.useFakeTimers();
    const passed: Array<[string, number]> = [];
    const reader = createToneReader({ onCode: () => undefined, onPass: (b) => passed.push([b, Date.now()]) });
    const t0 = Date.now();
    reader.push('*', '*');
    vi.advanceTimersByTime(120);
    reader.push('2', '2');
    // Each held tone restarts the wait, so it runs from the "2" at 120 ms and not from the star:
    // nothing may leave before 120 + 3000 ms.
    vi.advanceTimersByTime(FEATURE_TONE_WAIT_MS - 1);
    expect(passed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual([['*', t0 + 120 + FEATURE_TONE_WAIT_MS]]);
    vi.advanceTimersByTime(HELD_TONE_GAP_MS);
    // The two tones were keyed 120 ms apart, but the gap is capped at HELD_TONE_GAP_MS, so the "2"
    // follows the star after 100 ms.
    expect(passed.at(-1)).toEqual(['2', t0 + 120 + FEATURE_TONE_WAIT_MS + HELD_TONE_GAP_MS]);
    vi.advanceTimersByTime(1_000);

    // "*" then "A" 100 ms later: both go on, still 100 ms apart, and the tone after them keeps its own gap.
    passed.length = 0;
    const t1 = Date.now();
    reader.push('*', '*');
    vi.advanceTimersByTime(100);
    reader.push('A', 'A');
    vi.advanceTimersByTime(100);
    reader.push('1', '1');
    vi.advanceTimersByTime(200);
    // The star leaves when "A" rules out a code, at 100 ms. "A" then waits out its own 100 ms gap
    // until 200, which pushes "1", keyed at 200, to 300.
    expect(passed).toEqual([['*', t1 + 100], ['A', t1 + 200], ['1', t1 + 300]]);
  });
});

describe('in a call', () => {
  let service: DevService;
  let hostPort: string;
  const agents: UserAgent[] = [];
  const savedPassword = process.env.TANDU_DOOR_UNLOCK_PASSWORD;

  beforeAll(async () => {
    process.env.TANDU_DOOR_UNLOCK_PASSWORD = DOOR_PASSWORD;
    // The SIP side starts unless it is switched off, so service.sip is set here. No camera is
    // asked for, which keeps a camera address out of the call information checked below.
    service = await startDevService({ quiet: true, testMode: true, proxyHttps: false });
    hostPort = service.sip!.hostPort;
  });
  afterAll(async () => {
    // Agents stop before the service they are connected to. A failing stop is swallowed so that
    // the service still closes.
    await Promise.all(agents.map((ua) => ua.stop().catch(() => undefined)));
    await service.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent is deleted instead.
    if (savedPassword === undefined) delete process.env.TANDU_DOOR_UNLOCK_PASSWORD;
    else process.env.TANDU_DOOR_UNLOCK_PASSWORD = savedPassword;
  });

  async function agent(user: string) {
    const ua = new UserAgent({
      uri: UserAgent.makeURI(`sip:${user}@${hostPort}`),
      authorizationUsername: user,
      authorizationPassword: `sip-demo-${user}`,
      transportOptions: { server: `ws://${hostPort}` },
      logBuiltinEnabled: false,
      // Node has no WebRTC, so the session gets fake media built on the fixed offer.
      sessionDescriptionHandlerFactory: () => fakeMedia(OFFER),
    });
    agents.push(ua);
    await ua.start();
    return ua;
  }

  /** A caller whose call is answered, with the MESSAGE bodies that reach it. */
  async function answeredCall(caller: UserAgent, number: string) {
    const messages: Array<{ contentType: string; body: string }> = [];
    const inviter = new Inviter(caller, UserAgent.makeURI(`sip:${number}@${hostPort}`)!);
    // Set before the INVITE goes out, so that call information sent right after the answer is not
    // missed.
    inviter.delegate = { onMessage: (m) => void (messages.push({ contentType: m.request.getHeader('Content-Type') ?? '', body: m.request.body }), m.accept()) };
    await inviter.invite();
    // invite() settles once the request is sent, not when the callee answers, hence the separate
    // wait.
    await until(() => (inviter.state === SessionState.Established ? true : undefined));
    return { inviter, messages };
  }

  /** One tone as one INFO, sent once the one before was answered. */
  const tones = async (inviter: Inviter, text: string) => {
    // Waiting for each answer keeps the tones in order, which the codes depend on. A rejection
    // also ends the wait, so a refused tone cannot hang the test.
    for (const t of text) {
      await new Promise<void>((ok) => {
        void inviter.info({
          requestDelegate: { onAccept: () => ok(), onReject: () => ok() },
          requestOptions: { body: { contentDisposition: 'render', contentType: 'application/dtmf-relay', content: `Signal=${t}\r\nDuration=100\r\n` } },
        });
      });
    }
  };
  const codesOf = (callId: string) => service.sip!.control.featureCodes().filter((f) => f.callId === callId).map((f) => f.code);

  it('gives both legs the call information, passes plain tones on and answers a transfer to an extension of the group', async () => {
    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    const atCallee: string[] = [];
    callee.delegate = {
      onInvite: (inv) => {
        incoming.push(inv);
        inv.delegate = { onInfo: (info) => void (atCallee.push(/Signal=(\S+)/.exec(info.request.body)?.[1] ?? '?'), info.accept()) };
        void inv.accept();
      },
    };
    // The callee must be registered before the call is placed, or the service would not know where
    // to reach it.
    await new Promise<void>((ok) => {
      const r = new Registerer(callee);
      r.stateChange.addListener((s) => s === 'Registered' && ok());
      void r.register();
    });
    // 100003 is in ACME, whose extensions are 101 to 103.
    const { inviter, messages } = await answeredCall(await agent('100003'), '100002');
    expect(incoming[0].request.getHeader('X-CALLINFO-JSON-QX')).toBe('{"b2bua":"1"}');
    await until(() => messages[0]);
    expect(messages[0]).toEqual({ contentType: 'application/json', body: '{"b2bua":"1"}' });

    // "1" goes through to the callee, while "*6" and "*7" only switch the hold state and send the
    // caller no message.
    await tones(inviter, '1*6*7');
    // 999 is no extension of the group, so the transfer is refused and the caller is told that
    // neither transfer nor hold music is on.
    await tones(inviter, '*2999#');
    await until(() => messages[1]);
    expect(JSON.parse(messages[1].body)).toEqual({ isTransferring: false, isMusicOnHolding: false });
    // The first "*3" comes before any transfer target is ready and is only logged. "*2102#" then
    // starts the transfer, and the ready report follows after TRANSFER_ANSWER_MS, so the next
    // message is already that report.
    await tones(inviter, '*3*2102#');
    await until(() => messages[2]);
    expect(JSON.parse(messages[2].body)).toEqual({ isThreeWayReady: true });
    // "*3" is complete at the "3" and joins the three; the "#" behind it is a plain tone and
    // reaches the callee.
    await tones(inviter, '*3#');
    await until(() => (atCallee.length === 2 ? true : undefined));
    expect(atCallee).toEqual(['1', '#']);
    // Refused codes are listed too: the record shows what was read from the tones, not what took
    // effect.
    expect(codesOf(inviter.request.callId)).toEqual(['*6', '*7', '*2999#', '*3', '*2102#', '*3']);
    await inviter.bye();
    await callee.stop();
  });

  it.each<[string, string, string, string | undefined, number, boolean]>([
    ['cgc, the right password', '800801', 'text/plain', DOOR_PASSWORD, 200, true],
    ['cgc, a wrong password', '800801', 'text/plain', '000000', 403, false],
    ['cgc, the right body as another type', '800801', 'application/json', DOOR_PASSWORD, 403, false],
    ['cgc, no password configured', '800801', 'text/plain', '', 403, false],
  ])('a gate of hardware %s', async (_label, number, contentType, password, status, opened) => {
    // With no password configured expectedDoorBody gives null, so this row sends the otherwise
    // correct body and must still be refused.
    if (password === '') delete process.env.TANDU_DOOR_UNLOCK_PASSWORD;
    try {
      const { inviter, messages } = await answeredCall(await agent('100001'), number);
      await until(() => messages[0]);
      expect(JSON.parse(messages[0].body)).toEqual({ b2bua: '1', supportOpenDoor: '1', calleeApartmentDeviceType: 'gate', calleeDeviceHardware: 'cgc' });
      // Accepted and rejected answers both resolve to their status code, so a 403 is compared like
      // a 200 instead of leaving the promise pending.
      const answered = await new Promise<number>((ok) => {
        void inviter.message({
          requestDelegate: { onAccept: (r) => ok(r.message.statusCode ?? 0), onReject: (r) => ok(r.message.statusCode ?? 0) },
          requestOptions: { body: { contentDisposition: 'render', contentType, content: doorBody(password || DOOR_PASSWORD) } },
        });
      });
      expect(answered).toBe(status);
      expect(service.sip!.control.doorRequests().at(-1)).toMatchObject({ number, hardware: 'cgc', opened });
      await inviter.bye();
    } finally {
      // Runs even when an expectation fails, so the row without a password cannot affect the tests
      // after it.
      process.env.TANDU_DOOR_UNLOCK_PASSWORD = DOOR_PASSWORD;
    }
  });

  it('the other gate opens to the tone "#" and to no other', async () => {
    // The service and its list of door requests are shared with the earlier tests, so only entries
    // beyond this count belong to this call.
    const before = service.sip!.control.doorRequests().length;
    const { inviter, messages } = await answeredCall(await agent('100001'), '800802');
    await until(() => messages[0]);
    expect(JSON.parse(messages[0].body)).toMatchObject({ supportOpenDoor: '1', calleeApartmentDeviceType: 'gate', calleeDeviceHardware: 'generic' });
    await tones(inviter, '1');
    expect(service.sip!.control.doorRequests().length).toBe(before);
    await tones(inviter, '#');
    // A tone goes on paced as it came, so the door may open a moment after the tone was answered.
    await until(() => (service.sip!.control.doorRequests().length > before ? true : undefined));
    expect(service.sip!.control.doorRequests().slice(before)).toMatchObject([{ number: '800802', hardware: 'generic', opened: true }]);
    await inviter.bye();
  });
});
