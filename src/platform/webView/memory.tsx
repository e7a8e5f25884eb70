import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import { useMountedInstance } from '../mountedInstances';
import type { WebViewEvent, WebViewFacility, WebViewHandle, WebViewNavState, WebViewProps } from './index';

/** One mounted web view as a test sees it. */
export interface MemoryWebViewInstance {
  props: WebViewProps;
  reloads: number;
}

export interface MemoryWebView extends WebViewFacility {
  mounted: MemoryWebViewInstance[];
  /** Calls the named callback of every mounted view, as the engine would. */
  emit(event: WebViewEvent, detail?: Record<string, unknown>): void;
  navigate(state: WebViewNavState): void;
}

/** A web view that loads nothing: tests drive its callbacks. */
export function createMemoryWebView(): MemoryWebView {
  const mounted: MemoryWebViewInstance[] = [];
  function MemoryWebViewView(props: WebViewProps & { ref?: React.Ref<WebViewHandle> }) {
    const instance = useMountedInstance<MemoryWebViewInstance>(
      mounted,
      () => ({ props, reloads: 0 }),
      (me) => void (me.props = props),
    );
    useImperativeHandle(props.ref, () => ({ reload: () => void instance.reloads++ }), [instance]);
    return <View testID="WebView" style={props.style} />;
  }
  return {
    WebView: MemoryWebViewView,
    mounted,
    emit(event, detail = {}) {
      for (const m of [...mounted]) m.props[event]?.({ nativeEvent: { url: m.props.source.uri, ...detail } });
    },
    navigate(state) {
      for (const m of [...mounted]) m.props.onNavigationStateChange?.(state);
    },
  };
}
