import { Emitter } from '../emitter';
import type { LinkingFacility } from './index';

/**
 * The browser as the phone's link handling. The app's own links reach the
 * page as addresses of its landing path ("/hello/?c=…"); they are handed to
 * the app in the application-scheme form ("tandu://hello/?c=…").
 */
export function createWebLinking(appScheme = 'tandu://'): LinkingFacility {
  const emitter = new Emitter<{ url: (event: { url: string }) => void }>();
  const toAppForm = (href: string): string | null => {
    try {
      const u = new URL(href);
      const i = u.pathname.indexOf('/hello');
      if (i < 0) return null;
      return appScheme + u.pathname.slice(i + 1) + u.search;
    } catch {
      return null;
    }
  };
  return {
    async getInitialURL() {
      return toAppForm(globalThis.location.href);
    },
    addEventListener: (_event, listener) => emitter.addListener('url', listener),
    async canOpenURL(url) {
      // A page can always follow web links and its own scheme; other apps are not reachable.
      return /^https?:\/\//.test(url) || url.startsWith(appScheme);
    },
    async openURL(url) {
      if (url.startsWith(appScheme)) {
        emitter.emit('url', { url });
        return;
      }
      globalThis.open(url, '_blank', 'noopener');
    },
    async openSettings() {
      // Browsers have no per-site settings page that a page can open.
    },
  };
}
