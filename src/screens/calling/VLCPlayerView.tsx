/**
 * The IP camera's RTSP picture in the remote video view of a call: muted,
 * kept playing in the background, opened again when it ends, and counted as
 * ready once it has buffered completely (the screenshot button waits for it).
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import Common from '../../foundation/Common';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { platform } from '../../platform';
import { RTSP_PLAYER_EVENTS, type RtspBufferingPayload, type RtspPlayerCallbacks, type RtspPlayerEvent, type RtspPlayerHandle } from '../../platform/rtspPlayer';
import { ProgressCircle } from '../../widgets/ProgressCircle';

/** The engine's options, given once with "--" to create it and once with ":" for the stream. */
const PLAYER_OPTIONS = [
  'file-caching=1500',
  'network-caching=1500',
  'rtsp-tcp',
  'clock-jitter=200',
  'clock-synchro=0',
  'no-sout-all',
  'sout-video',
] as const;

export interface VLCPlayerViewProps {
  uri: string;
}

interface VLCPlayerViewState {
  videoAspectRatio: string;
  autoAspectRatio: boolean;
  isReady: boolean;
  isOpening: boolean;
  bufferProgress: number;
  isPaused: boolean;
  initOptions: string[];
  mediaOptions: string[];
}

/** Android waits for the buffer; iOS counts the stream as ready from the start. */
function startValues() {
  const ios = AppSetup.platform === 'ios';
  return { isReady: ios, isOpening: !ios, bufferProgress: ios ? 100 : 0 };
}

class VLCPlayerViewBase extends Component<VLCPlayerViewProps, VLCPlayerViewState> {
  static displayName = 'VLCPlayerView';
  static key = 'vlc_player_view';

  vlcPlayer: RtspPlayerHandle | null = null;

  constructor(props: VLCPlayerViewProps) {
    super(props);
    this.state = {
      videoAspectRatio: '16:9',
      autoAspectRatio: false,
      ...startValues(),
      isPaused: false,
      initOptions: PLAYER_OPTIONS.map((o) => `--${o}`),
      mediaOptions: PLAYER_OPTIONS.map((o) => `:${o}`),
    };
  }

  isReady(): boolean {
    return this.state.isReady;
  }

  setPaused(flag: unknown): void {
    this.setState({ isPaused: Boolean(flag) });
  }

  resetState(): void {
    // Re-rendered once the reset is applied, so that the control panel reads the new state.
    this.setState({ ...startValues(), isPaused: false }, () => Common.Cue.triggerTopRouterRerender());
  }

  handleEvent(event: RtspPlayerEvent, payload: unknown): void {
    const android = AppSetup.platform === 'android';
    switch (event) {
      case 'onBuffering':
        if (android) this.onBuffering(payload as RtspBufferingPayload);
        break;
      case 'onPaused':
        // The player paused: clear the flag so that it plays on.
        this.setPaused(false);
        break;
      case 'onStopped':
        if (android) this.resetState();
        break;
      default:
        break;
    }
  }

  private onBuffering(payload: RtspBufferingPayload): void {
    const bufferRate = Number(payload?.bufferRate) || 0;
    const full = bufferRate === 100;
    // The control panel learns the readiness only from a re-render of the whole tree, which
    // must come after the change is applied or the panel would read the old readiness.
    this.setState(
      (state) => ({
        bufferProgress: bufferRate,
        isOpening: state.isOpening && !(payload?.isPlaying === true || bufferRate > 0),
        isReady: state.isReady || full,
      }),
      full ? () => Common.Cue.triggerTopRouterRerender() : undefined,
    );
  }

  private setPlayer(player: RtspPlayerHandle | null): void {
    this.vlcPlayer = player;
  }

  override render() {
    const { uri } = this.props;
    if (!uri) return null;
    const { Player } = platform.rtspPlayer;
    const callbacks: RtspPlayerCallbacks = {};
    for (const event of RTSP_PLAYER_EVENTS) callbacks[event] = (payload) => this.handleEvent(event, payload);
    const { isReady, isOpening, bufferProgress, isPaused, videoAspectRatio, autoAspectRatio } = this.state;
    return (
      <View style={styles.area}>
        <Player
          ref={this.setPlayer}
          style={styles.player}
          source={{
            uri,
            initType: 2,
            initOptions: [...this.state.initOptions],
            mediaOptions: [...this.state.mediaOptions],
            hwDecoderEnabled: 1,
            hwDecoderForced: 0,
          }}
          paused={isPaused}
          videoAspectRatio={videoAspectRatio}
          autoAspectRatio={autoAspectRatio}
          volume={0}
          muted
          playInBackground
          repeat
          {...callbacks}
        />
        {AppSetup.platform === 'android' && !isReady ? (
          <View style={styles.ring} pointerEvents="none">
            <ProgressCircle progress={bufferProgress} indeterminate={isOpening} size={60} thickness={3} color={Common.Theme.MainColor} />
          </View>
        ) : null}
      </View>
    );
  }
}

export const VLCPlayerView = autobind(VLCPlayerViewBase);
export type VLCPlayerView = VLCPlayerViewBase;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'black' },
  player: { ...StyleSheet.absoluteFillObject },
  ring: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
