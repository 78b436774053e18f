/** Coin amounts as the user types them, kept apart from the chain library for the first bundle. */

const WEI_PER_COIN = 10n ** 18n;

/**
 * The smallest-unit value of a decimal amount of whole coins, exactly (no floating point). Refuses
 * anything but plain non-negative decimals with at most 18 places, rather than round the amount.
 */
export function parseCoinAmount(amount: string): bigint {
  const text = typeof amount === 'string' ? amount.trim() : '';
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) {
    throw new Error(`"${String(amount)}" is not an amount`);
  }
  const fraction = match[2] ?? '';
  if (fraction.length > 18) throw new Error('An amount has at most 18 decimal places');
  return BigInt(match[1] || '0') * WEI_PER_COIN + BigInt(fraction.padEnd(18, '0'));
}
