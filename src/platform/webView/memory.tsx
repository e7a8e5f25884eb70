import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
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
    const instance = useRef<MemoryWebViewInstance | null>(null);
    if (!instance.current) instance.current = { props, reloads: 0 };
    instance.current.props = props;
    useImperativeHandle(props.ref, () => ({ reload: () => void instance.current!.reloads++ }), []);
    useEffect(() => {
      const me = instance.current!;
      mounted.push(me);
      return () => void mounted.splice(mounted.indexOf(me), 1);
    }, []);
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
