/** What a scanned QR code asks for: one of the application's own links, a text message, or a link to open. */
import * as Constants from '../../foundation/Constants';
import { isTanduHelloURL } from '../../foundation/LIB/Crypto';
import { split } from '../../foundation/LIB/Utils';
import type { RouteParams } from '../../navigation/RouteParams';
import type { OS } from '../../platform/device';

export type ScannedCode =
  | { kind: 'tandu'; url: string }
  | { kind: 'sms'; link: string; number: string; message: string }
  | { kind: 'other'; link: string };

const SMSTO = /^SMSTO:.*:.*/i;

/**
 * The message goes in as one URI component: inserted as it stands, a "#"
 * in it would cut it short and an "&" would add parameters of the code's
 * own choosing. The number is left as it stands ("+" included).
 */
function smsLink(number: string, message: string, os: OS): string {
  return `sms:${number}${os === 'ios' ? '&' : '?'}body=${encodeURIComponent(message)}`;
}

/** What the QR code and scanner screens hand on to each other, read with the same defaults on both. */
export function qrRouteParams(route: { params?: RouteParams['QrCode'] }) {
  const { qrValue = '', channelName = '', linkData = {}, headerStyle } = route.params ?? {};
  return { qrValue, channelName, linkData, headerStyle };
}

export function readScannedCode(text: string, os: OS): ScannedCode {
  if (isTanduHelloURL(text)) {
    return { kind: 'tandu', url: Constants.APP_URL.tandu.scheme + text.slice(text.indexOf('hello')) };
  }
  if (SMSTO.test(text)) {
    const [, number, message] = split(text, ':', 2);
    return { kind: 'sms', link: smsLink(number, message, os), number, message };
  }
  return { kind: 'other', link: text };
}
