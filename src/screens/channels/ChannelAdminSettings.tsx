/** The settings tab of the channel administration: invite by QR code, scan one, broadcast. */
import { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { memoiseLast } from '../../foundation/memoiseLast';
import type { AnyRecord } from '../../store/StoreState';
import { NavigationService } from '../../navigation/NavigationService';
import type { RouteName } from '../../navigation/RouteParams';
import type { IconFontFamily } from '../../platform/iconFonts';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';

export interface ChannelAdminSettingsProps {
  channel: AnyRecord;
  linkData: Record<string, string>;
}

interface SettingsRow {
  icon: string;
  family: IconFontFamily;
  titleKey: string;
  press(): void;
}

class ChannelAdminSettingsView extends Component<ChannelAdminSettingsProps> {
  static displayName = 'ChannelAdminSettings';
  static key = 'ChannelAdminSettings';

  /** The invite link, made again only for new link data: each making draws a fresh salt. */
  getDeepLinkWithEncryptedData = memoiseLast((linkData: Record<string, string>) => this._getDeepLinkWithEncryptedData(linkData));

  _getDeepLinkWithEncryptedData(linkData: Record<string, string>): string {
    return Common.LIB.getDeepLinkWithEncryptedData(linkData);
  }

  rows(): SettingsRow[] {
    const { channel, linkData } = this.props;
    // Through the service, whose calls the test build can watch: these routes are another area's screens.
    const navigate = (route: RouteName, params: object) => NavigationService.navigate(route as never, params as never);
    const headerStyle = { backgroundColor: Common.Theme.ChannelAdminNavBarColor };
    const channelName = String(channel?.channel_name ?? '');
    const qrValue = () => this.getDeepLinkWithEncryptedData(linkData);
    return [
      { icon: 'people', family: 'Ionicons', titleKey: 'Invite', press: () => navigate(SCENE.QrCode.key, { linkData, qrValue: qrValue(), channelName, headerStyle }) },
      { icon: 'qrcode-scan', family: 'MaterialCommunityIcons', titleKey: 'ScanQrCode', press: () => navigate(SCENE.ScanQrCode.key, { qrValue: qrValue(), channelName, headerStyle }) },
      { icon: 'megaphone', family: 'Ionicons', titleKey: 'Broadcast', press: () => navigate(SCENE.ChannelBroadcast.key, { channel, headerStyle }) },
    ];
  }

  override render() {
    const ListItem = Common.ListItem;
    return (
      <View style={[styles.page, Common.Theme.BackgroundColor]}>
        <FlatList
          data={this.rows()}
          keyExtractor={(row) => row.titleKey}
          ItemSeparatorComponent={ListSeparator}
          renderItem={({ item }) => (
            <ListItem
              title={Common.I18n.t(item.titleKey)}
              leftElement={<Icon name={item.icon} family={item.family} size={30} color="black" style={styles.icon} />}
              onPress={item.press}
              chevron={false}
            />
          )}
        />
      </View>
    );
  }
}

export const ChannelAdminSettings = DebugLifeCycleDecorator(autobind(ChannelAdminSettingsView));

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    icon: { marginRight: 16 },
  }),
);
