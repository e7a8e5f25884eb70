/**
 * The shared cloud contacts, one section per enterprise group, with a
 * search bar, the sort choice and the create button. The contact tabs show it
 * as their "Cloud" tab; the chooser shows it in choose mode.
 */
import { Component } from 'react';
import { Keyboard, SectionList, StyleSheet, Text, TouchableOpacity, View, type SectionListRenderItemInfo } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { emptyCloudContactRecord } from '../../foundation/CloudContactRecord';
import { Common } from '../../foundation/Common';
import { joinTexts } from '../../foundation/i18n';
import { SCENE } from '../../foundation/Constants/SCENE';
import { groupSectionTitle } from '../../foundation/LIB/GroupTeam';
import type { ContactSection } from '../../foundation/LIB/PhoneNumbers';
import { NavigationService } from '../../navigation/NavigationService';
import type { OnChooseCloudContact } from '../../navigation/RouteParams';
import type { AnyRecord, CloudContactsState, GroupInfoState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { SearchBar } from '../../widgets/SearchBar';
import { ContactListCloudRow } from './ContactListCloudRow';

/**
 * Draws the stored cloud sections as a searchable list whose rows are record ids, looked up in
 * CloudContacts.data as each row is drawn. The search text is the only local state. The sort order
 * lives in the store: a pick in the sheet sorts copies, dispatches them, and the new order comes
 * back through storeProps. isChooseCloudContacts switches a row press from opening the contact to
 * offering a choice, and travels with the callback to the detail screen, so that a choice can be
 * made there too.
 */
export interface ContactListCloudStoreProps {
  CloudContacts: CloudContactsState;
  GroupInfo: Pick<GroupInfoState, 'data'>;
  countryCode: string;
}

/**
 * hide makes the list draw nothing while its instance, and so its search text, lives on. The two
 * texts for new contacts matter only to the create button, which passes them to the detail screen.
 */
export interface ContactListCloudProps {
  storeProps: ContactListCloudStoreProps;
  hide?: boolean;
  isChooseCloudContacts?: boolean;
  onChooseCloudContact?: OnChooseCloudContact;
  phoneNumberForNewCloudContacts?: string;
  phoneTypeForNewCloudContacts?: string;
}

/**
 * The action sheet functions are supplied by connectActionSheet at the export, so users of the
 * list pass only ContactListCloudProps.
 */
type Props = ContactListCloudProps & ActionSheetApi;

type SortBy = CloudContactsState['sortBy'];
type SortOrder = CloudContactsState['sortOrder'];

/** The sort sheet's entries in order, before "Cancel". */
const SORT_CHOICES: ReadonlyArray<[SortBy, SortOrder]> = [
  ['last_modified', 'desc'],
  ['last_modified', 'asc'],
  ['name', 'desc'],
  ['name', 'asc'],
];

/**
 * Used for the sheet's entries and for the line under the sort button, so both read alike: 'name'
 * with 'asc' gives the translated Name followed by ▴. Any field other than 'name' reads as the
 * modification time.
 */
export function sortLabel(sortBy: SortBy, sortOrder: SortOrder): string {
  return `${Common.I18n.t(sortBy === 'name' ? 'Name' : 'LastModifiedTime')}${sortOrder === 'asc' ? ' ▴' : ' ▾'}`;
}

/**
 * Each half falls back by itself, and an empty value counts as missing. The label and the check in
 * applySort both go through here, so they agree on what the current sort is.
 */
function currentSort(cloud: CloudContactsState | undefined): [SortBy, SortOrder] {
  const defaults = Common.AppSetup.DefaultCloudContacts;
  return [cloud?.sortBy || defaults.sortBy, cloud?.sortOrder || defaults.sortOrder];
}

/** The stored sections in the map's order (or the list as it is). */
export function cloudSections(cloud: CloudContactsState | undefined): ContactSection[] {
  // Either a list or a map of sections. For a map, Object.values puts whole-number keys first in
  // rising order, so key 3 comes before key 12 whatever the order of insertion. Anything else
  // gives an empty list, which render shows as having no data.
  const held: unknown = cloud?.cloudContactsLocalSectionListData;
  if (Array.isArray(held)) return held as ContactSection[];
  return Common.LIB.isObject(held) ? (Object.values(held) as ContactSection[]) : [];
}

class ContactListCloudView extends Component<Props, { searchText: string }> {
  static displayName = SCENE.ContactListCloud.displayName;
  static key = SCENE.ContactListCloud.key;

  override state = { searchText: '' };

  onChangeSearch(text: string): void {
    this.setState({ searchText: text ?? '' });
  }

  onPressSort(): void {
    // The entries stand at the same positions as in SORT_CHOICES, so the pressed index picks its
    // pair directly: index 2 is name, descending. "Cancel" comes last, at index 4, which is also
    // SORT_CHOICES.length.
    const options = [...SORT_CHOICES.map(([by, order]) => sortLabel(by, order)), Common.I18n.t('Cancel')];
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: SORT_CHOICES.length }, (index) => {
      // Cancel's index lies past the end of SORT_CHOICES and gives undefined, just as a missing
      // index does, so neither sorts anything.
      const choice = index === undefined ? undefined : SORT_CHOICES[index];
      if (choice) this.applySort(choice[0], choice[1]);
    });
  }

  applySort(sortBy: SortBy, sortOrder: SortOrder): void {
    const cloud = this.props.storeProps.CloudContacts;
    const [by, order] = currentSort(cloud);
    // The comparison uses the sort in effect, so picking the default while nothing is stored also
    // ends here, without a dispatch.
    if (by === sortBy && order === sortOrder) return;
    // The controller sorts in place: hand it copies, the store's lists stay as they are until the new ones land.
    const held = cloud?.cloudContactsLocalSectionListData ?? {};
    // New section objects with new data arrays are deep enough, since the arrays hold id strings.
    // A section without data gets an empty array. If the sections are held as a list, the copy is
    // keyed by position: '0', '1' and so on.
    const copy = Object.fromEntries(Object.entries(held).map(([id, s]) => [id, { ...s, data: [...(s?.data ?? [])] }]));
    const Cue = Common.Cue;
    // The sections carry only ids, so the records go along to supply the names and times to sort
    // by.
    const sorted = Cue.sortContactsLocalSectionListData(copy, cloud?.data ?? {}, sortBy, sortOrder);
    // The sections and the two sort fields go in one dispatch, so the label under the button
    // cannot name an order the list does not have yet.
    Cue.dispatchCloudContacts({ cloudContactsLocalSectionListData: sorted, sortBy, sortOrder });
  }

  onPressCreate(): void {
    const { isChooseCloudContacts, onChooseCloudContact, phoneNumberForNewCloudContacts, phoneTypeForNewCloudContacts } = this.props;
    // The choose flag and callback go along in both modes, with the flag turned into a real
    // boolean. In choose mode this lets the detail screen report the newly created contact to the
    // same callback as a pressed row.
    NavigationService.navigate(SCENE.CloudContactsDetail.key, {
      thumbnailPath: undefined,
      cloudContacts: emptyCloudContactRecord(),
      isCreateCloudContacts: true,
      phoneNumberForNewCloudContacts: phoneNumberForNewCloudContacts ?? '',
      phoneTypeForNewCloudContacts: phoneTypeForNewCloudContacts ?? '',
      isChooseCloudContacts: Boolean(isChooseCloudContacts),
      onChooseCloudContact,
    });
  }

  /**
   * Not awaited. The button that leads here is drawn only when AppSetup.developer is set.
   */
  onPressSync(): void {
    void Common.Cue.syncCloudContactsReq('');
  }

  onPressRow(record: AnyRecord): void {
    const { isChooseCloudContacts, onChooseCloudContact } = this.props;
    const detail = { thumbnailPath: record.thumbnailPath as string | undefined, cloudContacts: record };
    // Outside choose mode there is nothing to decide, so the contact opens without a sheet.
    if (!isChooseCloudContacts) {
      NavigationService.navigate(SCENE.CloudContactsDetail.key, detail);
      return;
    }
    const { I18n } = Common;
    this.props.showActionSheetWithOptions(
      { options: [I18n.t('Choose'), I18n.t('DetailInfo'), I18n.t('Cancel')], cancelButtonIndex: 2, destructiveButtonIndex: 0 },
      (index) => {
        // The indexes follow the options above: 0 chooses, 1 opens the details, and 2 or no index
        // at all leaves the chooser as it was.
        if (index === 0) {
          // Checked before the pop: without a callback the choice would reach nobody, so the
          // screen stays open.
          if (!onChooseCloudContact) return;
          // The chooser goes first, so the caller's screen is on top when it hears of the choice.
          NavigationService.pop(1);
          // The second argument tells whether the contact was newly created; one picked from the
          // list is not.
          onChooseCloudContact(record, false);
        } else if (index === 1) {
          // The detail screen gets the flag and the callback as well, so the user can look at the
          // contact first and still choose it from there.
          NavigationService.navigate(SCENE.CloudContactsDetail.key, { ...detail, isChooseCloudContacts: true, onChooseCloudContact });
        }
      },
    );
  }

  renderItem({ item: id, index, separators }: SectionListRenderItemInfo<string, ContactSection>) {
    // The section lists and the records are separate parts of the state. An id without a record
    // draws nothing instead of failing.
    const record = this.props.storeProps.CloudContacts?.data?.[id];
    if (!record) return null;
    return <ContactListCloudRow item={record} index={index} separators={separators as never} onPressRow={this.onPressRow} />;
  }

  renderTools() {
    const { I18n, Theme } = Common;
    const [by, order] = currentSort(this.props.storeProps.CloudContacts);
    return (
      <View style={styles.tools}>
        <TouchableOpacity accessibilityRole="button" style={styles.tool} onPress={this.onPressSort}>
          <Icon name="sort" family="MaterialIcons" size={26} color={Theme.MainColor} />
          <View style={styles.toolText}>
            <Text style={[styles.toolTitle, Theme.PrimaryText]}>{I18n.t('Sort')}</Text>
            <Text style={[styles.toolSubtitle, Theme.SecondaryText]}>{sortLabel(by, order)}</Text>
          </View>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" style={styles.tool} onPress={this.onPressCreate}>
          <Icon name="add" family="MaterialIcons" size={26} color={Theme.MainColor} />
          <Text style={[styles.toolTitle, styles.toolText, Theme.PrimaryText]}>{joinTexts(I18n, I18n.t('Create'), I18n.t('CloudContact'))}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  override render() {
    const { hide, storeProps } = this.props;
    // Comes before any other work, so a hidden list neither gathers nor filters sections.
    if (hide) return null;
    const { AppSetup, I18n, LIB, Theme } = Common;
    const all = cloudSections(storeProps.CloudContacts);
    // Two different empty cases: without any section this notice replaces the whole page, while a
    // search without a match replaces only the list below, so the search text can still be
    // changed.
    if (all.length === 0) return <Text style={[styles.notice, Theme.BackgroundColor, Theme.PrimaryText]}>{I18n.t('NoDataCurrently')}</Text>;
    const { searchText } = this.state;
    // An empty search skips the filter and shows the stored sections as they are. Otherwise the
    // records go along, because the sections alone hold no text to search.
    const sections = searchText === '' ? all : LIB.filterContacts(searchText, all, storeProps.countryCode, storeProps.CloudContacts?.data);
    return (
      <View style={[styles.page, Theme.BackgroundColor]}>
        <SearchBar value={searchText} onChangeText={this.onChangeSearch} />
        <View style={styles.gap} />
        {this.renderTools()}
        <View style={styles.gap} />
        {AppSetup.developer ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={I18n.t('A11y.Resync')} style={styles.sync} onPress={this.onPressSync}>
            <Icon name="sync" family="MaterialIcons" size={26} color={Theme.MainColor} />
          </TouchableOpacity>
        ) : null}
        {sections.length > 0 ? (
          <SectionList
            sections={sections}
            keyExtractor={(id, index) => `${id}-${index}`}
            renderItem={this.renderItem}
            renderSectionHeader={({ section }) => (
              <View style={[styles.header, { backgroundColor: Theme.SecondaryColor }]}>
                <Text style={[styles.headerText, Theme.PrimaryText]}>{groupSectionTitle(storeProps.GroupInfo?.data, section.sectionId)}</Text>
              </View>
            )}
            ItemSeparatorComponent={ListSeparator}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            keyboardShouldPersistTaps="never"
            keyboardDismissMode={AppSetup.platform === 'ios' ? 'interactive' : 'on-drag'}
            onScrollBeginDrag={Keyboard.dismiss}
          />
        ) : (
          <Text style={[styles.notice, Theme.BackgroundColor, Theme.PrimaryText]}>{I18n.t('NoMatchedData')}</Text>
        )}
      </View>
    );
  }
}

/**
 * autobind sits innermost, on the class itself, since its handlers are passed around as bare
 * functions. connectActionSheet sits outermost and adds the sheet functions to the props.
 */
export const ContactListCloud = connectActionSheet<ContactListCloudProps>(DebugLifeCycleDecorator(autobind(ContactListCloudView)));

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    gap: { height: 10 },
    tools: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
    tool: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    toolText: { marginLeft: 6 },
    toolTitle: { fontSize: 16 },
    toolSubtitle: { fontSize: 13 },
    sync: { alignSelf: 'flex-start', marginLeft: 10, marginBottom: 10 },
    header: { alignItems: 'center', paddingVertical: 4 },
    headerText: { fontSize: 20, fontWeight: '500' },
    notice: { flex: 1, fontSize: 20, textAlign: 'center', paddingTop: 20 },
  }),
);
