/*
 * Draws an empty view in place of the video and answers each new snapshot id from an effect, with
 * a made-up file path or, while `failing` is set, an error. Each view remembers its own last id,
 * while the recorded ids, the last props and the emitter are shared by the views of one facility.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Emitter } from '../emitter';
import type { SnapshotResult, WebRTCViewFacility, WebRTCViewProps } from './index';

export interface MemoryWebRTCView extends WebRTCViewFacility {
  emitter: Emitter<{ WebRTCViewSnapshotResult: (result: SnapshotResult) => void }>;
  /** The ids of the snapshots taken, in order. */
  snapshots: string[];
  failing: boolean;
  /** The props of the last render of any view. */
  lastProps: WebRTCViewProps | null;
}

export function createMemoryWebRTCView(): MemoryWebRTCView {
  const emitter = new Emitter<{ WebRTCViewSnapshotResult: (result: SnapshotResult) => void }>();
  const facility: MemoryWebRTCView = {
    emitter,
    snapshots: [],
    failing: false,
    lastProps: null,
    View: function MemoryWebRTCVideo(props) {
      facility.lastProps = props;
      const lastId = useRef<string | null>(null);
      const id = props.snapshotOption?.id ?? null;
      useEffect(() => {
        // An empty id counts as none. The ref outlives a null option, so the ids "a", null, "a"
        // record one snapshot.
        if (!id || id === lastId.current) return;
        lastId.current = id;
        facility.snapshots.push(id);
        emitter.emit(
          'WebRTCViewSnapshotResult',
          facility.failing ? { error: 'no frame' } : { file: `file:///tmp/snapshot-${facility.snapshots.length}.jpg` },
        );
      }, [id]);
      return <View testID="WebRTCView" style={props.style} />;
    },
    addListener: (event, listener) => emitter.addListener(event, listener),
  };
  return facility;
}
