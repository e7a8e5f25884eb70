/**
 * The credit dashboard of one rate package: its plan title (a press opens the
 * plan action sheet), the paid balance with its expiry and top-up entry, and
 * the free balance that belongs to it. The plan actions live here too, so the
 * rate-package tab and the settings screen share them with the dial screen.
 *
 * The dial screen is in the start-up script and draws this, so the module
 * keeps to the hub and the navigation service: nothing of the other plan
 * screens is imported here.
 */
import { Component } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { END_OF_THE_WORLD, TANDU_PLAN } from '../../foundation/Constants/Plans';
import { TANDU_TERMS_URL } from '../../foundation/Constants/Links';
import { PROVIDER } from '../../foundation/Constants/Service';
import { errorText } from '../../foundation/errorText';
import { format } from '../../foundation/xlog';
import { NavigationService } from '../../navigation/NavigationService';
import type { RouteParams } from '../../navigation/RouteParams';
import { platform } from '../../platform';
import type { AnyRecord, AppConfig, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { withOverlayOwner, type AlertOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';

/**
 * Only ratePackage is required. The flags count as off unless they are exactly true, so a caller
 * passing just the package gets the balance panels without a title.
 */
export interface RatePackageDashboardOwnProps {
  ratePackage: AnyRecord;
  planTitle?: string;
  showCurrentPlanDesc?: boolean;
  showProviderImage?: boolean;
  showBalanceOnPressOptions?: boolean;
  showPlanSelectorOnPressPlanTitle?: boolean;
}

/**
 * The map feeds the switch rows alone, while the e-mail and phone number decide what the two
 * panels offer.
 */
interface StoreProps {
  appConfig: AppConfig | undefined;
  RatePackageData: Record<string, AnyRecord>;
  email: string;
  phoneNumber: string;
}

type Props = RatePackageDashboardOwnProps & StoreProps & ActionSheetApi & OverlayOwnerProps;

// For callers without a screen of their own to tie the question to.
const GLOBAL_ALERTS: AlertOwner = { showAlertModal: (options, delay) => Common.LIB.showAlertModal(options, delay) };

/**
 * Record fields are untyped, so they pass through here before being compared or shown. A missing
 * field becomes '' and a number its digits.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The package's [value text, unit text]. */
export function balanceTexts(pkg: AnyRecord | undefined): [string, string] {
  // The balance goes in unconverted, as it may be a clock text: 0:45 in SEC comes back as 45 and
  // Minutes, and 250 in TWD as 250.00 and TWD.
  return Common.LIB.normaliseBalanceAndCurrency(pkg?.balance, text(pkg?.currency), text(pkg?.type));
}

/** The UTC date of an expiry time: the part before its "T". */
export const expiryDate = (expireTime: unknown): string => text(expireTime).split('T')[0];

/** An expired package other than the own plan, which never expires. */
export function isExpiredPackage(pkg: AnyRecord): boolean {
  // The own plan is ruled out before its date is looked at, so it stays usable, and on offer in
  // the switch rows, whatever expire_time it carries.
  return text(pkg.package_code) !== TANDU_PLAN && Common.LIB.isExpired(text(pkg.expire_time));
}

/** Whether a package offers its call rates: the app shows them at all and the package does not hide its own. */
export function showsCallRates(appConfig: AppConfig | undefined, pkg: AnyRecord): boolean {
  // The two sides default differently: without a configuration no rates are offered, but a package
  // without a rateset_display_type does offer them, because only '0' hides them.
  return appConfig?.callRates?.visible === true && text(pkg.rateset_display_type) !== '0';
}

/**
 * Must end in the first "__" of the key, since switchRowCode cuts there.
 */
const SWITCH_KEY = 'switchToRatePackage__';

/** The package code a switch row's key names: after the first "__", up to any next one. */
export function switchRowCode(key: string): string {
  // For switchToRatePackage__talk the mark is at 19, so the slice starts at 21 and leaves talk. A
  // code that itself contains "__" does not survive: a__b comes back as a.
  const at = key.indexOf('__');
  if (at < 0) return '';
  return key.slice(at + 2).split('__')[0];
}

/**
 * Nothing is required, so callers outside the dashboard can pass just what they have. The flags
 * choose the rows, and overlays names the screen that owns any alert that follows.
 */
export interface PlanTitleOptions {
  ratePackage?: AnyRecord;
  isCurrent?: boolean;
  showRates?: boolean;
  providerid?: unknown;
  termsDisplayType?: unknown;
  termsURL?: unknown;
  showBalance?: boolean;
  showPlanSelectorOnPressPlanTitle?: boolean;
  RatePackageData?: Record<string, AnyRecord>;
  showActionSheetWithOptions?: ActionSheetApi['showActionSheetWithOptions'];
  overlays?: AlertOwner;
}

/** The plan action sheet's rows, as [key, label], in the order shown. */
export function planActionRows(options: PlanTitleOptions): Array<[string, string]> {
  // The defaults make the shortest sheet: with isCurrent true and nothing else, Cancel is the only
  // row.
  const { ratePackage = {}, isCurrent = false, showRates = false, showBalance = false, RatePackageData } = options;
  const I18n = Common.I18n;
  const rows: Array<[string, string]> = [];
  if (showBalance) {
    const [value, unit] = balanceTexts(ratePackage);
    rows.push(['currentBalance', `${I18n.t('PlanBalance')}: ${value} ${unit}`]);
  }
  if (!isCurrent) rows.push(['usePlan', I18n.t('UseThisPlan')]);
  if (showRates) rows.push(['showRates', I18n.t('CheckCallRates')]);
  // Only the value '1', as a string or a number, adds the row; a missing type leaves it out.
  if (text(options.termsDisplayType) === '1') rows.push(['terms', I18n.t('PlanTermsOfUse')]);
  const packages = RatePackageData ? Object.values(RatePackageData) : [];
  if (options.showPlanSelectorOnPressPlanTitle === true && packages.length > 0) {
    const shownCode = text(ratePackage.package_code);
    for (const pkg of packages) {
      if (!pkg) continue;
      const code = text(pkg.package_code);
      // The shown package is skipped only while it is the current one. If it is not, it gets a
      // switch row here in addition to the usePlan row above.
      if (isCurrent && code === shownCode) continue;
      if (isExpiredPackage(pkg)) continue;
      const [value, unit] = balanceTexts(pkg);
      // The code travels in the key and the texts in the label, for example "Use: Talk Time (45
      // Minutes)".
      rows.push([SWITCH_KEY + code, format('%s: %s (%s %s)', I18n.t('Use'), text(pkg.package_name), value, unit)]);
    }
  }
  // Must stay the last row, because onPressPlanTitle takes the last index as the cancel button.
  rows.push(['cancel', I18n.t('Cancel')]);
  return rows;
}

/** Shows the plan action sheet of a package and carries out the choice. */
export function onPressPlanTitle(options: PlanTitleOptions = {}): void {
  const show = options.showActionSheetWithOptions;
  if (!show) return;
  const ratePackage = options.ratePackage ?? {};
  const isCurrent = options.isCurrent ?? false;
  const code = text(ratePackage.package_code);
  // Built once and kept by the callback below. The index it receives refers to these rows, so they
  // must not be built again after the store has changed.
  const rows = planActionRows(options);
  const cancelButtonIndex = rows.length - 1;
  show({ options: rows.map(([, label]) => label), cancelButtonIndex }, (index) => {
    // An undefined index means that no row was chosen.
    if (index === undefined || index === cancelButtonIndex) return;
    const key = rows[index]?.[0];
    // The balance row only informs; pressing it just closes the matter.
    if (key === undefined || key === 'currentBalance') return;
    // Switches without asking, unlike a switch row. The promise can be left alone because
    // chooseRatePackage catches its own errors.
    if (key === 'usePlan') void chooseRatePackage(isCurrent, code);
    else if (key === 'showRates') NavigationService.navigate('CallRates', { packageCode: code });
    else if (key === 'terms') showTermsOfUse(code, options.providerid, text(options.termsURL), options.overlays);
    else if (key.startsWith(SWITCH_KEY)) {
      const chosen = switchRowCode(key);
      const data = options.RatePackageData;
      // The package may have left the map while the sheet was up: a resync replaces the whole map.
      const live = Common.Cue.state?.RatePackage;
      // The options hold the map as it was when the sheet opened, so the code must be in that map
      // and in the live one. If there is no live map, the first check decides alone.
      if (data && Object.hasOwn(data, chosen) && (!live || Object.hasOwn(live, chosen))) {
        onPressPackageSelector(false, text(data[chosen]?.package_name), chosen, options.overlays);
      }
    }
  });
}

/** Asks before making the package the current one. */
export function onPressPackageSelector(isCurrent: boolean, packageName: string, packageCode: string, overlays: AlertOwner = GLOBAL_ALERTS): void {
  // The current package has nothing to switch to, so the question is not even shown.
  if (isCurrent) return;
  const I18n = Common.I18n;
  // OK returns the promise of the switch to the alert, and Cancel has no handler. The isCurrent
  // passed on is known to be false here.
  void overlays.showAlertModal({
    title: I18n.t('ChangeRatePackage'),
    msg: format(I18n.t('ChangeRatePackageDesc'), packageName),
    buttons: [
      { text: I18n.t('OK'), onPress: () => chooseRatePackage(isCurrent, packageCode) },
      { text: I18n.t('Cancel'), ghost: true },
    ],
  });
}

/**
 * Makes the package the current one on the server, then resyncs the packages
 * so that every screen follows through the store. A refusal changes nothing
 * and is only logged.
 */
export async function chooseRatePackage(isCurrent: boolean, packageCode: string): Promise<void> {
  // Checked here as well, because the usePlan row comes straight to this function and not through
  // the question.
  if (isCurrent) return;
  const spinner = Common.LIB.showSpinner();
  try {
    const chosen = await Common.Cue.chooseRatePackage(packageCode);
    Common.xlog.info('[RatePackageDashboard][chooseRatePackage] chooseRatePackage() return: %s', chosen);
    // Compared with true itself: a refusal can arrive as a text such as "rate package has
    // expired", which is truthy and would pass a looser test.
    if (chosen === true) {
      // The argument asks for a forced resync, where pulling the list down calls the same function
      // without it. The spinner stays up until this has ended too.
      const synced = await Common.Cue.syncRatePackageProcess(true);
      Common.xlog.info('[RatePackageDashboard][chooseRatePackage] syncRatePackageProcess() return: %s', synced);
    }
  } catch (err) {
    // Errors stop here, so the promise does not reject and callers may ignore it.
    Common.xlog.info('[ERROR][RatePackageDashboard][chooseRatePackage] err = %s', errorText(err));
  } finally {
    // Runs after success, refusal and error alike; without it a failed request would leave the
    // spinner showing.
    spinner.close();
  }
}

function openLink(url: string): void {
  // A link that cannot be opened is logged and the user sees no message; the catch also prevents
  // an unhandled rejection.
  platform.linking.openURL(url).catch((err: unknown) => {
    Common.xlog.info('[ERROR][RatePackageDashboard][openLink] url = %s, err = %s', url, errorText(err));
  });
}

function showTermsOfUse(packageCode: string, providerid: unknown, termsURL: string, overlays: AlertOwner = GLOBAL_ALERTS): void {
  const I18n = Common.I18n;
  // A missing provider id becomes '' and therefore takes this branch, as another provider's
  // package does.
  if (text(providerid) !== PROVIDER.zelklabs) {
    // "Got it" has no handler. The second button is added only when there is a link, so with an
    // empty termsURL the notice has a single button.
    void overlays.showAlertModal({
      title: I18n.t('PlanTermsOfUse'),
      msg: I18n.t('ThirdPartyProviderTerms'),
      buttons: [
        { text: I18n.t('GotIt') },
        ...(termsURL !== '' ? [{ text: I18n.t('CheckThirdPartyProviderTerms'), ghost: true, onPress: () => openLink(termsURL) }] : []),
      ],
    });
  } else if (packageCode === TANDU_PLAN) {
    openLink(TANDU_TERMS_URL);
  } else {
    // For the own provider's packages other than the own plan.
    Common.LIB.alertProductTerms();
  }
}

/**
 * The question is tied to the given owner, and only "Let's do it!" moves on to the e-mail screen;
 * the purchase itself is not resumed from here.
 */
function alertTopUpRequireEmail(overlays: AlertOwner): void {
  const I18n = Common.I18n;
  void overlays.showAlertModal({
    title: I18n.t('EmailRequired'),
    msg: I18n.t('TopUpRequireEmailDesc', { currency: I18n.t('TanduCurrencyFull') }),
    buttons: [
      { text: I18n.t('LetsDoIt'), onPress: () => NavigationService.navigate('Email') },
      { text: I18n.t('Cancel'), ghost: true },
    ],
  });
}

/** The own plan's top-up: the purchase screen once the account has an e-mail, else the request to set one up. */
function onPressBuyTanduCoins(email: string, isTanduPlan: boolean, overlays: AlertOwner, params: RouteParams['Buy'] = {}): void {
  // The paid panel keeps its press handler for every package, so this is where presses on other
  // packages, or on the provider image, come to nothing.
  if (!isTanduPlan) return;
  // An empty e-mail counts as none. Without params the purchase screen is opened with {}.
  if (email) NavigationService.navigate('Buy', params);
  else alertTopUpRequireEmail(overlays);
}

const DARK_GREY = '#555555';
const TRANSPARENT = 'transparent';

/**
 * The title row receives onPressPlanTitle as a bare function, so the class depends on the autobind
 * wrapper at its export.
 */
class RatePackageDashboardView extends Component<Props> {
  static displayName = 'RatePackageDashboard';
  static key = 'rate_package_dashboard';

  isCurrentPlan(): boolean {
    // The flag is the string '1'; a number 1 would not count as current.
    return this.props.ratePackage.is_current === '1';
  }

  shouldShowRates(): boolean {
    return showsCallRates(this.props.appConfig, this.props.ratePackage);
  }

  private usesProviderImage(): boolean {
    const config = this.props.appConfig;
    // The prop, the configuration flag and an image URL are all needed. If one is missing, the
    // balances are drawn instead.
    return this.props.showProviderImage === true && config?.rate_package_dashboard?.showImage === true && !!config?.imgURL;
  }

  /**
   * Needs four flags: the caller's wish, the visibility of the package tab and of the dashboard,
   * and the permission to switch.
   */
  private switchRowsAllowed(): boolean {
    const config = this.props.appConfig;
    return (
      this.props.showPlanSelectorOnPressPlanTitle === true &&
      config?.rate_package?.visible === true &&
      config?.rate_package_dashboard?.visible === true &&
      config?.rate_package_dashboard?.canSwitchRatePackage === true
    );
  }

  onPressPlanTitle(): void {
    const { ratePackage } = this.props;
    const switchRows = this.switchRowsAllowed();
    // This calls the module's function of the same name, not the method again: inside a class a
    // bare name does not refer to a method.
    onPressPlanTitle({
      ratePackage,
      isCurrent: this.isCurrentPlan(),
      showRates: this.shouldShowRates(),
      providerid: ratePackage.providerid,
      termsDisplayType: ratePackage.terms_display_type,
      termsURL: ratePackage.terms_url,
      showBalance: this.props.showBalanceOnPressOptions === true,
      showPlanSelectorOnPressPlanTitle: switchRows,
      RatePackageData: switchRows ? this.props.RatePackageData : undefined,
      showActionSheetWithOptions: this.props.showActionSheetWithOptions,
      overlays: this.props.overlays,
    });
  }

  renderPlanTitle() {
    const { planTitle, showCurrentPlanDesc } = this.props;
    // A dashboard without a title, as on the rate-package tab, has no way to open the action
    // sheet.
    if (!planTitle) return null;
    const main = Common.Theme.MainColor;
    const arrow = <Icon name="double-arrow" family="MaterialIcons" size={16} color={main} style={styles.arrow} />;
    // Here the configuration's titleDesc controls both the leading text and the arrow. In the
    // other form below there is no leading text and the arrow is drawn regardless.
    if (showCurrentPlanDesc === true) {
      const withDesc = this.props.appConfig?.rate_package_dashboard?.titleDesc === true;
      return (
        <TouchableOpacity accessibilityRole="button" onPress={this.onPressPlanTitle} style={styles.titleRow}>
          {withDesc ? <Text style={[styles.titleDesc, Common.Theme.SecondaryText]}>{Common.I18n.t('YouAreUsing')}</Text> : null}
          <Text style={[styles.title, { color: main }]} numberOfLines={1}>
            {planTitle}
          </Text>
          {withDesc ? arrow : null}
        </TouchableOpacity>
      );
    }
    return (
      <TouchableOpacity accessibilityRole="button" onPress={this.onPressPlanTitle} style={styles.titleRow}>
        <Text style={[styles.title, { color: main }]} numberOfLines={1}>
          {planTitle}
        </Text>
        {arrow}
      </TouchableOpacity>
    );
  }

  renderExpireTime(expireTime: unknown, expired: boolean) {
    if (text(expireTime) === END_OF_THE_WORLD) {
      // Takes its line, unseen, so that the panels beside each other keep their rows level.
      return <Text style={[styles.expiry, { color: TRANSPARENT }]}>{Common.I18n.t('NoExpirationDate')}</Text>;
    }
    // An unexpired date of 2099-01-31T23:59:59Z gives "Until 2099-01-31". The caller decides what
    // expired means; the date is not tested here.
    const line = expired ? Common.I18n.t('Expired') : `${Common.I18n.t('AvailableUntil')} ${expiryDate(expireTime)}`;
    return <Text style={[styles.expiry, Common.Theme.SecondaryText]}>{line}</Text>;
  }

  /**
   * Looks like a button but handles no press: it lies inside the touchable panel, which reacts
   * over its whole area.
   */
  renderActionButton(shown: boolean, first: string, second: string) {
    if (!shown) return null;
    const main = Common.Theme.MainColor;
    return (
      <View style={[styles.action, { borderColor: main }]}>
        <Text style={[styles.actionText, { color: main }]} numberOfLines={1}>
          {first}
        </Text>
        <Text style={[styles.actionSub, { color: main }]} numberOfLines={1}>
          {second}
        </Text>
      </View>
    );
  }

  override render() {
    const { ratePackage, appConfig, email, phoneNumber } = this.props;
    // Anything but true hides the dashboard, so nothing is drawn while there is no configuration
    // either.
    if (appConfig?.rate_package_dashboard?.visible !== true) return null;
    // Comes after the visibility check, so a hidden dashboard shows no indicator while its package
    // is still missing.
    if (!ratePackage || Object.keys(ratePackage).length === 0) {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={Common.Theme.MainColor} />
        </View>
      );
    }
    const LIB = Common.LIB;
    const main = Common.Theme.MainColor;
    const image = this.usesProviderImage();
    const isTanduPlan = ratePackage.package_code === TANDU_PLAN;
    // The provider image takes over the panel, so the own plan then loses its top-up button, its
    // coin icon and its press action.
    const ownPlan = isTanduPlan && !image;
    const [value, unit] = balanceTexts(ratePackage);
    const free = ratePackage.freePackage as AnyRecord | undefined;
    // Null means that there is no free package, which differs from a balance of '0': the first
    // hides the points panel, the second shows it with 0.
    let freeValue: string | null = null;
    let freeUnit = '';
    if (free) [freeValue, freeUnit] = balanceTexts(free);
    let expired = false;
    let showExpiry = true;
    // For the own plan the points decide about the expiry lines. Thirty points that have expired
    // become '0', which parses to 0 and hides the line in both panels; thirty valid points keep
    // both lines.
    if (isTanduPlan) {
      if (freeValue !== null && LIB.isExpired(text(free?.expire_time))) freeValue = '0';
      showExpiry = freeValue !== null && Number.parseFloat(freeValue) !== 0;
    } else {
      // For other packages the package's own date decides, and showExpiry stays true whatever the
      // free balance is.
      expired = LIB.isExpired(text(ratePackage.expire_time));
    }
    const valueColor = { color: expired ? DARK_GREY : main };
    // A free balance is shown for any package that has one, not just for the own plan.
    const showPoints = !image && !!free && !LIB.isAplRev(phoneNumber);
    // Inviting belongs to the own plan alone; under another package the points can be read but not
    // pressed.
    const canInvite = ownPlan && !LIB.isAplRev(phoneNumber);
    // Both panels receive the same expired value, so under an expired package the points are
    // labelled as expired too. The paid amount turns grey in that case, while the points keep the
    // main colour.
    return (
      <View style={styles.dashboard}>
        {this.renderPlanTitle()}
        <View style={styles.panels}>
          <TouchableOpacity
            accessibilityRole={ownPlan ? 'button' : undefined}
            accessible={ownPlan}
            style={styles.panel}
            onPress={() => onPressBuyTanduCoins(email, ownPlan, this.props.overlays)}
          >
            {image ? (
              <Image source={{ uri: appConfig.imgURL }} style={styles.image} resizeMode="contain" />
            ) : (
              <>
                {showExpiry ? this.renderExpireTime(ratePackage.expire_time, expired) : null}
                {ownPlan ? null : <Text style={[styles.unit, valueColor]}>{unit}</Text>}
                <View style={styles.valueRow}>
                  {ownPlan ? <Icon name="monetization-on" family="MaterialIcons" size={22} color="#F5B400" /> : null}
                  <Text style={[styles.value, valueColor]}>{value}</Text>
                </View>
                {this.renderActionButton(ownPlan, Common.I18n.t('TopUp'), unit)}
              </>
            )}
          </TouchableOpacity>
          {showPoints ? (
            <TouchableOpacity
              accessibilityRole={canInvite ? 'button' : undefined}
              accessible={canInvite}
              style={styles.panel}
              onPress={() => {
                // Tested again here because the panel stays touchable when it is not announced as
                // a button.
                if (canInvite) NavigationService.navigate('Invite');
              }}
            >
              {showExpiry ? this.renderExpireTime(free?.expire_time, expired) : null}
              <View style={styles.valueRow}>
                <Icon name="stars" family="MaterialIcons" size={22} color="#F5B400" />
                <Text style={[styles.value, { color: main }]}>{freeValue}</Text>
              </View>
              {this.renderActionButton(ownPlan, Common.I18n.t('GetMore'), freeUnit)}
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * An account that is not there gives '' for both texts, so a top-up press then leads to the e-mail
 * request.
 */
function mapStateToProps(s: StoreState): StoreProps {
  return {
    appConfig: s.globalStatus.appConfig,
    RatePackageData: s.RatePackage,
    email: s.globalStatus.main_account_info?.email ?? '',
    phoneNumber: s.globalStatus.main_account_info?.phoneNumber ?? '',
  };
}

// Wrapped so that a language switch reaches the dashboard through the connection's memo.
export const RatePackageDashboard = connect(mapStateToProps)(
  withOverlayOwner(connectActionSheet(DebugLifeCycleDecorator(autobind(RatePackageDashboardView)))),
) as unknown as import('react').ComponentType<RatePackageDashboardOwnProps>;

/**
 * Equal flex gives the two panels the same width, and aligning them at the top is what makes the
 * unseen expiry line necessary: without it the amounts beside each other would sit at different
 * heights.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    dashboard: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
    waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 80 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
    titleDesc: { fontSize: 14, marginRight: 6 },
    title: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
    arrow: { marginLeft: 4 },
    panels: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
    panel: { flex: 1, alignItems: 'center', paddingVertical: 4 },
    image: { width: 60, height: 60 },
    expiry: { fontSize: 12, textAlign: 'right', alignSelf: 'stretch', paddingRight: 12 },
    unit: { fontSize: 13 },
    valueRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
    value: { fontSize: 26, fontWeight: '600', marginLeft: 4 },
    action: { marginTop: 4, borderRadius: 6, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 2, alignItems: 'center', minWidth: 90 },
    actionText: { fontSize: 13, fontWeight: '600' },
    actionSub: { fontSize: 10 },
  }),
);
