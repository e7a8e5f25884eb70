/** The subscribers' conversations of one administered channel, unread first. */
import { Component } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { memoiseLast } from '../../foundation/memoiseLast';
import type { AnyRecord } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { ChannelListRow, keyboardDismissMode } from './ChannelList';

export interface ChannelAdminChatListProps {
  selectedChannelID: string;
  subChannelObj?: Record<string, AnyRecord> | null;
  isSynced: boolean;
  sideMenuOpen: boolean;
  selectedTabIndex: number;
  navigation?: { navigate(route: string, params?: object): void };
}

/** The conversations in display order; nothing when there is no channel or no map. */
export function normalizeAndSortChannelAdminChatList(selectedChannelID: string, subChannelObj: unknown): AnyRecord[] | null {
  if (!selectedChannelID || !Common.LIB.isObject(subChannelObj)) return null;
  const records = Object.values(subChannelObj as Record<string, AnyRecord>).filter((r) => r && typeof r === 'object');
  const unread = (r: AnyRecord) => r.unread !== '0';
  return records.sort((a, b) => {
    if (unread(a) !== unread(b)) return unread(a) ? -1 : 1;
    return (Number(b.tsm) || 0) - (Number(a.tsm) || 0);
  });
}

export function subscriberName(record: AnyRecord): string {
  return Common.LIB.getUserDisplayName({ simNumber: record.user_sim_number, userNickname: record.user_nickname, sipNumber: record.from_user }) ?? '';
}

const REDRAWN_BY = ['selectedChannelID', 'subChannelObj', 'isSynced', 'sideMenuOpen', 'selectedTabIndex'] as const;

class ChannelAdminChatListView extends Component<ChannelAdminChatListProps> {
  static displayName = 'ChannelAdminChatList';
  static key = 'channel_admin_chat_list';

  normalizeAndSortChannelAdminChatList = memoiseLast((selectedChannelID: string, subChannelObj: unknown) =>
    this._normalizeAndSortChannelAdminChatList(selectedChannelID, subChannelObj),
  );

  _normalizeAndSortChannelAdminChatList(selectedChannelID: string, subChannelObj: unknown) {
    return normalizeAndSortChannelAdminChatList(selectedChannelID, subChannelObj);
  }

  override shouldComponentUpdate(next: ChannelAdminChatListProps) {
    return REDRAWN_BY.some((name) => next[name] !== this.props[name]);
  }

  onPressRow(channelID: string, title: string) {
    if (!channelID) return;
    this.props.navigation?.navigate(SCENE.Messages.key, {
      channelID,
      title,
      isAdmin: true,
      headerStyle: { backgroundColor: Common.Theme.ChannelAdminNavBarColor },
    });
  }

  renderRow({ item }: ListRenderItemInfo<AnyRecord>) {
    return <ChannelListRow channel={item} displayName={subscriberName(item)} onPressRow={this.onPressRow} />;
  }

  override render() {
    const { selectedChannelID, subChannelObj, isSynced } = this.props;
    const list = this.normalizeAndSortChannelAdminChatList(selectedChannelID, subChannelObj);
    if (!isSynced || !selectedChannelID || !list) {
      return (
        <View style={styles.centre}>
          <Common.Spinner size="large" />
        </View>
      );
    }
    if (list.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={Common.Theme.SecondaryText}>{Common.I18n.t('NoDataCurrently')}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={list}
        keyExtractor={(item) => String(item.channel_id)}
        renderItem={this.renderRow}
        ItemSeparatorComponent={ListSeparator}
        keyboardDismissMode={keyboardDismissMode}
      />
    );
  }
}

export const ChannelAdminChatList = DebugLifeCycleDecorator(autobind(ChannelAdminChatListView));

const styles = lazyStyles(() =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  }),
);
