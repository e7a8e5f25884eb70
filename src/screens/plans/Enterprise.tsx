/**
 * An enterprise member's own extensions in a group: the office extension at
 * one of the group's branch points and the TANDU extension, each with a
 * nickname. Whether they may be changed is the group's set-up's to say.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { isNoReply } from '../../controller/sync/ErrorReplies';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { joinTexts } from '../../foundation/i18n';
import { SCENE } from '../../foundation/Constants/SCENE';
import { errorText } from '../../foundation/errorText';
import type { GroupTeamMap } from '../../foundation/LIB/GroupTeam';
import { memoiseLast } from '../../foundation/memoiseLast';
import { format } from '../../foundation/xlog';
import type { ScreenProps } from '../../navigation/RouteParams';
import type { AnyRecord, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { Button } from '../../widgets/Button';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Input } from '../../widgets/Input';
import { KeyboardAwareScroll } from '../../widgets/KeyboardAwareScroll';
import { ListItem } from '../../widgets/ListItem';
import { normaliseText } from '../../widgets/normaliseText';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';

/**
 * The slices mapStateToProps picks from the store, nested under one storeProps key so they stay
 * apart from the action sheet, overlay and screen props.
 */
interface EnterpriseSlices {
  sipUsername: string;
  sipPassword: string;
  enterpriseExtenSetup: AnyRecord;
  groupData: GroupTeamMap;
  isAppExtenEditEnabledGroupTeamList: GroupTeamTuple[];
  isApartmentUserGroupTeamList: GroupTeamTuple[];
  isApartmentUser: string;
}

/**
 * The navigation props are partial because nothing in the class reads them; the overlays and the
 * action sheet function come from the wrappers around the export at the end.
 */
type EnterpriseProps = { storeProps: EnterpriseSlices } & ActionSheetApi & OverlayOwnerProps & Partial<ScreenProps<'Enterprise'>>;

/** The saved values of a set-up, as the form loads them. */
export interface BranchPointSetup {
  branchPointIndex: number | null;
  hasBranchPointList: boolean;
  officeExten: string;
  tanduExten: string;
  officeExtenNickname: string;
  tanduExtenNickname: string;
}

/**
 * Saved values sit beside their Edited twins. A load writes both, typing changes the Edited ones
 * alone, and isUpdateButtonDisable compares the two to find unsaved changes. groupIndex points
 * into the group list held here, the two branch point indexes into the set-up's BranchPointList.
 */
interface EnterpriseState {
  isAppExtenEditEnabledGroupTeamList: GroupTeamTuple[];
  groupIndex: number | null;
  hasBranchPointList: boolean;
  branchPointIndex: number | null;
  officeExten: string;
  officeExtenNickname: string;
  tanduExten: string;
  tanduExtenNickname: string;
  branchPointIndexEdited: number | null;
  officeExtenEdited: string;
  officeExtenNicknameEdited: string;
  tanduExtenEdited: string;
  tanduExtenNicknameEdited: string;
}

/**
 * Brings ids, flags and extensions to one string form, so a number 2 and a string '2' compare
 * equal, and null or undefined becomes ''.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Anything but an array counts as no branch points, so callers can index and measure the result
 * without a check of their own.
 */
const branchPointListOf = (setup: AnyRecord | null | undefined): AnyRecord[] =>
  Array.isArray(setup?.BranchPointList) ? (setup.BranchPointList as AnyRecord[]) : [];

/** The groups the user may open: apartment groups left out for an apartment user. */
export function choosableGroups(
  editable: readonly GroupTeamTuple[] | null | undefined,
  apartment: readonly GroupTeamTuple[] | null | undefined,
  isApartmentUser: string,
): GroupTeamTuple[] {
  // A copy, so the store's own array is never handed out; a value that is no array gives an empty
  // list.
  const pairs = Array.isArray(editable) ? [...editable] : [];
  if (isApartmentUser !== '1') return pairs;
  // Groups are matched by the id in the tuple's first place. With editable ids A, B and C and
  // apartment id B, an apartment user is left with A and C, in the same order.
  const apartmentGroups = new Set((Array.isArray(apartment) ? apartment : []).map((p) => p[0]));
  return pairs.filter((p) => !apartmentGroups.has(p[0]));
}

/** What the form loads from a set-up record. */
export function getCurrentBranchPointSetup(setup: AnyRecord | null | undefined): BranchPointSetup {
  // The blank form, also used below as the base for partly filled results.
  const none: BranchPointSetup = {
    branchPointIndex: null,
    hasBranchPointList: false,
    officeExten: '',
    tanduExten: '',
    officeExtenNickname: '',
    tanduExtenNickname: '',
  };
  if (!setup || !Array.isArray(setup.UserExtenList)) return none;
  const list = branchPointListOf(setup);
  const hasBranchPointList = list.length > 0;
  const entries = setup.UserExtenList as AnyRecord[];
  // With no extensions saved yet, the branch point flag is still passed on, so the form can draw
  // the office fields for a first entry.
  if (entries.length === 0) return { ...none, hasBranchPointList };
  let office = '';
  let officeNick = '';
  let officeBranch = '';
  let tandu = '';
  let tanduNick = '';
  // Without branch points there is no office entry to wait for.
  let officeMet = !hasBranchPointList;
  let tanduMet = false;
  // An entry with is_app 0 is the office extension and any other entry the TANDU one. The loop
  // ends once both kinds are met; until then a later entry of the same kind replaces the extension
  // of an earlier one. For example, an is_app 0 entry with ext 12 followed by an is_app 1 entry
  // with ext 8812 gives office 12 and TANDU 8812.
  for (const entry of entries) {
    if (text(entry?.is_app) === '0') {
      office = text(entry.ext);
      officeBranch = text(entry.branch_point_id);
      // An empty nickname does not wipe one taken from an earlier entry of the same kind.
      if (text(entry.nickname) !== '') officeNick = text(entry.nickname);
      officeMet = true;
    } else {
      tandu = text(entry?.ext);
      if (text(entry?.nickname) !== '') tanduNick = text(entry.nickname);
      tanduMet = true;
    }
    if (officeMet && tanduMet) break;
  }
  // Office values are dropped here even if an office entry was met, since a group without branch
  // points has no place for them in the form.
  if (!hasBranchPointList) return { ...none, tanduExten: tandu, tanduExtenNickname: tanduNick };
  // The saved branch point is stored as an id but the form works with list positions. An id that
  // is no longer in the list gives -1 and so null, which the form treats as not chosen.
  const index = list.findIndex((b) => text(b?.branch_point_id) === officeBranch);
  return {
    branchPointIndex: index >= 0 ? index : null,
    hasBranchPointList,
    officeExten: office,
    officeExtenNickname: officeNick,
    tanduExten: tandu,
    tanduExtenNickname: tanduNick,
  };
}

/** Allowed lengths of the two extensions under a prefix of the given length. */
export function extensionBounds(prefixLength: number) {
  // The TANDU extension is the prefix plus the office one and may have at most 8 characters, so
  // the prefix takes its length from the office maximum and adds it to the TANDU minimum. Without
  // a prefix both ranges are 2 to 8; a prefix of 3 gives office 2 to 5 and TANDU 5 to 8. The inner
  // max and min keep low from passing high: a prefix of 7 gives 2 to 2 and 8 to 8.
  return {
    office: [2, Math.max(2, 8 - prefixLength)] as const,
    tandu: [Math.min(8, 2 + prefixLength), 8] as const,
  };
}

/**
 * The id of the group the app is currently in, or null when there is none. It picks the group
 * first shown and later decides whether an unchanged form may be sent.
 */
const currentGroupIdOf = memoiseLast((groupData: GroupTeamMap | null | undefined): string | null => {
  const tuple = Common.LIB.getCurrentGroupTeamTuple(groupData);
  return tuple ? tuple[0] : null;
});

/**
 * Mounting or choosing a group runs syncEnterpriseExten, which has the set-up fetched and copies
 * it into the state. The fields then edit that copy, and onPressUpdateButton checks it, sends it
 * and loads again. Handlers are passed on as bare methods, so the class depends on the autobind
 * wrapper at its export.
 */
class EnterpriseView extends Component<EnterpriseProps, EnterpriseState> {
  static displayName = SCENE.Enterprise.displayName;
  static key = SCENE.Enterprise.key;

  /**
   * The choosable groups are worked out once and kept in the state, and no later setState replaces
   * them, so groupIndex stays valid even if the store's lists change while the screen is open.
   */
  constructor(props: EnterpriseProps) {
    super(props);
    const s = props.storeProps;
    const pairs = choosableGroups(s.isAppExtenEditEnabledGroupTeamList, s.isApartmentUserGroupTeamList, s.isApartmentUser);
    const current = currentGroupIdOf(s.groupData);
    // A current group that is missing or not choosable leaves groupIndex null; the sync then
    // returns at once and render draws the blank page.
    const index = current === null ? -1 : pairs.findIndex((p) => p[0] === current);
    this.state = {
      isAppExtenEditEnabledGroupTeamList: pairs,
      groupIndex: index >= 0 ? index : null,
      hasBranchPointList: false,
      branchPointIndex: null,
      officeExten: '',
      officeExtenNickname: '',
      tanduExten: '',
      tanduExtenNickname: '',
      branchPointIndexEdited: null,
      officeExtenEdited: '',
      officeExtenNicknameEdited: '',
      tanduExtenEdited: '',
      tanduExtenNicknameEdited: '',
    };
  }

  /**
   * Not awaited: the sync catches its own errors, so no rejection is left unhandled.
   */
  override componentDidMount(): void {
    void this.syncEnterpriseExten();
  }

  /**
   * Takes an index as an argument so that a caller who has just called setState need not rely on
   * this.state having changed. Null or an index outside the list gives ''.
   */
  getSelectedGroupId(groupIndex = this.state.groupIndex): string {
    if (groupIndex === null) return '';
    return text(this.state.isAppExtenEditEnabledGroupTeamList[groupIndex]?.[0]);
  }

  getCurrentGroupId(): string | null {
    return currentGroupIdOf(this.props.storeProps.groupData);
  }

  /**
   * Read from the props on each call, so code that runs after an await sees the record the store
   * holds by then.
   */
  private setup(): AnyRecord {
    return this.props.storeProps.enterpriseExtenSetup ?? {};
  }

  /**
   * Editing is allowed for the value 2, as number or string; a missing BranchPointSetup or another
   * value makes the form read-only.
   */
  private canEdit(): boolean {
    return text((this.setup().BranchPointSetup as AnyRecord | undefined)?.app_ext_edit) === '2';
  }

  /**
   * A prefix that is not a string counts as no prefix, which also lifts its effect on the length
   * bounds.
   */
  private prefix(): string {
    const p: unknown = (this.setup().BranchPointSetup as AnyRecord | undefined)?.app_ext_prefix;
    return typeof p === 'string' ? p : '';
  }

  /**
   * The store holds one set-up record, which may belong to another group. Matching DeviceGrpID
   * against the selected group keeps one group's extensions from being drawn under another's name,
   * so after a switch the page is blank until the new record arrives.
   */
  private isFormShown(): boolean {
    const setup = this.setup();
    const group = this.getSelectedGroupId();
    return group !== '' && Object.keys(setup).length > 0 && text(setup.DeviceGrpID) === group;
  }

  /**
   * Loads the set-up of a group into the store through Cue and from there into the form. A
   * successful load overwrites unsaved edits.
   */
  async syncEnterpriseExten(groupIndex = this.state.groupIndex): Promise<void> {
    const { Cue, I18n, xlog } = Common;
    if (groupIndex === null || this.state.isAppExtenEditEnabledGroupTeamList.length === 0) return;
    this.props.overlays.showSpinner(`${I18n.t('Loading')}...`);
    try {
      const result = await Cue.syncEnterpriseExtenProcess(this.getSelectedGroupId(groupIndex));
      xlog.info('[Enterprise][syncEnterpriseExten] syncEnterpriseExtenProcess(): %s', result);
      const stored = this.setup();
      // On any result but true, or with an empty record, the state is left as it was.
      if (result === true && Object.keys(stored).length > 0) this.updateEnterpriseExtenState(stored);
    } catch (err) {
      xlog.info('[ERROR][Enterprise][syncEnterpriseExten] error: %s', errorText(err));
    } finally {
      // Runs on success, refusal and error alike, so the spinner cannot stay up after a failed
      // load.
      this.props.overlays.hideSpinner();
    }
  }

  /**
   * Writes the loaded values as both saved and edited, so right after a load the form counts as
   * unchanged, apart from the preselection below.
   */
  updateEnterpriseExtenState(setup: AnyRecord): void {
    const saved = getCurrentBranchPointSetup(setup);
    // With a single branch point there is nothing to choose, so it is preselected when none is
    // saved. The edited index is then 0 and the saved one null, which counts as a change and lets
    // the user save it without another edit.
    const onlyOne = saved.hasBranchPointList && branchPointListOf(setup).length === 1;
    this.setState({
      ...saved,
      branchPointIndexEdited: saved.branchPointIndex ?? (onlyOne ? 0 : null),
      officeExtenEdited: saved.officeExten,
      officeExtenNicknameEdited: saved.officeExtenNickname,
      tanduExtenEdited: saved.tanduExten,
      tanduExtenNicknameEdited: saved.tanduExtenNickname,
    });
  }

  onPressGroupList(): void {
    const { I18n, LIB } = Common;
    const pairs = this.state.isAppExtenEditEnabledGroupTeamList;
    if (pairs.length < 2) return;
    // Cancel is added last, so the positions before it are the same as in the group list and a
    // chosen index can be used as groupIndex directly.
    const options = [...pairs.map((p) => text(LIB.getGroupNameByGroupId(p[0], this.props.storeProps.groupData))), I18n.t('Cancel')];
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) => {
      // Ignores a dismissed sheet and Cancel: with 3 groups, Cancel has index 3, which is not
      // below pairs.length.
      if (index === undefined || index < 0 || index >= pairs.length) return;
      this.setState({ groupIndex: index });
      // The index is passed on because setState may not have been applied yet; reading this.state
      // here could load the previous group again.
      void this.syncEnterpriseExten(index);
    });
  }

  /**
   * Changes the edited branch point and nothing else; the extension and nickname already typed
   * stay.
   */
  onPressBranchPoint(): void {
    const list = branchPointListOf(this.setup());
    if (!this.canEdit() || list.length === 0) return;
    const options = [...list.map((b) => text(b?.branch_point_name)), Common.I18n.t('Cancel')];
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) => {
      if (index === undefined || index < 0 || index >= list.length) return;
      this.setState({ branchPointIndexEdited: index });
    });
  }

  /**
   * The title of the branch point row: the chosen name, otherwise a prompt to choose for those who
   * can edit and an empty title for those who cannot.
   */
  getBranchPointName(): string {
    const index = this.state.branchPointIndexEdited;
    if (index !== null) return text(branchPointListOf(this.setup())[index]?.branch_point_name);
    if (!this.canEdit()) return '';
    return Common.I18n.t('ChooseOne');
  }

  /**
   * With a prefix the TANDU extension is derived from the office one on each change: prefix 88 and
   * office 123 give 88123. Clearing the office field clears both, rather than leaving a bare
   * prefix behind.
   */
  onChangeOfficeExten(value: string): void {
    const prefix = this.prefix();
    if (prefix) this.setState({ officeExtenEdited: value, tanduExtenEdited: value ? prefix + value : '' });
    else this.setState({ officeExtenEdited: value });
  }

  /**
   * Reached with a prefix when the group has no branch points, since render otherwise locks this
   * field. The prefix is put in front of a value that lacks it: with prefix 88, typing 5 gives
   * 885, while a pasted 8812 stays as it is. An empty value stays empty, so the field can be
   * cleared.
   */
  onChangeTanduExten(value: string): void {
    const prefix = this.prefix();
    this.setState({ tanduExtenEdited: value && prefix && !value.startsWith(prefix) ? prefix + value : value });
  }

  onChangeOfficeExtenNickname(value: string): void {
    this.setState({ officeExtenNicknameEdited: value });
  }

  onChangeTanduExtenNickname(value: string): void {
    this.setState({ tanduExtenNicknameEdited: value });
  }

  /**
   * Also the guard in onPressUpdateButton, so the button's look and the action follow the same
   * rule.
   */
  isUpdateButtonDisable(): boolean {
    const s = this.state;
    if (!this.canEdit()) return true;
    const group = this.getSelectedGroupId();
    // The set-up on hand must be that of the selected group, or the branch point index would refer
    // to another group's list.
    if (s.groupIndex === null || group !== text(this.setup().DeviceGrpID)) return true;
    // For a group other than the current one the form may be sent without any change.
    if (group !== this.getCurrentGroupId()) return false;
    const tanduSame = s.tanduExtenEdited === s.tanduExten && s.tanduExtenNicknameEdited === s.tanduExtenNickname;
    // Office fields and the branch point count as changes just when the group has branch points,
    // the same condition under which they are drawn and sent.
    if (s.hasBranchPointList) {
      return (
        s.branchPointIndexEdited === s.branchPointIndex &&
        s.officeExtenEdited === s.officeExten &&
        s.officeExtenNicknameEdited === s.officeExtenNickname &&
        tanduSame
      );
    }
    return tanduSame;
  }

  private toastShort(message: string): void {
    Common.Toast.show(message, { duration: Common.Toast.durations.SHORT });
  }

  /**
   * Checks the form, sends it and turns the reply into a toast. Each way out hides the spinner
   * itself, since there is no finally here; a new early return must do the same.
   */
  async onPressUpdateButton(): Promise<void> {
    const { API, APIErrorCode, Cue, I18n, xlog } = Common;
    xlog.info('[Enterprise][onPressUpdateButton]');
    if (this.isUpdateButtonDisable()) {
      xlog.info('[ERROR][Enterprise][onPressUpdateButton] updateButtonDisabled');
      return;
    }
    const overlays = this.props.overlays;
    overlays.showSpinner(`${I18n.t('Updating')}...`);
    // One snapshot for the checks, the request and the duplicate message, so typing while the
    // request runs cannot make them disagree.
    const s = this.state;
    const bounds = extensionBounds(this.prefix().length);
    // Spreading the string counts code points rather than UTF-16 units, so a character outside the
    // basic plane counts as one.
    const outside = (value: string, [low, high]: readonly [number, number]) => [...value].length < low || [...value].length > high;
    const lengthToast = (labelKey: string, [low, high]: readonly [number, number]) =>
      this.toastShort(format(I18n.t('ExtensionFormatErrorDesc'), I18n.t(labelKey), low, high));
    try {
      let branchPointID = '';
      if (s.hasBranchPointList) {
        // A null index, or one past the end of the list as it stands now, gives undefined and ends
        // in the branch point toast.
        const entry = s.branchPointIndexEdited === null ? undefined : branchPointListOf(this.setup())[s.branchPointIndexEdited];
        if (!entry) {
          xlog.info('[ERROR][Enterprise][onPressUpdateButton] branchPointID is null, error = %s', 'no branch point chosen');
          overlays.hideSpinner();
          this.toastShort(I18n.t('BranchPointIDFormatErrorDesc'));
          return;
        }
        branchPointID = text(entry.branch_point_id);
        // The office length is checked before the TANDU one, so the user gets one message at a
        // time. With a prefix of 3, an office extension of 6 is refused against the maximum of 5.
        if (outside(s.officeExtenEdited, bounds.office)) {
          overlays.hideSpinner();
          lengthToast('OfficeExtension', bounds.office);
          return;
        }
      }
      if (outside(s.tanduExtenEdited, bounds.tandu)) {
        overlays.hideSpinner();
        lengthToast('TanduExtension', bounds.tandu);
        return;
      }
      const { sipUsername, sipPassword } = this.props.storeProps;
      // For a group without branch points the branch point id and both office values go out as
      // empty strings.
      const reply = await API.setEnterpriseExten(sipUsername, sipPassword, this.getSelectedGroupId(), {
        branchPointID,
        officeExten: s.hasBranchPointList ? s.officeExtenEdited : '',
        officeExtenNickname: s.hasBranchPointList ? s.officeExtenNicknameEdited : '',
        tanduExten: s.tanduExtenEdited,
        tanduExtenNickname: s.tanduExtenNicknameEdited,
      });
      // An empty body reads as an empty record: nothing was confirmed, so no success is shown.
      if (isNoReply(reply)) {
        xlog.info('[ERROR][Enterprise][onPressUpdateButton] setEnterpriseExten response is null.');
        overlays.hideSpinner();
        return;
      }
      // A missing or zero error_code falls through to success. After an error the edited values
      // stay in the form, so the user can correct them and try again.
      if (reply.error_code) {
        xlog.info(
          '[ERROR][Enterprise][onPressUpdateButton] setEnterpriseExten has error. error_code = %s, error_message = %s',
          reply.error_code,
          reply.error_message,
        );
        overlays.hideSpinner();
        const failed = (name: string) => xlog.info(`[ERROR][Enterprise][onPressUpdateButton] api setEnterpriseExten() failed. ${name}`);
        switch (reply.error_code) {
          case APIErrorCode.ResourceLockedClient:
            failed('ResourceLockedClient');
            this.toastShort(I18n.t('ExecutionFailed'));
            break;
          case APIErrorCode.MaxAmountReachedLimit:
            failed('MaxAmountReachedLimit');
            this.toastShort(I18n.t('MaxAmountReachedLimit'));
            break;
          case APIErrorCode.SipUserNotFound:
            xlog.info('[ERROR][Enterprise][onPressUpdateButton] api setEnterpriseExten() failed. SipUserNotFound: %s', sipUsername);
            this.toastShort(I18n.t('AccountInvalidDesc'));
            // Not awaited, so the toast and the return do not wait for it.
            void Cue.handleSipUserNotFound();
            break;
          case APIErrorCode.RegularExpressionFailed:
            failed('RegularExpressionFailed');
            this.toastShort(I18n.t('FormatError'));
            break;
          case APIErrorCode.InternalError:
            failed('InternalError');
            this.toastShort(I18n.t('ApiInternalError'));
            break;
          case APIErrorCode.DuplicatedDataSet: {
            failed('DuplicatedDataSet');
            // The error message says which of the two extensions is taken. Any text other than
            // tandu_exten is reported as the office extension, together with the value that was
            // sent.
            const tandu = reply.error_message === 'tandu_exten';
            this.toastShort(
              format(
                I18n.t('DuplicateExtensionDesc'),
                I18n.t(tandu ? 'TanduExtension' : 'OfficeExtension'),
                tandu ? s.tanduExtenEdited : s.officeExtenEdited,
              ),
            );
            break;
          }
          default:
            xlog.info(
              '[ERROR][Enterprise][onPressUpdateButton] api setEnterpriseExten() failed. unknown error_code: %s, error_message: %s',
              reply.error_code,
              reply.error_message,
            );
            this.toastShort(I18n.t('ApiInternalError'));
        }
        return;
      }
      xlog.info('[Enterprise][onPressUpdateButton] setEnterpriseExten success');
      // Reloads what was saved, which makes saved and edited values equal again. Neither this nor
      // the client data sync is awaited, so the success toast does not depend on them.
      void this.syncEnterpriseExten();
      void Cue.syncClientDataProcess();
      overlays.hideSpinner();
      this.toastShort(I18n.t('UpdateSuccess'));
    } catch (err) {
      xlog.info('[ERROR][Enterprise][onPressUpdateButton] error = %s', errorText(err));
      overlays.hideSpinner();
    }
  }

  private renderSection(titleKey: string) {
    return (
      <Text accessibilityRole="header" style={[styles.section, { backgroundColor: Common.Theme.SecondaryColor }, Common.Theme.SecondaryText]}>
        {Common.I18n.t(titleKey)}
      </Text>
    );
  }

  /**
   * The editable argument locks the single field, while canEdit sets the look for the whole form.
   * A TANDU field that follows the office one is therefore locked but keeps its underline and
   * placeholder.
   */
  private renderField(label: string, value: string, onChangeText: (t: string) => void, editable: boolean, placeholderKey: string, maxLength: number) {
    const canEdit = this.canEdit();
    return (
      <Input
        label={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        maxLength={maxLength}
        placeholder={canEdit ? Common.I18n.t(placeholderKey) : undefined}
        returnKeyType="done"
        inputContainerStyle={canEdit ? undefined : styles.noUnderline}
        containerStyle={styles.field}
      />
    );
  }

  override render() {
    const { I18n, LIB, Theme } = Common;
    // Covers the time before the first load, a load that brought no record and a record of another
    // group.
    if (!this.isFormShown()) return <View style={[styles.page, Theme.BackgroundColor]} />;
    const s = this.state;
    const canEdit = this.canEdit();
    const pairs = s.isAppExtenEditEnabledGroupTeamList;
    const severalGroups = pairs.length >= 2;
    const groupName = text(LIB.getGroupNameByGroupId(this.getSelectedGroupId(), this.props.storeProps.groupData));
    // With a prefix and branch points the TANDU extension is filled in by onChangeOfficeExten, so
    // its own field is locked; its nickname stays editable.
    const tanduFollowsOffice = s.hasBranchPointList && this.prefix() !== '';
    const nickname = I18n.t('Nickname');
    return (
      <KeyboardAwareScroll style={Theme.BackgroundColor} extraScrollHeight={60}>
        {this.renderSection('Group')}
        <ListItem title={groupName} onPress={severalGroups ? this.onPressGroupList : undefined} chevron={severalGroups} />
        {s.hasBranchPointList ? (
          <>
            {this.renderSection('BranchPoint')}
            <ListItem title={this.getBranchPointName()} onPress={canEdit ? this.onPressBranchPoint : undefined} chevron={canEdit} />
            {this.renderField(I18n.t('OfficeExtension'), s.officeExtenEdited, this.onChangeOfficeExten, canEdit, 'PleaseInputExten', 10)}
            {this.renderField(
              joinTexts(I18n, I18n.t('OfficeExtension'), nickname),
              s.officeExtenNicknameEdited,
              this.onChangeOfficeExtenNickname,
              canEdit,
              'PleaseInputExtenNickname',
              20,
            )}
          </>
        ) : null}
        {this.renderField(I18n.t('TanduExtension'), s.tanduExtenEdited, this.onChangeTanduExten, canEdit && !tanduFollowsOffice, 'PleaseInputExten', 10)}
        {this.renderField(
          joinTexts(I18n, I18n.t('TanduExtension'), nickname),
          s.tanduExtenNicknameEdited,
          this.onChangeTanduExtenNickname,
          canEdit,
          'PleaseInputExtenNickname',
          20,
        )}
        {canEdit ? (
          <Button
            title={I18n.t('Update')}
            disabled={this.isUpdateButtonDisable()}
            onPress={this.onPressUpdateButton}
            containerStyle={styles.update}
          />
        ) : null}
      </KeyboardAwareScroll>
    );
  }
}

/**
 * Account fields fall back to '' while there is no SIP account, so the form's types hold without
 * null checks.
 */
function mapStateToProps(state: StoreState): { storeProps: EnterpriseSlices } {
  const g = state.globalStatus;
  return {
    storeProps: {
      sipUsername: g.sip_account_info?.username ?? '',
      sipPassword: g.sip_account_info?.password ?? '',
      enterpriseExtenSetup: g.enterpriseExtenSetup,
      groupData: state.GroupInfo.data as GroupTeamMap,
      isAppExtenEditEnabledGroupTeamList: state.GroupInfo.isAppExtenEditEnabledGroupTeamList,
      isApartmentUserGroupTeamList: state.GroupInfo.isApartmentUserGroupTeamList,
      isApartmentUser: g.isApartmentUser,
    },
  };
}

/**
 * autobind wraps the class itself, innermost, so the methods render passes on keep their this. The
 * wrappers outside it supply the action sheet, the overlays and the store props.
 */
export const Enterprise = connect(mapStateToProps)(withOverlayOwner(connectActionSheet(DebugLifeCycleDecorator(autobind(EnterpriseView)))));

const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { paddingHorizontal: 16, paddingVertical: 6, fontSize: normaliseText(14) },
  field: { marginTop: 10 },
  noUnderline: { borderBottomWidth: 0 },
  update: { marginHorizontal: 16, marginTop: 24 },
});
