/**
 * The parameters of every route, keyed by its scene route key: navigators,
 * `NavigationService.navigate` and the screens' props are all typed by it.
 */
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import type { SceneKey } from '../foundation/Constants/SCENE';
import type { CallHistoryEntry } from '../store/StoreActions';
import type { AnyRecord } from '../store/StoreState';

/** Header parameters the stacks read on any pushed screen; a screen may set them itself. */
export interface HeaderParams {
  title?: string | null;
  headerStyle?: ViewStyle;
  headerLeft?: StackNavigationOptions['headerLeft'] | ReactNode;
}

interface WebPageParams extends HeaderParams {
  url?: string;
}

/** What the QR code and scanner screens hand each other. */
interface QrInviteParams extends HeaderParams {
  qrValue?: string;
  channelName?: string;
  /** The deep-link record `qrValue` was made from; only carried along. */
  linkData?: AnyRecord;
}

/** What a cloud-contact chooser reports: the contact, and whether it was created for the purpose. */
export type OnChooseCloudContact = (record: AnyRecord, isCreate: boolean) => void;

/** The routes whose screens read more than the header parameters. */
interface OwnParams {
  PhoneNumber: HeaderParams & { isNewRegister?: boolean };
  Email: HeaderParams & { email?: string };
  CallRates: HeaderParams & { packageCode?: string };
  CallHistoryDetail: HeaderParams & { thumbnailPath?: string; callHistory?: CallHistoryEntry };
  ContactDetail: HeaderParams & { title2?: string; thumbnailPath?: string; contacts?: AnyRecord };
  CloudContactsDetail: HeaderParams & {
    thumbnailPath?: string;
    cloudContacts?: AnyRecord;
    isCreateCloudContacts?: boolean;
    isChooseCloudContacts?: boolean;
    onChooseCloudContact?: OnChooseCloudContact;
    phoneNumberForNewCloudContacts?: string;
    phoneTypeForNewCloudContacts?: string;
  };
  contact_list_cloud_selector: HeaderParams & {
    onChooseCloudContact?: OnChooseCloudContact;
    phoneNumberForNewCloudContacts?: string;
    phoneTypeForNewCloudContacts?: string;
  };
  CrmActivity: HeaderParams & { crmActivity?: AnyRecord | null; isModify?: boolean; callHistoryId?: string; fromScreen?: string };
  Messages: HeaderParams & { channelID: string; isAdmin?: boolean };
  Apartment_DialPad: HeaderParams & { hideDashboard?: boolean };
  Apartment_News: HeaderParams & { channel_id_suffix?: string };
  Apartment_Announcement: HeaderParams & { channel_id_suffix?: string };
  Apartment_QuestionnaireDetail: HeaderParams & { qMain?: AnyRecord; qReply?: AnyRecord };
  TanduWebView: WebPageParams;
  PDFView: WebPageParams;
  AccountPassword: HeaderParams & { password?: string };
  InvitationCode: HeaderParams & { isPromotionCode?: boolean; isGroupInvitationCode?: boolean };
  QrCode: QrInviteParams;
  ScanQrCode: QrInviteParams;
}

/** Scene entries that are parts of a screen, never a route. */
type ScreenPartKey = 'contact_list_local' | 'contact_list_exten' | 'contact_list_cloud' | 'SquareGrid' | 'AppRouter';

export type RouteName = Exclude<SceneKey, ScreenPartKey>;

export type RouteParams = {
  [R in RouteName]: R extends keyof OwnParams ? OwnParams[R] : HeaderParams | undefined;
};

/** The props a stack hands to the screen of route `R`. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RouteParams, R>;

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() and the navigation container check route names without a type argument.
    interface RootParamList extends RouteParams {}
  }
}
