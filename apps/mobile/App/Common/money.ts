/**
 * The one way the app writes amounts: US dollars always with cents ("$82.00", "$1,250.50"), crypto
 * amounts with their unit and only the digits that carry value ("0.00417 ETH", "20.0037 USDC"), each
 * in the language shown ("82,00 US$", "0,00417 ETH" in Spanish).
 */
import { decimalSeparator, numberFormat } from './formats';

const USD: Intl.NumberFormatOptions = { style: 'currency', currency: 'USD' };

// Texts count only as plain decimals: Number() would also read "0x10" and "1e5".
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

const asNumber = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) return Number(value.trim());
  return null;
};

/** "$82.00"; null for anything that is no number. */
export function formatUsd(value: unknown): string | null {
  const number = asNumber(value);
  return number === null ? null : numberFormat(USD).format(number);
}

const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

/**
 * The digits of a crypto amount that carry value. A decimal text (a charge's locked amount, as the
 * backend wrote it) keeps every digit but trailing zeros, since its exact figure is what identifies
 * the payment; a number is rounded to `maxDecimals` places first.
 */
export function cryptoDigits(value: unknown, maxDecimals = 8): string | null {
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return trimZeros(value.trim());
  const number = asNumber(value);
  if (number === null) return null;
  // toFixed writes no exponent for the sizes a wallet holds, unlike String(1e-7).
  return trimZeros(number.toFixed(maxDecimals));
}

/**
 * "0.00417 ETH"; the unit in upper case ("eth" from the backend reads "ETH"). Only the decimal mark
 * follows the language: the digits stay those of `cryptoDigits`, every one of them, ungrouped.
 */
export function formatCrypto(value: unknown, unit: string, maxDecimals = 8): string | null {
  const digits = cryptoDigits(value, maxDecimals);
  return digits === null ? null : `${digits.replace('.', decimalSeparator())} ${unit.toUpperCase()}`;
}

/** An amount in `currency`: dollars for "usd" (any case), crypto with its unit otherwise. */
export function formatAmount(value: unknown, currency: unknown): string | null {
  const unit = typeof currency === 'string' ? currency.trim() : '';
  if (unit.toLowerCase() === 'usd' || unit === '') return formatUsd(value);
  return formatCrypto(value, unit);
}

function trimZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}
