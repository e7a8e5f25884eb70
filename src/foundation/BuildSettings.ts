/** Settings fixed when the bundle is built (see build-settings.mjs). */
export interface BuildSettingsRecord {
  semver: string;
  buildString: string;
  maskKey: string;
  apiKey: string;
  /** "origin" when the API is served by the page's own host; empty for the built-in server lists. */
  apiServer: string;
  developer: boolean;
  logToConsole: boolean;
  exposeTestHooks: boolean;
  /** The push channel's address ("ws://host:port/tandu/push"); empty for the page's own host. */
  pushChannel: string;
  /** Where the web player fetches RTSP pictures remuxed for the browser; empty: no bridge. */
  rtspBridge: string;
  /** The FAQ page's address; empty for the product web host's. */
  faqUrl: string;
  /** The web root the building notices' pages are linked on; empty for the product web host. */
  noticeHost: string;
  /** Six digits that "cgc" door devices accept; empty when not configured. Never logged or shown. */
  doorUnlockPassword: string;
}

declare const __TANDU_BUILD_SETTINGS__: BuildSettingsRecord;

export const BuildSettings: BuildSettingsRecord = __TANDU_BUILD_SETTINGS__;
