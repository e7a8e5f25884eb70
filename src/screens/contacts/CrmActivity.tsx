/**
 * The CRM activity of one call: which cloud contact it was with, when, who
 * took part on either side and what it was about. The call-history detail
 * embeds it and asks it, before leaving, whether it holds unsaved changes.
 */
import { Component, useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import {
  activityTimeLocal,
  crmActivityFrom,
  fillNewCallActivity,
  sameCrmActivity,
  type CrmActivityRecord,
} from '../../foundation/CrmActivityRecord';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/RouteParams';
import type { AnyRecord, CloudContactsState, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DatetimeInput } from '../../widgets/DatetimeInput';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { KeyboardAwareScroll } from '../../widgets/KeyboardAwareScroll';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListItem } from '../../widgets/ListItem';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';

/**
 * The one overlay kind that CrmActivityOverlay draws; openTimeOverlay puts it into the state.
 */
const DATETIME_OVERLAY = 'DatetimeInput';

/**
 * These can arrive as plain props when the editor is embedded or as route parameters when it is
 * navigated to; the constructor accepts both.
 */
export interface CrmActivityHostProps {
  crmActivity?: AnyRecord | null;
  callHistoryId?: string;
  isModify?: boolean;
  fromScreen?: string;
  setCrmActivityRef?: (editor: CrmActivityView | null) => void;
}

interface StoreProps {
  GroupInfo: StoreState['GroupInfo'];
  GroupExten: StoreState['GroupExten'];
  CloudContacts: CloudContactsState;
  CallHistory: Record<string, AnyRecord>;
  countryCode: string;
  username: string;
}

type Props = CrmActivityHostProps & StoreProps & OverlayOwnerProps & ActionSheetApi & Partial<ScreenProps<'CrmActivity'>>;

interface State {
  crmActivity: CrmActivityRecord;
  /**
   * The record as last loaded or saved. The draft is compared with it to tell whether there is
   * anything to save, so both must be replaced together after a save.
   */
  crmActivityOrig: CrmActivityRecord;
  /**
   * True when an existing activity is edited. It also turns true after the first successful save,
   * so that the next one counts as an update.
   */
  isModify: boolean;
  /**
   * Taken from the store once, in the constructor; a later change of the store's list does not
   * reach an open editor.
   */
  enableCrmGroupTeamList: GroupTeamTuple[];
  callHistoryId: string;
  fromScreen: string;
  /** The open overlay's kind; the empty text while none is open. */
  overlayType: string;
}

/**
 * Only undefined and null become the empty text; other values are converted, so 0 gives '0' and
 * false gives 'false'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A copy of the stored call-history entry with its times as dates. */
export function readCallHistoryEntry(history: Record<string, AnyRecord> | undefined, id: string): AnyRecord | undefined {
  const stored = history?.[id];
  if (!stored || typeof stored !== 'object') return undefined;
  // The copy is shallow: replacing the three time fields leaves the stored entry untouched, but
  // nested objects such as its crmActivity are still shared with the store and must not be changed
  // in place.
  const copy: AnyRecord = { ...stored };
  for (const field of ['startTime', 'endTime', 'answerTime']) {
    const v: unknown = copy[field];
    // Empty texts and values that are not strings stay as they are. A text that cannot be parsed
    // becomes an invalid Date, not an error.
    if (typeof v === 'string' && v !== '') copy[field] = new Date(v);
  }
  return copy;
}

/** The call's number when its escapes decode; a broken one counts as no number (and is logged). */
export function readableCallNumber(entry: AnyRecord | undefined, where: string): string {
  const number = text(entry?.phoneNumber);
  if (number === '') return '';
  // The check comes before the normalising, so a number with a broken escape never reaches that
  // step.
  if (!Common.LIB.phoneNumberDecodes(number)) {
    Common.xlog.info('[ERROR][%s] the number %s has an escape that does not decode: taken as none', where, number);
    return '';
  }
  return Common.LIB.normalisePhoneNumber(number);
}

/** The number and type a new cloud contact for this call starts with. */
export function newCloudContactNumber(number: string): { phoneNumberForNewCloudContacts: string; phoneTypeForNewCloudContacts: string } {
  if (number === '') return { phoneNumberForNewCloudContacts: '', phoneTypeForNewCloudContacts: '' };
  // A number starting with '09' or '8869' is labelled as a mobile, so '0922000111' gives the
  // Mobile text and '0223' the Phone text. The label is translated at this moment, in the language
  // then in use.
  const mobile = number.startsWith('09') || number.startsWith('8869');
  return { phoneNumberForNewCloudContacts: number, phoneTypeForNewCloudContacts: Common.I18n.t(mobile ? 'Mobile' : 'Phone') };
}

/**
 * Holds a draft of the activity beside the record it started from. The constructor builds both,
 * the field handlers change the draft alone, and onSubmit sends the draft and then resets both
 * from the answer. Handlers are passed on as bare methods such as this.onPressGroup, so the class
 * depends on the autobind wrapping at the export.
 */
export class CrmActivityView extends Component<Props, State> {
  static displayName = SCENE.CrmActivity.displayName;
  static key = SCENE.CrmActivity.key;

  constructor(props: Props) {
    super(props);
    const params = props.route?.params as CrmActivityHostProps | undefined;
    // A prop wins as soon as its key is present, even with the value undefined; the route
    // parameter counts only when the key is absent.
    const given = (key: keyof CrmActivityHostProps) => (key in props ? props[key] : params?.[key]);
    const callHistoryId = text(given('callHistoryId'));
    const isFromCallHistory = callHistoryId !== '';
    const isModify = given('isModify') === true;
    // Each entry is a tuple with the group id first. Anything but an array is treated as no
    // groups.
    const list = Array.isArray(props.GroupInfo?.enableCrmGroupTeamList) ? props.GroupInfo.enableCrmGroupTeamList : [];

    let record = crmActivityFrom(given('crmActivity'));
    let keepsGroup = false;
    const entry = isFromCallHistory ? readCallHistoryEntry(props.CallHistory, callHistoryId) : undefined;
    // For a call the activity stored in its history entry replaces the one handed in. A missing
    // entry gives crmActivityFrom undefined, the same as a call without an activity.
    if (isFromCallHistory) record = crmActivityFrom(entry?.crmActivity);
    if (isModify) {
      // An existing activity keeps its group only while that group is still in the enabled list.
      keepsGroup = record.grpid !== '' && list.some(([grpid]) => grpid === record.grpid);
    } else if (isFromCallHistory) {
      // A new activity for a call is prefilled from the call, the contacts known by number, the
      // extensions and the own user name. A missing entry is passed as an empty object, and an
      // undecodable number as the empty text.
      record = fillNewCallActivity(record, {
        entry: entry ?? {},
        countryCode: props.countryCode,
        numberCloudContactsMap: props.CloudContacts?.numberCloudContactsMap,
        groupExten: props.GroupExten?.data,
        ownUsername: props.username,
        phoneNumber: readableCallNumber(entry, 'CrmActivity'),
      });
    } else {
      // With no call to take a time from, the activity starts at the current moment, written as
      // UTC text like the other values of action_time.
      record = { ...record, action_time: Common.LIB.toSqlDatetimeFormatUTC(new Date()) };
    }
    // Falls back to the first enabled group, or to the empty text when there is none. With groups
    // '7' and '9', an edited record of group '9' stays as it is, one of group '3' moves to '7',
    // and a new record gets '7'.
    if (!keepsGroup) record = { ...record, grpid: text(list[0]?.[0]) };
    // The baseline is copied after all prefilling, so the prefilled values, a replaced group
    // included, do not count as unsaved changes and the button starts out disabled.
    this.state = {
      crmActivity: record,
      crmActivityOrig: { ...record },
      isModify,
      enableCrmGroupTeamList: list,
      callHistoryId,
      fromScreen: text(given('fromScreen')),
      overlayType: '',
    };
  }

  override componentDidMount(): void {
    // Hands out this inner instance, so a host can call its methods although the exported
    // component is wrapped several times.
    this.props.setCrmActivityRef?.(this);
  }

  /** Opened for a call of the history (which fixes the time) rather than on its own. */
  isFromCallHistory(): boolean {
    return this.state.callHistoryId !== '';
  }

  /**
   * True means that the draft equals the baseline. It disables the button, and onSubmit asks it
   * again before sending.
   */
  isUpdateButtonDisable(): boolean {
    return sameCrmActivity(this.state.crmActivity, this.state.crmActivityOrig);
  }

  /**
   * Called by the contact selector with the chosen record. A record whose recordID is not a
   * non-empty string is ignored and the earlier choice stays.
   */
  onChooseCloudContact(cloudContact: AnyRecord, _isCreate?: boolean): void {
    const id: unknown = cloudContact?.recordID;
    if (typeof id !== 'string' || id === '') return;
    this.setState((s) => ({ crmActivity: { ...s.crmActivity, crm_id: id } }));
  }

  setField(field: keyof CrmActivityRecord, value: string): void {
    // The updater form builds on the latest state, so two quick edits to different fields do not
    // overwrite each other.
    this.setState((s) => ({ crmActivity: { ...s.crmActivity, [field]: value } }));
  }

  onPressGroup(): void {
    const { I18n, LIB } = Common;
    const list = this.state.enableCrmGroupTeamList;
    // Cancel goes last, so its index equals the number of groups. With three groups, 0 to 2 point
    // straight into the list and 3 is Cancel.
    const options = [...list.map(([grpid]) => text(LIB.getGroupNameByGroupId(grpid, this.props.GroupInfo?.data))), I18n.t('Cancel')];
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: list.length }, (index) => {
      // Leaves the group alone on Cancel and when the sheet reports no index.
      if (index === undefined || index >= list.length) return;
      this.setState((s) => ({ crmActivity: { ...s.crmActivity, grpid: list[index][0] } }));
    });
  }

  onPressCloudContact(): void {
    const entry = readCallHistoryEntry(this.props.CallHistory, this.state.callHistoryId);
    // The selector gets the callback to report the choice, plus the number and type for creating a
    // contact on the spot; both are empty when the call has no readable number.
    NavigationService.navigate(SCENE.ContactListCloudSelector.key, {
      onChooseCloudContact: this.onChooseCloudContact,
      ...newCloudContactNumber(readableCallNumber(entry, 'CrmActivity')),
    });
  }

  openTimeOverlay(): void {
    this.setState({ overlayType: DATETIME_OVERLAY });
  }

  closeOverlay(): void {
    this.setState({ overlayType: '' });
  }

  onSubmitTime(utcText: string): void {
    // An empty answer changes nothing and leaves the overlay open.
    if (!utcText) return;
    // Time and overlay change in one update, so the overlay closes onto the new time.
    this.setState((s) => ({ crmActivity: { ...s.crmActivity, action_time: utcText }, overlayType: '' }));
  }

  // Set from the press to the answer: a second press before the state has caught up sends nothing.
  private submitting = false;

  /**
   * Saves the draft as the activity of its call. The early returns and a failure inside the try
   * all pass through finally, which closes the spinner and lets the next press through; a failed
   * save leaves the draft and the baseline as they were, so the user can try again.
   */
  async onSubmit(): Promise<void> {
    if (this.submitting || this.isUpdateButtonDisable()) return;
    // Set before the first await, so a second press in the meantime meets the guard above.
    this.submitting = true;
    const { I18n, Toast, Cue } = Common;
    const spinner = this.props.overlays.showSpinner();
    try {
      if (!this.isFromCallHistory()) return;
      const entry = readCallHistoryEntry(this.props.CallHistory, this.state.callHistoryId) ?? {};
      const { crmActivity, isModify, fromScreen } = this.state;
      // A contact must be chosen. Without one the user gets a message, and neither the contact nor
      // the activity is touched.
      if (crmActivity.crm_id === '') {
        Toast.show(`${I18n.t('CloudContact')} ${I18n.t('IsMandatoryColumn')}`, { duration: Toast.durations.SHORT });
        return;
      }
      const linked = this.props.CloudContacts?.data?.[crmActivity.crm_id];
      const number = readableCallNumber(entry, 'CrmActivity');
      // Runs before the save, and only if the contact is in the loaded data and the call has a
      // readable number. Its result is not looked at, so the save does not depend on it.
      if (linked && number !== '') Cue.addPhoneNumberToCloudContactsIfNotExist(linked, number, this.props.countryCode);
      const saved = await Cue.updateCrmActivityByCallHistory(crmActivity, entry, isModify, fromScreen);
      if (saved) {
        const record = crmActivityFrom(saved);
        // The saved record becomes draft and baseline at once, which disables the button until the
        // next edit; isModify also fixes the group and changes the button's text to Update.
        this.setState({ crmActivity: record, crmActivityOrig: { ...record }, isModify: true });
        Toast.show(I18n.t('UpdateSuccess'), { duration: Toast.durations.SHORT });
      } else {
        Toast.show(I18n.t('UpdateFailed'), { duration: Toast.durations.SHORT });
      }
    } catch (err) {
      Common.xlog.info('[ERROR][CrmActivity][onSubmit] err = %s', err);
      Toast.show(I18n.t('UpdateFailed'), { duration: Toast.durations.SHORT });
    } finally {
      spinner.close();
      this.submitting = false;
    }
  }

  contactName(crmId: string): string {
    if (crmId === '') return `${Common.I18n.t('ChooseOne')}...`;
    const c = this.props.CloudContacts?.data?.[crmId];
    // The first non-empty name wins: an empty cn_name with en_name 'Ming' shows 'Ming'. An id that
    // is not among the loaded contacts is shown itself, so the row is not blank.
    return text(c?.cn_name) || text(c?.en_name) || text(c?.fullName) || crmId;
  }

  /**
   * The state keeps the time as UTC text; the conversion to local time is for display and is not
   * written back.
   */
  timeText(): string {
    const t = this.state.crmActivity.action_time;
    if (t === '') return `${Common.I18n.t('PleaseInput')}...`;
    return activityTimeLocal(t);
  }

  /**
   * Takes a translation key, not a finished text.
   */
  header(key: string) {
    return (
      <View style={[styles.header, { backgroundColor: Common.Theme.SecondaryColor }]}>
        <Text style={[styles.headerText, Common.Theme.PrimaryText]}>{Common.I18n.t(key)}</Text>
      </View>
    );
  }

  rowText(value: string) {
    return <Text style={[styles.rowText, Common.Theme.SecondaryText]}>{value}</Text>;
  }

  override render() {
    const { I18n, LIB, Theme } = Common;
    const { crmActivity, isModify, enableCrmGroupTeamList, overlayType } = this.state;
    const groupName = text(LIB.getGroupNameByGroupId(crmActivity.grpid, this.props.GroupInfo?.data));
    // The group can be picked only for a new activity and when there are at least two groups;
    // otherwise it is plain text without a press handler.
    const groupFixed = isModify || enableCrmGroupTeamList.length <= 1;
    const disabled = this.isUpdateButtonDisable();
    // The group part is left out while the group id is empty, and the contact part until the
    // contacts data is there. The time can be pressed only when the editor was not opened for a
    // call.
    const body = (
      <View>
        <View style={styles.gap10} />
        {crmActivity.grpid !== '' ? (
          <View>
            {this.header('Group')}
            {groupFixed ? (
              <View style={styles.plainRow}>{this.rowText(groupName)}</View>
            ) : (
              <ListItem title={this.rowText(groupName)} onPress={this.onPressGroup} chevron />
            )}
          </View>
        ) : null}
        {this.props.CloudContacts?.data ? (
          <View>
            {this.header('CloudContact')}
            <ListItem title={this.rowText(this.contactName(crmActivity.crm_id))} onPress={this.onPressCloudContact} chevron />
          </View>
        ) : null}
        {this.header('Time')}
        {this.isFromCallHistory() ? (
          <View style={styles.plainRow}>{this.rowText(this.timeText())}</View>
        ) : (
          <ListItem title={this.rowText(this.timeText())} onPress={this.openTimeOverlay} chevron />
        )}
        {this.header('People')}
        {(
          [
            ['RemoteSide', 'PleaseInputRemoteSideParticipant', 'remote_staff'],
            ['OurSide', 'PleaseInputOurSideParticipant', 'local_staff'],
          ] as const
        ).map(([label, hint, field]) => (
          <View key={field} style={styles.peopleLine}>
            <Text style={[styles.peopleLabel, Theme.PrimaryText]}>{`${I18n.t(label)}: `}</Text>
            <TextInput
              style={[styles.peopleInput, Theme.PrimaryText, { borderBottomColor: Theme.SeparatorColor }]}
              accessibilityLabel={I18n.t(label)}
              placeholder={I18n.t(hint)}
              placeholderTextColor={Theme.SecondaryText.color}
              returnKeyType="done"
              value={crmActivity[field]}
              onChangeText={(v) => this.setField(field, v)}
            />
          </View>
        ))}
        {this.header('Description')}
        <TextInput
          style={[styles.description, Theme.PrimaryText, { borderColor: Theme.SeparatorColor }]}
          accessibilityLabel={I18n.t('Description')}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={crmActivity.action_desc}
          onChangeText={(v) => this.setField('action_desc', v)}
        />
        <View style={styles.gap20} />
        <Common.Button
          title={I18n.t(isModify ? 'Update' : 'Create')}
          titleStyle={styles.buttonTitle}
          buttonStyle={[styles.button, { backgroundColor: Theme.ButtonBackgroundColor }]}
          containerStyle={styles.buttonContainer}
          disabled={disabled}
          onPress={() => void this.onSubmit()}
        />
        <View style={styles.gap20} />
      </View>
    );
    // The overlay layer comes after the scroll area and so lies on top of it. Inside it the
    // backdrop precedes the box, so a press beside the box closes the overlay while a press in the
    // box reaches the input.
    return (
      <View style={[styles.page, Theme.BackgroundColor]} testID={SCENE.CrmActivity.key}>
        <KeyboardAwareScroll extraScrollHeight={60}>{body}</KeyboardAwareScroll>
        {overlayType !== '' ? (
          <View style={styles.overlayLayer}>
            <Pressable accessibilityRole="button" accessibilityLabel={I18n.t('Cancel')} style={styles.backdrop} onPress={this.closeOverlay} />
            <View style={styles.overlayBox}>
              <CrmActivityOverlay
                overlayType={overlayType}
                datetimeStr={crmActivity.action_time}
                onSubmit={this.onSubmitTime}
                onClose={this.closeOverlay}
              />
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}

export interface CrmActivityOverlayProps {
  overlayType: string;
  datetimeStr: string;
  onSubmit(utcText: string): void;
  onClose(): void;
}

/** The content of the editor's overlay: the date-time input, or nothing (it then closes at once). */
export function CrmActivityOverlay({ overlayType, datetimeStr, onSubmit, onClose }: CrmActivityOverlayProps) {
  const known = overlayType === DATETIME_OVERLAY;
  useEffect(() => {
    // Closing changes the parent's state, which must not happen during rendering, so it waits for
    // the effect; until then the component draws nothing.
    if (!known) onClose();
  }, [known, onClose]);
  if (!known) return null;
  return <DatetimeInput datetimeStr={datetimeStr} onSubmit={onSubmit} onCancel={onClose} />;
}
CrmActivityOverlay.displayName = 'CrmActivityOverlay';
CrmActivityOverlay.key = 'crm_activity_overlay';

/**
 * Account fields that are missing, for instance before signing in, become empty texts, so the
 * editor can count on strings.
 */
function mapStateToProps(s: StoreState): StoreProps {
  return {
    GroupInfo: s.GroupInfo,
    GroupExten: s.GroupExten,
    CloudContacts: s.CloudContacts,
    CallHistory: s.CallHistory,
    countryCode: text(s.globalStatus?.main_account_info?.countryCode),
    username: text(s.globalStatus?.sip_account_info?.username),
  };
}

/**
 * The wrappers supply what the view expects in its props beyond those of the host: store values,
 * overlays and the action sheet. The cast leaves callers just the host's props and optional screen
 * props.
 */
export const CrmActivity = connectActionSheet(
  connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(CrmActivityView)))) as never,
) as unknown as React.ComponentType<CrmActivityHostProps & Partial<ScreenProps<'CrmActivity'>>>;

/**
 * The description's minHeight is 4 * 24 = 96, room for about four lines, in step with its
 * numberOfLines.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    gap10: { height: 10 },
    gap20: { height: 20 },
    header: { margin: 5, paddingVertical: 4, paddingHorizontal: 8 },
    headerText: { fontSize: 16, fontWeight: 'normal' },
    plainRow: { paddingVertical: 10, alignItems: 'center' },
    rowText: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
    peopleLine: { width: '90%', flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginVertical: 4 },
    peopleLabel: { width: '20%', fontSize: 14 },
    peopleInput: { width: '80%', fontSize: 18, borderBottomWidth: 1, paddingVertical: 4 },
    description: { fontSize: 18, borderWidth: 1, minHeight: 4 * 24, marginHorizontal: 5, padding: 4 },
    buttonContainer: { width: '80%', alignSelf: 'center' },
    button: { borderRadius: 10 },
    buttonTitle: { color: 'white', fontSize: 20 },
    overlayLayer: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
    backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: '#00000066' },
    overlayBox: { width: '90%', height: '80%', backgroundColor: 'white', borderRadius: 8, padding: 10 },
  }),
);
