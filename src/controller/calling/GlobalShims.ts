/**
 * Process-wide settings, loaded once by the root component's module before
 * the store exists: every timer of the process becomes a background timer,
 * the runtime has a user-agent text for the SIP library, and every session
 * description the SIP library handles passes the SDP rewrite.
 */
import { platform } from '../../platform';
import { installRuntimeShims } from '../../platform/runtimeShims';
import { customSdpHacks } from './SdpHacks';

installRuntimeShims('TANDU');
platform.sip.setSdpHook(customSdpHacks);
