/** The application's entry: gesture handling, the random-value source, then the root component. */
import './gestureHandling';
import './randomSource';
import { platform } from '../platform';
import Application from './Application';
import { TestPageRoot } from './TestPageRoot';

export const appName = { name: 'TANDU', displayName: 'TANDU' };

// A test build may open a test page in place of the application.
const testPage = platform.testHooks.testPage();
platform.appRegistry.registerComponent(appName.name, () => (testPage ? TestPageRoot : Application));
