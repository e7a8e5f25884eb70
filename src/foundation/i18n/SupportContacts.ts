/**
 * The service's contact points that some texts quote. They belong to the
 * product, not to a language, so both tables take them from here.
 */
export const SUPPORT_EMAIL = 'support@tandu.app';
export const PURCHASE_SUPPORT_EMAIL = 'billing@tandu.app';
/** The maker's legal name, shown after the year on the About screen. */
export const COMPANY_NAME = 'Zelk Labs Ltd.';
