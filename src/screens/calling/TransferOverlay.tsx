/**
 * The transfer overlay's content: a pad for the extension to transfer the
 * call to, or the extension list to pick it from. Showing it puts the call on
 * hold; closing it without a transfer takes the hold off again.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { I18n } from '../../foundation/i18n';
import { isObject } from '../../foundation/LIB/Utils';
import type { DialPadHost } from '../../widgets/DialPad';
import { DialPad, handleOnBackspace, handleOnPress, handleOnReset } from '../../widgets/DialPad';
import type { StoreState } from '../../store/StoreState';
import { MaterialTheme } from '../../widgets/Theme';
import { ContactListExten, type GroupExtenEntry, type GroupExtenTable } from '../contacts/ContactListExten';

/**
 * A function rather than a constant, so that each render looks the theme up again in AppSetup
 * instead of keeping the one set when the module loaded.
 */
const Theme = () => MaterialTheme[AppSetup.Theme];

/**
 * The part that comes from the store; transferExtenTable takes just this, so it can work without a
 * mounted overlay.
 */
interface TransferStoreProps {
  GroupInfo: StoreState['GroupInfo'];
  GroupExten: StoreState['GroupExten'];
  isApartmentUser: string;
}

export interface TransferOverlayProps extends TransferStoreProps {
  isTransferChooseFromExt: boolean;
  /**
   * Called with true when the overlay mounts and with false when it unmounts without a submitted
   * transfer.
   */
  onPressMusicOnHold: (wanted?: unknown) => unknown;
  startTransfer: (exten: string) => unknown;
}

/**
 * GroupExtenData and canChooseFromList are worked out once in the constructor, so a store change
 * while the overlay is open does not alter the offered list. An empty transferTo means that there
 * is nothing to transfer to yet.
 */
interface TransferOverlayState {
  transferTo: string;
  GroupExtenData: GroupExtenTable | null;
  canChooseFromList: boolean;
}

/** The extension table the overlay offers: a copy without the user's apartment groups. */
export function transferExtenTable(props: TransferStoreProps): GroupExtenTable | null {
  const data = props.GroupExten?.data;
  if (!isObject(data) || Object.keys(data).length === 0) return null;
  // The copy is shallow but enough: the deletions below remove whole groups from it and leave the
  // store's own table as it was.
  const copy: GroupExtenTable = { ...(data as GroupExtenTable) };
  if (props.isApartmentUser === '1') {
    // Entries are pairs whose first item is the group id. With groups g1 and g2 and an entry for
    // g1, the result holds g2 alone. If every group goes, the result is an empty object and not
    // null, which is why the constructor counts the keys as well.
    for (const [groupId] of props.GroupInfo?.isApartmentUserGroupTeamList ?? []) delete copy[groupId];
  }
  return copy;
}

class TransferOverlayView extends Component<TransferOverlayProps, TransferOverlayState> implements DialPadHost {
  static displayName = 'TransferOverlay';
  static key = 'transfer_overlay_view';

  /**
   * Tells componentWillUnmount whether the overlay goes away because of a transfer or a cancel.
   * Nothing drawn depends on it, so it is a plain field that takes effect at once, without waiting
   * for a state update.
   */
  private submitted = false;

  constructor(props: TransferOverlayProps) {
    super(props);
    const table = transferExtenTable(props);
    this.state = { transferTo: '', GroupExtenData: table, canChooseFromList: table !== null && Object.keys(table).length > 0 };
  }

  override componentDidMount(): void {
    void this.props.onPressMusicOnHold(true);
  }

  override componentWillUnmount(): void {
    // After a submitted transfer the hold is left alone; taking it off here would resume the call
    // in the middle of the transfer.
    if (!this.submitted) void this.props.onPressMusicOnHold(false);
  }

  handleDialPadOnChangeText(text: string): void {
    this.setState({ transferTo: text });
  }

  /**
   * Long presses are dropped here too, besides the pad's ignoreLongPress. The shared pad helper
   * runs with this component as its host and gets the current number to work from.
   */
  onKey(key: string, isLongPress: boolean): void {
    if (isLongPress) return;
    handleOnPress.call(this, key, isLongPress, this.state.transferTo);
  }

  /**
   * The choice between pad and list is kept in the shared call data, not in this component's
   * state; render follows the isTransferChooseFromExt prop.
   */
  onChooseFromList(): void {
    void Common.Cue.updateTalkingCallDataPartial({ isTransferChooseFromExt: true });
  }

  /**
   * Picking a row fills in the number and goes back to the pad; the transfer itself still waits
   * for submit. An entry without an extension is ignored and the list stays open. The extension is
   * turned into a string because transferTo is compared with an empty string and handed on as
   * text.
   */
  onPressRow(entry: GroupExtenEntry): void {
    if (!entry?.ext) return;
    this.setState({ transferTo: String(entry.ext) });
    void Common.Cue.updateTalkingCallDataPartial({ isTransferChooseFromExt: false });
  }

  submit(): void {
    const { transferTo } = this.state;
    if (transferTo === '') return;
    // Must be set before the overlay is hidden below, because the unmount that follows reads it to
    // decide about the hold.
    this.submitted = true;
    void this.props.startTransfer(transferTo);
    void Common.Cue.updateTalkingCallDataPartial({ isTransferOverlayVisible: false });
  }

  override render() {
    const theme = Theme();
    // List and pad are drawn by the same instance, so switching between them keeps transferTo and
    // does not run the mount and unmount steps that change the hold.
    if (this.props.isTransferChooseFromExt) {
      return (
        <View style={styles.fill}>
          <Text style={[styles.heading, theme.PrimaryText]}>{I18n.t('Transfer')}</Text>
          <ContactListExten
            storeProps={{ GroupInfo: this.props.GroupInfo }}
            GroupExtenData={this.state.GroupExtenData ?? {}}
            isTransferChooseFromExt
            onPressRow={this.onPressRow}
          />
        </View>
      );
    }
    // The same condition that makes submit return early, used here to disable the button and grey
    // it out.
    const empty = this.state.transferTo === '';
    return (
      <View style={styles.fill}>
        <View style={styles.pad}>
          <DialPad
            ignoreLongPress
            dialedNumber={this.state.transferTo}
            handleOnPress={this.onKey}
            handleOnReset={() => handleOnReset.call(this)}
            handleOnBackspace={() => handleOnBackspace.call(this, this.state.transferTo)}
            handleOnChangeText={this.handleDialPadOnChangeText}
            textInputProps={{ placeholder: I18n.t('PleaseInputTransferExten'), showSoftInputOnFocus: false, accessibilityLabel: I18n.t('PleaseInputTransferExten') }}
          />
        </View>
        {this.state.canChooseFromList ? (
          <Pressable accessibilityRole="button" onPress={this.onChooseFromList} style={[styles.outlined, { borderColor: theme.MainColor }]}>
            <Text style={{ color: theme.MainColor }}>{I18n.t('ChooseFromExtenList')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: empty }}
          disabled={empty}
          onPress={this.submit}
          style={[styles.submit, { backgroundColor: empty ? theme.ButtonDisabledColor : theme.ButtonBackgroundColor }]}
        >
          <Text style={styles.submitText}>{I18n.t('StartTransfer')}</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * The binding goes on inside connect, since render passes methods such as onKey and submit as bare
 * references and they need their instance when called.
 */
export const TransferOverlay = connect((state: StoreState): TransferStoreProps => ({
  GroupInfo: state.GroupInfo,
  GroupExten: state.GroupExten,
  isApartmentUser: state.globalStatus.isApartmentUser,
}))(autobind(TransferOverlayView));

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 10 },
  heading: { fontSize: 20, textAlign: 'center', marginBottom: 20 },
  pad: { height: '50%', marginBottom: 20 },
  outlined: { alignSelf: 'center', borderWidth: 1, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10, marginBottom: 20 },
  submit: { alignSelf: 'center', width: '80%', borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  submitText: { color: 'white', fontSize: 16 },
});
