/**
 * The root of a test build's test page: the store, the alert and spinner
 * overlays and the page the address names, without the navigation tree.
 */
import { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { AlertModalOverlay, SpinnerOverlay } from '../navigation/GlobalOverlays';
import { platform } from '../platform';
import { OverlayHost } from '../widgets/OverlayHost';
import { persistor, store } from './appStore';

/**
 * A page is picked by the name testPage() gives. Each entry is a dynamic import, so a screen's
 * module loads when its page is first rendered, under the Suspense below.
 */
const PAGES = {
  camera: lazy(() => import('../screens/testing/CameraTestPage')),
};

export function TestPageRoot() {
  const page = platform.testHooks.testPage();
  // Object.hasOwn keeps an inherited name such as "toString" from passing as a page. No page or an
  // unknown name gives null and leads to the text below; a non-null Page implies a page, which is
  // what `page!` relies on.
  const Page = page && Object.hasOwn(PAGES, page.name) ? PAGES[page.name as keyof typeof PAGES] : null;
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <OverlayHost>
          <View style={styles.root}>
            {Page ? (
              <Suspense fallback={null}>
                <Page params={page!.params} />
              </Suspense>
            ) : (
              <Text>{`No test page "${page?.name ?? ''}"`}</Text>
            )}
            <SpinnerOverlay />
            <AlertModalOverlay />
          </View>
        </OverlayHost>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
