/**
 * The contacts tab: the phone book, and, when there is data for them, the
 * extensions and the cloud contacts, switched by a tab bar. Every list that
 * exists stays mounted so each keeps its search text across tab changes.
 */
import { PureComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { CloudContactsState, ContactsState, GroupExtenState, GroupInfoState, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { SegmentedControl } from '../../widgets/SegmentedControl';
import { ContactListCloud } from './ContactListCloud';
import { ContactListExten, type GroupExtenTable } from './ContactListExten';
import { ContactListLocal } from './ContactListLocal';

export interface ContactListStoreProps {
  GroupInfo: GroupInfoState;
  GroupExten: GroupExtenState;
  countryCode: string;
  Contacts: ContactsState;
  CloudContacts: CloudContactsState;
  /** The permission as its text: storing the same text again must not redraw the lists. */
  contactsPermissionState: string;
  isApartmentUser: string;
}

type Props = ContactListStoreProps & { navigation?: unknown };

export interface ContactTabs {
  labels: string[];
  extenIndex: number;
  cloudIndex: number;
  extenData: GroupExtenTable;
}

const hasEntries = (value: unknown) => Common.LIB.isObject(value) && Object.keys(value).length > 0;

/** Which lists exist follows the data alone, never a group's enabling flags. */
export function contactTabs(props: Pick<ContactListStoreProps, 'GroupExten' | 'CloudContacts' | 'GroupInfo' | 'isApartmentUser'>): ContactTabs {
  const { I18n } = Common;
  let extenData: GroupExtenTable = {};
  let hasExten = hasEntries(props.GroupExten?.data);
  if (hasExten) {
    // A copy: the groups of the user's own apartments are left out of what is shown, not out of the store.
    extenData = { ...(props.GroupExten.data as GroupExtenTable) };
    if (props.isApartmentUser === '1') {
      for (const pair of props.GroupInfo?.isApartmentUserGroupTeamList ?? []) delete extenData[pair[0]];
      hasExten = Object.keys(extenData).length > 0;
    }
  }
  const labels = [I18n.t('Mobile')];
  const extenIndex = hasExten ? labels.push(I18n.t('Extensions')) - 1 : -1;
  const cloudIndex = hasEntries(props.CloudContacts?.data) ? labels.push(I18n.t('Cloud')) - 1 : -1;
  return { labels, extenIndex, cloudIndex, extenData };
}

class ContactListView extends PureComponent<Props, { selectedTabIndex: number }> {
  static displayName = SCENE.ContactList.displayName;
  static key = SCENE.ContactList.key;

  override state = { selectedTabIndex: 0 };

  onChangeTab(index: number): void {
    this.setState({ selectedTabIndex: index });
  }

  override render() {
    const storeProps = this.props;
    const tabs = contactTabs(storeProps);
    const { Theme } = Common;
    if (tabs.labels.length === 1) {
      return (
        <View style={[styles.page, Theme.BackgroundColor]} testID={SCENE.ContactList.key}>
          <ContactListLocal storeProps={storeProps} />
        </View>
      );
    }
    const selected = this.state.selectedTabIndex;
    return (
      <View style={[styles.page, Theme.BackgroundColor]} testID={SCENE.ContactList.key}>
        <SegmentedControl values={tabs.labels} selectedIndex={selected} onChange={this.onChangeTab} style={styles.bar} />
        <ContactListLocal storeProps={storeProps} hide={selected !== 0} />
        {tabs.extenIndex >= 0 ? <ContactListExten storeProps={storeProps} GroupExtenData={tabs.extenData} hide={selected !== tabs.extenIndex} /> : null}
        {tabs.cloudIndex >= 0 ? <ContactListCloud storeProps={storeProps} hide={selected !== tabs.cloudIndex} /> : null}
      </View>
    );
  }
}

export function mapStateToProps(s: StoreState): ContactListStoreProps {
  return {
    GroupInfo: s.GroupInfo,
    GroupExten: s.GroupExten,
    countryCode: String(s.globalStatus?.main_account_info?.countryCode ?? ''),
    Contacts: s.Contacts,
    CloudContacts: s.CloudContacts,
    contactsPermissionState: String(s.AppPermissionState?.contacts ?? ''),
    isApartmentUser: String(s.globalStatus?.isApartmentUser ?? ''),
  };
}

export const ContactList = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(ContactListView)));

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    bar: { minHeight: 40 },
  }),
);
