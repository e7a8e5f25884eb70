/**
 * One cloud contact, shown, created or edited; in choose mode it also hands
 * the contact back to whoever opened the chooser. Edits live in a working
 * copy beside the reference copy (as loaded or last saved): every guard that
 * keeps the user from losing input compares the two.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import {
  CloudContactNumberError,
  prepareCloudContactRecord,
  sameRecordDeep,
  walkSlots,
} from '../../foundation/CloudContactRecord';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { NavigationService } from '../../navigation/NavigationService';
import type { OnChooseCloudContact, ScreenProps } from '../../navigation/RouteParams';
import { platform, type Subscription } from '../../platform';
import type { AnyRecord, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DatetimeInput } from '../../widgets/DatetimeInput';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { GrowingTextInput } from '../../widgets/GrowingTextInput';
import { lazyStyles } from '../../widgets/lazyStyles';
import { Chevron } from '../../widgets/ListItemConfig';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { renderItemList, type FormItem } from '../../widgets/renderItemList';

/**
 * Only the group settings come from the store. The contact itself arrives through the route params
 * and then lives in component state.
 */
interface StoreProps {
  GroupInfo: StoreState['GroupInfo'];
}

/**
 * The screen props are partial, so route and navigation may be absent; the code below reads both
 * through optional access.
 */
type Props = StoreProps & OverlayOwnerProps & ActionSheetApi & Partial<ScreenProps<'CloudContactsDetail'>>;

/**
 * cloudContacts is the working copy and cloudContactsOrig the reference copy. The flags are
 * independent: editable switches between reading and input, create decides what cancelling does,
 * and choose decides whether the record is handed back.
 */
export interface CloudContactsDetailState {
  cloudContacts: AnyRecord;
  cloudContactsOrig: AnyRecord;
  isCreateCloudContacts: boolean;
  isCloudContactsEditable: boolean;
  isChooseCloudContacts: boolean;
  onChooseCloudContact: OnChooseCloudContact | undefined;
  textAreaHeightCurrent: number;
  shouldCloudContactsDisplayFullColumn: boolean;
  isSubmitting: boolean;
  isOverlayVisible: boolean;
}

/**
 * Null and undefined become '', everything else its string form, so a numeric 0 turns into '0' and
 * counts as filled. The comparisons and lookups below can thus treat 1 and '1' alike.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const NOTE_MAX = 500;

/**
 * The editable screen's type defaults for phone slots 1 and 2 when both of a
 * slot's fields are empty. A default put in while nothing is changed goes
 * into the reference copy too, so it never counts as an edit.
 */
export function withPhoneDefaults(working: AnyRecord, orig: AnyRecord): { working: AnyRecord; orig: AnyRecord } {
  const { I18n } = Common;
  // This must be taken before any default is filled in, since afterwards the two copies would
  // differ by the defaults themselves.
  const unchanged = sameRecordDeep(working, orig);
  const defaults: Array<[number, string]> = [
    [1, I18n.t('Mobile')],
    [2, I18n.t('ContactsColumn_Office')],
  ];
  // Returns the very object it was given when no slot needs a default, and a copy otherwise. The
  // identity check further down depends on that, and the caller's record is never written to.
  const fill = (record: AnyRecord) => {
    let out = record;
    for (const [n, type] of defaults) {
      // Both fields must be empty: with phone_1_value '123' and no type, slot 1 keeps its empty
      // type and only an empty slot 2 gets its default.
      if (text(out[`phone_${n}_type`]) === '' && text(out[`phone_${n}_value`]) === '') out = { ...out, [`phone_${n}_type`]: type };
    }
    return out;
  };
  const next = fill(working);
  if (next === working) return { working, orig };
  // When the copies already differed, the reference stays as it was. If the user deletes the type
  // 'Mobile' of an empty slot 1, the working copy is refilled with 'Mobile' and equals the
  // reference again, so no edit is left over.
  return { working: next, orig: unchanged ? fill(orig) : orig };
}

/** The name the header shows and the call buttons pass. */
export function cloudContactDisplayName(record: AnyRecord): string {
  // The first filled name wins, in this order. Because || is used on strings, an empty name falls
  // through to the next one.
  const name = text(record.fullName) || text(record.cn_name) || text(record.en_name) || text(record.nickname);
  if (name) return name;
  // A contact without any name is shown by its first non-blank number, trimmed; with no number
  // either, the result is ''.
  for (const n of walkSlots(record, 'phone')) {
    const number = text(record[`phone_${n}_value`]).trim();
    if (number) return number;
  }
  return '';
}

/**
 * State moves in a circle: the constructor builds both copies, setField changes only the working
 * one apart from phone defaults, and then either cancelling restores it from the reference or a
 * save replaces both with the record the server returned. Rendering reads the working copy, while
 * isChanged compares the two for the main button, the cancel button and the leave guard.
 */
class CloudContactsDetailView extends Component<Props, CloudContactsDetailState> {
  static displayName = SCENE.CloudContactsDetail.displayName;
  static key = SCENE.CloudContactsDetail.key;

  /**
   * Holds every listener in one shape, an object with remove(), so that unmounting can release
   * them in a single loop.
   */
  private subscriptions: Subscription[] = [];

  constructor(props: Props) {
    super(props);
    const params = props.route?.params;
    const { I18n } = Common;
    const isCreate = params?.isCreateCloudContacts === true;
    const number = text(params?.phoneNumberForNewCloudContacts);
    const type = text(params?.phoneTypeForNewCloudContacts);
    // The spread gives this screen its own top level, so the create defaults written below do not
    // reach the object in the route params.
    let record: AnyRecord = { ...(params?.cloudContacts ?? {}) };
    if (isCreate) {
      // A new contact without a group starts in the first one listed. With an empty list grpid
      // becomes '', and save then stops at its group check.
      if (text(record.grpid) === '') record.grpid = text(this.groupList()[0]?.[0]);
      if (number !== '') {
        // A number passed in replaces whatever slot 1 held. It is written before the reference is
        // cloned, so the prefilled number alone does not count as a change and leaving needs no
        // confirmation.
        record.phone_1_value = number;
        record.phone_1_type = type || I18n.t('Phone');
      }
    }
    let working = record;
    // A deep clone, so that nested values are not shared between the two copies either.
    let orig: AnyRecord = structuredClone(record);
    // Only creation starts in editing. For an existing contact the defaults wait until the edit
    // button is pressed, so that reading it shows just what is stored.
    if (isCreate) ({ working, orig } = withPhoneDefaults(working, orig));
    this.state = {
      cloudContacts: working,
      cloudContactsOrig: orig,
      isCreateCloudContacts: isCreate,
      isCloudContactsEditable: isCreate,
      isChooseCloudContacts: params?.isChooseCloudContacts === true,
      onChooseCloudContact: params?.onChooseCloudContact,
      textAreaHeightCurrent: 60,
      shouldCloudContactsDisplayFullColumn: false,
      isSubmitting: false,
      isOverlayVisible: false,
    };
  }

  override componentDidMount(): void {
    const navigation = this.props.navigation;
    if (navigation) {
      // navigation.addListener returns a plain unsubscribe function, unlike the keyboard and back
      // button listeners, so it is wrapped into an object with remove() below.
      const offFocus = navigation.addListener('focus', () => Common.Cue.triggerTopRouterRerender());
      // The method is passed as a bare reference and still uses this; it relies on the class being
      // wrapped in autobind at the export.
      const offRemove = navigation.addListener('beforeRemove', this.onBeforeRemove as never);
      this.subscriptions.push({ remove: offFocus }, { remove: offRemove });
    }
    this.subscriptions.push(platform.keyboard.addListener('keyboardDidHide', () => platform.keyboard.dismiss()));
    this.subscriptions.push(platform.backHandler.addEventListener('hardwareBackPress', this.onHardwareBack));
  }

  override componentWillUnmount(): void {
    // The handlers read state and may open alerts, so none of them may outlive the screen.
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
  }

  groupList(): GroupTeamTuple[] {
    // Anything but an array, such as settings not loaded yet, counts as no groups, so callers can
    // index and measure the result without checks. The first element of each tuple is the group
    // id.
    const list = this.props.GroupInfo?.enableCloudContactsGroupTeamList;
    return Array.isArray(list) ? list : [];
  }

  isChanged(): boolean {
    // The comparison is by content, so typing a character and deleting it again leaves the record
    // unchanged and the main button disabled.
    return !sameRecordDeep(this.state.cloudContacts, this.state.cloudContactsOrig);
  }

  setField(field: string, value: string): void {
    // The updater form builds on the latest state, so two field changes in quick succession do not
    // overwrite each other.
    this.setState((s) => {
      const changed = { ...s.cloudContacts, [field]: value };
      // While editing, each change passes through the phone defaults again, since emptying a slot
      // may make its default due. Both copies are stored because the reference can change along
      // with the working copy.
      return s.isCloudContactsEditable ? { ...s, ...renamed(withPhoneDefaults(changed, s.cloudContactsOrig)) } : { ...s, cloudContacts: changed };
    });
  }

  onPressEditHeader(): void {
    // The defaults enter both copies if nothing was changed, so merely opening the editor neither
    // enables the main button nor triggers the discard question.
    this.setState((s) => ({ isCloudContactsEditable: true, ...renamed(withPhoneDefaults(s.cloudContacts, s.cloudContactsOrig)) }));
  }

  // ---- pickers

  pick(options: string[], values: string[], field: string): void {
    // options and values run in parallel: the label at an index stands for the value at the same
    // index. Cancel is appended after the last label, so its index is options.length.
    this.props.showActionSheetWithOptions({ options: [...options, Common.I18n.t('Cancel')], cancelButtonIndex: options.length }, (index) => {
      // Cancel and a dismissed sheet write nothing. With three values Cancel has index 3, which
      // fails index < 3. An 'Unknown' choice is a real entry whose value is '', so it clears the
      // field.
      if (index !== undefined && index < values.length) this.setField(field, values[index]);
    });
  }

  onPressGroup(): void {
    // The list is read once and kept for the callback, so the index still points at the group the
    // user saw even if the store changes while the sheet is open.
    const list = this.groupList();
    this.props.showActionSheetWithOptions(
      { options: [...list.map(([g]) => text(Common.LIB.getGroupNameByGroupId(g, this.props.GroupInfo?.data))), Common.I18n.t('Cancel')], cancelButtonIndex: list.length },
      (index) => {
        // The sheet shows group names, but the id is what goes into the record.
        if (index !== undefined && index < list.length) this.setField('grpid', list[index][0]);
      },
    );
  }

  // ---- saving, cancelling, leaving

  discardAlert(onConfirm: () => void): void {
    const { I18n } = Common;
    // Only Confirm carries a handler. Cancel has none, so the working copy and the mode stay as
    // they are.
    void this.props.overlays.showAlertModal({
      title: I18n.t('AreYouSure'),
      msg: I18n.t('YouHaveUnsavedChangesAreYouSureToDiscardAndLeave'),
      buttons: [
        { text: I18n.t('Confirm'), ghost: true, onPress: onConfirm },
        { text: I18n.t('Cancel') },
      ],
    });
  }

  onBeforeRemove(e: { preventDefault(): void; data: { action: unknown } }): void {
    // With equal copies the removal goes ahead unhindered. This covers reading, an untouched form
    // and the state after a successful save.
    if (!this.state.cloudContacts || !this.isChanged()) return;
    // The removal has to be stopped at once, during the event; the answer to the alert comes
    // later.
    e.preventDefault();
    // Dispatching the stored action, rather than simply going back, completes the navigation the
    // user asked for, whatever its target was.
    this.discardAlert(() => this.props.navigation?.dispatch(e.data.action as never));
  }

  onHardwareBack(): boolean {
    // Returning false leaves the press to the default handling. While reading or creating, back
    // therefore leaves the screen and onBeforeRemove asks if there are edits; while editing an
    // existing contact it only ends the editing.
    if (!this.state.isCloudContactsEditable || this.state.isCreateCloudContacts) return false;
    this.onPressCancel();
    return true;
  }

  onPressCancel(): void {
    const discard = () => {
      // A new contact has no stored version to return to, so cancelling leaves the screen. For an
      // existing one it goes back to reading.
      if (this.state.isCreateCloudContacts) {
        NavigationService.goBack();
        return;
      }
      // The working copy becomes a fresh clone, so the reference object itself is never handed out
      // for editing and can serve the next cancel as well.
      this.setState((s) => ({
        cloudContacts: structuredClone(s.cloudContactsOrig),
        isCloudContactsEditable: false,
        shouldCloudContactsDisplayFullColumn: false,
      }));
    };
    if (this.isChanged()) this.discardAlert(discard);
    else discard();
  }

  /** An alert that ends a save unsuccessfully; however it goes away, the main button is free again. */
  failAlert(msg: string, resolve: (saved: AnyRecord | null) => void): void {
    const { I18n } = Common;
    // Both the OK button and any other dismissal end here. The promise settles only now, so
    // onPressMain keeps its lock for as long as the alert is open.
    const done = () => {
      this.setState({ isSubmitting: false });
      resolve(null);
    };
    void this.props.overlays.showAlertModal({ title: I18n.t('ExecutionFailed'), msg, buttons: [{ text: I18n.t('OK'), onPress: done }], onCancel: done });
  }

  /** Checks, confirms and sends the working copy; the saved record, or null when nothing was saved. */
  save(): Promise<AnyRecord | null> {
    const { I18n, Toast, Cue } = Common;
    // The record is captured at the press, and everything after it, including the sending, works
    // on this snapshot. After success the server's record replaces the working copy.
    const working = this.state.cloudContacts;
    const isCreate = this.state.isCreateCloudContacts;
    this.setState({ isSubmitting: true });
    return new Promise((resolve) => {
      // The checks run one after the other and stop at the first failure, so the user sees one
      // alert at a time: group, then primary name, then number format.
      if (text(working.grpid) === '') return this.failAlert(`${I18n.t('Group')} ${I18n.t('IsMandatoryColumn')}`, resolve);
      if (text(working.cn_name) === '') return this.failAlert(`${I18n.t('PrimaryName')} ${I18n.t('IsMandatoryColumn')}`, resolve);
      let prepared: AnyRecord;
      try {
        // Preparation yields the record that is actually sent; the working copy stays in state for
        // further editing if the save fails.
        prepared = prepareCloudContactRecord(working);
      } catch (err) {
        // Only a badly formed number is the user's to correct. Any other error is rethrown inside
        // the promise executor and so rejects the promise that save returned.
        if (!(err instanceof CloudContactNumberError)) throw err;
        // The slot number is cut from the field name, so 'phone_3_value' gives '3' and the alert
        // names number 3. A field of another form gives '' and the message goes without a slot.
        const slot = /^phone_(\d+)_value$/.exec(err.field)?.[1] ?? '';
        return this.failAlert(`${I18n.t('Number')} ${slot} ${I18n.t('FormatError')}`, resolve);
      }
      // The confirmation counts once. Whichever of send and notSent runs first sets this flag and
      // the other then does nothing, so a dismissal reported after a button press cannot undo a
      // running save, and a second press cannot send twice.
      let answered = false;
      const notSent = () => {
        if (answered) return;
        answered = true;
        this.setState({ isSubmitting: false });
        resolve(null);
      };
      const send = async () => {
        if (answered) return;
        answered = true;
        const spinner = this.props.overlays.showSpinner();
        let saved: AnyRecord | undefined;
        try {
          // The create flag was read at the start of the save, together with the record, so the
          // two belong to the same moment.
          saved = await Cue.updateCloudContactsServer(prepared, isCreate);
        } catch (err) {
          // The error is logged and not passed on. saved stays undefined, which leads into the
          // same failure branch as an empty answer from the server.
          Common.xlog.info('[ERROR][CloudContactsDetail][save] err = %s', err);
        } finally {
          // The spinner closes on success and on error alike, before the toast is shown.
          spinner.close();
        }
        if (saved) {
          Toast.show(I18n.t('UpdateSuccess'), { duration: Toast.durations.LONG });
          const record = saved;
          // Both copies are taken from the server's record, not from what was typed, so values set
          // by the server are kept and the contact counts as unchanged. The screen turns to
          // reading, and a later edit is an update, no longer a creation.
          this.setState({
            isSubmitting: false,
            isCreateCloudContacts: false,
            isCloudContactsEditable: false,
            cloudContacts: record,
            cloudContactsOrig: structuredClone(record),
          });
          resolve(record);
        } else {
          Toast.show(I18n.t('UpdateFailed'), { duration: Toast.durations.LONG });
          // The form stays editable with the user's input in place, so the save can be tried
          // again.
          this.setState({ isSubmitting: false });
          resolve(null);
        }
      };
      void this.props.overlays.showAlertModal({
        title: I18n.t('AreYouConfirmToSubmit'),
        msg: '',
        buttons: [
          { text: I18n.t('Yes'), onPress: send },
          { text: I18n.t('Cancel'), ghost: true, onPress: notSent },
        ],
        onCancel: notSent,
      });
    });
  }

  // Set from the press to the save's end: a second press before the state has caught up starts nothing.
  private saving = false;

  async onPressMain(): Promise<void> {
    // An unchanged record is never submitted, the same condition that disables the button.
    if (this.saving || this.state.isSubmitting || !this.isChanged()) return;
    this.saving = true;
    // This has to be read before saving, because a successful save sets the flag to false and the
    // chooser would then be told that an existing contact was picked.
    const wasCreate = this.state.isCreateCloudContacts;
    let saved: AnyRecord | null = null;
    try {
      saved = await this.save();
    } finally {
      // The lock is released even if save rejects; otherwise the button would do nothing for the
      // rest of the screen's life.
      this.saving = false;
    }
    // null covers a failed check, a declined confirmation and a failed send; in all three the user
    // stays on this screen.
    if (saved && this.state.isChooseCloudContacts) this.chooseReport(withRecordId(saved), wasCreate);
  }

  chooseReport(record: AnyRecord, isCreate: boolean): void {
    // The callback is fetched before navigating away. Two screens are popped, this one and the one
    // beneath it, and only then does the opener receive the record.
    const callback = this.state.onChooseCloudContact;
    NavigationService.pop(2);
    callback?.(record, isCreate);
  }

  async onPressCall(number: string): Promise<void> {
    const spinner = this.props.overlays.showSpinner();
    try {
      // The pressed number is passed in, while the name is worked out afresh from the working
      // copy. Cloud contacts pass no thumbnail.
      await Common.Cue.handleMakeCallProcess({ calleeName: cloudContactDisplayName(this.state.cloudContacts), calleeNumber: number, calleeThumbnailPath: '' });
    } catch (err) {
      // A failed call is only logged; nothing is thrown on to the button, which ignores the
      // returned promise.
      Common.xlog.info('[ERROR][CloudContactsDetail][onPressCall] err = %s', err);
    } finally {
      spinner.close();
    }
  }

  // ---- drawing

  sectionHeader(title: string): ReactNode {
    const { Theme } = Common;
    return (
      <View style={[styles.section, { backgroundColor: Theme.SecondaryColor }]}>
        <Text accessibilityRole="header" style={[styles.sectionText, Theme.PrimaryText]}>
          {title}
        </Text>
      </View>
    );
  }

  pickerRow(label: string, value: string, onPress: () => void): FormItem {
    const { Theme } = Common;
    const valueText = <Text style={[styles.pickerText, Theme.SecondaryText]}>{value}</Text>;
    // While reading there is nothing to press, and an empty value is passed as undefined rather
    // than as an empty text element.
    if (!this.state.isCloudContactsEditable) return { label, value: value === '' ? undefined : valueText };
    return {
      label,
      value: (
        <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.pickerRow} onPress={onPress}>
          <View style={styles.flex}>{valueText}</View>
          <Chevron />
        </Pressable>
      ),
    };
  }

  field(label: string, key: string, value?: string): FormItem {
    const { isCloudContactsEditable } = this.state;
    const v = value ?? text(this.state.cloudContacts[key]);
    // An input row carries its own route back to the state: typing calls setField with the row's
    // key, and the new value returns with the next render.
    return isCloudContactsEditable ? { label, value: v, editable: true, onChangeText: (t) => this.setField(key, t) } : { label, value: v };
  }

  basicItems(): FormItem[] {
    const { I18n } = Common;
    const c = this.state.cloudContacts;
    const all = this.state.shouldCloudContactsDisplayFullColumn;
    const editable = this.state.isCloudContactsEditable;
    // A row is hidden while its value is one of those that mean empty for that column, unless all
    // columns were asked for. An id_type of '0' is hidden like '', whereas a gender is hidden only
    // for ''.
    const shown = (key: string, none: string[] = ['']) => all || !none.includes(text(c[key]));
    // A value without a label reads 'Unknown' in the editor, where the row needs something to
    // press; for reading it becomes '', which pickerRow drops.
    const unknown = editable ? I18n.t('Unknown') : '';
    const items: FormItem[] = [this.field(I18n.t('PrimaryName'), 'cn_name')];
    for (const [label, key] of [
      ['SecondaryName', 'en_name'],
      ['Nickname', 'nickname'],
      ['IdentityCardNumber', 'id_no'],
    ] as const) {
      if (shown(key)) items.push(this.field(I18n.t(label), key));
    }
    if (shown('id_type', ['', '0'])) {
      // Property keys are strings, so the lookup works for a stored 1 as well as '1'. A value
      // outside the table falls back to the unknown text.
      const idText = { 1: I18n.t('LegalPerson'), 2: I18n.t('NaturalPerson') }[text(c.id_type)] ?? unknown;
      items.push(
        this.pickerRow(I18n.t('IdentityCardType'), idText, () =>
          this.pick([I18n.t('LegalPerson'), I18n.t('NaturalPerson'), I18n.t('Unknown')], ['1', '2', ''], 'id_type'),
        ),
      );
    }
    if (shown('gender')) {
      const genderText = { M: I18n.t('Male'), F: I18n.t('Female'), X: I18n.t('Other') }[text(c.gender)] ?? unknown;
      items.push(
        this.pickerRow(I18n.t('Gender'), genderText, () =>
          this.pick([I18n.t('Male'), I18n.t('Female'), I18n.t('Other'), I18n.t('Unknown')], ['M', 'F', 'X', ''], 'gender'),
        ),
      );
    }
    // '0000-00-00' is treated as no date, both here for hiding the row and below for its text.
    if (shown('birthday', ['', '0000-00-00'])) {
      const b = text(c.birthday);
      // The date does not use an action sheet. Pressing the row only raises a flag, and render
      // then draws the date input above the page.
      items.push(this.pickerRow(I18n.t('Birthday'), b === '' || b === '0000-00-00' ? unknown : b, () => this.setState({ isOverlayVisible: true })));
    }
    return items;
  }

  phoneItems(): FormItem[] {
    const { I18n } = Common;
    const c = this.state.cloudContacts;
    const items: FormItem[] = [];
    for (const n of walkSlots(c, 'phone')) {
      const number = text(c[`phone_${n}_value`]);
      const numberLabel = `${I18n.t('Number')} ${n}`;
      if (this.state.isCloudContactsEditable) {
        // Slots 1 and 2 stay visible when empty, as these are the ones given default types. Slot 3
        // and above appear only with a number or when all columns are shown.
        if (n > 2 && !this.state.shouldCloudContactsDisplayFullColumn && number === '') continue;
        // Type and value must be pushed as a pair and in this order, because slotSection joins
        // every two items into one row while editing.
        items.push(this.field(I18n.t('Type'), `phone_${n}_type`), this.field(numberLabel, `phone_${n}_value`));
      } else if (number !== '') {
        // While reading, the type serves as the label; a number without a type in slot 2 is
        // labelled with the word for number and 2.
        const item: FormItem = { label: text(c[`phone_${n}_type`]) || numberLabel, value: number };
        // In choose mode a number gets no call button, as the contact is being picked there.
        if (!this.state.isChooseCloudContacts) {
          item.renderRightButton = () => (
            <TouchableOpacity
              key={`call${n}`}
              accessibilityRole="button"
              accessibilityLabel={`${I18n.t('Dial')} ${number}`}
              style={styles.call}
              onPress={() => void this.onPressCall(number)}
            >
              <Icon name="call" family="MaterialIcons" size={30} color="green" />
            </TouchableOpacity>
          );
        }
        items.push(item);
      }
    }
    return items;
  }

  slotItems(kind: 'email' | 'address' | 'website'): FormItem[] {
    const { I18n } = Common;
    const c = this.state.cloudContacts;
    const word = kind === 'email' ? 'Email' : I18n.t(kind === 'address' ? 'PostalAddress' : 'URL');
    const items: FormItem[] = [];
    for (const n of walkSlots(c, kind)) {
      const value = text(c[`${kind}_${n}_value`]);
      const type = text(c[`${kind}_${n}_type`]);
      const valueLabel = `${word} ${n}`;
      if (this.state.isCloudContactsEditable) {
        // Unlike phones, no slot is exempt: an empty first email also stays hidden until all
        // columns are shown, even if it has a type.
        if (!this.state.shouldCloudContactsDisplayFullColumn && value === '') continue;
        items.push(this.field(I18n.t('Type'), `${kind}_${n}_type`), this.field(valueLabel, `${kind}_${n}_value`));
      } else if (value !== '') {
        // Emails and addresses without a type fall back to a numbered label such as 'Email 2'; a
        // website shows its type as it is, even when empty.
        items.push({ label: kind === 'website' ? type : type || valueLabel, value });
      }
    }
    return items;
  }

  organisationBlocks(): ReactNode[] {
    const { I18n } = Common;
    const c = this.state.cloudContacts;
    const editable = this.state.isCloudContactsEditable;
    const all = this.state.shouldCloudContactsDisplayFullColumn;
    return walkSlots(c, 'organization').map((n) => {
      const items: FormItem[] = [];
      for (const [label, suffix] of [
        ['OrganizationName', 'name'],
        ['JobTitle', 'title'],
        ['OrganizationDepartment', 'department'],
        ['JobDescription', 'job_description'],
      ] as const) {
        const key = `organization_${n}_${suffix}`;
        const value = text(c[key]);
        // While editing, the name row is present for every slot, so there is a place to enter an
        // organization, and the others follow when filled or when all columns are shown. With only
        // a title stored, the editor shows name and title, and reading shows the title alone.
        if (editable ? suffix === 'name' || all || value !== '' : value !== '') items.push(this.field(I18n.t(label), key));
      }
      // A slot with nothing to show yields null, so no heading stands over an empty block.
      if (items.length === 0) return null;
      // The name comes from the working copy, so the heading follows the typing.
      const name = text(c[`organization_${n}_name`]);
      return (
        <View key={`org${n}`}>
          {this.sectionHeader(name ? `${I18n.t('OrganizationInfo')} (${name})` : I18n.t('OrganizationInfo'))}
          {renderItemList({ inputArray: items })}
        </View>
      );
    });
  }

  slotSection(title: string, items: FormItem[]): ReactNode {
    // Without items the heading is dropped as well.
    if (items.length === 0) return null;
    // While editing, each type and value pair shares a row in the ratio 3 to 7. While reading,
    // each item already holds its type as label, so merging would join two separate entries.
    return (
      <View>
        {this.sectionHeader(title)}
        {renderItemList({ inputArray: items, mergeIntoRowEveryXItem: this.state.isCloudContactsEditable ? [styles.typePart, styles.valuePart] : null })}
      </View>
    );
  }

  renderNote(): ReactNode {
    const { I18n, Theme } = Common;
    const note = text(this.state.cloudContacts.notes);
    // The editor offers the input even for an empty note, so that one can be added; reading skips
    // the section in that case.
    if (this.state.isCloudContactsEditable) {
      return (
        <View>
          {this.sectionHeader(I18n.t('SideNote'))}
          <GrowingTextInput
            accessibilityLabel={I18n.t('SideNote')}
            style={[styles.note, Theme.PrimaryText, { borderColor: Theme.SeparatorColor }]}
            minHeight={60}
            maxHeight={300}
            maxLength={NOTE_MAX}
            returnKeyType="done"
            blurOnSubmit={false}
            value={note}
            onChangeText={(t) => this.setField('notes', t)}
            onHeightChange={(h) => this.setState({ textAreaHeightCurrent: h })}
          />
        </View>
      );
    }
    if (note === '') return null;
    return (
      <View>
        {this.sectionHeader(I18n.t('SideNote'))}
        <Text style={[styles.noteText, Theme.PrimaryText]}>{note}</Text>
      </View>
    );
  }

  renderActionButtons(): ReactNode {
    const { I18n, Theme } = Common;
    const { isCloudContactsEditable, isChooseCloudContacts, isCreateCloudContacts, isSubmitting } = this.state;
    const main = { containerStyle: styles.actionContainer, titleStyle: styles.actionTitle, buttonStyle: { backgroundColor: Theme.MainColor } };
    if (!isCloudContactsEditable) {
      if (!isChooseCloudContacts) return null;
      // Choosing an existing contact hands over the reference copy and reports false for creation.
      // No save is involved.
      return <Common.Button {...main} title={I18n.t('Choose')} onPress={() => this.chooseReport(this.state.cloudContactsOrig, false)} />;
    }
    // Choose mode is tested first. The edit button is hidden there, so its form can only be a new
    // contact, which is why the title speaks of creating and choosing.
    const title = I18n.t(isChooseCloudContacts ? 'CreateAndChoose' : isCreateCloudContacts ? 'Create' : 'Edit');
    return (
      <View>
        <Common.Button {...main} title={title} disabled={!this.isChanged() || isSubmitting} onPress={() => void this.onPressMain()} />
        <View style={styles.gap10} />
        <Common.Button
          containerStyle={styles.actionContainer}
          titleStyle={[styles.actionTitle, { color: Theme.MainColor }]}
          buttonStyle={{ backgroundColor: 'white', borderColor: Theme.MainColor, borderWidth: 1 }}
          title={I18n.t('Cancel')}
          onPress={this.onPressCancel}
        />
      </View>
    );
  }

  override render() {
    const { I18n, LIB, Theme } = Common;
    const { cloudContacts: c, isCreateCloudContacts, isCloudContactsEditable, isChooseCloudContacts, shouldCloudContactsDisplayFullColumn } = this.state;
    // The title falls back from the group's name to its bare id, so a group missing from the
    // loaded data can still be told apart, and then to 'None'.
    const groupTitle = text(LIB.getGroupNameByGroupId(text(c.grpid), this.props.GroupInfo?.data)) || text(c.grpid) || 'None';
    // With fewer than two groups there is nothing to switch to, so the row is plain text.
    const groupPressable = isCloudContactsEditable && this.groupList().length >= 2;
    return (
      <View style={[styles.page, Theme.BackgroundColor]} testID={SCENE.CloudContactsDetail.key}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {!isCreateCloudContacts ? (
            <View style={styles.nameHeader}>
              <Icon name="person" family="MaterialIcons" size={66} color="grey" />
              <Text style={[styles.name, Theme.PrimaryText]}>{cloudContactDisplayName(c)}</Text>
              {!isChooseCloudContacts && !isCloudContactsEditable ? (
                <TouchableOpacity accessibilityRole="button" accessibilityLabel={I18n.t('Edit')} onPress={this.onPressEditHeader} style={styles.editButton}>
                  <Icon name="edit" family="MaterialIcons" size={28} color={Theme.MainColor} />
                </TouchableOpacity>
              ) : null}
            </View>
          ) : null}
          {this.sectionHeader(I18n.t('Group'))}
          {groupPressable ? (
            <Pressable accessibilityRole="button" accessibilityLabel={I18n.t('Group')} style={styles.groupRow} onPress={this.onPressGroup}>
              <Text style={[styles.groupText, Theme.PrimaryText]}>{groupTitle}</Text>
              <Chevron />
            </Pressable>
          ) : (
            <View style={styles.groupRow}>
              <Text style={[styles.groupText, Theme.PrimaryText]}>{groupTitle}</Text>
            </View>
          )}
          {this.sectionHeader(I18n.t('BasicInfo'))}
          {renderItemList({ inputArray: this.basicItems() })}
          {this.slotSection(I18n.t('PhoneNumber'), this.phoneItems())}
          {this.slotSection(I18n.t('Email'), this.slotItems('email'))}
          {this.slotSection(I18n.t('PostalAddress'), this.slotItems('address'))}
          {this.organisationBlocks()}
          {this.slotSection(I18n.t('WebsiteInfo'), this.slotItems('website'))}
          {this.renderNote()}
          <View style={styles.gap10} />
          {isCloudContactsEditable && !shouldCloudContactsDisplayFullColumn ? (
            <Common.Button
              type="outline"
              title={`${I18n.t('DisplayAllColumns')}▼`}
              titleStyle={styles.allColumnsTitle}
              buttonStyle={styles.allColumns}
              containerStyle={styles.actionContainer}
              onPress={() => this.setState({ shouldCloudContactsDisplayFullColumn: true })}
            />
          ) : null}
          <View style={styles.gap10} />
          {this.renderActionButtons()}
          <View style={styles.gap50} />
        </ScrollView>
        {this.state.isOverlayVisible ? (
          <View style={styles.overlayLayer}>
            <Pressable accessibilityRole="button" accessibilityLabel={I18n.t('Cancel')} style={styles.backdrop} onPress={() => this.setState({ isOverlayVisible: false })} />
            <View style={styles.overlayBox}>
              <DatetimeInput
                dateOnly
                datetimeStr={text(c.birthday)}
                onSubmit={(date) => {
                  // Both updates are queued in order. setField starts from the latest state and
                  // touches only the record, so the closing that follows takes effect too.
                  this.setField('birthday', date);
                  this.setState({ isOverlayVisible: false });
                }}
                onCancel={() => this.setState({ isOverlayVisible: false })}
              />
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}

/** The saved record with the id a stored copy has (group, "|", uuid), so that the caller can link to it at once. */
function withRecordId(record: AnyRecord): AnyRecord {
  // An id the record already has is kept, so links made to it earlier still match. Otherwise grpid
  // 7 and uuid 'ab' give '7|ab'.
  if (typeof record.recordID === 'string' && record.recordID !== '') return record;
  return { ...record, recordID: `${text(record.grpid)}|${text(record.uuid)}` };
}

/**
 * Translates the result of withPhoneDefaults into the state's field names, so both copies can be
 * spread into one setState and never change separately.
 */
function renamed({ working, orig }: { working: AnyRecord; orig: AnyRecord }): Pick<CloudContactsDetailState, 'cloudContacts' | 'cloudContactsOrig'> {
  return { cloudContacts: working, cloudContactsOrig: orig };
}

function mapStateToProps(s: StoreState): StoreProps {
  return { GroupInfo: s.GroupInfo };
}

/**
 * autobind sits innermost because it needs the class itself; the outer wrappers supply the
 * overlays, the store's group data and the action sheet as props. The cast leaves only the
 * screen's own props visible to callers.
 */
export const CloudContactsDetail = connectActionSheet(
  connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(CloudContactsDetailView)))) as never,
) as unknown as React.ComponentType<Partial<ScreenProps<'CloudContactsDetail'>>>;

/**
 * Declared below the class, which works because styles is read only when methods run, after the
 * module has loaded. typePart and valuePart set the 3 to 7 split of the merged rows.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, paddingHorizontal: 10 },
    flex: { flex: 1 },
    nameHeader: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
    name: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 5 },
    editButton: { padding: 8 },
    section: { paddingVertical: 4, marginTop: 6 },
    sectionText: { textAlign: 'center', fontSize: 20, fontWeight: '500' },
    groupRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
    groupText: { fontSize: 18, textAlign: 'center', flex: 1 },
    pickerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
    pickerText: { fontSize: 20, fontWeight: 'bold' },
    call: { paddingHorizontal: 10, justifyContent: 'center' },
    typePart: { flex: 3 },
    valuePart: { flex: 7 },
    note: { borderWidth: 1, fontSize: 16, padding: 4, textAlignVertical: 'top' },
    noteText: { fontSize: 16, padding: 5 },
    gap10: { height: 10 },
    gap50: { height: 50 },
    actionContainer: { width: '80%', alignSelf: 'center' },
    actionTitle: { color: 'white', fontSize: 20, fontWeight: 'bold' },
    allColumns: { backgroundColor: 'transparent', borderColor: 'black', borderWidth: 1 },
    allColumnsTitle: { color: 'black' },
    overlayLayer: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
    backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: '#00000066' },
    overlayBox: { width: '90%', height: '80%', backgroundColor: 'white', borderRadius: 8, padding: 10 },
  }),
);
