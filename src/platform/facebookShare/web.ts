import type { FacebookShareFacility, ShareLinkContent } from './index';

const SHARER = 'https://www.facebook.com/sharer/sharer.php?u=';

/**
 * The network's web sharer in a new window stands in for the share dialog;
 * it tells the page nothing of what the user did there. Messenger has no web
 * form a page may open with content, so its dialog can never show.
 */
export function createWebFacebookShare(): FacebookShareFacility {
  return {
    shareDialog: {
      async canShow(content) {
        return content.contentType === 'link' && /^https?:\/\//.test(content.contentUrl);
      },
      async show(content: ShareLinkContent) {
        globalThis.open(SHARER + encodeURIComponent(content.contentUrl), '_blank', 'noopener');
        return {};
      },
    },
    messageDialog: {
      async canShow() {
        return false;
      },
      async show() {
        throw new Error('the message dialog is not available in a browser');
      },
    },
  };
}
