/** The apartment mode's second tab: announcements, mail and parcels, the gas meter reading and questionnaires, each with its badge. */
import { Component } from 'react';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { AnyRecord, GroupInfoState, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { ApartmentTitleSelector } from './ApartmentTitleSelector';
import { ApartmentTabLayout, SquareGrid, type GridSetup } from './SquareGrid';

/**
 * GroupInfo, the apartment and the channels come from mapStateToProps, overlays from
 * withOverlayOwner. Without navigation, a tile press that would open a route does nothing.
 */
interface NotificationProps extends OverlayOwnerProps {
  GroupInfo: GroupInfoState;
  currentApartment: GroupTeamTuple | null;
  /**
   * Looked up by channel id in render; a truthy entry counts as a subscription.
   */
  ChannelList: Record<string, AnyRecord>;
  gasMeterData: unknown;
  questionnaireMain: unknown;
  questionnaireReply: unknown;
  navigation?: { navigate(route: string, params?: object): void };
}

/**
 * Badge text: 3 becomes "3", while 0 or less becomes undefined, so the tile gets no badge value.
 */
const count = (n: number) => (n > 0 ? String(n) : undefined);

class Apartment_NotificationView extends Component<NotificationProps> {
  static displayName = SCENE.Apartment_Notification.displayName;
  static key = SCENE.Apartment_Notification.key;

  private open(route: string): void {
    this.props.navigation?.navigate(route, {});
  }

  /**
   * Guards the two tiles that stand for a channel: without a subscription the route is not opened,
   * and an alert titled with the tile's own text key says so. The gas meter and questionnaire
   * tiles call open directly, as no channel is checked for them.
   */
  private openChannel(route: string, titleKey: string, subscribed: boolean): void {
    if (subscribed) return this.open(route);
    const I18n = Common.I18n;
    void this.props.overlays.showAlertModal({ title: I18n.t(titleKey), msg: I18n.t('NotSubscribeYet'), buttons: [{ text: I18n.t('Confirm') }] });
  }

  override render() {
    const { GroupInfo, currentApartment, ChannelList } = this.props;
    const Cue = Common.Cue;
    const I18n = Common.I18n;
    const config = Cue.getApartmentConfig({ GroupInfo, currentApartment });
    // Called without arguments, so the props do not show what the counts depend on; the additional
    // store fields in mapStateToProps are there to have render call it again.
    const badges = Cue.getApartmentBadgeCount();
    const { channelIdAnnouncement, channelIdMailParcel } = Cue.getChannelIdAllByCurrentApartment(GroupInfo, currentApartment);
    // An empty id is ruled out before the lookup and ?. covers a missing list; both cases give
    // false and lead to the alert instead of the channel.
    const subscribed = (id: string) => id !== '' && !!ChannelList?.[id];
    const announcementSubscribed = subscribed(channelIdAnnouncement);
    const mailSubscribed = subscribed(channelIdMailParcel);
    const viewSetup: GridSetup = {
      UL: {
        disabled: config.AnnouncementDisabled,
        icon: 'blackboard',
        iconProvider: 'Entypo',
        text: I18n.t('Apartment_Announcement'),
        badge: count(badges.announcement),
        // Uses the subscription worked out in this render. ChannelList is a connected prop, so a
        // changed list brings a new render and with it a new handler.
        onPress: () => this.openChannel(SCENE.Apartment_Announcement.key, 'Apartment_Announcement', announcementSubscribed),
      },
      UR: {
        disabled: config.MailParcelDisabled,
        icon: 'message-square',
        iconProvider: 'Feather',
        text: I18n.t('Apartment_MailParcel'),
        badge: count(badges.mailParcel),
        onPress: () => this.openChannel(SCENE.Apartment_MailParcel.key, 'Apartment_MailParcel', mailSubscribed),
      },
      DL: {
        disabled: config.GasMeterReadingDisabled,
        icon: 'gas-cylinder',
        iconProvider: 'MaterialCommunityIcons',
        text: I18n.t('Apartment_GasMeterReading'),
        badge: badges.gasMeter > 0 ? '!' : undefined,
        onPress: () => this.open(SCENE.Apartment_GasMeterReading.key),
      },
      DR: {
        disabled: config.QuestionnaireDisabled,
        icon: 'newspaper',
        iconProvider: 'Ionicons',
        text: I18n.t('Apartment_Questionnaire'),
        badge: count(badges.questionnaire),
        onPress: () => this.open(SCENE.Apartment_Questionnaire.key),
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
 * connect compares these fields one by one with the last result, so each is a value taken straight
 * from the store. An object built here would differ at each store change and redraw the tab each
 * time.
 */
function mapStateToProps(s: StoreState) {
  return {
    GroupInfo: s.GroupInfo,
    currentApartment: s.globalStatus.currentApartment,
    ChannelList: s.ChannelList,
    // Read only through the badge counts: connected so that they redraw.
    gasMeterData: s.ApartmentGasMeterReading?.data,
    questionnaireMain: s.ApartmentQuestionnaire?.main,
    questionnaireReply: s.ApartmentQuestionnaire?.reply,
  };
}

/**
 * autobind is applied to the class itself before the others wrap it. connect is outermost, so the
 * view counts on the wrappers in between to hand on the store's props and the parent's navigation.
 */
export const Apartment_Notification = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(Apartment_NotificationView))));
