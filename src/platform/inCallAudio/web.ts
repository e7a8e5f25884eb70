import { Emitter } from '../emitter';
import type { AudioDeviceChange, AudioDeviceName, InCallAudio } from './index';

/** A tone pattern: frequencies played together, seconds on, seconds off. */
interface TonePattern {
  frequencies: number[];
  on: number;
  off: number;
}

// The ringback tone of the Taiwanese network, and a plain two-tone ring.
const RINGBACK: TonePattern = { frequencies: [440, 480], on: 1, off: 2 };
const RINGTONE: TonePattern = { frequencies: [440, 480], on: 0.4, off: 0.2 };

/** Plays a pattern in the page until stopped; a page without Web Audio stays silent. */
function playPattern(pattern: TonePattern, limitSeconds?: number): () => void {
  const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Context) return () => {};
  let context: AudioContext | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let limit: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    if (limit !== null) clearTimeout(limit);
    timer = limit = null;
    void context?.close().catch(() => undefined);
    context = null;
  };
  try {
    context = new Context();
    const gain = context.createGain();
    gain.gain.value = 0;
    gain.connect(context.destination);
    for (const frequency of pattern.frequencies) {
      const osc = context.createOscillator();
      osc.frequency.value = frequency;
      osc.connect(gain);
      osc.start();
    }
    let sounding = false;
    const step = () => {
      if (!context) return;
      sounding = !sounding;
      gain.gain.value = sounding ? 0.1 : 0;
      timer = setTimeout(step, (sounding ? pattern.on : pattern.off) * 1000);
    };
    step();
    if (limitSeconds) limit = setTimeout(stop, limitSeconds * 1000);
  } catch {
    stop();
  }
  return stop;
}

/**
 * Browsers route call audio themselves and report no device changes; muting
 * works on the stream's tracks, so the route's own switch does nothing. The
 * ringback and ringtone are played in the page.
 */
export function createWebInCallAudio(): InCallAudio {
  const emitter = new Emitter<{ onAudioDeviceChanged: (c: AudioDeviceChange) => void }>();
  let stopRingback: (() => void) | null = null;
  let stopRingtone: (() => void) | null = null;
  // A page plays through whatever output the browser picked; it can only name the two routes a phone always has.
  const routes: AudioDeviceName[] = ['EARPIECE', 'SPEAKER_PHONE'];
  let selected: AudioDeviceName | '' = '';
  const audio: InCallAudio = {
    addListener: (event, l) => emitter.addListener(event, l),
    setMicrophoneMute() {},
    start(options) {
      audio.stopRingback();
      if (options.ringback !== '') stopRingback = playPattern(RINGBACK);
    },
    stop() {
      audio.stopRingback();
      audio.stopRingtone();
    },
    stopRingback() {
      stopRingback?.();
      stopRingback = null;
    },
    isRingbackPlaying: () => stopRingback !== null,
    startRingtone(options) {
      audio.stopRingtone();
      stopRingtone = playPattern(RINGTONE, options.timeoutSeconds);
    },
    stopRingtone() {
      stopRingtone?.();
      stopRingtone = null;
    },
    requestAudioFocus() {},
    abandonAudioFocus() {},
    async chooseAudioRoute(device) {
      if (!routes.includes(device)) throw new Error(`no audio route ${device}`);
      selected = device;
      return { availableAudioDeviceList: JSON.stringify(routes), selectedAudioDevice: selected };
    },
    forceSpeakerphone() {},
  };
  return audio;
}
