/**
 * The enterprise extensions, one section per group, with a search bar. In
 * the transfer chooser rows carry no call button and a pressed row hands its
 * entry back.
 */
import { Component, memo } from 'react';
import { Keyboard, SectionList, StyleSheet, Text, TextInput, TouchableHighlight, View } from 'react-native';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { I18n } from '../../foundation/i18n';
import type { AnyRecord, GroupInfoState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { MaterialTheme } from '../../widgets/Theme';

const Theme = () => MaterialTheme[AppSetup.Theme];

export type GroupExtenEntry = AnyRecord & { grpid?: string; ext?: string; nickname?: string };
export type GroupExtenTable = Record<string, Record<string, GroupExtenEntry>>;

interface Section {
  groupId: string;
  data: GroupExtenEntry[];
}

export interface ContactListExtenProps {
  storeProps: { GroupInfo?: Pick<GroupInfoState, 'data' | 'isApartmentUserGroupTeamList'> };
  GroupExtenData: GroupExtenTable;
  hide?: boolean;
  isTransferChooseFromExt?: boolean;
  onPressRow?: (entry: GroupExtenEntry) => void;
  navigation?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Literal, case-blind containment: the search text is never read as a pattern. */
function contains(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

export function buildExtenSections(props: Pick<ContactListExtenProps, 'storeProps' | 'GroupExtenData' | 'isTransferChooseFromExt'>, searchText: string): Section[] {
  const apartmentGroups = new Set((props.storeProps.GroupInfo?.isApartmentUserGroupTeamList ?? []).map((pair) => pair[0]));
  const sections: Section[] = [];
  // Object key order already puts whole-number ids first, rising, then the rest as stored.
  for (const groupId of Object.keys(props.GroupExtenData)) {
    if (props.isTransferChooseFromExt && apartmentGroups.has(groupId)) continue;
    const entries = Object.values(props.GroupExtenData[groupId] ?? {});
    const rows = searchText === '' ? entries : entries.filter((e) => contains(text(e.ext), searchText) || (text(e.nickname) !== '' && contains(text(e.nickname), searchText)));
    if (rows.length > 0) sections.push({ groupId, data: rows });
  }
  return sections;
}

function groupName(info: ContactListExtenProps['storeProps']['GroupInfo'], groupId: string): string {
  const teams = info?.data?.[groupId];
  const first = teams ? Object.keys(teams)[0] : undefined;
  if (first === undefined) return groupId;
  return text(teams![first]?.group_name);
}

interface RowProps {
  item: GroupExtenEntry;
  onPressRow?: (entry: GroupExtenEntry) => void;
  isTransferChooseFromExt: boolean;
}

function ContactListExtenRowView({ item, onPressRow }: RowProps) {
  const theme = Theme();
  return (
    <TouchableHighlight accessibilityRole="button" accessibilityLabel={`${text(item.ext)} ${text(item.nickname)}`.trim()} underlayColor={theme.UnderlayColor} onPress={() => onPressRow?.(item)}>
      <View style={styles.row}>
        <Icon name="person" size={44} color="grey" />
        <Text numberOfLines={2} style={[styles.ext, theme.PrimaryText]}>
          {text(item.ext)}
        </Text>
        <Text numberOfLines={2} style={[styles.nickname, theme.PrimaryText]}>
          {text(item.nickname)}
        </Text>
      </View>
    </TouchableHighlight>
  );
}
ContactListExtenRowView.displayName = 'ContactListExtenRow';

export const ContactListExtenRow = memo(
  ContactListExtenRowView,
  (a, b) => a.item.ext === b.item.ext && a.item.nickname === b.item.nickname && a.onPressRow === b.onPressRow && a.isTransferChooseFromExt === b.isTransferChooseFromExt,
);

class ContactListExtenView extends Component<ContactListExtenProps, { searchText: string }> {
  static displayName = 'ContactListExten';
  static key = 'contact_list_exten';
  static sceneKey = 'ContactListExten';

  override state = { searchText: '' };

  onChangeSearch(value: string | undefined): void {
    this.setState({ searchText: value ?? '' });
  }

  onPressRow(entry: GroupExtenEntry): void {
    this.props.onPressRow?.(entry);
  }

  override render() {
    const { hide, GroupExtenData, storeProps, isTransferChooseFromExt } = this.props;
    if (hide) return null;
    const theme = Theme();
    if (Object.keys(GroupExtenData ?? {}).length === 0) {
      return <Text style={[styles.empty, theme.BackgroundColor, theme.PrimaryText]}>{I18n.t('NoDataCurrently')}</Text>;
    }
    const sections = buildExtenSections(this.props, this.state.searchText);
    return (
      <View style={styles.list}>
        <View style={styles.searchBar}>
          <TextInput
            accessibilityLabel={I18n.t('Search')}
            placeholder={I18n.t('Search')}
            placeholderTextColor={theme.SecondaryText.color}
            returnKeyType="done"
            value={this.state.searchText}
            onChangeText={this.onChangeSearch}
            style={styles.searchInput}
          />
        </View>
        {sections.length > 0 ? (
          <SectionList
            sections={sections}
            keyExtractor={(item, index) => `${text(item.ext)}-${index}`}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            keyboardShouldPersistTaps="never"
            keyboardDismissMode="on-drag"
            onScrollBeginDrag={() => Keyboard.dismiss()}
            renderSectionHeader={({ section }) => (
              <View style={[styles.header, { backgroundColor: theme.SecondaryColor }]}>
                <Text style={[styles.headerText, theme.PrimaryText]}>{groupName(storeProps.GroupInfo, section.groupId)}</Text>
              </View>
            )}
            ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: theme.SeparatorColor }]} />}
            renderItem={({ item }) => <ContactListExtenRow item={item} onPressRow={this.onPressRow} isTransferChooseFromExt={Boolean(isTransferChooseFromExt)} />}
          />
        ) : (
          <Text style={[styles.empty, theme.BackgroundColor, theme.PrimaryText]}>{I18n.t('NoMatchedData')}</Text>
        )}
      </View>
    );
  }
}

export const ContactListExten = DebugLifeCycleDecorator(autobind(ContactListExtenView));

const styles = StyleSheet.create({
  list: { flex: 1 },
  searchBar: { padding: 8, borderRadius: 8 },
  searchInput: { backgroundColor: 'white', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  header: { alignItems: 'center', paddingVertical: 4 },
  headerText: { fontSize: 20, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 5, paddingVertical: 6 },
  ext: { flex: 1, marginLeft: 8, fontSize: 20 },
  nickname: { flex: 1, fontSize: 16 },
  separator: { height: StyleSheet.hairlineWidth },
  empty: { fontSize: 20, textAlign: 'center', padding: 20 },
});
