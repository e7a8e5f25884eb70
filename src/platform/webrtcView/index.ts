/** The WebRTC video view: draws a live stream and answers snapshot requests by a device event. */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Subscription } from '../emitter';

export interface SnapshotOption {
  id: string;
  saveTarget: 'temp';
}

/** The payload of "WebRTCViewSnapshotResult": the image file on success, else the failure. */
export type SnapshotResult = { file: string } | { error: string };

export interface WebRTCViewProps {
  /** The live stream (a controller field, the platform's own stream object); null draws black. */
  stream: unknown;
  mirror?: boolean;
  objectFit?: 'cover' | 'contain';
  /** Drawing order among overlapping views; higher is on top. */
  zOrder?: number;
  /** Each new `id` asks for one snapshot of the current frame. */
  snapshotOption?: SnapshotOption | null;
  style?: StyleProp<ViewStyle>;
}

export interface WebRTCViewFacility {
  View: ComponentType<WebRTCViewProps>;
  addListener(event: 'WebRTCViewSnapshotResult', listener: (result: SnapshotResult) => void): Subscription;
}
