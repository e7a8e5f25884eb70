/**
 * The scene table: every screen, navigator, tab and screen part of the
 * application, with the route key navigators register it under and the
 * display name its component carries. Nobody spells a route name any other way.
 */

export interface SceneEntry {
  readonly displayName: string;
  readonly key: string;
}

/** An entry whose key and display name are both its own name. */
function same<N extends string>(name: N): { readonly displayName: N; readonly key: N } {
  return Object.freeze({ displayName: name, key: name });
}

function scene<D extends string, K extends string>(displayName: D, key: K): { readonly displayName: D; readonly key: K } {
  return Object.freeze({ displayName, key });
}

// A tab is reachable both by the screen shown inside it and by the tab route;
// both names lead to the tab route's key.
const DialTab = scene('Dial', 'DialTab');
const ContactListTab = scene('ContactList', 'ContactListTab');
const ChannelListTab = scene('ChannelList', 'ChannelListTab');
const RatePackageTab = scene('RatePackage', 'RatePackageTab');
const SettingsTab = scene('Settings', 'SettingsTab');
const Apartment_PhoneCallTab = scene('Apartment_PhoneCall', 'Apartment_PhoneCallTab');
const Apartment_NotificationTab = scene('Apartment_Notification', 'Apartment_NotificationTab');
const Apartment_SystemSettingsTab = scene('Apartment_SystemSettings', 'Apartment_SystemSettingsTab');

export const SCENE = Object.freeze({
  // Root component and navigators
  AppRouter: same('AppRouter'),
  AppSwitch: same('AppSwitch'),
  AuthStack: same('AuthStack'),
  HomeTabNavigator: same('HomeTabNavigator'),
  ApartmentTabNavigator: same('ApartmentTabNavigator'),
  InitLoading: same('InitLoading'),
  Loading: same('Loading'),

  // Tabs
  Dial: DialTab,
  DialTab,
  ContactList: ContactListTab,
  ContactListTab,
  ChannelList: ChannelListTab,
  ChannelListTab,
  RatePackage: RatePackageTab,
  RatePackageTab,
  Settings: SettingsTab,
  SettingsTab,
  Apartment_PhoneCall: Apartment_PhoneCallTab,
  Apartment_PhoneCallTab,
  Apartment_Notification: Apartment_NotificationTab,
  Apartment_NotificationTab,
  Apartment_SystemSettings: Apartment_SystemSettingsTab,
  Apartment_SystemSettingsTab,

  // Sign-in screens
  Launch: same('Launch'),
  SignIn: same('SignIn'),
  PhoneNumber: same('PhoneNumber'),
  SignInWithUserPass: same('SignInWithUserPass'),
  OnBoarding: same('OnBoarding'),
  InvitationCode: same('InvitationCode'),

  // Other screens
  Talk: same('Talk'),
  ForceUpgrade: same('ForceUpgrade'),
  CallHistoryList: same('CallHistoryList'),
  CallHistoryDetail: same('CallHistoryDetail'),
  ContactDetail: same('ContactDetail'),
  CloudContactsDetail: same('CloudContactsDetail'),
  ContactListCloudSelector: scene('ContactListCloudSelector', 'contact_list_cloud_selector'),
  CrmActivity: same('CrmActivity'),
  DevInfo: same('DevInfo'),
  SettingsAccount: scene('Account', 'SettingsAccount'),
  AccountPassword: scene('Password', 'AccountPassword'),
  AccountNickname: scene('Nickname', 'AccountNickname'),
  FormModal: same('FormModal'),
  Email: same('Email'),
  Invite: same('Invite'),
  Enterprise: same('Enterprise'),
  CallRates: same('CallRates'),
  Buy: same('Buy'),
  About: same('About'),
  TanduWebView: scene('TANDU', 'TanduWebView'),
  PDFView: scene('TANDU', 'PDFView'),
  Distributor: same('Distributor'),
  Messages: same('Messages'),
  ChannelAdmin: same('ChannelAdmin'),
  QrCode: same('QrCode'),
  ScanQrCode: same('ScanQrCode'),
  ChannelBroadcast: same('ChannelBroadcast'),

  // Apartment screens
  Apartment_DialPad: same('Apartment_DialPad'),
  Apartment_Announcement: same('Apartment_Announcement'),
  Apartment_News: same('Apartment_News'),
  Apartment_MailParcel: same('Apartment_MailParcel'),
  Apartment_Questionnaire: same('Apartment_Questionnaire'),
  Apartment_QuestionnaireDetail: same('Apartment_QuestionnaireDetail'),
  Apartment_GasMeterReading: same('Apartment_GasMeterReading'),
  Apartment_Faqs: same('Apartment_Faqs'),

  // Screen parts that are no routes
  ContactListLocal: scene('ContactListLocal', 'contact_list_local'),
  ContactListExten: scene('ContactListExten', 'contact_list_exten'),
  ContactListCloud: scene('ContactListCloud', 'contact_list_cloud'),
  SquareGrid: same('SquareGrid'),
});

export type SceneName = keyof typeof SCENE;
export type SceneKey = (typeof SCENE)[SceneName]['key'];

/** A set of scene keys: a key is a member when it is present. */
export type SceneSet = Readonly<Record<string, true>>;

function sceneSet(keys: readonly SceneKey[]): SceneSet {
  const set: Record<string, true> = Object.create(null);
  for (const key of keys) set[key] = true;
  return Object.freeze(set);
}

const TAB_BAR_KEYS: readonly SceneKey[] = [
  SCENE.DialTab.key,
  SCENE.ContactListTab.key,
  SCENE.ChannelListTab.key,
  SCENE.RatePackageTab.key,
  SCENE.SettingsTab.key,
  SCENE.Apartment_PhoneCallTab.key,
  SCENE.Apartment_NotificationTab.key,
  SCENE.Apartment_SystemSettingsTab.key,
];

const ROOT_KEYS: readonly SceneKey[] = [
  SCENE.Launch.key,
  SCENE.InitLoading.key,
  SCENE.Loading.key,
  SCENE.ForceUpgrade.key,
  SCENE.Talk.key,
  ...TAB_BAR_KEYS,
];

export const TabBarScenes: SceneSet = sceneSet(TAB_BAR_KEYS);

export const RootScenes: SceneSet = sceneSet(ROOT_KEYS);

export const ModalScenes: SceneSet = sceneSet([
  SCENE.ScanQrCode.key,
  SCENE.QrCode.key,
  SCENE.ChannelBroadcast.key,
  SCENE.ChannelAdmin.key,
  SCENE.Messages.key,
  SCENE.CallHistoryList.key,
  SCENE.OnBoarding.key,
  SCENE.ContactDetail.key,
  SCENE.CloudContactsDetail.key,
  SCENE.CallHistoryDetail.key,
  SCENE.CrmActivity.key,
  SCENE.FormModal.key,
  SCENE.DevInfo.key,
  SCENE.Email.key,
  SCENE.SettingsAccount.key,
  SCENE.AccountPassword.key,
  SCENE.AccountNickname.key,
  SCENE.SignIn.key,
  SCENE.PhoneNumber.key,
  SCENE.SignInWithUserPass.key,
  SCENE.InvitationCode.key,
  SCENE.Invite.key,
  SCENE.About.key,
  SCENE.TanduWebView.key,
  SCENE.PDFView.key,
  SCENE.Enterprise.key,
  SCENE.CallRates.key,
  SCENE.Distributor.key,
  SCENE.Buy.key,
  SCENE.Apartment_DialPad.key,
  SCENE.Apartment_Announcement.key,
  SCENE.Apartment_News.key,
  SCENE.Apartment_MailParcel.key,
  SCENE.Apartment_GasMeterReading.key,
  SCENE.Apartment_Questionnaire.key,
  SCENE.Apartment_QuestionnaireDetail.key,
  SCENE.Apartment_Faqs.key,
]);

// Screens that render again even while they are neither focused nor current.
export const AlwaysRenderScenes: SceneSet = sceneSet([
  ...ROOT_KEYS,
  SCENE.ChannelAdmin.key,
  SCENE.SettingsAccount.key,
  SCENE.Messages.key,
]);

/** Whether the key is a member of the set; keys outside the table are members of none. */
export function isSceneIn(set: SceneSet, key: string | null | undefined): boolean {
  return typeof key === 'string' && set[key] === true;
}
