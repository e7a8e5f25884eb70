import { Component } from 'react';
import { View } from 'react-native';
import { Marker } from './Marker';
import type { QrScannerFacility, QrScannerHandle, QrScannerProps } from './index';

export interface MemoryQrScanner extends QrScannerFacility {
  /** Whether a scanner view exists (and so the camera is on). */
  readonly cameraOn: boolean;
  /** Whether the scanner would take a code now. */
  readonly reading: boolean;
  /** How often a scanner was re-armed. */
  reactivations: number;
  /**
   * Shows a code to the camera: a reading scanner takes it and pauses; a
   * paused or absent one does not see it. Answers whether it was taken.
   */
  show(text: string): boolean;
}

export function createMemoryQrScanner(): MemoryQrScanner {
  let current: MemoryScanner | null = null;

  class MemoryScanner extends Component<QrScannerProps> implements QrScannerHandle {
    paused = false;

    override componentDidMount() {
      current = this;
    }

    override componentWillUnmount() {
      if (current === this) current = null;
    }

    reactivate() {
      if (current !== this) return;
      facility.reactivations++;
      this.paused = false;
    }

    override render() {
      return (
        <View testID="QrScanner" style={[{ flex: 1, backgroundColor: 'black' }, this.props.style]}>
          {this.props.showMarker ? <Marker color={this.props.markerColor} /> : null}
        </View>
      );
    }
  }

  const facility: MemoryQrScanner = {
    Scanner: MemoryScanner,
    get cameraOn() {
      return current !== null;
    },
    get reading() {
      return current !== null && !current.paused;
    },
    reactivations: 0,
    show(text) {
      const scanner = current;
      if (!scanner || scanner.paused) return false;
      scanner.paused = true;
      scanner.props.onRead(text);
      return true;
    },
  };
  return facility;
}
