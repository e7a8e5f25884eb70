/**
 * The figures of the call-rates screen: what a balance buys at a rate, how a
 * price is written per minute, how calls are billed, and the comparison of a
 * package with the own coin plan.
 */
import { Common } from '../../foundation/Common';
import { TANDU_COINS_TWD_RATE, TANDU_COINS_USD_RATE, TANDU_PLAN } from '../../foundation/Constants/Plans';
import type { AnyRecord } from '../../store/StoreState';

export type LineType = 'mobile' | 'landline';
/** A rate set's `data`: country code → line type → "__all__" → { rate: price steps }. */
export type RateTable = Record<string, Record<string, { __all__?: { rate?: AnyRecord[] } } | undefined> | undefined>;

const NOT_A_FIGURE = '--';

/** The price-unit text: the short coin or points word, or the unit itself, then "/" and the per text. */
export function getPriceText(unitText: string, per: string): string {
  const I18n = Common.I18n;
  let first = unitText;
  if (unitText === I18n.t('TanduCurrencyFull') || unitText === I18n.t('Balance')) first = I18n.t('TanduCurrency');
  else if (unitText === I18n.t('TanduFreeCurrencyFull')) first = I18n.t('Points');
  return `${first}/${per}`;
}

/** The price steps of one country and line type, or null. */
export function rateListOf(table: RateTable | undefined, cca2: string, lineType: LineType): AnyRecord[] | null {
  const list = table?.[cca2]?.[lineType]?.__all__?.rate;
  return Array.isArray(list) ? list : null;
}

/** How calls are billed, from the billing unit in seconds. */
export function billingText(billingUnit: unknown): string {
  const I18n = Common.I18n;
  const unit = Math.trunc(Number(billingUnit));
  if (!Number.isFinite(unit) || unit === 0) return I18n.t('NoBilling');
  if (unit === 1) return I18n.t('BilledPerSecond');
  if (unit === 60) return I18n.t('OneMinuteRounding');
  if (unit % 60 === 0) return I18n.t('BilledEveryXMinutes', { x: (unit / 60).toFixed(0) });
  return I18n.t('BilledEveryXSeconds', { x: unit.toFixed(0) });
}

export interface RateBlockFigures {
  minutes: string;
  minuteWord: string;
  priceLine: string;
  /** The approximate money price, for the own coin plan's paid rates only. */
  approxLine: string | null;
  billing: string;
}

export interface RateBlockInput {
  rateList: AnyRecord[];
  balance: string;
  unitText: string;
  kind: 'paid' | 'free';
  packageCode: string;
  /** The account's calling code, without "+". */
  accountCountryCode: string;
  /** Seconds since the epoch; the current time when left out. */
  now?: number;
}

/**
 * The figures of one rate block. A price of 0 buys no finite number of
 * minutes and a billing unit of 0 has no price per minute: such figures are
 * written "--" rather than "Infinity" or "NaN".
 */
export function rateBlockFigures(input: RateBlockInput): RateBlockFigures {
  const { LIB, I18n } = Common;
  const now = input.now ?? Number(LIB.getTimestampMsString());
  const { price, billingUnit } = LIB.getEffectivePriceAndUnit(input.rateList, now);
  const unit = Number(billingUnit);

  const minutesText = LIB.getDuration(price, input.balance, unit);
  const finiteMinutes = Number.isFinite(Number(minutesText));
  const minutes = finiteMinutes ? minutesText : NOT_A_FIGURE;
  const minuteWord = finiteMinutes && Math.trunc(Number(minutesText)) > 1 ? I18n.t('minutes') : I18n.t('minute');

  const shownPrice = input.unitText === I18n.t('TanduFreeCurrencyFull') ? LIB.toFixed(price, 0) : price;
  let perUnit: string;
  let perLabel: string;
  if (unit <= 60 || !Number.isInteger(unit / 60)) {
    const perMinute = LIB.multiplyFloatingPoints(shownPrice, 60 / unit, 2);
    perUnit = Number.isFinite(perMinute) ? String(perMinute) : NOT_A_FIGURE;
    perLabel = I18n.t('min');
  } else {
    perUnit = LIB.toFixed(shownPrice, 2);
    perLabel = `${unit / 60}${I18n.t('min')}`;
  }
  const priceLine = `${perUnit} ${getPriceText(input.unitText, perLabel)}`;

  let approxLine: string | null = null;
  if (input.kind === 'paid' && input.packageCode === TANDU_PLAN && perUnit !== NOT_A_FIGURE) {
    const taiwan = input.accountCountryCode === '886';
    const amount = LIB.toFixed(Number(perUnit) * (taiwan ? TANDU_COINS_TWD_RATE : TANDU_COINS_USD_RATE), 2);
    approxLine = `≈ $${amount} ${getPriceText(taiwan ? 'TWD' : 'USD', perLabel)}`;
  }
  return { minutes, minuteWord, priceLine, approxLine, billing: billingText(billingUnit) };
}

export interface ComparisonRow {
  cca2: string;
  country: string;
  minutes: string;
  price: string;
  ownPrice: string;
}

export interface ComparisonInput {
  table: RateTable;
  ownTable: RateTable | undefined;
  paidBalance: string;
  countryName: (cca2: string) => string;
  now?: number;
}

/**
 * The rows of the comparison table: every country of the package's table
 * with its mobile price beside the own plan's; Taiwan first as a landline and
 * a mobile row, the others by name. Prices are taken as per minute.
 */
export function comparisonRows(input: ComparisonInput): ComparisonRow[] {
  const { LIB, I18n } = Common;
  const now = input.now ?? Number(LIB.getTimestampMsString());
  const minutesFor = (price: string) => {
    const m = LIB.getDuration(price, input.paidBalance, 60);
    return Number.isFinite(Number(m)) ? m : NOT_A_FIGURE;
  };
  const row = (cca2: string, lineType: LineType, country: string): ComparisonRow => {
    const price = LIB.getEffectivePrice(rateListOf(input.table, cca2, lineType), now);
    const own = rateListOf(input.ownTable, cca2, lineType);
    const ownHasCountry = !!input.ownTable && Object.hasOwn(input.ownTable, cca2);
    return {
      cca2,
      country,
      price,
      ownPrice: ownHasCountry && own ? LIB.getEffectivePrice(own, now) : 'N/A',
      minutes: minutesFor(price),
    };
  };
  const rows = Object.keys(input.table).map((cca2) => row(cca2, 'mobile', input.countryName(cca2)));
  const byName = (r: ComparisonRow) => r.country.toLowerCase();
  rows.sort((a, b) => {
    if (a.cca2 === 'TW' && b.cca2 !== 'TW') return -1;
    if (b.cca2 === 'TW' && a.cca2 !== 'TW') return 1;
    const x = byName(a);
    const y = byName(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  if (rows[0]?.cca2 === 'TW') {
    const name = rows[0].country;
    rows[0] = { ...rows[0], country: I18n.t('CountryMobile', { country: name }) };
    rows.unshift(row('TW', 'landline', I18n.t('CountryLandline', { country: name })));
  }
  return rows;
}

/** The codes a package offers: the paid table's in order, then the free table's others. */
export function getCountriesAvailable(rates: RateTable[]): string[] {
  const codes: string[] = [];
  for (const table of rates) for (const cca2 of Object.keys(table ?? {})) if (!codes.includes(cca2)) codes.push(cca2);
  return codes;
}

export interface Destination {
  cca2: string;
  countryCallingCode: string;
}

/**
 * The destination to show: the previous one while the package offers it,
 * else the account's country when offered, else Taiwan (offered or not).
 */
export function pickDestination(
  offered: readonly string[],
  previous: Destination | null,
  account: { cca2?: string; countryCode?: string },
): Destination {
  if (previous && previous.cca2 && previous.countryCallingCode && offered.includes(previous.cca2)) return previous;
  if (account.countryCode && account.cca2 && offered.includes(account.cca2)) return { cca2: account.cca2, countryCallingCode: account.countryCode };
  return { cca2: 'TW', countryCallingCode: '886' };
}
