/** What calls cost with one of the user's packages: per destination and line type, or as a table beside the own coin plan. */
import { Component } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { TANDU_PLAN } from '../../foundation/Constants/Plans';
import { SCENE } from '../../foundation/Constants/SCENE';
import { errorText } from '../../foundation/errorText';
import type { ScreenProps } from '../../navigation/RouteParams';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { countryList, CountryPicker, type Country } from '../../widgets/CountryPicker';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { SegmentedControl } from '../../widgets/SegmentedControl';
import { SimpleTable } from '../../widgets/SimpleTable';
import {
  comparisonRows,
  getCountriesAvailable,
  getPriceText,
  pickDestination,
  rateBlockFigures,
  rateListOf,
  type LineType,
  type RateTable,
} from './CallRateFigures';

/**
 * Null and undefined become an empty string, but 0 becomes '0' and false becomes 'false', so a
 * zero balance still shows as a figure.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

interface StoreProps {
  RatePackageData: Record<string, AnyRecord>;
  Rates: StoreState['Rates'];
  accountCountryCode: string;
  accountCca2: string;
}

type Props = StoreProps & ActionSheetApi & Partial<ScreenProps<'CallRates'>>;

/**
 * Everything about the chosen package is written by one setState in onChoosePackage; the picker
 * and the tabs then change only their own fields. The code and name lists are filled in the
 * constructor and stay as they were.
 */
interface State {
  packageCode: string;
  packageCodeList: string[];
  packageNameList: string[];
  ratePackage: AnyRecord;
  /**
   * Position carries meaning: index 0 is the paid table and index 1 the free one. The list is
   * empty when a needed table is not in the store.
   */
  rates: RateTable[];
  cca2: string;
  countryCallingCode: string;
  countryName: string;
  showTable: boolean;
  loaded: boolean;
  paidBalance: string | null;
  paidCurrency: string | null;
  /**
   * Non-null only when the free package has a unit that earns a tab. With free minutes this and
   * freeCurrency stay null although rates still holds two tables.
   */
  freeBalance: string | null;
  freeCurrency: string | null;
  /**
   * 0 is the paid side and 1 the free side. Null means there are no tabs, and the render methods
   * treat it as paid because they test for 1.
   */
  selectedTabIndex: number | null;
}

type CountryEntry = { cca2: string; countryCallingCode: string; countryName: string };

/**
 * The country map is loaded first, then onChoosePackage derives tables, destination and balances
 * for a package and stores them together. The render methods work from that state, except that the
 * table layout also reads the own plan and its rates straight from the props.
 */
class CallRatesView extends Component<Props, State> {
  static displayName = SCENE.CallRates.displayName;
  static key = SCENE.CallRates.key;

  /**
   * Keyed by cca2 and kept outside the state, so filling it draws nothing by itself. The setState
   * in onChoosePackage that follows is what brings the names to the screen.
   */
  ALL_COUNTRIES_MAP: Record<string, Country> = {};
  /**
   * Tells the asynchronous country load whether the component is still there when the list
   * arrives.
   */
  private mounted = false;

  /**
   * Object.keys and Object.values walk the packages in the same order, so entry i of the code list
   * and entry i of the name list belong to one package. onPressPlanTitle depends on that when it
   * turns a pressed row back into a code.
   */
  constructor(props: Props) {
    super(props);
    const routeCode = text(props.route?.params?.packageCode);
    const packages = props.RatePackageData ?? {};
    this.state = {
      packageCode: routeCode !== '' ? routeCode : TANDU_PLAN,
      packageCodeList: Object.keys(packages),
      packageNameList: Object.values(packages).map((p) => text(p?.package_name)),
      ratePackage: {},
      rates: [],
      cca2: '',
      countryCallingCode: '',
      countryName: '',
      showTable: false,
      loaded: false,
      paidBalance: null,
      paidCurrency: null,
      freeBalance: null,
      freeCurrency: null,
      selectedTabIndex: 0,
    };
  }

  /**
   * The first package is chosen after the map is filled, not before, because getCountryInfo takes
   * the destination's display name from it. Choosing earlier would show the bare country code as
   * the name.
   */
  override componentDidMount(): void {
    this.mounted = true;
    void Promise.resolve()
      .then(() => countryList())
      .then((countries) => {
        // The list may arrive after the screen was closed; it is then dropped without touching the
        // state.
        if (!this.mounted) return;
        this.ALL_COUNTRIES_MAP = Object.fromEntries(countries.map((c) => [c.cca2, c]));
        // The true marks the first choice, so no earlier destination is handed on and the
        // account's own country serves as the hint.
        this.onChoosePackage(this.state.packageCode, true);
      });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Object.hasOwn keeps inherited property names from passing for countries. A country may have
   * several calling codes, of which the first is taken. For a code 'XX' that is not in the map the
   * result is 'XX' with an empty calling code and the name 'XX'.
   */
  getCountryByCCA2(cca2: string): CountryEntry {
    const country = Object.hasOwn(this.ALL_COUNTRIES_MAP, cca2) ? this.ALL_COUNTRIES_MAP[cca2] : undefined;
    // A code the country data lacks keeps its code as its name, so the row is still told apart.
    return { cca2, countryCallingCode: country?.callingCode[0] ?? '', countryName: country?.name ?? cca2 };
  }

  /**
   * pickDestination settles the country and its calling code from the offered countries, the
   * earlier choice and the account. Only the name is looked up here; the calling code stays the
   * one picked, even where the map lists another one first.
   */
  getCountryInfo(countriesAvailable: string[], previous: { cca2: string; countryCallingCode: string } | null = null): CountryEntry {
    const chosen = pickDestination(countriesAvailable, previous, { cca2: this.props.accountCca2, countryCode: this.props.accountCountryCode });
    return { ...chosen, countryName: this.getCountryByCCA2(chosen.cca2).countryName };
  }

  /**
   * Two tables can only come from getRatesArray finding both the paid and the free one, so a true
   * result also guarantees that the package has a freePackage to read.
   */
  hasFreePackage(rates: RateTable[]): boolean {
    return rates.length === 2;
  }

  /**
   * Going through text() lets the number 2 and the string '2' both select the table layout. An
   * absent display type becomes '' and selects the per-destination layout.
   */
  shouldShowTable(displayType: unknown): boolean {
    return text(displayType) === '2';
  }

  /**
   * It is all or nothing: a package whose free part names a table that is not in the store yields
   * an empty list, not the paid table alone. That way a list of length 1 reliably means a package
   * without a free part.
   */
  private getRatesArray(pkg: AnyRecord): RateTable[] {
    const rates = this.props.Rates ?? {};
    // An id must be a string and an own key of the rates; anything else counts as no table.
    const tableOf = (id: unknown): RateTable | undefined =>
      typeof id === 'string' && Object.hasOwn(rates, id) ? (rates[id]?.data as RateTable | undefined) : undefined;
    const paid = tableOf(pkg.rateset);
    const free = pkg.freePackage as AnyRecord | undefined;
    const freeTable = free ? tableOf(free.rateset) : undefined;
    if (!paid || (free && !freeTable)) {
      Common.xlog.info('[CallRates][_getRatesArray] Rate Package not synced yet');
      return [];
    }
    return freeTable ? [paid, freeTable] : [paid];
  }

  /**
   * All values are worked out before the single setState, so the screen does not show one
   * package's balance beside another's rates. An exception on the way is logged and leaves the
   * state as it was.
   */
  onChoosePackage(packageCode: string, initial = false): void {
    Common.xlog.info('[CallRates][onChoosePackage] Enter');
    try {
      const { LIB, I18n } = Common;
      const packages = this.props.RatePackageData ?? {};
      if (!Object.hasOwn(packages, packageCode)) throw new Error(`no rate package ${packageCode}`);
      const ratePackage = packages[packageCode];
      const rates = this.getRatesArray(ratePackage);
      const countriesAvailable = getCountriesAvailable(rates);
      // On a later change of package the current destination is offered again, so the user need
      // not pick the country anew. It counts only with both a country code and a calling code;
      // otherwise the account's data decides alone.
      const previous =
        !initial && this.state.cca2 !== '' && this.state.countryCallingCode !== ''
          ? { cca2: this.state.cca2, countryCallingCode: this.state.countryCallingCode }
          : null;
      const destination = this.getCountryInfo(countriesAvailable, previous);
      const [paidBalance, paidCurrency] = LIB.normaliseBalanceAndCurrency(ratePackage.balance, text(ratePackage.currency), text(ratePackage.type));
      let freeBalance: string | null = null;
      let freeCurrency: string | null = null;
      let selectedTabIndex: number | null = null;
      // Both tables were already used for countriesAvailable above, so this branch affects the
      // tabs and the free balance, not the choice of countries.
      if (this.hasFreePackage(rates)) {
        const free = ratePackage.freePackage as AnyRecord;
        const [balance, unit] = LIB.normaliseBalanceAndCurrency(free.balance, text(free.currency), text(free.type));
        // Free minutes get no tab of their own; their countries are still offered.
        if (unit !== I18n.t('TanduMinutes') && unit !== I18n.t('FreeMinutes')) {
          // These three are set together: renderTabs looks at the unit, renderRatesArea at the
          // index. Starting from 0 puts the user back on the paid side after each change of
          // package.
          freeBalance = balance;
          freeCurrency = unit;
          selectedTabIndex = 0;
        }
      }
      this.setState({
        packageCode,
        ratePackage,
        rates,
        ...destination,
        showTable: this.shouldShowTable(ratePackage.rateset_display_type),
        paidBalance,
        paidCurrency,
        freeBalance,
        freeCurrency,
        selectedTabIndex,
        loaded: true,
      });
    } catch (err) {
      Common.xlog.info('[ERROR][CallRates][onChoosePackage] error = %s', errorText(err));
    }
  }

  /**
   * The three fields describe one country and must change together, since the rates are looked up
   * by cca2 while the message for an unsupported country uses the name.
   */
  onSelectCountryPicker(country: Country): void {
    this.setState({ cca2: country.cca2, countryCallingCode: country.callingCode[0] ?? '', countryName: country.name });
  }

  /**
   * Cancel is appended after the package names, so the indexes before it match packageCodeList
   * directly. With three packages the rows are 0 to 2 and Cancel is 3.
   */
  onPressPlanTitle(): void {
    const { packageCodeList, packageNameList } = this.state;
    const options = [...packageNameList, Common.I18n.t('Cancel')];
    const cancelButtonIndex = options.length - 1;
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex }, (index) => {
      // An undefined index is treated like Cancel: the sheet closed without a choice.
      if (index === undefined || index === cancelButtonIndex) return;
      const code = packageCodeList[index];
      // Picking the package already shown does nothing, which keeps the selected tab and
      // destination as they are.
      if (code !== undefined && code !== this.state.packageCode) this.onChoosePackage(code);
    });
  }

  renderPlanTitle() {
    const main = Common.Theme.MainColor;
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.titleRow} onPress={this.onPressPlanTitle}>
        <Text style={[styles.title, { color: main }]} numberOfLines={1}>
          {text(this.state.ratePackage.package_name)}
        </Text>
        <Icon name="arrow-drop-down" family="MaterialIcons" size={26} color={main} />
      </TouchableOpacity>
    );
  }

  /**
   * The order of the two labels has to match the order of the rates list, because the pressed
   * index is stored unchanged and later selects rates[0] or rates[1].
   */
  renderTabs() {
    const { paidCurrency, freeCurrency, selectedTabIndex } = this.state;
    // A free unit is only kept when it earns a tab of its own.
    if (!paidCurrency || !freeCurrency) return null;
    return (
      <SegmentedControl
        values={[paidCurrency, freeCurrency]}
        selectedIndex={selectedTabIndex ?? 0}
        onChange={(index) => this.setState({ selectedTabIndex: index })}
      />
    );
  }

  /**
   * For packages other than the own plan the unit is written after the figure. The own plan shows
   * the bare figure with an icon, as its label already tells points from coins.
   */
  renderBalanceBand() {
    const I18n = Common.I18n;
    const { packageCode, selectedTabIndex, showTable, paidBalance, paidCurrency, freeBalance } = this.state;
    let label: string;
    let icon: string | null = null;
    let value: string;
    if (packageCode !== TANDU_PLAN) {
      label = I18n.t('Balance');
      value = `${text(paidBalance)} ${text(paidCurrency)}`;
    } else if (selectedTabIndex === 1) {
      label = I18n.t('TanduPointsBalance');
      icon = 'stars';
      value = text(freeBalance);
    } else {
      // Reached for index 0 as well as for null, so the own plan without tabs also shows its paid
      // balance here.
      label = I18n.t(showTable ? 'PlanBalance' : 'TanduCoinsBalance');
      icon = 'monetization-on';
      value = text(paidBalance);
    }
    return (
      <View style={[styles.band, { backgroundColor: Common.Theme.SecondaryColor }]}>
        <Text style={[styles.bandLabel, Common.Theme.SecondaryText]}>{label}</Text>
        <View style={styles.bandValueRow}>
          {icon ? <Icon name={icon} family="MaterialIcons" size={22} color="#F5B400" /> : null}
          <Text style={[styles.bandValue, { color: Common.Theme.MainColor }]}>{value}</Text>
        </View>
      </View>
    );
  }

  /**
   * The codes are sorted by country code, not by the translated name. The picker is keyed by
   * package code, so changing the package mounts a new one and nothing it held internally carries
   * over.
   */
  renderCountryPicker() {
    const codes = getCountriesAvailable(this.state.rates).sort();
    return (
      <View style={styles.picker}>
        <Text style={[styles.heading, Common.Theme.SecondaryText]}>{Common.I18n.t('WhereAreYouCalling')}</Text>
        <CountryPicker
          key={this.state.packageCode}
          countryCodes={codes}
          cca2={this.state.cca2}
          callingCode={this.state.countryCallingCode}
          onSelect={this.onSelectCountryPicker}
        />
      </View>
    );
  }

  /**
   * Draws one line type for the selected destination. Without a rate list for that type it returns
   * null and leaves the other block standing, so a country with mobile rates alone still shows
   * them.
   */
  renderRatesBlock(table: RateTable | undefined, lineType: LineType, balance: string, unitText: string, kind: 'paid' | 'free') {
    const { I18n } = Common;
    const rateList = rateListOf(table, this.state.cca2, lineType);
    if (!rateList) return null;
    const figures = rateBlockFigures({
      rateList,
      balance,
      unitText,
      kind,
      packageCode: this.state.packageCode,
      accountCountryCode: this.props.accountCountryCode,
    });
    const main = { color: Common.Theme.MainColor };
    return (
      <View style={styles.block}>
        <Icon name={lineType === 'mobile' ? 'phone-iphone' : 'phone'} family="MaterialIcons" size={28} color={Common.Theme.MainColor} />
        <Text style={[styles.blockTitle, Common.Theme.PrimaryText]}>{I18n.t(lineType === 'mobile' ? 'Mobile' : 'Landline')}</Text>
        <Text style={[styles.blockLabel, Common.Theme.SecondaryText]}>{I18n.t('AvailableMinutes')}</Text>
        <Text style={[styles.minutes, main]}>{`${figures.minutes} ${figures.minuteWord}`}</Text>
        <Text style={[styles.price, Common.Theme.PrimaryText]}>{figures.priceLine}</Text>
        {figures.approxLine ? <Text style={[styles.approx, Common.Theme.SecondaryText]}>{figures.approxLine}</Text> : null}
        <Text style={[styles.billing, Common.Theme.SecondaryText]}>{figures.billing}</Text>
      </View>
    );
  }

  /**
   * Table, balance, unit and kind are all derived from the same test, so they cannot get out of
   * step. Index 1 takes the free side; 0 and null take the paid one.
   */
  renderRatesArea() {
    const { rates, selectedTabIndex, freeBalance, freeCurrency, paidBalance, paidCurrency, cca2, countryName, ratePackage } = this.state;
    const free = selectedTabIndex === 1;
    const table = free ? rates[1] : rates[0];
    const balance = text(free ? freeBalance : paidBalance);
    const unitText = text(free ? freeCurrency : paidCurrency);
    const kind = free ? 'free' : 'paid';
    // Covers two cases: no tables were found, and the destination is not in the selected table.
    // The second arises because the picker is given countries from both tables: one that only the
    // free table lists ends up here on the paid tab.
    if (!table || !Object.hasOwn(table, cca2)) {
      const line = Common.I18n.t('CallCountryNotSupportDesc', { plan: text(ratePackage.package_name), country: countryName, currency: unitText });
      return <Text style={[styles.notSupported, Common.Theme.SecondaryText]}>{line}</Text>;
    }
    return (
      <View style={styles.blocks}>
        {this.renderRatesBlock(table, 'mobile', balance, unitText, kind)}
        <View style={[styles.divider, { backgroundColor: Common.Theme.SeparatorColor }]} />
        {this.renderRatesBlock(table, 'landline', balance, unitText, kind)}
      </View>
    );
  }

  /**
   * Compares the chosen package with the own plan across destinations, so neither the selected
   * country nor a tab plays a part.
   */
  renderTable() {
    const { I18n } = Common;
    const own = this.props.RatePackageData?.[TANDU_PLAN];
    const ownRateset = text(own?.rateset);
    const rates = this.props.Rates ?? {};
    // The own table is optional. Undefined is passed on to comparisonRows when the own plan has no
    // rateset or its rates are not in the store.
    const ownTable = ownRateset !== '' && Object.hasOwn(rates, ownRateset) ? (rates[ownRateset]?.data as RateTable | undefined) : undefined;
    const paid = this.state.rates[0];
    const per = ` ${getPriceText(I18n.t('TanduCurrency'), I18n.t('min'))}`;
    // Without a paid table the header is still drawn, over an empty body.
    const rows = paid
      ? comparisonRows({
          table: paid,
          ownTable,
          paidBalance: text(this.state.paidBalance),
          countryName: (cca2) => this.getCountryByCCA2(cca2).countryName,
        })
      : [];
    return (
      <SimpleTable
        style={styles.table}
        columns={[
          { title: I18n.t('Country.Country'), flex: 1.4 },
          { title: I18n.t('AvailableMinutes') },
          { title: `${text(this.state.ratePackage.package_name)}\n${per}`, highlight: true },
          { title: `${text(own?.package_name)}\n${per}` },
        ]}
        rows={rows.map((r) => [r.country, r.minutes, r.price, r.ownPrice])}
      />
    );
  }

  /**
   * The translation keys double as React keys, so a key must not appear twice in one call.
   */
  renderNotes(keys: string[]) {
    return (
      <View style={[styles.notes, { backgroundColor: Common.Theme.SecondaryColor }]}>
        {keys.map((key) => (
          <Text key={key} style={[styles.note, Common.Theme.SecondaryText]}>
            {Common.I18n.t(key)}
          </Text>
        ))}
      </View>
    );
  }

  override render() {
    const background = Common.Theme.BackgroundColor;
    // Stays on the spinner until onChoosePackage has succeeded once; the methods below count on
    // the state it sets.
    if (!this.state.loaded) {
      return (
        <View style={[styles.waiting, background]}>
          <ActivityIndicator size="large" color={Common.Theme.MainColor} />
        </View>
      );
    }
    // The table layout leaves out the tabs, the country picker and the blocks, since its rows
    // already cover the destinations.
    if (this.state.showTable) {
      return (
        <ScrollView style={background} contentContainerStyle={styles.content}>
          {this.renderPlanTitle()}
          {this.renderBalanceBand()}
          {this.renderTable()}
          {this.renderNotes(['OneMinuteRoundingDesc', 'NoConnectionFeeDesc'])}
        </ScrollView>
      );
    }
    return (
      <ScrollView style={background} contentContainerStyle={styles.content}>
        {this.renderPlanTitle()}
        {this.renderTabs()}
        {this.renderBalanceBand()}
        {this.renderCountryPicker()}
        {this.renderRatesArea()}
        {this.renderNotes(['NoConnectionFeeDesc'])}
      </ScrollView>
    );
  }
}

/**
 * The account may not be loaded yet, in which case both account fields are empty strings. text()
 * also turns a numeric country code into a string, as StoreProps expects.
 */
function mapStateToProps(s: StoreState): StoreProps {
  const account = s.globalStatus.main_account_info as AnyRecord | undefined;
  return {
    RatePackageData: s.RatePackage ?? {},
    Rates: s.Rates ?? {},
    accountCountryCode: text(account?.countryCode),
    accountCca2: text(account?.cca2),
  };
}

/**
 * Handlers such as onPressPlanTitle are passed on without an arrow and use this, so they depend on
 * autobind wrapping the class. connectActionSheet supplies showActionSheetWithOptions.
 */
export const CallRates = connect(mapStateToProps)(connectActionSheet(DebugLifeCycleDecorator(autobind(CallRatesView))));

/**
 * Declared after the class, which works because the styles are read during rendering, when the
 * module has finished loading. The two rate blocks share the row equally through flex: 1, with a
 * hairline between them.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  title: { fontSize: 18, fontWeight: '500', flexShrink: 1 },
  band: { alignItems: 'center', paddingVertical: 10, marginHorizontal: 10, marginTop: 6, borderRadius: 8 },
  bandLabel: { fontSize: 13 },
  bandValueRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  bandValue: { fontSize: 24, fontWeight: '600', marginLeft: 4 },
  picker: { marginHorizontal: 16, marginTop: 14 },
  heading: { fontSize: 13 },
  blocks: { flexDirection: 'row', marginHorizontal: 10, marginTop: 12, backgroundColor: '#ffffff', borderRadius: 8, paddingVertical: 12 },
  block: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  divider: { width: StyleSheet.hairlineWidth },
  blockTitle: { fontSize: 16, fontWeight: '500', marginTop: 4 },
  blockLabel: { fontSize: 12, marginTop: 8 },
  minutes: { fontSize: 20, fontWeight: '600', marginTop: 2 },
  price: { fontSize: 14, marginTop: 8 },
  approx: { fontSize: 12, marginTop: 2 },
  billing: { fontSize: 12, marginTop: 8, textAlign: 'center' },
  notSupported: { fontSize: 14, marginHorizontal: 20, marginTop: 20, textAlign: 'center' },
  table: { marginHorizontal: 10, marginTop: 12 },
  notes: { marginHorizontal: 10, marginTop: 16, padding: 12, borderRadius: 10 },
  note: { fontSize: 12, lineHeight: 18 },
});
