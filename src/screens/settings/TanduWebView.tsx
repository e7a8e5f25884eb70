/** A web page inside the app (the FAQ, a building notice). */
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ScreenProps } from '../../navigation/RouteParams';
import { platform } from '../../platform';
import { WEB_VIEW_EVENTS, type WebViewCallbacks, type WebViewHandle, type WebViewNativeEvent, type WebViewNavState } from '../../platform/webView';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';

/**
 * Every prop is optional, so the class can be built without a route or navigation; the constructor
 * therefore reads the route with optional chaining.
 */
type Props = Partial<ScreenProps<'TanduWebView'>>;

/**
 * A missing param, null, a number or an array all become the empty string, so the web view's uri
 * is a string in every case.
 */
const routeText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The address goes from the route into the url field and from there into the web view's source;
 * load events come back only to be logged, except a terminated content process, which also
 * triggers a reload.
 */
class TanduWebViewView extends Component<Props> {
  static displayName = SCENE.TanduWebView.displayName;
  static key = SCENE.TanduWebView.key;

  /**
   * Null until the web view has mounted and again after it unmounts, so reload() must go through
   * optional chaining.
   */
  private readonly webView = createRef<WebViewHandle>();

  // Read once: the page stays on the address it was opened with.
  private readonly url: string;

  /** Every load event but a terminated content process is only logged, under its own name. */
  private readonly loggedEvents: WebViewCallbacks = Object.fromEntries(
    WEB_VIEW_EVENTS.filter((name) => name !== 'onContentProcessDidTerminate').map((name) => [
      name,
      (e: { nativeEvent: WebViewNativeEvent }) => this.log(`${name}()`, e),
    ]),
  );

  /**
   * The param is treated as unknown and narrowed by routeText() rather than trusted to match its
   * declared type. A later change of the route's params does not move the page, because only the
   * constructor reads them.
   */
  constructor(props: Props) {
    super(props);
    this.url = routeText((props.route?.params as { url?: unknown } | undefined)?.url);
  }

  /**
   * The event is serialised here because the log line takes its payload through a %s placeholder;
   * text becomes part of the format string itself.
   */
  private log(text: string, event: { nativeEvent: WebViewNativeEvent }): void {
    Common.xlog.info(`[TanduWebView] ${text} nativeEvent: %s`, JSON.stringify(event.nativeEvent));
  }

  /**
   * Passed after the spread of loggedEvents, so this handler wins if that map holds one of the
   * same name.
   */
  onNavigationStateChange(navState: WebViewNavState): void {
    Common.xlog.info('[TanduWebView] onNavigationStateChange() navState: %s', JSON.stringify(navState));
  }

  /**
   * Without the reload the user would be left with a dead page, since the process that rendered it
   * is gone. The event is written to the log first, so the cause precedes the load events of the
   * new attempt.
   */
  onContentProcessDidTerminate(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onContentProcessDidTerminate(), will reload.', e);
    this.webView.current?.reload();
  }

  override render() {
    const { AppSetup, Theme } = Common;
    const { WebView } = platform.webView;
    return (
      <View style={[styles.page, Theme.BackgroundColor]}>
        <WebView
          ref={this.webView}
          source={{ uri: this.url }}
          style={[styles.web, { width: AppSetup.dimensions.width }]}
          startInLoadingState
          scalesPageToFit
          domStorageEnabled={false}
          javaScriptEnabled
          javaScriptCanOpenWindowsAutomatically={false}
          applicationNameForUserAgent={`TANDU ${AppSetup.versionDetail}`}
          onShouldStartLoadWithRequest={() => true}
          {...this.loggedEvents}
          onNavigationStateChange={this.onNavigationStateChange}
          onContentProcessDidTerminate={this.onContentProcessDidTerminate}
        />
      </View>
    );
  }
}

/**
 * Two handlers are handed to the web view as bare method references, and
 * onContentProcessDidTerminate() needs its instance for the log and the ref, so the class must
 * stay wrapped in autobind.
 */
export const TanduWebView = DebugLifeCycleDecorator(autobind(TanduWebViewView));

/**
 * Declared below the class, which works because render() reads it only once the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  web: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
});
