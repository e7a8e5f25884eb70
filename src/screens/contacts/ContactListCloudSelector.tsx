/**
 * The cloud-contact chooser: the cloud list in choose mode under a heading.
 * Whatever the list or the contact screen reports goes on to the callback
 * the chooser was opened with.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { joinTexts } from '../../foundation/i18n';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { OnChooseCloudContact, ScreenProps } from '../../navigation/RouteParams';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ContactListCloud, type ContactListCloudStoreProps } from './ContactListCloud';

/**
 * Opens the cloud list in choose mode and relays the result to whoever opened the screen. The
 * contacts come from the store through connect and stay current, while the route's parameters are
 * read once, in the constructor. A pressed row makes the list pop this screen and then call
 * onChooseCloudContact here, which forwards to the opener's callback. The create button and the
 * detail entry hand the same method to the contact screen, so its answer takes the same way.
 */
type Props = ContactListCloudStoreProps & Partial<ScreenProps<'contact_list_cloud_selector'>>;

class ContactListCloudSelectorView extends Component<Props> {
  static displayName = SCENE.ContactListCloudSelector.displayName;
  static key = SCENE.ContactListCloudSelector.key;

  /**
   * The list pops this screen before it reports, so the relay may run after the screen has left.
   * It needs only this field and must not set state.
   */
  private readonly onChooseCloudContactParam: OnChooseCloudContact | undefined;
  private readonly phoneNumberForNewCloudContacts: string | undefined;
  private readonly phoneTypeForNewCloudContacts: string | undefined;

  constructor(props: Props) {
    super(props);
    // Everything about the route is optional. Without parameters the three fields stay undefined,
    // the list still works, and a choice is dropped silently.
    const params = props.route?.params;
    this.onChooseCloudContactParam = params?.onChooseCloudContact;
    this.phoneNumberForNewCloudContacts = params?.phoneNumberForNewCloudContacts;
    this.phoneTypeForNewCloudContacts = params?.phoneTypeForNewCloudContacts;
  }

  /**
   * Reports come from the list and from the contact screen, so the flag is taken as unknown and
   * reduced to a boolean: undefined becomes false. It is passed on as a bare function and depends
   * on autobind.
   */
  onChooseCloudContact(record: AnyRecord, isCreate: unknown): void {
    this.onChooseCloudContactParam?.(record, Boolean(isCreate));
  }

  override render() {
    const { Theme, I18n } = Common;
    // Only the three store props are picked out for the list; the route and navigation props stay
    // here.
    const { CloudContacts, GroupInfo, countryCode } = this.props;
    return (
      <View style={[styles.page, Theme.BackgroundColor]} testID={SCENE.ContactListCloudSelector.key}>
        <View style={styles.gap} />
        <Text accessibilityRole="header" style={[styles.heading, { color: Theme.TriadicColor_Red }]}>
          {joinTexts(I18n, I18n.t('ChooseOne'), I18n.t('CloudContact'))}
        </Text>
        <View style={styles.gap} />
        <ContactListCloud
          storeProps={{ CloudContacts, GroupInfo, countryCode }}
          isChooseCloudContacts
          onChooseCloudContact={this.onChooseCloudContact}
          phoneNumberForNewCloudContacts={this.phoneNumberForNewCloudContacts}
          phoneTypeForNewCloudContacts={this.phoneTypeForNewCloudContacts}
        />
      </View>
    );
  }
}

/**
 * A missing country code becomes empty text, so the list's filter gets a string in every case. The
 * slices pass through as the same references, which lets connect skip redraws when neither
 * changed.
 */
function mapStateToProps(s: StoreState): ContactListCloudStoreProps {
  return {
    CloudContacts: s.CloudContacts,
    GroupInfo: s.GroupInfo,
    countryCode: String(s.globalStatus?.main_account_info?.countryCode ?? ''),
  };
}

export const ContactListCloudSelector = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(ContactListCloudSelectorView)));

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    gap: { height: 10 },
    heading: { textAlign: 'center', fontSize: 24, fontWeight: 'bold' },
  }),
);
