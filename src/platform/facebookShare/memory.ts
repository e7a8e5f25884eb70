import type { FacebookShareFacility, ShareDialog, ShareDialogResult, ShareLinkContent } from './index';

export interface MemoryShareDialog extends ShareDialog {
  /** Whether the dialog can show content (any content). */
  available: boolean;
  /** When set, showing fails with this message. */
  failure: string | null;
  result: ShareDialogResult;
  /** The content of every dialog shown, in order. */
  shown: ShareLinkContent[];
}

export interface MemoryFacebookShare extends FacebookShareFacility {
  shareDialog: MemoryShareDialog;
  messageDialog: MemoryShareDialog;
}

function dialog(): MemoryShareDialog {
  const d: MemoryShareDialog = {
    available: true,
    failure: null,
    result: { isCancelled: false, postId: 'post-1' },
    shown: [],
    async canShow() {
      return d.available;
    },
    async show(content) {
      if (d.failure !== null) throw new Error(d.failure);
      d.shown.push(content);
      return d.result;
    },
  };
  return d;
}

export function createMemoryFacebookShare(): MemoryFacebookShare {
  return { shareDialog: dialog(), messageDialog: dialog() };
}
