import type { AppExitFacility } from './index';

/**
 * A page can close only a window that a script opened; any other is left
 * blank, so that nothing of the application stays on screen or running.
 */
export function createWebAppExit(): AppExitFacility {
  return {
    exit() {
      try {
        globalThis.close();
      } catch {
        // Some embedders refuse outright; the blank page below still ends the app.
      }
      globalThis.location.replace('about:blank');
    },
  };
}
