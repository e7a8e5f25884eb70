import { Emitter } from '../emitter';
import type { AudioDeviceChange, AudioDeviceName, InCallAudio, InCallAudioStart, RingtoneStart } from './index';

export interface MemoryInCallAudio extends InCallAudio {
  emitter: Emitter<{ onAudioDeviceChanged: (c: AudioDeviceChange) => void }>;
  microphoneMuted: boolean;
  /** How often the ringtone was stopped. */
  ringtoneStops: number;
  /** The audio starts, ringtone starts, in order. */
  starts: InCallAudioStart[];
  ringtones: RingtoneStart[];
  /** Whether the call's route is held, the ringback and the ringtone sound, and audio focus is held now. */
  active: boolean;
  ringback: boolean;
  ringing: boolean;
  focused: boolean;
  /** The devices a route choice may take, and whether the next choices fail. */
  devices: AudioDeviceName[];
  failRouteChoice: boolean;
  /** Route choices asked for, and speaker forcings, in order. */
  routeChoices: AudioDeviceName[];
  speakerForcing: Array<boolean | null>;
}

export function createMemoryInCallAudio(): MemoryInCallAudio {
  const emitter = new Emitter<{ onAudioDeviceChanged: (c: AudioDeviceChange) => void }>();
  const m: MemoryInCallAudio = {
    emitter,
    microphoneMuted: false,
    ringtoneStops: 0,
    starts: [],
    ringtones: [],
    active: false,
    ringback: false,
    ringing: false,
    focused: false,
    addListener: (event, l) => emitter.addListener(event, l),
    setMicrophoneMute: (muted) => void (m.microphoneMuted = muted),
    start(options) {
      m.starts.push({ ...options });
      m.active = true;
      m.ringback = options.ringback !== '';
    },
    stop() {
      m.active = false;
      m.ringback = false;
      m.ringing = false;
    },
    stopRingback: () => void (m.ringback = false),
    isRingbackPlaying: () => m.ringback,
    startRingtone(options) {
      m.ringtones.push({ ...options, vibratePattern: [...options.vibratePattern] });
      m.ringing = true;
    },
    stopRingtone() {
      m.ringtoneStops++;
      m.ringing = false;
    },
    requestAudioFocus: () => void (m.focused = true),
    abandonAudioFocus: () => void (m.focused = false),
    devices: ['EARPIECE', 'SPEAKER_PHONE'],
    failRouteChoice: false,
    routeChoices: [],
    speakerForcing: [],
    async chooseAudioRoute(device) {
      m.routeChoices.push(device);
      if (m.failRouteChoice || !m.devices.includes(device)) throw new Error(`no audio route ${device}`);
      return { availableAudioDeviceList: JSON.stringify(m.devices), selectedAudioDevice: device };
    },
    forceSpeakerphone: (force) => void m.speakerForcing.push(force),
  };
  return m;
}
