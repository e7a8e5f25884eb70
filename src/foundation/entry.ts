/** The application's entry: gesture handling, the random-value source, then the root component. */
import 'react-native-gesture-handler';
import './randomSource';
import { platform } from '../platform';
import Application from './Application';

export const appName = { name: 'TANDU', displayName: 'TANDU' };

platform.appRegistry.registerComponent(appName.name, () => Application);
