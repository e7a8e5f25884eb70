/** The building's questionnaires: those that have started, ended ones marked, each opening its answer form. */
import { Component, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableHighlight, View, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { AnyRecord, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { ListSeparator } from '../../widgets/ListSeparator';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { endTimeText } from './questionnaireTimes';

const hasEnded = (q: AnyRecord) => Common.LIB.isExpired(String(q.end_time ?? ''));

interface RowProps {
  qMain?: AnyRecord | null;
  qReply?: AnyRecord | null;
  onPressRow(qMain: AnyRecord, qReply: AnyRecord | null): unknown;
}

export function Apartment_Questionnaire_Row({ qMain, qReply, onPressRow }: RowProps) {
  // A null entry in the list draws nothing instead of failing on its fields below.
  if (!qMain) return null;
  const Theme = Common.Theme;
  const I18n = Common.I18n;
  const ended = hasEnded(qMain);
  // A reply record alone does not count as answered: its reply must be filled. The text "0" is
  // truthy, so an answer that chose only option 0 still gets the check mark.
  const answered = !!qReply && !!qReply.reply;
  const textColor = { color: answered ? 'grey' : 'black' };
  const title = qMain.title || I18n.t('NoTitleWithBrackets');
  // Answered and ended are shown independently: the first picks the icon and greys the texts, the
  // second greys the icon and replaces the end date. An ended row can still be pressed.
  return (
    <TouchableHighlight accessibilityRole="button" accessibilityLabel={title} underlayColor={Theme.UnderlayColor} onPress={() => onPressRow(qMain, qReply ?? null)}>
      <View style={styles.row}>
        <View style={styles.rowIcon}>
          {answered ? (
            <Icon name="check" family="FontAwesome" size={22} color={ended ? 'grey' : 'darkgreen'} />
          ) : (
            <Icon name="exclamation" family="FontAwesome" size={28} color={ended ? 'grey' : 'darkred'} />
          )}
        </View>
        <View style={styles.rowTexts}>
          <Text numberOfLines={1} style={[styles.rowTitle, textColor]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[styles.rowBody, textColor]}>
            {qMain.content || I18n.t('NoContentWithBrackets')}
          </Text>
        </View>
        <View style={[styles.rowEnd, { width: Common.AppSetup.dimensions.width / 5 }]}>
          {ended ? (
            <Text style={[styles.rowEndText, { color: 'red' }]}>{I18n.t('HasEnded')}</Text>
          ) : (
            <Text style={[styles.rowEndText, { color: 'grey' }]}>{`${I18n.t('EndDate')}: ${endTimeText(qMain.end_time)}`}</Text>
          )}
        </View>
      </View>
    </TouchableHighlight>
  );
}
Apartment_Questionnaire_Row.displayName = 'Apartment_Questionnaire_Row';
Apartment_Questionnaire_Row.key = 'apartment_Questionnaire_row';

interface QuestionnaireListProps {
  currentApartment: GroupTeamTuple | null;
  /**
   * Keyed by the first element of the apartment pair, the group id, so the apartments of a group
   * share their questionnaires.
   */
  main: Record<string, AnyRecord[]> | undefined;
  /**
   * Keyed by group id, team id and then msg_id, so each apartment of a group has an answer of its
   * own.
   */
  reply: Record<string, Record<string, Record<string, AnyRecord>>> | undefined;
  navigation?: { navigate(route: string, params?: object): void };
}

/**
 * The constructor and pull-to-refresh start a sync but take no data from it: the rows come from
 * the connected main and reply props. The class itself keeps only the refresh flag.
 */
class Apartment_QuestionnaireView extends Component<QuestionnaireListProps, { refreshing: boolean }> {
  static displayName = SCENE.Apartment_Questionnaire.displayName;
  static key = SCENE.Apartment_Questionnaire.key;

  /**
   * True from the start and cleared on unmount, so that a sync finishing after the screen is left
   * does not set state.
   */
  private mounted = true;

  constructor(props: QuestionnaireListProps) {
    super(props);
    this.state = { refreshing: false };
    // Not awaited: the list is first drawn from what the store already holds. No setState follows
    // this call, so it does not matter whether the sync ends before or after mounting.
    void this.syncQuestionnaire();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  async syncQuestionnaire(): Promise<void> {
    await Common.Cue.syncApartmentQuestionnaire();
  }

  async onRefresh(): Promise<void> {
    this.setState({ refreshing: true });
    await this.syncQuestionnaire();
    if (this.mounted) this.setState({ refreshing: false });
  }

  getQuestionnaireMain(): AnyRecord[] | null {
    // The result is null without a selected apartment, without data for its group or when that
    // data is no array; render treats null as an empty list.
    const pair = this.props.currentApartment;
    const list = pair ? this.props.main?.[pair[0]] : undefined;
    return Array.isArray(list) ? list : null;
  }

  getQuestionnaireReply(msgId: string): AnyRecord | null {
    const pair = this.props.currentApartment;
    // renderRow passes an empty id for an item without msg_id, for which no answer can be looked
    // up.
    if (!pair || !msgId) return null;
    return this.props.reply?.[pair[0]]?.[pair[1]]?.[msgId] ?? null;
  }

  /**
   * Runs as a FlatList callback and hands on this.onPressRow as a bare function, so both count on
   * the autobind at the export.
   */
  renderRow({ item }: ListRenderItemInfo<AnyRecord>): ReactElement | null {
    return <Apartment_Questionnaire_Row qMain={item} qReply={this.getQuestionnaireReply(String(item?.msg_id ?? ''))} onPressRow={this.onPressRow} />;
  }

  /**
   * Hands over the two records themselves. The answer form reads them once, when it is built, and
   * does not look them up in the store again.
   */
  onPressRow(qMain: AnyRecord, qReply: AnyRecord | null): void {
    this.props.navigation?.navigate(SCENE.Apartment_QuestionnaireDetail.key, { qMain, qReply });
  }

  override render() {
    // Ended questionnaires stay in and are marked by their row. filter makes a new array at each
    // render, and the rows need that: FlatList redraws only for changed props, so with a
    // remembered array a change in the replies alone would not reach the rows.
    const started = (this.getQuestionnaireMain() ?? []).filter((q) => Common.LIB.isStarted(String(q?.start_time ?? '')));
    if (started.length === 0) {
      return (
        <View style={[Common.Theme.BackgroundColor, styles.empty]}>
          <Text>{Common.I18n.t('NoDataCurrently')}</Text>
        </View>
      );
    }
    return (
      <PullToRefresh refreshing={this.state.refreshing} onRefresh={this.onRefresh} style={[Common.Theme.BackgroundColor, styles.screen]}>
        <FlatList
          data={started}
          renderItem={this.renderRow}
          keyExtractor={(q, i) => String(q?.msg_id ?? i)}
          ItemSeparatorComponent={ListSeparator}
        />
      </PullToRefresh>
    );
  }
}

/**
 * The casts state the shape for the compiler only. At run time getQuestionnaireMain checks for an
 * array, and getQuestionnaireReply steps down with ?. at each level.
 */
function mapStateToProps(s: StoreState) {
  return {
    currentApartment: s.globalStatus.currentApartment,
    main: s.ApartmentQuestionnaire?.main as QuestionnaireListProps['main'],
    reply: s.ApartmentQuestionnaire?.reply as QuestionnaireListProps['reply'],
  };
}

export const Apartment_Questionnaire = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(Apartment_QuestionnaireView)));

const styles = lazyStyles(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 60, paddingVertical: 8, paddingHorizontal: 10, backgroundColor: 'white' },
    rowIcon: { width: 36, alignItems: 'center' },
    rowTexts: { flex: 1, paddingHorizontal: 8 },
    rowTitle: { fontSize: 16 },
    rowBody: { fontSize: 14, marginTop: 4 },
    rowEnd: { alignItems: 'flex-end' },
    rowEndText: { fontSize: 11, textAlign: 'right' },
  }),
);
