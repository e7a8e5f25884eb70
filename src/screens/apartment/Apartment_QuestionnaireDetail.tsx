/** The answer form of one questionnaire: its options as check boxes, one or several, sent after a confirmation until the end time. */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { debounceLeading } from '../../foundation/debounce';
import type { AnyRecord, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { Button } from '../../widgets/Button';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { normaliseText } from '../../widgets/normaliseText';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { endTimeText } from './questionnaireTimes';
import { confirmSubmit } from './confirmSubmit';

interface DetailProps extends OverlayOwnerProps {
  currentApartment: GroupTeamTuple | null;
  route?: { params?: { qMain?: AnyRecord | null; qReply?: AnyRecord | null } };
}

interface DetailState {
  /**
   * The answer last known to be stored. It is replaced after a successful submit and compared with
   * the ticks to see whether there is anything to send.
   */
  qReply: AnyRecord;
  /**
   * The ticks by option key. A key may be absent or false; only true counts as ticked.
   */
  replyObj: Record<string, boolean>;
  isSubmitting: boolean;
}

interface QuestionnaireOptions {
  optionSetup: Record<string, string>;
  optionSetupOrder: string[];
  multipleAnswer: string;
}

/**
 * The text "0" and an empty object do not count as empty here, which is why optionsOf also looks
 * at the number of keys.
 */
const emptyValue = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '';

/** The option map, display order and answer rule a questionnaire offers. */
export function optionsOf(qMain: AnyRecord): QuestionnaireOptions {
  // Stays null when the set-up is absent or cannot be parsed, which leads to the default options;
  // text that is not JSON is logged and does not keep the screen from opening.
  let parsed: unknown = null;
  if (!emptyValue(qMain.option_setup)) {
    try {
      parsed = JSON.parse(String(qMain.option_setup));
    } catch (err) {
      Common.xlog.info('[Apartment_QuestionnaireDetail] option_setup is not JSON: %s', err);
    }
  }
  // `{}` and `[]` offer nothing to choose: they get the default options, as an absent set-up does.
  const given = !emptyValue(parsed) && typeof parsed === 'object' && Object.keys(parsed as object).length > 0;
  // An array is accepted as well: ["A","B"] has the keys "0" and "1". A parsed number or plain
  // text is no object and gives the two defaults.
  const optionSetup = given
    ? (parsed as Record<string, string>)
    : { '0': Common.I18n.t('Disagree'), '1': Common.I18n.t('Agree') };
  // The defaults are a single choice, whatever multiple_answer says. For a given set-up the number
  // 1 and the text "1" both come out as "1", the one value that allows several answers.
  const multipleAnswer = given ? String(qMain.multiple_answer ?? '') : '0';
  // Keys order as texts, character by character: "10" comes before "2".
  const optionSetupOrder = Object.keys(optionSetup).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { optionSetup, optionSetupOrder, multipleAnswer };
}

class Apartment_QuestionnaireDetailView extends Component<DetailProps, DetailState> {
  static displayName = SCENE.Apartment_QuestionnaireDetail.displayName;
  static key = SCENE.Apartment_QuestionnaireDetail.key;

  /**
   * Built in the constructor, so each screen instance has its own 500 ms debounce and the button
   * gets the same function at each render.
   */
  readonly onPressSubmit: () => unknown;
  // The questionnaire and its options are the ones the screen was opened with; only the answer changes.
  readonly qMain: AnyRecord;
  readonly optionSetup: Record<string, string>;
  /**
   * The order of the boxes and also of the keys sent: ticks on "2" and "10" join to "10,2",
   * whichever was ticked first.
   */
  readonly optionSetupOrder: string[];
  readonly multipleAnswer: string;
  private mounted = false;

  constructor(props: DetailProps) {
    super(props);
    // Missing route parameters give empty records; the form then opens with the default options
    // and the texts for no title and no content.
    const qMain = props.route?.params?.qMain ?? {};
    const qReply = props.route?.params?.qReply ?? {};
    const replyObj: Record<string, boolean> = {};
    const stored = typeof qReply.reply === 'string' ? qReply.reply : '';
    // A stored reply "0,2" becomes { "0": true, "2": true }. A stored key that is not among the
    // options stays in this object but is neither drawn nor sent, as both go by optionSetupOrder.
    if (stored) for (const key of stored.split(',')) replyObj[key] = true;
    this.qMain = qMain;
    const options = optionsOf(qMain);
    this.optionSetup = options.optionSetup;
    this.optionSetupOrder = options.optionSetupOrder;
    this.multipleAnswer = options.multipleAnswer;
    this.state = { qReply, replyObj, isSubmitting: false };
    this.onPressSubmit = debounceLeading(() => this.onPressSubmitButtonConfirm(), 500);
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  async syncQuestionnaire(): Promise<void> {
    await Common.Cue.syncApartmentQuestionnaire();
  }

  /**
   * Gives a text in each case, empty when there is no reply or it is not a string, so that it can
   * be compared directly with the joined keys.
   */
  private storedReply(): string {
    const r = this.state.qReply?.reply;
    return typeof r === 'string' ? r : '';
  }

  getEditReplyArray(): string[] {
    return this.optionSetupOrder.filter((key) => this.state.replyObj[key] === true);
  }

  /**
   * Disabled when ended, not started, without a tick or unchanged. With "0,2" stored, ticks on 0
   * and 2 keep the button disabled; ticking 1 as well gives "0,1,2" and enables it. As no tick at
   * all also disables it, a stored answer can be changed here but not withdrawn.
   */
  isSubmitButtonDisabled(): boolean {
    const LIB = Common.LIB;
    const { qMain } = this;
    if (LIB.isExpired(String(qMain.end_time ?? ''))) return true;
    if (!LIB.isStarted(String(qMain.start_time ?? ''))) return true;
    const edited = this.getEditReplyArray().join(',');
    if (edited === '') return true;
    return edited === this.storedReply();
  }

  onPressOptions(key: string, selected: boolean): void {
    if (!this.optionSetup[key]) return;
    // Several answers: flips this key and keeps the others. The updater form works on the latest
    // ticks, so two quick presses both count.
    if (this.multipleAnswer === '1') {
      this.setState((s) => ({ replyObj: { ...s.replyObj, [key]: !s.replyObj[key] } }));
      return;
    }
    // Single choice: pressing the ticked box changes nothing. Pressing another replaces the whole
    // object, which drops the former tick.
    if (selected) return;
    this.setState({ replyObj: { [key]: true } });
  }

  renderOptions(disabled: boolean) {
    const { optionSetup, optionSetupOrder, multipleAnswer } = this;
    const { replyObj } = this.state;
    const Theme = Common.Theme;
    return optionSetupOrder.map((key) => {
      const checked = replyObj[key] === true;
      const title = optionSetup[key] || Common.I18n.t('Unknown');
      // The ticked box of a single choice loses its handler without being marked as disabled, so
      // it keeps the colours of an active box.
      const noPress = disabled || (multipleAnswer !== '1' && checked);
      return (
        <TouchableOpacity
          key={key}
          accessibilityRole="checkbox"
          accessibilityLabel={title}
          accessibilityState={{ checked, disabled }}
          aria-checked={checked}
          disabled={disabled}
          onPress={noPress ? undefined : () => this.onPressOptions(key, checked)}
          style={styles.option}
        >
          <Icon
            name={checked ? 'check-box' : 'check-box-outline-blank'}
            family="MaterialIcons"
            size={26}
            color={disabled ? Theme.ButtonDisabledColor : Theme.MainColor}
          />
          <Text style={[Theme.PrimaryText, styles.optionText, disabled ? { color: 'grey' } : null]}>{title}</Text>
        </TouchableOpacity>
      );
    });
  }

  onPressSubmitButtonConfirm(): void {
    // Tested again at the press, since the end time may have passed after the button was last
    // drawn.
    if (this.state.isSubmitting || this.isSubmitButtonDisabled()) return;
    this.setState({ isSubmitting: true });
    // The one place where isSubmitting goes back to false. Until confirmSubmit calls it, further
    // presses return at the check above.
    const done = () => {
      if (this.mounted) this.setState({ isSubmitting: false });
    };
    confirmSubmit(this.props.overlays, () => this.onPressSubmitButton(), done);
  }

  async onPressSubmitButton(): Promise<boolean | undefined> {
    const pair = this.props.currentApartment;
    // The result is undefined without an apartment, true when the answer equals the stored one and
    // no call is made, and otherwise whatever the call returned.
    if (!pair) return undefined;
    const msgId = String(this.qMain.msg_id ?? '');
    const keys = this.getEditReplyArray();
    const joined = keys.join(',');
    if (joined === this.storedReply()) return true;
    const ok = await Common.Cue.setApartmentQuestionnaire(pair[0], pair[1], msgId, keys, '');
    if (ok === true) {
      // This screen does not read replies from the store, so it records the new answer itself. The
      // joined keys then equal the stored reply, and the button is disabled until the ticks
      // change.
      if (this.mounted) this.setState((s) => ({ qReply: { ...s.qReply, reply: joined, replyText: '' } }));
      await this.syncQuestionnaire();
    }
    return ok;
  }

  override render() {
    const LIB = Common.LIB;
    const I18n = Common.I18n;
    const Theme = Common.Theme;
    const { qMain } = this;
    // Only the end locks the boxes. Before the start they can be ticked, but the submit button
    // stays disabled and says that it has not started.
    const ended = LIB.isExpired(String(qMain.end_time ?? ''));
    const started = LIB.isStarted(String(qMain.start_time ?? ''));
    const buttonTitle = !started ? I18n.t('NotStartedYet') : ended ? I18n.t('HasEnded') : I18n.t('OK');
    const width = Common.AppSetup.dimensions.width;
    return (
      <View style={[Theme.BackgroundColor, styles.screen]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={[Theme.PrimaryText, styles.title, { fontSize: normaliseText(26) }]}>
            {qMain.title || I18n.t('NoTitleWithBrackets')}
          </Text>
          <View style={[styles.hairline, { backgroundColor: Theme.SeparatorColor }]} />
          <Text style={[Theme.PrimaryText, styles.body]}>{qMain.content || I18n.t('NoContentWithBrackets')}</Text>
          <View style={styles.options}>{this.renderOptions(ended)}</View>
        </ScrollView>
        <View style={styles.bottom}>
          <Text style={[Theme.SecondaryText, styles.endDate]}>{`${I18n.t('EndDate')}: ${endTimeText(qMain.end_time)}`}</Text>
          <Button
            title={buttonTitle}
            disabled={ended || this.isSubmitButtonDisabled()}
            onPress={this.onPressSubmit}
            containerStyle={{ width: width * 0.9 }}
          />
        </View>
      </View>
    );
  }
}

function mapStateToProps(s: StoreState) {
  return { currentApartment: s.globalStatus.currentApartment };
}

/**
 * confirmSubmit is given the overlays prop, which withOverlayOwner provides.
 */
export const Apartment_QuestionnaireDetail = connect(mapStateToProps)(
  withOverlayOwner(DebugLifeCycleDecorator(autobind(Apartment_QuestionnaireDetailView))),
);

const styles = lazyStyles(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { alignItems: 'center', padding: 16 },
    title: { textAlign: 'center', fontWeight: 'bold', marginBottom: 10 },
    hairline: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginBottom: 12 },
    body: { textAlign: 'center', fontSize: 16, marginBottom: 16 },
    options: { alignItems: 'flex-start' },
    option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    optionText: { fontSize: 16, marginLeft: 8 },
    bottom: { alignItems: 'center', paddingVertical: 16 },
    endDate: { marginBottom: 10 },
  }),
);
