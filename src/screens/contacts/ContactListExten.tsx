/**
 * The enterprise extensions, one section per group, with a search bar. In
 * the transfer chooser rows carry no call button and a pressed row hands its
 * entry back.
 */
import { Component, memo } from 'react';
import { Keyboard, SectionList, StyleSheet, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';
import { AppSetup } from '../../foundation/AppSetup';
import { autobind } from '../../foundation/autobind';
import { I18n } from '../../foundation/i18n';
import { getGroupTeamInfo, groupSectionTitle } from '../../foundation/LIB/GroupTeam';
import { xlog } from '../../foundation/xlog';
import type { AlertButton, AnyRecord, GroupInfoState, GroupTeamTuple } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { useOverlayOwner, type OverlayOwner } from '../../widgets/OverlayOwner';
import { SearchBar } from '../../widgets/SearchBar';
import { MaterialTheme } from '../../widgets/Theme';

/**
 * Turns a table of groups and their extensions into searchable sections and starts calls from the
 * rows. Each render rebuilds the sections with buildExtenSections from the props and the search
 * text, the only state. A press on a row goes up to the parent's onPressRow, while the green
 * button runs handleOnCall, which settles which apartment is calling, asks the user if need be,
 * and starts the call through Cue. The theme is looked up by a function, so each render takes the
 * one set at that moment.
 */
const Theme = () => MaterialTheme[AppSetup.Theme];

/**
 * The named fields are optional and may hold something other than text, which is why the code
 * below reads them through text().
 */
export type GroupExtenEntry = AnyRecord & { grpid?: string; ext?: string; nickname?: string };
/**
 * The outer key is the group id. The inner keys are not used here; only their values become rows.
 */
export type GroupExtenTable = Record<string, Record<string, GroupExtenEntry>>;

interface Section {
  groupId: string;
  data: GroupExtenEntry[];
}

/**
 * GroupExtenData may already lack the apartment groups, as when it comes from the contact tabs.
 * With isTransferChooseFromExt set, they are left out here instead.
 */
export interface ContactListExtenProps {
  storeProps: { GroupInfo?: Pick<GroupInfoState, 'data' | 'isApartmentUserGroupTeamList'> };
  GroupExtenData: GroupExtenTable;
  hide?: boolean;
  isTransferChooseFromExt?: boolean;
  onPressRow?: (entry: GroupExtenEntry) => void;
}

/**
 * Anything that is not a string becomes empty text, numbers included: an ext stored as the number
 * 101 reads as empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Literal, case-blind containment: the search text is never read as a pattern. */
function contains(haystack: string, needle: string): boolean {
  // Both sides are lowered, so 'AN' finds 'Joanna', and a dot finds only a dot.
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

export function buildExtenSections(props: Pick<ContactListExtenProps, 'storeProps' | 'GroupExtenData' | 'isTransferChooseFromExt'>, searchText: string): Section[] {
  // Item 0 of each pair is the group id. The set drops repeats, as a user may have several
  // apartments in one group.
  const apartmentGroups = new Set((props.storeProps.GroupInfo?.isApartmentUserGroupTeamList ?? []).map((pair) => pair[0]));
  const sections: Section[] = [];
  // Object key order already puts whole-number ids first, rising, then the rest as stored.
  for (const groupId of Object.keys(props.GroupExtenData)) {
    // Applies to the transfer chooser alone; the ordinary list shows whichever groups it was
    // given.
    if (props.isTransferChooseFromExt && apartmentGroups.has(groupId)) continue;
    const entries = Object.values(props.GroupExtenData[groupId] ?? {});
    // An entry stays if its number or its nickname contains the text: '10' keeps ext '2100' as
    // well as a nickname 'Room 10'. The text is not trimmed, so a typed space has to match too.
    const rows = searchText === '' ? entries : entries.filter((e) => contains(text(e.ext), searchText) || (text(e.nickname) !== '' && contains(text(e.nickname), searchText)));
    // A group without a matching row gets no section, so no header stands above nothing, and an
    // empty result means that nothing matched.
    if (rows.length > 0) sections.push({ groupId, data: rows });
  }
  return sections;
}

type ExtenGroupInfo = ContactListExtenProps['storeProps']['GroupInfo'];

/** "%s|%s|%s": group, team and the team's VPBX user; the empty text without the team's record. */
function callerApartmentInfoOf(info: ExtenGroupInfo, pair: GroupTeamTuple): string {
  // For the pair G1, T1 and a team user u7 this gives 'G1|T1|u7'. A record without that user still
  // gives 'G1|T1|'.
  const record = getGroupTeamInfo(info?.data, pair);
  return record ? `${pair[0]}|${pair[1]}|${text(record.team_vpbx_username)}` : '';
}

/**
 * Calls an extension. When the user is an apartment user in the extension's
 * group, the call says which apartment calls; with several to choose from
 * the user picks one, and that call then runs on its own.
 */
export async function handleOnCall(
  overlays: Pick<OverlayOwner, 'showSpinner' | 'showAlertModal'>,
  info: ExtenGroupInfo,
  calleeName: string,
  calleeNumber: string,
  calleeThumbnailPath: string,
  extenCallGroup: string,
): Promise<void> {
  // The assertion checks nothing at run time: Cue has to be set before a call button can be
  // pressed.
  const Cue = AppSetup.Cue!;
  const spinner = overlays.showSpinner();
  const base = { calleeName, calleeNumber, calleeThumbnailPath, extenCallGroup };
  // Without an argument the field callerApartmentInfo is left out altogether, whereas empty text
  // is still sent as a value. A rejected call is logged and ends here, so the callers below need
  // no handling of their own.
  const start = (callerApartmentInfo?: string) =>
    Cue.handleMakeCallProcess(callerApartmentInfo === undefined ? base : { ...base, callerApartmentInfo }).catch((err: unknown) =>
      xlog.info('[ERROR][ContactListExtenRow][handleOnCall] err = %s', err),
    );
  try {
    // An extension without a group has no candidates and is called plainly. Otherwise there is one
    // candidate for each of the user's apartments in that group.
    const candidates = extenCallGroup === '' ? [] : (info?.isApartmentUserGroupTeamList ?? []).filter((pair) => pair[0] === extenCallGroup);
    if (candidates.length === 0) {
      await start();
    } else if (candidates.length === 1) {
      // Awaited, so the spinner stays until the call process has settled.
      await start(callerApartmentInfoOf(info, candidates[0]));
    } else {
      const choices: AlertButton[] = [];
      for (const pair of candidates) {
        const record = getGroupTeamInfo(info?.data, pair);
        // Without a record there is no name to offer, so the candidate is dropped. That is why the
        // choices are counted afresh below.
        if (!record) continue;
        const apartment = callerApartmentInfoOf(info, pair);
        // The apartment text is worked out now and kept by the button, so a later change to the
        // group records does not alter what this choice sends.
        choices.push({ text: `${text(record.group_name)} - ${text(record.team_name)}`, onPress: () => void start(apartment) });
      }
      // Three candidates of which one lacks its record leave two choices, and the user is asked.
      // If just one is left it is called without asking, and if none is, the call starts without
      // an apartment.
      if (choices.length >= 2) {
        // Not awaited, so the spinner closes while the question is still open. Cancel has no
        // onPress and starts nothing.
        void overlays.showAlertModal({
          title: I18n.t('PleaseSelectCallerRepresentative'),
          msg: '',
          buttons: [...choices, { text: I18n.t('Cancel'), ghost: true }],
        });
      } else if (choices.length === 1) {
        void choices[0].onPress?.();
      } else {
        await start();
      }
    }
  } finally {
    // Runs on every way out, also when something above throws, so the spinner cannot stay behind.
    spinner.close();
  }
}

/**
 * storeProps may be missing. The call button then finds no candidates and starts a plain call.
 */
interface RowProps {
  item: GroupExtenEntry;
  onPressRow?: (entry: GroupExtenEntry) => void;
  isTransferChooseFromExt: boolean;
  storeProps?: ContactListExtenProps['storeProps'];
}

/**
 * The row has two separate touch targets: the row itself reports its entry, and the button inside
 * it calls. Choosing a transfer target must not start a call, so the button is left out there.
 */
function ContactListExtenRowView({ item, onPressRow, isTransferChooseFromExt, storeProps }: RowProps) {
  const theme = Theme();
  const overlays = useOverlayOwner();
  return (
    <TouchableHighlight accessibilityRole="button" accessibilityLabel={`${text(item.ext)} ${text(item.nickname)}`.trim()} underlayColor={theme.UnderlayColor} onPress={() => onPressRow?.(item)}>
      <View style={styles.row}>
        <Icon name="person" family="MaterialIcons" size={44} color="grey" />
        <Text numberOfLines={2} style={[styles.ext, theme.PrimaryText]}>
          {text(item.ext)}
        </Text>
        <Text numberOfLines={2} style={[styles.nickname, theme.PrimaryText]}>
          {text(item.nickname)}
        </Text>
        {isTransferChooseFromExt ? null : (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`${I18n.t('Dial')} ${text(item.ext)}`}
            style={styles.call}
            onPress={() => void handleOnCall(overlays, storeProps?.GroupInfo, text(item.nickname), text(item.ext), '', text(item.grpid))}
          >
            <Icon name="call" family="MaterialIcons" size={30} color="green" />
          </TouchableOpacity>
        )}
      </View>
    </TouchableHighlight>
  );
}
ContactListExtenRowView.displayName = 'ContactListExtenRow';

// A row on screen redraws for a new number or nickname; new group records
// count too, or its call button would pick the caller's apartment from old ones.
export const ContactListExtenRow = Object.assign(
  memo(
    ContactListExtenRowView,
    (a, b) =>
      a.item.ext === b.item.ext &&
      a.item.nickname === b.item.nickname &&
      a.isTransferChooseFromExt === b.isTransferChooseFromExt &&
      a.storeProps?.GroupInfo === b.storeProps?.GroupInfo,
  ),
  { key: 'contact_row_exten' },
);

class ContactListExtenView extends Component<ContactListExtenProps, { searchText: string }> {
  static displayName = 'ContactListExten';
  static key = 'contact_list_exten';
  static sceneKey = 'ContactListExten';

  override state = { searchText: '' };

  onChangeSearch(value: string | undefined): void {
    this.setState({ searchText: value ?? '' });
  }

  /**
   * The memoized row does not compare onPressRow, so it may keep the function it was first given.
   * This method reads the parent's handler at the moment of the press, so a handler replaced since
   * then is still the one called.
   */
  onPressRow(entry: GroupExtenEntry): void {
    this.props.onPressRow?.(entry);
  }

  override render() {
    const { hide, GroupExtenData, storeProps, isTransferChooseFromExt } = this.props;
    // Returns nothing but keeps the instance, so the search text is there again when the list is
    // shown.
    if (hide) return null;
    const theme = Theme();
    // No groups at all gives a notice without a search bar. A search that matches nothing keeps
    // the bar, so the text can be changed.
    if (Object.keys(GroupExtenData ?? {}).length === 0) {
      return <Text style={[styles.empty, theme.BackgroundColor, theme.PrimaryText]}>{I18n.t('NoDataCurrently')}</Text>;
    }
    const sections = buildExtenSections(this.props, this.state.searchText);
    return (
      <View style={styles.list}>
        <SearchBar value={this.state.searchText} onChangeText={this.onChangeSearch} />
        {sections.length > 0 ? (
          <SectionList
            sections={sections}
            keyExtractor={(item, index) => `${text(item.ext)}-${index}`}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            keyboardShouldPersistTaps="never"
            keyboardDismissMode={AppSetup.platform === 'ios' ? 'interactive' : 'on-drag'}
            onScrollBeginDrag={() => Keyboard.dismiss()}
            renderSectionHeader={({ section }) => (
              <View style={[styles.header, { backgroundColor: theme.SecondaryColor }]}>
                <Text style={[styles.headerText, theme.PrimaryText]}>{groupSectionTitle(storeProps.GroupInfo?.data, section.groupId)}</Text>
              </View>
            )}
            ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: theme.SeparatorColor }]} />}
            renderItem={({ item }) => (
              <ContactListExtenRow item={item} onPressRow={this.onPressRow} isTransferChooseFromExt={Boolean(isTransferChooseFromExt)} storeProps={storeProps} />
            )}
          />
        ) : (
          <Text style={[styles.empty, theme.BackgroundColor, theme.PrimaryText]}>{I18n.t('NoMatchedData')}</Text>
        )}
      </View>
    );
  }
}

/**
 * There is no connect here: the store data arrives through storeProps from whichever screen shows
 * the list.
 */
export const ContactListExten = DebugLifeCycleDecorator(autobind(ContactListExtenView));

/**
 * Created once when the module loads, so nothing here may depend on the theme; its colours are
 * added in the render code.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 4 },
  headerText: { fontSize: 20, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 5, paddingVertical: 6 },
  ext: { flex: 1, marginLeft: 8, fontSize: 20 },
  nickname: { flex: 1, fontSize: 16 },
  call: { backgroundColor: 'transparent', marginRight: 8, paddingHorizontal: 6 },
  separator: { height: StyleSheet.hairlineWidth },
  empty: { fontSize: 20, textAlign: 'center', padding: 20 },
});
