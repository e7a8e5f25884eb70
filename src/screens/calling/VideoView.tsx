/**
 * One video surface of a video call: the whole screen when large, a
 * 25 % × 20 % inset when small. It draws the remote IP camera through the
 * cached RTSP camera view, a WebRTC stream, or an empty pressable area.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppSetup } from '../../foundation/AppSetup';
import { platform } from '../../platform';
import { isDoorCall, rtspPlayerCache, type CallRecord, type VideoStreamSetup } from './TalkShared';
import { VLCPlayerView } from './VLCPlayerView';
import { I18n } from '../../foundation/i18n';

/**
 * The caller works out streamSetup anew for each render; isLargeVideo decides both the placing and
 * which of the two press handlers is used.
 */
export interface VideoViewProps {
  streamSetup: VideoStreamSetup;
  isLocal: boolean;
  isLargeVideo: boolean;
  isTalkingToRemoteApartmentDevice: boolean;
  talkingCallData: CallRecord;
  onPressLargeVideoView?: () => void;
  onPressSmallVideoView?: () => void;
}

/**
 * A module function and not a method, because the cached element that holds it as its ref can
 * outlive the VideoView that created it.
 */
function keepCameraView(view: VLCPlayerView | null): void {
  // Unmounting passes null; the reference stays until the screen empties the cache.
  if (view) rtspPlayerCache.view = view;
}

export class VideoView extends Component<VideoViewProps> {
  static displayName = 'VideoView';
  static key = 'talk_video_view';

  /**
   * Places the surface. On a 400 by 800 screen the small one is 100 by 160, set 5 in from the top
   * left corner and drawn above the large one by its zIndex.
   */
  frame(): ViewStyle {
    const { streamSetup, isLargeVideo, isTalkingToRemoteApartmentDevice, talkingCallData } = this.props;
    const { width, height } = AppSetup.dimensions;
    // Hidden when there is neither a stream nor a camera address. The small surface is also hidden
    // in door calls and when talking to an apartment device.
    const hidden =
      (!streamSetup.stream && !streamSetup.ipCamUri) ||
      (!isLargeVideo && (isDoorCall(talkingCallData) || isTalkingToRemoteApartmentDevice));
    // Shrunk to nothing instead of left out, so the content stays mounted; render recognises this
    // case by the zero width.
    if (hidden) return { position: 'absolute', width: 0, height: 0, overflow: 'hidden' };
    if (isLargeVideo) return { position: 'absolute', top: 0, left: 0, width, height, zIndex: 0 };
    return { position: 'absolute', top: 5, left: 5, width: width * 0.25, height: height * 0.2, zIndex: 1 };
  }

  /**
   * The camera address goes first, then a stream with a URL, and otherwise a blank area of the
   * same size that can still be pressed.
   */
  renderContent(frame: ViewStyle) {
    const { streamSetup, isLargeVideo } = this.props;
    const size = { width: frame.width, height: frame.height };
    if (streamSetup.ipCamUri) {
      // Created once and then handed back as the same element, which lets React keep the player
      // mounted across renders. A different address is therefore picked up only after
      // emptyRtspPlayerCache has cleared the slot.
      rtspPlayerCache.element ??= <VLCPlayerView ref={keepCameraView} uri={streamSetup.ipCamUri} />;
      return rtspPlayerCache.element;
    }
    if (streamSetup.streamURL) {
      const WebRTCView = platform.webrtcView.View;
      return (
        <WebRTCView
          stream={streamSetup.stream}
          mirror={streamSetup.mirror}
          objectFit="cover"
          zOrder={isLargeVideo ? 0 : 1}
          snapshotOption={streamSetup.snapshotOption}
          style={size}
        />
      );
    }
    return <View style={size} />;
  }

  override render() {
    const { isLargeVideo, isLocal, onPressLargeVideoView, onPressSmallVideoView } = this.props;
    const frame = this.frame();
    const onPress = isLargeVideo ? onPressLargeVideoView : onPressSmallVideoView;
    const hidden = frame.width === 0;
    return (
      <Pressable
        accessibilityLabel={I18n.t(isLocal ? 'A11y.LocalVideo' : 'A11y.RemoteVideo')}
        testID={isLargeVideo ? 'large-video' : 'small-video'}
        disabled={hidden || !onPress}
        onPress={() => onPress?.()}
        style={[styles.base, frame]}
      >
        {this.renderContent(frame)}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({ base: { overflow: 'hidden', backgroundColor: 'black' } });
