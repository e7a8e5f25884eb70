/** The household's mail and parcel notices: every notice opens as a text alert and is read once "OK" is pressed. */
import { Component, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { GroupInfoState, GroupTeamTuple } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { FailureNotice } from '../../widgets/FailureNotice';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { withOverlayOwner } from '../../widgets/OverlayOwner';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import {
  keyOf,
  mapNoticeListState,
  markNoticeRead,
  noticeAlert,
  noticeItems,
  noticeListData,
  NoticeRow,
  parseNotice,
  syncNoticeChannel,
  type NoticeItem,
  type NoticeListProps,
} from './Apartment_Announcement';

/**
 * Lists the messages of the household's mail channel and opens each as an alert, using the row,
 * parsing and sync helpers of the announcement screen. The constructor starts the first sync; the
 * rows themselves come from the store through props, while local state only tracks the refresh
 * indicator and a failed read. Pressing a row shows its text, and confirming the alert marks it
 * read on the device. This row variant differs from the announcement row only in its fixed height.
 */
export function Apartment_MailParcel_Row(props: { msg: NoticeItem; onPressRow(item: NoticeItem): unknown }) {
  return <NoticeRow {...props} fixedHeight />;
}
Apartment_MailParcel_Row.displayName = 'Apartment_MailParcel_Row';
Apartment_MailParcel_Row.key = 'apartment_mailparcel_row';

class Apartment_MailParcelView extends Component<NoticeListProps, { refreshing: boolean; readFailed: boolean }> {
  static displayName = SCENE.Apartment_MailParcel.displayName;
  static key = SCENE.Apartment_MailParcel.key;

  /**
   * Starts true because the first sync begins in the constructor and no mount handler sets it
   * later; starting at false would suppress every state update after a sync.
   */
  private mounted = true;

  constructor(props: NoticeListProps) {
    super(props);
    this.state = { refreshing: false, readFailed: false };
    // Must follow the state assignment. The sync reads the props at once but sets state only after
    // an await, so no update happens during construction.
    void this.syncMessage();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The household's mail channel in the apartment shown; "" for none. */
  getChannelIdByCurrentApartment(GroupInfo: GroupInfoState, currentApartment: GroupTeamTuple | null): string {
    return Common.Cue.getChannelIdAllByCurrentApartment(GroupInfo, currentApartment).channelIdMailParcel;
  }

  async syncMessage(): Promise<void> {
    const read = await syncNoticeChannel(this.getChannelIdByCurrentApartment(this.props.GroupInfo, this.props.currentApartment), 'Apartment_MailParcel');
    // A household without a mail channel counts as a successful read, so it gets the "no data"
    // text and not the failure notice.
    if (this.mounted) this.setState({ readFailed: !read });
  }

  retrySync(): void {
    // Clearing the flag first takes the failure notice away while the new attempt runs; another
    // failure brings it back.
    this.setState({ readFailed: false });
    void this.syncMessage();
  }

  async onRefresh(): Promise<void> {
    this.setState({ refreshing: true });
    await this.syncMessage();
    if (this.mounted) this.setState({ refreshing: false });
  }

  renderRow({ item }: ListRenderItemInfo<NoticeItem>): ReactElement {
    return <Apartment_MailParcel_Row msg={item} onPressRow={this.onPressRow} />;
  }

  onPressRow(item: NoticeItem): void {
    // An alert closed any other way (the app coming back to the foreground) leaves the notice unread.
    void this.props.overlays.showAlertModal(
      noticeAlert(item.msgJson ?? {}, () => {
        // A notice that was already read can be opened again without a second mark being written.
        if (item.read !== true) markNoticeRead(item);
      }),
    );
  }

  override render() {
    // Comes before the data check, so a failed read hides rows that are still in the store.
    if (this.state.readFailed) return <FailureNotice onRetry={this.retrySync} testID="NoticeList-readFailed" />;
    const channelId = this.getChannelIdByCurrentApartment(this.props.GroupInfo, this.props.currentApartment);
    const data = noticeListData(this.props, channelId);
    if (data) {
      // Only texts that do not parse to a notice are dropped. A record such as {"type":"0"} with
      // no title or body is kept here, with placeholder texts, while the announcement list hides
      // it.
      const shown = noticeItems(data, (item) => parseNotice(item?.msg));
      return (
        <PullToRefresh refreshing={this.state.refreshing} onRefresh={this.onRefresh} style={[Common.Theme.BackgroundColor, styles.screen]}>
          <FlatList data={shown} renderItem={this.renderRow} keyExtractor={keyOf} ItemSeparatorComponent={ListSeparator} />
        </PullToRefresh>
      );
    }
    // Also what shows during the first sync if the store has no rows yet, as this screen keeps no
    // separate loading state.
    return (
      <View style={[Common.Theme.BackgroundColor, styles.empty]}>
        <Text>{Common.I18n.t('NoDataCurrently')}</Text>
      </View>
    );
  }
}

export const Apartment_MailParcel = connect(mapNoticeListState)(withOverlayOwner(DebugLifeCycleDecorator(autobind(Apartment_MailParcelView))));

const styles = lazyStyles(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  }),
);
