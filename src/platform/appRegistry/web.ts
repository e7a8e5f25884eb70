import { AppRegistry } from 'react-native';
import type { AppRegistryFacility } from './index';

/** Registers with react-native-web and runs the application in the page's #root element. */
export function createWebAppRegistry(): AppRegistryFacility {
  const names = new Set<string>();
  return {
    registerComponent(name, factory) {
      AppRegistry.registerComponent(name, factory);
      names.add(name);
      AppRegistry.runApplication(name, { rootTag: globalThis.document.getElementById('root') });
    },
    isRegistered: (name) => names.has(name),
  };
}
