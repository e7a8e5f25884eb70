/**
 * The lower part of the in-call screen: the round buttons that answer,
 * reject and end the call and drive its features. It keeps nothing of its
 * own; every button shows the call as the screen passes it.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { TANDU_SERVICE_NUMBER } from '../../foundation/Constants/Plans';
import { streamHasVideo } from '../../foundation/LIB/Utils';
import type { MediaStreamSummary } from '../../store/StoreState';
import { DialPad } from '../../widgets/DialPad';
import { Icon } from '../../widgets/Icon';
import { MyIcon } from '../../widgets/MyIcon';
import { MaterialTheme } from '../../widgets/Theme';
import { getDefaultAudioDeviceState, isDoorCall, rtspPlayerCache, type AudioDeviceState, type CallRecord, type VideoStreamSetup } from './TalkShared';

/**
 * Evaluated at each use, so buttons take the theme in force when they are drawn.
 */
const Theme = () => MaterialTheme[AppSetup.Theme];
/** A button's accessible name in the app's language. */
const name = (key: string) => Common.I18n.t(`A11y.${key}`);

export interface ControlButtonProps {
  icon?: string;
  iconProvider?: 'MyIcon' | 'MaterialIcon' | 'MaterialCommunityIcons' | string;
  disabled?: boolean;
  onPress?: (e?: unknown) => void;
  containerStyle?: StyleProp<ViewStyle>;
  iconStyle?: { color?: string; fontSize?: number };
  /** What a screen reader says; the button has no visible title. */
  label?: string;
  highlighted?: boolean;
}

/**
 * Draws a single round button from its props. The glyph is all it shows, so the label is what
 * names it for a screen reader.
 */
export class ControlButton extends Component<ControlButtonProps> {
  static displayName = 'ControlButton';
  static key = 'talk_control_button';
  static defaultProps = { icon: '', disabled: false, onPress: () => {} };

  override render() {
    const { icon = '', iconProvider, containerStyle, iconStyle, label, highlighted } = this.props;
    const disabled = Boolean(this.props.disabled);
    // The caller's colour wins; without one the glyph takes the theme's secondary text colour,
    // which is the normal look of a button that is neither greyed nor highlighted.
    const color = iconStyle?.color ?? Theme().SecondaryText.color;
    const size = iconStyle?.fontSize ?? 30;
    let glyph: ReactNode;
    // Two providers are recognised by name. Any other value, including none, falls back to the
    // MaterialIcons family.
    if (iconProvider === 'MyIcon') glyph = <MyIcon name={icon} size={size} color={color} />;
    else glyph = <Icon name={icon} size={size} color={color} family={iconProvider === 'MaterialCommunityIcons' ? 'MaterialCommunityIcons' : 'MaterialIcons'} />;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        aria-pressed={highlighted === true}
        disabled={disabled}
        onPress={(e) => this.props.onPress?.(e)}
        style={[styles.button, containerStyle]}
      >
        {glyph}
      </Pressable>
    );
  }
}

/**
 * The argument is optional because a button hands its press event to whatever handler it is given;
 * a handler that treats its argument as data has to be wrapped.
 */
type Handler = (arg?: unknown) => unknown;

export interface ControlPanelProps {
  storeProps: {
    shouldUseVideo: number | boolean;
    audioDeviceState: AudioDeviceState | null;
    remoteMediaStream: MediaStreamSummary | null;
    logToConsole: boolean;
  };
  callType: string | null | undefined;
  viewType: string | null | undefined;
  call_session_event: string;
  talkingCallData: CallRecord;
  isTalkingToRemoteApartmentDevice: boolean;
  localStreamSetup: VideoStreamSetup | null;
  remoteStreamSetup: VideoStreamSetup | null;
  dtmfs: string;
  isMicMute: boolean;
  isMusicOnHolding: boolean;
  isTransferring: boolean;
  isThreeWayReady: boolean;
  isThreeWayTalking: boolean;
  isCameraMute: boolean;
  isKeyboardOpen: boolean;
  isHangUpBtnPressed?: boolean;
  /**
   * Null means that no choice has been made, in which case the iOS look follows whether the call
   * uses video.
   */
  isToggleAudioDeviceOn: boolean | null;
  handleAnswerCall: (withoutCamera?: boolean) => unknown;
  handleRejectCall: Handler;
  handleHangUp: Handler;
  handleOnKeyboardSwitch: Handler;
  onPressMicMute: Handler;
  onPressChangeAudioRoute: Handler;
  onPressMusicOnHold: Handler;
  onPressTransfer: Handler;
  onPressThreeWay: Handler;
  onPressOpenDoor: Handler;
  onPressScreenshot?: (setup: VideoStreamSetup | null) => unknown;
  onPressSwitchVideo: Handler;
  onPressCameraMute: Handler;
  handleDialPadOnPress: (key: string, isLongPress: boolean) => unknown;
  handleDialPadOnReset: () => unknown;
  handleDialPadOnBackspace: () => unknown;
  handleDialPadOnChangeText: (text: string) => unknown;
}

const RED = '#E53935';
const NEAR_WHITE = '#FAFAFA';

/** Route button look: icon and whether it is highlighted. */
export function audioRouteLook(p: Pick<ControlPanelProps, 'storeProps' | 'isToggleAudioDeviceOn'>): { icon: string; highlighted: boolean } {
  // The setting may be a number or a boolean, so 0 and false both count as no video.
  const video = Boolean(p.storeProps.shouldUseVideo);
  if (AppSetup.platform === 'ios') {
    const on = p.isToggleAudioDeviceOn;
    // An explicit choice wins over the video default: false stays unhighlighted even in a video
    // call, while null in a video call is highlighted.
    return { icon: 'volume-up', highlighted: on === null || on === undefined ? video : on };
  }
  // Elsewhere than on iOS the look follows the selected audio device, and a default state stands
  // in until one has been reported.
  const state = p.storeProps.audioDeviceState ?? getDefaultAudioDeviceState();
  switch (state.selectedAudioDevice) {
    case 'EARPIECE':
      return { icon: 'volume-up', highlighted: false };
    case 'SPEAKER_PHONE':
      return { icon: 'volume-up', highlighted: true };
    case 'BLUETOOTH':
      return { icon: 'bluetooth-audio', highlighted: true };
    case 'WIRED_HEADSET':
      return { icon: 'headset', highlighted: true };
    default:
      // With no recognised device selected, the speaker icon is highlighted for video calls only,
      // like the iOS default.
      return { icon: 'volume-up', highlighted: video };
  }
}

/** Whether the remote picture can be captured: the camera view has buffered, or a WebRTC stream has video. */
export function isRemoteVideoReady(setup: VideoStreamSetup | null): boolean {
  // A setup with a camera address is judged only by the shared player's view, whatever its
  // streamURL says. Without a view the comparison with true gives false, not undefined.
  if (setup?.ipCamUri) return rtspPlayerCache.view?.isReady() === true;
  return Boolean(setup?.streamURL);
}

/**
 * Picks one of three layouts in render: incoming, keypad or talking. Presses go to the handlers in
 * its props, apart from the collapse button, which updates the call data itself.
 */
class ControlPanelView extends Component<ControlPanelProps> {
  static displayName = 'ControlPanel';
  static key = 'talk_control_panel';
  static defaultProps = { isHangUpBtnPressed: false };

  /**
   * Disabled and greyed are separate on purpose of the callers below: disabled stops the press,
   * greyed only changes the colour. A button can therefore be inactive and still show its
   * highlight, for example a feature that is on but cannot be switched now.
   */
  button(key: string, label: string, icon: string, onPress: Handler | undefined, opts: { disabled?: boolean; highlighted?: boolean; greyed?: boolean; provider?: string } = {}) {
    // Grey takes precedence over the highlight, so a muted microphone loses its highlight colour
    // while the mute button is greyed. With neither, no colour is passed and the button uses its
    // own default.
    const color = opts.greyed ? Theme().ButtonDisabledColor : opts.highlighted ? Theme().MainColor : undefined;
    return (
      <ControlButton
        key={key}
        label={label}
        icon={icon}
        iconProvider={opts.provider}
        disabled={opts.disabled}
        highlighted={opts.highlighted}
        onPress={onPress}
        iconStyle={color ? { color } : undefined}
      />
    );
  }

  /**
   * The caller decides when it is disabled, because the screen's pressed flag is what blocks a
   * second hang-up. The small form is for the row under the keypad.
   */
  hangUpButton(disabled: boolean, small = false) {
    return (
      <ControlButton
        key="hangup"
        label={name('HangUp')}
        icon="call-end"
        disabled={disabled}
        onPress={this.props.handleHangUp}
        containerStyle={[styles.filled, { backgroundColor: RED }, small ? styles.small : null]}
        iconStyle={{ color: NEAR_WHITE, fontSize: small ? 24 : 30 }}
      />
    );
  }

  renderIncoming() {
    const p = this.props;
    // The flag is passed explicitly, which also keeps the press event from reaching
    // handleAnswerCall as its first argument. The label serves as the React key too, so it must
    // differ from its siblings' keys.
    const answer = (label: string, icon: string, withoutCamera: boolean) => (
      <ControlButton
        key={label}
        label={label}
        icon={icon}
        onPress={() => p.handleAnswerCall(withoutCamera)}
        containerStyle={[styles.filled, { backgroundColor: Theme().MainColor }]}
        iconStyle={{ color: NEAR_WHITE }}
      />
    );
    const reject = (
      <ControlButton
        key="reject"
        label={name('Reject')}
        icon="call-end"
        onPress={p.handleRejectCall}
        containerStyle={[styles.filled, { backgroundColor: RED }]}
        iconStyle={{ color: NEAR_WHITE }}
      />
    );
    // These calls offer a single answer button, always without the camera, even when the other
    // side sends video.
    if (isDoorCall(p.talkingCallData) || p.isTalkingToRemoteApartmentDevice) {
      return <View style={styles.row}>{[reject, answer(name('Answer'), 'call', true)]}</View>;
    }
    // With remote video the main button shows a camera and answers with it, and a second row
    // offers to answer without. With none, there is one plain answer button that still passes
    // false.
    const remoteVideo = streamHasVideo(remoteSummary(p.storeProps.remoteMediaStream));
    return (
      <>
        <View style={styles.row}>{[reject, answer(name('Answer'), remoteVideo ? 'videocam' : 'call', false)]}</View>
        {remoteVideo ? <View style={styles.row}>{answer(name('AnswerWithoutCamera'), 'videocam-off', true)}</View> : null}
      </>
    );
  }

  /**
   * Shown in place of the talking buttons while the keypad is open. It keeps a hang-up button, so
   * the call can be ended without closing the keypad first.
   */
  renderPad() {
    const p = this.props;
    return (
      <View style={styles.pad}>
        <View style={styles.padKeys}>
          <DialPad
            ignoreLongPress
            dialedNumber={p.dtmfs}
            handleOnPress={(key, isLongPress) => void p.handleDialPadOnPress(key, isLongPress)}
            handleOnReset={() => void p.handleDialPadOnReset()}
            handleOnBackspace={() => void p.handleDialPadOnBackspace()}
            handleOnChangeText={(text) => void p.handleDialPadOnChangeText(text)}
            renderKeyboardSwitchButton
            handleOnKeyboardSwitch={() => void p.handleOnKeyboardSwitch()}
            textInputProps={{ showSoftInputOnFocus: false, accessibilityLabel: name('Tones') }}
          />
        </View>
        <View style={styles.row}>{this.hangUpButton(Boolean(p.isHangUpBtnPressed), true)}</View>
      </View>
    );
  }

  renderTalking() {
    const p = this.props;
    const answered = p.call_session_event === 'answered';
    const ending = Boolean(p.isHangUpBtnPressed);
    const door = isDoorCall(p.talkingCallData);
    const device = p.isTalkingToRemoteApartmentDevice;
    const video = Boolean(p.storeProps.shouldUseVideo);
    const calleeNumber = p.talkingCallData?.calleeNumber ?? '';
    // The call features are off for the listed service numbers, and for every call whose b2bua is
    // not the string "1". Missing call information counts as not "1", so they stay off then too.
    const noCodes = (TANDU_SERVICE_NUMBER as readonly string[]).includes(calleeNumber) || p.talkingCallData?.callInfo?.b2bua !== '1';
    const remoteReady = isRemoteVideoReady(p.remoteStreamSetup);
    // The common condition for buttons that need an answered call which is not being ended; an
    // outgoing call that is still ringing makes it true.
    const offAnswer = !answered || ending;
    // Built once for both video layouts below. The wrapper passes the remote stream's setup
    // instead of the press event, and it is left out when the screen supplies no screenshot
    // handler.
    const screenshot = this.button('screenshot', name('Screenshot'), 'add-a-photo', p.onPressScreenshot ? () => p.onPressScreenshot?.(p.remoteStreamSetup) : undefined, {
      disabled: offAnswer || !remoteReady,
      greyed: offAnswer || !remoteReady,
    });

    // A video call with a door or an apartment device gets one short row and returns here. Opening
    // is enabled for a door only, so with an apartment device the button is visible but greyed.
    if (video && (door || device)) {
      return (
        <View style={styles.row}>
          {screenshot}
          {this.hangUpButton(ending)}
          {this.button('door', name('OpenDoor'), 'lock-open', p.onPressOpenDoor, { disabled: offAnswer || !door, greyed: offAnswer || !door })}
        </View>
      );
    }

    const route = audioRouteLook(p);
    // An incoming call must be answered before its route can change, whereas an outgoing one can
    // switch while it rings. Ending the call also disables the button, but without greying it.
    const routeOff = p.callType === 'incoming' && !answered;
    const rows: ReactNode[][] = [];
    rows.push([
      this.button('keypad', name('KeyPad'), 'dialpad', p.handleOnKeyboardSwitch, { disabled: ending, greyed: ending }),
      this.button('mute', name('Mute'), 'mic-off', p.onPressMicMute, { disabled: offAnswer, greyed: offAnswer, highlighted: p.isMicMute }),
      this.button('route', name('AudioRoute'), route.icon, p.onPressChangeAudioRoute, { disabled: routeOff || ending, greyed: routeOff, highlighted: route.highlighted }),
    ]);
    if (!video) {
      const featureOff = offAnswer || noCodes;
      // Joining needs both a transfer in progress and the third party ready. Once the three-way
      // call is running the button is disabled but not greyed, so it keeps its highlight.
      const threeWayOn = p.isTransferring && p.isThreeWayReady;
      // Hold is wrapped so that its handler gets no press event. During a transfer it is disabled
      // but not greyed: with isTransferring and isMusicOnHolding both true in an answered call
      // with features on, it ignores presses and still shows that the call is held.
      const row = [
        this.button('hold', name('Hold'), 'phone-paused', () => p.onPressMusicOnHold(), {
          disabled: featureOff || p.isTransferring || p.isThreeWayReady || p.isThreeWayTalking,
          greyed: featureOff || p.isThreeWayTalking,
          highlighted: p.isMusicOnHolding,
        }),
        this.button('transfer', name('Transfer'), 'phone-forwarded', p.onPressTransfer, {
          disabled: featureOff || p.isThreeWayTalking,
          greyed: featureOff || p.isThreeWayTalking,
          highlighted: p.isTransferring,
        }),
        this.button('threeway', name('ThreeWay'), 'three_way_conference', p.onPressThreeWay, {
          provider: 'MyIcon',
          disabled: featureOff || !threeWayOn || p.isThreeWayTalking,
          greyed: featureOff || !(p.isThreeWayTalking || threeWayOn),
          highlighted: p.isThreeWayTalking,
        }),
      ];
      // Reached only by a door call without video, as one with video has already returned. It does
      // not depend on the feature condition, so the door can be opened even when hold and transfer
      // are off.
      if (door) row.push(this.button('door', name('OpenDoor'), 'lock-open', p.onPressOpenDoor, { disabled: offAnswer, greyed: offAnswer }));
      rows.push(row);
    } else {
      // Only video calls with neither a door nor an apartment device get here. The two camera
      // buttons wait for no answer, so they work while the call is still connecting.
      rows.push([
        screenshot,
        this.button('switch', name('SwitchCamera'), 'switch-video', p.onPressSwitchVideo, { disabled: ending, greyed: ending }),
        this.button('camera', name('CameraOff'), 'videocam-off', p.onPressCameraMute, { disabled: ending, greyed: ending, highlighted: p.isCameraMute }),
      ]);
    }
    // Collapsing is offered only with logToConsole set, and not for door or apartment device
    // calls.
    const collapse = p.storeProps.logToConsole && !door && !device;
    const last: ReactNode[] = [];
    if (collapse) {
      // Sets just the flag that hides the screen in the call's data; the call itself is not ended.
      last.push(
        this.button('collapse', name('Collapse'), 'arrow-collapse', () => void Common.Cue.updateTalkingCallDataPartial({ hideScreen: true }), {
          provider: 'MaterialCommunityIcons',
        }),
      );
    }
    last.push(this.hangUpButton(ending));
    // An empty block the size of a button balances the collapse button, so the hang-up button
    // stays in the middle of the evenly spaced row.
    if (collapse) last.push(<View key="space" style={styles.space} />);
    rows.push(last);
    return (
      <>
        {rows.map((row, i) => (
          <View key={i} style={styles.row}>
            {row}
          </View>
        ))}
      </>
    );
  }

  override render() {
    const p = this.props;
    let body: ReactNode;
    // The incoming view is tested first, so a keypad flag that is still set cannot cover the
    // answer and reject buttons.
    if (p.viewType === 'incoming') body = this.renderIncoming();
    else if (p.isKeyboardOpen) body = this.renderPad();
    else body = this.renderTalking();
    return (
      <View testID="control-panel" style={styles.panel}>
        {body}
      </View>
    );
  }
}

/** The store's summary stands for the stream: its count of video tracks is all the panel needs. */
function remoteSummary(summary: MediaStreamSummary | null) {
  // No summary means no stream, and null is passed on as such.
  if (!summary) return null;
  // Builds an array of the right length with empty places: a count of 2 gives two undefined items.
  // Only its length means anything, so the items must not be used as tracks.
  return { getVideoTracks: () => Array.from({ length: summary.videoTracks }) };
}

export const ControlPanel = autobind(ControlPanelView);

/**
 * Each button radius is half its side, 32 of 64 and 24 of 48, which makes them round; a change of
 * size needs the radius changed with it. The spacer matches the full-size button.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgba(255,255,255,0.8)', paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginVertical: 8 },
  button: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'dimgrey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderWidth: 0 },
  small: { width: 48, height: 48, borderRadius: 24 },
  space: { width: 64, height: 64 },
  pad: { height: 420 },
  padKeys: { flex: 1 },
});
