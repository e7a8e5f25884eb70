/**
 * Process-wide settings, loaded once by the root component's module before
 * the store exists: every timer of the process becomes a background timer,
 * and the runtime has a user-agent text for the SIP library.
 */
import { installRuntimeShims } from '../../platform/runtimeShims';

installRuntimeShims('TANDU');
