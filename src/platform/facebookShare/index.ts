/** The Facebook share dialog and the Messenger message dialog, each sharing one link. */

export interface ShareLinkContent {
  contentType: 'link';
  contentUrl: string;
  contentTitle?: string;
  contentDescription?: string;
  imageUrl?: string;
  /** A text shown beside the link as the user's own words. */
  quote?: string;
}

/** What a dialog reports once it closes; a dialog that cannot learn the outcome reports nothing. */
export interface ShareDialogResult {
  isCancelled?: boolean;
  postId?: string;
}

export interface ShareDialog {
  canShow(content: ShareLinkContent): Promise<boolean>;
  /** Shows the dialog and settles when it closes; rejects when it could not be shown. */
  show(content: ShareLinkContent): Promise<ShareDialogResult>;
}

export interface FacebookShareFacility {
  shareDialog: ShareDialog;
  messageDialog: ShareDialog;
}
