// The amount a buyer pays a seller in the chosen currency for a price in US dollars. Worked in exact
// decimals: a float quotient such as 0.07 * 100 = 7.000000000000001 would round a step up, and a margin
// against that could round a true remainder down and ask for less than the price.
import type { P2PPaymentMethod } from '@qel/api';

/**
 * Decimals of the price asked in each currency; the price is rounded up to them, never below. A charge's
 * amount has two decimals more, for its tag (`taggedAmount`).
 */
export const LOCKED_DECIMALS: Record<P2PPaymentMethod, number> = { eth: 6, btc: 6, usdt: 2, usdc: 2 };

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
  return writeSteps(steps, places);
}

/**
 * Decimals of the amount a charge asks for: the price's own decimals and two more, which carry the
 * charge's tag. Within what wallets and exchanges let a person type (eight decimals of ETH and BTC, four
 * of a dollar token), and a tag never adds more than 99 of the smallest steps (under a cent).
 */
export const CHARGE_DECIMALS: Record<P2PPaymentMethod, number> = { eth: 8, btc: 8, usdt: 4, usdc: 4 };

/** Tags 1 to 99: the two lowest digits of a charge's amount. 0 is the tag of an amount without one. */
export const TAG_COUNT = 99;
const TAG_SPAN = 100n;

/** An amount in whole steps of `decimals` places, any digits below them cut off ("0.004167129" → 416712). */
export function amountSteps(amount: string, decimals: number): bigint {
  const { digits, scale } = decimal(amount);
  return scale <= decimals
    ? digits * 10n ** BigInt(decimals - scale)
    : digits / 10n ** BigInt(scale - decimals);
}

function writeSteps(steps: bigint, decimals: number): string {
  const text = steps.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = text.slice(text.length - decimals).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** The tag an amount of the currency carries: its two lowest digits at the charge's decimals. */
export function amountTag(amount: string, method: P2PPaymentMethod): number {
  return Number(amountSteps(amount, CHARGE_DECIMALS[method]) % TAG_SPAN);
}

/**
 * The amount a charge asks for: the locked price (`lockedAmount`, whose decimals stop above the tag's)
 * with the tag written into its two lowest digits. A tag that no other charge paying the same address
 * in the same currency holds at the same time lets a transaction to that address say which charge it pays.
 */
export function taggedAmount(locked: string, tag: number, method: P2PPaymentMethod): string {
  if (!Number.isInteger(tag) || tag < 1 || tag > TAG_COUNT) throw new Error(`${tag} is not a tag`);
  const decimals = CHARGE_DECIMALS[method];
  return writeSteps(amountSteps(locked, decimals) + BigInt(tag), decimals);
}

/**
 * Whether `paid` (in the currency's unit) pays a charge of `amount`: at least the amount, and carrying the
 * same tag, so that a payment another charge of the address asked for never counts for this one. A buyer
 * who sends a little more keeps the tag by adding whole steps above it.
 */
export function paysAmount(paid: string, amount: string, method: P2PPaymentMethod): boolean {
  const decimals = CHARGE_DECIMALS[method];
  const paidSteps = amountSteps(paid, decimals);
  const askedSteps = amountSteps(amount, decimals);
  // Digits below the charge's decimals count towards "at least" but not towards the tag.
  const [a, b] = [decimal(paid), decimal(amount)];
  const atLeast = a.digits * 10n ** BigInt(b.scale) >= b.digits * 10n ** BigInt(a.scale);
  return atLeast && paidSteps % TAG_SPAN === askedSteps % TAG_SPAN;
}
