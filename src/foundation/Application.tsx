/**
 * The root component's module: builds the store once per process, hands it to
 * the controller, and renders the provider, the persist gate, the overlay
 * hosts and the root navigator.
 */
import { LogBox, Text } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { AppRouter } from '../navigation/AppRouter';
import { ActionSheetProvider } from '../widgets/ActionSheet';
import { OverlayHost } from '../widgets/OverlayHost';
import { persistor, store } from './appStore';

LogBox.ignoreLogs(['Require cycle:']);

// Texts keep their size whatever the system's font-size setting.
const TextWithDefaults = Text as unknown as { defaultProps?: Record<string, unknown> };
TextWithDefaults.defaultProps = { ...(TextWithDefaults.defaultProps ?? {}), allowFontScaling: false };

export default function Application() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <OverlayHost>
          <ActionSheetProvider>
            <AppRouter />
          </ActionSheetProvider>
        </OverlayHost>
      </PersistGate>
    </Provider>
  );
}
