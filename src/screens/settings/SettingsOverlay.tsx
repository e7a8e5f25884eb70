/**
 * The settings screen's box for the reason of a pause: the reasons of the
 * user's groups under their group names, one to pick, and a side note.
 */
import { Component, Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { joinTexts } from '../../foundation/i18n';
import { format } from '../../foundation/xlog';
import type { DevicePausedReason } from '../../controller/AccountPreferences';
import type { AnyRecord } from '../../store/StoreState';
import { OverlayBox } from '../../widgets/OverlayBox';
import { RadioButton, RadioGroup, SectionHeader } from '../../widgets/RadioGroup';
import { lazyStyles } from '../../widgets/lazyStyles';

/**
 * What a confirmed choice hands to the screen. devicePausedReason is the combined key of group and
 * reason, for example "12|3", and not the readable name; the text is the side note and may be
 * empty.
 */
export interface SettingsOverlayChange {
  isPaused: boolean;
  devicePausedReason: string;
  devicePausedReasonText: string;
}

interface SettingsOverlayProps {
  /**
   * Used just to look up group names for the headers. The choice itself works without it.
   */
  groupInfoData: AnyRecord | null;
  /** The box is open while there are reasons to choose from. */
  state: { devicePausedLogReasonOptions: DevicePausedReason[] | null };
  _onChangeSettingsOverlay: (change: SettingsOverlayChange) => void;
  /**
   * Called from two places: when the box is dismissed and after a choice is submitted.
   */
  closeOverlay: () => void;
}

/**
 * Lives as long as one opening of the box. An empty selected reason means none is chosen and keeps
 * the submit button disabled.
 */
interface SettingsOverlayState {
  selectedDevicePausedReason: string;
  devicePausedReasonText: string;
}

/** The key that names a reason to the service. */
const reasonKey = (option: DevicePausedReason) => format('%s|%s', option.grpid, option.reason_id);

/** By group, then place, then id; digit runs compare as numbers, and case and accents do not count. */
export function sortDevicePausedReasons(options: DevicePausedReason[]): DevicePausedReason[] {
  // With numeric comparison "2" comes before "10"; plain text order would put "10" first.
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  // Missing values become empty text, so an option without a place sorts ahead of those in its
  // group that have one.
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  // Sorts a copy, since sort works in place and would otherwise reorder the caller's array. A
  // comparison of 0 is falsy and falls through to the next criterion: two options of group "5"
  // with places "2" and "10" are settled by place, and equal places by id.
  return [...options].sort(
    (a, b) =>
      collator.compare(text(a.grpid), text(b.grpid)) ||
      collator.compare(text(a.reason_order), text(b.reason_order)) ||
      collator.compare(text(a.reason_id), text(b.reason_id)),
  );
}

class SettingsOverlayContent extends Component<SettingsOverlayProps, SettingsOverlayState> {
  static displayName = 'SettingsOverlay';
  static key = 'settings_overlay';

  constructor(props: SettingsOverlayProps) {
    super(props);
    const options = props.state.devicePausedLogReasonOptions;
    // The last option is preselected, so the result depends on the order in which the list
    // arrives. This runs once per mount, so a list that changes while the box is open does not
    // move the selection.
    const last = options && options.length > 0 ? options[options.length - 1] : null;
    this.state = { selectedDevicePausedReason: last ? reasonKey(last) : '', devicePausedReasonText: '' };
  }

  renderSectionHeader(grpid: string): ReactNode {
    // If the lookup gives no name, the group id itself becomes the title, so no group goes without
    // a header.
    const name = Common.LIB.getGroupNameByGroupId(grpid, this.props.groupInfoData as never);
    return <SectionHeader title={name || grpid} />;
  }

  renderDevicePausedLogReasonOptions(): ReactNode {
    const options = this.props.state.devicePausedLogReasonOptions ?? [];
    return (
      <RadioGroup value={this.state.selectedDevicePausedReason} onChange={(key) => this.setState({ selectedDevicePausedReason: key })}>
        {options.map((option, i) => {
          const key = reasonKey(option);
          // A header is drawn wherever the group differs from that of the option before. This
          // relies on a list in which each group's options stand together, as
          // sortDevicePausedReasons leaves them; the list is not sorted here, and a scattered
          // group would get its header several times.
          const newGroup = i === 0 || options[i - 1].grpid !== option.grpid;
          return (
            <Fragment key={`${i}-${key}`}>
              {newGroup ? this.renderSectionHeader(option.grpid) : null}
              <RadioButton value={key} label={option.reason_name} />
            </Fragment>
          );
        })}
      </RadioGroup>
    );
  }

  isSubmitButtonDisabled(): boolean {
    return this.state.selectedDevicePausedReason === '';
  }

  /**
   * Hands the choice over and then closes the box. It is passed to the button without binding, so
   * it depends on the wrapper made by autobind to find its state and props.
   */
  onSubmitDevicePausedReason(): void {
    const { selectedDevicePausedReason, devicePausedReasonText } = this.state;
    Common.xlog.info(
      '[SettingsOverlay] onSubmitDevicePausedReason(): devicePausedReason = %s, devicePausedReasonText = %s',
      selectedDevicePausedReason,
      devicePausedReasonText,
    );
    // Repeats the check behind the disabled button, so that a call by another way cannot report a
    // pause without a reason.
    if (!selectedDevicePausedReason) return;
    this.props._onChangeSettingsOverlay({
      isPaused: true,
      devicePausedReason: selectedDevicePausedReason,
      devicePausedReasonText,
    });
    // Comes after the report: once the parent closes the box, this component is unmounted and its
    // selection and note are gone.
    this.props.closeOverlay();
  }

  override render() {
    const options = this.props.state.devicePausedLogReasonOptions;
    // Without options there is nothing to pick, so the note and the button are left out as well.
    if (!options || options.length === 0) return null;
    const { Button, I18n, Input } = Common;
    return (
      <View style={styles.content}>
        <ScrollView style={styles.list}>{this.renderDevicePausedLogReasonOptions()}</ScrollView>
        <Input
          label={I18n.t('SideNote')}
          placeholder={joinTexts(I18n, I18n.t('PleaseInput'), I18n.t('SideNote'))}
          value={this.state.devicePausedReasonText}
          onChangeText={(text) => this.setState({ devicePausedReasonText: text })}
          containerStyle={styles.note}
        />
        <Button
          title={I18n.t('Choose')}
          disabled={this.isSubmitButtonDisabled()}
          onPress={this.onSubmitDevicePausedReason}
          containerStyle={styles.submit}
        />
      </View>
    );
  }
}

/**
 * Wrapped once at module level. Wrapping during a render would make a new component type each
 * time, and React would remount the content and lose the selection and the note.
 */
const BoundContent = autobind(SettingsOverlayContent);

/** The box, open while the screen says so; each opening starts a fresh choice. */
export function SettingsOverlay(props: SettingsOverlayProps) {
  // While the list is null the content is not rendered at all, so closing unmounts it. The next
  // opening runs the constructor again, with a new preselection and an empty note.
  const visible = props.state.devicePausedLogReasonOptions !== null;
  return (
    <OverlayBox visible={visible} onClose={props.closeOverlay} testID="SettingsOverlay">
      {visible ? <BoundContent {...props} /> : null}
    </OverlayBox>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    content: { flex: 1, paddingVertical: 10 },
    list: { flex: 1 },
    note: { marginTop: 8 },
    submit: { marginHorizontal: 16, marginTop: 12 },
  }),
);
