/**
 * A QR code scanner on the camera: it reads one code, hands its text over and
 * then pauses until it is re-armed. The camera is on while the view exists.
 */
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerHandle {
  /** Reads again after a pause; does nothing once the view is gone. */
  reactivate(): void;
}

export interface QrScannerProps {
  /** The text of a code read; the scanner is paused when this runs. */
  onRead(text: string): void;
  /** Draws a square frame over the middle of the picture for the user to aim with. */
  showMarker?: boolean;
  markerColor?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<QrScannerHandle>;
}

export interface QrScannerFacility {
  Scanner: ComponentType<QrScannerProps>;
}
