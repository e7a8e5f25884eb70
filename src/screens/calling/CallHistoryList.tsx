/**
 * Every stored call, newest first, under a search bar that finds names and
 * numbers. A row puts its number on the dial pad, its information block opens
 * the call's detail, and a long press copies or deletes.
 */
import { Component, memo } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TouchableHighlight, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { memoiseLast } from '../../foundation/memoiseLast';
import { SCENE } from '../../foundation/Constants/SCENE';
import { TALK } from '../../foundation/Constants/Service';
import { calleeNameIn, escapeStringRegexp, matchPhoneNumber, type CalleeName, type CalleeNameSlices } from '../../foundation/LIB/PhoneNumbers';
import { NavigationService } from '../../navigation/NavigationService';
import { deepCopy } from '../../store/merge';
import type { AnyRecord, CloudContactsState, ContactsState, GroupExtenState, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { withOverlayOwner, type AlertOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { SearchBar } from '../../widgets/SearchBar';

/** A derived history entry, or the one placeholder of an empty result. */
export type CallHistoryItem = AnyRecord & { noResult?: boolean };

/**
 * One frozen object serves every empty result, so the row for it keeps the same identity from one
 * fruitless search to the next, and nothing can write call fields into it.
 */
const NO_RESULT: CallHistoryItem = Object.freeze({ noResult: true });
/**
 * The fields that may arrive as strings and are turned into Date objects before sorting.
 */
const TIME_FIELDS = ['startTime', 'endTime', 'answerTime'] as const;

/**
 * The name lookup and the sort are passed in, so the derivation itself reads no global state and
 * its result depends only on its arguments.
 */
export interface DeriveOptions {
  countryCode: string;
  searchText: string;
  lookup: (number: string) => CalleeName | null | undefined;
  sort: (entries: AnyRecord[]) => AnyRecord[];
}

/**
 * The rows for a search: copies of the stored entries named by the lookup,
 * filtered and sorted; the placeholder when nothing is left. Throws for an
 * entry it cannot read (one without a number), which the screen shows as its
 * failure view.
 */
export function deriveCallHistory(history: Record<string, AnyRecord> | null | undefined, { countryCode, searchText, lookup, sort }: DeriveOptions): CallHistoryItem[] {
  // The loop below writes names, tags and dates into the entries, so it has to work on a copy;
  // otherwise the store's own records would change without an action.
  const copy = deepCopy(history ?? {});
  const q = searchText.toLowerCase();
  // Numbers are compared only when the search begins with a digit: "02" is tried against names and
  // numbers, "anna" against names alone.
  const numberMatching = /^[0-9]/.test(q);
  // Escaping makes typed characters literal. A lone "(" would otherwise be an invalid pattern and
  // throw, which would turn the whole list into its failure view.
  const pattern = new RegExp(escapeStringRegexp(q), 'i');
  // Remembers names by number for this one run, so ten calls with the same known number cost one
  // lookup. A number without a name is not stored and is looked up again at its next entry.
  const names = new Map<string, CalleeName>();
  const kept: AnyRecord[] = [];
  for (const [key, entry] of Object.entries(copy)) {
    // Entries with an empty key, no record or no usable uuid are skipped quietly. This test comes
    // before the number check, so such an entry never causes the throw below, even when its number
    // is missing too.
    if (key === '' || !entry || typeof entry.uuid !== 'string' || entry.uuid === '') continue;
    const number: unknown = entry.phoneNumber;
    if (typeof number !== 'string') throw new TypeError(`call history entry ${key} has no phone number`);
    let found = names.get(number);
    if (!found) {
      found = lookup(number) ?? undefined;
      if (found?.primaryName) names.set(number, found);
    }
    if (found?.primaryName) {
      // The name is replaced before the filter runs, so a search matches the contact's present
      // name rather than the one stored with the call. With no name found, the stored callee
      // stays.
      entry.callee = found.primaryName;
      if (found.phoneNumberTag) entry.phoneNumberTag = found.phoneNumberTag;
    }
    // An empty search keeps everything. A missing callee is tested as an empty string, so that
    // typing "null" or "undefined" does not match it.
    const keep = q === '' || pattern.test(String(entry.callee ?? '')) || (numberMatching && matchPhoneNumber(q, number, countryCode));
    if (!keep) continue;
    // Dates are made only for entries that passed the filter, and before the sort sees them. Null
    // stays null, which the row relies on to tell that a call has no answer time.
    for (const field of TIME_FIELDS) {
      if (typeof entry[field] === 'string') entry[field] = new Date(entry[field]);
    }
    kept.push(entry);
  }
  const sorted = sort(kept);
  // The result is never an empty array, so the list draws the placeholder as an ordinary row and
  // needs no separate empty view.
  return sorted.length > 0 ? sorted : [NO_RESULT];
}

/** "DID", "ICF" or "FXO" by how the call reached the user; older entries keep that in their note. */
export function serviceTagOf(entry: AnyRecord): string {
  // A note that is not an object counts as absent, so the optional reads below cannot trip over a
  // string.
  const note: AnyRecord | undefined = Common.LIB.isObject(entry.note) ? entry.note : undefined;
  // The store gives every entry a call information record, empty for entries older than it.
  const held = (v: unknown): v is AnyRecord => Common.LIB.isObject(v) && Object.keys(v).length > 0;
  // The entry's own record wins, then the one in its note. With callInfo {} on the entry and a
  // filled callInfo in the note, the empty one is passed over and the note's is used.
  const callInfo: AnyRecord | undefined = held(entry.callInfo) ? entry.callInfo : held(note?.callInfo) ? note.callInfo : undefined;
  // Once a filled record is found, it alone decides: if it has no fromhostServiceType the tag is
  // empty, and the note's fromHostInfo is not consulted.
  const type: unknown = callInfo ? callInfo.fromhostServiceType : note?.fromHostInfo?.serviceType;
  // Converting to a string lets a type stored as a number match as well, and turns a missing type
  // into an empty string.
  switch (String(type ?? '')) {
    case TALK.FromHostServiceTypeDID:
      return 'DID';
    case TALK.FromHostServiceTypeICF:
      return 'ICF';
    case TALK.FromHostServiceTypeFXO:
      return 'FXO';
    default:
      return '';
  }
}

/**
 * Both maps give a key into the contacts' data, not the contact itself. The contact found by name
 * is asked first; the one found by number is used when there is no such contact or it has no
 * thumbnailPath.
 */
function thumbnailPathOf(entry: AnyRecord, contacts: ContactsState | undefined): string {
  const byName = contacts?.usernameContactMap?.[String(entry.callee ?? '')];
  const byNumber = contacts?.numberContactMap?.[String(entry.phoneNumber ?? '')];
  const path: unknown = (byName !== undefined ? contacts?.data?.[byName] : undefined)?.thumbnailPath ?? (byNumber !== undefined ? contacts?.data?.[byNumber] : undefined)?.thumbnailPath;
  return typeof path === 'string' ? path : '';
}

export interface CallHistoryRowProps extends ActionSheetApi {
  item: CallHistoryItem;
  Contacts: ContactsState;
  /** The list's owner of overlays: the question to delete everything goes with the list. */
  overlays: AlertOwner;
}

function CallHistoryRowView({ item, Contacts, showActionSheetWithOptions, overlays }: CallHistoryRowProps) {
  const { I18n, LIB, Theme, Toast } = Common;
  // The placeholder has no call fields, so it must return before anything below reads them. It
  // also gets no press handlers.
  if (item.noResult) {
    return (
      <View style={styles.row}>
        <Text style={[styles.noResult, Theme.PrimaryText]}>No results.</Text>
      </View>
    );
  }
  const number = String(item.phoneNumber ?? '');
  const onPress = () => void Common.Cue.handleShowNumberOnDialPad(number);
  // The picture is looked up at the moment of the press, from the contacts this row was last drawn
  // with. The detail screen receives a new top-level object, while nested records stay shared with
  // the row.
  const onPressInfo = () =>
    NavigationService.navigate(SCENE.CallHistoryDetail.key, { thumbnailPath: thumbnailPathOf(item, Contacts), callHistory: { ...item } });
  // The callback tells the choices apart by position, so the order of the options, the two button
  // indexes and the branches below must change together. Cancel, at 3, matches no branch and does
  // nothing.
  const onLongPress = () => {
    showActionSheetWithOptions(
      { options: [I18n.t('Copy'), I18n.t('Delete'), I18n.t('DeleteAll'), I18n.t('Cancel')], cancelButtonIndex: 3, destructiveButtonIndex: [1, 2] },
      (index) => {
        if (index === 0) {
          // The confirmation appears only when the copy resolves to a true value; otherwise the
          // user sees no message.
          void LIB.copyToClipboard(number).then((same) => {
            if (same) Toast.show(I18n.t('CopiedToClipboard'), { duration: Toast.durations.SHORT });
          });
        } else if (index === 1) {
          // A single call is deleted at once, without a question. The item handed over is a
          // derived copy, so it has to be recognised by its fields and not by object identity.
          void Common.Cue.handleDeleteCallHistory({ isDeleteAll: false, callHistoryObj: item });
        } else if (index === 2) {
          // Deleting everything needs a second confirmation. The Cancel button carries no handler,
          // so choosing it deletes nothing.
          void overlays.showAlertModal({
            title: I18n.t('DeleteAllCallHistory'),
            msg: I18n.t('SureToDeleteAllCallHistory'),
            buttons: [{ text: I18n.t('Delete'), onPress: () => Common.Cue.handleDeleteCallHistory({ isDeleteAll: true }) }, { text: I18n.t('Cancel') }],
          });
        }
      },
    );
  };
  const type = LIB.getCallTypeIconAndText(item);
  const crmName: unknown = item.callInfo?.crmExternalInfo?.dispname;
  // A non-empty display name from the CRM record takes precedence over the callee; an empty or
  // non-text one is ignored.
  const name = typeof crmName === 'string' && crmName !== '' ? crmName : String(item.callee ?? '');
  const tag = typeof item.phoneNumberTag === 'string' && item.phoneNumberTag !== '' ? ` [${item.phoneNumberTag}]` : '';
  // Shows when the call was answered, or when it started if it never was. Only null and undefined
  // fall through to startTime.
  const time = LIB.normaliseTime(item.answerTime !== null && item.answerTime !== undefined ? item.answerTime : item.startTime);
  const service = serviceTagOf(item);
  return (
    <TouchableHighlight accessibilityRole="button" underlayColor={Theme.UnderlayColor} onPress={onPress} onLongPress={onLongPress}>
      <View style={styles.row}>
        <Icon name={type.iconName} family="MaterialIcons" size={30} color={type.iconColor} accessibilityLabel={type.callTypeText} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, Theme.PrimaryText]}>
            {name}
          </Text>
          <Text style={[styles.number, Theme.SecondaryText]}>{`${number}${tag}`}</Text>
        </View>
        <TouchableOpacity accessibilityRole="button" style={styles.info} onPress={onPressInfo} onLongPress={onLongPress}>
          <View style={styles.infoTop}>
            <Text style={[styles.time, Theme.SecondaryText]}>{time}</Text>
            <Icon name="info-outline" family="MaterialIcons" size={28} color={Theme.MainColor} accessibilityLabel={I18n.t('DetailInfo')} />
          </View>
          {service !== '' ? <Text style={styles.service}>{service}</Text> : null}
        </TouchableOpacity>
      </View>
    </TouchableHighlight>
  );
}
CallHistoryRowView.displayName = 'CallHistoryRow';

/**
 * The memo pays off because the derivation returns the same item objects while its inputs are
 * unchanged, so a redraw of the screen leaves the rows alone. The key is attached afterwards
 * because memo returns a new object without it.
 */
export const CallHistoryRow = Object.assign(memo(CallHistoryRowView), { key: 'call_history_row' });

export interface CallHistoryListStoreProps {
  CallHistory: Record<string, AnyRecord>;
  countryCode: string;
  Contacts: ContactsState;
  CloudContacts: CloudContactsState;
  GroupExten: GroupExtenState;
  badgeHistory: number;
}

type Props = CallHistoryListStoreProps &
  ActionSheetApi &
  OverlayOwnerProps & { navigation?: { addListener?: (event: 'focus', fn: () => void) => () => void; navigate?: unknown } };

class CallHistoryListView extends Component<Props, { searchText: string }> {
  static displayName = SCENE.CallHistoryList.displayName;
  static key = SCENE.CallHistoryList.key;

  /**
   * The search text is the only state held here; the calls and contacts come from the store
   * through props.
   */
  override state = { searchText: '' };

  private unsubscribeFocus: (() => void) | null = null;
  // Names come from the slices handed to this drawing, not from the controller's
  // copy of the state, which a drawing may run ahead of: a name taken from that
  // copy would stay in the memo until the history itself changed.
  private readonly derive = memoiseLast(
    (
      history: CallHistoryListStoreProps['CallHistory'],
      countryCode: string,
      searchText: string,
      Contacts: ContactsState,
      CloudContacts: CloudContactsState,
      GroupExten: GroupExtenState,
    ): CallHistoryItem[] | null => {
      // The country code is wrapped back into the nested shape the name lookup expects, the same
      // path that mapStateToProps takes it from.
      const names: CalleeNameSlices = { globalStatus: { main_account_info: { countryCode } }, Contacts, CloudContacts, GroupExten };
      // One unreadable entry fails the whole derivation: the error is logged, and the null result
      // makes render draw the failure view in place of the list.
      try {
        return deriveCallHistory(history, {
          countryCode,
          searchText,
          lookup: (number) => calleeNameIn(names, number),
          sort: (entries) => Common.Cue.getSortedCallHistory(entries),
        });
      } catch (err) {
        Common.xlog.info('[ERROR][CallHistoryList][items] err = %s', err);
        return null;
      }
    },
  );

  override componentDidMount(): void {
    // The navigation prop and its listener method are both optional; without them there is simply
    // nothing to unsubscribe later.
    this.unsubscribeFocus = this.props.navigation?.addListener?.('focus', this.onFocus) ?? null;
    // Opening the list is what marks missed calls as read. It happens once per mount, not at every
    // focus.
    void Common.Cue.handleMissedCallsRead();
  }

  override componentWillUnmount(): void {
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
  }

  onFocus(): void {
    Common.Cue.triggerTopRouterRerender();
  }

  onChangeSearch(text: string): void {
    // The state must stay a string, because the derivation calls toLowerCase on it.
    this.setState({ searchText: text ?? '' });
  }

  /** The rows, derived again only when something they are made of changed; null when they cannot be. */
  items(): CallHistoryItem[] | null {
    // Everything the derivation uses from props or state has to be passed here as an argument: the
    // memo compares arguments, so a value read in any other way could change without the rows
    // following.
    const p = this.props;
    return this.derive(p.CallHistory, p.countryCode, this.state.searchText, p.Contacts, p.CloudContacts, p.GroupExten);
  }

  renderItem({ item }: ListRenderItemInfo<CallHistoryItem>) {
    // Contacts is also an input of items(), so a change of contacts yields a new data array and
    // the list draws its rows again with the new value.
    return <CallHistoryRow item={item} Contacts={this.props.Contacts} showActionSheetWithOptions={this.props.showActionSheetWithOptions} overlays={this.props.overlays} />;
  }

  override render() {
    const { I18n, Theme, AppSetup } = Common;
    const items = this.items();
    // Null means the derivation failed. A search without matches does not come here, since it
    // yields an array holding the placeholder.
    if (!items) {
      return (
        <View style={[styles.page, styles.centre, Theme.BackgroundColor]} testID={SCENE.CallHistoryList.key}>
          <Text style={[styles.failure, Theme.PrimaryText]}>{I18n.t('NoRecentCallHistory')}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.page, Theme.BackgroundColor]} testID={SCENE.CallHistoryList.key}>
        <SearchBar value={this.state.searchText} onChangeText={this.onChangeSearch} />
        <FlatList
          data={items}
          keyExtractor={(item, index) => (item.noResult ? 'no-result' : String(item.id ?? item.uuid ?? index))}
          renderItem={this.renderItem}
          ItemSeparatorComponent={ListSeparator}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          keyboardShouldPersistTaps="never"
          keyboardDismissMode={AppSetup.platform === 'ios' ? 'interactive' : 'on-drag'}
          onScrollBeginDrag={Keyboard.dismiss}
        />
      </View>
    );
  }
}

/**
 * The slices are passed on as they are, not copied, so their references change only when the store
 * replaces them; the memoised derivation depends on that. Without account information the country
 * code is an empty string.
 */
export function mapStateToProps(s: StoreState): CallHistoryListStoreProps {
  return {
    CallHistory: s.CallHistory,
    countryCode: String(s.globalStatus?.main_account_info?.countryCode ?? ''),
    Contacts: s.Contacts,
    CloudContacts: s.CloudContacts,
    GroupExten: s.GroupExten,
    badgeHistory: s.BadgeCount?.history ?? 0,
  };
}

/**
 * The store connection is outermost, then come the wrappers that supply the overlay owner and the
 * action sheet, both of which the rows need. Binding is applied to the class itself because
 * onChangeSearch and renderItem are passed as bare functions yet use this.
 */
export const CallHistoryList = connect(mapStateToProps)(withOverlayOwner(connectActionSheet(DebugLifeCycleDecorator(autobind(CallHistoryListView)))));

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    centre: { alignItems: 'center', justifyContent: 'center' },
    failure: { fontSize: 18, textAlign: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
    noResult: { fontSize: 16, paddingVertical: 8 },
    texts: { flex: 1, marginLeft: 8 },
    name: { fontSize: 20 },
    number: { fontSize: 12 },
    info: { alignItems: 'flex-end', paddingLeft: 8 },
    infoTop: { flexDirection: 'row', alignItems: 'center' },
    time: { fontSize: 13, marginRight: 4 },
    service: { fontSize: 12, color: 'grey', textAlign: 'right' },
  }),
);
