/**
 * The channel administration: one administered channel at a time, chosen in
 * a side menu, with its subscribers' conversations and its settings.
 */
import { Component } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View, type ListRenderItemInfo, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { connect, useSelector } from 'react-redux';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { memoiseLast } from '../../foundation/memoiseLast';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { BadgeIcon } from '../../widgets/BadgeIcon';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { SegmentedControl } from '../../widgets/SegmentedControl';
import { SideMenu } from '../../widgets/SideMenu';
import { ChannelAdminChatList } from './ChannelAdminChatList';
import { ChannelAdminSettings } from './ChannelAdminSettings';
import { colorOfText, initialOf, wholeNumber } from './ChannelList';

export interface ChannelAdminStoreProps {
  ChannelAdminMainList: Record<string, AnyRecord>;
  ChannelAdminChatList: Record<string, Record<string, AnyRecord>>;
  channelAdminSelectedId: string;
  username: string;
}

export interface ChannelAdminProps extends ChannelAdminStoreProps {
  navigation?: { navigate(route: string, params?: object): void; setParams(params: object): void };
  route?: { params?: { title?: string | null } | null };
}

interface ChannelAdminState {
  sideMenuOpen: boolean;
  selectedTabIndex: number;
  isSynced: boolean;
}

/** The smallest channel id, by UTF-16 code units; "" for none. */
export function smallestChannelId(mainList: unknown): string {
  if (!Common.LIB.isObject(mainList)) return '';
  const ids = Object.keys(mainList);
  if (ids.length === 0) return '';
  return ids.reduce((a, b) => (b < a ? b : a));
}

/** A channel's initial: of its name, else of its id, else "A". */
export function channelInitial(channel: AnyRecord | undefined): string {
  const name = channel?.channel_name || channel?.channel_id || '';
  return initialOf(String(name));
}

export function subscribedText(channel: AnyRecord | undefined): string | null {
  const cnt = channel?.total_subscribed_user;
  if (cnt === undefined || cnt === null || cnt === '') return null;
  return `(${Common.I18n.t('ChannelSubscribeCntDesc', { cnt })})`;
}

function MenuButtonContent() {
  const badge = useSelector((s: StoreState) => s.BadgeCount.channelAdmin);
  return <BadgeIcon iconName="menu" iconComponent="Ionicons" iconStyle={{ color: 'white', size: 30 }} badgeCnt={badge} />;
}

class ChannelAdminView extends Component<ChannelAdminProps, ChannelAdminState> {
  static displayName = SCENE.ChannelAdmin.displayName;
  static key = SCENE.ChannelAdmin.key;

  mounted = false;
  override state: ChannelAdminState = { sideMenuOpen: false, selectedTabIndex: 0, isSynced: false };

  normalizeChannelAdminMainList = memoiseLast((map: unknown) => this._normalizeChannelAdminMainList(map));

  _normalizeChannelAdminMainList(map: unknown): AnyRecord[] {
    if (!Common.LIB.isObject(map)) return [];
    return Common.LIB.mapObject(map as Record<string, AnyRecord>, (v) => v).filter((v) => v && typeof v === 'object');
  }

  getChannelAdminSelectedId(): string {
    const { channelAdminSelectedId, ChannelAdminMainList } = this.props;
    if (channelAdminSelectedId && ChannelAdminMainList?.[channelAdminSelectedId]) return channelAdminSelectedId;
    const fallback = smallestChannelId(ChannelAdminMainList);
    this.setChannelAdminSelectedId(fallback);
    return fallback;
  }

  setChannelAdminSelectedId(channelId: string) {
    if (!this.mounted || channelId === this.props.channelAdminSelectedId) return;
    Common.Cue.updateChannelAdminSelectedId(channelId);
  }

  openCloseSideMenu(open?: boolean) {
    this.setState((s) => ({ sideMenuOpen: open === undefined ? !s.sideMenuOpen : open }));
  }

  onPressMainListRow(channel: AnyRecord) {
    const id = String(channel.channel_id ?? '');
    this.setChannelAdminSelectedId(id);
    this.setState({ selectedTabIndex: 0 });
    Common.Cue.syncChannelAdminChatListProcess(id).then(
      (r) => Common.xlog.info('[ChannelAdmin][onPressMainListRow] syncChannelAdminChatListProcess() return: %s', r),
      (err: unknown) => Common.xlog.info('[ERROR][ChannelAdmin][onPressMainListRow] err = %s', err),
    );
    this.openCloseSideMenu(false);
  }

  getLinkData(channel: AnyRecord | undefined, username: string): Record<string, string> {
    const K = Common.Constants.DEEP_LINK;
    return {
      [K.Type]: K.TypeChannel,
      [K.MainKey]: String(channel?.channel_id ?? ''),
      [K.MainName]: String(channel?.channel_name || channel?.channel_id || ''),
      [K.FromType]: K.FromTypeSipUser,
      [K.FromUser]: username,
      [K.ShareVia]: K.ShareViaQrCode,
      [K.ShareTo]: '',
    };
  }

  // The settings tab draws a fresh salt for each new link data object: the
  // same object is handed on while the channel record and the user stay.
  private linkData = memoiseLast((channel: AnyRecord, username: string) => this.getLinkData(channel, username));

  linkDataOf(channel: AnyRecord): Record<string, string> {
    return this.linkData(channel, this.props.username);
  }

  renderHeaderLeftButton() {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={Common.I18n.t('A11y.Menu')}
        onPress={() => this.openCloseSideMenu()}
        style={styles.headerButton}
      >
        <MenuButtonContent />
      </TouchableOpacity>
    );
  }

  override componentDidMount() {
    this.props.navigation?.setParams({ headerLeft: this.renderHeaderLeftButton });
    const settle = () => {
      const id = this.getChannelAdminSelectedId();
      if (id) {
        Common.Cue.syncChannelAdminChatListProcess(id).then(
          (r) => Common.xlog.info('[ChannelAdmin][componentDidMount] syncChannelAdminChatListProcess() return: %s', r),
          (err: unknown) => Common.xlog.info('[ERROR][ChannelAdmin][componentDidMount] err = %s', err),
        );
      }
      this.mounted = true;
      this.setState({ isSynced: true });
    };
    Common.Cue.syncChannelAdminMainListProcess().then(
      (r) => {
        Common.xlog.info('[ChannelAdmin][componentDidMount] syncChannelAdminMainListProcess() return: %s', r);
        settle();
      },
      (err: unknown) => {
        Common.xlog.info('[ERROR][ChannelAdmin][componentDidMount] err = %s', err);
        settle();
      },
    );
  }

  override componentDidUpdate() {
    const id = this.getChannelAdminSelectedId();
    const name = this.props.ChannelAdminMainList?.[id]?.channel_name;
    if (typeof name === 'string' && name !== '' && name !== this.props.route?.params?.title) {
      this.props.navigation?.setParams({ title: name });
    }
  }

  renderAvatar({ name, containerStyle, textStyle }: { name: string; containerStyle: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle> }) {
    return (
      <View style={[styles.avatar, containerStyle, { backgroundColor: colorOfText(name) }]}>
        <Text style={[styles.avatarText, textStyle]}>{name}</Text>
      </View>
    );
  }

  renderMainListRow({ item }: ListRenderItemInfo<AnyRecord>) {
    const unread = wholeNumber(item.total_unread);
    const count = subscribedText(item);
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.menuRow} onPress={() => this.onPressMainListRow(item)}>
        {this.renderAvatar({ name: channelInitial(item), containerStyle: styles.smallAvatar, textStyle: styles.smallAvatarText })}
        <View style={styles.menuRowText}>
          <Text style={styles.menuRowName} numberOfLines={2}>
            {String(item.channel_name ?? '')}
          </Text>
          {count ? <Text style={styles.grey}>{count}</Text> : null}
        </View>
        {unread > 0 ? <Text style={styles.menuUnread}>{unread}</Text> : null}
      </TouchableOpacity>
    );
  }

  getSideMenuContent() {
    const selected = this.props.ChannelAdminMainList?.[this.props.channelAdminSelectedId];
    const initial = channelInitial(selected);
    const count = subscribedText(selected);
    return (
      <View style={styles.menu}>
        <View style={styles.menuTop}>
          {this.renderAvatar({
            name: initial,
            containerStyle: styles.bigAvatar,
            textStyle: styles.bigAvatarText,
          })}
          <View style={{ height: 10 }} />
          <Text style={styles.menuTitle}>{String(selected?.channel_name ?? '')}</Text>
          {count ? <Text style={styles.grey}>{count}</Text> : null}
        </View>
        <FlatList
          style={styles.menuList}
          data={this.normalizeChannelAdminMainList(this.props.ChannelAdminMainList)}
          keyExtractor={(item) => String(item.channel_id)}
          renderItem={this.renderMainListRow}
        />
      </View>
    );
  }

  renderSettings(channel: AnyRecord) {
    return <ChannelAdminSettings channel={channel} linkData={this.linkDataOf(channel)} />;
  }

  override render() {
    const { ChannelAdminMainList, channelAdminSelectedId } = this.props;
    const hasList = Common.LIB.isObject(ChannelAdminMainList) && Object.keys(ChannelAdminMainList).length > 0;
    if (!hasList || !ChannelAdminMainList[channelAdminSelectedId]) {
      return (
        <View style={[styles.centre, Common.Theme.BackgroundColor]}>
          <Common.Spinner size="large" />
        </View>
      );
    }
    const t = Common.I18n.t.bind(Common.I18n);
    return (
      <SideMenu
        isOpen={this.state.sideMenuOpen}
        onChange={(open) => this.openCloseSideMenu(open)}
        menu={this.getSideMenuContent()}
        menuWidth={AppSetup.dimensions.width * 0.75}
      >
        <View style={[styles.page, Common.Theme.BackgroundColor]}>
          <SegmentedControl
            values={[t('Messages'), t('Settings')]}
            selectedIndex={this.state.selectedTabIndex}
            onChange={(index) => this.setState({ selectedTabIndex: index })}
            tintColor={Common.Theme.ChannelAdminNavBarColor}
            selectedTextStyle={styles.selectedTab}
          />
          {this.state.selectedTabIndex === 0 ? (
            <ChannelAdminChatList
              selectedChannelID={channelAdminSelectedId}
              subChannelObj={this.props.ChannelAdminChatList?.[channelAdminSelectedId]}
              isSynced={this.state.isSynced}
              sideMenuOpen={this.state.sideMenuOpen}
              selectedTabIndex={this.state.selectedTabIndex}
              navigation={this.props.navigation}
            />
          ) : (
            this.renderSettings(ChannelAdminMainList[channelAdminSelectedId])
          )}
        </View>
      </SideMenu>
    );
  }
}

function mapStateToProps(s: StoreState): ChannelAdminStoreProps {
  return {
    ChannelAdminMainList: s.ChannelAdminMainList,
    ChannelAdminChatList: s.ChannelAdminChatList,
    channelAdminSelectedId: s.globalStatus?.channelAdminSelectedId ?? '',
    username: s.globalStatus?.sip_account_info?.username ?? '',
  };
}

export const ChannelAdmin = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(ChannelAdminView)));

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    headerButton: { paddingHorizontal: 10, justifyContent: 'center' },
    avatar: { alignItems: 'center', justifyContent: 'center' },
    avatarText: { color: 'white' },
    bigAvatar: { width: 64, height: 64, borderRadius: 32 },
    bigAvatarText: { fontSize: 28, fontWeight: '600' },
    smallAvatar: { width: 30, height: 30, borderRadius: 15 },
    smallAvatarText: { fontSize: 14, fontWeight: '600' },
    menu: { flex: 1, backgroundColor: '#1f2d4f' },
    menuTop: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
    menuTitle: { color: 'white', fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
    grey: { color: '#9aa3b5', fontSize: 12 },
    menuList: { flex: 2 },
    menuRow: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
    menuRowText: { flex: 1, marginLeft: 12 },
    menuRowName: { color: 'white', fontSize: 15 },
    selectedTab: { fontSize: 16, fontWeight: 'bold' },
    menuUnread: { color: 'white', fontSize: 14, fontWeight: '600', marginLeft: 8 },
  }),
);
