/** The amount to pay as the screen writes it: "0.0421 ETH " (the blank after is part of the sentence). */
export function amountText(charge: { locked_price: string; payment_method: string }): string {
  return `${charge.locked_price} ${charge.payment_method.toUpperCase()} `;
}

/** The buy button's text for the chosen currency, or for none. */
export function buyButtonLabel(selected: string | null): string {
  return selected ? `Buy with ${selected.toUpperCase()} cryptocurrency` : 'Buy with cryptocurrency';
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

// Not "30 minutes": the lock's length is the backend's setting, and this text must hold for any.
export const LOCK_OVER_TEXT =
  'The time to pay is over, and the Qel is for sale again. Go back and start a new purchase.';
