/**
 * Makes the platform's secure random-value source the runtime's own. Its own
 * module, imported by the entry before the root component's, so that nothing
 * the root component loads (controller, store, UUIDs) runs before it.
 */
import { platform } from '../platform';

platform.random.installAsRuntimeSource();
