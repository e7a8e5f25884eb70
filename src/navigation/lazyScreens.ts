/**
 * Every screen the navigators register. Each is loaded with its area's chunk
 * the first time it is shown, except the two a start can open on (the welcome
 * screen, and the dial tab of a signed-in user): those come with the start-up
 * script, so that the first screen is drawn in the same pass as the end of
 * start-up rather than after a spinner. Navigators import screens from here only.
 */
import { SCENE } from '../foundation/Constants/SCENE';
import { lazyArea, lazyScreen } from './lazyScreen';

export { Dial } from '../screens/calling/Dial';
export { Launch } from '../screens/signin/Launch';

/**
 * Each area imports only when called, so evaluating this module fetches none of them. Screens of
 * one area must share one of these functions, because the finished load is kept there: a second
 * lazyArea over the same path would track its own load and failures. The paths stay literal text,
 * since bundlers cut chunks by reading them.
 */
const apartment = lazyArea(() => import('../screens/apartment'));
/**
 * Dial comes straight from its own module above, so drawing it never calls this area; the first of
 * the four screens picked from it below does.
 */
const calling = lazyArea(() => import('../screens/calling'));
const channels = lazyArea(() => import('../screens/channels'));
const contacts = lazyArea(() => import('../screens/contacts'));
const plans = lazyArea(() => import('../screens/plans'));
const settings = lazyArea(() => import('../screens/settings'));
const signin = lazyArea(() => import('../screens/signin'));

/**
 * Called once per screen at module level, which gives the navigators one lasting component; made
 * inside a render it would be a new type each time, and React would remount the screen and lose
 * its state. The picker runs after the chunk arrives and must give a component: with nothing, the
 * spinner would stay and no error would show. The last argument becomes the component's name and
 * the start of its test IDs, before `-loading` and `-loadFailed`.
 */
export const Apartment_Announcement = lazyScreen(apartment, (m) => m.Apartment_Announcement, SCENE.Apartment_Announcement.displayName);
export const Apartment_Faqs = lazyScreen(apartment, (m) => m.Apartment_Faqs, SCENE.Apartment_Faqs.displayName);
export const Apartment_GasMeterReading = lazyScreen(apartment, (m) => m.Apartment_GasMeterReading, SCENE.Apartment_GasMeterReading.displayName);
export const Apartment_MailParcel = lazyScreen(apartment, (m) => m.Apartment_MailParcel, SCENE.Apartment_MailParcel.displayName);
export const Apartment_News = lazyScreen(apartment, (m) => m.Apartment_News, SCENE.Apartment_News.displayName);
export const Apartment_Notification = lazyScreen(apartment, (m) => m.Apartment_Notification, SCENE.Apartment_Notification.displayName);
export const Apartment_PhoneCall = lazyScreen(apartment, (m) => m.Apartment_PhoneCall, SCENE.Apartment_PhoneCall.displayName);
export const Apartment_Questionnaire = lazyScreen(apartment, (m) => m.Apartment_Questionnaire, SCENE.Apartment_Questionnaire.displayName);
export const Apartment_QuestionnaireDetail = lazyScreen(apartment, (m) => m.Apartment_QuestionnaireDetail, SCENE.Apartment_QuestionnaireDetail.displayName);
export const Apartment_SystemSettings = lazyScreen(apartment, (m) => m.Apartment_SystemSettings, SCENE.Apartment_SystemSettings.displayName);
/**
 * Picked from the calling area despite its prefix: drawing it fetches the calling chunk, and an
 * apartment area already loaded does not make it ready.
 */
export const Apartment_DialPad = lazyScreen(calling, (m) => m.Apartment_DialPad, SCENE.Apartment_DialPad.displayName);
export const CallHistoryDetail = lazyScreen(calling, (m) => m.CallHistoryDetail, SCENE.CallHistoryDetail.displayName);
export const CallHistoryList = lazyScreen(calling, (m) => m.CallHistoryList, SCENE.CallHistoryList.displayName);
export const Talk = lazyScreen(calling, (m) => m.Talk, SCENE.Talk.displayName);
export const ChannelAdmin = lazyScreen(channels, (m) => m.ChannelAdmin, SCENE.ChannelAdmin.displayName);
export const ChannelBroadcast = lazyScreen(channels, (m) => m.ChannelBroadcast, SCENE.ChannelBroadcast.displayName);
export const ChannelList = lazyScreen(channels, (m) => m.ChannelList, SCENE.ChannelList.displayName);
/**
 * Each screen keeps its own picked component. After ChannelList has been shown, the first draw of
 * Messages still begins with the spinner, then its effect gets the finished load from the channels
 * area and draws without a second fetch.
 */
export const Messages = lazyScreen(channels, (m) => m.Messages, SCENE.Messages.displayName);
export const CloudContactsDetail = lazyScreen(contacts, (m) => m.CloudContactsDetail, SCENE.CloudContactsDetail.displayName);
export const ContactDetail = lazyScreen(contacts, (m) => m.ContactDetail, SCENE.ContactDetail.displayName);
export const ContactList = lazyScreen(contacts, (m) => m.ContactList, SCENE.ContactList.displayName);
export const ContactListCloudSelector = lazyScreen(contacts, (m) => m.ContactListCloudSelector, SCENE.ContactListCloudSelector.displayName);
export const CrmActivity = lazyScreen(contacts, (m) => m.CrmActivity, SCENE.CrmActivity.displayName);
export const Buy = lazyScreen(plans, (m) => m.Buy, SCENE.Buy.displayName);
export const CallRates = lazyScreen(plans, (m) => m.CallRates, SCENE.CallRates.displayName);
export const Distributor = lazyScreen(plans, (m) => m.Distributor, SCENE.Distributor.displayName);
export const Enterprise = lazyScreen(plans, (m) => m.Enterprise, SCENE.Enterprise.displayName);
/**
 * Named by plain text, not through SCENE, so its test IDs are ProductTerms-loading and
 * ProductTerms-loadFailed whatever SCENE holds.
 */
export const ProductTerms = lazyScreen(plans, (m) => m.ProductTerms, 'ProductTerms');
export const RatePackage = lazyScreen(plans, (m) => m.RatePackage, SCENE.RatePackage.displayName);
export const About = lazyScreen(settings, (m) => m.About, SCENE.About.displayName);
/**
 * The export and the scene differ here: the test IDs and the logged load failure carry the
 * displayName of AccountNickname. Password and Account below are paired the same way, with
 * AccountPassword and SettingsAccount.
 */
export const Nickname = lazyScreen(settings, (m) => m.Nickname, SCENE.AccountNickname.displayName);
export const Password = lazyScreen(settings, (m) => m.Password, SCENE.AccountPassword.displayName);
export const DevInfo = lazyScreen(settings, (m) => m.DevInfo, SCENE.DevInfo.displayName);
/**
 * Fetched like the others: if the settings chunk cannot be loaded, the retry message stands in
 * place of this screen's own content.
 */
export const ForceUpgrade = lazyScreen(settings, (m) => m.ForceUpgrade, SCENE.ForceUpgrade.displayName);
export const InvitationCode = lazyScreen(settings, (m) => m.InvitationCode, SCENE.InvitationCode.displayName);
export const Invite = lazyScreen(settings, (m) => m.Invite, SCENE.Invite.displayName);
export const PDFView = lazyScreen(settings, (m) => m.PDFView, SCENE.PDFView.displayName);
export const QrCode = lazyScreen(settings, (m) => m.QrCode, SCENE.QrCode.displayName);
export const ScanQrCode = lazyScreen(settings, (m) => m.ScanQrCode, SCENE.ScanQrCode.displayName);
export const Settings = lazyScreen(settings, (m) => m.Settings, SCENE.Settings.displayName);
export const Account = lazyScreen(settings, (m) => m.Account, SCENE.SettingsAccount.displayName);
export const TanduWebView = lazyScreen(settings, (m) => m.TanduWebView, SCENE.TanduWebView.displayName);
export const Email = lazyScreen(signin, (m) => m.Email, SCENE.Email.displayName);
export const OnBoarding = lazyScreen(signin, (m) => m.OnBoarding, SCENE.OnBoarding.displayName);
export const PhoneNumber = lazyScreen(signin, (m) => m.PhoneNumber, SCENE.PhoneNumber.displayName);
export const SignIn = lazyScreen(signin, (m) => m.SignIn, SCENE.SignIn.displayName);
export const SignInWithUserPass = lazyScreen(signin, (m) => m.SignInWithUserPass, SCENE.SignInWithUserPass.displayName);
