/**
 * What the in-call screen and its panels and views share: the call's kind
 * (door, apartment device), the video setups they draw, the default audio
 * route state and the module-wide RTSP camera slots.
 */
import type { ReactElement } from 'react';
import { getMediaStreamURL } from '../../foundation/LIB/Utils';
import type { SnapshotOption } from '../../platform/webrtcView';
import type { CallMediaStream } from '../../controller/calling/CallMedia';
import type { TalkingCallData } from '../../store/StoreState';
import type { VLCPlayerView } from './VLCPlayerView';

export type CallRecord = Partial<TalkingCallData> | null | undefined;

/** One video surface's input, built anew on each render of a video call. */
export interface VideoStreamSetup {
  stream: CallMediaStream | null;
  streamURL: string | null;
  isLocal: boolean;
  mirror: boolean;
  snapshotOption: SnapshotOption | null;
  ipCamUri: string | null;
}

export interface AudioDeviceState {
  availableAudioDeviceList: string[];
  selectedAudioDevice: string;
}

/** The four routes, in the order they are offered. */
export const AUDIO_DEVICES = ['EARPIECE', 'SPEAKER_PHONE', 'BLUETOOTH', 'WIRED_HEADSET'] as const;

export function getDefaultAudioDeviceState(): AudioDeviceState {
  return { availableAudioDeviceList: ['EARPIECE', 'SPEAKER_PHONE'], selectedAudioDevice: '' };
}

export function isDoorCall(call: CallRecord): boolean {
  return call?.callInfo?.supportOpenDoor === '1';
}

export function getRemoteApartmentDeviceType(call: CallRecord): unknown {
  if (!call?.callInfo) return null;
  return call.callType === 'incoming' ? call.callInfo.callerApartmentDeviceType : call.callInfo.calleeApartmentDeviceType;
}

const APARTMENT_DEVICES = new Set(['gate', 'janitor', 'outdoor']);

export function isTalkingToRemoteApartmentDevice(call: CallRecord): boolean {
  const type = getRemoteApartmentDeviceType(call);
  return typeof type === 'string' && APARTMENT_DEVICES.has(type);
}

/** The remote party's hardware, which decides how its door opens. */
export function remoteDeviceHardware(call: CallRecord): unknown {
  const info = call?.callInfo;
  if (!info) return undefined;
  return call?.callType === 'incoming' ? info.callerDeviceHardware : info.calleeDeviceHardware;
}

/** The in-dialog body that opens a "cgc" door; written by hand so the blanks are exactly where the device expects them. */
export function doorUnlockMessage(password: string): string {
  const members: Array<[string, string]> = [
    ['acTion', 'unloCk'],
    ['rO', '01-02-01-01-01-01'],
    ['pAssword', password],
  ];
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(', ')}}`;
}

export function getVideoViewObject(
  stream: CallMediaStream | null | undefined,
  isLocal: boolean,
  call: CallRecord,
  answered: boolean,
): VideoStreamSetup {
  const streamURL = getMediaStreamURL(stream ?? null, 'video');
  let ipCamUri: string | null = null;
  if (!isLocal && answered && !streamURL) {
    const uri = call?.callType === 'incoming' ? call?.callInfo?.callerIpCamUri : call?.callInfo?.calleeIpCamUri;
    ipCamUri = typeof uri === 'string' && uri !== '' ? uri : null;
  }
  return {
    stream: stream ?? null,
    streamURL,
    isLocal,
    mirror: isLocal && call?.localCameraFacingModeEnvironment !== true,
    snapshotOption: isLocal ? null : ((call?.remoteVideoViewSnapshotOption ?? null) as SnapshotOption | null),
    ipCamUri,
  };
}

/**
 * The one RTSP camera element and the camera view it mounted, kept across
 * re-renders so the camera stream is never restarted while the screen lives.
 */
export const rtspPlayerCache: { element: ReactElement | null; view: VLCPlayerView | null } = { element: null, view: null };

export function emptyRtspPlayerCache(): void {
  rtspPlayerCache.element = null;
  rtspPlayerCache.view = null;
}
