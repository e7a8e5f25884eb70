/**
 * The notice list of a building channel (announcements or news), its row,
 * and the announcement screen. A notice is a channel message whose text is
 * a JSON record saying how it opens: a text alert, an in-app page or PDF,
 * or a page in the system browser.
 */
import { Component, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableHighlight, View, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { platform } from '../../platform';
import type { AnyRecord, GroupInfoState, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { FailureNotice } from '../../widgets/FailureNotice';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { PullToRefresh } from '../../widgets/PullToRefresh';

/** The record a notice message's text holds. */
export interface ApartmentNotice {
  title?: string;
  msg?: string;
  type?: string;
  pdf?: unknown;
  files?: unknown;
}

export type NoticeItem = AnyRecord & { msgJson: ApartmentNotice };

export interface NoticeListProps extends OverlayOwnerProps {
  ChannelList: Record<string, AnyRecord>;
  GroupInfo: GroupInfoState;
  currentApartment: GroupTeamTuple | null;
  ChannelMessagesFlatListData: StoreState['ChannelMessagesFlatListData'];
  navigation?: { navigate(route: string, params?: object): void };
  route?: { params?: { channel_id_suffix?: string } };
}

/** The parsed notice of a message text; null for a text that is not JSON or reads as nothing. */
export function parseNotice(msg: unknown): ApartmentNotice | null {
  if (typeof msg !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(msg);
    if (parsed === null || parsed === false || parsed === 0 || parsed === '') return null;
    return parsed as ApartmentNotice;
  } catch {
    return null;
  }
}

const isTextNotice = (type: unknown) => type === undefined || type === null || type === '' || type === '0';
const pdfIsSet = (pdf: unknown) => pdf !== undefined && pdf !== null && pdf !== '' && pdf !== false && pdf !== 0;

/** The first attached file whose address ends in ".pdf", exactly so. */
export function pdfAddressOf(files: unknown): string | null {
  if (!Array.isArray(files)) return null;
  const found = files.find((f) => typeof f === 'string' && f.endsWith('.pdf'));
  return typeof found === 'string' ? found : null;
}

export function noticeLink(msgId: string): string {
  const LIB = Common.LIB;
  return `${Common.Constants.TANDU_APARTMENT_ANNOUNCEMENT_LINK}${LIB.toBase64UrlSafe(LIB.base64.encode(msgId))}`;
}

/** Marks one notice read on this device only; the server and the unread count are left as they are. */
export function markNoticeRead(item: AnyRecord): void {
  const channelId = String(item.channel_id ?? '');
  void Common.Cue.updateChannelMessages({
    channelMsgObj: { [channelId]: [{ msg_id: item.msg_id, read: true }] },
    shouldAck: false,
    isAdmin: false,
    targetChannelId: channelId,
  }).catch((err: unknown) => Common.xlog.info('[ERROR][Apartment notice] read mark failed: %s', err));
}

/** The text alert of a notice. */
export function noticeAlert(notice: ApartmentNotice, onOk?: () => void) {
  const I18n = Common.I18n;
  return {
    title: notice.title || I18n.t('NoTitleWithBrackets'),
    msg: notice.msg || I18n.t('NoContentWithBrackets'),
    contentTextStyle: { textAlign: 'left' as const },
    buttons: [{ text: I18n.t('OK'), onPress: onOk }],
  };
}

interface NoticeRowProps {
  msg: NoticeItem;
  onPressRow(item: NoticeItem): unknown;
  /** Mail rows keep one height; building notices grow with their text. */
  fixedHeight?: boolean;
}

export function NoticeRow({ msg, onPressRow, fixedHeight = false }: NoticeRowProps) {
  const Theme = Common.Theme;
  const read = msg.read === true;
  const title = msg.msgJson.title || Common.I18n.t('NoTitleWithBrackets');
  const body = msg.msgJson.msg;
  const textColor = { color: read ? 'grey' : 'black' };
  const time = Common.LIB.toSqlDatetimeFormatLocal(new Date(Number(msg.tsm)));
  const width = Common.AppSetup.dimensions.width;
  return (
    <TouchableHighlight accessibilityRole="button" accessibilityLabel={title} underlayColor={Theme.UnderlayColor} onPress={() => onPressRow(msg)}>
      <View style={[styles.row, fixedHeight ? styles.fixedRow : styles.minRow]}>
        <View style={styles.rowIcon}>
          {read ? <Icon name="mail-open" family="Ionicons" size={22} color="grey" /> : <Icon name="mail" family="Ionicons" size={26} color="black" />}
        </View>
        <View style={styles.rowTexts}>
          <Text numberOfLines={1} style={[styles.rowTitle, textColor]}>
            {title}
          </Text>
          {body ? (
            <Text numberOfLines={1} style={[styles.rowBody, textColor]}>
              {body}
            </Text>
          ) : null}
        </View>
        <View style={[styles.rowTime, { width: width / 5 }]}>
          <Text style={styles.rowTimeText}>{time}</Text>
        </View>
      </View>
    </TouchableHighlight>
  );
}

export function Apartment_Announcement_Row(props: { msg: NoticeItem; onPressRow(item: NoticeItem): unknown }) {
  return <NoticeRow {...props} />;
}
Apartment_Announcement_Row.displayName = 'Apartment_Announcement_Row';
Apartment_Announcement_Row.key = 'apartment_announcement_row';

interface NoticeListState {
  channel_id_suffix: 'apartment_news' | 'apartment_announcement';
  refreshing: boolean;
  initialSynced: boolean;
  /** The device's notices could not be read at the last load. */
  readFailed: boolean;
}

export class _Apartment_Announcement extends Component<NoticeListProps, NoticeListState> {
  constructor(props: NoticeListProps) {
    super(props);
    this.state = {
      channel_id_suffix: props.route?.params?.channel_id_suffix === 'apartment_news' ? 'apartment_news' : 'apartment_announcement',
      refreshing: false,
      initialSynced: false,
      readFailed: false,
    };
  }

  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.syncMessage().then(() => {
      if (this.mounted) this.setState({ initialSynced: true });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The notice channel of the apartment shown (the selected one when it is the user's, else the first); "" for none. */
  getChannelIdByCurrentApartment(GroupInfo: GroupInfoState, currentApartment: GroupTeamTuple | null): string {
    const ids = Common.Cue.getChannelIdAllByCurrentApartment(GroupInfo, currentApartment);
    return this.state.channel_id_suffix === 'apartment_news' ? ids.channelIdNews : ids.channelIdAnnouncement;
  }

  async syncMessage(): Promise<void> {
    const channelId = this.getChannelIdByCurrentApartment(this.props.GroupInfo, this.props.currentApartment);
    const read = await syncNoticeChannel(channelId, '_Apartment_Announcement');
    if (this.mounted) this.setState({ readFailed: !read });
  }

  retrySync(): void {
    this.setState({ readFailed: false, initialSynced: false });
    void this.syncMessage().then(() => {
      if (this.mounted) this.setState({ initialSynced: true });
    });
  }

  async onRefresh(): Promise<void> {
    this.setState({ refreshing: true });
    await this.syncMessage();
    if (this.mounted) this.setState({ refreshing: false });
  }

  /** The notice of a listed item; null for an item that is not listed. */
  shownNotice(item: AnyRecord): ApartmentNotice | null {
    if (!item?.msg) return null;
    const notice = parseNotice(item.msg);
    if (!notice) return null;
    if (notice.type === '0' && !notice.title && !notice.msg) return null;
    return notice;
  }

  renderRow({ item }: ListRenderItemInfo<NoticeItem>): ReactElement {
    return <Apartment_Announcement_Row msg={item} onPressRow={this.onPressRow} />;
  }

  onPressRow(item: NoticeItem): void {
    if (!item.msg_id) return;
    const notice = item.msgJson ?? {};
    if (item.read !== true) markNoticeRead(item);
    if (isTextNotice(notice.type)) {
      void this.props.overlays.showAlertModal(noticeAlert(notice));
      return;
    }
    const isPdf = pdfIsSet(notice.pdf);
    let url: string;
    if (isPdf) {
      const pdf = pdfAddressOf(notice.files);
      if (!pdf) {
        Common.xlog.info('[_Apartment_Announcement][onPressRow] a PDF notice without a ".pdf" file, msg_id = %s', item.msg_id);
        return;
      }
      url = pdf;
    } else {
      url = noticeLink(String(item.msg_id));
    }
    if (notice.type === '1') {
      this.props.navigation?.navigate(isPdf ? SCENE.PDFView.key : SCENE.TanduWebView.key, { title: notice.title, url });
      return;
    }
    platform.linking.openURL(url).catch((err: unknown) => Common.xlog.info('[_Apartment_Announcement] openURL failed: %s', err));
  }

  override render() {
    if (this.state.readFailed) return <FailureNotice onRetry={this.retrySync} testID="NoticeList-readFailed" />;
    const channelId = this.getChannelIdByCurrentApartment(this.props.GroupInfo, this.props.currentApartment);
    const data = noticeListData(this.props, channelId);
    if (data) {
      // Hidden items are left out before the list so that no separators pile up around them.
      const shown = noticeItems(data, (item) => this.shownNotice(item));
      return (
        <PullToRefresh refreshing={this.state.refreshing} onRefresh={this.onRefresh} style={[Common.Theme.BackgroundColor, styles.screen]}>
          <FlatList data={shown} renderItem={this.renderRow} keyExtractor={keyOf} ItemSeparatorComponent={ListSeparator} />
        </PullToRefresh>
      );
    }
    return (
      <View style={[Common.Theme.BackgroundColor, styles.empty]}>
        {this.state.initialSynced ? <Text>{Common.I18n.t('NoDataCurrently')}</Text> : <Common.Spinner size="large" accessibilityLabel={Common.I18n.t('Loading')} />}
      </View>
    );
  }
}

export const keyOf = (item: AnyRecord, index: number) => String(item?.msg_id ?? index);

/** The rows that have a notice, each carrying it, so that a message text is parsed once per render. */
export function noticeItems(data: AnyRecord[], noticeOf: (item: AnyRecord) => ApartmentNotice | null): NoticeItem[] {
  const items: NoticeItem[] = [];
  for (const item of data) {
    const notice = noticeOf(item);
    if (notice) items.push({ ...item, msgJson: notice });
  }
  return items;
}

/** The channel's rows when the channel is known and has any; else null. */
export function noticeListData(props: Pick<NoticeListProps, 'ChannelList' | 'ChannelMessagesFlatListData'>, channelId: string | undefined): AnyRecord[] | null {
  if (!channelId || !props.ChannelList?.[channelId]) return null;
  const data = props.ChannelMessagesFlatListData?.[channelId]?.data;
  return Array.isArray(data) && data.length > 0 ? data : null;
}

/**
 * Loads the device's messages of a notice channel and fetches new ones;
 * failures are logged. Resolves false when the device's notices could not be
 * read, so that the list says so rather than showing an empty or old list.
 */
export async function syncNoticeChannel(channelId: string | undefined, who: string): Promise<boolean> {
  const xlog = Common.xlog;
  if (!channelId) {
    xlog.info('[ERROR][%s][syncMessage] no channel id', who);
    return true;
  }
  const Cue = Common.Cue;
  const results = await Promise.allSettled([
    Cue.getChannelMessages(channelId, false),
    Cue.syncChannelMessagesProcess({ channelId, isAdmin: false, force: true }),
  ]);
  xlog.info('[%s][syncMessage] %s', who, results.map((r) => (r.status === 'fulfilled' ? String(r.value) : `failed: ${String(r.reason)}`)).join(', '));
  const [read] = results;
  return read.status === 'fulfilled' && read.value !== false;
}

export function mapNoticeListState(s: StoreState) {
  return {
    ChannelList: s.ChannelList,
    GroupInfo: s.GroupInfo,
    currentApartment: s.globalStatus.currentApartment,
    ChannelMessagesFlatListData: s.ChannelMessagesFlatListData,
  };
}

export function connectNoticeList(View: typeof _Apartment_Announcement) {
  return connect(mapNoticeListState)(withOverlayOwner(DebugLifeCycleDecorator(autobind(View))));
}

class Apartment_AnnouncementView extends _Apartment_Announcement {
  static displayName = SCENE.Apartment_Announcement.displayName;
  static key = SCENE.Apartment_Announcement.key;
}

export const Apartment_Announcement = connectNoticeList(Apartment_AnnouncementView);

const styles = lazyStyles(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, backgroundColor: 'white' },
    minRow: { minHeight: 60, paddingVertical: 8 },
    fixedRow: { height: 60 },
    rowIcon: { width: 36, alignItems: 'center' },
    rowTexts: { flex: 1, paddingHorizontal: 8 },
    rowTitle: { fontSize: 16 },
    rowBody: { fontSize: 14, marginTop: 4 },
    rowTime: { alignItems: 'flex-end' },
    rowTimeText: { fontSize: 11, color: 'grey', textAlign: 'right' },
  }),
);
