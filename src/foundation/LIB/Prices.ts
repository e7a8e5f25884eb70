/**
 * Balances, prices and rewards as shown to the user. The server sends
 * amounts as decimal texts and times in seconds; this is the one place where
 * they are rounded for display.
 */
import type { AnyRecord } from '../../store/StoreState';
import { I18n } from '../i18n';
import { getTimestampMsString } from './Time';

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The value with exactly n decimals, rounded by its exact binary value, halves away from zero. */
export function toFixed(value: unknown, n: number): string {
  return toNumber(value).toFixed(n);
}

export function getCurrency(code: string): string {
  switch (code) {
    case 'SEC':
      return I18n.t('PlanMinutes');
    case 'TANDUC':
      return I18n.t('TanduCurrencyFull');
    case 'TANDUP':
      return I18n.t('TanduFreeCurrencyFull');
    case 'TANDU':
      return I18n.t('Balance');
    default:
      return code;
  }
}

/** [amount text, unit text] of a balance or reward. */
export function normaliseBalanceAndCurrency(amount: unknown, code: string, planType = 'paid'): [string, string] {
  if (code === 'SEC') {
    const text = String(amount);
    const parts = text.split(':');
    // Minute balances come as "0:45" or "00:45" for under an hour.
    const shown = parts.length > 1 && (parts[0] === '00' || parts[0] === '0') ? parts[1] : text;
    return [shown, I18n.t(planType === 'free' ? 'FreeMinutes' : 'PlanMinutes')];
  }
  return [toFixed(amount, code === 'TANDUP' ? 0 : 2), getCurrency(code)];
}

/** The first entry of the dated list that has taken effect by now (seconds), else the fallback. */
export function getEffectiveValueFromList<T extends AnyRecord = AnyRecord>(
  list: T[] | null | undefined,
  now?: number,
  fallback: Partial<T> | AnyRecord = {},
): T | AnyRecord {
  const at = now ?? parseFloat(getTimestampMsString());
  if (Array.isArray(list)) {
    for (const entry of list) {
      if (entry && toNumber(entry.effect_time) <= at) return entry;
    }
  }
  return fallback;
}

/** The price in its shortest decimal form, at most six decimals. */
function displayPrice(price: unknown, n?: number): string {
  const rounded = n === undefined ? price : toFixed(price, n);
  const text = String(toNumber(rounded));
  const decimals = /e-/i.test(text) ? Infinity : text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
  return decimals > 6 ? toFixed(text, 6) : text;
}

export function getEffectivePrice(list: AnyRecord[] | null | undefined, now?: number, n?: number): string {
  return displayPrice(getEffectiveValueFromList(list, now, { price: 0 }).price, n);
}

export function getEffectivePriceAndUnit(
  list: AnyRecord[] | null | undefined,
  now?: number,
  n?: number,
): { price: string; billingUnit: unknown } {
  const entry = getEffectiveValueFromList(list, now, { price: 0, billing_unit: 60 });
  return { price: displayPrice(entry.price, n), billingUnit: entry.billing_unit };
}

/** Minutes of talk time that a balance buys: no decimals above 100 minutes, else one. */
export function getDuration(price: unknown, balance: unknown, billingUnit: unknown, _asText: true = true): string {
  const minutes = ((toNumber(balance) / toNumber(price)) * toNumber(billingUnit)) / 60;
  return toFixed(minutes, minutes > 100 ? 0 : 1);
}

export function multiplyFloatingPoints(a: unknown, b: unknown, n = 6): number {
  return Number(toFixed(toNumber(a) * toNumber(b), n));
}

export function getDistributorTransactionID(distributor: string, product: string, account: string): string {
  return [distributor, product, account].join('|');
}

/** Store-review accounts, whose numbers begin with 88699. */
export function isAplRev(number: string | null | undefined): boolean {
  return typeof number === 'string' && number.startsWith('88699');
}
