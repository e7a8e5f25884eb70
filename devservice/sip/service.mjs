// @ts-check
// The SIP side of devservice, standing in for the service's B2BUA: a
// registrar and a router over SIP-over-WebSocket. Every call is two legs,
// the caller's and one devservice places to the callee, each with its own
// Call-ID. Messages are parsed and built with sip.js's core.
import { randomBytes } from 'node:crypto';
import { Core, Grammar } from 'sip.js';
import { WebSocketServer } from 'ws';
import { createDigest, credentialsOf } from './digest.mjs';
import { fakeAnswer, SDP_WITHOUT_MEDIA } from './sdp.mjs';
import { expectedToken, readAuthInfo, wakePush } from './wake.mjs';
import { calleeCallInfo, callerCallInfo, createFeatures, createToneReader, opensCgcDoor, toneOf } from './b2bua.mjs';

/** @typedef {import('ws').WebSocket} Socket */
/** @typedef {InstanceType<typeof Core.IncomingRequestMessage>} Req */
/** @typedef {InstanceType<typeof Core.IncomingResponseMessage>} Res */
/** @typedef {Record<string, any>} Rec */

export const SIP_PORT = 5003;
const NOT_FOUND_PUSH_JOIN = 'NOT FOUND PUSH JOIN';
const RING_REPEAT_MS = 2_000;
/** How often every SIP socket is pinged; one that has not answered the previous ping by then is taken as lost. */
export const SOCKET_PING_MS = 2_500;
/** How long a placed callee leg may ring before the caller hears 480. */
export const RING_LIMIT_MS = 60_000;
/** RFC 5626 keep-alive: a double CRLF is answered by a single one. */
const KEEPALIVE_PING = /^(\r\n){2,}$/;

const token = (n = 8) => randomBytes(n).toString('hex');
const branch = () => `z9hG4bK${token(10)}`;

/**
 * @typedef {object} Leg
 * @property {Socket} ws
 * @property {string} callId
 * @property {string} localTag our tag in this leg
 * @property {string} remoteTag
 * @property {string} localUri
 * @property {string} [localDisplayName] the display name of our side (the caller's number, towards a callee)
 * @property {string} remoteUri
 * @property {string} remoteTarget the peer's Contact
 * @property {number} cseq our next CSeq in this leg
 * @property {string} [inviteBranch]
 * @property {number} [inviteCseq]
 * @property {Req} [invite] the caller's INVITE (caller leg)
 * @property {boolean} [reliable] the caller asked for reliable provisionals
 * @property {number} [rseq]
 * @property {number} [reinviteCseq] the CSeq of the re-INVITE relayed into this leg, for its ACK
 * @property {boolean} [finalSent] the caller's INVITE has had its final answer (caller leg)
 */

/**
 * @typedef {object} Call
 * @property {Leg} a
 * @property {Leg | null} b
 * @property {string} callee user name of the callee
 * @property {string} caller user name of the caller
 * @property {string} callUUID
 * @property {'held' | 'calling' | 'early' | 'confirmed' | 'ended'} state
 * @property {ReturnType<typeof setTimeout> | null} timer
 * @property {Rec | null} script
 * @property {string} [ci] the Call-ID the callee's leg will have, named in the wake-up push
 * @property {Rec} [push] the wake-up push sent for this call
 * @property {{ number: string, hardware: string, type: string }} [door] the callee, when it is a door device
 * @property {boolean} [infoSent] the caller was given the call information
 * @property {boolean} [recorded] the call is in the service's call records
 * @property {Partial<Record<'a' | 'b', ReturnType<typeof createToneReader>>>} [tones]
 * @property {Partial<Record<'a' | 'b', ReturnType<typeof createFeatures>>>} [features]
 */

/**
 * @param {object} opts
 * @param {() => Rec[]} opts.accounts the service's accounts, read at each use
 * @param {Record<string, Rec>} opts.scripts dialled number -> scripted answer
 * @param {(...a: unknown[]) => void} opts.log
 * @param {number} [opts.holdMs] how long a call waits for its callee to register
 * @param {number} [opts.firstAddress] the N of the first 127.0.0.N tried
 * @param {(sipAcct: string, data: Rec) => number} [opts.notify] sends a push to the account's devices
 * @param {() => Rec[]} [opts.extensions] the groups' extensions, the targets a transfer may name
 * @param {() => string} [opts.cameraUri] the address of the door devices' camera, "" when none runs
 * @param {number} [opts.pingMs] how often the SIP sockets are pinged
 * @param {number} [opts.ringLimitMs] how long a callee leg may ring unanswered
 * @param {(call: { callUUID: string, callID: string, caller: string, callee: string }) => void} [opts.onCallRouted] the service took a call: once per call, whatever answers it (a device, a script, the router's refusal)
 * @param {(callUUID: string, answeredBy: string) => void} [opts.onCallAnswered] the callee answered
 */
export async function startSipService(opts) {
  const lf = new Core.LoggerFactory();
  lf.builtinEnabled = false;
  const logger = lf.getLogger('devservice.sip');
  const digest = createDigest();
  let holdMs = opts.holdMs ?? 15_000;
  let ringLimitMs = opts.ringLimitMs ?? RING_LIMIT_MS;
  /** @type {Rec} fields laid over the next wake-up pushes */
  let wakeFields = {};
  /** @type {Rec | null} the call information the next woken INVITE carries */
  let wakeCallInfo = null;
  /** @type {'' | 'notFoundPushJoin' | 'unauthorized'} how the next woken REGISTERs are answered */
  let wakeRegister = '';
  /** how long a woken callee waits for its INVITE after registering */
  let wakeInviteDelayMs = 0;
  /** Whether double-CRLF keep-alives are answered (RFC 5626 §4.4.1 leaves it to the server). */
  let keepAliveAnswers = true;
  /** Callees whose next call arrives as a standard proxy relays a plain SIP peer's: no display name, none of the service's headers. */
  const plainNext = new Set();

  const { wss, host } = await listenOnFreeLoopback(opts.firstAddress ?? 2);
  const hostPort = `${host}:${SIP_PORT}`;
  const ownUri = `sip:devservice@${hostPort}`;
  const ownContact = `Contact: <sip:devservice@${hostPort};transport=ws>`;

  /** @type {Map<string, { ws: Socket, contact: string }>} user -> binding */
  const bindings = new Map();
  /** @type {Map<string, number>} user -> accepted REGISTERs */
  const registerCounts = new Map();
  /** @type {Array<{ method: string, callId: string, from: string, to: string, headers: Array<[string, string]>, body: string, at: number }>} */
  const requestsSeen = [];
  /** @type {Array<{ statusCode: number, method: string, callId: string, headers: Array<[string, string]>, body: string, at: number }>} */
  const responsesSeen = [];
  /** @type {Map<string, { call: Call, leg: 'a' | 'b' }>} Call-ID -> call */
  const byCallId = new Map();
  /** @type {Map<string, { req: Req, ws: Socket, toTag?: string }>} "Call-ID CSeq method" of a relayed request -> the request it answers */
  const pending = new Map();
  /** @type {Array<{ number: string, hardware: string, opened: boolean, at: number }>} door-open requests the door devices took */
  const doorRequests = [];
  /** @type {Array<{ callId: string, code: string, at: number }>} feature codes read out of each leg's tones */
  const featureLog = [];

  /** @param {Socket} ws @param {string} text */
  const send = (ws, text) => {
    if (ws.readyState === ws.OPEN) ws.send(text);
  };

  /**
   * @param {Socket} ws @param {Req} req @param {number} statusCode
   * @param {{ reasonPhrase?: string, toTag?: string, extraHeaders?: string[], body?: { contentType: string, content: string } }} [o]
   */
  function respond(ws, req, statusCode, o = {}) {
    const extraHeaders = [...(o.extraHeaders ?? [])];
    if (req.method === 'INVITE' && statusCode > 100 && statusCode < 300) extraHeaders.push(ownContact);
    const body = o.body ? { contentDisposition: 'session', ...o.body } : undefined;
    const { message } = Core.constructOutgoingResponse(req, { statusCode, reasonPhrase: o.reasonPhrase, toTag: o.toTag, extraHeaders, body, userAgent: 'TANDU devservice' });
    send(ws, message);
  }

  /**
   * A request of ours inside a leg.
   * @param {Leg} leg @param {string} method
   * @param {{ cseq?: number, branch?: string, extraHeaders?: string[], body?: { contentType: string, content: string } }} [o]
   */
  function sendInLeg(leg, method, o = {}) {
    const ruri = Grammar.URIParse(leg.remoteTarget) ?? Grammar.URIParse(leg.remoteUri);
    const from = Grammar.URIParse(leg.localUri);
    const to = Grammar.URIParse(leg.remoteUri);
    if (!ruri || !from || !to) return null;
    const cseq = o.cseq ?? leg.cseq++;
    const extra = [...(o.extraHeaders ?? [])];
    if (method === 'INVITE' || method === 'UPDATE') extra.push(ownContact);
    const msg = new Core.OutgoingRequestMessage(method, ruri, from, to, {
      callId: leg.callId, cseq, fromTag: leg.localTag, toTag: leg.remoteTag, fromDisplayName: leg.localDisplayName, userAgentString: 'TANDU devservice', viaHost: host, optionTags: [],
    }, extra, o.body ? { contentDisposition: 'session', contentType: o.body.contentType, content: o.body.content } : undefined);
    msg.setViaHeader(o.branch ?? branch(), 'WS');
    send(leg.ws, msg.toString());
    return { cseq };
  }

  /** @param {string} name */
  const accountOf = (name) => opts.accounts().find((a) => a.sipAcct === name || (a.phoneNumber && a.phoneNumber === name));

  /**
   * Every header of a message as [name, raw value], in order.
   * @param {Req | Res} msg
   * @returns {Array<[string, string]>}
   */
  const headerList = (msg) => Object.entries(msg.headers).flatMap(([name, values]) => values.map((v) => /** @type {[string, string]} */ ([name, v.raw])));

  /** @param {Req} req */
  function record(req) {
    requestsSeen.push({ method: req.method, callId: req.callId, from: req.from?.uri?.user ?? '', to: req.ruri?.user ?? '', headers: headerList(req), body: req.body ?? '', at: Date.now() });
  }

  /** @param {Req} req */
  const bodyOf = (req) => (req.body ? { contentType: req.getHeader('Content-Type') ?? 'application/sdp', content: req.body } : undefined);

  // ---- registrar

  /** @param {Socket} ws @param {Req} req */
  function onRegister(ws, req) {
    const user = req.from?.uri?.user ?? '';
    const account = opts.accounts().find((a) => a.sipAcct === user);
    const cred = credentialsOf(req.getHeader('Authorization'));
    const verdict = cred && cred.username === user ? digest.check(cred, 'REGISTER', account?.sipPwd) : 'none';
    const woken = heldCallNamed(req.getHeader('X-QX-AUTH-INFO'));
    if (woken?.script?.wake === 'unauthorized' || (woken?.push && wakeRegister === 'unauthorized')) {
      respond(ws, req, 401, { extraHeaders: [digest.challenge('WWW-Authenticate')] });
      return;
    }
    if (verdict !== 'ok') {
      respond(ws, req, 401, { extraHeaders: [digest.challenge('WWW-Authenticate', verdict === 'stale')] });
      return;
    }
    const gaveUp = woken?.script?.wake === 'notFoundPushJoin' || (woken?.push && wakeRegister === 'notFoundPushJoin');
    if (req.hasHeader('X-QX-AUTH-INFO') && (!woken || gaveUp || woken.callee !== user)) {
      respond(ws, req, 404, { reasonPhrase: NOT_FOUND_PUSH_JOIN });
      return;
    }
    if (woken?.push && req.getHeader('X-QX-AUTH-TOKEN') !== expectedToken(woken.push, account?.sipPwd ?? '')) {
      respond(ws, req, 403, { reasonPhrase: 'Forbidden' });
      return;
    }
    const contactHeader = req.parseHeader('contact');
    const contact = contactHeader?.uri?.toString() ?? '';
    const expires = Number(contactHeader?.getParam?.('expires') ?? req.getHeader('Expires') ?? 300);
    if (expires === 0) {
      if (bindings.get(user)?.ws === ws) bindings.delete(user);
      respond(ws, req, 200);
      return;
    }
    bindings.set(user, { ws, contact });
    registerCounts.set(user, (registerCounts.get(user) ?? 0) + 1);
    respond(ws, req, 200, { extraHeaders: [`Contact: <${contact}>;expires=${expires}`] });
    for (const { call } of byCallId.values()) {
      if (call.state !== 'held' || call.callee !== user || call.script) continue;
      if (call.push && wakeInviteDelayMs > 0) setTimeout(() => call.state === 'held' && placeCalleeLeg(call), wakeInviteDelayMs);
      else placeCalleeLeg(call);
    }
  }

  /** @param {string | undefined} authInfo */
  function heldCallNamed(authInfo) {
    if (!authInfo) return null;
    /** @type {Record<string, string>} */
    const fields = {};
    for (const part of authInfo.split('|')) {
      const eq = part.indexOf('=');
      if (eq > 0) fields[part.slice(0, eq)] = part.slice(eq + 1);
    }
    for (const { call, leg } of byCallId.values()) {
      if (leg !== 'a' || call.state !== 'held') continue;
      if ((fields.uuid && fields.uuid === call.callUUID) || (fields.callid && (fields.callid === call.a.callId || fields.callid === call.ci))) return call;
    }
    return null;
  }

  // ---- router

  /** @param {Socket} ws @param {Req} req */
  function onInvite(ws, req) {
    const existing = byCallId.get(req.callId);
    if (existing && req.toTag) return relayInDialog(ws, req);
    if (existing && existing.call.state !== 'ended') return; // a repeated INVITE of a call under way
    const number = req.ruri?.user ?? '';
    // The service routes only what is addressed to itself.
    if (req.ruri?.host !== host || Number(req.ruri?.port ?? SIP_PORT) !== SIP_PORT) {
      respond(ws, req, 404, { reasonPhrase: 'Not Found' });
      return;
    }
    const script = opts.scripts[number] ?? null;
    if (script?.silent) return;
    const user = req.from?.uri?.user ?? '';
    const account = opts.accounts().find((a) => a.sipAcct === user);
    const cred = credentialsOf(req.getHeader('Proxy-Authorization'));
    const verdict = cred && cred.username === user ? digest.check(cred, 'INVITE', account?.sipPwd) : 'none';
    if (verdict !== 'ok' || script?.repeat407) {
      respond(ws, req, 407, { extraHeaders: [digest.challenge('Proxy-Authenticate', verdict === 'stale')] });
      return;
    }
    respond(ws, req, 100);
    const contact = req.parseHeader('contact');
    /** @type {Call} */
    const call = {
      a: {
        ws,
        callId: req.callId,
        localTag: token(),
        remoteTag: req.fromTag,
        localUri: req.to.uri.toString(),
        remoteUri: req.from.uri.toString(),
        remoteTarget: contact?.uri?.toString() ?? req.from.uri.toString(),
        cseq: 1,
        invite: req,
        reliable: /\b100rel\b/i.test(req.getHeader('Require') ?? ''),
        rseq: 1,
      },
      b: null,
      callee: number,
      caller: user,
      callUUID: req.getHeader('X-CALLUUID-QX') ?? '',
      state: 'held',
      timer: null,
      script,
    };
    byCallId.set(req.callId, { call, leg: 'a' });
    if (script) {
      // The number's script answers in the callee's place, but the call is the service's all the same.
      recordCall(call);
      return runScript(call, script);
    }
    const callGroup = req.getHeader('X-QX-EXT-CALL-GROUP') ?? '';
    // An extension call names its group, and only members of that group reach
    // the extension. A number that is no group's extension is routed as any call.
    const extensions = callGroup ? (opts.extensions?.() ?? []).filter((e) => e.ext === number) : [];
    let callee;
    if (extensions.length > 0) {
      if (!(account?.groups ?? []).some((/** @type {Rec} */ g) => g.grpid === callGroup)) {
        recordCall(call);
        endCaller(call, 403, 'Forbidden');
        return;
      }
      const exten = extensions.find((e) => e.grpid === callGroup);
      callee = exten ? accountOf(exten.username) : undefined;
    } else {
      callee = accountOf(number);
    }
    if (!callee) {
      recordCall(call);
      endCaller(call, 404, 'Not Found');
      return;
    }
    call.callee = callee.sipAcct;
    if (bindings.has(call.callee)) placeCalleeLeg(call);
    else {
      holdForRegister(call);
      wake(call);
    }
    // After the wake-up push, which names a call the caller sent without a UUID.
    recordCall(call);
  }

  /**
   * Every call the service takes joins its call records once, as the real
   * service's do, so that what the app keeps of the call (its CRM activity)
   * has a call to go with. A call still without a UUID cannot be named later.
   * @param {Call} call
   */
  function recordCall(call) {
    if (call.recorded || !call.callUUID) return;
    call.recorded = true;
    opts.onCallRouted?.({ callUUID: call.callUUID, callID: call.a.callId, caller: call.caller, callee: call.callee });
  }

  /** Sends the callee's devices the push that wakes them for this call. @param {Call} call */
  function wake(call) {
    if (!opts.notify) return;
    call.ci = `${token(12)}@devservice`;
    const push = wakePush({ callUUID: call.callUUID, ci: call.ci, caller: call.a.invite?.from?.uri?.user ?? '', proxy: hostPort }, wakeFields);
    call.push = push;
    if (!call.callUUID) call.callUUID = String(push.uuid);
    const sent = opts.notify(call.callee, push);
    opts.log(`[sip] wake-up push for ${call.callee}: ${sent ? 'sent' : 'no device'}`);
  }

  /** The call a wake-up push was sent for under this UUID. @param {string | undefined} uuid */
  const wokenCall = (uuid) => [...byCallId.values()].find(({ call, leg }) => leg === 'a' && call.push && call.callUUID === uuid)?.call;

  /**
   * A push report (or clock request) of a woken device; a refusal ends the held call for the caller.
   * @param {Record<string, string | string[] | undefined>} headers
   * @returns {number} the HTTP status to answer
   */
  function pushCallback(headers) {
    const { fields, reports } = readAuthInfo(String(headers['x-qx-auth-info'] ?? ''));
    const call = wokenCall(fields.uuid);
    if (!call?.push) return 404;
    const account = opts.accounts().find((a) => a.sipAcct === call.callee);
    if (headers['x-qx-auth-token'] !== expectedToken(call.push, account?.sipPwd ?? '')) return 403;
    const last = reports[reports.length - 1];
    // A refused second push of the call (another Call-ID) leaves the call to the first.
    if (call.state === 'held' && fields.callid === call.ci && last && (last.errMsg.startsWith('486-') || last.errMsg === '500-Error')) {
      opts.log(`[sip] push refused by ${call.callee}: ${last.errMsg}`);
      endCaller(call, last.errMsg === '500-Error' ? 480 : 486, last.errMsg === '500-Error' ? 'Temporarily Unavailable' : 'Busy Here');
    }
    return 200;
  }

  /** @param {Call} call */
  function holdForRegister(call) {
    call.state = 'held';
    call.timer = setTimeout(() => {
      if (call.state === 'held') endCaller(call, 480, 'Temporarily Unavailable');
    }, holdMs);
  }

  /** @param {Call} call @param {number} status @param {string} phrase */
  function endCaller(call, status, phrase) {
    if (call.timer) clearTimeout(call.timer);
    call.timer = null;
    call.state = 'ended';
    if (call.a.invite && !call.a.finalSent) {
      call.a.finalSent = true;
      respond(call.a.ws, call.a.invite, status, { reasonPhrase: phrase, toTag: call.a.localTag });
    }
  }

  /**
   * A provisional or final answer to the caller's INVITE.
   * @param {Call} call @param {number} status @param {{ reasonPhrase?: string, body?: { contentType: string, content: string } }} [o]
   */
  function answerCaller(call, status, o = {}) {
    const invite = call.a.invite;
    if (!invite) return;
    /** @type {string[]} */
    const extraHeaders = [];
    if (status > 100 && status < 200 && call.a.reliable) extraHeaders.push('Require: 100rel', `RSeq: ${(call.a.rseq = (call.a.rseq ?? 1) + 1) - 1}`);
    if (call.a.finalSent) return;
    if (status >= 200) call.a.finalSent = true;
    respond(call.a.ws, invite, status, { ...o, toTag: call.a.localTag, extraHeaders });
  }

  /** @param {Call} call @param {Rec} script */
  function runScript(call, script) {
    const offer = call.a.invite?.body ?? '';
    if (script.reject) return endCaller(call, script.reject[0], script.reject[1]);
    if (script.wake) return holdForRegister(call);
    if (script.door) return ringDoor(call, script);
    if (script.refuses100rel) return refuse100rel(call, script);
    call.state = 'early';
    if (script.provisional) {
      const body = script.body === 'sdp' ? fakeAnswer(offer) : script.body === 'sdp-without-media' ? SDP_WITHOUT_MEDIA : script.body === 'junk' ? 'this is not SDP\r\n' : null;
      answerCaller(call, script.provisional, body ? { body: { contentType: 'application/sdp', content: body } } : {});
      return;
    }
    if (script.ringForever) {
      const ring = () => {
        if (call.state !== 'early') return;
        answerCaller(call, 180);
        call.timer = setTimeout(ring, RING_REPEAT_MS);
      };
      ring();
      return;
    }
    if (script.answerThenDrop) {
      call.state = 'confirmed';
      answerCaller(call, 200, { body: { contentType: 'application/sdp', content: fakeAnswer(offer) } });
      call.a.invite = undefined;
      setTimeout(() => call.a.ws.terminate(), 300);
    }
  }

  /**
   * A phone without reliable provisional answers, as a standard softphone
   * behind a standard proxy: an INVITE that requires them gets 420, one that
   * does not rings and is answered, through the phone that gives it a voice
   * when that is registered, else by itself without media.
   * @param {Call} call @param {Rec} script
   */
  function refuse100rel(call, script) {
    if (call.a.reliable) {
      call.state = 'ended';
      call.a.finalSent = true;
      if (call.a.invite) respond(call.a.ws, call.a.invite, 420, { reasonPhrase: 'Bad Extension', toTag: call.a.localTag, extraHeaders: ['Unsupported: 100rel'] });
      return;
    }
    if (script.voice && bindings.has(script.voice)) {
      call.callee = script.voice;
      placeCalleeLeg(call);
      return;
    }
    call.state = 'early';
    answerCaller(call, 180);
    call.timer = setTimeout(() => {
      call.timer = null;
      if (call.state !== 'early') return;
      call.state = 'confirmed';
      answerCaller(call, 200, { body: { contentType: 'application/sdp', content: fakeAnswer(call.a.invite?.body ?? '') } });
    }, 500);
  }

  /**
   * A door device answers: through the phone that gives it a voice when that is registered,
   * else by itself, with no media.
   * @param {Call} call @param {Rec} script
   */
  function ringDoor(call, script) {
    call.door = { number: call.callee, hardware: String(script.door.hardware), type: String(script.door.type) };
    if (script.voice && bindings.has(script.voice)) {
      call.callee = script.voice;
      placeCalleeLeg(call);
      return;
    }
    call.state = 'confirmed';
    answerCaller(call, 200, { body: { contentType: 'application/sdp', content: fakeAnswer(call.a.invite?.body ?? '') } });
  }

  /** Call information for one leg, in its dialog. @param {Leg | null} leg @param {Rec} info */
  function sendCallInfo(leg, info) {
    if (leg && leg.ws.readyState === leg.ws.OPEN) sendInLeg(leg, 'MESSAGE', { body: { contentType: 'application/json', content: JSON.stringify(info) } });
  }

  /** @param {Call} call @param {'a' | 'b'} side */
  function tonesOf(call, side) {
    const tones = (call.tones ??= {});
    return (tones[side] ??= createToneReader({
      onCode: (code) => {
        featureLog.push({ callId: (side === 'a' ? call.a : call.b)?.callId ?? '', code, at: Date.now() });
        featuresOf(call, side).apply(code);
      },
      onPass: (content) => {
        // A door opened by its tone: any hardware but "cgc".
        if (side === 'a' && call.door && call.door.hardware !== 'cgc' && toneOf('application/dtmf-relay', content) === '#') {
          doorRequests.push({ number: call.door.number, hardware: call.door.hardware, opened: true, at: Date.now() });
        }
        const to = side === 'a' ? call.b : call.a;
        if (to && to.ws.readyState === to.ws.OPEN) sendInLeg(to, 'INFO', { body: { contentType: 'application/dtmf-relay', content } });
      },
    }));
  }

  /** @param {Call} call @param {'a' | 'b'} side */
  function featuresOf(call, side) {
    const features = (call.features ??= {});
    return (features[side] ??= createFeatures({
      report: (info) => call.state === 'confirmed' && sendCallInfo(side === 'a' ? call.a : call.b, info),
      isExtension: (ext) => {
        const user = side === 'a' ? call.caller : call.callee;
        const groups = new Set((accountOf(user)?.groups ?? []).map((/** @type {Rec} */ g) => g.grpid));
        return (opts.extensions?.() ?? []).some((e) => groups.has(e.grpid) && e.ext === ext);
      },
      log: opts.log,
    }));
  }

  /** @param {Call} call */
  function stopFeatures(call) {
    for (const r of Object.values(call.tones ?? {})) r?.stop();
    for (const f of Object.values(call.features ?? {})) f?.stop();
  }

  /** @param {Call} call */
  function placeCalleeLeg(call) {
    const binding = bindings.get(call.callee);
    const invite = call.a.invite;
    if (!binding || !invite) return;
    if (call.timer) clearTimeout(call.timer);
    call.timer = null;
    const callerUser = invite.from.uri.user;
    const plain = plainNext.delete(call.callee);
    /** @type {Leg} */
    const b = {
      ws: binding.ws,
      callId: call.ci ?? `${token(12)}@devservice`,
      localTag: token(),
      remoteTag: '',
      localUri: `sip:${callerUser}@${hostPort}`,
      localDisplayName: plain ? undefined : callerUser,
      remoteUri: `sip:${call.callee}@${hostPort}`,
      remoteTarget: binding.contact,
      cseq: 1,
      inviteBranch: branch(),
      inviteCseq: 1,
    };
    call.b = b;
    call.state = 'calling';
    byCallId.set(b.callId, { call, leg: 'b' });
    /** @type {string[]} */
    const extraHeaders = [];
    // A plain peer's call carries none of the service's headers, yet rings no longer than any other.
    if (!plain) {
      if (call.callUUID) extraHeaders.push(`X-CALLUUID-QX: ${call.callUUID}`);
      if (call.push && wakeCallInfo !== null) {
        extraHeaders.push(`X-CALLINFO-JSON-QX: ${typeof wakeCallInfo.raw === 'string' ? wakeCallInfo.raw : JSON.stringify(wakeCallInfo)}`);
      } else extraHeaders.push(`X-CALLINFO-JSON-QX: ${JSON.stringify(calleeCallInfo())}`);
    }
    sendInLeg(b, 'INVITE', { cseq: b.cseq++, branch: b.inviteBranch, extraHeaders, body: bodyOf(invite) });
    call.timer = setTimeout(() => {
      call.timer = null;
      if (call.state !== 'calling' && call.state !== 'early') return;
      opts.log(`[sip] ${call.callee} did not answer within ${ringLimitMs} ms`);
      cancelCalleeLeg(call);
      endCaller(call, 480, 'Temporarily Unavailable');
    }, ringLimitMs);
  }

  /** @param {Socket} ws @param {Res} res */
  function onResponse(ws, res) {
    const status = res.statusCode ?? 0;
    responsesSeen.push({ statusCode: status, method: res.method, callId: res.callId, headers: headerList(res), body: res.body ?? '', at: Date.now() });
    const found = byCallId.get(res.callId);
    const key = `${res.callId} ${res.cseq} ${res.method}`;
    const relayed = pending.get(key);
    if (relayed) {
      if (status >= 200) pending.delete(key);
      if (status > 100) {
        const body = res.body ? { contentType: res.getHeader('Content-Type') ?? 'application/sdp', content: res.body } : undefined;
        respond(relayed.ws, relayed.req, status, { reasonPhrase: res.reasonPhrase, toTag: relayed.toTag, body });
      }
      return;
    }
    if (!found || found.leg !== 'b' || res.method !== 'INVITE') return;
    const { call } = found;
    const b = /** @type {Leg} */ (call.b);
    if (res.toTag) b.remoteTag = res.toTag;
    const target = res.parseHeader('contact');
    if (target?.uri) b.remoteTarget = target.uri.toString();
    const body = res.body ? { contentType: res.getHeader('Content-Type') ?? 'application/sdp', content: res.body } : undefined;
    if (status === 100) return;
    if (status < 200) {
      if (call.state === 'calling' || call.state === 'early') {
        call.state = 'early';
        answerCaller(call, status, { reasonPhrase: res.reasonPhrase, body });
      }
      return;
    }
    if (status < 300) {
      if (call.timer) clearTimeout(call.timer);
      call.timer = null;
      sendInLeg(b, 'ACK', { cseq: res.cseq });
      if (call.state === 'ended') {
        sendInLeg(b, 'BYE');
        return;
      }
      call.state = 'confirmed';
      if (call.callUUID) opts.onCallAnswered?.(call.callUUID, call.callee);
      answerCaller(call, status, { reasonPhrase: res.reasonPhrase, body });
      return;
    }
    ackFailure(b, res);
    if (call.state !== 'ended') endCaller(call, status, res.reasonPhrase ?? "");
  }

  /** The ACK of a failed INVITE goes in the INVITE's own transaction. @param {Leg} leg @param {Res} res */
  function ackFailure(leg, res) {
    sendInLeg(leg, 'ACK', { cseq: res.cseq, branch: leg.inviteBranch });
  }

  /** A request inside a call's dialog goes on to the other leg. @param {Socket} ws @param {Req} req */
  function relayInDialog(ws, req) {
    const found = byCallId.get(req.callId);
    if (!found) {
      respond(ws, req, 481, { reasonPhrase: 'Call/Transaction Does Not Exist' });
      return;
    }
    const { call, leg } = found;
    const from = leg === 'a' ? call.a : call.b;
    const to = leg === 'a' ? call.b : call.a;
    if (req.method === 'PRACK') {
      respond(ws, req, 200);
      return;
    }
    if (req.method === 'BYE') {
      call.state = 'ended';
      if (call.timer) clearTimeout(call.timer);
      stopFeatures(call);
    }
    const tone = req.method === 'INFO' ? toneOf(req.getHeader('Content-Type') ?? '', req.body ?? '') : null;
    if (tone !== null) {
      // Tones are the agent's to read: feature codes stay here, the rest goes on.
      respond(ws, req, 200);
      tonesOf(call, leg).push(tone, req.body ?? '');
      return;
    }
    if (req.method === 'MESSAGE' && leg === 'a' && call.door?.hardware === 'cgc') {
      const opened = opensCgcDoor(req.getHeader('Content-Type') ?? '', req.body ?? '');
      doorRequests.push({ number: call.door.number, hardware: 'cgc', opened, at: Date.now() });
      opts.log(`[sip] door ${call.door.number}: ${opened ? 'opened' : 'refused'}`);
      respond(ws, req, opened ? 200 : 403, opened ? {} : { reasonPhrase: 'Forbidden' });
      return;
    }
    if (!to || to.ws.readyState !== to.ws.OPEN || !from) {
      respond(ws, req, req.method === 'BYE' ? 200 : 481);
      return;
    }
    if (req.method === 'ACK') {
      if (to.reinviteCseq !== undefined) sendInLeg(to, 'ACK', { cseq: to.reinviteCseq });
      to.reinviteCseq = undefined;
      return;
    }
    const sent = sendInLeg(to, req.method, { body: bodyOf(req), extraHeaders: contentTypeOnly(req) });
    if (!sent) {
      respond(ws, req, 500);
      return;
    }
    if (req.method === 'INVITE') to.reinviteCseq = sent.cseq;
    pending.set(`${to.callId} ${sent.cseq} ${req.method}`, { req, ws, toTag: req.toTag });
  }

  /** Headers of an in-dialog request that say what its body is. @param {Req} req */
  function contentTypeOnly(req) {
    return req.hasHeader('Event') ? [`Event: ${req.getHeader('Event')}`] : [];
  }

  /** @param {Socket} ws @param {Req} req */
  function onCancel(ws, req) {
    const found = byCallId.get(req.callId);
    respond(ws, req, found ? 200 : 481);
    if (!found || found.leg !== 'a') return;
    const { call } = found;
    // Whatever became of the callee's leg, an INVITE still without its final answer is ended by its CANCEL.
    if (call.a.finalSent || !call.a.invite) return;
    const ringing = call.state === 'calling' || call.state === 'early';
    endCaller(call, 487, 'Request Terminated');
    if (ringing) cancelCalleeLeg(call);
  }

  /** Withdraws the INVITE of a call's callee leg. @param {Call} call */
  function cancelCalleeLeg(call) {
    const b = call.b;
    if (!b?.inviteBranch) return;
    const ruri = Grammar.URIParse(b.remoteTarget);
    const fromUri = Grammar.URIParse(b.localUri);
    const toUri = Grammar.URIParse(b.remoteUri);
    if (!ruri || !fromUri || !toUri) return;
    const cancel = new Core.OutgoingRequestMessage('CANCEL', ruri, fromUri, toUri, {
      callId: b.callId, cseq: b.inviteCseq, fromTag: b.localTag, userAgentString: 'TANDU devservice', viaHost: host, optionTags: [],
    });
    cancel.setViaHeader(b.inviteBranch, 'WS');
    send(b.ws, cancel.toString());
  }

  /** @param {Socket} ws @param {string} text */
  function onText(ws, text) {
    if (KEEPALIVE_PING.test(text)) {
      if (keepAliveAnswers) send(ws, '\r\n');
      return;
    }
    // A lone CRLF is a keep-alive answer, never a message.
    if (/^(\r\n)+$/.test(text)) return;
    let msg;
    try {
      msg = Core.Parser.parseMessage(text, logger);
    } catch {
      msg = undefined;
    }
    if (!msg) {
      opts.log('[sip] unparsable text dropped:', JSON.stringify(text.slice(0, 80)));
      return;
    }
    if (msg instanceof Core.IncomingResponseMessage) return onResponse(ws, msg);
    const req = /** @type {Req} */ (msg);
    if (!req.callId || !req.cseq || !req.from || !req.to || !req.hasHeader('Via') || !req.ruri) {
      opts.log('[sip] malformed request answered 400:', req.method);
      try {
        respond(ws, req, 400, { reasonPhrase: 'Bad Request' });
      } catch {
        // too broken to answer at all
      }
      return;
    }
    record(req);
    switch (req.method) {
      case 'REGISTER':
        return onRegister(ws, req);
      case 'INVITE':
        return onInvite(ws, req);
      case 'CANCEL':
        return onCancel(ws, req);
      case 'ACK':
        if (byCallId.get(req.callId)?.call.state === 'confirmed' || req.toTag) {
          const found = byCallId.get(req.callId);
          // The ACK of the answered INVITE ends here: the callee's 200 was acknowledged already.
          if (found && req.cseq !== found.call.a.invite?.cseq) relayInDialog(ws, req);
          else if (found?.leg === 'a' && !found.call.infoSent && found.call.state === 'confirmed') {
            // Answered: the caller learns what the call runs through and who answered.
            found.call.infoSent = true;
            sendCallInfo(found.call.a, callerCallInfo(found.call.door, found.call.door ? (opts.cameraUri?.() ?? '') : ''));
          }
        }
        return;
      case 'OPTIONS':
        return respond(ws, req, 200);
      case 'BYE':
      case 'INFO':
      case 'MESSAGE':
      case 'UPDATE':
      case 'PRACK':
        return relayInDialog(ws, req);
      default:
        return respond(ws, req, 405, { extraHeaders: ['Allow: INVITE, ACK, CANCEL, BYE, REGISTER, INFO, MESSAGE, UPDATE, PRACK, OPTIONS'] });
    }
  }

  /** @param {Socket} ws */
  function onClose(ws) {
    for (const [user, binding] of bindings) if (binding.ws === ws) bindings.delete(user);
    for (const [callId, { call, leg }] of byCallId) {
      const mine = leg === 'a' ? call.a : call.b;
      if (!mine || mine.ws !== ws) continue;
      const other = leg === 'a' ? call.b : call.a;
      if (call.state === 'confirmed' && other) sendInLeg(other, 'BYE');
      // A caller gone while the callee rings: the callee stops ringing.
      else if (leg === 'a' && (call.state === 'calling' || call.state === 'early')) cancelCalleeLeg(call);
      // A callee gone before it answered: the caller hears so at once.
      else if (leg === 'b' && (call.state === 'calling' || call.state === 'early')) {
        endCaller(call, 480, 'Temporarily Unavailable');
        opts.log(`[sip] ${call.callee} was lost before answering`);
      }
      if (call.timer) clearTimeout(call.timer);
      stopFeatures(call);
      call.state = 'ended';
      byCallId.delete(callId);
    }
  }

  /** @type {WeakMap<Socket, boolean>} sockets that answered the last ping */
  const alive = new WeakMap();
  const pinger = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        opts.log('[sip] a socket missed its ping, dropped');
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      try {
        ws.ping();
      } catch {
        // closing already
      }
    }
  }, opts.pingMs ?? SOCKET_PING_MS);
  pinger.unref?.();

  wss.on('connection', (ws) => {
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', (data) => {
      try {
        onText(ws, data.toString());
      } catch (err) {
        opts.log('[sip] message handling failed:', err);
      }
    });
    ws.on('close', () => onClose(ws));
    ws.on('error', () => undefined);
  });

  return {
    host,
    port: SIP_PORT,
    hostPort,
    ownUri,
    /** Test-only control. */
    control: {
      bindings: () => Object.fromEntries([...bindings].map(([user, b]) => [user, b.contact])),
      registerCount: (/** @type {string} */ user) => registerCounts.get(user) ?? 0,
      requests: () => requestsSeen.map((r) => ({ ...r, headers: r.headers.map(([n, v]) => [n, v]) })),
      /** The feature codes read out of the legs' tones, with the Call-ID of the leg that sent each. */
      featureCodes: () => featureLog.map((f) => ({ ...f })),
      /** The door-open requests door devices took, and whether each opened. */
      doorRequests: () => doorRequests.map((d) => ({ ...d })),
      /** Responses clients sent to devservice (the callee's answers). */
      responses: () => responsesSeen.map((r) => ({ ...r })),
      /** Drops the socket a user is registered on, as a network loss would. */
      drop: (/** @type {string} */ user) => {
        const b = bindings.get(user);
        if (!b) return false;
        b.ws.terminate();
        return true;
      },
      /** Drops the sockets a user's calls came in on, as a network loss of the caller would. */
      dropCaller: (/** @type {string} */ user) => {
        const sockets = new Set([...byCallId.values()].filter(({ call, leg }) => leg === 'a' && call.caller === user).map(({ call }) => call.a.ws));
        for (const ws of sockets) ws.terminate();
        return sockets.size > 0;
      },
      /** Drops every socket a SIP client holds. */
      dropAll: () => {
        for (const ws of wss.clients) ws.terminate();
      },
      /** Sends call information as an in-dialog MESSAGE to one side (caller or callee) of that user's answered call; false without one. */
      sendCallInfo: (/** @type {string} */ user, /** @type {Rec | string} */ info) => {
        const found = [...byCallId.values()].find(({ call }) => call.state === 'confirmed' && (call.caller === user || call.callee === user))?.call;
        const leg = found && (found.caller === user ? found.a : found.b);
        if (!leg) return false;
        const content = typeof info === 'string' ? info : JSON.stringify(info);
        return sendInLeg(leg, 'MESSAGE', { body: { contentType: 'application/json', content } }) !== null;
      },
      setHoldMs: (/** @type {number} */ ms) => void (holdMs = ms),
      /** Answers the double-CRLF keep-alives from now on, or leaves them unanswered (until reset). */
      answerKeepAlives: (/** @type {boolean} */ on) => void (keepAliveAnswers = on),
      setRingLimitMs: (/** @type {number} */ ms) => void (ringLimitMs = ms),
      /** Lays fields over the next wake-up pushes, and sets the call information of the woken INVITE ({ raw } sends a text as it is). */
      setWake: (/** @type {Rec} */ fields, /** @type {Rec | null} */ callInfo, /** @type {'' | 'notFoundPushJoin' | 'unauthorized'} */ register = '', inviteDelayMs = 0) => {
        wakeFields = { ...fields };
        wakeCallInfo = callInfo;
        wakeRegister = register;
        wakeInviteDelayMs = inviteDelayMs;
      },
      pushCallback,
      /** The next call to this callee comes as from a plain SIP peer behind a standard proxy. */
      plainCallTo: (/** @type {string} */ callee) => void plainNext.add(callee),
      /** Sends the wake-up push of a call again, with its own Call-ID or another; the number of devices reached. */
      repush: (/** @type {string} */ uuid, /** @type {string | undefined} */ ci) => {
        const found = wokenCall(uuid);
        if (!found?.push || !opts.notify) return 0;
        return opts.notify(found.callee, { ...found.push, ci: ci ?? found.push.ci });
      },
      /** The wake-up push sent for the call of this UUID. */
      wakePush: (/** @type {string} */ uuid) => wokenCall(uuid)?.push ?? null,
      setNonceTtlMs: (/** @type {number} */ ms) => void (digest.nonceTtlMs = ms),
      openSockets: () => wss.clients.size,
      reset: () => {
        requestsSeen.length = 0;
        responsesSeen.length = 0;
        doorRequests.length = 0;
        featureLog.length = 0;
        registerCounts.clear();
        wakeFields = {};
        wakeCallInfo = null;
        wakeRegister = '';
        wakeInviteDelayMs = 0;
        plainNext.clear();
        keepAliveAnswers = true;
      },
    },
    close: () =>
      new Promise((ok) => {
        clearInterval(pinger);
        for (const ws of wss.clients) ws.terminate();
        for (const { call } of byCallId.values()) if (call.timer) clearTimeout(call.timer);
        wss.close(() => ok(undefined));
      }),
  };
}

/**
 * The WebSocket server on the first free 127.0.0.N, port 5003.
 * @param {number} first
 * @returns {Promise<{ wss: WebSocketServer, host: string }>}
 */
async function listenOnFreeLoopback(first) {
  for (let n = first; n < 255; n++) {
    const host = `127.0.0.${n}`;
    const wss = await new Promise((ok) => {
      const server = new WebSocketServer({
        host,
        port: SIP_PORT,
        handleProtocols: (protocols) => (protocols.has('sip') ? 'sip' : false),
      });
      server.once('listening', () => ok(server));
      server.once('error', () => {
        server.close();
        ok(null);
      });
    });
    if (wss) return { wss, host };
  }
  throw new Error('no free loopback address for SIP on port 5003');
}
