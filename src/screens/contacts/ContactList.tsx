/**
 * The contacts tab: the phone book, and, when there is data for them, the
 * extensions and the cloud contacts, switched by a tab bar. Every list that
 * exists stays mounted so each keeps its search text across tab changes.
 */
import { PureComponent } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { CloudContactsState, ContactsState, GroupExtenState, GroupInfoState, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ContactListCloud } from './ContactListCloud';
import { ContactListExten, type GroupExtenTable } from './ContactListExten';
import { ContactListLocal } from './ContactListLocal';

/**
 * Builds the tabbed contacts screen from a narrow slice of the store. mapStateToProps picks that
 * slice, contactTabs derives from it on each render which tabs exist and at which index, and
 * ContactListView holds nothing but the chosen index. The whole slice goes on to the lists as
 * storeProps, and a hide flag, worked out by comparing the chosen index with each list's own,
 * decides which one draws. The phone book is always index 0, so the other two move with the data.
 */
export interface ContactListStoreProps {
  GroupInfo: GroupInfoState;
  GroupExten: GroupExtenState;
  countryCode: string;
  Contacts: ContactsState;
  CloudContacts: CloudContactsState;
  /** The permission as its text: storing the same text again must not redraw the lists. */
  contactsPermissionState: string;
  /**
   * Compared with the text '1' in contactTabs. Since mapStateToProps builds it with String, a
   * stored number 1 matches as well, and a missing value becomes empty text and does not match.
   */
  isApartmentUser: string;
}

type Props = ContactListStoreProps & { navigation?: unknown };

/**
 * The indexes are positions in labels, or -1 when that list has no tab. extenData is empty
 * whenever extenIndex is -1.
 */
export interface ContactTabs {
  labels: string[];
  extenIndex: number;
  cloudIndex: number;
  extenData: GroupExtenTable;
}

/**
 * The object check comes first because Object.keys throws on null and undefined. An object without
 * keys counts as no data, so an emptied table takes its tab away.
 */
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
      // Item 0 of a pair is the group id. The same group may occur in several pairs, and deleting
      // a key that is already gone does nothing. The copy is shallow, so nothing below the
      // top-level keys may be changed here.
      for (const pair of props.GroupInfo?.isApartmentUserGroupTeamList ?? []) delete extenData[pair[0]];
      // Counted again, because the removal may have taken the last group and the tab must then go
      // too.
      hasExten = Object.keys(extenData).length > 0;
    }
  }
  const labels = [I18n.t('Mobile')];
  // push returns the new length, so one less is the index of the label just added: with only the
  // phone book before it, 2 - 1 gives 1. The cloud tab then gets 2, or 1 when there are no
  // extensions.
  const extenIndex = hasExten ? labels.push(I18n.t('Extensions')) - 1 : -1;
  const cloudIndex = hasEntries(props.CloudContacts?.data) ? labels.push(I18n.t('Cloud')) - 1 : -1;
  return { labels, extenIndex, cloudIndex, extenData };
}

/** The lists' tabs: squares on the main colour, the chosen one's label bold, larger and underlined. */
function ContactTabBar({ labels, selectedIndex, onChange }: { labels: readonly string[]; selectedIndex: number; onChange: (index: number) => void }) {
  const { Theme } = Common;
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <TouchableOpacity
            key={`${index}:${label}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(index)}
            style={[styles.tab, { backgroundColor: Theme.MainColor, borderColor: Theme.SecondaryColor }]}
          >
            <Text numberOfLines={1} style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Being pure, it redraws only when a prop or the index differs by shallow comparison, so pressing
 * the tab already chosen draws nothing new.
 */
class ContactListView extends PureComponent<Props, { selectedTabIndex: number }> {
  static displayName = SCENE.ContactList.displayName;
  static key = SCENE.ContactList.key;

  override state = { selectedTabIndex: 0 };

  /**
   * Handed to the tab bar as a bare function, so it depends on autobind at the export to keep its
   * instance.
   */
  onChangeTab(index: number): void {
    this.setState({ selectedTabIndex: index });
  }

  override render() {
    const storeProps = this.props;
    const tabs = contactTabs(storeProps);
    const { Theme } = Common;
    // With the phone book alone there is nothing to switch, so the bar is left out and the list
    // gets no hide flag.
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
        <ContactTabBar labels={tabs.labels} selectedIndex={selected} onChange={this.onChangeTab} />
        <ContactListLocal storeProps={storeProps} hide={selected !== 0} />
        {tabs.extenIndex >= 0 ? <ContactListExten storeProps={storeProps} GroupExtenData={tabs.extenData} hide={selected !== tabs.extenIndex} /> : null}
        {tabs.cloudIndex >= 0 ? <ContactListCloud storeProps={storeProps} hide={selected !== tabs.cloudIndex} /> : null}
      </View>
    );
  }
}

/**
 * connect compares the result field by field. The slices therefore go through as the same
 * references and the rest as plain strings; an object built here would count as changed on every
 * store update.
 */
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
    bar: { flexDirection: 'row' },
    tab: { flex: 1, height: 50, padding: 5, borderWidth: 1, borderRadius: 0, alignItems: 'center', justifyContent: 'center' },
    tabLabel: { color: 'white', fontSize: 14, fontWeight: '200' },
    tabLabelSelected: { fontWeight: 'bold', fontSize: 16, textDecorationLine: 'underline' },
  }),
);
