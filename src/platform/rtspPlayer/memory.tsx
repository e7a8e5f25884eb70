import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { useMountedInstance } from '../mountedInstances';
import type { RtspPlayerEvent, RtspPlayerFacility, RtspPlayerHandle, RtspPlayerProps } from './index';

/** One mounted player as a test sees it. */
export interface MemoryPlayerInstance {
  /** The props of the last render. */
  props: RtspPlayerProps;
  /** Every render's props, oldest first. */
  renders: RtspPlayerProps[];
  resumed: number;
}

export interface MemoryRtspPlayer extends RtspPlayerFacility {
  mounted: MemoryPlayerInstance[];
  /** Calls the named callback of every mounted player, as the engine would. */
  emit(event: RtspPlayerEvent, payload?: unknown): void;
  /** Plays a script of events, in order. */
  script(events: Array<[RtspPlayerEvent, unknown?]>): void;
}

/** A player that plays nothing: tests drive its callbacks with scripted events. */
export function createMemoryRtspPlayer(): MemoryRtspPlayer {
  const mounted: MemoryPlayerInstance[] = [];
  const Player = forwardRef<RtspPlayerHandle, RtspPlayerProps>(function MemoryRtspPlayerView(props, ref) {
    const instance = useMountedInstance<MemoryPlayerInstance>(
      mounted,
      () => ({ props, renders: [], resumed: 0 }),
      (me) => {
        me.props = props;
        me.renders.push(props);
      },
    );
    useImperativeHandle(ref, () => ({ resume: () => void instance.resumed++ }), [instance]);
    return <View testID="RtspPlayer" style={props.style} />;
  });
  const player: MemoryRtspPlayer = {
    Player,
    mounted,
    emit(event, payload = {}) {
      for (const m of [...mounted]) m.props[event]?.(payload);
    },
    script(events) {
      for (const [event, payload] of events) player.emit(event, payload);
    },
  };
  return player;
}
