/**
 * The "Mobile" tab: the device phone book in sections, behind the gate that
 * asks for the contacts permission, with a search bar.
 */
import { Component } from 'react';
import { Keyboard, SectionList, StyleSheet, Text, TouchableOpacity, View, type SectionListRenderItemInfo } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ContactSection } from '../../foundation/LIB/PhoneNumbers';
import { NavigationService } from '../../navigation/NavigationService';
import type { AnyRecord, ContactsState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { SearchBar } from '../../widgets/SearchBar';
import { Spinner } from '../../widgets/Spinner';
import { ContactListLocalRow } from './ContactListLocalRow';

export interface ContactListLocalProps {
  storeProps: { Contacts: ContactsState; countryCode: string; contactsPermissionState: string };
  /**
   * When true, nothing is drawn and no read starts, but the component stays mounted, so the search
   * text is still there when the list shows again.
   */
  hide?: boolean;
}

// The controller reads the phone book under a limited permission too, so the list shows then.
const ALLOWED = ['granted', 'limited'];

/**
 * Takes any value: undefined becomes the text 'undefined', which is not in the list, so a
 * permission that is not yet known leads to the gate.
 */
export function isContactsPermissionAllowed(state: unknown): boolean {
  return ALLOWED.includes(String(state));
}

class ContactListLocalView extends Component<ContactListLocalProps, { searchText: string }> {
  static displayName = SCENE.ContactListLocal.displayName;
  static key = SCENE.ContactListLocal.key;

  override state = { searchText: '' };

  override componentDidMount(): void {
    this.readWhenNeeded();
  }

  /**
   * Runs after each update, so a permission granted while the gate is up, or a list that stops
   * being hidden, starts the read without a remount.
   */
  override componentDidUpdate(): void {
    this.readWhenNeeded();
  }

  /** The phone book is read the first time the list is drawn without one; the controller drops repeats while a read runs. */
  readWhenNeeded(): void {
    const { hide, storeProps } = this.props;
    if (hide || !isContactsPermissionAllowed(storeProps.contactsPermissionState)) return;
    const contacts = storeProps.Contacts;
    // A read that leaves the state at 'init' is asked for again on the next update, so this relies
    // on the controller to drop repeats. Sections that are already there prevent the read even in
    // 'init'.
    if (contacts?.state === 'init' && (contacts.contactLocalSectionListData ?? []).length === 0) void Common.Cue.getContacts();
  }

  onChangeSearch(text: string): void {
    // The state must hold a string, because render compares it with '' to decide whether to
    // filter.
    this.setState({ searchText: text ?? '' });
  }

  /**
   * The detail screen gets a shallow copy, so setting a field on it leaves the store's record
   * alone. Nested values such as the phoneNumbers array are still shared with the store.
   */
  onPressRow(contact: AnyRecord): void {
    NavigationService.navigate(SCENE.ContactDetail.key, {
      title: String(contact.fullName ?? ''),
      thumbnailPath: String(contact.thumbnailPath ?? ''),
      contacts: { ...contact },
    });
  }

  onPressGate(): void {
    const Cue = Common.Cue;
    // Only 'blocked' leads to the system settings. Any other state that shows the gate, such as
    // 'denied', 'unavailable' or an empty one, asks for the permission.
    if (this.props.storeProps.contactsPermissionState === 'blocked') void Cue.openAppSettings();
    else void Cue.checkAndRequestContactsPermission();
  }

  renderGate() {
    const { AppSetup, I18n, Theme } = Common;
    const blocked = this.props.storeProps.contactsPermissionState === 'blocked';
    return (
      <View style={[styles.gate, Theme.BackgroundColor]}>
        <Text style={[styles.gateTitle, Theme.PrimaryText]}>{I18n.t('AllowTanduAccessContacts')}</Text>
        <Text style={[styles.gateText, Theme.PrimaryText]}>{I18n.t('AllowTanduAccessContactsDesc')}</Text>
        <TouchableOpacity accessibilityRole="button" style={[styles.gateButton, { width: AppSetup.dimensions.width * 0.6, backgroundColor: Theme.ButtonBackgroundColor }]} onPress={this.onPressGate}>
          <Text style={styles.gateButtonText}>{I18n.t(blocked ? 'GoToAppPermissionSettings' : 'OK')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * The sections carry contact ids, not records, so each row looks its record up in Contacts.data.
   */
  renderItem({ item: id, index, separators }: SectionListRenderItemInfo<string, ContactSection>) {
    const contact = this.props.storeProps.Contacts.data?.[id];
    // An id may be listed without a record; its row is then left blank instead of failing on a
    // missing contact.
    if (!contact) return null;
    return <ContactListLocalRow item={contact} index={index} separators={separators as never} onPressRow={this.onPressRow} />;
  }

  override render() {
    const { hide, storeProps } = this.props;
    if (hide) return null;
    const { I18n, LIB, Theme } = Common;
    // This must come before the 'init' check: without the permission readWhenNeeded starts no
    // read, so the state could stay 'init' and the user would see an endless spinner instead of
    // the gate.
    if (!isContactsPermissionAllowed(storeProps.contactsPermissionState)) return this.renderGate();
    const contacts = storeProps.Contacts;
    if (contacts?.state === 'init') {
      return (
        <View style={[styles.centre, Theme.BackgroundColor]}>
          <Spinner size="large" />
        </View>
      );
    }
    if (contacts?.state === 'empty') return <Text style={[styles.notice, Theme.BackgroundColor, Theme.PrimaryText]}>{I18n.t('NoDataCurrently')}</Text>;
    const { searchText } = this.state;
    const all = contacts?.contactLocalSectionListData ?? [];
    // Empty text shows the full sections unfiltered. Otherwise the country code takes part in the
    // match: with '886', the text "0912" finds the stored number "+886912345678".
    const sections = searchText === '' ? all : LIB.filterContacts(searchText, all, storeProps.countryCode, contacts?.data);
    return (
      <View style={[styles.page, Theme.BackgroundColor]}>
        <SearchBar value={searchText} onChangeText={this.onChangeSearch} />
        {sections.length > 0 ? (
          <SectionList
            sections={sections}
            keyExtractor={(id, index) => `${id}-${index}`}
            renderItem={this.renderItem}
            renderSectionHeader={({ section }) => (
              <View style={[styles.header, { backgroundColor: Theme.SecondaryColor }]}>
                <Text style={[styles.headerText, Theme.PrimaryText]}>{section.sectionId}</Text>
              </View>
            )}
            ItemSeparatorComponent={ListSeparator}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            keyboardShouldPersistTaps="never"
            keyboardDismissMode={Common.AppSetup.platform === 'ios' ? 'interactive' : 'on-drag'}
            onScrollBeginDrag={Keyboard.dismiss}
            stickySectionHeadersEnabled
          />
        ) : (
          <Text style={[styles.notice, Theme.BackgroundColor, Theme.PrimaryText]}>{I18n.t('NoMatchedData')}</Text>
        )}
      </View>
    );
  }
}

/**
 * Handlers such as onPressGate and renderItem are passed as bare functions and read this, so they
 * depend on autobind to keep their instance.
 */
export const ContactListLocal = DebugLifeCycleDecorator(autobind(ContactListLocalView));

/**
 * Standing below the class is fine, because styles is read only while rendering, after the module
 * has finished loading.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    gate: { flex: 1, padding: 30, alignItems: 'center', justifyContent: 'center' },
    gateTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
    gateText: { marginTop: 30, fontSize: 16, textAlign: 'center' },
    gateButton: { marginTop: 30, height: 40, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
    gateButtonText: { color: 'white', fontSize: 16 },
    header: { paddingVertical: 2 },
    headerText: { width: 44, textAlign: 'center', fontWeight: '500' },
    notice: { flex: 1, fontSize: 20, textAlign: 'center', paddingTop: 20 },
  }),
);
