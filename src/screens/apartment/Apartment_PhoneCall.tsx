/** The apartment mode's first tab: call the janitor or the indoor unit, go to the calling tabs, read the news. */
import { Component } from 'react';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { AnyRecord, GroupExtenState, GroupInfoState, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { ApartmentTitleSelector } from './ApartmentTitleSelector';
import { ApartmentTabLayout, SquareGrid, type GridSetup } from './SquareGrid';

interface PhoneCallProps extends OverlayOwnerProps {
  GroupInfo: GroupInfoState;
  GroupExten: GroupExtenState;
  currentApartment: GroupTeamTuple | null;
  ChannelList: Record<string, AnyRecord>;
  historyBadge: number;
  voicemailBadge: number;
  navigation?: { navigate(route: string, params?: object): void };
}

/** The extension of the group that carries the user name; "" when none does. */
export function findExtenByUsername(groupExten: GroupExtenState | null | undefined, groupId: string, username: string): string {
  // A missing store slice, missing data or an unknown group ends here with the empty result, which
  // the caller takes as "no extension".
  const entries = groupExten?.data?.[groupId];
  if (!entries || typeof entries !== 'object') return '';
  // Object key order is the walk asked for: whole-number keys rising, then the rest as stored.
  for (const key of Object.keys(entries)) {
    // Null entries are skipped and the first match wins: with the keys "12" and "3" both carrying
    // the name, "3" is walked first and its ext is returned. A match without an ext also ends the
    // search, with the empty result.
    const entry = entries[key];
    if (entry && entry.username === username) return String(entry.ext ?? '');
  }
  return '';
}

/**
 * The janitor and indoor unit tiles share one path: render finds the user names, onPressCallLine
 * picks the number and callOffer asks before dialling. noLine serves both a missing line and a
 * missing news subscription.
 */
class Apartment_PhoneCallView extends Component<PhoneCallProps> {
  static displayName = SCENE.Apartment_PhoneCall.displayName;
  static key = SCENE.Apartment_PhoneCall.key;

  /**
   * The call is placed by the audio button, not by the tile press itself. titleKey gives the
   * alert's title and also the callee name; callGroup is empty when the number is not an extension
   * of the group.
   */
  private callOffer(titleKey: string, number: string, callGroup: string): void {
    const I18n = Common.I18n;
    void this.props.overlays.showAlertModal({
      title: I18n.t(titleKey),
      msg: '',
      buttons: [
        {
          text: I18n.t('AudioCall'),
          icon: { name: 'call', family: 'Ionicons', color: 'white' },
          iconRight: true,
          onPress: () => {
            void Common.Cue.handleMakeCallProcess({
              calleeName: I18n.t(titleKey),
              calleeNumber: number,
              preferVideo: 0,
              extenCallGroup: callGroup,
            });
          },
        },
        { text: I18n.t('Cancel'), ghost: true },
      ],
    });
  }

  private noLine(titleKey: string, msgKey: string): void {
    const I18n = Common.I18n;
    void this.props.overlays.showAlertModal({ title: I18n.t(titleKey), msg: I18n.t(msgKey), buttons: [{ text: I18n.t('Confirm') }] });
  }

  /** Offers a call to the janitor's or the indoor unit's line, or says there is none. */
  onPressCallLine(titleKey: string, noLineKey: string, groupId: string, username: string): void {
    // Without a user name there is nothing to look up or dial. The check also keeps an empty name
    // from matching an entry whose username is empty in findExtenByUsername.
    if (!username) return this.noLine(titleKey, noLineKey);
    // Example: if an entry of the group holds this user name with ext 801, the call goes to "801"
    // together with the group id; with no match it goes to the user name without a call group.
    const ext = findExtenByUsername(this.props.GroupExten, groupId, username);
    // A line that is no extension of the group is dialled by its user name.
    this.callOffer(titleKey, ext || username, ext ? groupId : '');
  }

  onPressNews(subscribed: boolean): void {
    if (subscribed) {
      this.props.navigation?.navigate(SCENE.Apartment_News.key, {});
      return;
    }
    this.noLine('Apartment_News', 'NotSubscribeYet');
  }

  override render() {
    const { GroupInfo, currentApartment, ChannelList } = this.props;
    const Cue = Common.Cue;
    const I18n = Common.I18n;
    // The tiles call the selected apartment only, never a fallback.
    const record = currentApartment ? Common.LIB.getGroupTeamInfo(GroupInfo?.data, currentApartment) : null;
    // Without a record all three become empty texts, and both call lines then end in the no-line
    // alert. String() also turns a numeric group id into the text that the call takes.
    const groupId = String(record?.grpid ?? '');
    const janitor = String(record?.apartment_janitor_username ?? '');
    const indoorUnit = String(record?.team_indoor_username ?? '');
    // The settings are worked out from the same record as the user names above; without one an
    // empty object is passed.
    const config = Cue.getApartmentConfig(record ? { gInfo: record } : {});
    const badges = Cue.getApartmentBadgeCount();
    const { channelIdNews } = Cue.getChannelIdAllByCurrentApartment(GroupInfo, currentApartment);
    const newsSubscribed = channelIdNews !== '' && !!ChannelList?.[channelIdNews];
    // Asked afresh at each render. The prop of the same name is not read here; its change only
    // brings the redraw.
    const historyBadge = Cue.getCallHistoryBadgeCount();
    const viewSetup: GridSetup = {
      UL: {
        disabled: config.CallJanitorDisabled,
        icon: 'user-shield',
        iconProvider: 'FontAwesome5',
        text: I18n.t('Apartment_CallJanitor'),
        onPress: () => this.onPressCallLine('Apartment_CallJanitor', 'YouDoNotHaveJanitorUsername', groupId, janitor),
      },
      UR: {
        disabled: config.CallIndoorUnitDisabled,
        icon: 'contact-phone',
        iconProvider: 'MaterialIcons',
        text: I18n.t('Apartment_CallIndoorUnit'),
        onPress: () => this.onPressCallLine('Apartment_CallIndoorUnit', 'YouDoNotHaveIndoorUnitUsername', groupId, indoorUnit),
      },
      DL: {
        disabled: config.DialPadDisabled,
        icon: Common.Constants.TANDU_IMG_LOGO,
        iconProvider: 'Image',
        text: I18n.t('CloudService'),
        badge: historyBadge > 0 ? historyBadge : undefined,
        // Goes through Common.Cue and not through navigation, so this tile does not depend on the
        // navigation prop.
        onPress: () => Cue.updateDomainPage('tandu'),
      },
      DR: {
        disabled: config.NewsDisabled,
        icon: 'bullhorn',
        iconProvider: 'MaterialCommunityIcons',
        text: I18n.t('Apartment_News'),
        badge: badges.news > 0 ? String(badges.news) : undefined,
        onPress: () => this.onPressNews(newsSubscribed),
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
 * GroupExten has to be connected: onPressCallLine reads it from the props at the press, so the
 * extension is looked up in the latest list the view was given.
 */
function mapStateToProps(s: StoreState) {
  return {
    GroupInfo: s.GroupInfo,
    GroupExten: s.GroupExten,
    currentApartment: s.globalStatus.currentApartment,
    ChannelList: s.ChannelList,
    // The Cloud Service badge counts missed calls and new voicemails: without
    // these the tile would keep the count of its last other redraw.
    historyBadge: s.BadgeCount.history,
    voicemailBadge: s.BadgeCount.voicemail,
  };
}

/**
 * withOverlayOwner supplies the overlays prop, without which neither callOffer nor noLine could
 * show its alert.
 */
export const Apartment_PhoneCall = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(Apartment_PhoneCallView))));
