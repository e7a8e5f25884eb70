/**
 * The settings rows that change the shape of the app (the app configuration
 * and, for building residents, the domain page) and the sections for advanced
 * users, testers and developers: IPv6, video, the forced debug servers and
 * the developer tools.
 */
import { Component, type ReactNode } from 'react';
import { Image, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import type { AnyRecord, AppConfig, SettingsState } from '../../store/StoreState';
import { Button } from '../../widgets/Button';
import { GestureSequence } from '../../widgets/GestureSequence';
import { Icon } from '../../widgets/Icon';
import { ListItem } from '../../widgets/ListItem';
import { LeftIconView, LeftLogo, leftIconSize } from '../../widgets/ListItemConfig';
import { chooseRatePackage } from '../plans/RatePackageDashboard';

/** The code on the forced-server title that restores the built-in pair. */
const FORCE_SERVER_RESET_CODE = 'LRLRLRLR';
/**
 * Three seconds in milliseconds for the eight steps of the code, handed to GestureSequence
 * together with it.
 */
const FORCE_SERVER_RESET_LIMIT_MS = 3_000;

/**
 * These names are keys of both the stored forceServerList and the built-in ForceServerList, so one
 * value indexes either of them.
 */
type ServerKind = 'sip_server' | 'sip_api';

/**
 * Takes a translation key and translates it here, whereas switchRow expects a title that is
 * already translated. The optional node lands at the right end of the bar, which is where the
 * Update button of the video section goes.
 */
function sectionTitle(key: string, right?: ReactNode): ReactNode {
  const { I18n, Theme } = Common;
  return (
    <View style={[styles.section, { backgroundColor: Theme.SecondaryColor }]}>
      <Text accessibilityRole="header" style={[styles.sectionText, Theme.PrimaryText]}>
        {I18n.t(key)}
      </Text>
      {right}
    </View>
  );
}

/**
 * The switch is controlled: it shows the value passed in, so it stays in its new position only
 * once the settings have changed and the section renders again. The title doubles as its
 * accessibility label, which is also how the tests find it.
 */
function switchRow(title: string, value: boolean, onValueChange: (v: boolean) => void): ReactNode {
  const { Theme } = Common;
  return (
    <ListItem
      title={title}
      rightElement={
        <Switch accessibilityLabel={title} value={value} onValueChange={onValueChange} trackColor={{ true: Theme.MainColor, false: Theme.ButtonDisabledColor }} />
      }
    />
  );
}

interface AppConfigRowProps {
  appConfig: AppConfig;
  /**
   * Null hides the row in both directions, including the way back to the built-in configuration.
   * Otherwise name, imgURL and ratePackageCode are read from it, and any of them may be missing.
   */
  customAppConfig: AnyRecord | null;
  /** The name of the user's current group. */
  groupName: string;
}

/** Row 17: between the built-in configuration and the one the service sent; the rate package follows. */
export class AppConfigRow extends Component<AppConfigRowProps> {
  /** Set for the duration of one switch: a second press meanwhile is ignored. */
  switchingAppConfig = false;

  /** Asks for the configuration's package when it is not the current one; not waited for. */
  setRatePackage(currentCode: string, nextCode: string): void {
    if (currentCode === nextCode) return;
    void chooseRatePackage(false, nextCode);
  }

  async switchAppConfig(currentIsTandu: boolean): Promise<void> {
    const { Cue, xlog } = Common;
    // The guard is an instance field and not state because it has to take effect at once. State
    // may be applied later, and two presses in quick succession could then both pass. Nothing
    // drawn depends on it, so no render is needed.
    if (this.switchingAppConfig) return;
    this.switchingAppConfig = true;
    try {
      // The argument says whether the next configuration is the built-in one, hence the negation:
      // a press while the built-in one is in force passes false and gets the custom one.
      const next = Cue.getNextAppConfig(!currentIsTandu, this.props.customAppConfig);
      if (!next) throw new Error('nextAppConfig is null');
      // The package follows only after the configuration is in place. If this call rejects, the
      // steps below are skipped and no package is asked for.
      await Cue.updateCurrentAppConfig(next);
      // Read after the wait, so that a package which changed during the update is the one
      // compared. A missing code on either side becomes an empty string, and two empty ones count
      // as equal.
      const current = String(Cue.state?.globalStatus?.currentRatePackage ?? '');
      this.setRatePackage(current, String(next.ratePackageCode ?? ''));
    } catch (err) {
      // The error ends here and is not thrown again, which is why the press handlers can discard
      // the promise.
      xlog.info('[ERROR][Settings][switchAppConfig] currentIsTandu = %s, error = %s', currentIsTandu, errorText(err));
    } finally {
      // Runs on success and on failure alike. Without it one failed switch would block the row
      // until it is mounted anew.
      this.switchingAppConfig = false;
    }
  }

  override render() {
    const { I18n } = Common;
    const { appConfig, customAppConfig, groupName } = this.props;
    if (!customAppConfig) return null;
    // Compared strictly with false, so a configuration that lacks the field counts as the built-in
    // one and gets the offer to switch to the custom one.
    if (appConfig.isTandu === false) {
      if (!appConfig.canBackToTandu) return null;
      return (
        <ListItem
          title={I18n.t('SwitchToTheme', { provider: 'TANDU' })}
          leftElement={
            <LeftIconView>
              <LeftLogo />
            </LeftIconView>
          }
          onPress={() => void this.switchAppConfig(false)}
        />
      );
    }
    // The first usable name wins. A custom name "Globex" is shown even if the group is "ACME";
    // with no custom name the group "ACME" is shown; with an empty group as well, the translated
    // word Custom.
    const name = typeof customAppConfig.name === 'string' && customAppConfig.name ? customAppConfig.name : groupName || I18n.t('Custom');
    // Anything but a string is treated as no image, and the palette icon is drawn instead.
    const imgURL = typeof customAppConfig.imgURL === 'string' ? customAppConfig.imgURL : '';
    return (
      <ListItem
        title={I18n.t('SwitchToTheme', { provider: name })}
        leftElement={
          <LeftIconView>
            {imgURL ? (
              <Image source={{ uri: imgURL }} style={styles.icon} accessibilityIgnoresInvertColors />
            ) : (
              <Icon name="color-palette-outline" size={24} color={Common.Theme.MainColor} />
            )}
          </LeftIconView>
        }
        onPress={() => void this.switchAppConfig(true)}
      />
    );
  }
}

/** Row 18: a building resident moves between the calling tabs and the apartment tabs. */
export function DomainPageRow({ isApartmentUser, domainPage }: { isApartmentUser: string; domainPage: string }) {
  const { Cue, I18n, Theme } = Common;
  // The flag is the string "1", not a boolean, so a plain truth test would also let "0" through.
  if (isApartmentUser !== '1') return null;
  // Only the exact value "apartment" counts as being there. An empty page, as before any choice,
  // is treated like "tandu" and offers the apartment.
  const inApartment = domainPage === 'apartment';
  const target = inApartment ? 'tandu' : 'apartment';
  return (
    <ListItem
      title={I18n.t('GoBackTo___DomainPage', { domainPage: I18n.t(inApartment ? 'TanduPage' : 'ApartmentPage') })}
      leftElement={
        <LeftIconView>
          <Icon name="swap-horizontal-outline" size={24} color={Theme.MainColor} />
        </LeftIconView>
      }
      onPress={() => void Cue.updateDomainPage(target)}
    />
  );
}

interface AdvancedSectionsProps {
  Settings: SettingsState;
  deviceFeatureEnabled: AnyRecord | null;
  isApartmentUser: string;
  onOpenDevInfo: () => void;
}

/**
 * Drafts of the text fields, kept apart from the stored settings until Update is pressed. They are
 * strings throughout, the numeric ones too, and may be empty while someone types.
 */
interface AdvancedSectionsState {
  forceServerSipText: string;
  forceServerApiText: string;
  videoMinHeight: string;
  videoMinWidth: string;
  videoMinFrameRate: string;
}

/** A field of these sections: its hint is its name. */
function field(placeholder: string, value: string, onChangeText: (t: string) => void, kind: 'number' | 'server'): ReactNode {
  const { Theme } = Common;
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={Theme.SecondaryText.color}
      returnKeyType="done"
      value={value}
      onChangeText={onChangeText}
      {...(kind === 'number' ? { keyboardType: 'number-pad' as const } : { autoCapitalize: 'none' as const, autoCorrect: false })}
      style={[kind === 'number' ? styles.field : styles.serverField, Theme.PrimaryText, { borderColor: Theme.SeparatorColor }]}
    />
  );
}

/** The built-in forced entry of a kind: its first host:port. */
function builtInForcedServer(kind: ServerKind): string {
  // The lists hold pairs whose first member is the host and port. An absent list or an empty one
  // gives an empty string.
  const list = (Common.AppSetup.ForceServerList as Record<string, unknown[][]>)[kind];
  return String(list?.[0]?.[0] ?? '');
}

/** Rows 24 to 27. */
export class AdvancedSections extends Component<AdvancedSectionsProps, AdvancedSectionsState> {
  constructor(props: AdvancedSectionsProps) {
    super(props);
    // Taken from the store once: a change made elsewhere shows when the screen is made anew.
    const video = props.Settings.videoSetup;
    // The drafts can be filled by getForceServerUrl at this point because it reads nothing but
    // props, which the super call has already set. It must not come to depend on state, which does
    // not exist yet here.
    this.state = {
      forceServerSipText: this.getForceServerUrl('sip_server'),
      forceServerApiText: this.getForceServerUrl('sip_api'),
      videoMinHeight: video?.minHeight ?? '',
      videoMinWidth: video?.minWidth ?? '',
      videoMinFrameRate: video?.minFrameRate ?? '',
    };
  }

  /**
   * The stored entry now in use for a kind, or an empty string if there is no list or the lookup
   * finds none. It serves as the starting text, as the fallback for empty input and as the value
   * that drafts are compared with.
   */
  getForceServerUrl(kind: ServerKind): string {
    const list = this.props.Settings.forceServerList as Record<string, unknown> | null | undefined;
    if (!list) return '';
    const [entry] = Common.LIB.getItemByRatio<string>(list[kind]);
    return entry ?? '';
  }

  /**
   * Turns typed text into the form that is stored. Empty text gives the stored entry, or the
   * built-in one if nothing is stored. Text with a port is kept, and other text gets port 443:
   * "host.example" becomes "host.example:443".
   */
  normalizeForceServerUrl(kind: ServerKind, text: string): string {
    const base = this.getForceServerUrl(kind) || builtInForcedServer(kind);
    if (text === '') return base;
    if (text === base) return text;
    // A port is a colon and one to five digits at the very end. "host.example:5060" matches and is
    // kept; "host.example:123456" has six digits after its last colon, does not match, and is
    // stored as "host.example:123456:443".
    if (/^.*:\d{1,5}$/.test(text)) return text;
    return `${text}:443`;
  }

  /**
   * Compares the raw drafts, not their normalized form. Typing "host.example" over a stored
   * "host.example:443" therefore enables Update, although saving stores the same text again.
   */
  isForceServerListChanged(): boolean {
    return this.state.forceServerSipText !== this.getForceServerUrl('sip_server') || this.state.forceServerApiText !== this.getForceServerUrl('sip_api');
  }

  /**
   * Saves both kinds together, even if one field was edited. With reset the drafts are ignored and
   * the built-in pair is written; this is the path of the gesture on the title.
   */
  async updateForceServerList(reset = false): Promise<void> {
    const { Cue, I18n, Toast } = Common;
    const sip = reset ? builtInForcedServer('sip_server') : this.normalizeForceServerUrl('sip_server', this.state.forceServerSipText);
    const api = reset ? builtInForcedServer('sip_api') : this.normalizeForceServerUrl('sip_api', this.state.forceServerApiText);
    // Each list is replaced by a single pair, so any further entries stored before are dropped.
    await Cue.updateSettings({ forceServerList: { sip_server: [[sip, '1']], sip_api: [[api, '1']] } as SettingsState['forceServerList'] });
    // Puts the normalized text back into the fields, so that they agree with what was stored and
    // Update is disabled again. It comes after the save, so a rejected save leaves the typed text
    // alone and shows no success message.
    this.setState({ forceServerSipText: sip, forceServerApiText: api });
    Toast.show(I18n.t('UpdateSuccess'), { duration: Toast.durations.SHORT });
  }

  /**
   * The size fields and their Update button need video to be stored as on, and besides that a
   * developer build or logging to the console. An apartment user whose stored value is off sees
   * the switch on but no fields.
   */
  private videoEditable(): boolean {
    const { AppSetup } = Common;
    const s = this.props.Settings;
    return Boolean(s.enableVideo) && (AppSetup.developer === true || s.logToConsole === true);
  }

  /**
   * A strict comparison of strings, so a cleared field counts as a change and enables Update.
   * Saving then puts the stored value back.
   */
  isVideoSetupChanged(): boolean {
    const v = this.props.Settings.videoSetup;
    return this.state.videoMinHeight !== v.minHeight || this.state.videoMinWidth !== v.minWidth || this.state.videoMinFrameRate !== v.minFrameRate;
  }

  async updateVideoSetup(): Promise<void> {
    const { Cue, I18n, Toast } = Common;
    const stored = this.props.Settings.videoSetup;
    // Spreading the stored setup first keeps its other members. An empty draft falls back to its
    // stored value, so no empty size is saved in place of a stored one: with just the height typed
    // as "480", a stored width of "240" stays "240".
    const next = {
      ...stored,
      minHeight: this.state.videoMinHeight || stored.minHeight,
      minWidth: this.state.videoMinWidth || stored.minWidth,
      minFrameRate: this.state.videoMinFrameRate || stored.minFrameRate,
    };
    await Cue.updateSettings({ videoSetup: next });
    // Shows the saved values, which refills any field that was left empty.
    this.setState({ videoMinHeight: next.minHeight, videoMinWidth: next.minWidth, videoMinFrameRate: next.minFrameRate });
    Toast.show(I18n.t('UpdateSuccess'), { duration: Toast.durations.SHORT });
  }

  onEnableVideoChange(value: boolean): void {
    const { Cue, I18n, Toast } = Common;
    // For an apartment user nothing is written in either direction. Switching off is answered with
    // a message, switching on is passed over in silence, and the switch stays on because its value
    // is forced in renderVideoSetup.
    if (this.props.isApartmentUser === '1') {
      if (!value) Toast.show(I18n.t('ApartmentUserCouldNotDisableVideo'), { duration: Toast.durations.SHORT });
      return;
    }
    if (value !== Boolean(this.props.Settings.enableVideo)) void Cue.updateSettings({ enableVideo: value });
  }

  /**
   * The two fields are written as a pair so that they agree: allowed goes with two networks, not
   * allowed with none.
   */
  onAllowIPv6Change(allow: boolean): void {
    void Common.Cue.updateSettingsWebRTCConfig(allow ? { disableIPv6: false, maxIPv6Networks: 2 } : { disableIPv6: true, maxIPv6Networks: 0 });
  }

  renderAdvanceSettings(): ReactNode {
    const { I18n } = Common;
    // Only an explicit false means allowed. A missing configuration or field shows the switch as
    // off.
    const allowed = this.props.Settings.WebRTCConfig?.disableIPv6 === false;
    return (
      <View key="advanced">
        {sectionTitle('AdvancedSettings')}
        {switchRow(I18n.t('AllowIPv6'), allowed, (v) => {
          if (v !== allowed) this.onAllowIPv6Change(v);
        })}
      </View>
    );
  }

  renderVideoSetup(): ReactNode {
    const { I18n } = Common;
    // Converting to a string accepts the number 1 as well as the text "1". A null record or a
    // missing feature hides the whole section, the switch included.
    if (String(this.props.deviceFeatureEnabled?.enable_video ?? '') !== '1') return null;
    const editable = this.videoEditable();
    // What the switch shows, which may differ from what is stored: for an apartment user it is on
    // even if the setting is off.
    const shownOn = this.props.isApartmentUser === '1' || Boolean(this.props.Settings.enableVideo);
    return (
      <View key="video">
        {sectionTitle(
          'VideoSettings',
          editable ? <Button type="clear" title={I18n.t('Update')} disabled={!this.isVideoSetupChanged()} onPress={this.updateVideoSetup.bind(this)} /> : null,
        )}
        {switchRow(I18n.t('EnableVideo'), shownOn, this.onEnableVideoChange.bind(this))}
        {editable ? (
          <View style={styles.fields}>
            {field('height', this.state.videoMinHeight, (t) => this.setState({ videoMinHeight: t }), 'number')}
            {field('width', this.state.videoMinWidth, (t) => this.setState({ videoMinWidth: t }), 'number')}
            {field('fps', this.state.videoMinFrameRate, (t) => this.setState({ videoMinFrameRate: t }), 'number')}
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * Two settings act here. forceServer decides whether the section exists, and forceServerSwitch
   * whether its text fields show. The title gesture and the Update button depend on the first
   * alone, so the built-in pair can be restored with the fields hidden.
   */
  renderForceServerInfo(): ReactNode {
    const { Cue, I18n, Theme } = Common;
    const s = this.props.Settings;
    if (!s.forceServer) return null;
    return (
      <View key="force-server">
        <View style={[styles.section, { backgroundColor: Theme.SecondaryColor }]}>
          <GestureSequence
            code={FORCE_SERVER_RESET_CODE}
            timeLimitMs={FORCE_SERVER_RESET_LIMIT_MS}
            onRecognized={() => void this.updateForceServerList(true)}
            testID="ForceServerListCode"
          >
            <Text accessibilityRole="header" style={[styles.sectionText, Theme.PrimaryText]} selectable={false}>
              {I18n.t('ForceServerList')}
            </Text>
          </GestureSequence>
          <Button type="clear" title={I18n.t('Update')} disabled={!this.isForceServerListChanged()} onPress={() => void this.updateForceServerList(false)} />
        </View>
        {switchRow(I18n.t('ForceServerSwitch'), Boolean(s.forceServerSwitch), (v) => {
          // A report of the value already in force is dropped, so it causes no needless write.
          if (v !== Boolean(s.forceServerSwitch)) void Cue.updateSettings({ forceServerSwitch: v });
        })}
        {s.forceServerSwitch ? (
          <View>
            {field('sip url:port', this.state.forceServerSipText, (t) => this.setState({ forceServerSipText: t }), 'server')}
            {field('api url:port', this.state.forceServerApiText, (t) => this.setState({ forceServerApiText: t }), 'server')}
          </View>
        ) : null}
      </View>
    );
  }

  renderDeveloperInfo(): ReactNode {
    const { AppSetup, I18n, Theme } = Common;
    // Compared strictly with true, as in videoEditable. Console logging opens the video fields but
    // not these tools.
    if (AppSetup.developer !== true) return null;
    return (
      <View key="developer">
        {sectionTitle('DeveloperTools')}
        <ListItem
          title={I18n.t('DevInfo')}
          leftElement={
            <LeftIconView>
              <Icon name="construct-outline" size={24} color={Theme.MainColor} />
            </LeftIconView>
          }
          onPress={this.props.onOpenDevInfo}
        />
      </View>
    );
  }

  /**
   * Each part decides by itself whether it shows and returns null if not, so no conditions are
   * needed here.
   */
  override render() {
    return (
      <View>
        {this.renderAdvanceSettings()}
        {this.renderVideoSetup()}
        {this.renderForceServerInfo()}
        {this.renderDeveloperInfo()}
      </View>
    );
  }
}


/**
 * Stands last although the code above uses it. That works because those functions run only after
 * the whole module has been evaluated; a use at the top level further up would fail.
 */
const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  sectionText: { fontSize: 15, fontWeight: '600' },
  icon: { width: leftIconSize, height: leftIconSize, borderRadius: leftIconSize / 2 },
  fields: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: 'white' },
  field: { flex: 1, marginHorizontal: 4, borderBottomWidth: 1, paddingVertical: 4, fontSize: 16 },
  serverField: { marginHorizontal: 16, marginVertical: 6, borderBottomWidth: 1, paddingVertical: 4, fontSize: 16 },
});
