/** Coin amounts as the user types them, kept apart from the chain library for the first bundle. */

/**
 * The smallest-unit value of a decimal amount in a unit of `decimals` places, exactly (no floating
 * point). Refuses anything but plain non-negative decimals with at most `decimals` places, rather than
 * round the amount: a charge's last digits say which charge a payment is for.
 */
export function parseUnitAmount(amount: string, decimals: number): bigint {
  const text = typeof amount === 'string' ? amount.trim() : '';
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) {
    throw new Error(`"${String(amount)}" is not an amount`);
  }
  const fraction = match[2] ?? '';
  if (fraction.length > decimals) throw new Error(`An amount has at most ${decimals} decimal places`);
  return BigInt(match[1] || '0') * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, '0') || '0');
}

/** The smallest-unit value of a decimal amount of whole coins of 18 decimals. */
export function parseCoinAmount(amount: string): bigint {
  return parseUnitAmount(amount, 18);
}

/**
 * A smallest-unit value written in whole units with at most `places` decimals, without trailing zeros.
 * A balance is cut down (never claims more than there is), a fee rounded up (never promises less).
 */
export function unitsText(value: bigint, decimals: number, places: number, round: 'down' | 'up'): string {
  const step = decimals > places ? 10n ** BigInt(decimals - places) : 1n;
  let steps = value / step;
  if (round === 'up' && steps * step < value) steps += 1n;
  const shown = Math.min(places, decimals);
  const digits = steps.toString().padStart(shown + 1, '0');
  const whole = digits.slice(0, digits.length - shown);
  const fraction = digits.slice(digits.length - shown).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}
