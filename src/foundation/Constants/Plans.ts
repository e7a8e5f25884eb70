/** Plans, channels, message framing, service numbers, coin rates, times and limits. */

/** The package code of the product's own coin plan. */
export const TANDU_PLAN = 'tandu_paid_01';

/** The expiry time of a package that never expires. */
export const END_OF_THE_WORLD = '9999-12-31T23:59:59Z';

/** The product's own channel and the building-intercom provider's channel. */
export const TANDU_CHANNEL_ID = 'tandu';
export const TANDU_APARTMENT_CHANNEL_ID = 'provider_601';

/** A pushed message text is complete only when it ends with these; they are removed before use. */
export const TANDU_MESSAGE_ENDING_CODE = '\u0014\u0014\u0003';

/** How long (ms) a conversation's loaded messages stay in the store after its list was last updated. */
export const TANDU_MESSAGE_CACHE_TIME = 300000;

/** The shortest time (ms) between two requests of a throttled type. */
export const API_REQUEST_INTERVAL = 500;

/** Fallback start and end dates; shared, so callers must not change them. */
export const MIN_START_TIME_DATE = new Date(Date.UTC(1970, 0, 1, 0, 0, 0));
export const MAX_END_TIME_DATE = new Date(Date.UTC(9999, 11, 31, 0, 0, 0));

/** Weekday short names from Sunday = 0; each is also a translation key. */
export const DAYS_SHORTNAME: readonly string[] = Object.freeze(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);

/** Month numbers as texts, from January = 0. */
export const MONTHS_NUMBER: readonly string[] = Object.freeze(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);

/** Numbers of the service's own functions; "*599" / "599599599" still allow camera video. */
export const TANDU_SERVICE_NUMBER: readonly string[] = Object.freeze([
  '*501',
  '*502',
  '*577',
  '*599',
  '501501501',
  '502502502',
  '577577577',
  '599599599',
]);

/** Money per coin, for the approximate price of the own coin plan's call rates. */
export const TANDU_COINS_TWD_RATE = 3 / 7;
export const TANDU_COINS_USD_RATE = 1 / 70;
