/**
 * devservice's SIP side driven by sip.js in Node, with a stand-in for media:
 * the offer and answer are fixed texts, so only signalling is exercised.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Core, Grammar, Inviter, SIPExtension, Registerer, RegistererState, SessionState, UserAgent, type Invitation, type Session } from 'sip.js';
import WebSocket from 'ws';
import { buildSettings } from '../../build-settings.mjs';
import { startDevService, type DevService } from '../server.mjs';
import { expectedToken } from './wake.mjs';
import { fakeMedia, until } from '../../test/sipFakes';

// sip.js opens its connections with the global WebSocket, so a Node that has none gets the one
// from ws. A global that already exists is kept. One test below swaps this same global for a while
// to give a single agent a different socket.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

/**
 * Both sides of a call use this one text as their media description, so a test can compare a body
 * that arrives with it byte for byte. The CRLF line ends are part of the text.
 */
const OFFER = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111 0\r\nc=IN IP4 0.0.0.0\r\na=rtpmap:111 opus/48000/2\r\na=rtpmap:0 PCMU/8000\r\na=mid:0\r\n';
/**
 * The digest check succeeds only if these match the passwords devservice holds for the same
 * accounts. agent() looks a user up here when no password is given.
 */
const PASSWORDS: Record<string, string> = { '100001': 'sip-demo-100001', '100002': 'sip-demo-100002', '100003': 'sip-demo-100003', '100011': 'sip-demo-100011' };

/**
 * One service serves all tests, so hold time, ring limit and wake settings made by one test stay
 * in force for the next. A test that depends on one of them has to set it first.
 */
let service: DevService;
let hostPort: string;
/**
 * Agents stay listed after their own test has stopped them, so the final clean-up stops them
 * again. That also covers agents whose test failed half way.
 */
const agents: UserAgent[] = [];

beforeAll(async () => {
  service = await startDevService({ quiet: !process.env.SIP_DEBUG, testMode: true, proxyHttps: false });
  hostPort = service.sip!.hostPort;
});
afterAll(async () => {
  // Agents go before the service, while there is still something to unregister from and disconnect
  // from. A failing stop is swallowed so that it cannot keep the service from being closed.
  await Promise.all(agents.map((ua) => ua.stop().catch(() => undefined)));
  await service.close();
});

/** Stops the agents and waits until devservice has let go of their bindings. */
async function stopAll(...uas: UserAgent[]) {
  // A stop may fail for an agent whose socket the service has already dropped. That is an expected
  // state in several tests, so the failure is ignored.
  await Promise.all(uas.map((ua) => ua.stop().catch(() => undefined)));
  const users = uas.map((ua) => ua.configuration.uri.user ?? '');
  // The tests reuse the same few accounts. Without this wait the next test could find the old
  // binding, and a call meant to be held for an absent callee would be sent to a closing socket
  // instead. Returning undefined means "not yet" to until.
  await until(() => (users.some((u) => service.sip!.control.bindings()[u]) ? undefined : true));
}

/**
 * Resolves once the socket is connected, not when the user is registered: callers of a call can
 * stay unregistered, while a callee needs register() as well. Options in extra come last and
 * replace the defaults, which is how a test sets its own delegate.
 */
async function agent(user: string, password = PASSWORDS[user], extra: Partial<ConstructorParameters<typeof UserAgent>[0]> = {}) {
  const ua = new UserAgent({
    uri: UserAgent.makeURI(`sip:${user}@${hostPort}`),
    authorizationUsername: user,
    authorizationPassword: password,
    transportOptions: { server: `ws://${hostPort}` },
    logBuiltinEnabled: false,
    // The factory serves incoming and outgoing sessions alike, so an agent offers and answers with
    // the same text.
    sessionDescriptionHandlerFactory: () => fakeMedia(OFFER),
    ...extra,
  });
  // Listed before the start, so that an agent whose connection fails is still stopped at the end.
  agents.push(ua);
  await ua.start();
  return ua;
}

/** REGISTERs and resolves with "registered" or the rejecting status and phrase. */
function register(ua: UserAgent, extraHeaders: string[] = []): Promise<string> {
  // The first of the two outcomes settles the promise and later state changes have no effect on
  // it. Each call makes a new Registerer, so one agent can register twice with different headers,
  // for instance first with a wrong token and then with the right one.
  return new Promise((resolve) => {
    const r = new Registerer(ua, { extraHeaders });
    r.stateChange.addListener((s) => s === RegistererState.Registered && resolve('registered'));
    // sip.js answers the first 401 challenge by itself with the agent's credentials, so onReject
    // sees a 401 only when those credentials were refused too.
    void r.register({ requestDelegate: { onReject: (res) => resolve(`${res.message.statusCode} ${res.message.reasonPhrase}`) } });
  });
}

/**
 * The events array is live: it goes on filling after call() has returned, one entry for each
 * answer in order of arrival. An answered call with early media reads ['183+body', '200'], a busy
 * one ['486 Busy Here'].
 */
interface Outcome {
  events: string[];
  inviter: Inviter;
}

/**
 * Returns at once, before any answer has come, so a test has to wait on events or on the inviter's
 * state. The caller need not be registered, since the INVITE carries its own credentials when
 * challenged.
 */
function call(ua: UserAgent, number: string, extraHeaders: string[] = []): Outcome {
  const inviter = new Inviter(ua, UserAgent.makeURI(`sip:${number}@${hostPort}`)!, { extraHeaders, earlyMedia: true });
  const events: string[] = [];
  void inviter.invite({
    requestDelegate: {
      // A provisional answer is noted with its status, and "+body" tells a 183 with a media
      // description from a bare 180. A 100 goes to a different callback of sip.js and leaves no
      // entry.
      onProgress: (r) => events.push(`${r.message.statusCode}${r.message.body ? '+body' : ''}`),
      onAccept: (r) => events.push(`${r.message.statusCode}`),
      // Rejections carry the phrase as well as the status, because several 403 answers differ in
      // nothing but their phrase. A 407 challenge that sip.js answers successfully does not show
      // up here.
      onReject: (r) => events.push(`${r.message.statusCode} ${r.message.reasonPhrase}`),
    },
  });
  return { events, inviter };
}

/** A raw SIP-over-WebSocket client: sends text, collects what comes back. */
async function rawSocket() {
  const ws = new WebSocket(`ws://${hostPort}`, 'sip');
  const got: string[] = [];
  // Attached before the socket opens, so not even the first answer can be missed. Each WebSocket
  // message becomes one entry.
  ws.on('message', (d) => got.push(d.toString()));
  await new Promise((ok) => ws.once('open', ok));
  return { ws, got };
}

/**
 * Gives lowercase hex, the form in which digest authentication chains its hashes: the hex text of
 * one hash is input to the next.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

describe('the client-data reply', () => {
  it('names this SIP side as the one "sip_server", over ws', async () => {
    const data = { DeviceIMEI: 'sip-test', AppId: 'com.zelk.tandu', AppVersion: '4.8.6', PlatformOS: 'android', PlatformVersion: '14', DeviceLocale: 'en_US', DeviceCountry: 'TW', DeviceModel: 'test', DeviceManufacturer: '', IsDistributionApp: 'True', IsStoreApp: 'True', UserMissionPlanHash: '' };
    const envelope = { type: 'SyncClientDataBeforeLogInReq', UUID: '1700000000.001abcdef', key: buildSettings().apiKey, data };
    const res = await fetch(`${service.url}/tandu/api/SyncClientDataBeforeLogInReq`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(envelope) });
    const reply = await res.json();
    // The list holds exactly one entry, a pair of address and the string '1'. A second server or a
    // number in place of the string would fail here.
    expect(reply.data.ServerList.sip_server).toEqual([[hostPort, '1']]);
    expect(reply.data.ServerProtocol.sip_server).toBe('ws');
    // Any loopback address in 127.0.0.x is accepted, but the port has to be 5003.
    expect(hostPort).toMatch(/^127\.0\.0\.\d+:5003$/);
  });
});

describe('the registrar', () => {
  it('challenges, takes the right password and binds the socket', async () => {
    const ua = await agent('100002');
    expect(await register(ua)).toBe('registered');
    // A sip.js client does not know its own address and puts a made-up host under .invalid in its
    // Contact. Such a name resolves nowhere, so the service has to reach the user over the socket
    // that registered.
    expect(service.sip!.control.bindings()['100002']).toMatch(/\.invalid/);
    // Two REGISTERs arrive, as the check below shows, yet the count is 1: the one that was merely
    // challenged does not count as a registration.
    expect(service.sip!.control.registerCount('100002')).toBe(1);
    const registers = service.sip!.control.requests().filter((r) => r.method === 'REGISTER' && r.from === '100002');
    // The first REGISTER comes without credentials and draws the challenge, the second answers it.
    // More than two entries would mean a needless extra round.
    expect(registers.map((r) => r.headers.some(([n]) => n === 'Authorization'))).toEqual([false, true]);
    await stopAll(ua);
  });

  // A known account with a wrong password and an account that does not exist must get the same
  // answer, and neither may leave a binding behind.
  it.each<[string, string, string]>([
    ['a wrong password', '100001', 'not-the-password'],
    ['an unknown account', '555555', 'whatever'],
  ])('refuses %s with 401', async (_label, user, password) => {
    const ua = await agent(user, password);
    expect(await register(ua)).toBe('401 Unauthorized');
    expect(service.sip!.control.bindings()[user]).toBeUndefined();
  });

  // sip.js would pick up a fresh nonce from a challenge, so this request is built by hand and sent
  // over a raw socket. The nonce is a literal that no challenge handed out, while everything else
  // in the digest is right.
  it('answers a right password with an expired nonce as stale', async () => {
    const { ws, got } = await rawSocket();
    const uri = Grammar.URIParse(`sip:100001@${hostPort}`)!;
    const nonce = 'feedfacefeedfacefeedfacefeedface';
    // The realm here must equal the one in the Authorization header below, as the service hashes
    // the same three parts: user, realm and password.
    const ha1 = md5(`100001:tandu:${PASSWORDS['100001']}`);
    // The order is fixed by digest authentication with qop=auth: first hash, nonce, request count,
    // client nonce, qop, then the hash of method and URI. Each value must match its field in the
    // header below. If one differed, the digest itself would be wrong and the reply would no
    // longer show how a right password is treated.
    const response = md5(`${ha1}:${nonce}:00000001:c0ffee:auth:${md5(`REGISTER:sip:${hostPort}`)}`);
    const msg = new Core.OutgoingRequestMessage('REGISTER', Grammar.URIParse(`sip:${hostPort}`)!, uri, uri, { callId: 'stale-1', cseq: 1, viaHost: 'abc.invalid' }, [
      'Contact: <sip:x@abc.invalid;transport=ws>',
      `Authorization: Digest username="100001", realm="tandu", nonce="${nonce}", uri="sip:${hostPort}", response="${response}", algorithm=MD5, qop=auth, nc=00000001, cnonce="c0ffee"`,
    ]);
    // SIP branches start with z9hG4bK, and the service's answer refers to the request through this
    // Via header.
    msg.setViaHeader('z9hG4bKstale1', 'WS');
    ws.send(msg.toString());
    const reply = await until(() => got[0]);
    expect(reply).toMatch(/^SIP\/2\.0 401 /);
    // The stale flag tells a client to try again with the new nonce and the same password. Without
    // it the client would take its password for wrong.
    expect(reply).toMatch(/WWW-Authenticate: Digest .*stale=true/);
    ws.close();
  });

  it('drops unparsable text, answers a malformed request 400 and stays up', async () => {
    const { ws, got } = await rawSocket();
    // Nothing comes back for this text, which the count and order of the replies below show.
    ws.send('this is not SIP at all');
    // This request has no CSeq, a header every SIP request must have. Its Via, From, To and
    // Call-ID are present, so the service still has what it needs to address a 400 to the sender.
    ws.send(`OPTIONS sip:${hostPort} SIP/2.0\r\nVia: SIP/2.0/WS x.invalid;branch=z9hG4bKbad1\r\nFrom: <sip:a@b>;tag=1\r\nTo: <sip:${hostPort}>\r\nCall-ID: bad-1\r\nContent-Length: 0\r\n\r\n`);
    // A complete request on the same socket, sent last: its 200 shows that the two bad texts
    // before it did no lasting harm.
    ws.send(`OPTIONS sip:${hostPort} SIP/2.0\r\nVia: SIP/2.0/WS x.invalid;branch=z9hG4bKok1\r\nFrom: <sip:a@b>;tag=1\r\nTo: <sip:${hostPort}>\r\nCall-ID: ok-1\r\nCSeq: 1 OPTIONS\r\nContent-Length: 0\r\n\r\n`);
    await until(() => (got.length >= 2 ? true : undefined));
    // Three texts go in and two answers come out. Had the first one been answered, the list would
    // start with a different line.
    expect(got.map((t) => t.split('\r\n')[0])).toEqual(['SIP/2.0 400 Bad Request', 'SIP/2.0 200 OK']);
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});

describe('the router', () => {
  it('places a second leg to the registered callee and relays answer, in-dialog requests and hang-up', async () => {
    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    // Set before registering, because a call can come in as soon as the binding exists. The same
    // order is kept for the other callees in these tests.
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    expect(await register(callee)).toBe('registered');
    // This caller is set to require reliable provisional answers, and the callee's 180 has to
    // reach it all the same.
    const caller = await agent('100001', PASSWORDS['100001'], { sipExtension100rel: SIPExtension.Required });
    const { inviter, events } = call(caller, '100002', ['X-CALLUUID-QX: uuid-route-1']);
    const invitation = await until(() => incoming[0]);
    // The service is an endpoint on both sides, not a forwarder: each leg is a dialog with its own
    // Call-ID. The call UUID header below is what ties the two together.
    expect(invitation.request.callId).not.toBe(inviter.request.callId);
    expect(invitation.request.getHeader('X-CALLUUID-QX')).toBe('uuid-route-1');
    expect(invitation.body).toBe(OFFER);
    expect(invitation.request.from.uri.user).toBe('100001');
    await invitation.progress();
    await until(() => (events.includes('180') ? true : undefined));
    await invitation.accept();
    await until(() => (inviter.state === SessionState.Established ? true : undefined));
    const infos: string[] = [];
    // The void around the pair makes the callback return nothing while both parts run: note the
    // body, then accept. Without the accept the caller's INFO would be left without an answer.
    invitation.delegate = { onInfo: (info) => void (infos.push(info.request.body), info.accept()) };
    // The body holds a CRLF of its own, so the check below also shows that the service relays it
    // whole and does not cut it at a line end.
    await inviter.info({ requestOptions: { body: { contentDisposition: 'render', contentType: 'application/dtmf-relay', content: 'Signal=5\r\nDuration=100' } } });
    await until(() => infos[0]);
    expect(infos).toEqual(['Signal=5\r\nDuration=100']);
    // The caller ends its leg, and the callee's session can end only if the service sends a BYE on
    // the other one.
    await inviter.bye();
    await until(() => (invitation.state === SessionState.Terminated ? true : undefined));
    await stopAll(caller, callee);
  });

  it('on the control route, relays the next call to a user as a plain proxy would: no display name, none of the service\'s headers', async () => {
    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    await register(callee);
    const caller = await agent('100001');
    // Marks the next call to this user, so it must be done before the call is placed.
    const res = await fetch(`${service.url}/__devservice/sip/plain-call`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ callee: '100002' }) });
    expect(res.status).toBe(200);
    const plain = call(caller, '100002', ['X-CALLUUID-QX: uuid-plain-1']);
    const first = await until(() => incoming[0]);
    expect(first.request.from.uri.user).toBe('100001');
    // A missing display name may come as undefined or as empty text; both count as none.
    expect(first.request.from.displayName || '').toBe('');
    // The caller did send X-CALLUUID-QX, so its absence shows that the service leaves it out on a
    // plain call, and the header it adds itself as well.
    expect(['X-CALLUUID-QX', 'X-CALLINFO-JSON-QX'].map((h) => first.request.hasHeader(h))).toEqual([false, false]);
    // Ends the first call so that the second one is judged on its own, with incoming[1] as its
    // invitation.
    await plain.inviter.cancel();
    // Only the next call: the one after it carries the headers again.
    call(caller, '100002', ['X-CALLUUID-QX: uuid-plain-2']);
    const second = await until(() => incoming[1]);
    expect(second.request.getHeader('X-CALLUUID-QX')).toBe('uuid-plain-2');
    // On an ordinary call the service fills in the caller's number as display name, the very thing
    // the plain call lacks.
    expect(second.request.from.displayName).toBe('100001');
    await stopAll(caller, callee);
  });

  it('relays MESSAGE both ways and a re-INVITE with its ACK, and the callee hanging up reaches the caller', async () => {
    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    await register(callee);
    const caller = await agent('100001');
    const { inviter } = call(caller, '100002');
    const invitation = await until(() => incoming[0]);
    const atCallee: string[] = [];
    const atCaller: string[] = [];
    invitation.delegate = {
      onMessage: (m) => void (atCallee.push(m.request.body), m.accept()),
      // sip.js answers the re-INVITE itself; the callback merely notes that it arrived.
      onInvite: () => void atCallee.push('re-INVITE'),
    };
    inviter.delegate = { onMessage: (m) => void (atCaller.push(m.request.body), m.accept()) };
    await invitation.accept();
    await until(() => (inviter.state === SessionState.Established ? true : undefined));
    const text = (content: string) => ({ requestOptions: { body: { contentDisposition: 'render', contentType: 'text/plain', content } } });
    await inviter.message(text('to callee'));
    await invitation.message(text('to caller'));
    // The caller needs two messages here: the callee's text and the service's own call
    // information. Going on after the first would make the comparison below depend on which came
    // first.
    await until(() => (atCallee.length && atCaller.length === 2 ? true : undefined));
    // On an established session invite() sends a re-INVITE within the dialog instead of starting a
    // new call.
    await inviter.invite();
    await until(() => (atCallee.includes('re-INVITE') ? true : undefined));
    await until(() => (service.sip!.control.requests().some((r) => r.method === 'ACK' && r.callId === inviter.request.callId && r.headers.some(([n, v]) => n === 'CSeq' && !v.startsWith('1 '))) ? true : undefined));
    // The caller also has the agent's own call information, sent on the answer (either may come first).
    expect({ atCallee, atCaller: [...atCaller].sort() }).toEqual({ atCallee: ['to callee', 're-INVITE'], atCaller: ['to caller', '{"b2bua":"1"}'].sort() });
    // The other direction from the test above: the callee's BYE must end the caller's leg.
    await invitation.bye();
    await until(() => (inviter.state === SessionState.Terminated ? true : undefined));
    await stopAll(caller, callee);
  });

  it('finds the callee by phone number, and holds a call until its callee registers', async () => {
    // The hold must outlast the time it takes the callee to connect and register, or the caller
    // would get its 480 first.
    service.sip!.control.setHoldMs(3000);
    const caller = await agent('100002');
    const { inviter } = call(caller, '886912345678');
    // The callee must not register before the INVITE has arrived. Otherwise the call would be
    // routed directly and holding would go untested.
    await until(() => (service.sip!.control.requests().some((r) => r.method === 'INVITE' && r.callId === inviter.request.callId) ? true : undefined));
    // The number called, 886912345678, leads to account 100001: it is this agent that receives the
    // invitation.
    const callee = await agent('100001');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    expect(await register(callee)).toBe('registered');
    const invitation = await until(() => incoming[0]);
    await invitation.reject({ statusCode: 486 });
    await until(() => (inviter.state === SessionState.Terminated ? true : undefined));
    await stopAll(caller, callee);
  });

  it('gives up on a callee that never registers with 480, and a cancelled call with 487 to both', async () => {
    // Nobody registers for the first call, so the short hold is what ends it, after about 200 ms.
    service.sip!.control.setHoldMs(200);
    const caller = await agent('100001');
    const held = call(caller, '100002');
    await until(() => (held.events.length ? true : undefined));
    expect(held.events).toEqual(['480 Temporarily Unavailable']);

    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    await register(callee);
    // The callee is registered by now, so this call rings at once and the hold time plays no part.
    const ringing = call(caller, '100002');
    const invitation = await until(() => incoming[0]);
    await invitation.progress();
    await until(() => (ringing.events.includes('180') ? true : undefined));
    await ringing.inviter.cancel();
    // Both legs have to end: the one the caller cancelled and the one the service opened to the
    // callee.
    await until(() => (invitation.state === SessionState.Terminated && ringing.inviter.state === SessionState.Terminated ? true : undefined));
    await stopAll(caller, callee);
  });
});

describe('a leg that is lost', () => {
  /** A socket that stays open but never answers a WebSocket ping, as one behind a dead NAT. */
  class DeafSocket extends WebSocket {
    /**
     * sip.js creates its socket with a URL and a subprotocol, so the constructor takes the same
     * arguments. Turning autoPong off is the whole difference, since ws answers pings by itself
     * otherwise.
     */
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { autoPong: false });
    }
  }

  /** A registered callee whose calls are kept as they come. */
  async function callee(user = '100002') {
    const ua = await agent(user);
    const incoming: Invitation[] = [];
    // Here too the delegate goes in before the REGISTER, so that an early call is not lost.
    ua.delegate = { onInvite: (inv) => void incoming.push(inv) };
    expect(await register(ua)).toBe('registered');
    return { ua, incoming };
  }

  it('answers the double-CRLF keep-alive with one CRLF, and takes a lone CRLF for no message', async () => {
    const ws = new WebSocket(`ws://${hostPort}`, 'sip');
    const got: string[] = [];
    ws.on('message', (data) => void got.push(data.toString()));
    await new Promise((ok) => ws.once('open', ok));
    // Must draw no reply at all, neither a CRLF nor a 400.
    ws.send('\r\n');
    ws.send('\r\n\r\n');
    // An ordinary request as a marker: once its 200 is there, the two texts sent before it have
    // been dealt with.
    ws.send('OPTIONS sip:devservice@x SIP/2.0\r\nVia: SIP/2.0/WS h;branch=z9hG4bK1\r\nFrom: <sip:a@x>;tag=1\r\nTo: <sip:b@x>\r\nCall-ID: ka-1\r\nCSeq: 1 OPTIONS\r\nContent-Length: 0\r\n\r\n');
    await until(() => (got.length >= 2 ? true : undefined));
    // Splitting the bare CRLF reply gives an empty first line, hence the ''. A reply to the lone
    // CRLF would put one more entry in front of the 200.
    expect(got.map((t) => t.split('\r\n')[0])).toEqual(['', 'SIP/2.0 200 OK']);
    // Any text that begins with a CRLF has an empty first line, so the whole reply is compared as
    // well.
    expect(got[0]).toBe('\r\n');
    ws.close();
  });

  it('leaves keep-alives unanswered when told, as a standard proxy may, and answers the rest', async () => {
    service.sip!.control.answerKeepAlives(false);
    const ws = new WebSocket(`ws://${hostPort}`, 'sip');
    try {
      const got: string[] = [];
      ws.on('message', (data) => void got.push(data.toString()));
      await new Promise((ok) => ws.once('open', ok));
      ws.send('\r\n\r\n');
      ws.send('OPTIONS sip:devservice@x SIP/2.0\r\nVia: SIP/2.0/WS h;branch=z9hG4bK2\r\nFrom: <sip:a@x>;tag=1\r\nTo: <sip:b@x>\r\nCall-ID: ka-2\r\nCSeq: 1 OPTIONS\r\nContent-Length: 0\r\n\r\n');
      await until(() => (got.length >= 1 ? true : undefined));
      // The OPTIONS answer alone does not prove silence, as a keep-alive reply might come later.
      // The extra 100 ms give it time to show up.
      await new Promise((r) => setTimeout(r, 100));
      expect(got.map((t) => t.split('\r\n')[0])).toEqual(['SIP/2.0 200 OK']);
    } finally {
      // In finally, so that a failed check does not leave the shared service ignoring keep-alives
      // in later tests.
      service.sip!.control.reset();
      ws.close();
    }
  });

  it("a ringing callee whose socket closes: the caller's INVITE gets 480 at once", async () => {
    const { ua: b, incoming } = await callee();
    const caller = await agent('100001');
    const ringing = call(caller, '100002');
    // Waits for the invitation first, then sends the 180, so that the callee is ringing when its
    // socket goes.
    await (await until(() => incoming[0])).progress();
    await until(() => (ringing.events.includes('180') ? true : undefined));
    // Closes the socket from the service's side. The callee sends no answer to the INVITE, so the
    // 480 has to come from the service itself.
    expect(service.sip!.control.drop('100002')).toBe(true);
    // The limit of 2 s puts a number on "at once".
    await until(() => (ringing.inviter.state === SessionState.Terminated ? true : undefined), 2_000);
    // The last entry is looked at because the 180 comes before it.
    expect(ringing.events.at(-1)).toBe('480 Temporarily Unavailable');
    await stopAll(caller, b);
  });

  it.each<[string, boolean]>([
    ['the service', false],
    ['a plain SIP peer', true],
  ])('a callee that never answers a call from %s is cancelled after the ring limit, and the caller gets 480', async (_label, plain) => {
    // Short enough to test, yet the callee must get its 180 out within these 400 ms, or the call
    // would end before it rings.
    service.sip!.control.setRingLimitMs(400);
    try {
      const { ua: b, incoming } = await callee();
      const caller = await agent('100001');
      // Marks the next call in the same way as the control route does, without the HTTP request.
      if (plain) service.sip!.control.plainCallTo('100002');
      const ringing = call(caller, '100002');
      const invitation = await until(() => incoming[0]);
      // Checks that the intended path was taken: the header comes with a call from the service and
      // is absent from a plain one.
      expect(invitation.request.hasHeader('X-CALLINFO-JSON-QX')).toBe(!plain);
      await invitation.progress();
      await until(() => (invitation.state === SessionState.Terminated && ringing.inviter.state === SessionState.Terminated ? true : undefined));
      expect(ringing.events.at(-1)).toBe('480 Temporarily Unavailable');
      // The callee's leg was withdrawn by the service, not by the caller.
      expect(service.sip!.control.requests().some((r) => r.method === 'CANCEL' && r.callId === ringing.inviter.request.callId)).toBe(false);
      await stopAll(caller, b);
    } finally {
      // The limit belongs to the shared service. Left at 400 ms, it would cut off calls that ring
      // longer in later tests.
      service.sip!.control.setRingLimitMs(60_000);
    }
  });

  it('a CANCEL of a call held for its callee gets 200, and the INVITE 487', async () => {
    // Long enough that the hold does not run out first, which would bring a 480 in place of the
    // 487.
    service.sip!.control.setHoldMs(10_000);
    const caller = await agent('100001');
    const held = call(caller, '100002');
    await until(() => (service.sip!.control.requests().some((r) => r.method === 'INVITE' && r.callId === held.inviter.request.callId) ? true : undefined));
    await held.inviter.cancel();
    await until(() => (held.inviter.state === SessionState.Terminated ? true : undefined));
    // The whole list is compared: the caller gets one final answer and no ringing, as no callee
    // was there to ring.
    expect(held.events).toEqual(['487 Request Terminated']);
    const cancel = service.sip!.control.requests().find((r) => r.method === 'CANCEL' && r.callId === held.inviter.request.callId);
    expect(cancel).toBeDefined();
    await stopAll(caller);
  });

  it('an answered callee that stops answering pings is dropped, and the caller gets a BYE', async () => {
    const Plain = globalThis.WebSocket;
    // The global is swapped just while the callee connects. The caller, created after it is put
    // back, answers pings as usual, so the service has one leg to give up on and not two.
    (globalThis as { WebSocket?: unknown }).WebSocket = DeafSocket;
    let deaf: Awaited<ReturnType<typeof callee>>;
    try {
      deaf = await callee();
    } finally {
      // Also runs when the callee fails to connect, so the deaf socket cannot leak into other
      // agents.
      (globalThis as { WebSocket?: unknown }).WebSocket = Plain;
    }
    const caller = await agent('100001');
    const talking = call(caller, '100002');
    const byes: string[] = [];
    // The BYE has to be accepted, or the service would be left waiting for its answer.
    talking.inviter.delegate = { onBye: (bye) => void (byes.push(bye.request.callId), bye.accept()) };
    await (await until(() => deaf.incoming[0])).accept();
    await until(() => (talking.inviter.state === SessionState.Established ? true : undefined));
    // Pings every 2.5 s: the deaf socket goes at the second one it leaves unanswered.
    await until(() => (talking.inviter.state === SessionState.Terminated ? true : undefined), 8_000);
    // Exactly one BYE, sent in the caller's own dialog, whose Call-ID differs from that of the
    // callee's leg.
    expect(byes).toEqual([talking.inviter.request.callId]);
    // Dropping the socket also removes the binding, so a later call would be held for this user
    // and not sent to a dead connection.
    expect(service.sip!.control.bindings()['100002']).toBeUndefined();
    await stopAll(caller, deaf.ua);
  }, 15_000);
});

describe("the caller's CANCEL", () => {
  /**
   * Sends a CANCEL of the caller's INVITE whatever the INVITE's state (sip.js
   * itself sends none once a final answer came) and resolves with its answer.
   */
  function cancelNow(ua: UserAgent, inviter: Inviter): Promise<number> {
    const invite = inviter.request;
    const core = ua.userAgentCore;
    // A CANCEL repeats the request URI, From with its tag, To, Call-ID and CSeq number of the
    // INVITE it is for. It carries no To tag, because the INVITE had none.
    const cancel = core.makeOutgoingRequestMessage('CANCEL', invite.ruri, invite.from.uri, invite.to.uri, {
      fromTag: invite.fromTag,
      callId: invite.callId,
      cseq: invite.cseq,
    });
    // The shared branch is what ties the CANCEL to its INVITE at the service. It has to be set
    // before the client below is made, since sip.js identifies the CANCEL's transaction by it.
    cancel.branch = invite.branch;
    return new Promise((resolve) => {
      new Core.UserAgentClient(Core.NonInviteClientTransaction, core, cancel, {
        // Accepting and rejecting answers both settle the promise with their status, so a refused
        // CANCEL fails the test with its number and does not leave it waiting.
        onAccept: (r) => resolve(r.message.statusCode ?? 0),
        onReject: (r) => resolve(r.message.statusCode ?? 0),
      });
    });
  }

  // Places a call, brings it to one particular state and hands it back in that state. The table
  // below pairs each such function with what a CANCEL must do there.
  type Reach = (caller: UserAgent, incoming: Invitation[]) => Promise<Outcome>;
  /** The service took the INVITE in: the one that answered its challenge arrived. */
  const inviteTaken = (o: Outcome) =>
    service.sip!.control.requests().some((r) => r.method === 'INVITE' && r.callId === o.inviter.request.callId && r.headers.some(([n]) => n === 'Proxy-Authorization'))
      ? true
      : undefined;

  // Works only while the callee is not registered; otherwise the call would ring. It waits for the
  // INVITE with credentials, because the first one ends with the challenge and is not the one to
  // cancel.
  const held: Reach = async (caller) => {
    service.sip!.control.setHoldMs(10_000);
    const o = call(caller, '100002');
    await until(() => inviteTaken(o));
    return o;
  };
  const ringing: Reach = async (caller, incoming) => {
    const o = call(caller, '100002');
    await (await until(() => incoming[0])).progress();
    await until(() => (o.events.includes('180') ? true : undefined));
    return o;
  };
  // The 183 must carry a body: that is what makes it early media and not just another sign of
  // ringing.
  const earlyMedia: Reach = async (caller, incoming) => {
    const o = call(caller, '100002');
    await (await until(() => incoming[0])).progress({ statusCode: 183 });
    await until(() => (o.events.includes('183+body') ? true : undefined));
    return o;
  };
  // Waits for the caller's side to be established, so the final answer has certainly arrived
  // before the CANCEL goes out.
  const answered: Reach = async (caller, incoming) => {
    const o = call(caller, '100002');
    await (await until(() => incoming[0])).accept();
    await until(() => (o.inviter.state === SessionState.Established ? true : undefined));
    return o;
  };

  // After the label and the function come three things: whether a callee registers first, the
  // final answer the caller must see, and the state the callee's leg ends in. The held call has
  // undefined there, since no leg to a callee exists yet.
  it.each<[string, Reach, boolean, string | undefined, SessionState | undefined]>([
    ['held for a woken callee', held, false, '487 Request Terminated', undefined],
    ['ringing', ringing, true, '487 Request Terminated', SessionState.Terminated],
    ['in early media', earlyMedia, true, '487 Request Terminated', SessionState.Terminated],
    ['after its final answer', answered, true, undefined, SessionState.Established],
  ])('of a call %s gets 200, and 487 only while the INVITE has no final answer', async (_label, reach, registered, final, calleeAfter) => {
    const callee = registered ? await agent('100002') : null;
    const incoming: Invitation[] = [];
    if (callee) {
      callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
      expect(await register(callee)).toBe('registered');
    }
    const caller = await agent('100001');
    try {
      const o = await reach(caller, incoming);
      // The CANCEL itself gets 200 in all four states, even when it comes too late to stop
      // anything.
      expect(await cancelNow(caller, o.inviter)).toBe(200);
      // Where no final answer is expected there is nothing to wait for, so the other branch allows
      // 300 ms for a wrong one to arrive.
      if (final) await until(() => (o.inviter.state === SessionState.Terminated ? true : undefined));
      else await new Promise((r) => setTimeout(r, 300));
      // Provisional answers and the 200 are left out. For the ringing call ['180', '487 Request
      // Terminated'] becomes ['487 Request Terminated'], and for the answered one ['200'] becomes
      // [].
      expect(o.events.filter((e) => !/^1\d\d/.test(e) && e !== '200')).toEqual(final ? [final] : []);
      if (calleeAfter !== undefined) await until(() => (incoming[0].state === calleeAfter ? true : undefined));
      if (!final) {
        // The answered call goes on: it ends with its BYE as any other.
        expect(o.inviter.state).toBe(SessionState.Established);
        await o.inviter.bye();
        await until(() => (incoming[0].state === SessionState.Terminated ? true : undefined));
      }
    } finally {
      // The held case has no callee, so the null is taken out before stopping. In finally, because
      // a binding left over would spoil the next row.
      await stopAll(...[caller, callee].filter((ua): ua is UserAgent => ua !== null));
    }
  });
});

describe('extension calls', () => {
  it('reaches the extension\'s user when the caller is in the named group', async () => {
    const callee = await agent('100011');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    expect(await register(callee)).toBe('registered');
    const caller = await agent('100003');
    // The header names the group in which 102 is to be looked up. For group 1001 that leads to
    // account 100011, which is why this agent gets the call.
    const { inviter } = call(caller, '102', ['X-QX-EXT-CALL-GROUP: 1001']);
    const invitation = await until(() => incoming[0]);
    expect(invitation.request.from.uri.user).toBe('100003');
    await invitation.reject({ statusCode: 486 });
    await until(() => (inviter.state === SessionState.Terminated ? true : undefined));
    await stopAll(caller, callee);
  });

  // The number stays the same in all rows; the caller and the group header decide. Without the
  // header 102 is treated as an ordinary number and is not found, which gives 404 and not 403.
  it.each<[string, string, string[], string]>([
    ['a caller outside the group', '100002', ['X-QX-EXT-CALL-GROUP: 1001'], '403 Forbidden'],
    ['a group the caller is not in', '100003', ['X-QX-EXT-CALL-GROUP: 2001'], '403 Forbidden'],
    ['no group header: the number is no account', '100003', [], '404 Not Found'],
  ])('refuses %s', async (_label, user, headers, answer) => {
    const callee = await agent('100011');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    // The callee is registered and reachable, so an empty list of invitations shows a refusal and
    // not just an absent user.
    await register(callee);
    const caller = await agent(user, PASSWORDS[user]);
    const { events } = call(caller, '102', headers);
    // Skips provisional answers and waits for the first final one, whatever it is, so a wrong
    // status fails in the comparison and not by running out of time.
    await until(() => (events.some((e) => !/^1\d\d/.test(e)) ? true : undefined));
    expect(events.filter((e) => !/^1\d\d/.test(e))).toEqual([answer]);
    expect(incoming).toEqual([]);
    await stopAll(caller, callee);
  });
});

describe('the call records', () => {
  const DEVICE = { DeviceIMEI: 'sip-test', AppId: 'com.zelk.tandu', AppVersion: '4.8.6', PlatformOS: 'android', PlatformVersion: '14', DeviceLocale: 'en_US', DeviceCountry: 'TW', DeviceModel: 'test', DeviceManufacturer: '', IsDistributionApp: 'True', IsStoreApp: 'True' };
  // Numbers the requests so that each gets a UUID of its own: the first is 1700000001.001abcdef,
  // the second 1700000001.002abcdef.
  let seq = 0;
  async function api(type: string, data: Record<string, unknown>) {
    seq += 1;
    // The caller's data is spread last and can replace the device fields and the account. Without
    // such a change the requests are made as 100003, the user who places the calls below.
    const envelope = { type, UUID: `1700000001.${String(seq).padStart(3, '0')}abcdef`, key: buildSettings().apiKey, data: { ...DEVICE, SIPAcct: '100003', SIPPwd: 'sip-demo-100003', ...data } };
    const res = await fetch(`${service.url}/tandu/api/${type}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(envelope) });
    return (await res.json()) as { error_code: string; data: Record<string, any> };
  }

  // Four different ways to an answer, all of which must leave a record: a rejection and early
  // media by script, a device that picks up, and a number nobody has.
  it.each<[string, string, string]>([
    ['a scripted rejection', '900486', '486 Busy Here'],
    ['scripted early media', '900183', '183+body'],
    ['a door device answering by itself', '800802', '200'],
    ['the router finding no callee', '555000111', '404 Not Found'],
  ])('a call answered by %s is recorded and takes a CRM activity', async (_label, number, answer) => {
    const caller = await agent('100003', 'sip-demo-100003');
    // Built from the number called, so each row looks up its own record in the state shared by all
    // tests.
    const uuid = `uuid-record-${number}`;
    const placed = call(caller, number, [`X-CALLUUID-QX: ${uuid}`]);
    await until(() => (placed.events.includes(answer) ? true : undefined));
    const record = service.api.state.calls.find((c: Record<string, unknown>) => c.callUUID === uuid);
    // The Call-ID in the record is that of the caller's leg, the one the caller knows.
    expect(record).toMatchObject({ caller: '100003', callee: number, callID: placed.inviter.request.callId });
    // The activity refers to its call through foreign_id, which holds the call's UUID. The same
    // UUID is used to save it and to read it back.
    const activity = { grpid: '1001', crm_id: '1001|cc-0001', foreign_id: uuid, action_id: '', remote_staff: 'Lin' };
    const saved = await api('UpdateCrmActivityByCallHistoryReq', { DataPayload: { crmActivity: activity, callHistory: { uuid }, isModify: false } });
    expect(saved.error_code).toBe('');
    const stored = await api('SyncCrmActivityByCallHistoryReq', { DataPayload: { uuid } });
    expect(stored.data.DataPayload).toMatchObject({ foreign_id: uuid, remote_staff: 'Lin' });
    // At most one of these two lines has something to do: early media leaves the call being set
    // up, so it is cancelled, while an answered call gets a BYE. A rejected call has ended
    // already.
    if (placed.inviter.state === SessionState.Establishing) await placed.inviter.cancel().catch(() => undefined);
    if (placed.inviter.state === SessionState.Established) await placed.inviter.bye().catch(() => undefined);
    await stopAll(caller);
  });

  it('records a call held for its callee once, under the UUID it was placed with', async () => {
    service.sip!.control.setHoldMs(3000);
    const caller = await agent('100003', 'sip-demo-100003');
    const placed = call(caller, '100002', ['X-CALLUUID-QX: uuid-record-held']);
    // A push for this UUID exists once the call is being held, so it serves both as the signal to
    // go on and as the source of the values below.
    const push = await until(() => service.sip!.control.wakePush('uuid-record-held') ?? undefined);
    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    // The fields pts, ts and ci are handed back as the push gave them, with ci under the name
    // callid.
    const info = `X-QX-AUTH-INFO: pts=${push.pts}|u=100002|uuid=uuid-record-held|callid=${push.ci}|ts=${push.ts}|sta=1|errMsg=200-OK`;
    expect(await register(callee, [info, `X-QX-AUTH-TOKEN: ${expectedToken(push, PASSWORDS['100002'])}`])).toBe('registered');
    await until(() => incoming[0]);
    // All records with this UUID are compared, not just the first. Delivering the held call to its
    // callee must not add a second one.
    expect(service.api.state.calls.filter((c: Record<string, unknown>) => c.callUUID === 'uuid-record-held')).toEqual([
      expect.objectContaining({ caller: '100003', callee: '100002' }),
    ]);
    await placed.inviter.cancel().catch(() => undefined);
    await stopAll(caller, callee);
  });
});

describe('scripted answers', () => {
  // Each row lists all answers the caller may see, in order. The number does not always equal the
  // status: 900184 and 900185 also bring a 183 with a body, 900188 a bare 180, and 900181 a 180
  // that does have a body.
  it.each<[string, string[]]>([
    ['900900', ['403 TANDU_UnsupportedDestination_900']],
    ['900902', ['403 TANDU_NotEnoughBalance_902']],
    ['909031', ['403 TANDU_AmbiguousDestination_9031']],
    ['900999', ['403 TANDU_Whatever_999']],
    ['900920', ['403 TANDU_902']],
    ['900921', ['403 Forbidden']],
    ['900404', ['404 Not Found']],
    ['900480', ['480 Temporarily Unavailable']],
    ['900486', ['486 Busy Here']],
    ['900503', ['503 Service Unavailable']],
    ['900603', ['603 Decline']],
    ['900407', ['407 Proxy Authentication Required']],
    ['900180', ['180']],
    ['900181', ['180+body']],
    ['900183', ['183+body']],
    ['900184', ['183+body']],
    ['900185', ['183+body']],
    ['900188', ['180']],
    ['900200', ['200']],
  ])('%s answers %j', async (number, expected) => {
    const caller = await agent('100001');
    const { events, inviter } = call(caller, number);
    // Waits for as many answers as the row lists; the comparison after it then checks their text.
    await until(() => (events.length >= expected.length ? true : undefined));
    expect(events).toEqual(expected);
    // Rows that end on a provisional answer leave the call open, so it is withdrawn here.
    if (inviter.state === SessionState.Establishing) await inviter.cancel().catch(() => undefined);
    // The caller was not registered, so there is no binding to wait for and a plain stop is
    // enough.
    await caller.stop().catch(() => undefined);
  });

  it('every 403 reason phrase of the service has a number', async () => {
    const { SEED } = await import('../seed.mjs');
    // Scripts that reject nothing count as empty text, which matches none of the codes.
    const phrases = Object.values(SEED.sipScripts as unknown as Record<string, { reject?: [number, string] }>).map((s) => s.reject?.[1] ?? '');
    // A phrase counts when it has three parts and ends with the code, as in
    // TANDU_NotEnoughBalance_902. The two-part TANDU_902 does not. The underscore in the test
    // keeps 903 and 9031 apart, as a phrase ending in _9031 does not end in _903.
    for (const code of ['900', '901', '902', '903', '9031', '904', '905']) expect(phrases.some((p) => p.endsWith(`_${code}`) && p.split('_').length === 3)).toBe(true);
  });

  it('900408 sends nothing back at all', async () => {
    const caller = await agent('100001');
    const { events, inviter } = call(caller, '900408');
    // Makes sure that the service has received the call. Silence would prove nothing if the INVITE
    // were still on its way.
    await until(() => (service.sip!.control.requests().some((r) => r.callId === inviter.request.callId) ? true : undefined));
    await new Promise((r) => setTimeout(r, 300));
    expect(events).toEqual([]);
    await caller.stop().catch(() => undefined);
  });

  it('900200 drops the caller socket after answering', async () => {
    const drops: Array<Error | undefined> = [];
    // The delegate goes in when the agent is made, so it is in place before the socket can be
    // dropped.
    const caller = await agent('100001', PASSWORDS['100001'], { delegate: { onDisconnect: (e) => void drops.push(e) } });
    const { events } = call(caller, '900200');
    await until(() => (drops.length ? true : undefined));
    expect(events).toEqual(['200']);
    // sip.js passes an error when the connection was lost and none when the agent closed it
    // itself, so this tells the service's drop from a local stop.
    expect(drops[0]).toBeInstanceOf(Error);
    await caller.stop().catch(() => undefined);
  });

  it.each<[string, string]>([
    ['700404', '404 NOT FOUND PUSH JOIN'],
    ['700401', '401 Unauthorized'],
  ])('a REGISTER woken for a %s call gets %s', async (number, answer) => {
    // An earlier test leaves a hold of 200 ms, which a busy machine can outlast before the REGISTER.
    service.sip!.control.setHoldMs(3000);
    const caller = await agent('100001');
    const held = call(caller, number, [`X-CALLUUID-QX: uuid-${number}`]);
    // Only the INVITE with credentials leads to a held call, so the REGISTER naming it must wait
    // for that one.
    await until(() => (service.sip!.control.requests().some((r) => r.callId === held.inviter.request.callId && r.headers.some(([n]) => n === 'Proxy-Authorization')) ? true : undefined));
    const callee = await agent('100002');
    expect(await register(callee, [`X-QX-AUTH-INFO: pts=1|u=100002|uuid=uuid-${number}|callid=|ts=1`])).toBe(answer);
    await held.inviter.cancel().catch(() => undefined);
    await stopAll(caller, callee);
  });

  it('a REGISTER naming a held call of another callee gets 404, and the call stays held for its own', async () => {
    service.sip!.control.setHoldMs(3000);
    const caller = await agent('100003', 'sip-demo-100003');
    const held = call(caller, '100002', ['X-CALLUUID-QX: uuid-held-for-100002']);
    await until(() => (service.sip!.control.requests().some((r) => r.callId === held.inviter.request.callId && r.headers.some(([n]) => n === 'Proxy-Authorization')) ? true : undefined));
    const stranger = await agent('100001');
    // The call exists but is meant for 100002, and the answer is the same as for a UUID that names
    // no call at all.
    expect(await register(stranger, ['X-QX-AUTH-INFO: pts=1|u=100001|uuid=uuid-held-for-100002|callid=|ts=1'])).toBe('404 NOT FOUND PUSH JOIN');
    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    const token = expectedToken(service.sip!.control.wakePush('uuid-held-for-100002'), PASSWORDS['100002']);
    // The filler values for pts, callid and ts do not stand in the way: the call is found by its
    // UUID, and the token is the one worked out from the real push.
    expect(await register(callee, ['X-QX-AUTH-INFO: pts=1|u=100002|uuid=uuid-held-for-100002|callid=|ts=1', `X-QX-AUTH-TOKEN: ${token}`])).toBe('registered');
    expect((await until(() => incoming[0])).request.getHeader('X-CALLUUID-QX')).toBe('uuid-held-for-100002');
    await held.inviter.cancel().catch(() => undefined);
    await stopAll(caller, stranger, callee);
  });

  it('a REGISTER naming no held call gets 404 NOT FOUND PUSH JOIN', async () => {
    const callee = await agent('100002');
    expect(await register(callee, ['X-QX-AUTH-INFO: pts=1|u=100002|uuid=no-such-call|callid=|ts=1'])).toBe('404 NOT FOUND PUSH JOIN');
    // The REGISTER was refused, so there is no binding whose removal has to be awaited.
    await callee.stop();
  });

  it('a held call wakes its callee by push: a wrong token gets 403, the right one the INVITE of the pushed Call-ID from the caller\'s number', async () => {
    service.sip!.control.setHoldMs(3000);
    // The second argument is the call information for the woken callee. It comes back as JSON in
    // the X-CALLINFO-JSON-QX header checked below.
    service.sip!.control.setWake({}, { b2bua: '1' });
    const caller = await agent('100003', 'sip-demo-100003');
    const held = call(caller, '100002', ['X-CALLUUID-QX: uuid-woken']);
    const push = await until(() => service.sip!.control.wakePush('uuid-woken') ?? undefined);
    // The push names the service's own address as proxy, so the woken callee knows where to
    // register.
    expect(push).toMatchObject({ pushType: 'NotifyIncomingCall', uuid: 'uuid-woken', proxy: hostPort, callerID: '100003' });
    const callee = await agent('100002');
    const incoming: Invitation[] = [];
    callee.delegate = { onInvite: (inv) => void incoming.push(inv) };
    const info = `X-QX-AUTH-INFO: pts=${push.pts}|u=100002|uuid=uuid-woken|callid=${push.ci}|ts=${push.ts}|sta=1|errMsg=200-OK`;
    // The refusal must not use up the held call: the same agent registers again with the right
    // token and still receives it.
    expect(await register(callee, [info, 'X-QX-AUTH-TOKEN: wrong'])).toBe('403 Forbidden');
    expect(await register(callee, [info, `X-QX-AUTH-TOKEN: ${expectedToken(push, PASSWORDS['100002'])}`])).toBe('registered');
    const invite = (await until(() => incoming[0])).request;
    // The service settles the Call-ID of the callee's leg when it sends the push and has to use
    // that very one for the INVITE, so that the callee can match the two.
    expect(invite.callId).toBe(push.ci);
    expect(invite.from.displayName).toBe('100003');
    expect(invite.getHeader('X-CALLINFO-JSON-QX')).toBe('{"b2bua":"1"}');
    await held.inviter.cancel().catch(() => undefined);
    await stopAll(caller, callee);
    service.sip!.control.setWake({}, null);
  });

  // The columns are the tail of the report, the status the push callback returns and the caller's
  // final answer. In the second row sta=1 is followed by sta=-1, and the failure is what counts:
  // the caller gets 480.
  it.each<[string, string, number, string | null]>([
    ['a refusal ends the held call for the caller', '|sta=-1|errMsg=486-DoNotDisturb', 200, '486 Busy Here'],
    ['a failed start ends it as unavailable', '|sta=1|errMsg=200-OK|sta=-1|errMsg=500-Error', 200, '480 Temporarily Unavailable'],
    ['a wrong token is refused and the call stays held', 'wrong-token', 403, null],
  ])('push callback: %s', async (_label, tail, status, outcome) => {
    service.sip!.control.setHoldMs(3000);
    const caller = await agent('100003', 'sip-demo-100003');
    // Status and length of the tail keep the rows apart: they give uuid-report-200-31,
    // uuid-report-200-44 and uuid-report-403-11.
    const uuid = `uuid-report-${status}-${tail.length}`;
    const held = call(caller, '100002', [`X-CALLUUID-QX: ${uuid}`]);
    const push = await until(() => service.sip!.control.wakePush(uuid) ?? undefined);
    const token = tail === 'wrong-token' ? 'x' : (expectedToken(push, PASSWORDS['100002']) ?? '');
    // In the last row the text 'wrong-token' is just a marker, and a refusal is sent in its place.
    // If the token went unchecked, that refusal would end the call with 486, and the check for no
    // final answer would fail.
    const headers = { 'x-qx-auth-info': `pts=${push.pts}|uuid=${uuid}|callid=${push.ci}${tail === 'wrong-token' ? '|sta=-1|errMsg=486-Expired' : tail}`, 'x-qx-auth-token': token };
    expect(service.sip!.control.pushCallback(headers)).toBe(status);
    // Provisional answers begin with 1 and are passed over, so the first final one is compared.
    if (outcome) expect(await until(() => held.events.find((e) => !e.startsWith('1')))).toBe(outcome);
    else expect(held.events.filter((e) => !e.startsWith('1'))).toEqual([]);
    // Needed for the row in which the call stays held. In the others it has already ended, and a
    // failure to cancel is ignored.
    await held.inviter.cancel().catch(() => undefined);
    await stopAll(caller);
  });
});
