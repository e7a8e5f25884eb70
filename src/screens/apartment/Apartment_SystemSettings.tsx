/** The apartment mode's third tab: the scanner with the apartment's invite code, do-not-disturb, security management and the help pages. */
import { Component } from 'react';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { format } from '../../foundation/xlog';
import type { AnyRecord, GroupInfoState, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { ApartmentTitleSelector } from './ApartmentTitleSelector';
import { ApartmentTabLayout, SquareGrid, type GridSetup } from './SquareGrid';

interface SystemSettingsProps {
  GroupInfo: GroupInfoState;
  currentApartment: GroupTeamTuple | null;
  dontDisturb: boolean;
  /**
   * Goes into the invite code as the user it comes from; mapStateToProps gives an empty text when
   * there is no SIP account.
   */
  sipUsername: string;
  navigation?: { navigate(route: string, params?: object): void };
}

const ACTIVATED_RED = 'red';

/**
 * getLinkData builds the invite record and onPressScanQrCode turns it into the scanner's
 * parameters. The scan and do-not-disturb handlers go to the grid as bare functions, so they need
 * the autobind at the export to reach the props.
 */
class Apartment_SystemSettingsView extends Component<SystemSettingsProps> {
  static displayName = SCENE.Apartment_SystemSettings.displayName;
  static key = SCENE.Apartment_SystemSettings.key;

  /** The invite code of the selected apartment, or null without one (or without its record). */
  getLinkData(): AnyRecord | null {
    const { currentApartment, GroupInfo, sipUsername } = this.props;
    if (!currentApartment) return null;
    // The pair holds the group id and the team id. The ids go into the code as they are; the
    // record found for them supplies only the two names.
    const [groupId, teamId] = currentApartment;
    const record = Common.LIB.getGroupTeamInfo(GroupInfo?.data, currentApartment);
    if (!record) return null;
    const D = Common.Constants.DEEP_LINK;
    // For group 12 and team 3 the main key reads "~join_apartment~12@3". The field names are taken
    // from the DEEP_LINK constants, so a reader of this record has to use the same constants, as
    // onPressScanQrCode does for MainName.
    return {
      [D.Type]: D.TypeInvite,
      [D.MainKey]: format('~join_apartment~%s@%s', groupId, teamId),
      [D.MainName]: format('%s - %s', record.group_name, record.team_name),
      [D.FromType]: D.FromTypeSipUser,
      [D.FromUser]: sipUsername,
      [D.ShareVia]: D.ShareViaQrCode,
      [D.ShareTo]: 'apartment_team_user',
    };
  }

  onPressScanQrCode(): void {
    const linkData = this.getLinkData();
    // Without a selected apartment or its record there is no code to show: the press is logged and
    // the scanner is not opened.
    if (!linkData) {
      Common.xlog.info('[ERROR][Apartment_SystemSettings] no record for the current apartment');
      return;
    }
    // The link and the channel name are both derived from the one record that is also passed on,
    // so the three parameters describe the same apartment.
    const qrValue = Common.LIB.getDeepLinkWithEncryptedData(linkData);
    this.props.navigation?.navigate(SCENE.ScanQrCode.key, { linkData, qrValue, channelName: linkData[Common.Constants.DEEP_LINK.MainName] });
  }

  async onPressDoNotDisturb(): Promise<void> {
    // No reason is asked for here, whatever the groups' pause-log mode.
    await Common.Cue.handleDontDisturbChange(!this.props.dontDisturb);
  }

  override render() {
    const { GroupInfo, currentApartment, dontDisturb } = this.props;
    const I18n = Common.I18n;
    const config = Common.Cue.getApartmentConfig({ GroupInfo, currentApartment });
    // While the mode is on, the text gets a second line in brackets and the tile's text style
    // turns red; both follow the same prop.
    const dndText = dontDisturb
      ? `${I18n.t('Apartment_DoNotDisturb')}\n(${I18n.t('CurrentlyActivated')})`
      : I18n.t('Apartment_DoNotDisturb');
    const viewSetup: GridSetup = {
      UL: {
        disabled: config.ScanQrCodeDisabled,
        icon: 'qrcode-scan',
        iconProvider: 'MaterialCommunityIcons',
        text: I18n.t('Apartment_ScanQrCode'),
        onPress: this.onPressScanQrCode,
      },
      UR: {
        disabled: config.DoNotDisturbDisabled,
        icon: 'notifications-off',
        iconProvider: 'Ionicons',
        text: dndText,
        textStyle: dontDisturb ? { color: ACTIVATED_RED } : undefined,
        onPress: this.onPressDoNotDisturb,
      },
      DL: {
        disabled: config.SecurityManagementDisabled,
        icon: 'shield-home',
        iconProvider: 'MaterialCommunityIcons',
        text: I18n.t('Apartment_SecurityManagement'),
      },
      DR: {
        disabled: config.FaqDisabled,
        icon: 'help-circle-outline',
        iconProvider: 'Ionicons',
        text: I18n.t('FAQ'),
        // Opens without looking at the selected apartment, unlike the scan tile, which needs its
        // record.
        onPress: () => this.props.navigation?.navigate(SCENE.Apartment_Faqs.key, {}),
      },
    };
    return (
      <ApartmentTabLayout
        title={<ApartmentTitleSelector GroupInfo={GroupInfo} currentApartment={currentApartment} />}
        grid={<SquareGrid viewSetup={viewSetup} />}
      />
    );
  }
}

/**
 * dontDisturb serves twice: render shows it, and onPressDoNotDisturb sends its opposite, so a
 * press asks for the reverse of the value last given to the view.
 */
function mapStateToProps(s: StoreState) {
  return {
    GroupInfo: s.GroupInfo,
    currentApartment: s.globalStatus.currentApartment,
    dontDisturb: s.Settings.dontDisturb,
    sipUsername: s.globalStatus.sip_account_info?.username ?? '',
  };
}

/**
 * There is no withOverlayOwner here, as the class shows no alert. A handler that needs one would
 * require that wrapper and its props, as in the phone call tab.
 */
export const Apartment_SystemSettings = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(Apartment_SystemSettingsView)));
