import { alert } from '../../platform/alert';

/**
 * The question before a payment is given up. A cancelled charge cannot be paid any more, and a buyer
 * who has already sent the money and taps Cancel instead of handing the payment in would lose the Qel
 * they paid for, so a single tap never cancels.
 */
export const CANCEL_PAYMENT_TITLE = 'Cancel this payment?';
export const KEEP_PAYMENT_BUTTON = 'Keep it';
export const CANCEL_PAYMENT_BUTTON = 'Cancel payment';

export function cancelPaymentMessage(kind: 'p2p' | 'maker', name: string): string {
  const qel = name === '' ? 'the Qel' : name;
  return kind === 'p2p'
    ? `If you have already paid, keep it and hand in the transaction id instead: a cancelled charge cannot be paid, and ${qel} goes back on sale.`
    : `The checkout for ${qel} closes and can no longer be paid.`;
}

export function confirmCancelPayment(kind: 'p2p' | 'maker', name: string, onCancel: () => void): void {
  alert(
    CANCEL_PAYMENT_TITLE,
    cancelPaymentMessage(kind, name),
    [
      { text: KEEP_PAYMENT_BUTTON, style: 'cancel' },
      { text: CANCEL_PAYMENT_BUTTON, style: 'destructive', onPress: onCancel },
    ],
    { cancelable: false },
  );
}
