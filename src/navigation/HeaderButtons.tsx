/** The header buttons the router builds for the tab sets, the call history and the channel administration. */
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useSelector } from 'react-redux';
import { Common } from '../foundation/Common';
import { SCENE } from '../foundation/Constants/SCENE';
import type { StoreState } from '../store/StoreState';
import { BadgeIcon } from '../widgets/BadgeIcon';
import { HeaderCloseButton } from '../widgets/HeaderCloseButton';
import { NavigationService } from './NavigationService';

function ChannelAdminButtonContent() {
  const badge = useSelector((s: StoreState) => s.BadgeCount.channelAdmin);
  return (
    <BadgeIcon
      testID="HeaderButton-ChannelAdmin"
      textOnly
      iconText={Common.I18n.t('ChannelAdmin')}
      iconTextStyle={{ color: 'white', fontSize: 16, fontWeight: '600' }}
      badgeCnt={badge}
    />
  );
}

export function channelAdminButton() {
  return HeaderCloseButton('', () => NavigationService.navigate(SCENE.ChannelAdmin.key), <ChannelAdminButtonContent />);
}

export function homeButton() {
  return HeaderCloseButton('home', () => {
    void Common.Cue.updateDomainPage('apartment');
  });
}

/** Asks before calling the voicemail box; "Cancel" only closes. */
export function confirmVoicemailCall(): void {
  void Common.LIB.showAlertModal({
    title: Common.I18n.t('CallingToVoicemail'),
    msg: '',
    buttons: [
      { text: Common.I18n.t('Confirm'), onPress: () => Common.Cue.handleMakeCallProcess({ calleeNumber: '*577' }) },
      { text: Common.I18n.t('Cancel'), ghost: true },
    ],
  });
}

function VoicemailButtonContent() {
  const badge = useSelector((s: StoreState) => s.BadgeCount.voicemail);
  const phoneNumber = useSelector((s: StoreState) => s.globalStatus.main_account_info?.phoneNumber);
  const size = Common.AppSetup.platform === 'ios' ? 34 : 30;
  return (
    <BadgeIcon
      testID="HeaderButton-Voicemail"
      display={!String(phoneNumber ?? '').startsWith('88699')}
      iconName="recording-outline"
      iconStyle={{ fontSize: size, color: 'white' }}
      badgeCnt={badge}
    />
  );
}

export function voicemailButton() {
  return HeaderCloseButton('', confirmVoicemailCall, <VoicemailButtonContent />, {}, Common.I18n.t('SysNum577'));
}

/**
 * The stacks' back button, named in the app's language after the screen it
 * goes back to (the library would name it in English, after a route's key
 * where that screen shows no title).
 */
export function backButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  const I18n = Common.I18n;
  const name = props.accessibilityLabel ?? (props.label ? I18n.t('A11y.BackTo', { screen: props.label }) : I18n.t('A11y.GoBack'));
  return <HeaderBackButton {...props} accessibilityLabel={name} truncatedLabel={I18n.t('A11y.GoBack')} />;
}

export function closeButton() {
  return HeaderCloseButton();
}
