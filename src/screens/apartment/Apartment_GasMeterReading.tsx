/** The household's monthly gas meter reading: the month the service names, the leading digits typed, sent after a confirmation. */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { debounceLeading } from '../../foundation/debounce';
import type { AnyRecord, GroupTeamTuple, StoreState } from '../../store/StoreState';
import { Button } from '../../widgets/Button';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Input } from '../../widgets/Input';
import { lazyStyles } from '../../widgets/lazyStyles';
import { normaliseText } from '../../widgets/normaliseText';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { confirmSubmit } from './confirmSubmit';

/**
 * Lets a household enter its gas meter reading for the month given in the stored record. Mounting
 * starts a sync, after which the stored reading is copied from the props into the text field; the
 * user's typing then lives in component state. Submitting passes through a debounce, a check that
 * there is something new to send, and a confirmation, before the text goes to the server. A
 * successful send syncs again, so the field ends up showing what the store holds.
 */
interface GasMeterProps extends OverlayOwnerProps {
  currentApartment: GroupTeamTuple | null;
  gasMeterData: StoreState['ApartmentGasMeterReading']['data'] | undefined;
}

interface GasMeterState {
  /**
   * Kept as text rather than a number so that leading zeros survive typing and sending.
   */
  editGasMeterReading: string;
  isSubmitting: boolean;
}

const READING_GREEN = 'green';
/**
 * Colour of the fixed "000" drawn after the field. Those digits are display only: they are not in
 * the state and are not part of the value sent.
 */
const RED_DIGITS = 'darkred';

class Apartment_GasMeterReadingView extends Component<GasMeterProps, GasMeterState> {
  static displayName = SCENE.Apartment_GasMeterReading.displayName;
  static key = SCENE.Apartment_GasMeterReading.key;

  /**
   * Built once in the constructor, because a debounce remembers earlier calls; making a new one in
   * each render would lose that memory.
   */
  readonly onPressSubmit: () => unknown;
  private mounted = false;

  constructor(props: GasMeterProps) {
    super(props);
    this.state = { editGasMeterReading: '', isSubmitting: false };
    this.onPressSubmit = debounceLeading(() => this.onPressSubmitButtonConfirm(), 500);
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.syncApartmentGasMeterReadingInfo();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Records are nested by the two parts of the apartment pair. Null covers both no apartment
   * selected and no record loaded for it, and callers treat the two alike.
   */
  getGasMeterReadingInfo(): AnyRecord | null {
    const pair = this.props.currentApartment;
    if (!pair) return null;
    const record = this.props.gasMeterData?.[pair[0]]?.[pair[1]];
    return record ?? null;
  }

  async syncApartmentGasMeterReadingInfo(): Promise<void> {
    await Common.Cue.syncApartmentGasMeterReadingInfo();
    // Read after the await, not before, so that a record the sync has put in the props is the one
    // used.
    const record = this.getGasMeterReadingInfo();
    const reading = record?.gas_meter_reading;
    // The explicit comparisons let a reading of 0 through, which a plain truth test would drop.
    // Setting the state replaces whatever the user has typed so far.
    if (this.mounted && reading !== undefined && reading !== null && reading !== '') this.setState({ editGasMeterReading: String(reading) });
  }

  /**
   * True while a submission is running, before a record exists, for an empty field, and when the
   * text equals the stored reading. With no stored reading the last comparison is false, so a
   * first entry can be sent.
   */
  isSubmitButtonDisabled(): boolean {
    if (this.state.isSubmitting) return true;
    const record = this.getGasMeterReadingInfo();
    const text = this.state.editGasMeterReading;
    if (!record || text === '') return true;
    const stored = record.gas_meter_reading;
    // A numeric reading is compared by value, so "0123" counts as unchanged against 123. A stored
    // string is compared character by character below, where "0123" and "123" differ.
    if (typeof stored === 'number') return Number(text) === stored;
    return text === stored;
  }

  onChangeGasMeterReading(text: string): void {
    this.setState({ editGasMeterReading: text });
  }

  onPressSubmitButtonConfirm(): void {
    // Checked again here because the state may have changed since the button was last drawn.
    if (this.state.isSubmitting || this.isSubmitButtonDisabled()) return;
    // Set before the confirmation is opened, so the button is already disabled while the question
    // is on screen.
    this.setState({ isSubmitting: true });
    // Handed to confirmSubmit to release the button; the mounted check covers the user leaving the
    // screen in the meantime.
    const done = () => {
      if (this.mounted) this.setState({ isSubmitting: false });
    };
    confirmSubmit(this.props.overlays, () => this.onPressSubmitButton(), done);
  }

  /**
   * Resolves to the outcome of the send, or undefined when no apartment is selected. Only an exact
   * true triggers the new sync; after any other result the typed text stays in the field.
   */
  async onPressSubmitButton(): Promise<boolean | undefined> {
    const pair = this.props.currentApartment;
    if (!pair) return undefined;
    const ok = await Common.Cue.setApartmentGasMeterReadingInfo(pair[0], pair[1], this.state.editGasMeterReading);
    if (ok === true) await this.syncApartmentGasMeterReadingInfo();
    return ok;
  }

  override render() {
    const Theme = Common.Theme;
    const I18n = Common.I18n;
    const record = this.getGasMeterReadingInfo();
    // An empty record is treated like a missing one, since it has no month to show.
    if (!record || Object.keys(record).length === 0) {
      return (
        <View style={[Theme.BackgroundColor, styles.loading]}>
          <Text>{I18n.t('Loading')}</Text>
        </View>
      );
    }
    // Expected as year then month without a separator: "202403" is cut into "2024" and "03" and
    // shown as "2024 / 03".
    const yyyymm = String(record.yyyymm ?? '');
    const width = Common.AppSetup.dimensions.width;
    const disabled = this.isSubmitButtonDisabled();
    return (
      <View style={[Theme.BackgroundColor, styles.screen]}>
        <View style={styles.top}>
          <Text accessibilityRole="header" style={[Theme.PrimaryText, styles.month, { fontSize: normaliseText(40) }]}>
            {`${yyyymm.slice(0, 4)} / ${yyyymm.slice(4, 6)}`}
          </Text>
          <View style={styles.inputRow}>
            <Input
              accessibilityLabel={I18n.t('Apartment_GasMeterReading')}
              value={this.state.editGasMeterReading}
              onChangeText={this.onChangeGasMeterReading}
              maxLength={5}
              keyboardType="numeric"
              digitsOnly
              returnKeyType="done"
              spellCheck={false}
              autoCorrect={false}
              autoFocus={false}
              placeholder="0000"
              containerStyle={styles.inputContainer}
              inputContainerStyle={[styles.inputFrame, { borderColor: READING_GREEN }]}
              inputStyle={[styles.input, { fontSize: normaliseText(44) }]}
            />
            <Text style={[styles.redDigits, { fontSize: normaliseText(44), color: RED_DIGITS }]}>000</Text>
          </View>
          <Text style={[Theme.PrimaryText, styles.tips]}>{I18n.t('GasMeterReadingTipsDesc')}</Text>
        </View>
        <Button
          title={I18n.t('Confirm')}
          disabled={disabled}
          onPress={this.onPressSubmit}
          containerStyle={[styles.buttonContainer, { width: width * 0.9 }]}
          buttonStyle={{ backgroundColor: Theme.MainColor }}
        />
      </View>
    );
  }
}

function mapStateToProps(s: StoreState) {
  return { currentApartment: s.globalStatus.currentApartment, gasMeterData: s.ApartmentGasMeterReading?.data };
}

/**
 * The input and button receive methods as bare references, and onChangeGasMeterReading uses
 * `this`, so the class has to go through autobind before the other wrappers.
 */
export const Apartment_GasMeterReading = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(Apartment_GasMeterReadingView))));

const styles = lazyStyles(() =>
  StyleSheet.create({
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    screen: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 20 },
    top: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 10 },
    month: { textAlign: 'center', marginVertical: 20 },
    inputRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    inputContainer: { width: 200, paddingHorizontal: 0 },
    inputFrame: { borderWidth: 2, borderRadius: 4 },
    // A web field keeps a width of its own unless told it may shrink.
    input: { fontWeight: 'bold', textAlign: 'center', minWidth: 0, width: '100%' },
    redDigits: { fontWeight: 'bold', marginLeft: 6 },
    tips: { textAlign: 'center', marginTop: 20 },
    buttonContainer: { alignSelf: 'center' },
  }),
);
