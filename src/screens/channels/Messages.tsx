/**
 * The conversation of one channel, or, for its administrator, of one
 * subscriber's sub-channel: reading, sending, copying and deleting messages,
 * and calling a number a message holds.
 */
import { Component, createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/max';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { memoiseLast } from '../../foundation/memoiseLast';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { ChatView, type ChatBubbleProps, type ChatMessage, type ChatNeighbours } from '../../widgets/ChatView';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { FailureNotice } from '../../widgets/FailureNotice';
import { lazyStyles } from '../../widgets/lazyStyles';
import { Spinner } from '../../widgets/Spinner';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { subscriberName } from './ChannelAdminChatList';

/**
 * Serves in two places that must agree: the user id given to ChatView when an administrator reads,
 * and the `from_user` value that marks a message for a caption in renderCustomView.
 */
export const ADMIN_USER = '__admin__';

export interface MessagesRouteParams {
  channelID?: string;
  isAdmin?: boolean;
  title?: string;
}

/**
 * ChannelAdminChatList is nested: first by the id before the bar, then by the full sub-channel id.
 * ChannelList is flat and keyed by the full id. recordOf relies on both shapes.
 */
export interface MessagesStoreProps {
  ChannelList: Record<string, AnyRecord>;
  ChannelAdminChatList: Record<string, Record<string, AnyRecord>>;
  ChannelMessagesFlatListData: StoreState['ChannelMessagesFlatListData'];
  username: string;
  password: string;
  countryCode: string;
}

export interface MessagesProps extends MessagesStoreProps, OverlayOwnerProps {
  route?: { params?: MessagesRouteParams | null };
  navigation?: { setParams(params: object): void };
}

/**
 * One shared array, so a channel with nothing stored hands ChatView the same `messages` reference
 * at each render instead of a fresh empty array.
 */
const EMPTY: ChatMessage[] = [];

/** The recipient of a message written in a conversation, or null where nothing can be sent. */
export function recipientOf(channelType: string, channelID: string, isAdmin: boolean, username: string): string | null {
  const parts = channelID.split('|');
  switch (channelType) {
    case '2':
      // The id holds both parties, and the one who is not the reader is the recipient. "ann|bob"
      // gives "ann" to bob and "bob" to ann; an id without a second part gives ann an empty
      // string, which is not null.
      return parts[0] !== username ? parts[0] : (parts[1] ?? '');
    case '3':
      return channelID;
    case '0':
    case '1':
    case '4':
      // An administrator writes to the subscriber named after the bar, so "c1|bob" gives "bob".
      // Other readers address the channel by its whole id.
      return isAdmin ? (parts[1] ?? '') : channelID;
    default:
      // Also reached with an empty type, which is what getChannelType returns while no record of
      // the channel is in the store.
      return null;
  }
}

/** The two caption lines under an administrator's message, or null for none. */
export function adminCaption(fromOpIdentity: unknown): [string, string] | null {
  // Messages without this field are ordinary input here; null makes renderCustomView draw nothing.
  if (typeof fromOpIdentity !== 'string' || fromOpIdentity === '') return null;
  const parts = fromOpIdentity.split('|');
  const t = Common.I18n.t.bind(Common.I18n);
  // Only the exact word "app" selects the app wording; whatever else stands first reads as sent
  // via the web.
  let via = parts[0] === 'app' ? t('SentViaApp') : t('SentViaWeb');
  // Two parts such as "web|Ann" give "Ann" and the plain web wording. Four parts such as
  // "app|member|G1|Ann" give "Ann" and a second line that puts the group G1 before the app
  // wording.
  if (parts.length > 2) {
    const named = parts[1] === 'member' ? t('GroupIs', { group: parts[2] }) : t('ProviderIs', { provider: parts[2] });
    via = `${named}, ${via}`;
  }
  return [parts[parts.length - 1], via];
}

/** Whether deleting this message moves the channel's last message to the older one the view shows. */
export function deletesLastMessage(channel: AnyRecord | undefined, message: ChatMessage, context: ChatNeighbours = {}): boolean {
  // With messages 5, 6 and 7 and a record pointing at 7, deleting 7 returns true because 6 is
  // there to take its place. Deleting 6 returns false, as does deleting the sole message, since no
  // older one could fill the record.
  return !!channel && channel.msg_id === message.msg_id && !context.newer && !!context.older;
}

/** The two-letter region of a country calling code, such as "TW" for "886". */
export function regionOfCallingCode(code: string): string | undefined {
  if (!code) return undefined;
  // Both "+886" and "886" match, as one leading plus is dropped. Some codes, such as 1, are shared
  // by several regions; the first one in the library's order is returned.
  return getCountries().find((c) => String(getCountryCallingCode(c)) === code.replace(/^\+/, ''));
}

// The account's code seldom changes, and finding its region walks every country.
const regionOfAccountCallingCode = memoiseLast(regionOfCallingCode);

/**
 * The messages shown come from the store through props, not from component state. loadMessages and
 * the sync are started for their effect on the store, and state holds just the progress and
 * failure of the reading.
 */
class MessagesView extends Component<MessagesProps & ActionSheetApi, { loading: boolean; failedAt: number }> {
  static displayName = SCENE.Messages.displayName;
  static key = SCENE.Messages.key;

  /**
   * Empty means not known yet. The constructor fills it if the record is already in the store;
   * otherwise getChannelType does so later.
   */
  channelType = '';
  chat = createRef<ChatView>();
  // A conversation screen is opened for one channel and one reader: these are fixed when it opens.
  readonly channelID: string;
  readonly upperChannelID: string;
  readonly isAdmin: boolean;
  readonly user: string;
  readonly title: string;
  readonly hideInput: { hideInput: true; minInputToolbarHeight: number } | null = null;

  /** `failedAt`: when the conversation last could not be read (0 while it could). */
  override state = { loading: true, failedAt: 0 };
  /**
   * Set on unmount and checked after an awaited read, so that a late result neither starts a
   * second read nor sets state on a screen that has gone.
   */
  private gone = false;

  constructor(props: MessagesProps & ActionSheetApi) {
    super(props);
    const params = props.route?.params ?? {};
    const channelID = params.channelID || 'unknown';
    const bar = channelID.indexOf('|');
    // The strict comparison makes a missing flag, or one that is not the boolean true, open the
    // ordinary reader's view.
    const isAdmin = params.isAdmin === true;
    this.channelID = channelID;
    // "c1|bob" gives "c1"; an id without a bar is its own upper id.
    this.upperChannelID = bar < 0 ? channelID : channelID.slice(0, bar);
    this.isAdmin = isAdmin;
    this.user = isAdmin ? ADMIN_USER : props.username;
    this.title = params.title ?? '';
    const record = this.recordOf(props, channelID, this.upperChannelID, isAdmin);
    if (record) {
      this.channelType = typeof record.channel_type === 'string' ? record.channel_type : '';
      if (record.chat_type === '0') this.hideInput = { hideInput: true, minInputToolbarHeight: 10 };
    }
  }

  recordOf(props: MessagesProps, channelID: string, upperChannelID: string, isAdmin: boolean): AnyRecord | undefined {
    // The optional steps make an absent list or record come out as undefined, which callers take
    // as "not loaded yet".
    return isAdmin ? props.ChannelAdminChatList?.[upperChannelID]?.[channelID] : props.ChannelList?.[channelID];
  }

  getChannelInfo(): AnyRecord | undefined {
    const { channelID, upperChannelID, isAdmin } = this;
    return this.recordOf(this.props, channelID, upperChannelID, isAdmin);
  }

  getChannelType(): string {
    // The first type found is kept for the life of the screen. While it is still empty, each call
    // looks in the current props again, so a record that arrives after opening is picked up.
    if (!this.channelType) {
      const type = this.getChannelInfo()?.channel_type;
      if (typeof type === 'string') this.channelType = type;
    }
    return this.channelType;
  }

  override componentDidMount() {
    const { channelID, isAdmin } = this;
    const cue = Common.Cue;
    cue.currentMessageSceneChannelId = channelID;
    void this.loadMessages();
    // Runs alongside the local read and is not awaited. Its failure is only logged and does not
    // set `failedAt`; the failure notice depends on the local read alone.
    cue.syncChannelMessagesProcess({ channelId: channelID, isAdmin }).then(
      (r) => Common.xlog.info('[Messages][componentDidMount] syncChannelMessagesProcess() return: %s', r),
      (err: unknown) => Common.xlog.info('[ERROR][Messages][componentDidMount] syncChannelMessagesProcess err = %s', err),
    );
    this.updateTitleIfEmpty();
  }

  override componentWillUnmount() {
    this.gone = true;
  }

  /**
   * Reads the conversation from the device's message database. A failed read
   * is tried once more; one that fails again is said, with a way to try
   * again, since what the store holds may be an older reading.
   */
  async loadMessages(): Promise<void> {
    const { channelID, isAdmin } = this;
    const { Cue, xlog } = Common;
    // Turns a rejected read into false, so the code below has a single failure value to test and
    // loadMessages can be started with `void`.
    const read = async (): Promise<boolean | string> => {
      try {
        return await Cue.getChannelMessages(channelID, isAdmin);
      } catch (err) {
        xlog.info('[ERROR][Messages][loadMessages] getChannelMessages err = %s', err);
        return false;
      }
    };
    let r = await read();
    xlog.info('[Messages][loadMessages] getChannelMessages() return: %s', r);
    // Only an exact false counts as failure; a string result is accepted like true.
    if (r === false && !this.gone) {
      xlog.info('[ERROR][Messages][loadMessages] reading the conversation failed; trying once more');
      r = await read();
      xlog.info('[Messages][loadMessages] getChannelMessages() again return: %s', r);
    }
    // The time is taken after the last attempt, because render compares it with the time of the
    // stored entry.
    if (!this.gone) this.setState({ loading: false, failedAt: r === false ? Date.now() : 0 });
  }

  retryLoad() {
    const { channelID, isAdmin } = this;
    // Clearing `failedAt` before the read replaces the notice with the ChatView, which shows its
    // loading state meanwhile.
    this.setState({ loading: true, failedAt: 0 });
    void this.loadMessages();
    Common.Cue.syncChannelMessagesProcess({ channelId: channelID, isAdmin }).then(
      (r) => Common.xlog.info('[Messages][retryLoad] syncChannelMessagesProcess() return: %s', r),
      (err: unknown) => Common.xlog.info('[ERROR][Messages][retryLoad] syncChannelMessagesProcess err = %s', err),
    );
  }

  updateTitleIfEmpty() {
    // A title passed in the route wins; the record is consulted only without one.
    if (this.title) return;
    const record = this.getChannelInfo();
    if (!record) return;
    let name = '';
    if (this.isAdmin) {
      name = subscriberName(record);
    } else {
      name = typeof record.channel_name === 'string' ? record.channel_name : '';
      // For a one-to-one chat the looked-up display name comes first, and the stored channel name
      // remains when the lookup gives nothing.
      if (record.channel_type === '2') name = Common.LIB.getDisplayNameForOneToOneChat(this.channelID, this.props.username) || name;
    }
    if (name) this.props.navigation?.setParams({ title: name });
  }

  onSend(messages: ChatMessage[] = []) {
    if (messages.length === 0) return;
    void this.sendChatMessage(messages[0]);
  }

  /** A message that did not go: the user is told, and its text goes back into the composer. */
  sendFailed(text: string) {
    Common.Toast.show(Common.I18n.t('SendMessageFail'));
    // The ref is null while no ChatView is mounted, for instance under the failure notice; the
    // toast is then the sole sign.
    this.chat.current?.restoreText(text);
  }

  async sendChatMessage(message: ChatMessage): Promise<void> {
    const { channelID, upperChannelID, isAdmin } = this;
    const channelType = this.getChannelType();
    const chatTo = recipientOf(channelType, channelID, isAdmin, this.props.username);
    // Tests for null, not for falsiness: an empty recipient still goes on to the service call.
    if (chatTo === null) {
      Common.xlog.info('[Messages][sendChatMessage] cannot send to a channel of type "%s"', channelType);
      this.sendFailed(message.text);
      return;
    }
    // Stays undefined when the call throws, so the check after the try block handles exceptions
    // and refusals in the same way and the text is restored once.
    let reply: AnyRecord | undefined;
    try {
      reply = await Common.API.sendChatMessage({
        sipAcct: this.props.username,
        sipPwd: this.props.password,
        channelType,
        chatTo,
        messageList: [message.text],
        reportBackIdentifier: [message._id],
        ...(isAdmin ? { adminChannelID: upperChannelID } : {}),
      });
    } catch (err) {
      Common.xlog.info('[ERROR][Messages][sendChatMessage] err = %s', err);
    }
    // Success is exactly an empty string in `error_code`. A reply that lacks the field is treated
    // as not sent.
    if (!reply || typeof reply !== 'object' || reply.error_code !== '') {
      Common.xlog.info('[Messages][sendChatMessage] not sent, error_code = %s', reply?.error_code);
      this.sendFailed(message.text);
      return;
    }
    const sent = reply.data?.ChannelMessages;
    // The service accepted the message but returned no entries, so there is nothing to store and
    // the text is not put back.
    if (!Array.isArray(sent) || sent.length === 0) return;
    const cue = Common.Cue;
    // The returned entries are stored under the full channel id first; the channel's last-message
    // summary follows once that is done.
    const r = await cue.updateChannelMessages({ channelMsgObj: { [channelID]: sent }, shouldAck: false, isAdmin, targetChannelId: channelID });
    Common.xlog.info('[Messages][sendChatMessage] updateChannelMessages() return: %s', r);
    const first = sent[0] as AnyRecord;
    const last = { channel_id: channelID, msg_id: first.msg_id, tsm: first.tsm, msg: first.msg, msg_seq: first.msg_seq };
    // An administrator's summary lives under two ids, so both are passed. The ordinary list finds
    // its record by `channel_id` and also receives the sender.
    if (isAdmin) await cue.updateChannelAdminChatListSubChannelPartial(upperChannelID, channelID, last);
    else await cue.updateChannelListPartial([{ ...last, from_user: first.from_user }]);
  }

  _shouldUpdateChannelList(channel: AnyRecord | undefined, message: ChatMessage, context: ChatNeighbours = {}): boolean {
    return deletesLastMessage(channel, message, context);
  }

  onMessageLongPress(context: ChatNeighbours, message: ChatMessage) {
    // A message without text opens no sheet at all, so neither copying nor deleting is offered for
    // it.
    if (!message?.text) return;
    const t = Common.I18n.t.bind(Common.I18n);
    this.props.showActionSheetWithOptions(
      { options: [t('Copy'), t('Delete'), t('Cancel')], destructiveButtonIndex: 1, cancelButtonIndex: 2 },
      (index) => {
        // The indexes follow the order of `options` above; reordering the labels means changing
        // these tests and both button indexes too. Cancel, at 2, matches neither branch.
        if (index === 0) void this.copyMessage(message.text);
        else if (index === 1) void this.deleteMessage(context, message);
      },
    );
  }

  async copyMessage(text: string) {
    if (await Common.LIB.copyToClipboard(text)) Common.Toast.show(Common.I18n.t('CopiedToClipboard'), { duration: Common.Toast.durations.SHORT });
  }

  async deleteMessage(context: ChatNeighbours, message: ChatMessage) {
    const { channelID, upperChannelID, isAdmin } = this;
    const cue = Common.Cue;
    const removed = await cue.handleRemoveChannelMessages(String(message.msg_id ?? message._id), { byUser: true });
    if (removed) await cue.getChannelMessages(channelID, isAdmin);
    // Looked up after the awaits, so it reflects the props as they are then, not as they were when
    // the sheet was opened.
    const record = this.getChannelInfo();
    if (!this._shouldUpdateChannelList(record, message, context)) return;
    // The cast holds because the check above returns true only when `context.older` exists.
    const older = context.older as ChatMessage;
    const last = { channel_id: channelID, msg_id: older.msg_id, tsm: older.tsm, msg_seq: older.msg_seq, msg: older.msg };
    if (isAdmin) await cue.updateChannelAdminChatListSubChannelPartial(upperChannelID, channelID, last);
    else await cue.updateChannelListPartial([last]);
  }

  onPhonePress(number: string) {
    void this.props.overlays.showAlertModal({
      title: '',
      msg: `${Common.I18n.t('CallingToNumber', { number })}?`,
      buttons: [
        { text: Common.I18n.t('OK'), onPress: () => this.handleMakeCall(number) },
        { text: Common.I18n.t('Cancel'), ghost: true },
      ],
    });
  }

  handleMakeCall(number: string) {
    const cue = Common.Cue;
    // The normalised form is used for the contact lookup, the call and the fallback name, so the
    // three agree even if the message wrote the number differently.
    const calleeNumber = Common.LIB.normalisePhoneNumber(number);
    const callee = cue.getCalleeNameByNumber(calleeNumber);
    const calleeThumbnailPath = cue.getThumbnailPathByContactRecordID(callee?.contactsRecordId);
    void cue.handleMakeCallProcess({ calleeName: callee?.primaryName || calleeNumber, calleeNumber, calleeThumbnailPath });
  }

  renderCustomView({ currentMessage }: ChatBubbleProps) {
    // `from_user` alone is not enough: an ordinary reader gets no caption even under a message
    // that carries the administrator's id.
    if (!this.isAdmin || currentMessage.from_user !== ADMIN_USER) return null;
    const caption = adminCaption(currentMessage.from_op_identity);
    if (!caption) return null;
    return (
      <View style={styles.caption}>
        <Text style={styles.captionText}>{caption[0]}</Text>
        <Text style={styles.captionText}>{caption[1]}</Text>
      </View>
    );
  }

  override render() {
    const entry = this.props.ChannelMessagesFlatListData?.[this.channelID];
    const messages = (entry?.data as ChatMessage[] | undefined) ?? EMPTY;
    const theme = Common.Theme;
    // A reading stored after the failure (the sync's, say) makes the conversation good again.
    const { failedAt } = this.state;
    // With a failure at 1000, an entry updated at 1001 shows the conversation, while one at 1000
    // or 900 keeps the notice. A missing time becomes NaN, for which the comparison is false, so
    // the negation keeps the notice in that case too.
    if (failedAt && !(Number(entry?.lastUpdateTime) > failedAt)) {
      return <FailureNotice onRetry={this.retryLoad} testID="Messages-readFailed" />;
    }
    return (
      <View style={[styles.page, theme.BackgroundColor]}>
        <ChatView
          ref={this.chat}
          messages={messages}
          user={{ _id: this.user }}
          onSend={this.onSend}
          placeholder={Common.I18n.t('TypeAMessage')}
          sendLabel={Common.I18n.t('Send')}
          onLongPress={this.onMessageLongPress}
          onPhonePress={this.onPhonePress}
          phoneRegion={regionOfAccountCallingCode(this.props.countryCode)}
          loading={this.state.loading}
          renderLoading={renderLoading}
          renderCustomView={this.renderCustomView}
          rightBubbleColor={theme.MainColor}
          leftBubbleColor={theme.SecondaryColor}
          textInputStyle={theme.PrimaryText}
          {...(this.hideInput ?? {})}
        />
      </View>
    );
  }
}

/**
 * Defined outside the class, so ChatView receives the same function at each render.
 */
function renderLoading() {
  return <Spinner size="large" />;
}

/**
 * The fallbacks keep these props strings while no account is loaded; an empty country code then
 * makes regionOfCallingCode return undefined.
 */
function mapStateToProps(s: StoreState): MessagesStoreProps {
  const account = s.globalStatus?.sip_account_info;
  return {
    ChannelList: s.ChannelList,
    ChannelAdminChatList: s.ChannelAdminChatList,
    ChannelMessagesFlatListData: s.ChannelMessagesFlatListData,
    username: account?.username ?? '',
    password: account?.password ?? '',
    countryCode: String(s.globalStatus?.main_account_info?.countryCode ?? ''),
  };
}

/**
 * The wrappers supply props to what they enclose: the store values, then `overlays`, then
 * `showActionSheetWithOptions`. autobind sits innermost, around the class itself, because render
 * passes methods such as `onSend` and `retryLoad` without binding them.
 */
export const Messages = connect(mapStateToProps)(withOverlayOwner(connectActionSheet(DebugLifeCycleDecorator(autobind(MessagesView)))));

/**
 * Declared below the class that uses it, which works because `styles` is read during rendering,
 * after the module has finished loading.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    caption: { marginTop: 4, alignItems: 'flex-end' },
    captionText: { fontSize: 10, color: 'black', textAlign: 'right' },
  }),
);
