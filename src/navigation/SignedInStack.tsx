/**
 * The signed-in stack: the switch page (in-call screen, forced upgrade,
 * apartment tabs or calling tabs) with every other screen pushed above it.
 */
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { Common } from '../foundation/Common';
import { SCENE } from '../foundation/Constants/SCENE';
import type { StoreState } from '../store/StoreState';
import { FormModal } from '../widgets/FormModal';
import { ApartmentTabNavigator, apartmentTabsTitle } from './ApartmentTabNavigator';
import { channelAdminButton, closeButton, homeButton, voicemailButton } from './HeaderButtons';
import { HOME_TAB_TITLES, HomeTabNavigator } from './HomeTabNavigator';
import {
  About,
  Account,
  Apartment_Announcement,
  Apartment_DialPad,
  Apartment_Faqs,
  Apartment_GasMeterReading,
  Apartment_MailParcel,
  Apartment_News,
  Apartment_Questionnaire,
  Apartment_QuestionnaireDetail,
  Buy,
  CallHistoryDetail,
  CallHistoryList,
  CallRates,
  ChannelAdmin,
  ChannelBroadcast,
  CloudContactsDetail,
  ContactDetail,
  ContactListCloudSelector,
  CrmActivity,
  DevInfo,
  Distributor,
  Email,
  Enterprise,
  ForceUpgrade,
  InvitationCode,
  Invite,
  Messages,
  Nickname,
  OnBoarding,
  PDFView,
  Password,
  PhoneNumber,
  QrCode,
  ScanQrCode,
  Talk,
  TanduWebView,
} from './lazyScreens';
import { cancelBackOptions, headerLeftParam, headerStyleParam, onBoardingOptions, sharedHeaderOptions, titleOf, titleParam, type AnyRoute } from './headerOptions';
import type { RouteName, RouteParams } from './RouteParams';

/**
 * Created once for the module: a navigator created during a render would be a new component type
 * each time, and React would remount the whole stack.
 */
const Stack = createStackNavigator<RouteParams>();

/** The values the signed-in stack is bound to. */
export interface SignedInBound {
  talkingCallData: StoreState['globalStatus']['talkingCallData'];
  domainPage: string;
  forceUpgrade: boolean;
  appVersionMinimum: string;
  voicemail: boolean;
  /**
   * A string flag: `homeTabsHeader` offers the administration button only for '1'.
   */
  channelAdminEnabled: string;
  /**
   * A string flag too: '1' gives the calling tabs a home button on the left.
   */
  isApartmentUser: string;
}

/**
 * Returns a new object on each run, which is why `SignedInStack` compares it with `shallowEqual`.
 * Keep the fields plain values or references taken straight from the store: an object built here
 * would differ every time and render the stack on every store change.
 */
function bound(s: StoreState): SignedInBound {
  const g = s.globalStatus;
  return {
    talkingCallData: g.talkingCallData,
    domainPage: s.Settings.domainPage,
    forceUpgrade: g.forceUpgrade,
    appVersionMinimum: g.appVersionInfo?.appVersionMinimum,
    voicemail: g.appConfig?.call_history_list?.voicemail === true,
    channelAdminEnabled: g.channelAdminEnabled,
    isApartmentUser: g.isApartmentUser,
  };
}

/**
 * One row of the table of screens that sit above the switch page. `options` receives the route and
 * the bound store values, so a header can depend on both without the screen itself being involved.
 */
interface PushedScreen {
  name: RouteName;
  component: ComponentType<any>;
  options: (route: AnyRoute, values: SignedInBound) => StackNavigationOptions;
  initialParams?: object;
}

/**
 * These three helpers return functions rather than finished options, because `PUSHED_SCREENS` is
 * built when the module loads. The title is looked up only when the navigator asks for the
 * options, so it can follow the current language.
 */
const fixedTitle = (key: string) => () => ({ title: titleOf(key) });
/**
 * The title comes from the route's parameters; `fallbackKey` is optional, and rows such as the
 * e-mail and web page screens pass none.
 */
const titleFromParam = (fallbackKey?: string) => (route: AnyRoute) => ({ title: titleParam(route, fallbackKey) });
const styledTitle = (key: string) => (route: AnyRoute) => ({ title: titleOf(key), headerStyle: headerStyleParam(route) });

/**
 * Every row is registered next to whichever switch page is current, so these routes can be reached
 * from the in-call screen as well as from the tabs. The route name also serves as the React key in
 * `SignedInStack`, so a name may appear only once.
 */
const PUSHED_SCREENS: PushedScreen[] = [
  {
    name: SCENE.CallHistoryList.key,
    component: CallHistoryList,
    // The button function itself is passed, not its result, and undefined leaves the right side
    // empty. `values.voicemail` is true only when the configuration holds a strict `true`.
    options: (_route, values) => ({ title: titleOf('History'), headerRight: values.voicemail ? voicemailButton : undefined }),
  },
  { name: SCENE.ContactDetail.key, component: ContactDetail, options: titleFromParam('Contacts') },
  { name: SCENE.CallHistoryDetail.key, component: CallHistoryDetail, options: titleFromParam('Contacts') },
  { name: SCENE.CloudContactsDetail.key, component: CloudContactsDetail, options: titleFromParam('CloudContact') },
  { name: SCENE.ContactListCloudSelector.key, component: ContactListCloudSelector, options: titleFromParam('CloudContact') },
  { name: SCENE.CrmActivity.key, component: CrmActivity, options: titleFromParam('CrmActivity') },
  {
    name: SCENE.Messages.key,
    component: Messages,
    // Combines the two helpers above: the title may come from the route's parameters, as in
    // `titleFromParam`, and the header style does too, as in `styledTitle`.
    options: (route) => ({ title: titleParam(route, 'Messages'), headerStyle: headerStyleParam(route) }),
  },
  {
    name: SCENE.ChannelAdmin.key,
    component: ChannelAdmin,
    // In a style array the later entry wins, so the theme's administration colour replaces a
    // background colour given in the route's parameters, while the other style values from there
    // stay in force.
    options: (route) => ({
      title: titleParam(route, 'ChannelAdmin'),
      headerStyle: [headerStyleParam(route), { backgroundColor: Common.Theme.ChannelAdminNavBarColor }],
      headerLeft: headerLeftParam(route),
      headerRight: closeButton,
    }),
  },
  { name: SCENE.QrCode.key, component: QrCode, options: styledTitle('MyQrCode') },
  { name: SCENE.ScanQrCode.key, component: ScanQrCode, options: styledTitle('ScanQrCode') },
  { name: SCENE.ChannelBroadcast.key, component: ChannelBroadcast, options: styledTitle('Broadcast') },
  { name: SCENE.CallRates.key, component: CallRates, options: titleFromParam('CallRates') },
  { name: SCENE.Buy.key, component: Buy, options: fixedTitle('TopUp') },
  { name: SCENE.Invite.key, component: Invite, options: fixedTitle('InviteFriends') },
  { name: SCENE.Enterprise.key, component: Enterprise, options: fixedTitle('GroupExtenSetup') },
  { name: SCENE.Distributor.key, component: Distributor, options: fixedTitle('DistributorSetup') },
  { name: SCENE.SettingsAccount.key, component: Account, options: fixedTitle('Account') },
  { name: SCENE.AccountNickname.key, component: Nickname, options: fixedTitle('Nickname') },
  { name: SCENE.AccountPassword.key, component: Password, options: titleFromParam() },
  { name: SCENE.Email.key, component: Email, options: titleFromParam() },
  { name: SCENE.PhoneNumber.key, component: PhoneNumber, options: (route) => ({ ...titleFromParam()(route), ...cancelBackOptions() }) },
  { name: SCENE.InvitationCode.key, component: InvitationCode, options: titleFromParam() },
  { name: SCENE.About.key, component: About, options: fixedTitle('About') },
  { name: SCENE.OnBoarding.key, component: OnBoarding, options: () => onBoardingOptions },
  { name: SCENE.DevInfo.key, component: DevInfo, options: fixedTitle('DevInfo') },
  { name: SCENE.FormModal.key, component: FormModal, options: () => ({ title: '' }) },
  { name: SCENE.TanduWebView.key, component: TanduWebView, options: titleFromParam() },
  { name: SCENE.PDFView.key, component: PDFView, options: titleFromParam() },
  {
    name: SCENE.Apartment_News.key,
    component: Apartment_News,
    options: fixedTitle('Apartment_News'),
    initialParams: { channel_id_suffix: 'apartment_news' },
  },
  {
    name: SCENE.Apartment_Announcement.key,
    component: Apartment_Announcement,
    options: fixedTitle('Apartment_Announcement'),
    initialParams: { channel_id_suffix: 'apartment_announcement' },
  },
  { name: SCENE.Apartment_MailParcel.key, component: Apartment_MailParcel, options: fixedTitle('Apartment_MailParcel') },
  {
    name: SCENE.Apartment_GasMeterReading.key,
    component: Apartment_GasMeterReading,
    options: fixedTitle('Apartment_GasMeterReading'),
  },
  {
    name: SCENE.Apartment_Questionnaire.key,
    component: Apartment_Questionnaire,
    options: fixedTitle('Apartment_Questionnaire'),
  },
  {
    name: SCENE.Apartment_QuestionnaireDetail.key,
    component: Apartment_QuestionnaireDetail,
    options: fixedTitle('Apartment_QuestionnaireDetail'),
  },
  { name: SCENE.Apartment_Faqs.key, component: Apartment_Faqs, options: fixedTitle('Apartment_Faqs') },
  { name: SCENE.Apartment_DialPad.key, component: Apartment_DialPad, options: fixedTitle('Apartment_DialPad') },
];

/** The header of the calling tabs, from the tab the nested navigator has focused (the dial tab until it reports one). */
export function homeTabsHeader(route: AnyRoute, values: SignedInBound): StackNavigationOptions {
  // The nested navigator's focused tab is read from the route, so the header changes with the tab
  // although it belongs to this outer stack.
  const focused = getFocusedRouteNameFromRoute(route) ?? SCENE.DialTab.key;
  // With the contacts tab focused, the table gives 'Contacts' and `titleOf` turns that key into
  // the title; a focused name that is not in the table gives an empty title.
  const titleKey = HOME_TAB_TITLES[focused];
  return {
    title: titleKey ? titleOf(titleKey) : '',
    headerRight: focused === SCENE.ChannelListTab.key && values.channelAdminEnabled === '1' ? channelAdminButton : undefined,
    headerLeft: values.isApartmentUser === '1' ? homeButton : undefined,
  };
}

/**
 * Builds the one screen that forms the bottom of the stack. It is called as a plain function and
 * returns a `Stack.Screen` element, because the navigator accepts only screens, groups and
 * fragments as children; used as a component of its own, it would be rejected.
 */
function switchPageScreen(page: string, values: SignedInBound) {
  switch (page) {
    case SCENE.Talk.key:
      // With no header and no swipe gesture, the in-call screen offers neither of the stack's own
      // ways to leave it.
      return <Stack.Screen name={page} component={Talk} options={{ headerShown: false, gestureEnabled: false, title: '' }} />;
    case SCENE.ForceUpgrade.key:
      return <Stack.Screen name={page} component={ForceUpgrade} options={{ headerShown: false, title: '' }} />;
    case SCENE.ApartmentTabNavigator.key:
      return (
        <Stack.Screen
          name={page}
          component={ApartmentTabNavigator}
          // Shown by no header of its own, the title names the tabs to the back button of a screen above them.
          options={({ route }) => ({ headerShown: false, title: apartmentTabsTitle(route) })}
        />
      );
    // Any page not named above ends up on the calling tabs. The route then bears the tabs' own
    // key, not the value of `page`, so the name stays a registered route.
    default:
      return (
        <Stack.Screen
          name={SCENE.HomeTabNavigator.key}
          component={HomeTabNavigator}
          options={({ route }) => homeTabsHeader(route, values)}
        />
      );
  }
}

/**
 * Store values choose the switch page, the page chooses the first screen, and the same values feed
 * the header options of the screens. Because those options are closures over `values`, a changed
 * flag reaches a header through a new render, without touching the routes.
 */
export function SignedInStack() {
  const values = useSelector(bound, shallowEqual);
  // Header titles follow a change of language.
  useSelector((s: StoreState) => s.TOP_ROUTER_RERENDER);
  // Four of the seven bound values go into the choice of page. The voicemail, administration and
  // apartment flags are used for headers alone, so they are not passed here.
  const page = Common.Cue.getCurrentSwitchPage({
    talkingCallData: values.talkingCallData,
    domainPage: values.domainPage,
    forceUpgrade: values.forceUpgrade,
    appVersionMinimum: values.appVersionMinimum,
  });
  // No initial route name is given, so the stack starts with the first screen declared. The switch
  // page must therefore stay ahead of the pushed screens; placed after them, it would give way to
  // the call history as the starting screen.
  return (
    <Stack.Navigator screenOptions={sharedHeaderOptions()}>
      {/* A new switch page starts the stack again with that page as its only route, even when screens were pushed. */}
      <Stack.Group navigationKey={page}>
        {switchPageScreen(page, values)}
        {PUSHED_SCREENS.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component}
            initialParams={screen.initialParams}
            options={({ route }) => screen.options(route, values)}
          />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
SignedInStack.displayName = SCENE.AppSwitch.displayName;
