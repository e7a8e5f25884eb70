// @ts-check
// What devservice does inside a call as the service's back-to-back agent: the
// call information each leg is given, the feature codes read out of the tones
// a leg sends (hold, transfer, three-way), and the door devices' side of
// opening a door.
import { doorUnlockPassword } from '../../build-settings.mjs';

/** @typedef {Record<string, any>} Rec */

/** How long a started feature code waits for its next tone before its tones go on as plain tones. */
export const FEATURE_TONE_WAIT_MS = 3_000;
/** Tones that were held go on no closer together than they were keyed, up to this gap. */
export const HELD_TONE_GAP_MS = 100;
/** How long the transfer target takes to answer before the transferring side may join the three. */
export const TRANSFER_ANSWER_MS = 300;

/**
 * A door device's own description of itself.
 * @typedef {{ hardware: string, type: string }} Door
 */

/** The call information of the callee's INVITE: every call runs through this agent. @returns {Rec} */
export function calleeCallInfo() {
  return { b2bua: '1' };
}

/**
 * The call information sent to the caller once the callee answered.
 * @param {Door | null | undefined} door the callee when it is a door device
 * @param {string} cameraUri the address of the door's camera ("" when it has none running)
 * @returns {Rec}
 */
export function callerCallInfo(door, cameraUri) {
  if (!door) return { b2bua: '1' };
  return {
    b2bua: '1',
    supportOpenDoor: '1',
    calleeApartmentDeviceType: door.type,
    calleeDeviceHardware: door.hardware,
    ...(cameraUri ? { calleeIpCamUri: cameraUri } : {}),
  };
}

/**
 * The one body a "cgc" door opens to, with the configured password; null when none is configured,
 * so that no door opens to a guessed or empty one.
 * @returns {string | null}
 */
export function expectedDoorBody() {
  let password = '';
  try {
    password = doorUnlockPassword();
  } catch {
    password = '';
  }
  if (!password) return null;
  return `{"acTion": "unloCk", "rO": "01-02-01-01-01-01", "pAssword": "${password}"}`;
}

/**
 * Whether a door-open MESSAGE opens a "cgc" door.
 * @param {string} contentType @param {string} body
 */
export function opensCgcDoor(contentType, body) {
  const expected = expectedDoorBody();
  return expected !== null && /^text\/plain\b/i.test(contentType.trim()) && body === expected;
}

/** The tone an INFO carries, or null when it is not a tone. @param {string} contentType @param {string} body */
export function toneOf(contentType, body) {
  if (!/dtmf-relay/i.test(contentType)) return null;
  const tone = /^Signal\s*=\s*(\S)\s*$/im.exec(body)?.[1];
  return tone && /^[0-9A-Da-d*#]$/.test(tone) ? tone : null;
}

/** Whether the text can still grow into a feature code. @param {string} text */
const startsFeatureCode = (text) => /^\*(|[1367]|1#|2[0-9*]*)$/.test(text);
/** The feature code the text is, or null. @param {string} text */
const featureCode = (text) => (/^\*[367]$/.test(text) || text === '*1#' || /^\*2[0-9*]+#$/.test(text) ? text : null);

/**
 * Reads the tones of one leg: a "*" starts a feature code, whose tones are kept
 * back from the other leg; any other tone goes on at once. The tones of a code
 * that turns out to be none go on after all, spaced as they were keyed (up to
 * HELD_TONE_GAP_MS), and the tones behind them wait their turn. Each tone
 * comes with the INFO body that carried it, which is what goes on.
 * @param {{ onCode(code: string): void, onPass(body: string): void }} out
 */
export function createToneReader(out) {
  /** @typedef {{ tone: string, body: string, at: number }} Tone */
  /** @type {Tone[]} */
  let held = [];
  /** @type {Tone[]} tones on their way out */
  let queue = [];
  /** @type {ReturnType<typeof setTimeout> | null} */
  let timer = null;
  /** @type {ReturnType<typeof setTimeout> | null} */
  let pacing = null;
  let lastSentAt = 0;
  let lastSentCameAt = 0;
  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const drain = () => {
    while (!pacing && queue.length) {
      const next = queue[0];
      const wait = lastSentAt + Math.min(next.at - lastSentCameAt, HELD_TONE_GAP_MS) - Date.now();
      if (lastSentAt && wait > 0) {
        pacing = setTimeout(() => {
          pacing = null;
          drain();
        }, wait);
        return;
      }
      queue.shift();
      lastSentAt = Date.now();
      lastSentCameAt = next.at;
      out.onPass(next.body);
    }
  };
  const flush = () => {
    stopTimer();
    queue.push(...held);
    held = [];
    drain();
  };
  /** @param {string} tone @param {string} body */
  const push = (tone, body) => {
    const at = Date.now();
    if (!held.length && tone !== '*') {
      queue.push({ tone, body, at });
      return drain();
    }
    const text = held.map((h) => h.tone).join('') + tone;
    const code = featureCode(text);
    if (code) {
      stopTimer();
      held = [];
      return out.onCode(code);
    }
    if (!startsFeatureCode(text)) {
      // "**" and the like: what was held were plain tones; this one may start a code of its own.
      flush();
      return push(tone, body);
    }
    held.push({ tone, body, at });
    stopTimer();
    timer = setTimeout(flush, FEATURE_TONE_WAIT_MS);
  };
  return {
    push,
    stop() {
      stopTimer();
      if (pacing) clearTimeout(pacing);
      pacing = null;
      held = [];
      queue = [];
    },
  };
}

/**
 * The feature state of one leg of a call, moved on by its feature codes. `report`
 * sends that leg call information; the target check reads the leg's own group's
 * extensions.
 * @param {{ report(info: Rec): void, isExtension(ext: string): boolean, log(...a: unknown[]): void }} io
 */
export function createFeatures(io) {
  /** @type {{ hold: boolean, transferTo: string | null, ready: boolean, threeWay: boolean }} */
  const state = { hold: false, transferTo: null, ready: false, threeWay: false };
  /** @type {ReturnType<typeof setTimeout> | null} */
  let answer = null;
  const stopAnswer = () => {
    if (answer) clearTimeout(answer);
    answer = null;
  };
  return {
    state,
    /** @param {string} code */
    apply(code) {
      if (state.threeWay) return io.log(`[sip] feature code ${code} ignored: the three are joined`);
      if (code === '*6' || code === '*7') {
        if (state.transferTo) return io.log(`[sip] feature code ${code} ignored during a transfer`);
        state.hold = code === '*6';
        return;
      }
      if (code === '*1#') {
        stopAnswer();
        Object.assign(state, { hold: false, transferTo: null, ready: false });
        return;
      }
      if (code === '*3') {
        if (!state.ready) return io.log('[sip] three-way asked before the transfer target answered');
        stopAnswer();
        Object.assign(state, { hold: false, ready: false, threeWay: true });
        return;
      }
      // "*2<extension>#"
      if (state.transferTo) return io.log('[sip] a second transfer while one is under way ignored');
      const ext = code.slice(2, -1);
      if (!io.isExtension(ext)) {
        io.log(`[sip] transfer to ${ext} refused: no such extension`);
        state.hold = false;
        io.report({ isTransferring: false, isMusicOnHolding: false });
        return;
      }
      Object.assign(state, { hold: true, transferTo: ext, ready: false });
      answer = setTimeout(() => {
        answer = null;
        if (state.transferTo !== ext) return;
        state.ready = true;
        io.report({ isThreeWayReady: true });
      }, TRANSFER_ANSWER_MS);
    },
    stop: stopAnswer,
  };
}
