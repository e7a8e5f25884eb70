/**
 * One call of the history: who it was with, when, its type, duration and
 * routing, a button that calls the number again, the link to its cloud
 * contact, and below either the call's CRM activity or the snapshot the
 * building gate took when it called.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { hasCrmActivity } from '../../foundation/CrmActivityRecord';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/RouteParams';
import { platform, type Subscription } from '../../platform';
import type { AnyRecord, CloudContactsState, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { CrmActivity, newCloudContactNumber, readableCallNumber, readCallHistoryEntry, type CrmActivityView } from '../contacts/CrmActivity';

/**
 * The slice of the store this screen draws from, filled by mapStateToProps. The enable flags are
 * strings, compared with '1' throughout.
 */
interface StoreProps {
  /** Changes at each focus: store changes held back while a screen above covered this one are drawn then. */
  topRouterRerender: string | null;
  CallHistory: Record<string, AnyRecord>;
  enableCrm: string;
  enableCloudContacts: string;
  countryCode: string;
  enableCrmGroupTeamList: GroupTeamTuple[];
  GroupExten: StoreState['GroupExten'];
  CloudContacts: CloudContactsState;
}

/**
 * The route and navigation props are Partial, so either may be undefined; that is why the class
 * reads them with ?. and mounts without listeners when there is no navigation.
 */
type Props = StoreProps & OverlayOwnerProps & Partial<ScreenProps<'CallHistoryDetail'>>;

interface State {
  /**
   * The entry as the route parameter gave it. Its id is what counts: storedEntry uses it to find
   * the current entry, so a sync that updates the store shows here without touching this copy.
   */
  callHistory: AnyRecord | undefined;
  thumbnailPath: string;
  /**
   * Stays null until getCallHistoryImage has a usable address, and render draws no snapshot while
   * it is null.
   */
  imageFileUrl: string | null;
  isCrmActivityDetailVisible: boolean;
}

/**
 * Turns null and undefined into '' and anything else into its string, so 0 becomes '0' and is not
 * lost as a falsy value would be. Comparisons with '' and '1' below rely on this.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Rejects null, arrays and primitives. An empty object passes, which is why callInfoOf has to
 * count keys separately.
 */
const isPlainRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v);

/** The duration lines of an answered call, seconds kept with their fractions. */
export function durationLines(seconds: number): string[] {
  const { I18n } = Common;
  // The plural word is taken for n above 1, so both 0 and 1 use the singular key.
  const unit = (n: number, many: string, one: string) => `${n} ${I18n.t(n > 1 ? many : one)}`;
  if (seconds < 60) return [unit(Math.round(seconds), 'seconds', 'second')];
  // Minutes are the largest unit and are not split into hours: 125 seconds give 2 mins and 5
  // seconds, 3725 seconds give 62 mins and 5 seconds.
  const m = Math.floor(seconds / 60);
  return [unit(m, 'mins', 'min'), unit(Math.round(seconds - 60 * m), 'seconds', 'second')];
}

/** The call's information record; entries older than the field carry it in their note. */
function callInfoOf(entry: AnyRecord): AnyRecord | undefined {
  // The store gives every entry a call information record, empty for entries older than it.
  const held = (v: unknown): v is AnyRecord => isPlainRecord(v) && Object.keys(v).length > 0;
  // The note may hold something other than a record, so its shape is checked before callInfo is
  // read from it.
  const noted = isPlainRecord(entry.note) ? entry.note.callInfo : undefined;
  // The order matters: the entry's own filled record, then the note's filled one, then an empty
  // one of either. With callInfo {} and a note holding { supportOpenDoor: '1' }, testing just for
  // a record would return {} and hide the note's fields.
  if (held(entry.callInfo)) return entry.callInfo;
  if (held(noted)) return noted;
  // An empty record still carries the note's picked-up line.
  if (isPlainRecord(entry.callInfo)) return entry.callInfo;
  return isPlainRecord(noted) ? noted : undefined;
}

/** The routing note: how the call reached the user and, for an incoming call answered elsewhere, by whom. */
export function routingNote(entry: AnyRecord, groupExten: StoreState['GroupExten']['data'] | undefined): string {
  const { I18n, LIB } = Common;
  const info = callInfoOf(entry);
  // Undefined means neither place holds a record. An empty record is truthy and goes on, so the
  // line about who answered can still be added.
  if (!info) return '';
  let note = LIB.getTalkingCallInfoDesc(info) ?? '';
  const answered = text(entry.finalAnsweredUsername);
  // The answering user is named for incoming calls alone; the group extension data is handed on to
  // turn the username into a description.
  if (entry.callType === 'incoming' && answered !== '') {
    note += `\n${I18n.t('PickedUpOfficer')}: ${LIB.getExtenDescByUsername(answered, groupExten)}`;
  }
  return note;
}

/**
 * Works from the stored entry, which render, the leave check and the cloud contact callback each
 * read afresh through storedEntry. Mounting starts the syncs, whose results arrive as new props,
 * and the snapshot request, whose result arrives as state. Methods are handed out unbound, so the
 * class depends on the autobind wrapper at its export.
 */
class CallHistoryDetailView extends Component<Props, State> {
  static displayName = SCENE.ContactDetail.displayName;
  static key = SCENE.ContactDetail.key;

  /**
   * The open CRM editor, or null while there is none. onBeforeRemove asks it whether there is
   * something to save.
   */
  private crmActivityRef: CrmActivityView | null = null;
  /**
   * Whatever is pushed here is removed on unmount, so a new listener belongs in this array too.
   */
  private subscriptions: Subscription[] = [];

  constructor(props: Props) {
    super(props);
    const params = props.route?.params;
    this.state = {
      callHistory: params?.callHistory,
      thumbnailPath: text(params?.thumbnailPath),
      imageFileUrl: null,
      isCrmActivityDetailVisible: false,
    };
  }

  override componentDidMount(): void {
    const Cue = Common.Cue;
    const entry = this.storedEntry();
    // The syncs and the snapshot are skipped for an entry that is missing or has no uuid; the
    // listeners further down are registered in either case.
    if (entry && text(entry.uuid) !== '') {
      // An incoming call with no answering user recorded is synced from the server, as the routing
      // note needs that name. The sync is not awaited; its catch logs a rejection that would
      // otherwise go unhandled.
      if (entry.callType === 'incoming' && !entry.finalAnsweredUsername) {
        void Cue.syncCallHistoryFromServer([entry]).catch((err: unknown) => Common.xlog.info('[ERROR][CallHistoryDetail] sync err = %s', err));
      }
      if (this.props.enableCrm === '1') {
        void Cue.syncCrmActivityByCallHistory(entry).catch((err: unknown) => Common.xlog.info('[ERROR][CallHistoryDetail] crm err = %s', err));
      }
      const info = callInfoOf(entry);
      // All four conditions must hold before a snapshot is asked for: the user is an apartment
      // user, the call came in, and the call information names a gate device that can open the
      // door. The flags are compared as strings, so a numeric 1 does not match.
      if (
        Cue.state.globalStatus?.isApartmentUser === '1' &&
        entry.callType === 'incoming' &&
        info?.supportOpenDoor === '1' &&
        info?.callerApartmentDeviceType === 'gate'
      ) {
        void this.getCallHistoryImage(text(entry.uuid));
      }
    }
    // Focus and beforeRemove come from the navigator, so they are registered when there is one;
    // the keyboard listener does not depend on it.
    const navigation = this.props.navigation;
    if (navigation) {
      this.subscriptions.push(wrap(navigation.addListener('focus', () => Common.Cue.triggerTopRouterRerender())));
      this.subscriptions.push(wrap(navigation.addListener('beforeRemove', this.onBeforeRemove as never)));
    }
    this.subscriptions.push(platform.keyboard.addListener('keyboardDidHide', () => platform.keyboard.dismiss()));
  }

  override componentWillUnmount(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.crmActivityRef = null;
  }

  setCrmActivityRef(editor: CrmActivityView | null): void {
    this.crmActivityRef = editor;
  }

  /** The stored entry named by the parameter, its times as dates. */
  storedEntry(): AnyRecord | undefined {
    const given = this.state.callHistory;
    // Without a record in the route parameter there is no id to look up, and callers must handle
    // undefined.
    if (!isPlainRecord(given)) return undefined;
    return readCallHistoryEntry(this.props.CallHistory, text(given.id));
  }

  /**
   * Decides whether the CRM block is shown, and with it whether leaving may be questioned. It
   * needs CRM switched on and at least one enabled group. A call without an activity then passes,
   * so one can be created; a call with an activity passes if its group is enabled. With a list
   * whose sole group is '12', grpid 12 passes and grpid 13 does not.
   */
  crmTestHolds(entry: AnyRecord): boolean {
    const list = this.props.enableCrmGroupTeamList;
    if (this.props.enableCrm !== '1' || !Array.isArray(list) || list.length === 0) return false;
    if (!hasCrmActivity(entry.crmActivity)) return true;
    // The id is made a string because the comparison below is strict, and a numeric id would never
    // equal a string one.
    const grpid = text((entry.crmActivity as AnyRecord).grpid);
    return list.some(([g]) => g === grpid);
  }

  /**
   * Holds back leaving while the CRM editor has something to save. The screen goes at once if the
   * entry is gone, the CRM block does not apply, no editor is open, or the editor reports its
   * update button disabled.
   */
  onBeforeRemove(e: { preventDefault(): void; data: { action: unknown } }): void {
    const entry = this.storedEntry();
    const editor = this.crmActivityRef;
    if (!entry || !this.crmTestHolds(entry) || !editor || editor.isUpdateButtonDisable()) return;
    // The removal has to be stopped synchronously, before the question is shown, because the
    // navigator does not wait for an answer. Confirm dispatches the very action that was stopped,
    // so the user ends up where they were going; Cancel has no handler and the screen stays.
    e.preventDefault();
    const { I18n } = Common;
    void this.props.overlays.showAlertModal({
      title: I18n.t('AreYouSure'),
      msg: I18n.t('YouHaveUnsavedChangesAreYouSureToDiscardAndLeave'),
      buttons: [
        { text: I18n.t('Confirm'), ghost: true, onPress: () => this.props.navigation?.dispatch(e.data.action as never) },
        { text: I18n.t('Cancel') },
      ],
    });
  }

  /**
   * Asks for the snapshot's address with the user's SIP credentials and the call's uuid. Failures
   * are logged and not thrown, so the caller need not catch, and imageFileUrl stays null.
   */
  async getCallHistoryImage(callUUID: string): Promise<void> {
    if (!callUUID) return;
    try {
      const sip = Common.Cue.state.globalStatus?.sip_account_info;
      const reply = await Common.API.GetFileUrlReq(text(sip?.username), text(sip?.password), { type: 'apartment_gate_image', callUUID });
      const url: unknown = (reply?.data?.DataPayload as AnyRecord | undefined)?.file_url;
      // A reply counts when it has no error code and its address is a non-empty string; the
      // payload is untyped, so the type is checked here.
      if (reply && !reply.error_code && typeof url === 'string' && url !== '') this.setState({ imageFileUrl: url });
      else Common.xlog.info('[ERROR][CallHistoryDetail][getCallHistoryImage] error_code = %s', reply?.error_code);
    } catch (err) {
      Common.xlog.info('[ERROR][CallHistoryDetail][getCallHistoryImage] err = %s', err);
    }
  }

  /**
   * Looks up in two steps: the number gives a record id through the number map, and the id gives
   * the record. An id whose record is absent gives undefined, just like an unknown number.
   */
  cloudContactOf(entry: AnyRecord): AnyRecord | undefined {
    if (this.props.enableCloudContacts !== '1') return undefined;
    const id = Common.LIB.getCloudContactByNumber(text(entry.phoneNumber), this.props.countryCode, this.props.CloudContacts?.numberCloudContactsMap);
    return id ? this.props.CloudContacts?.data?.[id] : undefined;
  }

  /**
   * Called by the contact selector after this screen handed it over as a route parameter. It
   * ignores a newly created contact, and for a chosen one takes the store's record by recordID
   * instead of the one passed in.
   */
  onChooseCloudContact(record: AnyRecord, isCreate: boolean): void {
    if (isCreate) return;
    const stored = this.props.CloudContacts?.data?.[text(record?.recordID)];
    if (!stored) return;
    // The entry is read again at this moment, since the store may have changed while the selector
    // was open. An empty number is not added to the contact.
    const number = readableCallNumber(this.storedEntry(), 'CallHistoryDetail');
    if (number === '') return;
    Common.Cue.addPhoneNumberToCloudContactsIfNotExist(stored, number, this.props.countryCode);
  }

  onPressCloudButton(entry: AnyRecord, contact: AnyRecord | undefined): void {
    if (contact) {
      // The detail screen gets a deep copy, so nothing it changes in its parameter can reach the
      // record held in the store.
      NavigationService.navigate(SCENE.CloudContactsDetail.key, { thumbnailPath: text(contact.thumbnailPath), cloudContacts: structuredClone(contact) });
      return;
    }
    // With no contact yet, the user picks one or creates one. The spread adds the call's number to
    // the parameters for a new contact.
    NavigationService.navigate(SCENE.ContactListCloudSelector.key, {
      onChooseCloudContact: this.onChooseCloudContact,
      ...newCloudContactNumber(readableCallNumber(entry, 'CallHistoryDetail')),
    });
  }

  async onPressCall(calleeName: string, calleeNumber: string): Promise<void> {
    const spinner = this.props.overlays.showSpinner();
    try {
      await Common.Cue.handleMakeCallProcess({ calleeName, calleeNumber, calleeThumbnailPath: this.state.thumbnailPath });
    } catch (err) {
      Common.xlog.info('[ERROR][CallHistoryDetail][onPressCall] err = %s', err);
    } finally {
      // Closes the spinner on success and on failure alike; without the finally, a rejected call
      // would leave it over the screen.
      spinner.close();
    }
  }

  /**
   * Shows a button first and the editor after it is pressed. Nothing in this class sets the flag
   * back, so the editor stays open until the screen unmounts. An existing activity gives the Edit
   * title and isModify, otherwise Create.
   */
  renderCrmBlock(entry: AnyRecord) {
    const { I18n, Theme } = Common;
    const isEdit = hasCrmActivity(entry.crmActivity);
    const title = `${I18n.t(isEdit ? 'Edit' : 'Create')} ${I18n.t('CrmActivity')}`;
    if (!this.state.isCrmActivityDetailVisible) {
      return (
        <Common.Button
          title={`${title}   `}
          icon={<Icon name={isEdit ? 'edit' : 'add'} family="MaterialIcons" size={22} color="white" />}
          iconRight
          containerStyle={styles.crmButton}
          buttonStyle={{ backgroundColor: Theme.ButtonBackgroundColor }}
          onPress={() => this.setState({ isCrmActivityDetailVisible: true })}
        />
      );
    }
    return (
      <View>
        <Text accessibilityRole="header" style={[styles.crmTitle, Theme.PrimaryText]}>
          {title}
        </Text>
        <CrmActivity
          crmActivity={isPlainRecord(entry.crmActivity) ? entry.crmActivity : {}}
          callHistoryId={text(entry.id)}
          isModify={isEdit}
          fromScreen={SCENE.ContactDetail.key}
          setCrmActivityRef={this.setCrmActivityRef}
        />
      </View>
    );
  }

  override render() {
    const entry = this.storedEntry();
    // The entry can be absent from the store, and the lines below read its fields, so an empty
    // page is drawn instead.
    if (!entry) return <View style={styles.page} testID={SCENE.CallHistoryDetail.key} />;
    const { I18n, LIB, Theme, Cue } = Common;
    const number = text(entry.phoneNumber);
    const looked = Cue.getCalleeNameByNumber(number);
    const lookedName = text(looked?.primaryName) || number;
    const crmName = text((isPlainRecord(entry.callInfo) ? (entry.callInfo.crmExternalInfo as AnyRecord | undefined) : undefined)?.dispname);
    const contact = this.cloudContactOf(entry);
    const cloudName = contact ? text(contact.fullName) || text(contact.cn_name) || text(contact.en_name) || text(contact.nickname) : '';
    // The CRM name wins over the cloud contact's, and that over the looked-up name, which falls
    // back to the number. With a CRM name 'Ann Lee' and a cloud name 'Ann', the heading is 'Ann
    // Lee' and 'Ann' stands below it; without a CRM name there is no second line.
    const mainName = crmName || cloudName || lookedName;
    // A missing start becomes an invalid date, so the later NaN checks can draw an empty text
    // instead of a broken one.
    const start = entry.startTime instanceof Date ? entry.startTime : new Date(NaN);
    const answer = entry.answerTime instanceof Date ? entry.answerTime : null;
    // The clock time is that of the answer when there was one, while the date above it comes from
    // the start.
    const shownTime = answer ?? start;
    const type = LIB.getCallTypeIconAndText(entry);
    const tag = text(looked?.phoneNumberTag);
    const end = entry.endTime instanceof Date ? entry.endTime : null;
    // Milliseconds become seconds: answered at 10:00:00 and ended at 10:02:05 gives 125. A missing
    // end counts as the answer time and gives 0 seconds; an unanswered call gets no lines.
    const duration = answer ? durationLines(((end?.getTime() ?? answer.getTime()) - answer.getTime()) / 1000) : [];
    const note = routingNote(entry, this.props.GroupExten?.data);
    // The CRM block takes precedence: when this is true, the snapshot is not drawn even if its
    // address has arrived.
    const crm = this.crmTestHolds(entry);
    return (
      <ScrollView style={[styles.page, Theme.BackgroundColor]} testID={SCENE.CallHistoryDetail.key} keyboardShouldPersistTaps="handled">
        <View style={styles.nameBlock}>
          <Icon name="person" family="MaterialIcons" size={66} color="grey" />
          <View style={styles.names}>
            <Text numberOfLines={2} style={[styles.mainName, Theme.PrimaryText]}>
              {mainName}
            </Text>
            {crmName ? (
              <Text numberOfLines={1} style={[styles.secondName, Theme.SecondaryText]}>
                {cloudName || lookedName}
              </Text>
            ) : null}
          </View>
          {number !== '' && this.props.enableCloudContacts === '1' ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={I18n.t('CloudContact')}
              style={styles.cloudButton}
              onPress={() => this.onPressCloudButton(entry, contact)}
            >
              <Icon name={contact ? 'person-search' : 'person-add'} family="MaterialIcons" size={26} color={Theme.MainColor} />
              <Icon name="cloud" family="MaterialIcons" size={26} color={Theme.MainColor} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={[styles.separator, { backgroundColor: Theme.SeparatorColor }]} />
        <View style={styles.callBlock}>
          <View style={styles.timeCol}>
            <Text style={Theme.PrimaryText}>{Number.isNaN(start.getTime()) ? '' : LIB.getCustomDateString(start)}</Text>
            <Text style={Theme.PrimaryText}>{Number.isNaN(shownTime.getTime()) ? '' : `${LIB.timerPad(shownTime.getHours())}:${LIB.timerPad(shownTime.getMinutes())}`}</Text>
          </View>
          <View style={styles.typeCol}>
            <View style={styles.typeLine}>
              <Icon name={type.iconName} family="MaterialIcons" size={20} color={type.iconColor} />
              <Text style={[styles.typeText, Theme.PrimaryText]}>{type.callTypeText}</Text>
            </View>
            <Text style={[styles.number, Theme.SecondaryText]}>{tag ? `${number} [${tag}]` : number}</Text>
          </View>
          <View style={styles.durationCol}>
            {duration.map((line) => (
              <Text key={line} style={[styles.duration, Theme.PrimaryText]}>
                {line}
              </Text>
            ))}
          </View>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={I18n.t('Dial')} style={styles.callButton} onPress={() => void this.onPressCall(mainName, number)}>
            <Icon name="call" family="MaterialIcons" size={30} color="green" />
          </TouchableOpacity>
        </View>
        {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
        <View style={[styles.separator, { backgroundColor: Theme.SeparatorColor }]} />
        {crm ? (
          this.renderCrmBlock(entry)
        ) : this.state.imageFileUrl ? (
          <Image
            testID="GateSnapshot"
            source={{ uri: this.state.imageFileUrl }}
            resizeMode="contain"
            style={{ width: Common.AppSetup.dimensions.width, height: Common.AppSetup.dimensions.width * 0.7 }}
            onError={(e) => Common.xlog.info('[ERROR][CallHistoryDetail] snapshot err = %j', e?.nativeEvent)}
          />
        ) : null}
      </ScrollView>
    );
  }
}

/** A navigation listener's remover as a subscription. */
function wrap(remove: () => void): Subscription {
  // The navigator's addListener returns a bare function, the keyboard's an object with remove.
  // Giving both one shape lets componentWillUnmount treat them alike.
  return { remove };
}

function mapStateToProps(s: StoreState): StoreProps {
  // The flags and the country code go through text, so a stored 1 and '1' both compare equal to
  // '1', and a missing value is ''.
  return {
    topRouterRerender: s.TOP_ROUTER_RERENDER,
    CallHistory: s.CallHistory,
    enableCrm: text(s.globalStatus?.enableCrm),
    enableCloudContacts: text(s.globalStatus?.enableCloudContacts),
    countryCode: text(s.globalStatus?.main_account_info?.countryCode),
    enableCrmGroupTeamList: s.GroupInfo?.enableCrmGroupTeamList ?? [],
    GroupExten: s.GroupExten,
    CloudContacts: s.CloudContacts,
  };
}

/**
 * autobind sits innermost, so setCrmActivityRef, onBeforeRemove and onChooseCloudContact keep
 * their this when passed as plain functions. withOverlayOwner supplies the overlays prop, and
 * connect the store's.
 */
export const CallHistoryDetail = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(CallHistoryDetailView))));

/**
 * Declared below the class that reads it, which works because render first runs after the module
 * has finished loading.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    nameBlock: { flexDirection: 'row', alignItems: 'center', margin: 5 },
    names: { flex: 1, marginLeft: 5 },
    mainName: { fontSize: 20, fontWeight: '500' },
    secondName: { fontSize: 14 },
    cloudButton: { flexDirection: 'row', paddingHorizontal: 8, alignItems: 'center' },
    separator: { height: 1, marginVertical: 10, marginLeft: 12 },
    callBlock: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
    timeCol: { width: 90 },
    typeCol: { flex: 1, alignItems: 'center' },
    typeLine: { flexDirection: 'row', alignItems: 'center' },
    typeText: { marginLeft: 4 },
    number: { textAlign: 'center', marginTop: 2 },
    durationCol: { minWidth: 80, alignItems: 'flex-end' },
    duration: { textAlign: 'right' },
    callButton: { paddingHorizontal: 10 },
    note: { color: 'grey', fontSize: 12, paddingHorizontal: 12, marginTop: 6 },
    crmButton: { width: '80%', alignSelf: 'center', marginVertical: 10 },
    crmTitle: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  }),
);
