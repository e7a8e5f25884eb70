/**
 * Test builds only (/__test/camera?uri=…): the RTSP camera view, a WebRTC
 * view of the controller's local stream and the screenshot unit, each driven
 * by a button, with what they answered listed below.
 */
import { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import Common from '../../foundation/Common';
import { platform, type Subscription } from '../../platform';
import type { SnapshotOption, SnapshotResult } from '../../platform/webrtcView';
import type { StoreState } from '../../store/StoreState';
import { Screenshot } from '../calling/Screenshot';
import { VLCPlayerView } from '../calling/VLCPlayerView';

interface Props {
  /**
   * Route parameters; the page reads only uri and treats a missing one as ''.
   */
  params: Record<string, string>;
  /** Changes with every forced re-render of the tree, as the in-call control panel sees it. */
  rerenderToken: unknown;
  /**
   * The id of the stream in the store, or null without one. It decides whether a stream is shown,
   * while the stream object itself comes from Common.Cue.
   */
  streamId: string | null;
}

interface State {
  /**
   * The last request given to the WebRTC view; null until the first snapshot is asked for.
   */
  snapshotOption: SnapshotOption | null;
  /**
   * The newest file a snapshot produced, kept through later failures so that it can still be
   * saved.
   */
  lastFile: string | null;
  lines: string[];
}

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The buttons either call Screenshot directly and log its answer, or change snapshotOption and
 * wait for the view to answer through the snapshot listener. Both routes end as text in lines.
 */
class CameraTestPageView extends Component<Props, State> {
  override state: State = { snapshotOption: null, lastFile: null, lines: [] };
  private camera = createRef<InstanceType<typeof VLCPlayerView>>();
  private snapshots: Subscription | null = null;

  override componentDidMount() {
    // Subscribed on mount and removed on unmount, so no result calls setState on a page that is
    // gone.
    this.snapshots = platform.webrtcView.addListener('WebRTCViewSnapshotResult', this.onSnapshot);
  }

  override componentWillUnmount() {
    this.snapshots?.remove();
  }

  /**
   * An arrow field, so it can be handed to addListener as it is and keep its `this`.
   */
  private readonly onSnapshot = (result: SnapshotResult) => {
    const file = 'file' in result ? result.file : null;
    // A result without a file leaves lastFile alone and adds a line such as "snapshot: error x".
    // The updater form builds on the latest state, so results arriving close together do not
    // overwrite each other's lines.
    this.setState((s) => ({ lastFile: file ?? s.lastFile, lines: [...s.lines, `snapshot: ${file ?? `error ${'error' in result ? result.error : ''}`}`] }));
  };

  private log(line: string) {
    this.setState((s) => ({ lines: [...s.lines, line] }));
  }

  private readonly takeScreenshot = async () => {
    this.log(`screenshot: ${String(await Screenshot.takeScreenshot())}`);
  };

  /**
   * A fresh id marks this as a new request, unlike sameSnapshot, which repeats the old one.
   */
  private readonly newSnapshot = () => {
    this.setState({ snapshotOption: { id: globalThis.crypto.randomUUID(), saveTarget: 'temp' } });
  };

  /**
   * Does nothing visible before the first snapshot, since a null option stays null.
   */
  private readonly sameSnapshot = () => {
    // A fresh record with the id already answered: the view must not take it again.
    this.setState((s) => ({ snapshotOption: s.snapshotOption && { ...s.snapshotOption } }));
  };

  private readonly saveSnapshot = async () => {
    // Taken before the await, so a snapshot arriving during the save does not change which file is
    // saved.
    const file = this.state.lastFile;
    this.log(`saved: ${file ? String(await Screenshot.saveToCameraRoll(file)) : 'no file'}`);
  };

  override render() {
    const uri = this.props.params.uri ?? '';
    // Read from the ref during render, so it is false on the first pass, when the ref is still
    // empty. A camera that becomes ready causes no render by itself here; the text catches up with
    // the next one, for example after a button adds a line.
    const ready = this.camera.current?.isReady() ?? false;
    const WebRTCView = platform.webrtcView.View;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          Camera test page
        </Text>
        <View style={styles.camera}>
          <VLCPlayerView ref={this.camera} uri={uri} />
        </View>
        <Text style={styles.text}>{uri ? (ready ? 'Camera ready' : 'Camera not ready') : 'No camera address'}</Text>
        <View style={styles.webrtc}>
          <WebRTCView stream={this.props.streamId ? Common.Cue.localMediaStream : null} objectFit="cover" mirror zOrder={1} snapshotOption={this.state.snapshotOption} />
        </View>
        <View style={styles.row}>
          <Button title="Take screenshot" onPress={() => void this.takeScreenshot()} />
          <Button title="Snapshot" onPress={this.newSnapshot} />
        </View>
        <View style={styles.row}>
          <Button title="Same snapshot" onPress={this.sameSnapshot} />
          <Button title="Save snapshot" onPress={() => void this.saveSnapshot()} />
        </View>
        <View accessibilityLabel="Results">
          {this.state.lines.map((line, i) => (
            <Text key={i} style={styles.text}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
    );
  }
}

function mapStateToProps(s: StoreState) {
  // rerenderToken is not read by the page. Mapping it is enough, because connect renders the page
  // again when the value changes. Taking the id instead of the stream means a new stream object
  // with the same id causes no render.
  return { rerenderToken: s.TOP_ROUTER_RERENDER, streamId: s.globalStatus.localMediaStream?.id ?? null };
}

export default connect(mapStateToProps)(CameraTestPageView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  content: { padding: 12, gap: 8 },
  title: { fontSize: 18, fontWeight: '500' },
  camera: { height: 220, backgroundColor: 'black' },
  webrtc: { height: 140, width: 180 },
  row: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, backgroundColor: '#658AF9', borderRadius: 20, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: 'white', fontSize: 15 },
  text: { fontSize: 14 },
});
