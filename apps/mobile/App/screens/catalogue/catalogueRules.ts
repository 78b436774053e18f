/** The rules the catalogue follows; the screen only wires them to its state. */

/** The text of a listing's button: the price as the backend sent it, 0 when it sent none. */
export function buyButtonText(price: unknown): string {
  const shown =
    typeof price === 'number' && Number.isFinite(price)
      ? String(price)
      : typeof price === 'string' && price !== ''
        ? price
        : '0';
  return `Buy for $${shown}`;
}
