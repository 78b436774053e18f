// The amount a buyer pays a seller in the chosen currency for a price in US dollars. Worked in exact
// decimals: a float quotient such as 0.07 * 100 = 7.000000000000001 would round a step up, and a margin
// against that could round a true remainder down and ask for less than the price.
import type { P2PPaymentMethod } from '@qel/api';

/** Decimals of the amount asked in each currency; the amount is rounded up to them, never below the price. */
export const LOCKED_DECIMALS: Record<P2PPaymentMethod, number> = { eth: 6, btc: 8, usdt: 2, usdc: 2 };

interface Decimal {
  digits: bigint;
  /** The value is digits / 10^scale. */
  scale: number;
}

/** A non-negative decimal text ("12.50", ".5", "3000", "1e-7") as exact digits and scale. */
function decimal(text: string): Decimal {
  const match = /^([0-9]*)(?:\.([0-9]*))?(?:e([+-]?[0-9]+))?$/i.exec(text.trim());
  const fraction = match?.[2] ?? '';
  if (!match || `${match[1]}${fraction}` === '') throw new Error(`${text} is not a decimal amount`);
  const exponent = Number(match[3] ?? 0);
  const scale = fraction.length - exponent;
  const digits = BigInt(`${match[1]}${fraction}`);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * The amount of the currency worth `usd` (the price as the seller typed it) at `unitPriceUsd` US dollars
 * per unit, rounded up to the currency's decimals and at least one smallest step, written without
 * trailing zeros.
 */
export function lockedAmount(usd: string, unitPriceUsd: number, method: P2PPaymentMethod): string {
  if (!(unitPriceUsd > 0) || !Number.isFinite(unitPriceUsd)) throw new Error('A unit price is above 0');
  const places = LOCKED_DECIMALS[method];
  const price = decimal(usd);
  const unit = decimal(String(unitPriceUsd));
  // steps = ceil(price / unit * 10^places), with both sides brought to whole numbers first.
  const numerator = price.digits * 10n ** BigInt(unit.scale + places);
  const denominator = unit.digits * 10n ** BigInt(price.scale);
  let steps = (numerator + denominator - 1n) / denominator;
  if (steps < 1n) steps = 1n;
  const text = steps.toString().padStart(places + 1, '0');
  const whole = text.slice(0, text.length - places);
  const fraction = text.slice(text.length - places).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}
