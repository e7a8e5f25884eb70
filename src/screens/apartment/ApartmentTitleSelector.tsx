/** The apartment title over the tiles, which is also the picker of the user's apartments. */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { platform } from '../../platform';
import type { GroupInfoState, GroupTeamTuple } from '../../store/StoreState';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { normaliseText } from '../../widgets/normaliseText';
import { OptionPicker, type PickerOption } from '../../widgets/OptionPicker';

/**
 * Shows the chosen apartment's two names as a title that doubles as a picker. Each render resolves
 * which apartment to show from the props, looks up its names, and builds the options; when there
 * are none, the title stays but the picker is disabled and the arrow is left out. A pick goes to
 * the parent's handler if one was given, else to the shared store update. The component holds no
 * state, so the title changes only when new props arrive.
 */
export type ApartmentOption = PickerOption<GroupTeamTuple>;

interface ApartmentTitleSelectorProps {
  GroupInfo: GroupInfoState;
  currentApartment: GroupTeamTuple | null | undefined;
  onSelectApartment?: (option: ApartmentOption) => unknown;
}

class ApartmentTitleSelectorView extends Component<ApartmentTitleSelectorProps> {
  getGroupTeamDataForSelectOptions(): ApartmentOption[] {
    const list = this.props.GroupInfo?.isApartmentUserGroupTeamList;
    // With one apartment or none there is nothing to choose between, and the empty result is what
    // makes render disable the picker.
    if (!Array.isArray(list) || list.length <= 1) return [];
    const data = this.props.GroupInfo?.data;
    const options: ApartmentOption[] = [];
    for (const pair of list) {
      // A listed pair without a record in the group data is skipped, since the label is read from
      // that record. Keys count the options kept, not the list position: if the second of three
      // pairs is missing, the other two get keys 0 and 1.
      if (!Common.LIB.checkObjectKeysNested(data, pair[0], pair[1])) continue;
      const record = data[pair[0]][pair[1]];
      options.push({ key: options.length, label: `${record?.group_name} - ${record?.team_name}`, customKey: pair });
    }
    return options;
  }

  onSelectApartment(option: ApartmentOption): void {
    if (option.customKey) void Common.Cue.updateCurrentApartment(option.customKey);
  }

  override render() {
    const LIB = Common.LIB;
    const list = this.props.GroupInfo?.isApartmentUserGroupTeamList ?? [];
    const current = this.props.currentApartment;
    // A stored selection counts only while it is still in the user's list; otherwise the title
    // falls back to the list's default.
    const shown = current && Array.isArray(list) && LIB.checkIsTargetGroupTeam(current, list) ? current : LIB.getDefaultGroupTeamFromList(list);
    if (!shown) return null;
    const names = LIB.getGroupTeamNameTuple(shown, this.props.GroupInfo?.data);
    if (!names) return null;
    const [groupName, teamName] = names;
    const options = this.getGroupTeamDataForSelectOptions();
    const enabled = options.length > 0;
    // Each text size and the arrow is 8 smaller off iOS, for example 32 instead of 40 for the
    // group name, before normalisation.
    const ios = platform.device.os === 'ios';
    return (
      <OptionPicker
        options={options}
        cancelText={Common.I18n.t('Cancel')}
        initValue=""
        disabled={!enabled}
        accessibilityLabel={`${groupName} - ${teamName}`}
        onChange={(option) => (this.props.onSelectApartment ?? this.onSelectApartment)(option)}
      >
        <View style={styles.title}>
          <Text style={[styles.group, { fontSize: normaliseText(ios ? 40 : 32) }]}>{groupName}</Text>
          <View style={styles.teamLine}>
            <Text style={[styles.team, { fontSize: normaliseText(ios ? 32 : 24) }]}>{teamName}</Text>
            {enabled ? (
              <Icon name="arrow-drop-down" family="MaterialIcons" size={normaliseText(ios ? 24 : 16)} color="grey" testID="ApartmentTitleSelector-arrow" />
            ) : null}
          </View>
        </View>
      </OptionPicker>
    );
  }
}

export const ApartmentTitleSelector = autobind(ApartmentTitleSelectorView);

const styles = lazyStyles(() =>
  StyleSheet.create({
    title: { alignItems: 'center' },
    group: { color: 'black', textAlign: 'center' },
    teamLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    team: { color: 'grey', textAlign: 'center' },
  }),
);
