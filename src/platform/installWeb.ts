/** Loaded first by the web build: installs the browser forms of every facility. */
import { BuildSettings } from '../foundation/BuildSettings';
import { installPlatform } from './index';
import { createWebPlatform } from './web';

installPlatform(
  createWebPlatform({
    appVersion: BuildSettings.semver,
    buildNumber: '1',
    exposeTestHooks: BuildSettings.exposeTestHooks,
    pushChannel: BuildSettings.pushChannel,
    rtspBridge: BuildSettings.rtspBridge,
  }),
);
