/**
 * Screens that load when first shown. Each area of the screens is one chunk,
 * fetched by a dynamic import the first time one of its screens is drawn (or
 * preloaded); until then the screen shows a spinner, and when the chunk cannot
 * be fetched a message with a button that tries again, never a blank page.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Common } from '../foundation/Common';
import { xlog } from '../foundation/xlog';
import { loadOnce } from '../platform/loadOnce';
import { FailureNotice } from '../widgets/FailureNotice';
import { lazyStyles } from '../widgets/lazyStyles';

/** A screen component that loads its module on first use. */
export type LazyScreen = ComponentType<object> & {
  /** Starts loading, once; resolves when the screen can draw at once. */
  preload(): Promise<void>;
};

/** One area's chunk: loaded once, and fetched again after a failure. */
export const lazyArea = loadOnce;

// Any screen, whatever props its navigator hands it; they are passed through unread.
export function lazyScreen<M, P extends object>(area: () => Promise<M>, pick: (module: M) => ComponentType<P>, name: string): LazyScreen {
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    area().then((module) => {
      loaded = pick(module);
    });

  function Screen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      // Loaded between this draw and now (another screen of the area, or the preload): draw it.
      if (loaded) {
        setReady(true);
        return;
      }
      let live = true;
      preload().then(
        () => live && setReady(true),
        (err: unknown) => {
          xlog.info('[lazyScreen] %s could not be loaded: %s', name, err instanceof Error ? err.message : String(err));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...(props as P)} />;
    }
    const Theme = Common.Theme;
    if (failed) {
      return (
        <FailureNotice
          message={Common.I18n.t('NetworkOrServiceFailed')}
          testID={`${name}-loadFailed`}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return (
      <View style={[styles.page, Theme.BackgroundColor]} testID={`${name}-loading`}>
        <ActivityIndicator color={Theme.MainColor} />
      </View>
    );
  }
  // Named like the screen it stands for (the navigators check a component's name, and builds minify it).
  Object.defineProperty(Screen, 'name', { value: name });
  Screen.displayName = name;
  return Object.assign(Screen, { preload });
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  }),
);
