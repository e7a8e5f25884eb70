/** A web page inside the app (the FAQ, a building notice). */
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ScreenProps } from '../../navigation/RouteParams';
import { platform } from '../../platform';
import type { WebViewHandle, WebViewNativeEvent, WebViewNavState } from '../../platform/webView';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';

type Props = Partial<ScreenProps<'TanduWebView'>>;

const routeText = (value: unknown): string => (typeof value === 'string' ? value : '');

class TanduWebViewView extends Component<Props, { url: string }> {
  static displayName = SCENE.TanduWebView.displayName;
  static key = SCENE.TanduWebView.key;

  private readonly webView = createRef<WebViewHandle>();

  constructor(props: Props) {
    super(props);
    // Read once: the page stays on the address it was opened with.
    this.state = { url: routeText((props.route?.params as { url?: unknown } | undefined)?.url) };
  }

  private log(text: string, event: { nativeEvent: WebViewNativeEvent }): void {
    Common.xlog.info(`[TanduWebView] ${text} nativeEvent: %s`, JSON.stringify(event.nativeEvent));
  }

  onError(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onError()', e);
  }

  onLoad(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onLoad()', e);
  }

  onLoadStart(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onLoadStart()', e);
  }

  onLoadEnd(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onLoadEnd()', e);
  }

  onLoadProgress(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onLoadProgress()', e);
  }

  onHttpError(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onHttpError()', e);
  }

  onRenderProcessGone(e: { nativeEvent: WebViewNativeEvent }): void {
    this.log('onRenderProcessGone()', e);
  }

  onNavigationStateChange(navState: WebViewNavState): void {
    Common.xlog.info('[TanduWebView] onNavigationStateChange() navState: %s', JSON.stringify(navState));
  }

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
          source={{ uri: this.state.url }}
          style={[styles.web, { width: AppSetup.dimensions.width }]}
          startInLoadingState
          scalesPageToFit
          domStorageEnabled={false}
          javaScriptEnabled
          javaScriptCanOpenWindowsAutomatically={false}
          applicationNameForUserAgent={`TANDU ${AppSetup.versionDetail}`}
          onShouldStartLoadWithRequest={() => true}
          onError={this.onError}
          onLoad={this.onLoad}
          onLoadStart={this.onLoadStart}
          onLoadEnd={this.onLoadEnd}
          onLoadProgress={this.onLoadProgress}
          onHttpError={this.onHttpError}
          onRenderProcessGone={this.onRenderProcessGone}
          onNavigationStateChange={this.onNavigationStateChange}
          onContentProcessDidTerminate={this.onContentProcessDidTerminate}
        />
      </View>
    );
  }
}

export const TanduWebView = DebugLifeCycleDecorator(autobind(TanduWebViewView));

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  web: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
});
