/** A diagnostics page for developers: build, account, network and device, and in developer builds the servers. */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { format } from '../../foundation/xlog';
import type { StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { normaliseText } from '../../widgets/normaliseText';

/**
 * Most slices are typed unknown because the page prints them without relying on their shape.
 */
interface DevInfoSlices {
  server_list: unknown;
  server_protocol: unknown;
  username: string;
  isConnected: unknown;
  netInfoState: unknown;
  netInfoStateHistory: unknown;
}

/** A value as the page writes it: structured values as JSON indented by four spaces. */
function infoText(value: unknown): string {
  // The null test is needed because typeof null is also 'object'. An object such as { a: 1 }
  // becomes three lines, with the property indented by four spaces.
  if (value !== null && typeof value === 'object') return JSON.stringify(value, null, 4);
  // undefined is turned into null first, so a missing value and a null one read the same on the
  // page.
  return format('%s', value === undefined ? null : value);
}

/**
 * Gathers label and value pairs in display order and converts the values to text in one final
 * pass. The labels also serve as React keys in render, so a new line needs a label not used by
 * another. Connectivity has three readings, 'true', 'false' and 'null', the last for any value
 * that is not a boolean. A history that is not an array is shown as an empty list.
 */
export function devInfoLines(s: DevInfoSlices): Array<[string, string]> {
  const { AppSetup } = Common;
  const lines: Array<[string, unknown]> = [
    ['Build', AppSetup.versionDetail],
    ['isDistribution', String(AppSetup.distribution === true)],
    ['isStoreVersion', String(AppSetup.store === true)],
    ['username', s.username],
    ['networkAvailable', s.isConnected === true || s.isConnected === false ? String(s.isConnected) : 'null'],
    ['netInfoState', s.netInfoState ?? null],
    ['netInfoStateHistory', Array.isArray(s.netInfoStateHistory) ? s.netInfoStateHistory : []],
    ['deviceInfo', AppSetup.deviceInfo],
  ];
  // Adds the servers in use next to the built-in defaults, which lets a developer compare the two.
  // Other builds end at deviceInfo.
  if (AppSetup.developer) {
    lines.push(
      ['server_list', s.server_list],
      ['server_protocol', s.server_protocol],
      ['def_server_list', AppSetup.DefaultServerList],
      ['def_server_protocol', AppSetup.DefaultServerProtocol],
    );
  }
  return lines.map(([label, value]) => [label, infoText(value)]);
}

class DevInfoView extends Component<{ storeProps: DevInfoSlices }> {
  static displayName = 'DevInfo';
  static key = SCENE.DevInfo.key;

  /**
   * The toast waits for the report call to finish and appears on Android alone. If the call
   * rejects, no success text is shown.
   */
  async onPressReport(): Promise<void> {
    await Common.LIB.reportCrash('===== MANUALLY SEND CRASH REPORT =====');
    if (Common.AppSetup.platform === 'android') Common.Toast.show('Report sent successfully', { duration: Common.Toast.durations.SHORT });
  }

  /**
   * Starts the sign-out without waiting for it, flagged as the user's own choice. The body does
   * not use `this`, so render can pass the method as it is.
   */
  handleLogout(): void {
    Common.xlog.info('[DevInfo] handleLogout()');
    void Common.Cue.handleClearSelf({ isSignOutManually: true });
  }

  override render() {
    const { AppSetup, Theme } = Common;
    // Four fifths of the window, so a width of 400 gives buttons of 320. It is read at each draw
    // and therefore kept out of the static styles.
    const width = AppSetup.dimensions.width * 0.8;
    const button = [styles.button, { width, backgroundColor: Theme.MainColor }];
    return (
      <ScrollView style={Theme.BackgroundColor} contentContainerStyle={styles.content}>
        {devInfoLines(this.props.storeProps).map(([label, value]) => (
          <Text key={label} style={[styles.line, Theme.PrimaryText]}>
            <Text style={styles.label}>{label}: </Text>
            <Text style={styles.value}>{value}</Text>
          </Text>
        ))}
        <View style={styles.buttons}>
          <TouchableOpacity accessibilityRole="button" style={button} onPress={() => void this.onPressReport()}>
            <Text style={styles.buttonText}>Report (may restart app)</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" style={button} onPress={this.handleLogout}>
            <Text style={styles.buttonText}>Logout</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    );
  }
}

/**
 * Wraps the slices in a single prop. That object is new on each call, so connect's shallow
 * comparison sees a change and redraws the page even when the slices are the same.
 */
function mapStateToProps(state: StoreState): { storeProps: DevInfoSlices } {
  const g = state.globalStatus;
  return {
    storeProps: {
      server_list: g.server_list,
      server_protocol: g.server_protocol,
      username: g.sip_account_info?.username ?? '',
      isConnected: g.isConnected,
      netInfoState: g.netInfoState,
      netInfoStateHistory: g.netInfoStateHistory,
    },
  };
}

/**
 * autobind wraps the class itself, inside the debugging decorator; connect goes around both and
 * supplies storeProps.
 */
export const DevInfo = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(DevInfoView)));

/**
 * Evaluated once as the module loads, so the normaliseText sizes are fixed from then on, unlike
 * the button width that render works out.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  line: { marginBottom: 8 },
  label: { fontWeight: 'bold', fontSize: normaliseText(20) },
  value: { fontStyle: 'italic', fontSize: normaliseText(16) },
  buttons: { alignItems: 'center', marginTop: 20 },
  button: {
    marginVertical: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'white',
    paddingVertical: 10,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  buttonText: { color: 'white', fontSize: normaliseText(20) },
});
