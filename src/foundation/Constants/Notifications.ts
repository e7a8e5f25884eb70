/**
 * Local-notification ids and tags. Both travel together when a notification
 * is posted (`notificationId`, `notificationTag`) and when it is cancelled;
 * a tap is routed by the id.
 */

/** An incoming call the application turned away. */
export const CALL_REJECTED_NOTIFICATION_ID = '55790009';
export const CALL_REJECTED_NOTIFICATION_TAG = 'TanduCallRejected';

export const MISSED_CALL_NOTIFICATION_ID = '55790010';
export const MISSED_CALL_NOTIFICATION_TAG = 'TanduMissedCall';

export const VOICEMAIL_NOTIFICATION_ID = '55790011';
export const VOICEMAIL_NOTIFICATION_TAG = 'TanduVoicemail';

/** A custom message from the server. */
export const CUSTOM_MESSAGE_NOTIFICATION_ID = '55790012';
export const CUSTOM_MESSAGE_NOTIFICATION_TAG = 'TanduCustomMessage';

/** A new channel message. */
export const NEW_MESSAGE_NOTIFICATION_ID = '55790013';
export const NEW_MESSAGE_NOTIFICATION_TAG = 'TanduNewMessage';
