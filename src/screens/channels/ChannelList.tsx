/**
 * The channel tab: one row per top-level channel, its sub-channels' unread
 * counts and newest message folded into it, unread channels first; and the
 * row that the administration's conversation list reuses.
 */
import { Component } from 'react';
import { FlatList, Image, Platform, StyleSheet, Text, TouchableHighlight, View, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { memoiseLast } from '../../foundation/memoiseLast';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { Badge } from '../../widgets/Badge';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { normaliseText } from '../../widgets/normaliseText';

/** A count held as text, read as a whole number; anything else counts as 0. */
export function wholeNumber(value: unknown): number {
  // parseInt stops at the first character that does not fit, so '12abc' gives 12, while null,
  // undefined and '' give NaN and end as 0. A leading minus is kept, which is why the row tests
  // for counts of 0 or less.
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A strict text comparison: an empty or missing count sorts as unread, although wholeNumber reads
 * it as 0 and the row then shows no badge.
 */
const isUnread = (entry: AnyRecord) => entry.unread !== '0';

/** The first character of a name as the reader sees it (a whole code point), or "A". */
export function initialOf(name: unknown): string {
  // Array.from walks code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // is not cut in half.
  const first = Array.from(typeof name === 'string' ? name : '')[0];
  return first ?? 'A';
}

/** The avatar colour a text hashes to. */
export function colorOfText(text: string): string {
  const colors = Common.Theme.ColorCollection;
  // A negative hash would leave a negative remainder and find no colour: with 5 colours, -7 % 5 is
  // -2, whereas Math.abs gives index 2.
  return colors[Math.abs(Common.LIB.hashCode(text)) % colors.length];
}

/** The display entries of the channel map: folded, filtered and in display order. */
export function normalizeAndSortChannelList(channelList: unknown): AnyRecord[] {
  if (!Common.LIB.isObject(channelList)) return [];
  // Folding writes into the entries: a copy keeps the store's records as they are.
  const copy = JSON.parse(JSON.stringify(channelList)) as Record<string, AnyRecord>;
  const shown: AnyRecord[] = [];
  // One pass does both jobs. An upper channel may be pushed before its sub-channels are met,
  // because the list holds the same object that later folding writes to; sorting must therefore
  // wait until the loop ends.
  for (const entry of Object.values(copy)) {
    if (!entry || typeof entry !== 'object') continue;
    const upperId = entry.upper_channel_id;
    // A channel naming itself as its upper counts as top-level. Without that test it would be
    // folded into itself, doubling its count, and would not be listed.
    if (!upperId || upperId === entry.channel_id) {
      // Both flags must be exactly '0', so an empty or missing flag hides the channel.
      // Sub-channels folded into a hidden channel disappear with it.
      if (entry.hide_in_list === '0' && entry.msg_in_json === '0') shown.push(entry);
      continue;
    }
    const upper = copy[upperId];
    // A sub-channel without its upper channel in the map has no row to join and is dropped along
    // with its count.
    if (!upper || typeof upper !== 'object') continue;
    // Written back as text because the sort compares with '0': a sum of 0 must become '0' to count
    // as read.
    upper.unread = String(wholeNumber(upper.unread) + wholeNumber(entry.unread));
    // Strictly greater, so the first one met wins a tie. The upper's time moves along: from 100, a
    // sub-channel at 300 takes over, and another at 300 changes nothing.
    if (wholeNumber(entry.tsm) > wholeNumber(upper.tsm)) {
      // These fields move together, even when undefined in the sub-channel, so the text, sender
      // and time shown belong to one message. The upper keeps its own id, name and type.
      for (const field of ['tsm', 'start_time', 'end_time', 'from_user', 'msg', 'msg_seq', 'read_ptr']) upper[field] = entry[field];
    }
  }
  const { TANDU_CHANNEL_ID, TANDU_APARTMENT_CHANNEL_ID } = Common.Constants;
  const rank = (e: AnyRecord) => (e.channel_id === TANDU_CHANNEL_ID ? 0 : e.channel_id === TANDU_APARTMENT_CHANNEL_ID ? 1 : 2);
  // Text that is not a number becomes 0, since a NaN difference would give the sort no usable
  // order.
  const time = (e: AnyRecord) => Number(e.tsm) || 0;
  // Array sort is stable: entries that compare equal keep the map's order.
  return shown.sort((a, b) => {
    // Unread state outweighs the fixed ranks, and the ranks outweigh time: an unread ordinary
    // channel stands above a read one of rank 0, which in turn stands above a newer read ordinary
    // one.
    if (isUnread(a) !== isUnread(b)) return isUnread(a) ? -1 : 1;
    const byRank = rank(a) - rank(b);
    if (byRank !== 0) return byRank;
    return time(b) - time(a);
  });
}

/** The name of a channel's row. */
export function channelDisplayName(channel: AnyRecord, username: string): string {
  let name: unknown = channel.channel_name;
  if (channel.channel_type === '2') {
    // For the id "A|B", user A gets "B" and user B gets "A". For "A|A" the result is empty, so the
    // channel's own name is used.
    name = Common.LIB.getDisplayNameForOneToOneChat(String(channel.channel_id ?? ''), username) || channel.channel_name;
  }
  return typeof name === 'string' && name !== '' ? name : 'Unknown Channel';
}

/**
 * The caller works out displayName beforehand; the row shows it as given and passes it on as the
 * title when pressed. Without it the name is blank and the initial is "A".
 */
export interface ChannelListRowProps {
  channel: AnyRecord;
  onPressRow: (channelID: string, title: string) => void;
  displayName?: string;
}

class ChannelListRowView extends Component<ChannelListRowProps> {
  static displayName = 'ChannelListRow';
  static key = 'channel_list_row';

  unreadCount(): number {
    return wholeNumber(this.props.channel.unread);
  }

  renderIcon() {
    const { channel } = this.props;
    const name = this.props.displayName ?? '';
    const size = normaliseText(44);
    const round = { width: size, height: size, borderRadius: size / 2 };
    const { TANDU_CHANNEL_ID, TANDU_APARTMENT_CHANNEL_ID, TANDU_IMG_LOGO, TANDU_APARTMENT_IMG_ICON } = Common.Constants;
    let picture: { uri: string } | null = null;
    // A channel's own icon address comes first, even for the two special channels. If no picture
    // is found, a coloured circle with the initial is drawn.
    if (typeof channel.iconURL === 'string' && channel.iconURL !== '') picture = { uri: channel.iconURL };
    else if (channel.channel_id === TANDU_CHANNEL_ID) picture = TANDU_IMG_LOGO;
    else if (channel.channel_id === TANDU_APARTMENT_CHANNEL_ID) picture = TANDU_APARTMENT_IMG_ICON;
    if (picture) return <Image source={picture} style={[round, styles.picture]} accessibilityIgnoresInvertColors />;
    return (
      <View style={[round, styles.initialCircle, { backgroundColor: colorOfText(name) }]}>
        <Text style={styles.initial}>{initialOf(name)}</Text>
      </View>
    );
  }

  renderLastMsg() {
    // The message text depends on the same count as the badge, so both appear and vanish together.
    if (this.unreadCount() <= 0) return null;
    const msg = this.props.channel.msg;
    return (
      <Text style={[styles.lastMsg, Common.Theme.SecondaryText]} numberOfLines={2}>
        {typeof msg === 'string' ? msg : ''}
      </Text>
    );
  }

  renderBadge() {
    const count = this.unreadCount();
    if (count <= 0) return null;
    return <Badge value={count} containerStyle={styles.badge} />;
  }

  override render() {
    const { channel } = this.props;
    const name = this.props.displayName ?? '';
    return (
      <TouchableHighlight
        accessibilityRole="button"
        underlayColor={Common.Theme.UnderlayColor}
        onPress={() => this.props.onPressRow(String(channel.channel_id ?? ''), name)}
      >
        <View style={styles.row}>
          {this.renderIcon()}
          <View style={styles.middle}>
            <Text style={[styles.name, Common.Theme.PrimaryText]} numberOfLines={1}>
              {name}
            </Text>
            {this.renderLastMsg()}
          </View>
          <View style={[styles.right, { width: AppSetup.dimensions.width * 0.15 }]}>
            <Text style={[styles.time, Common.Theme.SecondaryText]} numberOfLines={2}>
              {/* A channel nobody has written in yet has no time of its own. */}
              {Number(channel.tsm) > 0 ? Common.LIB.normaliseTime(channel.tsm) : ''}
            </Text>
            {this.renderBadge()}
          </View>
        </View>
      </TouchableHighlight>
    );
  }
}

/**
 * Wrapped once at module level: a wrapper made during rendering would be a new component type each
 * time, and React would remount the row.
 */
const BoundRow = DebugLifeCycleDecorator(autobind(ChannelListRowView));

/** A channel row; it only reads the record it is given. */
export function ChannelListRow(props: ChannelListRowProps) {
  return <BoundRow {...props} />;
}
ChannelListRow.displayName = 'ChannelListRow';
ChannelListRow.key = 'channel_list_row';

/**
 * Dragging the keyboard away interactively is an iOS feature, so other platforms dismiss it when a
 * drag starts.
 */
export const keyboardDismissMode = Platform.OS === 'ios' ? 'interactive' : 'on-drag';

/**
 * The channel map and the user name come from the store through connect; navigation comes from the
 * parent and may be absent, in which case a press does nothing.
 */
export interface ChannelListProps {
  ChannelList: Record<string, AnyRecord>;
  username: string;
  navigation?: { navigate(route: string, params?: object): void };
}

class ChannelListView extends Component<ChannelListProps> {
  static displayName = SCENE.ChannelList.displayName;
  static key = SCENE.ChannelList.key;

  /**
   * The work behind this copies, folds and sorts the whole map, so render reaches it through
   * memoiseLast instead of calling it directly.
   */
  normalizeAndSortChannelList = memoiseLast((channelList: unknown) => this._normalizeAndSortChannelList(channelList));

  _normalizeAndSortChannelList(channelList: unknown): AnyRecord[] {
    return normalizeAndSortChannelList(channelList);
  }

  onPressRow(channelID: string, title: string) {
    // The row turns a missing id into '', and there is no conversation to open for that.
    if (!channelID) return;
    this.props.navigation?.navigate(SCENE.Messages.key, { channelID, title });
  }

  /**
   * FlatList receives this method as a bare reference, and the method hands on onPressRow the same
   * way. Both read this.props, so they depend on the autobind wrapper.
   */
  renderRow({ item }: ListRenderItemInfo<AnyRecord>) {
    return <ChannelListRow channel={item} displayName={channelDisplayName(item, this.props.username)} onPressRow={this.onPressRow} />;
  }

  override render() {
    const list = this.normalizeAndSortChannelList(this.props.ChannelList);
    if (list.length === 0) return <View style={[styles.page, Common.Theme.BackgroundColor]} />;
    return (
      <View style={[styles.page, Common.Theme.BackgroundColor]}>
        <FlatList
          data={list}
          keyExtractor={(item) => String(item.channel_id)}
          renderItem={this.renderRow}
          ItemSeparatorComponent={ListSeparator}
          keyboardDismissMode={keyboardDismissMode}
        />
      </View>
    );
  }
}

/**
 * The optional steps cover a state without account data; the user name is then '', so the name
 * code still receives a string.
 */
function mapStateToProps(s: StoreState) {
  return { ChannelList: s.ChannelList, username: s.globalStatus?.sip_account_info?.username ?? '' };
}

export const ChannelList = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(ChannelListView)));

/**
 * Defined below the classes that use it, which works because they read it while rendering, after
 * the module has been evaluated.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
    picture: { resizeMode: 'cover' },
    initialCircle: { alignItems: 'center', justifyContent: 'center' },
    initial: { color: 'white', fontSize: normaliseText(18), fontWeight: '600' },
    middle: { flex: 1, marginHorizontal: 12 },
    name: { fontSize: 16, fontWeight: '500' },
    lastMsg: { fontSize: 13, marginTop: 2 },
    right: { alignItems: 'flex-end', alignSelf: 'stretch', justifyContent: 'space-between' },
    time: { fontSize: 11, textAlign: 'right' },
    badge: { position: 'relative', top: 0, right: 0, marginTop: 4 },
  }),
);
