/**
 * An embedded web page: loads an address, follows the page's own links in
 * place, and reports its loading through callbacks.
 */
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const WEB_VIEW_EVENTS = [
  'onError',
  'onLoad',
  'onLoadStart',
  'onLoadEnd',
  'onLoadProgress',
  'onHttpError',
  'onRenderProcessGone',
  'onContentProcessDidTerminate',
] as const;

export type WebViewEvent = (typeof WEB_VIEW_EVENTS)[number];

/** What a load event carries: at least the address it is about. */
export interface WebViewNativeEvent {
  url: string;
  [detail: string]: unknown;
}

export interface WebViewNavState {
  url: string;
  loading: boolean;
  title?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

export type WebViewCallbacks = { [E in WebViewEvent]?: (event: { nativeEvent: WebViewNativeEvent }) => void };

export interface WebViewProps extends WebViewCallbacks {
  source: { uri: string };
  /** Added to the platform's user agent. */
  applicationNameForUserAgent?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  scalesPageToFit?: boolean;
  /** Shows the view's own loading indicator until the first load ends. */
  startInLoadingState?: boolean;
  /** Whether a navigation the page asks for may go ahead (it then loads in this view). */
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onNavigationStateChange?: (state: WebViewNavState) => void;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewHandle {
  reload(): void;
}

export interface WebViewFacility {
  WebView: ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;
}
