/**
 * The in-call screen's information block: who the other party is, the
 * call's state in words, the network label of an outgoing call, the running
 * duration and the route an incoming call came by.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { I18n } from '../../foundation/i18n';
import { getTalkingCallInfoDesc } from '../../foundation/LIB/CallTexts';
import { formatCallDuration } from '../../foundation/LIB/Time';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/timers';
import type { StoreState } from '../../store/StoreState';
import { Icon } from '../../widgets/Icon';
import { MaterialTheme } from '../../widgets/Theme';
import { isDoorCall, type CallRecord } from './TalkShared';

/**
 * A function rather than a constant, so each draw reads the theme selected at that moment; a
 * constant would keep the one in force when the module loaded.
 */
const Theme = () => MaterialTheme[AppSetup.Theme];

interface CallDurationStoreProps {
  /**
   * In whole seconds since the epoch, not milliseconds; 0 means that no call has started.
   */
  session_call_start_time: number;
  call_session_event: string;
  talkingCallData: CallRecord;
}

export interface CallDurationProps extends CallDurationStoreProps {
  callType: string | null | undefined;
}

/**
 * Mounting and every update try to start the clock; once started, it keeps itself going through
 * tick, one timeout at a time, until the call is no longer active or the component goes away.
 */
class CallDurationView extends Component<CallDurationProps, { callDuration: number }> {
  static displayName = 'CallDuration';
  static key = 'talk_call_duration';

  override state = { callDuration: 0 };
  private mounted = false;
  /**
   * Keeps a second chain of timeouts from starting: each tick sets state, which leads to
   * componentDidUpdate and so to another attempt to start.
   */
  private timerStarted = false;
  private timer: TimerHandle | null = null;

  /**
   * The clock runs only while mounted, with a start time set, the call answered and call data
   * present. It is checked at the start and again at every tick, so the chain ends by itself when
   * one of these stops being true.
   */
  isActive(): boolean {
    const p = this.props;
    return this.mounted && p.session_call_start_time !== 0 && p.call_session_event === 'answered' && p.talkingCallData != null;
  }

  override componentDidMount(): void {
    // Must be set before the attempt to start, because isActive is false until then.
    this.mounted = true;
    this.startIfActive();
  }

  override componentDidUpdate(): void {
    // Catches a call answered after mounting: the store's change arrives as new props, and the
    // clock starts here.
    this.startIfActive();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.timerStarted = false;
    // Cancels the pending tick, so no state is set after unmounting. The cleared flags would stop
    // a tick that ran all the same.
    platform.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  startIfActive(): void {
    if (this.timerStarted || !this.isActive()) return;
    // Set before the first tick, since tick returns at once without it, and since the state change
    // made there can come back here.
    this.timerStarted = true;
    this.tick();
  }

  tick(): void {
    this.timer = null;
    if (!this.timerStarted || !this.isActive()) return;
    // Worked out from the clock each time instead of adding one, so late timeouts cause no drift.
    // With a start of 1700000000 and a present time of 1700000065400 ms, the rounded second is
    // 1700000065 and the duration 65.
    this.setState({ callDuration: Math.round(Date.now() / 1000) - this.props.session_call_start_time });
    // The next timeout is set only after this tick has done its work, so at most one is pending.
    this.timer = platform.timers.setTimeout(this.tick, 1000);
  }

  override render() {
    const { callDuration } = this.state;
    // Zero draws nothing, so the row is absent before the answer and appears once the first full
    // second is counted.
    if (!callDuration) return null;
    const incoming = this.props.callType === 'incoming';
    return (
      <View style={styles.durationRow}>
        <Icon name={incoming ? 'call-received' : 'call-made'} size={20} color={incoming ? Theme().MainColor : 'darkseagreen'} />
        <Text style={[styles.duration, Theme().PrimaryText]}>{formatCallDuration(callDuration)}</Text>
      </View>
    );
  }
}

/**
 * Connected on its own, so the tick each second redraws only this row and not the whole
 * information block around it.
 */
export const CallDuration = connect((state: StoreState): CallDurationStoreProps => ({
  session_call_start_time: state.globalStatus.session_call_start_time,
  call_session_event: state.globalStatus.call_session_event,
  talkingCallData: state.globalStatus.talkingCallData,
}))(autobind(CallDurationView));

export interface CallInfoProps {
  storeProps: { domainPage?: string };
  isHangUpBtnPressed?: boolean;
  number?: string;
  phoneNumberTag?: string;
  calleeName?: string;
  callType?: string | null;
  viewType?: string | null;
  call_session_event: string;
  session_call_start_time: number;
  thumbnailPath?: string;
  callID?: string;
  talkingCallData: CallRecord;
  isTalkingToRemoteApartmentDevice: boolean;
}

/** The state line: empty while ringing in and once ended; "Call Ending..." only before the answer. */
export function callStateText(p: Pick<CallInfoProps, 'talkingCallData' | 'call_session_event' | 'viewType' | 'isHangUpBtnPressed'>): string {
  // An ended call is ruled out first, so neither the view type nor a pressed hang-up button can
  // bring the line back.
  if (!p.talkingCallData || p.call_session_event === 'terminated') return '';
  if (p.viewType !== 'talking') return '';
  // Tested before the hang-up button, so an answered call still reads as talking while it is being
  // ended.
  if (p.call_session_event === 'answered') return I18n.t('Talking');
  if (p.isHangUpBtnPressed) return `${I18n.t('CallEnding')}...`;
  return `${I18n.t('CallConnecting')}...`;
}

class CallInfoView extends Component<CallInfoProps> {
  static displayName = 'CallInfo';
  static key = 'talk_call_info';
  static defaultProps = { isHangUpBtnPressed: false, callID: '' };

  renderParty() {
    const { calleeName, number, phoneNumberTag, callType, talkingCallData, isTalkingToRemoteApartmentDevice } = this.props;
    const name = calleeName ?? '';
    const num = number ?? '';
    const tag = phoneNumberTag ?? '';
    // Hides the number only for incoming calls from a door or an apartment device; an outgoing
    // call to the same device still shows it.
    const numberHidden = callType === 'incoming' && (isDoorCall(talkingCallData) || isTalkingToRemoteApartmentDevice);
    const showName = name !== '';
    // Avoids showing the same text twice: with name "1001" and number "1001" only the name line
    // appears, while an empty name leaves the number alone.
    const showNumber = num !== '' && (name === '' || name !== num) && !numberHidden;
    // The tag does not count here, so a tag without a name or a visible number draws no block at
    // all.
    if (!showName && !showNumber) return null;
    // Long names are cut at 60 percent of the window's width, which leaves room for the avatar:
    // 240 on a window 400 wide.
    const width = AppSetup.dimensions.width * 0.6;
    return (
      <View style={styles.party}>
        <View style={styles.avatar}>
          <Icon name="person" size={64} color="lightgrey" />
        </View>
        <View style={{ maxWidth: width }}>
          {showName ? <Text numberOfLines={1} style={[styles.name, Theme().PrimaryText]}>{name}</Text> : null}
          {showNumber ? <Text numberOfLines={1} style={[styles.number, Theme().PrimaryText]}>{num}</Text> : null}
          {tag !== '' ? <Text numberOfLines={1} style={[styles.tag, Theme().SecondaryText]}>{tag}</Text> : null}
        </View>
      </View>
    );
  }

  renderNetworkLabel() {
    const info = this.props.talkingCallData?.callInfo;
    if (this.props.callType !== 'outgoing' || !info) return null;
    // The type is compared as the string "1". Any other value, including a missing one, gets the
    // second label.
    if (info.calleeType === '1') return <Text style={[styles.label, Theme().PrimaryText]}>{I18n.t('ExtraNetworkCall')}</Text>;
    return <Text style={[styles.label, { color: Theme().MainColor }]}>{I18n.t('TanduCall')}</Text>;
  }

  renderIncomingRoute() {
    const { callType, talkingCallData, isTalkingToRemoteApartmentDevice, storeProps } = this.props;
    const info = talkingCallData?.callInfo;
    if (callType !== 'incoming' || !info) return null;
    // The route is left out for door and apartment device calls and on the apartment page, even
    // when the call carries the information for it.
    if (isDoorCall(talkingCallData) || isTalkingToRemoteApartmentDevice || storeProps?.domainPage === 'apartment') return null;
    const text = getTalkingCallInfoDesc(info);
    if (!text) return null;
    return <Text style={[styles.route, { maxWidth: AppSetup.dimensions.width * 0.9 }]}>{text}</Text>;
  }

  override render() {
    const state = callStateText(this.props);
    return (
      <View style={styles.block}>
        {this.renderParty()}
        {state !== '' ? <Text style={[styles.state, Theme().PrimaryText]}>{state}</Text> : null}
        {this.renderNetworkLabel()}
        <CallDuration callType={this.props.callType} />
        {this.renderIncomingRoute()}
      </View>
    );
  }
}

/**
 * Not connected to the store: the screen passes the values in, and only the duration row inside
 * reads the store for itself.
 */
export const CallInfo = autobind(CallInfoView);

const styles = StyleSheet.create({
  block: { backgroundColor: 'rgba(255,255,255,0.8)', alignItems: 'center', paddingVertical: 16 },
  party: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  avatar: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'lightgrey', borderRadius: 40, padding: 4, marginRight: 12 },
  name: { fontSize: 24 },
  number: { fontSize: 20 },
  tag: { fontSize: 14 },
  state: { fontSize: 18, marginVertical: 4 },
  label: { fontSize: 14, marginVertical: 4 },
  durationRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  duration: { fontSize: 18, marginLeft: 6 },
  route: { color: 'grey', textAlign: 'center', marginTop: 20 },
});
