/**
 * The dial screen: the key pad, the contacts matching what is typed (or the
 * credit dashboard), the call, video, history and backspace buttons, and,
 * while a hidden call runs, the way back to it.
 */
import { Component, useState, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { memoiseLast } from '../../foundation/memoiseLast';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { debounceLeading } from '../../foundation/debounce';
import type { ContactSection } from '../../foundation/LIB/PhoneNumbers';
import type { AnyRecord, CloudContactsState, ContactsState, StoreState, TalkingCallData } from '../../store/StoreState';
import { BadgeIcon } from '../../widgets/BadgeIcon';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { DialPad, handleOnBackspace, handleOnPress, handleOnReset } from '../../widgets/DialPad';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { ContactListCloudRow } from '../contacts/ContactListCloudRow';
import { ContactListLocalRow } from '../contacts/ContactListLocalRow';
import { RatePackageDashboard } from '../plans/RatePackageDashboard';
import { lazyStyles } from '../../widgets/lazyStyles';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

/**
 * The values `mapStateToProps` takes from the store. Missing numbers, country codes and packages
 * are already replaced by an empty string or record there, so the class reads them without checks;
 * `talkingCallData` can still be null.
 */
export interface DialStoreProps {
  dialedNumber: string;
  talkingCallData: Partial<TalkingCallData> | null;
  countryCode: string;
  Contacts: ContactsState;
  CloudContacts: CloudContactsState;
  ratePackage: AnyRecord;
  /**
   * The class below does not read the two counts itself: the badge asks the controller for its
   * total. They are props so that a change in either one redraws the screen and with it the badge.
   */
  badgeHistory: number;
  badgeVoicemail: number;
  showHistoryButton: boolean;
  enableVideo: boolean;
  isApartmentUser: string;
}

/**
 * Both props are optional and are read with `?.`, so the screen can also be drawn outside a
 * navigator.
 */
export interface DialProps extends DialStoreProps {
  navigation?: { navigate(route: string, params?: object): void };
  route?: { params?: { hideDashboard?: boolean } | null };
}

/** A phone-book or cloud contact as the dial screen hands it to its rows. */
export type DialContact = AnyRecord & { contactFromType: 'cloud' | 'local' };

/**
 * The shape a phone number has after `getTargetContactPhoneNumber` has filtered it. That filter
 * checks that `number` is a string but does not check `label`.
 */
interface PhoneNumberEntry {
  label?: string;
  number: string;
}

/**
 * Mirrors the parameters of `matchingContactIds`, into which it is spread. The first two are both
 * strings, so the compiler would not notice if they were swapped.
 */
type MatchInputs = [dialedNumber: string, countryCode: string, contacts: ContactsState, cloud: CloudContactsState];

/**
 * One shared object, so that `mapStateToProps` returns the same reference each time no package is
 * found. A fresh `{}` would look like a changed prop to `connect` and redraw the screen on
 * unrelated store updates.
 */
const EMPTY_RECORD: AnyRecord = Object.freeze({}) as AnyRecord;

/**
 * An empty record counts as no contacts, so its sections are not searched. As a type guard it also
 * lets the callers pass `data` on without a cast.
 */
const hasEntries = (value: unknown): value is Record<string, AnyRecord> =>
  Common.LIB.isObject(value) && Object.keys(value).length > 0;

/** Cloud matches first, then phone-book matches, each section after section; duplicates are kept. */
export function matchingContactIds(dialedNumber: string, countryCode: string, contacts: ContactsState, cloud: CloudContactsState): string[] {
  const LIB = Common.LIB;
  const ids: string[] = [];
  // Flattens the sections into one list of ids. Whether an id came from the cloud or the phone
  // book is not kept; `renderContactRow` works that out again by looking in the cloud data first.
  const take = (sections: ContactSection[]) => {
    for (const section of sections) ids.push(...section.data);
  };
  if (hasEntries(cloud?.data)) {
    // The sections may be held as an array or as a record keyed by group id, and anything else
    // gives no sections. For a record such as `{ g1, g2 }`, `Object.values` keeps insertion order,
    // except that integer-like keys come first, in ascending order.
    const held: unknown = cloud.cloudContactsLocalSectionListData;
    const sections = (Array.isArray(held) ? held : LIB.isObject(held) ? Object.values(held) : []) as ContactSection[];
    take(LIB.filterContacts(dialedNumber, sections, countryCode, cloud.data));
  }
  if (hasEntries(contacts?.data)) {
    take(LIB.filterContacts(dialedNumber, contacts.contactLocalSectionListData, countryCode, contacts.data));
  }
  return ids;
}

/**
 * Keeps no typed text of its own: input goes to the controller, which updates the store, and comes
 * back as the `dialedNumber` prop. Methods such as `onPressRow` are passed on as bare functions,
 * so the class relies on the `autobind` in `connectDialScreen` to keep `this`.
 */
export class _Dial extends Component<DialProps> {
  static displayName = '_Dial';
  static key = '_Dial';

  /**
   * Read once, when the instance is made; later changes to the route parameters have no effect. A
   * value other than `true` itself leaves the dashboard on.
   */
  private readonly hideDashboard: boolean = this.props.route?.params?.hideDashboard === true;

  /**
   * Held per screen. A redraw with the same four inputs, such as one caused by a badge change,
   * gets the previous array back and does not search the contacts again.
   */
  private readonly matchingContacts = memoiseLast(matchingContactIds);

  /** One per screen: the call and video buttons and the rows share its 200 ms window. */
  private readonly debouncedCallAction = debounceLeading((number: string, preferVideo: 0 | 1) => this.callAction(number, preferVideo), 200);

  handleDialPadOnChangeText(text: string): void {
    Common.Cue.updateDialedNumber(text);
  }

  /**
   * The pad's helpers are plain functions run with this screen as `this`. They are given the
   * number from the props, so a key acts on the number as last drawn.
   */
  handleDialPadOnPress(key: string, isLongPress: boolean): void {
    handleOnPress.call(this, key, isLongPress, this.props.dialedNumber);
  }

  handleDialPadOnBackspace(): void {
    handleOnBackspace.call(this, this.props.dialedNumber);
  }

  handleDialPadOnReset(): void {
    handleOnReset.call(this);
  }

  /**
   * Gives the contact's numbers that match what is typed, in their stored order. With 0922 typed
   * and country code 886, a contact holding 0922-000-111 yields that entry; one that matched by
   * name alone yields an empty list, as does one without a list of numbers.
   */
  getTargetContactPhoneNumber(contact: AnyRecord): PhoneNumberEntry[] {
    const list: unknown = contact?.phoneNumbers;
    if (!Array.isArray(list)) return [];
    const { dialedNumber, countryCode } = this.props;
    // The type checks come before the match, so entries that are not objects or have no string
    // number are dropped and never reach `matchPhoneNumber`.
    return list.filter(
      (p): p is PhoneNumberEntry =>
        Common.LIB.isObject(p) && typeof p.number === 'string' && Common.LIB.matchPhoneNumber(dialedNumber, p.number, countryCode),
    );
  }

  /**
   * The match is worked out again at the press, from the current props. The first matching number
   * is called by voice, 0922-000-111 as 0922000111; a row found by name has no such number and
   * does nothing.
   */
  onPressRow(contact: AnyRecord): void {
    const first = this.getTargetContactPhoneNumber(contact)[0];
    if (first) this.debouncedCallAction(Common.LIB.normalisePhoneNumber(first.number), 0);
  }

  /**
   * Passes the number on as it stands, even when empty, because `callAction` decides what an empty
   * pad means.
   */
  onPressCall(preferVideo: 0 | 1): void {
    this.debouncedCallAction(this.props.dialedNumber, preferVideo);
  }

  /**
   * The order of the checks matters: a lock stops everything, including filling the pad from the
   * history; then an empty pad is handled; then the number must be decodable; and after that a
   * call starts.
   */
  callAction(number: string, preferVideo: 0 | 1): void {
    const { Cue, I18n, LIB, Toast } = Common;
    const reason = Cue.isCallButtonLocked();
    if (reason) {
      // The reason becomes the end of the translation key, for example
      // `DIAL_CallButtonLockedReason_NATIVE_RINGING`. A new lock reason therefore needs a text
      // under a key of that form.
      Toast.show(I18n.t(`DIAL_CallButtonLockedReason_${reason}`), { duration: Toast.durations.LONG });
      return;
    }
    // An empty pad is filled with the newest number from the history and no call is made, so the
    // user sees the number first. Calling it takes another press outside the 200 ms window. With
    // no history, or no number in the newest entry, nothing happens.
    if (number === '') {
      const newest = Cue.getSortedCallHistory()[0];
      const last = typeof newest?.phoneNumber === 'string' ? newest.phoneNumber : '';
      if (last !== '') this.handleDialPadOnChangeText(LIB.normalisePhoneNumber(last));
      return;
    }
    // Done on the raw text, before it is normalised. A broken escape such as `%E0%A4%A` ends here
    // with a short toast, and the text stays in the pad to be corrected.
    if (!LIB.phoneNumberDecodes(number)) {
      Toast.show(I18n.t('TanduSipMsg_DialedNumberFormatError'), { duration: Toast.durations.SHORT });
      return;
    }
    const calleeNumber = LIB.normalisePhoneNumber(number);
    // There may be no contact for the number. The name then falls back to the number, as it also
    // does for an empty name, and the thumbnail is looked up with an undefined id.
    const callee = Cue.getCalleeNameByNumber(calleeNumber);
    void Cue.handleMakeCallProcess({
      calleeName: callee?.primaryName || calleeNumber,
      calleeNumber,
      calleeThumbnailPath: Cue.getThumbnailPathByContactRecordID(callee?.contactsRecordId),
      preferVideo,
    });
  }

  onPressHistory(): void {
    this.props.navigation?.navigate(SCENE.CallHistoryList.key);
  }

  /**
   * Changes this one field and leaves the rest of the call data as it is. The button itself stays
   * until `talkingCallData` is null again.
   */
  onPressBackToTalk(): void {
    void Common.Cue.updateTalkingCallDataPartial({ hideScreen: false });
  }

  /**
   * List items are ids, so the contact is looked up in the current props. An id found in neither
   * source draws nothing, and one found in both is drawn as a cloud contact.
   */
  renderContactRow({ item: id, index, separators }: ListRenderItemInfo<string>) {
    const { Contacts, CloudContacts } = this.props;
    const cloud = CloudContacts?.data?.[id];
    const local = cloud ? undefined : Contacts?.data?.[id];
    if (!cloud && !local) return null;
    // A shallow copy, so that the added marker does not end up on the record in the store.
    const contact: DialContact = { ...(cloud ?? local), contactFromType: cloud ? 'cloud' : 'local' };
    // Undefined for a contact that matched by name; the row then gets empty strings and shows the
    // name alone.
    const target = this.getTargetContactPhoneNumber(contact)[0];
    const rowProps = {
      item: contact,
      index,
      separators: separators as unknown as AnyRecord,
      onPressRow: this.onPressRow,
      targetContactPhoneNumber: target?.number ?? '',
      targetContactPhoneNumberTag: target?.label ?? '',
    };
    return cloud ? <ContactListCloudRow {...rowProps} /> : <ContactListLocalRow {...rowProps} />;
  }

  renderTopArea() {
    const { dialedNumber, countryCode, Contacts, CloudContacts, ratePackage } = this.props;
    const inputs: MatchInputs = [dialedNumber, countryCode, Contacts, CloudContacts];
    // An empty pad skips the search. Otherwise the array is a new one when an input has changed,
    // and that is what makes `FlatList`, a pure component, redraw its rows with the new matching
    // numbers.
    const ids = dialedNumber !== '' ? this.matchingContacts(...inputs) : [];
    if (ids.length > 0) {
      // The same id can occur more than once, so the position is part of the row key; the id alone
      // would give duplicate keys.
      return (
        <FlatList
          data={ids}
          keyExtractor={(id, index) => `${index}-${id}`}
          renderItem={this.renderContactRow}
          initialNumToRender={5}
          maxToRenderPerBatch={10}
          keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
          keyboardShouldPersistTaps="never"
          ItemSeparatorComponent={Separator}
          ListFooterComponent={Separator}
        />
      );
    }
    // Reached with an empty pad and also when the typed text matches nobody, so the dashboard
    // returns in that case too.
    if (AppSetup.sdk || this.hideDashboard) return <View testID="Dial-emptyTopArea" />;
    return (
      <RatePackageDashboard
        ratePackage={ratePackage}
        planTitle={typeof ratePackage.package_name === 'string' ? ratePackage.package_name : ''}
        showCurrentPlanDesc
        showProviderImage
        showBalanceOnPressOptions
        showPlanSelectorOnPressPlanTitle
      />
    );
  }

  /**
   * The default size serves the view shown during a hidden call; the action row passes its own
   * measured size. When the button is off, an empty cell of the same size takes its place, because
   * the evenly spaced row would otherwise shift the other buttons.
   */
  renderHistoryButton(size = ACTION_SIZE) {
    const cell = [styles.sideCell, { width: size, height: size }];
    if (!this.props.showHistoryButton) return <View style={cell} testID="Dial-historyCell" />;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={Common.I18n.t('History')}
        onPress={this.onPressHistory}
        style={cell}
      >
        {/* The Ionicons set (the badge icon's default) has no "history" glyph: the button would be blank. */}
        <BadgeIcon
          iconName="history"
          iconComponent="MaterialIcons"
          iconStyle={{ size: iconOn(size, 36), color: Common.Theme.SecondaryText.color }}
          badgeCnt={Common.Cue.getCallHistoryBadgeCount()}
        />
      </TouchableOpacity>
    );
  }

  /**
   * Half the size as radius keeps the button a circle at whatever size the row allows. The label
   * is its accessible name, since it holds nothing but an icon.
   */
  renderRoundButton(icon: string, label: string, onPress: () => void, size: number) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: Common.Theme.MainColor }]}
      >
        <Icon name={icon} family="MaterialIcons" size={iconOn(size, 30)} color="#ffffff" />
      </TouchableOpacity>
    );
  }

  renderBackToTalk() {
    // Four fifths of the width held in `AppSetup` at the time of drawing: 320 for a width of 400.
    const width = AppSetup.dimensions.width * 0.8;
    return (
      <View style={styles.page}>
        <View style={styles.historyRow}>{this.renderHistoryButton()}</View>
        <Empty height={20} />
        <TouchableOpacity
          accessibilityRole="button"
          onPress={this.onPressBackToTalk}
          style={[styles.backToTalk, { width, backgroundColor: Common.Theme.ButtonBackgroundColor }]}
        >
          <Text style={styles.backToTalkText}>{Common.I18n.t('BackToTalk')}</Text>
          <Icon name="arrow-expand" family="MaterialCommunityIcons" size={22} color="#ffffff" />
        </TouchableOpacity>
      </View>
    );
  }

  renderDialView() {
    return (
      <View style={styles.page}>
        <View style={styles.top}>{this.renderTopArea()}</View>
        <View style={styles.pad}>
          <DialPad
            dialedNumber={this.props.dialedNumber}
            handleOnPress={this.handleDialPadOnPress}
            handleOnBackspace={this.handleDialPadOnBackspace}
            handleOnReset={this.handleDialPadOnReset}
            handleOnChangeText={this.handleDialPadOnChangeText}
          />
        </View>
        <ActionRow>
          {(size) => (
            <>
              {this.renderHistoryButton(size)}
              {this.renderRoundButton('call', Common.I18n.t('A11y.Call'), () => this.onPressCall(0), size)}
              {this.props.enableVideo ? this.renderRoundButton('videocam', Common.I18n.t('A11y.VideoCall'), () => this.onPressCall(1), size) : null}
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={Common.I18n.t('A11y.Backspace')}
                onPress={this.handleDialPadOnBackspace}
                style={[styles.sideCell, { width: size, height: size }]}
              >
                <Icon name="backspace" family="MaterialIcons" size={iconOn(size, 30)} color={Common.Theme.SecondaryText.color} />
              </TouchableOpacity>
            </>
          )}
        </ActionRow>
      </View>
    );
  }

  override render() {
    // Read through the constructor, so a subclass that overrides the static `key` gets its own
    // test id without overriding `render`.
    const key = (this.constructor as { key?: string }).key;
    // Any call data switches the view; `hideScreen` is not looked at here.
    const content = this.props.talkingCallData ? this.renderBackToTalk() : this.renderDialView();
    // A tap beside the controls closes the on-screen keyboard.
    const body = (
      <KeyboardDismissArea style={styles.page} testID={key}>
        {content}
      </KeyboardDismissArea>
    );
    // The flag is a string, so it is compared with `'1'`; a plain truth test would also accept
    // `'0'`.
    if (this.props.isApartmentUser === '1') {
      return <SafeAreaView style={[styles.page, Common.Theme.BackgroundColor]}>{body}</SafeAreaView>;
    }
    return body;
  }
}

/**
 * This constant and the ones after it stand below the class that uses them. That works because
 * they are read while rendering, when the module has been fully evaluated.
 */
const ACTION_SIZE = 60;
// The share of the row's height its buttons take at most: the tab bar's badges reach up into the row.
const ACTION_FILL = 0.65;
/** An icon's size on a button of `size`, for its size on a button of 60. */
const iconOn = (size: number, full: number) => Math.min(full, Math.round((full * size) / ACTION_SIZE));

/** The row under the pad; its buttons keep their 60 units, or less once the row is too short for them. */
function ActionRow({ children }: { children: (size: number) => ReactNode }) {
  // Full size until the first layout event, so on a short row the buttons are drawn large once and
  // then shrink.
  const [size, setSize] = useState(ACTION_SIZE);
  // Takes 65 % of the row's height, rounded down and kept between 1 and 60. A row 80 high gives
  // buttons of 52, on which a 30 icon becomes 26; from about 93 upwards they stay at 60. The row's
  // height comes from its flex share and not from the buttons, so the smaller size does not set
  // off another change.
  const onLayout = (event: LayoutChangeEvent) =>
    setSize(Math.max(1, Math.min(ACTION_SIZE, Math.floor(event.nativeEvent.layout.height * ACTION_FILL))));
  return (
    <View style={styles.actions} onLayout={onLayout}>
      {children(size)}
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; a component created during rendering
 * would be mounted anew on each redraw. It is also the list's footer, which puts a line under the
 * last row.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Flags are compared with `true`, so a missing setting counts as off. The history button needs
 * both the dial section's flag and a visible history list. A current package id that is not
 * stored, such as `none`, gives the shared empty record.
 */
export function mapStateToProps(s: StoreState): DialStoreProps {
  const g = s.globalStatus;
  return {
    dialedNumber: g.dialedNumber ?? '',
    talkingCallData: g.talkingCallData,
    countryCode: String(g.main_account_info?.countryCode ?? ''),
    Contacts: s.Contacts,
    CloudContacts: s.CloudContacts,
    ratePackage: s.RatePackage?.[g.currentRatePackage] ?? EMPTY_RECORD,
    badgeHistory: s.BadgeCount.history,
    badgeVoicemail: s.BadgeCount.voicemail,
    showHistoryButton: g.appConfig?.dial?.callHistory === true && g.appConfig?.call_history_list?.visible === true,
    enableVideo: s.Settings.enableVideo === true,
    isApartmentUser: g.isApartmentUser,
  };
}

/** Wraps a scene class of the dial screen the way every screen is wrapped. */
export function connectDialScreen(View: typeof _Dial) {
  // Works from the inside out: the methods are bound first, then the life-cycle decorator is
  // applied, and `connect` comes last to supply the store props.
  return connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(View)));
}

/**
 * Adds nothing but its own statics; `key` ends up as the test id of the drawn screen.
 */
class DialView extends _Dial {
  static override displayName = SCENE.Dial.displayName;
  static override key = SCENE.Dial.key;
}

export const Dial = connectDialScreen(DialView);

/**
 * The top area, pad and action row share the height as 3.2 : 4.8 : 1.3. On a page 930 high that is
 * 320, 480 and 130; below a page height of about 660 the row becomes too short for full-size
 * buttons.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    top: { flex: 3.2 },
    pad: { flex: 4.8 },
    actions: { flex: 1.3, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
    sideCell: { alignItems: 'center', justifyContent: 'center' },
    round: { alignItems: 'center', justifyContent: 'center' },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'lightgrey' },
    historyRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
    backToTalk: {
      alignSelf: 'center',
      height: 48,
      borderRadius: 24,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    backToTalkText: { color: '#ffffff', fontSize: 18, fontWeight: '500', marginRight: 8 },
  }),
);
