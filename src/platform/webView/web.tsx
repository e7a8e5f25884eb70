/**
 * The web page in a sandboxed frame. The sandbox allows scripts and forms but
 * not the page's own origin, so the page gets no DOM storage, and no popups,
 * so its scripts cannot open windows; its links load inside the frame.
 *
 * A page cannot see into a frame from another origin: it cannot set the
 * frame's user agent, read its HTTP status or follow its navigation, so those
 * callbacks never fire here. What the frame tells is that a load starts
 * (when the address is set) and that it ended.
 */
import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { WebViewFacility, WebViewHandle, WebViewProps } from './index';

function WebFrameView(props: WebViewProps & { ref?: React.Ref<WebViewHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const uri = props.source.uri;
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(props.ref, () => ({
    reload() {
      const f = frame.current;
      if (!f) return;
      latest.current.onLoadStart?.({ nativeEvent: { url: uri } });
      // Setting the same address again loads it again.
      f.src = f.src;
    },
  }), [uri]);

  useEffect(() => {
    if (uri) latest.current.onLoadStart?.({ nativeEvent: { url: uri } });
  }, [uri]);

  const onLoad = () => {
    const p = latest.current;
    p.onLoad?.({ nativeEvent: { url: uri } });
    p.onLoadEnd?.({ nativeEvent: { url: uri } });
    setLoading(false);
  };

  const sandbox = ['allow-forms', ...(props.javaScriptEnabled === false ? [] : ['allow-scripts'])].join(' ');
  return (
    <View style={[styles.container, props.style]}>
      {uri
        ? createElement('iframe', {
            ref: frame,
            src: uri,
            sandbox,
            title: uri,
            referrerPolicy: 'no-referrer',
            onLoad,
            style: { border: 0, width: '100%', height: '100%', background: 'transparent' },
          })
        : null}
      {props.startInLoadingState && loading && uri ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

export function createWebWebView(): WebViewFacility {
  return { WebView: WebFrameView };
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  loading: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
