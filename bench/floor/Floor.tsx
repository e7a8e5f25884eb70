// A second yardstick of the start-up figures: the libraries the app cannot start without
// (react-redux, i18next, safe-area, react-navigation) drawing one text and nothing of the app.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import i18next from 'i18next';
import type { ComponentType } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

const store = createStore((state: { ready: boolean } = { ready: true }) => state);
void i18next.init({ lng: 'en', initAsync: false, resources: { en: { translation: { start: 'Start Using' } } } });

export function FloorText() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="Floor">{i18next.t('start')}</Text>
    </View>
  );
}

const Stack = createStackNavigator();

/** Draws `screen` as the only route of a stack navigator. */
export function runFloor(screen: ComponentType) {
  function Floor() {
    return (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Floor" component={screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </Provider>
    );
  }
  AppRegistry.registerComponent('Floor', () => Floor);
  AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
}
