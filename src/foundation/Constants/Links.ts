/** Links, application URL schemes and the bundled pictures. */
import { BuildSettings } from '../BuildSettings';
import { platform } from '../../platform';

// Deployment values: hosts, access path segments and store ids of this product.
const PRODUCT_WEB_ROOT = 'https://www.tandu.app/';
const DEV_API_HOST = 'api-dev.tandu.app';
const APARTMENT_ANNOUNCEMENT_PATH = '3f6c2a9e-8d41-4b7a-9c05-e2d17b8a6f34';
const REMOTE_LOGGING_PATH = '9b1e7d52-46a3-4f0c-8e6b-0c5a3d9f2e71';
const APP_ID = 'com.zelk.tandu';
const APP_STORE_ID = '1458213467';
const FB_PAGE_ID = '105827364019285';
const GOOGLE_DOCS_VIEWER = 'https://docs.google.com/viewer?embedded=true&url=';
// The building-intercom partner's product-detail pages, one per help topic.
const APARTMENT_PARTNER_HELP_ROOT = 'https://www.intercom-partner.com.tw/product-detail/';

/** The product web site's root; deep links are this, "hello/?c=" and the code. */
export const TANDU_LANDING_LINK = PRODUCT_WEB_ROOT;
/** Followed by the user's invitation code. */
export const TANDU_INVITATION_LINK = `${PRODUCT_WEB_ROOT}invite.html?invitationCode=`;
/** The picture of the Facebook share dialog. */
export const TANDU_IMAGE_URL = `${PRODUCT_WEB_ROOT}img/tandu.png`;
export const TANDU_PRODUCT_LINK_FAQS = BuildSettings.faqUrl || `${PRODUCT_WEB_ROOT}faqs`;
/** The web root of the announcement pages, ending in "/". */
const NOTICE_ROOT = BuildSettings.noticeHost ? BuildSettings.noticeHost.replace(/\/*$/, '/') : PRODUCT_WEB_ROOT;
/** Followed by the URL-safe Base64 of an announcement's message id. */
export const TANDU_APARTMENT_ANNOUNCEMENT_LINK = `${NOTICE_ROOT}${APARTMENT_ANNOUNCEMENT_PATH}/?mid=`;
/** The partner's help pages: setting the application up, using it, and push notifications that wake it for calls. */
export const APARTMENT_FAQ_APP_SETUP_GUIDE_LINK = `${APARTMENT_PARTNER_HELP_ROOT}tandu-app-setup-guide`;
export const APARTMENT_FAQ_APP_USAGE_LINK = `${APARTMENT_PARTNER_HELP_ROOT}tandu-app-usage`;
export const APARTMENT_FAQ_PUSH_NOTIFICATION_LINK = `${APARTMENT_PARTNER_HELP_ROOT}tandu-push-notification-issues`;
export const TANDU_TERMS_URL = `${GOOGLE_DOCS_VIEWER}${PRODUCT_WEB_ROOT}pdf/tandu_terms_of_service.pdf`;
export const TANDU_PRIVACY_URL = `${GOOGLE_DOCS_VIEWER}${PRODUCT_WEB_ROOT}pdf/tandu_privacy_policy.pdf`;
export const TANDU_APP_STORE_LINK = `https://apps.apple.com/tw/app/id${APP_STORE_ID}`;
export const TANDU_PLAY_STORE_LINK = `https://play.google.com/store/apps/details?id=${APP_ID}`;
/** The maker's Facebook page id. */
export const TANDU_FB_PAGE = FB_PAGE_ID;
/** Prefix of the page id when the Facebook app is not installed. */
export const FACEBOOK_URL = 'https://www.facebook.com/';
/** The default remote-logging endpoint; the controller appends "/" and the SIP user name. */
export const DEFAULT_REMOTE_LOGGING_URL = `https://${DEV_API_HOST}:443/${REMOTE_LOGGING_PATH}/app_debug_ws`;

export interface AppUrlEntry {
  /** The scheme whose support tells whether the app is installed. */
  readonly scheme: string;
  /** The prefix of a text share, followed by the encoded text. */
  readonly text?: string;
}

/** Application URL schemes, in the order the start-up check walks them. */
export const APP_URL = Object.freeze({
  tandu: Object.freeze({ scheme: 'tandu://' }),
  line: Object.freeze({ scheme: 'line://', text: 'line://msg/text/' }),
  whatsapp: Object.freeze({ scheme: 'whatsapp://send?text=', text: 'whatsapp://send?text=' }),
  facebook: Object.freeze({ scheme: 'fb://' }),
  fbMessenger: Object.freeze({ scheme: platform.device.os === 'ios' ? 'fb-messenger-api://' : 'fb-messenger://' }),
  twitter: Object.freeze({ scheme: 'twitter://post?message=', text: 'twitter://post?message=' }),
} satisfies Record<string, AppUrlEntry>);

/** A picture of the application's picture folder, in the form image widgets take. */
export interface PictureSource {
  readonly uri: string;
}

const picture = (file: string): PictureSource => Object.freeze({ uri: `images/${file}` });

export const TANDU_IMG_ICON_WHITE = picture('tandu_img_white.svg');
export const TANDU_IMG_LOGO = picture('tandu_app_logo.png');
export const TANDU_APARTMENT_IMG_ICON = picture('tandu_apartment_img_icon.png');
/** The pictures of the three introduction pages. */
export const Onboarding01 = picture('onboarding01.svg');
export const Onboarding02 = picture('onboarding02.svg');
export const Onboarding03 = picture('onboarding03.svg');
