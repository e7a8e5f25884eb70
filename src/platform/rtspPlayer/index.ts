/**
 * The RTSP camera player: a component that plays an RTSP address muted,
 * reports opening, buffering, pause and stop through its callbacks, and
 * opens the stream again when it ends.
 */
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const RTSP_PLAYER_EVENTS = [
  'onOpen',
  'onLoadStart',
  'onProgress',
  'onBuffering',
  'onPlaying',
  'onPaused',
  'onEnd',
  'onEnded',
  'onError',
  'onStopped',
] as const;

export type RtspPlayerEvent = (typeof RTSP_PLAYER_EVENTS)[number];

/** The payload of "onBuffering": the rate from 0 to 100 and whether the picture moves. */
export interface RtspBufferingPayload {
  bufferRate: number;
  isPlaying: boolean;
}

export interface RtspPlayerSource {
  uri: string;
  /** 2: the engine is created with `initOptions`. */
  initType: number;
  initOptions: string[];
  mediaOptions: string[];
  hwDecoderEnabled: number;
  hwDecoderForced: number;
}

export type RtspPlayerCallbacks = { [E in RtspPlayerEvent]?: (payload: unknown) => void };

export interface RtspPlayerProps extends RtspPlayerCallbacks {
  source: RtspPlayerSource;
  paused: boolean;
  videoAspectRatio: string;
  autoAspectRatio: boolean;
  volume: number;
  muted: boolean;
  playInBackground: boolean;
  repeat: boolean;
  style?: StyleProp<ViewStyle>;
}

/** What the owner can call on a mounted player. */
export interface RtspPlayerHandle {
  /** Plays on after the application was in the background. */
  resume(): void;
}

export interface RtspPlayerFacility {
  Player: ComponentType<RtspPlayerProps & { ref?: Ref<RtspPlayerHandle> }>;
}
