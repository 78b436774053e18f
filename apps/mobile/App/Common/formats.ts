/**
 * Numbers and dates as the language shown writes them. The region comes from `localeTag()` at the
 * moment of the call, so a change of language in Settings reaches the next text drawn. Building an
 * Intl formatter costs far more than using one, and lists format a figure per row, so each is made
 * once per locale tag and set of options.
 */
import { localeTag } from '../i18n';

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The formatter for `tag`; a tag this runtime's Intl refuses falls back to American English. */
function cached<F>(cache: Map<string, F>, tag: string, options: object, make: (tag: string) => F): F {
  const key = `${tag}\u0000${JSON.stringify(options)}`;
  let format = cache.get(key);
  if (!format) {
    try {
      format = make(tag);
    } catch {
      format = make('en-US');
    }
    cache.set(key, format);
  }
  return format;
}

export function numberFormat(options: Intl.NumberFormatOptions = {}, tag = localeTag()): Intl.NumberFormat {
  return cached(numberFormats, tag, options, (t) => new Intl.NumberFormat(t, options));
}

export function dateTimeFormat(
  options: Intl.DateTimeFormatOptions = {},
  tag = localeTag(),
): Intl.DateTimeFormat {
  return cached(dateFormats, tag, options, (t) => new Intl.DateTimeFormat(t, options));
}

/** The mark between whole and fraction: "." in English, "," in Spanish. */
export function decimalSeparator(tag = localeTag()): string {
  return (
    numberFormat({}, tag)
      .formatToParts(1.5)
      .find((part) => part.type === 'decimal')?.value ?? '.'
  );
}

const SHORT_DATE_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
};

/**
 * A moment in the phone's local time as day, month and time of day: "Mar 3, 9:05 AM" in American
 * English, "3 mar, 9:05" in Spanish. Null for a date that is none.
 */
export function formatShortDateTime(date: Date, tag = localeTag()): string | null {
  return Number.isNaN(date.getTime()) ? null : dateTimeFormat(SHORT_DATE_TIME, tag).format(date);
}
