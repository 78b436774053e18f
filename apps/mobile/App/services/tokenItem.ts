import type { Token } from '@qel/api';
import { localeTag } from '../i18n';
import type { OrderType, TokenItem } from '../store/records';

// ISO 8601 date, optionally with a time (T or blank), fractional seconds and a zone (Z or +hh:mm).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Minutes east of UTC at a moment; the device's own zone unless a caller names another. */
export type ZoneOffset = (utcMillis: number) => number;

const deviceZone: ZoneOffset = (utcMillis) => -new Date(utcMillis).getTimezoneOffset();

/**
 * Reads a date-time text into milliseconds since 1970. Parsed by hand because JavaScript engines
 * disagree on anything beyond the strict ISO form (Hermes refuses a blank separator), and a text
 * without a zone is taken as local time, which is how people read a bare date.
 */
function parseDateTime(text: string, zone: ZoneOffset): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const calendar = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 31 April over into May; such a day does not exist.
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const fields = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const written = m[8];
  if (written === undefined) return fields - zone(fields) * 60_000;
  if (written.toUpperCase() === 'Z') return fields;
  const digits = written.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return fields - sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language, kept: a page of Qels writes 25 dates. */
function dateFormat(locale: string): Intl.DateTimeFormat {
  let format = dateFormats.get(locale);
  if (!format) {
    // The fields handed to it are already the zone's: formatted as UTC, nothing moves them again.
    format = new Intl.DateTimeFormat(locale, {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    dateFormats.set(locale, format);
  }
  return format;
}

/**
 * A date-time text as people read it, in the device's time zone and the app's language: "January 6,
 * 2020", "6 de enero de 2020". Undefined when the value is absent or is not a date-time, so a screen
 * leaves the date out instead of showing junk. `locale` is the app's language as the phone writes it
 * unless a caller names one.
 */
export function parseDisplayDate(
  value: unknown,
  zone: ZoneOffset = deviceZone,
  locale?: string,
): string | undefined {
  if (typeof value !== 'string') return undefined;
  const utc = parseDateTime(value, zone);
  if (utc === null || Number.isNaN(utc)) return undefined;
  const local = new Date(utc + zone(utc) * 60_000);
  if (Number.isNaN(local.getTime())) return undefined;
  // Years keep four digits, as the backend wrote them.
  return dateFormat(locale ?? localeTag())
    .formatToParts(local)
    .map((part) => (part.type === 'year' ? part.value.padStart(4, '0') : part.value))
    .join('');
}

/** The number at the end of a Qel's name: LOVE0042 gives 42; none when the name holds no such number. */
export function qelNumber(name: unknown): number | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const n = Number.parseInt(name.slice(-4), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** Which open listing a Qel shows; an open swap offer wins over an open sell order. */
export function orderTypeOf(token: Pick<Token, 'offers' | 'orders'>): OrderType | undefined {
  if (token.offers?.is_open) return 'Swap Offer';
  if (token.orders?.is_open) return 'Sell Order';
  return undefined;
}

function setOrOmit(item: Record<string, unknown>, key: string, value: unknown): void {
  if (value === undefined) delete item[key];
  else item[key] = value;
}

/**
 * The display form of a Qel. Keys are laid in a fixed order, and the order matters: a key of `files`
 * named `id`, `value` or `isOpenBarter` replaces the field before it, while the fields after `files`
 * replace any like-named key of `files`.
 */
export function toTokenItem(token: Token): TokenItem {
  const { name } = token;
  const orderType = orderTypeOf(token);
  const item: Record<string, unknown> = { id: name, value: token.category };
  item.isOpenBarter = orderType !== undefined;
  for (const [key, value] of Object.entries(token.files)) {
    // A JSON key "__proto__" would otherwise set the record's prototype instead of a field.
    if (key !== '__proto__') item[key] = value;
  }
  item.name = name;
  item.location = token.location;
  item.noOfTimesTraded = (token.offers?.complete_offers ?? 0) + (token.orders?.complete_orders ?? 0);
  setOrOmit(item, 'created', parseDisplayDate(token.created));
  setOrOmit(item, 'orderType', orderType);
  setOrOmit(item, 'count', qelNumber(name));
  return item as TokenItem;
}
