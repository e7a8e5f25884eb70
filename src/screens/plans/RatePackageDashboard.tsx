/**
 * The credit dashboard of one rate package: its plan title (a press opens the
 * plan action sheet), the paid balance with its expiry and top-up entry, and
 * the free balance that belongs to it.
 */
import { Component } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { END_OF_THE_WORLD, TANDU_PLAN } from '../../foundation/Constants/Plans';
import { NavigationService } from '../../navigation/NavigationService';
import type { AnyRecord, AppConfig, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';

export interface RatePackageDashboardOwnProps {
  ratePackage: AnyRecord;
  planTitle?: string;
  showCurrentPlanDesc?: boolean;
  showProviderImage?: boolean;
  showBalanceOnPressOptions?: boolean;
  showPlanSelectorOnPressPlanTitle?: boolean;
}

interface StoreProps {
  appConfig: AppConfig | undefined;
  RatePackageData: Record<string, AnyRecord>;
  phoneNumber: string;
}

type Props = RatePackageDashboardOwnProps & StoreProps & ActionSheetApi;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function expiryLine(expireTime: unknown): string {
  const t = text(expireTime);
  if (t === '' || t === END_OF_THE_WORLD) return Common.I18n.t('NoExpirationDate');
  return t.slice(0, 10);
}

class RatePackageDashboardView extends Component<Props> {
  static displayName = 'RatePackageDashboard';
  static key = 'rate_package_dashboard';

  isCurrentPlan(): boolean {
    return this.props.ratePackage.is_current === '1';
  }

  shouldShowRates(): boolean {
    return this.props.appConfig?.callRates?.visible === true && text(this.props.ratePackage.rateset_display_type) !== '0';
  }

  private usesProviderImage(): boolean {
    const config = this.props.appConfig;
    return this.props.showProviderImage === true && config?.rate_package_dashboard?.showImage === true && !!config?.imgURL;
  }

  onPressPlanTitle(): void {
    const { ratePackage, showBalanceOnPressOptions, showPlanSelectorOnPressPlanTitle, RatePackageData } = this.props;
    const I18n = Common.I18n;
    const entries: Array<{ label: string; run: () => void }> = [];
    if (showBalanceOnPressOptions === true) {
      const [value, unit] = Common.LIB.normaliseBalanceAndCurrency(ratePackage.balance, text(ratePackage.currency), text(ratePackage.type));
      entries.push({ label: `${I18n.t('Balance')}: ${value} ${unit}`, run: () => undefined });
    }
    const code = text(ratePackage.package_code);
    if (!this.isCurrentPlan()) entries.push({ label: I18n.t('UseThisPlan'), run: () => void Common.Cue.chooseRatePackage(code) });
    if (this.shouldShowRates()) {
      entries.push({ label: I18n.t('CallRates'), run: () => NavigationService.navigate('CallRates', { title: text(ratePackage.package_name) }) });
    }
    if (text(ratePackage.terms_display_type) === '1') entries.push({ label: I18n.t('PlanTermsOfUse'), run: () => Common.LIB.alertProductTerms() });
    if (showPlanSelectorOnPressPlanTitle === true && this.props.appConfig?.rate_package_dashboard?.canSwitchRatePackage === true) {
      for (const other of Object.values(RatePackageData ?? {})) {
        if (!other || other.package_code === code) continue;
        entries.push({ label: text(other.package_name), run: () => void Common.Cue.chooseRatePackage(text(other.package_code)) });
      }
    }
    const options = [...entries.map((e) => e.label), I18n.t('Cancel')];
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) => {
      if (index !== undefined) entries[index]?.run();
    });
  }

  onPressBalance(ownPlan: boolean): void {
    if (ownPlan) NavigationService.navigate('Buy');
  }

  onPressPoints(ownPlan: boolean): void {
    if (ownPlan) NavigationService.navigate('Invite');
  }

  renderPlanTitle() {
    const { planTitle, showCurrentPlanDesc } = this.props;
    if (!planTitle) return null;
    const title = showCurrentPlanDesc === true ? `${Common.I18n.t('YouAreUsing')} ${planTitle}` : planTitle;
    return (
      <TouchableOpacity accessibilityRole="button" onPress={this.onPressPlanTitle} style={styles.titleRow}>
        <Text style={[styles.title, { color: Common.Theme.MainColor }]} numberOfLines={1}>
          {title}
        </Text>
        <Icon name="arrow-drop-down" family="MaterialIcons" size={24} color={Common.Theme.MainColor} />
      </TouchableOpacity>
    );
  }

  renderActionButton(lines: [string, string], onPress: () => void) {
    return (
      <TouchableOpacity accessibilityRole="button" onPress={onPress} style={[styles.action, { backgroundColor: Common.Theme.ButtonBackgroundColor }]}>
        <Text style={styles.actionText}>{lines[0]}</Text>
        <Text style={styles.actionSub}>{lines[1]}</Text>
      </TouchableOpacity>
    );
  }

  override render() {
    const { ratePackage, appConfig } = this.props;
    if (appConfig?.rate_package_dashboard?.visible !== true) return null;
    if (!ratePackage || Object.keys(ratePackage).length === 0) {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={Common.Theme.MainColor} />
        </View>
      );
    }
    const LIB = Common.LIB;
    const image = this.usesProviderImage();
    const ownPlan = !image && ratePackage.package_code === TANDU_PLAN;
    const [value, unit] = LIB.normaliseBalanceAndCurrency(ratePackage.balance, text(ratePackage.currency), text(ratePackage.type));
    const free = ratePackage.freePackage as AnyRecord | undefined;
    let freeValue: string | null = null;
    let freeUnit = '';
    if (free) [freeValue, freeUnit] = LIB.normaliseBalanceAndCurrency(free.balance, text(free.currency), text(free.type));
    let expired = false;
    let showExpiry = true;
    if (ratePackage.package_code === TANDU_PLAN) {
      if (freeValue !== null && LIB.isExpired(text(free?.expire_time))) freeValue = '0';
      showExpiry = freeValue !== null && Number.parseFloat(freeValue) !== 0;
    } else {
      expired = LIB.isExpired(text(ratePackage.expire_time));
    }
    const valueStyle = expired ? styles.expired : { color: Common.Theme.MainColor };
    const showPoints = !image && !!free && !LIB.isAplRev(this.props.phoneNumber);
    return (
      <View style={styles.dashboard}>
        {this.renderPlanTitle()}
        <View style={styles.panels}>
          <TouchableOpacity accessible={false} style={styles.panel} onPress={() => this.onPressBalance(ownPlan)}>
            {image ? (
              <Image source={{ uri: appConfig.imgURL }} style={styles.image} resizeMode="contain" />
            ) : (
              <>
                {showExpiry ? <Text style={styles.expiry}>{expiryLine(ratePackage.expire_time)}</Text> : null}
                {ownPlan ? null : <Text style={[styles.unit, Common.Theme.SecondaryText]}>{unit}</Text>}
                <View style={styles.valueRow}>
                  {ownPlan ? <Icon name="monetization-on" family="MaterialIcons" size={22} color="#F5B400" /> : null}
                  <Text style={[styles.value, valueStyle]}>{value}</Text>
                </View>
                {ownPlan ? this.renderActionButton([Common.I18n.t('TopUp'), unit], () => this.onPressBalance(true)) : null}
              </>
            )}
          </TouchableOpacity>
          {showPoints ? (
            <TouchableOpacity accessible={false} style={styles.panel} onPress={() => this.onPressPoints(ownPlan)}>
              {showExpiry ? <Text style={[styles.expiry, expired ? styles.expired : null]}>{expiryLine(free?.expire_time)}</Text> : null}
              <View style={styles.valueRow}>
                <Icon name="stars" family="MaterialIcons" size={22} color="#F5B400" />
                <Text style={[styles.value, { color: Common.Theme.MainColor }]}>{freeValue}</Text>
              </View>
              {ownPlan ? this.renderActionButton([Common.I18n.t('GetMore'), freeUnit], () => this.onPressPoints(true)) : null}
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    );
  }
}

function mapStateToProps(s: StoreState): StoreProps {
  return {
    appConfig: s.globalStatus.appConfig,
    RatePackageData: s.RatePackage,
    phoneNumber: s.globalStatus.main_account_info?.phoneNumber ?? '',
  };
}

export const RatePackageDashboard = connect(mapStateToProps)(
  connectActionSheet(autobind(RatePackageDashboardView)),
) as unknown as import('react').ComponentType<RatePackageDashboardOwnProps>;

const styles = lazyStyles(() =>
  StyleSheet.create({
    dashboard: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
    waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
    title: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
    panels: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
    panel: { flex: 1, alignItems: 'center', paddingVertical: 4 },
    image: { width: 60, height: 60 },
    expiry: { fontSize: 12, color: '#0000008A' },
    unit: { fontSize: 13 },
    valueRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
    value: { fontSize: 26, fontWeight: '600', marginLeft: 4 },
    expired: { color: '#555555' },
    action: { marginTop: 4, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 3, alignItems: 'center' },
    actionText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
    actionSub: { color: '#ffffff', fontSize: 10 },
  }),
);
