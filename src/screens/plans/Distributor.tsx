/**
 * A distributor's balances the user may spend, the allotment of an amount to
 * another user's account (by full phone number or e-mail address) and the
 * transactions booked on the chosen account.
 */
import { Component } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { isNoReply } from '../../controller/sync/ErrorReplies';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { debounceLeading } from '../../foundation/debounce';
import { errorText } from '../../foundation/errorText';
import { format } from '../../foundation/xlog';
import type { ScreenProps } from '../../navigation/RouteParams';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { Button } from '../../widgets/Button';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { Input } from '../../widgets/Input';
import { KeyboardAwareScroll } from '../../widgets/KeyboardAwareScroll';
import { ListItem } from '../../widgets/ListItem';
import { ListSeparator } from '../../widgets/ListSeparator';
import { normaliseText } from '../../widgets/normaliseText';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { SegmentedControl } from '../../widgets/SegmentedControl';
import { TransactionHistoryRow } from './TransactionHistoryRow';

/**
 * The two names are also field names of a record, so record[kind] reads the amount directly.
 * 'balance' is shown as the representative balance and 'balance_admin' as the main one.
 */
type BalanceKind = 'balance' | 'balance_admin';

/**
 * distributorSetup is left unknown because the store may hold something other than a list;
 * recordsOf turns it into one before use.
 */
interface DistributorSlices {
  sipUsername: string;
  sipPassword: string;
  distributorSetupEnabled: string;
  distributorSetup: unknown;
  DistributorTransaction: Record<string, AnyRecord[]>;
}

type DistributorProps = { storeProps: DistributorSlices } & ActionSheetApi & OverlayOwnerProps & Partial<ScreenProps<'Distributor'>>;

/**
 * selectedDistributor, selectedBalancePermissionType and selectedAccount belong together: the
 * account is derived from the other two and is part of the key for the history. A change of record
 * or kind has to set the account in the same step.
 */
interface DistributorState {
  refillee: string;
  allotBalance: string;
  allotBalanceFontColor: string;
  selectedDistributor: number;
  selectedBalancePermissionType: BalanceKind | '';
  selectedAccount: string;
  selectedTabIndex: number;
  /**
   * Handed to the history list as extraData, so that a finished sync makes the list draw again.
   */
  distributorTransactionLastSyncTime: number;
}

interface BalanceOption {
  title: string;
  balancePermissionType: BalanceKind;
  balance: string;
  currency: string;
}

const NORMAL_TEXT_COLOR = '#464949';
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The decimal integer the text starts with (9.6 → 9); NaN when it starts with none. */
function leadingInteger(value: unknown): number {
  // Leading blanks and a sign are accepted and what follows the digits is ignored: '007' gives 7,
  // '9.6' gives 9 and '.5' gives NaN.
  const match = /^\s*[+-]?\d+/.exec(text(value));
  return match ? parseInt(match[0], 10) : NaN;
}

/**
 * Anything but an array counts as no records, so callers can index and loop without checking.
 */
function recordsOf(setup: unknown): AnyRecord[] {
  return Array.isArray(setup) ? (setup as AnyRecord[]) : [];
}

/** The kinds of balance a record offers, in the order of its rows. */
function offeredKinds(record: AnyRecord | undefined): BalanceKind[] {
  if (!record) return [];
  // text() makes the number 2 and the string '2' equal. A permission other than 1 or 2, or none at
  // all, falls through to the representative balance alone.
  const permission = text(record.balance_permission);
  if (permission === '2') return ['balance', 'balance_admin'];
  if (permission === '1') return ['balance_admin'];
  return ['balance'];
}

/**
 * The asked kind counts only with permission 2, where both are open; otherwise the permission
 * dictates the kind. The result must be one that offeredKinds also lists, or the selected balance
 * would have no row on the screen. An empty string stands for no such record.
 */
function getAvailableBalancePermissionType(records: AnyRecord[], index: number, asked: BalanceKind): BalanceKind | '' {
  const record = records[index];
  if (!record) return '';
  const permission = text(record.balance_permission);
  if (permission === '2') return asked;
  if (permission === '1') return 'balance_admin';
  return 'balance';
}

/** The usable balance: the whole units at the start of the field, 0 without any. */
function getBalance(records: AnyRecord[], index: number, kind: BalanceKind | ''): number {
  const record = records[index];
  if (!record || !kind) return 0;
  // A field without leading digits counts as 0. A negative balance stays negative, which is why
  // callers test for more than 0 instead of for not 0.
  const n = leadingInteger(record[kind]);
  return Number.isNaN(n) ? 0 : n;
}

/** The first record and kind that have something to spend, the representative balance first. */
export function getFirstAvailableDistributor(records: AnyRecord[]): { selectedDistributor: number; selectedBalancePermissionType: BalanceKind | '' } {
  // For permission 2 a record is tried twice before the next one gets its turn. With 0 and 50 the
  // first test fails on the representative balance and the second returns the main one of the same
  // record.
  for (let i = 0; i < records.length; i++) {
    const kind = getAvailableBalancePermissionType(records, i, 'balance');
    if (getBalance(records, i, kind) > 0) return { selectedDistributor: i, selectedBalancePermissionType: kind };
    if (text(records[i].balance_permission) === '2' && getBalance(records, i, 'balance_admin') > 0) {
      return { selectedDistributor: i, selectedBalancePermissionType: 'balance_admin' };
    }
  }
  // Nothing is left to spend: the first record is selected with its default kind, so the screen
  // still has a row to mark. With an empty list the kind is an empty string.
  return { selectedDistributor: 0, selectedBalancePermissionType: getAvailableBalancePermissionType(records, 0, 'balance') };
}

/** The kind chosen with a record from the chooser: there the main balance comes first. */
export function kindChosenWith(records: AnyRecord[], index: number): BalanceKind | '' {
  // The fallback is what the permission allows even if it is empty; the candidate is the same
  // kind, but only if it has something to spend.
  const fallback = getAvailableBalancePermissionType(records, index, 'balance');
  const candidate = getBalance(records, index, fallback) > 0 ? fallback : null;
  let kind: BalanceKind | '' | null = candidate;
  // With permission 2, 30 and 50 give the main balance, 30 and 0 the representative one. For 0 and
  // 0 the kind is null here and the fallback 'balance' is returned.
  if (text(records[index]?.balance_permission) === '2') kind = getBalance(records, index, 'balance_admin') > 0 ? 'balance_admin' : candidate;
  return kind ?? fallback;
}

/**
 * Transactions on the main balance are filed under the distributor's id, those on the
 * representative balance under the record's account. The result is used both to fetch the history
 * and to find it in the store.
 */
function historyAccountOf(record: AnyRecord | undefined, kind: BalanceKind | ''): string {
  if (!record) return '';
  return text(kind === 'balance_admin' ? record.distributor_id : record.account);
}

/** How a record is named, in the title row and in the chooser alike. */
function distributorLabel(record: AnyRecord): string {
  return format('%s (%s)', text(record.distributor_name), text(record.product));
}

export function validateRefillee(value: string): boolean {
  if (!value) return false;
  // An @ decides which rule applies. Everything else has to be a full number of 7 to 20 digits
  // that starts with 1 to 9, so '0912345678' and '+886912345678' are refused while '886912345678'
  // passes.
  if (value.includes('@')) return Common.LIB.validateEmail(value);
  return /^[1-9]{1}[0-9]{6,19}$/.test(value);
}

/**
 * On mounting, the setup is synced and a balance with something to spend is selected. An allotment
 * then runs from the Confirm button through the confirmation alert and the command to a result
 * alert, with isApiExecuting held from start to end. Histories are fetched on demand and arrive
 * through the store.
 */
class DistributorView extends Component<DistributorProps, DistributorState> {
  static displayName = SCENE.Distributor.displayName;
  static key = SCENE.Distributor.key;

  /** Set while an allotment is being confirmed, sent or its result shown. */
  isApiExecuting = false;

  /**
   * Built once per instance, so successive presses share one 500 ms window. It guards against a
   * quick double press; the isApiExecuting check inside the method covers later presses while an
   * allotment is still open.
   */
  readonly onPressSubmitButtonConfirmDelay = debounceLeading(() => this.onPressSubmitButtonConfirm(), 500);

  /**
   * These values hold until the first sync has finished; setCurrentState then replaces the
   * selection and fills in the account.
   */
  override state: DistributorState = {
    refillee: '',
    allotBalance: '',
    allotBalanceFontColor: NORMAL_TEXT_COLOR,
    selectedDistributor: 0,
    selectedBalancePermissionType: 'balance',
    selectedAccount: '',
    selectedTabIndex: 0,
    distributorTransactionLastSyncTime: Date.now(),
  };

  override componentDidMount(): void {
    this.syncDistributorSetup().catch((err: unknown) =>
      Common.xlog.info('[ERROR][Distributor][componentDidMount][syncDistributorSetup] error: %s', errorText(err)),
    );
  }

  /**
   * Reads the props anew on each call. Code that continues after an await therefore works with the
   * list the store has handed down by then, not with the one from before.
   */
  private records(): AnyRecord[] {
    return recordsOf(this.props.storeProps.distributorSetup);
  }

  /**
   * Undefined when the list is empty or has become shorter than the selected index, so callers
   * have to allow for no record.
   */
  private chosen(): AnyRecord | undefined {
    return this.records()[this.state.selectedDistributor];
  }

  /**
   * The selection is made after the sync, so it rests on the updated balances. The spinner is
   * taken down in finally, on failure as well; the error itself travels on to componentDidMount,
   * which logs it.
   */
  async syncDistributorSetup(): Promise<true> {
    const { Cue, I18n, xlog } = Common;
    // Kept in a local so that the object that showed the spinner is also the one that hides it
    // after the wait.
    const overlays = this.props.overlays;
    overlays.showSpinner(`${I18n.t('Loading')}...`);
    try {
      const result = await Cue.syncDistributorSetupProcess();
      xlog.info('[Distributor][syncDistributorSetup] syncDistributorSetupProcess(): %s', result);
      if (this.records().length > 0) await this.setCurrentState();
    } finally {
      overlays.hideSpinner();
    }
    return true;
  }

  /**
   * Resolves from the setState callback, when the new selection is in place. onPressSubmitButton
   * awaits it so that the spinner goes away with the new balance already selected.
   */
  setCurrentState(): Promise<void> {
    const next = getFirstAvailableDistributor(this.records());
    return new Promise((resolve) =>
      this.setState(
        { ...next, selectedAccount: historyAccountOf(this.records()[next.selectedDistributor], next.selectedBalancePermissionType) },
        resolve,
      ),
    );
  }

  getBalance(index: number, kind: BalanceKind | ''): number {
    return getBalance(this.records(), index, kind);
  }

  getBalanceOptions(): BalanceOption[] {
    const { I18n, LIB } = Common;
    const record = this.chosen();
    if (!record) return [];
    // The figure is rounded here for display, whereas getBalance cuts it: '9.6' is shown as 10,
    // but no more than 9 can be allotted.
    return offeredKinds(record).map((kind) => ({
      title: I18n.t(kind === 'balance' ? 'DistributorRepresentativeBalance' : 'DistributorMainBalance'),
      balancePermissionType: kind,
      balance: LIB.toFixed(Number(record[kind]), 0),
      currency: LIB.getCurrency(text(record.currency)),
    }));
  }

  /**
   * This is the last argument of the command and tells which balance pays: '1' for the main one,
   * '0' for the representative one.
   */
  getUseBalance(kind: BalanceKind | ''): '1' | '0' {
    return kind === 'balance_admin' ? '1' : '0';
  }

  getDistributorName(): string {
    const record = this.chosen();
    return record ? distributorLabel(record) : '';
  }

  /**
   * With a single record there is nothing to choose, and the sheet does not open.
   */
  onPressDistributorList(): void {
    const { I18n, LIB } = Common;
    const records = this.records();
    if (records.length < 2) return;
    LIB.dismissKeyboard();
    const options = [...records.map(distributorLabel), I18n.t('Cancel')];
    // The callback keeps using the records captured when the sheet opened, so the index refers to
    // the rows the user saw even if a sync replaced the list meanwhile.
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) => {
      // Cancel sits right behind the records: with three of them its index is 3, which the upper
      // bound filters out.
      if (index === undefined || index < 0 || index >= records.length) return;
      const kind = kindChosenWith(records, index);
      const account = historyAccountOf(records[index], kind);
      this.setState({ selectedDistributor: index, selectedBalancePermissionType: kind, selectedAccount: account });
      // The state set just above may not be applied yet, so the new index and account are passed
      // explicitly. Relying on the default index could pair the new account with the previous
      // distributor.
      if (this.state.selectedTabIndex === 1) void this.syncDistributorTransactionProcess(account, true, index);
    });
  }

  /**
   * Pressing the balance already selected only closes the keyboard. With the history tab open, a
   * change fetches that balance's transactions by force; on the allotment tab the fetch waits
   * until the tab is opened.
   */
  setSelectedBalancePermissionType(kind: BalanceKind): void {
    Common.LIB.dismissKeyboard();
    if (kind === this.state.selectedBalancePermissionType) return;
    const account = historyAccountOf(this.chosen(), kind);
    if (this.state.selectedTabIndex === 1) void this.syncDistributorTransactionProcess(account, true);
    this.setState({ selectedBalancePermissionType: kind, selectedAccount: account });
  }

  onChangeRefilleeText(value: string): void {
    Common.xlog.info('[Distributor][onChangeRefilleeText] text = %s', value);
    this.setState({ refillee: value });
  }

  onChangeAllotBalanceText(value: string): void {
    const { Theme, xlog } = Common;
    xlog.info('[Distributor][onChangeAllotBalanceText] text = %s', value);
    // An emptied field gets the normal colour back at once, without a look at the balance.
    if (value === '') {
      this.setState({ allotBalance: '', allotBalanceFontColor: NORMAL_TEXT_COLOR });
      return;
    }
    const balance = this.getBalance(this.state.selectedDistributor, this.state.selectedBalancePermissionType);
    xlog.info('[Distributor][onChangeAllotBalanceText] balance = %s', balance);
    // With 9 usable units '9' stays normal and '10' turns to the error colour. Text without a
    // leading number gives NaN, for which the comparison is false; such input is stopped by
    // isSubmitButtonDisable instead.
    const over = leadingInteger(value) > balance;
    this.setState({ allotBalance: value, allotBalanceFontColor: over ? Theme.ErrorColor : NORMAL_TEXT_COLOR });
  }

  /**
   * Evaluated on each drawing of the allotment form. The amount must lie between 1 and the usable
   * balance: with a stored '9.6' that allows 1 to 9 and refuses 0 and 10, while '007' passes as 7.
   */
  isSubmitButtonDisable(): boolean {
    const s = this.state;
    if (this.isApiExecuting) return true;
    const balance = this.getBalance(s.selectedDistributor, s.selectedBalancePermissionType);
    if (balance <= 0) return true;
    if (s.refillee === '' || s.allotBalance === '') return true;
    const amount = leadingInteger(s.allotBalance);
    // NaN needs a test of its own, because both comparisons with it are false and would let it
    // through.
    if (Number.isNaN(amount) || amount < 1 || amount > balance) return true;
    return !validateRefillee(s.refillee);
  }

  /**
   * An instance field changes immediately, unlike state, so a second press arriving before the
   * next drawing already finds it set.
   */
  private setBusy(busy: boolean): void {
    this.isApiExecuting = busy;
    // The flag lives outside the drawn state; the button's look follows it.
    this.forceUpdate();
  }

  onPressSubmitButtonConfirm(): void {
    const { I18n, LIB } = Common;
    LIB.dismissKeyboard();
    // Comes before anything is shown, so that one allotment cannot open two confirmations.
    if (this.isApiExecuting) return;
    this.setBusy(true);
    // Amount, refillee and currency are captured before the question is asked. The texts the user
    // confirms are thus the ones sent and later named in the result.
    const amount = this.state.allotBalance;
    const refillee = this.state.refillee;
    const currency = LIB.getCurrency(text(this.chosen()?.currency));
    void this.props.overlays.showAlertModal({
      title: I18n.t('AllotBalanceConfirmation'),
      msg: I18n.t('AllotBalanceConfirmationDesc', { balance: amount, currency, refillee }),
      buttons: [
        {
          text: I18n.t('Yes'),
          onPress: async () => {
            const result = await this.onPressSubmitButton(amount, currency, refillee);
            // 'NotFinishedYet' means that a result alert is open and will clear the busy state
            // itself. In the other cases no such alert exists, so it has to be cleared here or
            // Confirm would stay disabled.
            if (result !== 'NotFinishedYet') this.setBusy(false);
          },
        },
        { text: I18n.t('Cancel'), ghost: true, onPress: () => this.setBusy(false) },
      ],
      // Closed without an answer (the app came back to the front): nothing is sent, so nothing stays busy.
      onCancel: () => this.setBusy(false),
    });
  }

  /**
   * "OK" and closing the alert by other means both run the same function, so the busy state ends
   * whichever way the user leaves it.
   */
  private resultAlert(title: string, msg: string): void {
    const { I18n, LIB } = Common;
    const done = () => {
      this.setBusy(false);
      LIB.dismissKeyboard();
    };
    void this.props.overlays.showAlertModal({ title, msg, buttons: [{ text: I18n.t('OK'), onPress: done }], onCancel: done });
  }

  /**
   * The return value tells the caller who clears the busy state: 'NotFinishedYet' leaves it to the
   * result alert, undefined to the caller. A new path through this method has to keep to that, and
   * has to hide the spinner as well.
   */
  async onPressSubmitButton(amount: string, currency: string, refillee: string): Promise<'NotFinishedYet' | undefined> {
    const { API, APIErrorCode, Cue, I18n, LIB, xlog } = Common;
    const overlays = this.props.overlays;
    xlog.info('[Distributor][onPressSubmitButton]');
    overlays.showSpinner(`${I18n.t('Updating')}...`);
    try {
      const record = this.chosen();
      const kind = this.state.selectedBalancePermissionType;
      const { sipUsername, sipPassword } = this.props.storeProps;
      // The arguments go by position. The amount is passed as typed, not as the parsed number, so
      // '007' is sent as '007'.
      const reply = await API.executeDistributorCommand(
        sipUsername,
        sipPassword,
        'direct',
        text(record?.distributor_id),
        text(record?.product),
        refillee,
        amount,
        this.getUseBalance(kind),
      );
      // An empty body reads as an empty record, and that is no more an answer than none.
      if (isNoReply(reply)) {
        xlog.info('[ERROR][Distributor][onPressSubmitButton] executeDistributorCommand() response is null.');
        overlays.hideSpinner();
        // The alert is opened through this screen's overlays. It does not clear the busy state,
        // which is why undefined is returned right after it.
        void LIB.alertServiceUnavailableError((options) => overlays.showAlertModal(options));
        return undefined;
      }
      // An empty error code counts as success; only a non-empty one leads to answerError.
      if (reply.error_code) {
        xlog.info(
          '[ERROR][Distributor][onPressSubmitButton] executeDistributorCommand() has error. error_code = %s, error_message = %s',
          reply.error_code,
          reply.error_message,
        );
        // The spinner goes before the error is answered, so that it does not stay up together with
        // the alert.
        overlays.hideSpinner();
        return this.answerError(reply.error_code, text(reply.error_message), refillee);
      }
      xlog.info('[Distributor][onPressSubmitButton] executeDistributorCommand() success');
      const data = reply.data as AnyRecord | undefined;
      // The allotment went through either way; only a list that came with it replaces the stored one.
      if (Array.isArray(data?.DistributorSetup)) await Cue.updateDistributorSetup(recordsOf(data.DistributorSetup));
      else xlog.info('[Distributor][onPressSubmitButton] executeDistributorCommand() reply has no DistributorSetup; the stored list stays');
      // Read after the stored list was updated. If 20 of 20 were allotted the balance is now 0,
      // and the first record and kind with something left are selected; with a remainder the
      // user's selection stays.
      if (this.getBalance(this.state.selectedDistributor, this.state.selectedBalancePermissionType) <= 0) await this.setCurrentState();
      overlays.hideSpinner();
      this.resultAlert(I18n.t('UpdateSuccess'), I18n.t('AllotBalanceSuccessDesc', { balance: amount, currency, refillee }));
      // The inputs are emptied while the result alert is still open. Its message was built from
      // the captured amount and refillee, so clearing them does not alter it.
      this.setState({ refillee: '', allotBalance: '', allotBalanceFontColor: NORMAL_TEXT_COLOR });
      return 'NotFinishedYet';
    } catch (err) {
      xlog.info('[ERROR][Distributor][onPressSubmitButton] error = %s', errorText(err));
      overlays.hideSpinner();
      // A failed request ends without an alert and with the inputs kept, so the user can press
      // Confirm again.
      return undefined;
    }
  }

  /**
   * Follows the same contract as onPressSubmitButton, which returns this result unchanged. Cases
   * that open a result alert return 'NotFinishedYet'; the one that opens none returns undefined.
   */
  private answerError(code: string, message: string, refillee: string): 'NotFinishedYet' | undefined {
    const { APIErrorCode, Cue, I18n, xlog } = Common;
    const failed = (name: string) => xlog.info(`[ERROR][Distributor][onPressSubmitButton] api executeDistributorCommand() failed. ${name}`);
    switch (code) {
      // The one silent case: nothing is shown, the inputs stay and Confirm is usable again
      // straight away.
      case APIErrorCode.ResourceLockedClient:
        failed('ResourceLockedClient');
        return undefined;
      case APIErrorCode.SipUserNotFound:
        xlog.info(
          '[ERROR][Distributor][onPressSubmitButton] api executeDistributorCommand() failed. SipUserNotFound: %s',
          this.props.storeProps.sipUsername,
        );
        // Not awaited, so the alert about the account opens without waiting for this handling to
        // finish.
        void Cue.handleSipUserNotFound();
        this.resultAlert(I18n.t('AccountInvalid'), I18n.t('AccountInvalidDesc'));
        return 'NotFinishedYet';
      case APIErrorCode.RegularExpressionFailed:
        failed('RegularExpressionFailed');
        // The general format message contains the marker {TITLE}, which is filled with the name of
        // the refillee field.
        this.resultAlert(
          I18n.t('FormatError'),
          I18n.t('FormValidatorFormatErrorMsgDefault').replace('{TITLE}', I18n.t('FullPhoneNumberOrEmail')),
        );
        return 'NotFinishedYet';
      case APIErrorCode.Forbidden:
        failed('Forbidden');
        this.resultAlert(I18n.t('PermissionDenied'), I18n.t('DistributorPermissionDeniedDesc'));
        return 'NotFinishedYet';
      case APIErrorCode.NotEnoughBalance:
        failed('NotEnoughBalance');
        this.resultAlert(I18n.t('NotEnoughBalance'), I18n.t('DistributorNotEnoughBalanceDesc'));
        return 'NotFinishedYet';
      case APIErrorCode.TargetAccountNotFound:
        failed('TargetAccountNotFound');
        this.resultAlert(I18n.t('DistributorTargetAccountNotFound'), I18n.t('DistributorTargetAccountNotFoundDesc', { account: refillee }));
        return 'NotFinishedYet';
      case APIErrorCode.InternalError:
        failed('InternalError');
        this.resultAlert('', I18n.t('ApiInternalError'));
        return 'NotFinishedYet';
      // Unknown codes show the same text as an internal error; the code and message go to the log,
      // where the two cases can be told apart.
      default:
        xlog.info(
          '[ERROR][Distributor][onPressSubmitButton] api executeDistributorCommand() failed. unknown error_code: %s, error_message: %s',
          code,
          message,
        );
        this.resultAlert('', I18n.t('ApiInternalError'));
        return 'NotFinishedYet';
    }
  }

  /**
   * Opening the history asks for a sync without force, for the account that goes with the selected
   * balance. Pressing the current tab again does nothing, so it does not start another one.
   */
  onSelectManageOption(index: number): void {
    if (index === this.state.selectedTabIndex) return;
    if (index === 1) void this.syncDistributorTransactionProcess(this.state.selectedAccount, false);
    this.setState({ selectedTabIndex: index });
  }

  /**
   * The transactions themselves are read from the store; the answer of the sync is merely logged.
   * The default index is taken from the state at the moment of the call, so a caller that has just
   * changed the record must pass its own.
   */
  async syncDistributorTransactionProcess(account: string, force = false, recordIndex = this.state.selectedDistributor): Promise<void> {
    const { Cue, xlog } = Common;
    const overlays = this.props.overlays;
    overlays.showSpinner('');
    const record = this.records()[recordIndex];
    const distributorID = text(record?.distributor_id);
    const distributorProduct = text(record?.product);
    xlog.info(
      '[Distributor][syncDistributorTransactionProcess] Enter. distributorID = %s, distributorProduct = %s, distributorAccount = %s, force = %s',
      distributorID,
      distributorProduct,
      account,
      force,
    );
    let answer: unknown = null;
    try {
      answer = await Cue.syncDistributorTransactionProcess({ distributorID, distributorProduct, distributorAccount: account, force });
    } catch (err) {
      // A failure is logged and swallowed, so the lines below still run: the spinner is hidden and
      // the list keeps what the store holds.
      xlog.info('[ERROR][Distributor][syncDistributorTransactionProcess] error: %s', errorText(err));
    }
    this.setState({ distributorTransactionLastSyncTime: Date.now() });
    overlays.hideSpinner();
    xlog.info('[Distributor][syncDistributorTransactionProcess] sta: %s', answer);
  }

  private renderSection(titleKey: string) {
    const { I18n, Theme } = Common;
    return (
      <Text accessibilityRole="header" style={[styles.section, { backgroundColor: Theme.SecondaryColor }, Theme.SecondaryText]}>
        {I18n.t(titleKey)}
      </Text>
    );
  }

  renderDistributorSelection() {
    // The same limit as in onPressDistributorList: with a single record the row gets neither a
    // handler nor a chevron.
    const several = this.records().length >= 2;
    return <ListItem title={this.getDistributorName()} onPress={several ? this.onPressDistributorList : undefined} chevron={several} />;
  }

  renderDistributorBalance() {
    const { Theme } = Common;
    if (!this.chosen()) return null;
    return this.getBalanceOptions().map((option) => {
      const selected = option.balancePermissionType === this.state.selectedBalancePermissionType;
      // Written as a negated comparison so that a figure that is not a number also counts as empty
      // and gets the warning colour.
      const empty = !(Number(option.balance) > 0);
      return (
        <TouchableOpacity
          key={option.balancePermissionType}
          accessibilityRole="button"
          accessibilityState={{ selected }}
          aria-selected={selected}
          onPress={() => this.setSelectedBalancePermissionType(option.balancePermissionType)}
          style={[styles.balanceRow, selected && { backgroundColor: Theme.UnderlayColor }]}
        >
          <View style={styles.balanceTitle}>
            {selected ? <Icon family="MaterialIcons" name="check" size={20} color={Theme.MainColor} /> : <View style={styles.checkSpace} />}
            <Text style={[styles.balanceTitleText, Theme.PrimaryText]}>{option.title}</Text>
          </View>
          <View style={styles.balanceFigure}>
            <View style={styles.balanceAmount}>
              <Icon family="MaterialCommunityIcons" name="circle-multiple" size={18} color={empty ? 'firebrick' : Theme.MainColor} />
              <Text style={[styles.balanceValue, { color: empty ? 'firebrick' : Theme.MainColor }]}>{option.balance}</Text>
            </View>
            <Text style={[styles.currency, Theme.SecondaryText]}>{option.currency}</Text>
          </View>
        </TouchableOpacity>
      );
    });
  }

  renderAllot() {
    const { I18n, Theme } = Common;
    const s = this.state;
    // An empty field is not marked as wrong, although it does keep Confirm disabled. This colour
    // is worked out on each drawing, whereas the amount's colour comes from the state set while
    // typing.
    const refilleeBad = s.refillee !== '' && !validateRefillee(s.refillee);
    return (
      <View style={styles.allot}>
        <Input
          placeholder={I18n.t('FullPhoneNumberOrEmail')}
          value={s.refillee}
          onChangeText={this.onChangeRefilleeText}
          keyboardType="numeric"
          returnKeyType="done"
          maxLength={20}
          style={{ color: refilleeBad ? Theme.ErrorColor : NORMAL_TEXT_COLOR }}
        />
        <Input
          placeholder={I18n.t('AllotBalance')}
          value={s.allotBalance}
          onChangeText={this.onChangeAllotBalanceText}
          keyboardType="numeric"
          returnKeyType="done"
          maxLength={20}
          style={{ color: s.allotBalanceFontColor }}
        />
        <Button
          title={I18n.t('Confirm')}
          disabled={this.isSubmitButtonDisable()}
          onPress={this.onPressSubmitButtonConfirmDelay}
          containerStyle={styles.confirm}
        />
      </View>
    );
  }

  renderTransactionHistoryRow({ item }: { item: AnyRecord }) {
    return <TransactionHistoryRow item={item} />;
  }

  renderTransactionHistory() {
    const { I18n, LIB, Theme } = Common;
    const record = this.chosen();
    // The key must be made of the same three parts the sync was asked for. For distributor 'd1',
    // product 'tandu_coin' and the main balance it is 'd1|tandu_coin|d1'.
    const key = LIB.getDistributorTransactionID(text(record?.distributor_id), text(record?.product), this.state.selectedAccount);
    const list = this.props.storeProps.DistributorTransaction?.[key];
    // No entry for the key and an empty entry look the same to the user, so a history not fetched
    // yet also shows the "no history" text.
    if (!Array.isArray(list) || list.length === 0) {
      return (
        <View style={styles.noHistory}>
          <Text style={[styles.noHistoryText, Theme.SecondaryText]}>{I18n.t('NoTransactionHistory')}</Text>
        </View>
      );
    }
    // Rows are laid out as 50 high, which puts row 3 at offset 150; a change to the row's height
    // has to be repeated in getItemLayout. The list does not scroll itself because it sits inside
    // the scrolling page.
    return (
      <FlatList
        data={list}
        extraData={this.state.distributorTransactionLastSyncTime}
        keyExtractor={(_item, index) => String(index)}
        renderItem={this.renderTransactionHistoryRow}
        ItemSeparatorComponent={ListSeparator}
        getItemLayout={(_data, index) => ({ length: 50, offset: 50 * index, index })}
        scrollEnabled={false}
      />
    );
  }

  override render() {
    const { I18n, Theme } = Common;
    const { distributorSetupEnabled } = this.props.storeProps;
    // The page stays blank unless the feature is switched on and there is at least one record, so
    // the sections below can count on a list that is not empty.
    if (distributorSetupEnabled !== '1' || this.records().length === 0) return <View style={[styles.page, Theme.BackgroundColor]} />;
    return (
      <KeyboardAwareScroll style={Theme.BackgroundColor} extraScrollHeight={60}>
        {this.renderSection('Distributor')}
        {this.renderDistributorSelection()}
        {this.renderSection('DistributorBalance')}
        {this.renderDistributorBalance()}
        {this.renderSection('Manage')}
        <SegmentedControl
          values={[I18n.t('Allot'), I18n.t('TransactionHistory')]}
          selectedIndex={this.state.selectedTabIndex}
          onChange={this.onSelectManageOption}
        />
        {this.state.selectedTabIndex === 0 ? this.renderAllot() : this.renderTransactionHistory()}
      </KeyboardAwareScroll>
    );
  }
}

/**
 * The slices travel in one storeProps object, apart from the props the wrappers add. Without a SIP
 * account the user name and password are empty strings.
 */
function mapStateToProps(state: StoreState): { storeProps: DistributorSlices } {
  const g = state.globalStatus;
  return {
    storeProps: {
      sipUsername: g.sip_account_info?.username ?? '',
      sipPassword: g.sip_account_info?.password ?? '',
      distributorSetupEnabled: g.distributorSetupEnabled,
      distributorSetup: g.distributorSetup,
      DistributorTransaction: state.DistributorTransaction,
    },
  };
}

/**
 * The component needs what the wrappers provide: overlays from withOverlayOwner and the chooser
 * from connectActionSheet. Handlers like onChangeRefilleeText are passed on bare and use this, so
 * they depend on autobind.
 */
export const Distributor = connect(mapStateToProps)(withOverlayOwner(connectActionSheet(DebugLifeCycleDecorator(autobind(DistributorView)))));

/**
 * checkSpace is as wide as the check icon is large, 20 in both cases, so the balance titles keep
 * their place when the selection moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { paddingHorizontal: 16, paddingVertical: 6, fontSize: normaliseText(14) },
  balanceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: 'white' },
  balanceTitle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  checkSpace: { width: 20 },
  balanceTitleText: { marginLeft: 6, fontSize: normaliseText(15) },
  balanceFigure: { alignItems: 'flex-end' },
  balanceAmount: { flexDirection: 'row', alignItems: 'center' },
  balanceValue: { marginLeft: 4, fontSize: normaliseText(18), fontWeight: 'bold' },
  currency: { fontSize: normaliseText(12) },
  allot: { paddingVertical: 10 },
  confirm: { marginHorizontal: 16, marginTop: 20 },
  noHistory: { backgroundColor: 'white', paddingVertical: 30, alignItems: 'center' },
  noHistoryText: { textAlign: 'center', fontSize: normaliseText(15) },
});
