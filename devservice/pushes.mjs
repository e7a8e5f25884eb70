// @ts-check
// Pushes of each kind the service sends, for tests: the data map with its
// type, the send time and the fields of that kind; `fields` lays over them.

/** @typedef {'NotifyIncomingCall' | 'NotifyMissedCall' | 'NotifyNewVoicemail' | 'NotifyAccountChanged' | 'NotifyRatePackageUpdated' | 'NotifyCustomMessage' | 'SilentPush' | 'NotifyNewMessage'} PushKind */

/** @type {Record<PushKind, Record<string, unknown>>} */
const DEFAULTS = {
  NotifyIncomingCall: {
    uuid: '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f',
    ci: 'call-0001',
    callerID: '100002',
    proxy: '127.0.0.1:5060',
    shouldPushCallBackOnSuccess: 'false',
  },
  NotifyMissedCall: { callerID: '100002', soundName: 'notif_3.mp3' },
  NotifyNewVoicemail: { cnt: '1', soundName: 'notif_2.mp3' },
  NotifyAccountChanged: {},
  NotifyRatePackageUpdated: {},
  NotifyCustomMessage: { message: 'Hello from TANDU', syncRate: '0', soundName: 'notif_2.mp3' },
  SilentPush: { tanduAction: 'reportServer', tanduPayload: {} },
  NotifyNewMessage: { channel_id: '1@team', message: 'New message', msg: 'Hi', cnt: '1', soundName: 'notif_2.mp3' },
};

/**
 * @param {PushKind} kind
 * @param {Record<string, unknown>} [fields]
 * @returns {Record<string, unknown>}
 */
export function buildPush(kind, fields = {}) {
  if (!Object.hasOwn(DEFAULTS, kind)) throw new Error(`no push kind "${kind}"`);
  /** @type {Record<string, unknown>} */
  const data = { pushType: kind, ts: String(Math.floor(Date.now() / 1000)), ...DEFAULTS[kind], ...fields };
  // The silent action's parameters travel as JSON text.
  if (kind === 'SilentPush' && typeof data.tanduPayload !== 'string') data.tanduPayload = JSON.stringify(data.tanduPayload ?? {});
  return data;
}

export const PUSH_KINDS = /** @type {PushKind[]} */ (Object.keys(DEFAULTS));
