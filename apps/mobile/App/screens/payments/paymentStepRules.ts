import { formatCrypto } from '../../Common/money';
import type { PaymentRecord } from '../../store/records';

/**
 * What paying an open charge between a buyer and a seller needs, from the charge as created or as the
 * history lists it. `locked_price` is the backend's text, shown and copied as it is: each open charge
 * locks an amount of its own, by which the payment is known, so a figure worked out again on the phone
 * (or one that lost a trailing digit as a number) could pay no charge at all.
 */
export interface PayableCharge {
  charge_id: string;
  locked_price: string;
  payment_method: string;
  pay_to: string;
  expires_at: string;
  /** false: the backend takes payments in this currency without reading its chain (a sandbox). */
  verified?: boolean;
}

/** The amount to pay as the screen writes it: "0.0421 ETH " (the blank after is part of the sentence). */
export function amountText(charge: { locked_price: string; payment_method: string }): string {
  const amount = formatCrypto(charge.locked_price, charge.payment_method);
  return `${amount ?? `${charge.locked_price} ${charge.payment_method.toUpperCase()}`} `;
}

/**
 * What is left of the charge's lock, as minutes and seconds ("29:05"); null once it has run out or
 * when the backend gave no usable end. The backend's end is the one that counts: a clock kept on the
 * phone alone would drift from it.
 */
export function timeLeft(expiresAt: string | null | undefined, now: number): string | null {
  const end = typeof expiresAt === 'string' ? Date.parse(expiresAt) : Number.NaN;
  if (!Number.isFinite(end)) return null;
  const seconds = Math.floor((end - now) / 1000);
  if (seconds <= 0) return null;
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "Submit" takes a typed id (blanks count: the id goes as typed) only while the lock runs. */
export function canSubmit(txId: string, expiresAt: string, now: number): boolean {
  return txId !== '' && timeLeft(expiresAt, now) !== null;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The charge of a history row that its buyer can still pay: the buyer's own, not yet paid, with
 * everything the payment step shows. Any letter case of the buyer's address counts, since this only
 * offers the step; the backend acts for the charge's buyer alone.
 */
export function payableCharge(item: PaymentRecord, ethAddress: string | null): PayableCharge | null {
  const chargeId = text(item.chargeId);
  const lockedPrice = text(item.lockedPrice);
  const method = text(item.paymentMethod);
  const payTo = text(item.payTo);
  const expiresAt = text(item.expiresAt);
  const buyer = text(item.buyer_address);
  if (item.status !== 'pending' || !chargeId || !lockedPrice || !method || !payTo || !expiresAt) return null;
  if (!buyer || !ethAddress || buyer.toLowerCase() !== ethAddress.toLowerCase()) return null;
  return {
    charge_id: chargeId,
    locked_price: lockedPrice,
    payment_method: method,
    pay_to: payTo,
    expires_at: expiresAt,
  };
}

/** The buyer's open charge for the sell order among history rows, while its lock still runs. */
export function openChargeFor(
  items: PaymentRecord[],
  orderId: string,
  ethAddress: string | null,
  now: number,
): PayableCharge | null {
  for (const item of items) {
    if (item.id !== orderId) continue;
    const charge = payableCharge(item, ethAddress);
    if (charge && timeLeft(charge.expires_at, now)) return charge;
  }
  return null;
}
