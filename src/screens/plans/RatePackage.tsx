/** The rate-package tab: the current package's dashboard above the list of every package the user has. */
import { Component } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { END_OF_THE_WORLD, TANDU_PLAN } from '../../foundation/Constants/Plans';
import { SCENE } from '../../foundation/Constants/SCENE';
import { errorText } from '../../foundation/errorText';
import type { AnyRecord, AppConfig, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { ListItem } from '../../widgets/ListItem';
import { ListSeparator } from '../../widgets/ListSeparator';
import { normaliseText } from '../../widgets/normaliseText';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { withOverlayOwner, type AlertOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import {
  balanceTexts,
  expiryDate,
  isExpiredPackage,
  onPressPackageSelector,
  onPressPlanTitle,
  RatePackageDashboard,
  showsCallRates,
} from './RatePackageDashboard';

/**
 * Turns a loosely typed record field into a string. Null and undefined become '', while 0 becomes
 * '0' and is not lost as it would be in a truthiness test.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const EXPIRED_ROW = '#e9e9e9';

/**
 * Both callbacks take a package code and belong to the tab, so a row keeps no state of its own.
 */
interface RatePackageRowProps {
  item: AnyRecord;
  onPressRow: (packageCode: string) => void;
  isCurrentRatePackage: (packageCode: string) => boolean;
  overlays: AlertOwner;
}

/**
 * One package in the list. Pressing the radio button asks to switch to the package, while pressing
 * the row itself opens its plan action sheet.
 */
class RatePackageRowView extends Component<RatePackageRowProps> {
  static displayName = 'RatePackageRow';
  static key = 'rate_package_row';

  renderPackageName() {
    return (
      <Text style={[styles.name, Common.Theme.PrimaryText]} numberOfLines={1}>
        {text(this.props.item.package_name)}
      </Text>
    );
  }

  /**
   * The order of the checks matters: the own plan gets its coin line whatever its date says, then
   * an expired package gets the expired label, and a package dated END_OF_THE_WORLD gets no
   * subtitle at all.
   */
  renderPackageNameSubTitle(packageCode: string, expired: boolean, expireTime: unknown) {
    const I18n = Common.I18n;
    if (packageCode === TANDU_PLAN) {
      const line = I18n.t('TanduPlanUseCoinsDesc', { tanduCurrency: I18n.t('TanduCurrencyFull'), tanduFreeCurrency: I18n.t('TanduFreeCurrencyFull') });
      return <Text style={[styles.subtitle, { color: Common.Theme.MainColor }]}>{line}</Text>;
    }
    if (expired) return <Text style={[styles.subtitle, Common.Theme.SecondaryText]}>{I18n.t('Expired')}</Text>;
    if (text(expireTime) !== END_OF_THE_WORLD) {
      // An expire_time of 2099-01-31T23:59:59Z is shown as 2099-01-31.
      return <Text style={[styles.subtitle, Common.Theme.SecondaryText]}>{`${I18n.t('AvailableUntil')}: ${expiryDate(expireTime)}`}</Text>;
    }
    return null;
  }

  /**
   * Draws the paid balance and, when there is one to show, the free balance beside it. One line of
   * text and the style's maxWidth keep a long amount from pushing the package name aside.
   */
  private renderBalanceColumn(value: string, unit: string) {
    const main = { color: Common.Theme.MainColor };
    return (
      <View style={styles.balance}>
        <Text style={[styles.balanceUnit, main]} numberOfLines={1}>
          {unit}
        </Text>
        <Text style={[styles.balanceValue, main]} numberOfLines={1}>
          {value}
        </Text>
      </View>
    );
  }

  override render() {
    const { item, onPressRow, isCurrentRatePackage } = this.props;
    const code = text(item.package_code);
    const [value, unit] = balanceTexts(item);
    const free = item.freePackage as AnyRecord | undefined;
    // Decided by the store's current code through the tab, not by the record's own is_current
    // field, which is what the dashboard reads.
    const current = isCurrentRatePackage(code);
    const expired = isExpiredPackage(item);
    // Expired wins over current, so a current package that has run out is grey and not
    // highlighted.
    const background = expired ? EXPIRED_ROW : current ? Common.Theme.UnderlayColor : '#ffffff';
    const main = Common.Theme.MainColor;
    // The empty view has the same 40-wide style as the radio button, so the names of expired rows
    // stay in line with the others while there is nothing to press.
    const selector = expired ? (
      <View style={styles.selector} />
    ) : (
      <TouchableOpacity
        accessibilityRole="radio"
        accessibilityState={{ checked: current }}
        aria-checked={current}
        accessibilityLabel={text(item.package_name)}
        style={styles.selector}
        onPress={() => onPressPackageSelector(current, text(item.package_name), code, this.props.overlays)}
      >
        <Icon name={current ? 'radio-button-checked' : 'radio-button-unchecked'} family="MaterialIcons" size={22} color={main} />
      </TouchableOpacity>
    );
    // The own plan shows no balance columns. For other packages the free column needs a record
    // with more than one key, so an empty or single-field freePackage adds nothing.
    const right =
      code === TANDU_PLAN ? null : (
        <View style={styles.balances}>
          {this.renderBalanceColumn(value, unit)}
          {free && Object.keys(free).length > 1 ? this.renderBalanceColumn(...balanceTexts(free)) : null}
        </View>
      );
    // An expired row gets no onPress, so its action sheet cannot be opened from the list.
    return (
      <ListItem
        containerStyle={[styles.row, { backgroundColor: background }]}
        leftElement={selector}
        title={this.renderPackageName()}
        subtitle={this.renderPackageNameSubTitle(code, expired, item.expire_time)}
        rightElement={right}
        chevron
        onPress={expired ? undefined : () => onPressRow(code)}
      />
    );
  }
}

// Wrapped so that a language switch redraws the rows, which the list would otherwise keep.
const RatePackageRow = DebugLifeCycleDecorator(autobind(RatePackageRowView));

/**
 * The map is keyed by package code; onPressRow and renderRatePackageDashboard depend on that when
 * they look a package up.
 */
interface StoreProps {
  RatePackageData: Record<string, AnyRecord>;
  currentRatePackage: string;
  appConfig: AppConfig | undefined;
}

type Props = StoreProps & ActionSheetApi & OverlayOwnerProps;

interface State {
  refreshing: boolean;
}

class RatePackageView extends Component<Props, State> {
  static displayName = SCENE.RatePackage.displayName;
  static key = SCENE.RatePackage.key;
  override state: State = { refreshing: false };
  /**
   * A plain field and not state, because changing it must not cause a redraw. _onRefresh reads it
   * once its request has ended.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Copies of the packages: the own plan first, then the unexpired ones in map order, then the expired ones. */
  getRatePackageFlatListData(packages: Record<string, AnyRecord>): AnyRecord[] {
    // The own plan is tested first, so it ranks 0 even when its date has passed. With an expired
    // package, a valid one and the own plan in map order, the ranks are 2, 1, 0 and the list shows
    // them in reverse.
    const rank = (pkg: AnyRecord) => (pkg.package_code === TANDU_PLAN ? 0 : isExpiredPackage(pkg) ? 2 : 1);
    // Array sort is stable, so packages of one rank keep the map's order.
    return Object.values(packages)
      .filter((pkg): pkg is AnyRecord => !!pkg && typeof pkg === 'object')
      .map((pkg) => ({ ...pkg }))
      .sort((a, b) => rank(a) - rank(b));
  }

  /**
   * Handed to the rows as a bare function, like onPressRow, so both need the autobind wrapper
   * below to keep their this.
   */
  isCurrentRatePackage(packageCode: string): boolean {
    return packageCode === this.props.currentRatePackage;
  }

  onPressRow(packageCode: string): void {
    const data = this.props.RatePackageData;
    // The own-property test also turns away names that a plain object inherits, such as toString,
    // which a bare lookup would find.
    if (!Object.hasOwn(data, packageCode)) return;
    const pkg = data[packageCode];
    // No switch rows are asked for, hence no map is passed: the list already offers a radio button
    // for each unexpired package.
    onPressPlanTitle({
      ratePackage: pkg,
      isCurrent: this.isCurrentRatePackage(packageCode),
      showRates: showsCallRates(this.props.appConfig, pkg),
      providerid: pkg.providerid,
      termsDisplayType: pkg.terms_display_type,
      termsURL: pkg.terms_url,
      showBalance: true,
      showPlanSelectorOnPressPlanTitle: false,
      RatePackageData: undefined,
      showActionSheetWithOptions: this.props.showActionSheetWithOptions,
      overlays: this.props.overlays,
    });
  }

  async _onRefresh(): Promise<void> {
    this.setState({ refreshing: true });
    try {
      // The result is only logged. Changed packages reach this view as new props from the store.
      const result = await Common.Cue.syncRatePackageProcess();
      Common.xlog.info('[RatePackage][_onRefresh] syncRatePackageProcess() return: %s', result);
    } catch (err) {
      Common.xlog.info('[ERROR][RatePackage][_onRefresh] err = %s', errorText(err));
    } finally {
      // The user may leave the tab while the sync runs, so the state is touched only if the view
      // is still there. Being in the finally block, this ends the refresh indicator after a
      // failure too.
      if (this.mounted) this.setState({ refreshing: false });
    }
  }

  renderRatePackageDashboard(packageCode: string) {
    const data = this.props.RatePackageData;
    // An empty or unknown code gives {}, for which the dashboard draws its activity indicator.
    const pkg = packageCode !== '' && Object.hasOwn(data, packageCode) ? data[packageCode] : {};
    // Without a planTitle the dashboard leaves out its title row, and with it the action sheet.
    return <RatePackageDashboard ratePackage={pkg} />;
  }

  renderItem({ item }: { item: AnyRecord }) {
    return <RatePackageRow item={item} onPressRow={this.onPressRow} isCurrentRatePackage={this.isCurrentRatePackage} overlays={this.props.overlays} />;
  }

  renderOtherCallPlanFlatList() {
    // A new array is built at each render, so the list sees changed data even when only the
    // current package or the theme has changed, and redraws its rows.
    const data = this.getRatePackageFlatListData(this.props.RatePackageData);
    // Expired packages and the own plan count as well. One package takes the singular text, two or
    // more the plural; zero does not get here, because render shows the activity indicator for an
    // empty map.
    const count = Object.keys(this.props.RatePackageData).length;
    const I18n = Common.I18n;
    return (
      <View style={styles.listBlock}>
        <Text style={[styles.count, Common.Theme.PrimaryText]}>
          {`${I18n.t('YouHave')} `}
          <Text style={{ color: Common.Theme.MainColor }}>{`${count} `}</Text>
          {I18n.t(count > 1 ? 'nCallPlans' : 'nCallPlan')}
        </Text>
        <Empty height={20} />
        <PullToRefresh refreshing={this.state.refreshing} onRefresh={this._onRefresh}>
          <FlatList
            data={data}
            keyExtractor={(item) => text(item.package_code)}
            renderItem={this.renderItem}
            initialNumToRender={10}
            ItemSeparatorComponent={ListSeparator}
            keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
          />
        </PullToRefresh>
      </View>
    );
  }

  override render() {
    const background = Common.Theme.BackgroundColor;
    if (Object.keys(this.props.RatePackageData).length === 0) {
      return (
        <View style={[styles.waiting, background]}>
          <ActivityIndicator size="large" color={Common.Theme.MainColor} />
        </View>
      );
    }
    return (
      <View style={[styles.screen, background]}>
        <Empty height={10} />
        <View style={styles.dashboard}>{this.renderRatePackageDashboard(this.props.currentRatePackage)}</View>
        <Empty height={20} />
        {this.renderOtherCallPlanFlatList()}
        <Empty height={20} />
      </View>
    );
  }
}

/**
 * With no packages in the store the map is {}, so the Object.keys calls above still work, and a
 * missing current code becomes ''.
 */
function mapStateToProps(s: StoreState): StoreProps {
  return {
    RatePackageData: s.RatePackage ?? {},
    currentRatePackage: s.globalStatus.currentRatePackage ?? '',
    appConfig: s.globalStatus.appConfig,
  };
}

/**
 * Connecting outermost lets a store change flow inwards through the wrappers, which add the
 * overlays and showActionSheetWithOptions props that the view passes on.
 */
export const RatePackage = connect(mapStateToProps)(withOverlayOwner(connectActionSheet(DebugLifeCycleDecorator(autobind(RatePackageView)))));

/**
 * Created when the module loads, after the classes but before they render, so they can refer to
 * it. normaliseText(70) is therefore worked out once.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dashboard: { minHeight: 110 },
  listBlock: { flex: 1 },
  count: { fontSize: 16, textAlign: 'center' },
  row: { height: normaliseText(70), alignItems: 'center', paddingLeft: 4 },
  selector: { width: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  name: { fontSize: 16 },
  subtitle: { fontSize: 12, marginTop: 2 },
  balances: { flexDirection: 'row' },
  balance: { alignItems: 'flex-end', marginLeft: 10, maxWidth: 90 },
  balanceUnit: { fontSize: 12 },
  balanceValue: { fontSize: 16, fontWeight: '600' },
});
