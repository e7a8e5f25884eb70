/**
 * The settings tab: the account, invitation codes, business screens, device
 * preferences, system pages, about and the version, each row present as the
 * app configuration, the group flags, the account and the platform decide at
 * every render.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { format } from '../../foundation/xlog';
import type { DevicePausedReason } from '../../controller/AccountPreferences';
import { TanduReactor } from '../../controller/calling/TanduReactor';
import { platform } from '../../platform';
import type { AnyRecord, AppConfig, MainAccountInfo, SettingsState, StoreState } from '../../store/StoreState';
import { connectActionSheet, type ActionSheetApi } from '../../widgets/ActionSheet';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { ListItem } from '../../widgets/ListItem';
import { LeftIcon, LeftIconView, LeftLogo } from '../../widgets/ListItemConfig';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { lazyStyles } from '../../widgets/lazyStyles';
import { storeLink } from './About';
import { AdvancedSections, AppConfigRow, DomainPageRow } from './SettingsAdvanced';
import { SettingsOverlay, sortDevicePausedReasons, type SettingsOverlayChange } from './SettingsOverlay';

/**
 * The part of the props that comes from the store, built by mapStateToProps. The group switches
 * are strings rather than booleans, so the code compares them with exact values such as '1' or
 * '2'; testing them for truth would also accept '0'. The two nullable booleans can hold no answer
 * yet, and render treats that null differently for each.
 */
interface SettingsStoreProps {
  Settings: SettingsState;
  appConfig: AppConfig;
  customAppConfig: AnyRecord | null;
  appVersionLatest: string;
  mainAccount: MainAccountInfo;
  distributorSetupEnabled: string;
  isAppExtenEditEnabled: string;
  isForceDisableOnnetMatch: string;
  enableDevicePunchLog: string;
  enableDevicePausedLog: string;
  isApartmentUser: string;
  deviceFeatureEnabled: AnyRecord;
  canDrawOverlay: boolean | null;
  isBatteryOptimizationEnabled: boolean | null;
  groupInfoData: AnyRecord | null;
  /** Changes when the language does, so that the rows are drawn again in it. */
  rerender: string | null;
}

/**
 * Only the one call this screen makes on the navigator, so any object with a matching navigate
 * will do.
 */
interface SettingsNavigation {
  navigate(scene: string, params?: AnyRecord): void;
}

/**
 * The action sheet part is Partial and navigation is optional, so both are reached through
 * optional calls: without them a tap on such a row does nothing instead of throwing. The overlay
 * part is required, because onDontDisturbChange uses it without a check.
 */
type SettingsProps = SettingsStoreProps &
  Partial<ActionSheetApi> &
  OverlayOwnerProps & {
    navigation?: SettingsNavigation;
  };

interface SettingsScreenState {
  /** The reasons to choose from while the box for one is open; null while it is closed. */
  devicePausedLogReasonOptions: DevicePausedReason[] | null;
}

/**
 * The icon of a row; badge asks for the '!' mark, which the icon method adds.
 */
interface RowIcon {
  name: string;
  badge?: boolean;
}

/**
 * Handlers such as onPressPunch and closeOverlay are handed to children as bare references, yet
 * they use this. The autobind wrapper in the export at the end of the file is what this relies on,
 * so the class should be mounted through that export and not directly.
 */
class SettingsView extends Component<SettingsProps, SettingsScreenState> {
  static displayName = SCENE.Settings.displayName;
  static key = SCENE.Settings.key;

  override state: SettingsScreenState = {
    devicePausedLogReasonOptions: null,
  };

  private navigate(scene: string, params?: AnyRecord): void {
    this.props.navigation?.navigate(scene, params);
  }

  /**
   * Opens a sheet whose last option must be the cancel entry, since its index is taken from the
   * length. With three options cancelButtonIndex is 2, so onChoose can receive 0 or 1; cancelling,
   * or closing without an index, never reaches it. Callers can therefore map index 0 to their
   * first choice and anything else to the second.
   */
  private showSheet(options: string[], onChoose: (index: number) => void): void {
    const cancelButtonIndex = options.length - 1;
    this.props.showActionSheetWithOptions?.({ options, cancelButtonIndex }, (index) => {
      if (index === undefined || index === cancelButtonIndex) return;
      onChoose(index);
    });
  }

  // ---- preferences

  onPressPunch(): void {
    const { I18n } = Common;
    // The order of the labels carries the meaning: index 0 becomes 'in' and index 1 becomes 'out'.
    // Reordering them without changing the mapping would record the opposite action.
    this.showSheet([I18n.t('PunchIn'), I18n.t('PunchOut'), I18n.t('Cancel')], (index) => {
      const action = index === 0 ? 'in' : 'out';
      Common.xlog.info('[Settings] punchAction = %s', action);
      void Common.Cue.updateDevicePunchLog(action);
    });
  }

  /**
   * Turning the setting on may take two steps. When the group asks for a reason, this method only
   * opens the box, and the change itself is sent later by _onChangeSettingsOverlay. In the other
   * cases it is sent from here at once.
   */
  async onDontDisturbChange(value: boolean): Promise<void> {
    // A value equal to the stored one is dropped before anything is fetched or sent.
    if (value === this.props.Settings.dontDisturb) return;
    // Reasons are requested only when turning on and only for '2'. With any other value, or when
    // turning off, the code goes straight to the plain change at the end.
    if (value && this.props.enableDevicePausedLog === '2') {
      const spinner = this.props.overlays.showSpinner();
      let options: DevicePausedReason[] | null | undefined = null;
      try {
        options = await Common.Cue.SyncDevicePausedLogReasonOptionsReq();
      } catch (err) {
        // The failure is logged and not rethrown, and options stays null, so the code below falls
        // through and the setting is still changed, just without a reason.
        Common.xlog.info('[ERROR][Settings][onDontDisturbChange] reason fetch: %s', errorText(err));
      } finally {
        // In finally, so the spinner goes away whether the request succeeds or fails.
        spinner.close();
      }
      // An empty list or a non-array answer leaves nothing to choose from, so no box is opened and
      // the change goes ahead without a reason.
      if (Array.isArray(options) && options.length > 0) {
        // A non-null list in the state is what marks the box as open. Returning here matters:
        // going on would apply the change before the user has picked a reason.
        this.setState({ devicePausedLogReasonOptions: sortDevicePausedReasons(options) });
        return;
      }
    }
    await Common.Cue.handleDontDisturbChange(value);
  }

  /**
   * Finishes what onDontDisturbChange began, passing the chosen reason and its text along with the
   * new value. It does not touch the state; closing the box is left to closeOverlay.
   */
  _onChangeSettingsOverlay(change: SettingsOverlayChange): void {
    void Common.Cue.handleDontDisturbChange(change.isPaused, change.devicePausedReason, change.devicePausedReasonText);
  }

  /**
   * Back to null, not to an empty list, because null is the closed state. No change is sent, so
   * closing the box by itself leaves the setting as it was.
   */
  closeOverlay(): void {
    this.setState({ devicePausedLogReasonOptions: null });
  }

  onOnnetMatchChange(value: boolean): void {
    const { I18n, Toast } = Common;
    // This check has to come before the comparison with the stored value. While the group forces
    // the feature off, render shows the switch as off even if the stored value is true. Flipping
    // it on then gives value true and stored true, and the comparison alone would return silently,
    // without the toast that explains why.
    if (value && this.props.isForceDisableOnnetMatch === '1') {
      Toast.show(I18n.t('JoinedGroupForceDisabledOnnetMatch'), { duration: Toast.durations.SHORT });
      return;
    }
    if (value === this.props.Settings.onnetMatch) return;
    void Common.Cue.handleOnnetMatchChange(value);
  }

  onPressLanguage(): void {
    const { I18n } = Common;
    this.showSheet([I18n.t('LANG_en'), I18n.t('LANG_zh_TW'), I18n.t('Cancel')], (index) => {
      const lang = index === 0 ? 'en' : 'zh';
      Common.xlog.info('[Settings] switch language to %s', lang);
      // The language is switched only once the preference has been saved; if saving fails,
      // changeLanguage is not called.
      void Common.Cue.updateSettings({ preferLanguage: lang }).then(() => Common.Cue.changeLanguage(lang));
    });
  }

  onPressRingtone(): void {
    const { I18n } = Common;
    this.showSheet([I18n.t('TANDU'), I18n.t('SystemSetting'), I18n.t('Cancel')], (index) => {
      const ringtone = index === 0 ? 'tandu' : 'system';
      // Choosing the ringtone already stored does nothing, which also avoids a needless restart
      // notice on iOS.
      if (ringtone === this.props.Settings.preferRingtone) return;
      Common.xlog.info('[Settings] switch preferRingtone to %s', ringtone);
      void Common.Cue.updateSettings({ preferRingtone: ringtone }).then(() => {
        // Only iOS users are told to restart; on other platforms the handler ends here after
        // saving. The notice waits for the save, so it is not shown for a preference that was not
        // stored.
        if (Common.AppSetup.platform !== 'ios') return;
        Common.Toast.show(I18n.t('YouNeedToRestartAppToTakeEffect'), { duration: Common.Toast.durations.LONG });
      });
    });
  }

  // ---- system pages

  onPressOpenStore(): void {
    // A link that cannot be opened is ignored, so the tap then has no visible effect and leaves no
    // unhandled rejection.
    platform.linking.openURL(storeLink(Common.AppSetup.platform)).catch(() => undefined);
  }

  async onPressBatteryOptimizationSettings(): Promise<void> {
    // A rejection is turned into false, so it ends up in the log line below as a page that did not
    // open. The caller discards the promise, so nothing else would handle the error.
    const opened = await TanduReactor.openBatteryOptimizationSettings().catch(() => false);
    Common.xlog.info('[Settings] TanduReactor.openBatteryOptimizationSettings = %s', opened);
  }

  // ---- drawing

  private icon({ name, badge }: RowIcon): ReactNode {
    return <LeftIcon name={name} badge={badge ? '!' : undefined} badgeSize={10} />;
  }

  /**
   * Builds a plain row. The key is required because the rows are drawn from an array. A missing or
   * empty subtitle gives no subtitle element at all, and warn only changes the colour of a
   * subtitle, so it has no effect without one.
   */
  private row(key: string, title: string, icon: RowIcon, onPress?: () => void, extra: { subtitle?: string; warn?: boolean } = {}): ReactNode {
    const subtitle = extra.subtitle ? (
      <Text style={[styles.subtitle, extra.warn ? { color: Common.Theme.ErrorColor } : Common.Theme.SecondaryText]}>{extra.subtitle}</Text>
    ) : undefined;
    return <ListItem key={key} title={title} subtitle={subtitle} leftElement={this.icon(icon)} onPress={onPress} />;
  }

  /**
   * The switch is controlled: its position and thumb colour come from value, not from the tap. A
   * change that the handler refuses or postpones, as when a reason is still to be chosen, is
   * therefore not kept on screen until the value passed in changes.
   */
  private switchRow(key: string, title: string, subtitle: string, icon: string, value: boolean, onChange: (v: boolean) => void): ReactNode {
    return (
      <ListItem
        key={key}
        title={title}
        subtitle={<Text style={[styles.subtitle, Common.Theme.SecondaryText]}>{subtitle}</Text>}
        leftElement={this.icon({ name: icon })}
        rightElement={
          <Switch
            accessibilityLabel={title}
            value={value}
            onValueChange={onChange}
            trackColor={{ true: Common.Theme.LinkColor, false: Common.Theme.ButtonDisabledColor }}
            thumbColor={value ? Common.Theme.MainColor : Common.Theme.BackgroundColor.backgroundColor}
          />
        }
      />
    );
  }

  /**
   * The one string serves as both the translation key and the React key, so a title can appear
   * only once in the list and must not match the key of another row.
   */
  private sectionTitle(key: string): ReactNode {
    return (
      <View key={key} style={[styles.section, { backgroundColor: Common.Theme.SecondaryColor }]}>
        <Text accessibilityRole="header" style={[styles.sectionText, Common.Theme.PrimaryText]}>
          {Common.I18n.t(key)}
        </Text>
      </View>
    );
  }

  hasNewVersion(): boolean {
    return Common.LIB.hasNewVersion(this.props.appVersionLatest);
  }

  getRenderVersionIconWithBadge(hasNewVersion: boolean): ReactNode {
    return this.icon({ name: 'phone-portrait-outline', badge: hasNewVersion });
  }

  /**
   * The badge appears as soon as one of email, password or phone number is missing. An absent
   * account is read as an empty object, so all three are missing and the badge shows.
   */
  getMyAccountIconWithBadge(): ReactNode {
    const { email, password, phoneNumber } = this.props.mainAccount ?? ({} as MainAccountInfo);
    return this.icon({ name: 'person-circle-outline', badge: !email || !password || !phoneNumber });
  }

  /**
   * Render calls this twice, once for the top of the list and once near the end, and at most one
   * call draws a row. With a newer version available, the call with atTop true draws it and the
   * other returns null; without one it is the reverse. Only the row for a newer version can be
   * pressed, and it opens the store.
   */
  renderVersion(atTop = false): ReactNode {
    if (!this.props.appConfig?.settings?.version) return null;
    const newer = this.hasNewVersion();
    if (newer !== atTop) return null;
    const { AppSetup, I18n, Theme } = Common;
    let title = I18n.t('VersionWithNumber', { version: AppSetup.semver });
    if (newer) title += `\n${format(I18n.t('NewVersionAvailable'), this.props.appVersionLatest)}`;
    return (
      <ListItem
        key={atTop ? 'version-top' : 'version'}
        title={<Text style={[styles.title, newer ? { color: Theme.MainColor } : Theme.PrimaryText]}>{title}</Text>}
        leftElement={this.getRenderVersionIconWithBadge(newer)}
        rightElement={newer ? <Icon name="caret-down" family="Ionicons" size={18} color={Theme.MainColor} /> : undefined}
        chevron={false}
        onPress={newer ? this.onPressOpenStore : undefined}
      />
    );
  }

  renderPreferLanguage(): ReactNode {
    if (!this.props.appConfig?.settings?.preferLanguage) return null;
    const { I18n } = Common;
    // Any stored value other than 'zh' is shown as English, including a missing one.
    const current = I18n.t(this.props.Settings.preferLanguage === 'zh' ? 'LANG_zh_TW' : 'LANG_en');
    return this.row('language', I18n.t('SwitchLanguage'), { name: 'language-outline' }, this.onPressLanguage, { subtitle: current });
  }

  renderPreferRingtone(): ReactNode {
    if (!this.props.appConfig?.settings?.preferRingtone) return null;
    const { I18n } = Common;
    // Any stored value other than 'system' is shown as the TANDU ringtone.
    const current = I18n.t(this.props.Settings.preferRingtone === 'system' ? 'SystemSetting' : 'TANDU');
    return this.row('ringtone', I18n.t('RingtonePreference'), { name: 'musical-notes-outline' }, this.onPressRingtone, { subtitle: current });
  }

  /** The name of the user's current group; empty without one. */
  currentGroupName(): string {
    const { LIB } = Common;
    const data = this.props.groupInfoData as Parameters<typeof LIB.getCurrentGroupTeamTuple>[0];
    const tuple = LIB.getCurrentGroupTeamTuple(data);
    // The first item of the tuple is the group id, which is looked up in the same data; an id
    // without a name gives an empty string too.
    return tuple ? String(LIB.getGroupNameByGroupId(tuple[0], data) ?? '') : '';
  }

  override render() {
    const { AppSetup, Constants, Cue, I18n, LIB } = Common;
    const p = this.props;
    // Without a configuration this is an empty object, so each row that depends on one of its
    // flags is left out instead of the render failing.
    const s = p.appConfig?.settings ?? ({} as AppConfig['settings']);
    const flag = (v: unknown) => Boolean(v);
    // The two warnings treat an unknown state in opposite ways. A null battery state gives no
    // warning, since only true counts, while a null overlay permission does give one, since
    // anything but true counts. Each is shown only if its LIB check applies as well.
    const batteryWarning = LIB.shouldCheckIsBatteryOptimizationEnabled() && p.isBatteryOptimizationEnabled === true;
    const overlayWarning = LIB.shouldCheckCanDrawOverlay() && p.canDrawOverlay !== true;
    const ios = AppSetup.platform === 'ios';
    // The version check is skipped on iOS, where the row is always present; elsewhere it needs at
    // least 6.0.
    const permissionRow = ios || LIB.checkAppVersion('>=', '6.0');
    // A forced-off feature is drawn as off whatever is stored. The stored value is left alone, so
    // it shows again once the force is lifted.
    const onnetShown = p.isForceDisableOnnetMatch === '1' ? false : Boolean(p.Settings.onnetMatch);
    // The array order is the order on screen, and a null entry draws nothing, so a condition can
    // drop its row without moving the others. Keys must stay unique: a battery warning adds two
    // rows, 'battery-warning' at the top, which opens the app settings, and 'battery' under Other,
    // which opens the battery page. The promotion and group code rows lead to the same scene and
    // differ only in the parameter they pass.
    const rows: ReactNode[] = [
      this.renderVersion(true),
      batteryWarning
        ? this.row('battery-warning', I18n.t('IsBatteryOptimizationEnabledTitle'), { name: 'battery-half-outline', badge: true }, () => void Cue.openAppSettings(), {
            subtitle: I18n.t('IsBatteryOptimizationEnabledDesc'),
            warn: true,
          })
        : null,
      overlayWarning
        ? this.row('overlay-warning', I18n.t('SetupCanDrawOverlayTitle'), { name: 'layers-outline', badge: true }, () => TanduReactor.openDrawOverlayPermissionPage(), {
            subtitle: I18n.t('SetupCanDrawOverlayDesc'),
            warn: true,
          })
        : null,
      p.distributorSetupEnabled === '1' ? this.row('distributor', I18n.t('DistributorSetup'), { name: 'briefcase-outline' }, () => this.navigate(SCENE.Distributor.key)) : null,
      p.isAppExtenEditEnabled === '1' ? this.row('enterprise', I18n.t('GroupExtenSetup'), { name: 'business-outline' }, () => this.navigate(SCENE.Enterprise.key)) : null,
      flag(s.myAccount) ? (
        <ListItem key="account" title={I18n.t('MyAccount')} leftElement={this.getMyAccountIconWithBadge()} onPress={() => this.navigate(SCENE.SettingsAccount.key)} />
      ) : null,
      flag(p.appConfig?.callRates?.visible) && flag(s.callRates)
        ? this.row('call-rates', I18n.t('CallRates'), { name: 'cash-outline' }, () => this.navigate(SCENE.CallRates.key))
        : null,
      flag(s.invite) ? this.row('invite', I18n.t('InviteFriends'), { name: 'people-outline' }, () => this.navigate(SCENE.Invite.key)) : null,
      flag(s.promoCode) && !LIB.isAplRev(p.mainAccount?.phoneNumber ?? '')
        ? this.row('promo', I18n.t('EnterPromotionCode'), { name: 'gift-outline' }, () => this.navigate(SCENE.InvitationCode.key, { isPromotionCode: true }))
        : null,
      flag(s.groupCode)
        ? this.row('group-code', I18n.t('EnterGroupInvitationCode'), { name: 'pricetag-outline' }, () =>
            this.navigate(SCENE.InvitationCode.key, { isGroupInvitationCode: true }),
          )
        : null,
      flag(s.scanQrCode) ? this.row('scan', I18n.t('ScanQrCode'), { name: 'qr-code-outline' }, () => this.navigate(SCENE.ScanQrCode.key)) : null,
      this.sectionTitle('PreferenceSetting'),
      p.enableDevicePunchLog === '1' ? this.row('punch', I18n.t('PunchInOut'), { name: 'time-outline' }, this.onPressPunch) : null,
      flag(s.dontDisturb)
        ? this.switchRow('dnd', I18n.t('DoNotDisturb'), I18n.t('DoNotDisturbDesc'), 'moon-outline', Boolean(p.Settings.dontDisturb), (v) => void this.onDontDisturbChange(v))
        : null,
      flag(s.onnetMatch)
        ? this.switchRow('onnet', I18n.t('OnnetMatchFirst'), I18n.t('OnnetMatchFirstDesc'), 'git-network-outline', onnetShown, this.onOnnetMatchChange)
        : null,
      this.renderPreferLanguage(),
      this.renderPreferRingtone(),
      <AppConfigRow key="app-config" appConfig={p.appConfig} customAppConfig={p.customAppConfig} groupName={this.currentGroupName()} />,
      <DomainPageRow key="domain-page" isApartmentUser={p.isApartmentUser} domainPage={p.Settings.domainPage} />,
      this.sectionTitle('Other'),
      batteryWarning
        ? this.row(
            'battery',
            I18n.t('BatteryOptimizationSettingsTitle'),
            { name: 'battery-half-outline', badge: true },
            () => void this.onPressBatteryOptimizationSettings(),
            { subtitle: I18n.t('BatteryOptimizationSettingsDesc'), warn: true },
          )
        : null,
      permissionRow ? this.row('permissions', I18n.t('AppPermissionSettings'), { name: 'settings-outline' }, () => void Cue.openAppSettings()) : null,
      flag(s.faq)
        ? this.row('faq', I18n.t('FAQ'), { name: 'help-circle-outline' }, () =>
            this.navigate(SCENE.TanduWebView.key, { title: I18n.t('FAQ'), url: Constants.TANDU_PRODUCT_LINK_FAQS }),
          )
        : null,
      flag(s.about) ? (
        <ListItem
          key="about"
          title={I18n.t('About')}
          leftElement={
            <LeftIconView>
              <LeftLogo />
            </LeftIconView>
          }
          onPress={() => this.navigate(SCENE.About.key)}
        />
      ) : null,
      this.renderVersion(false),
      <AdvancedSections
        key="advanced"
        Settings={p.Settings}
        deviceFeatureEnabled={p.deviceFeatureEnabled}
        isApartmentUser={p.isApartmentUser}
        onOpenDevInfo={() => this.navigate(SCENE.DevInfo.key)}
      />,
    ];
    // The overlay sits beside the ScrollView, not inside it, so it does not scroll with the rows.
    // It gets all the props first, then the state and the two callbacks, which win over any prop
    // of the same name.
    return (
      <View style={[styles.page, Common.Theme.BackgroundColor]} testID={SCENE.Settings.key}>
        <SettingsOverlay
          {...p}
          state={this.state}
          _onChangeSettingsOverlay={this._onChangeSettingsOverlay}
          closeOverlay={this.closeOverlay}
        />
        <ScrollView>{rows}</ScrollView>
      </View>
    );
  }
}

/**
 * Missing version or group data is replaced by a default here, so the class needs no check for
 * undefined. The rerender field is not read by name in the class; it is mapped so that connect
 * sees a changed prop and draws the screen again.
 */
function mapStateToProps(s: StoreState): SettingsStoreProps {
  const g = s.globalStatus;
  return {
    Settings: s.Settings,
    appConfig: g.appConfig,
    customAppConfig: g.customAppConfig,
    appVersionLatest: g.appVersionInfo?.appVersionLatest ?? '',
    mainAccount: g.main_account_info,
    distributorSetupEnabled: g.distributorSetupEnabled,
    isAppExtenEditEnabled: g.isAppExtenEditEnabled,
    isForceDisableOnnetMatch: g.isForceDisableOnnetMatch,
    enableDevicePunchLog: g.enableDevicePunchLog,
    enableDevicePausedLog: g.enableDevicePausedLog,
    isApartmentUser: g.isApartmentUser,
    deviceFeatureEnabled: g.deviceFeatureEnabled,
    canDrawOverlay: g.canDrawOverlay,
    isBatteryOptimizationEnabled: g.isBatteryOptimizationEnabled,
    groupInfoData: (s.GroupInfo?.data as AnyRecord | undefined) ?? null,
    rerender: s.TOP_ROUTER_RERENDER,
  };
}

/**
 * What a parent passes in; the wrappers below supply the rest.
 */
type SettingsOuterProps = { navigation?: SettingsNavigation };

/**
 * The order of wrapping decides who provides what. autobind is applied to the class itself,
 * withOverlayOwner adds overlays, connect adds the store fields, and the action sheet wrapper
 * outside them passes its function down through connect as an ordinary prop. The casts only
 * reconcile the types of the wrappers and change nothing at run time.
 */
export const Settings = connectActionSheet<SettingsOuterProps>(
  connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(SettingsView)) as ComponentType<SettingsProps>)) as unknown as ComponentType<
    SettingsOuterProps & ActionSheetApi
  >,
);

/**
 * Declared after the class that uses it, which works because the methods read styles only while
 * drawing, after the module has finished loading.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    title: { fontSize: 18 },
    subtitle: { fontSize: 13, marginTop: 2 },
    section: { paddingHorizontal: 16, paddingVertical: 8 },
    sectionText: { fontSize: 15, fontWeight: '600' },
  }),
);
