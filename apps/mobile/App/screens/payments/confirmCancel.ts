import { t } from '../../i18n';
import { alert } from '../../platform/alert';

export function cancelPaymentMessage(kind: 'p2p' | 'maker', name: string): string {
  if (name === '') {
    return kind === 'p2p' ? t('payments:cancel.p2pMessageUnnamed') : t('payments:cancel.makerMessageUnnamed');
  }
  return kind === 'p2p'
    ? t('payments:cancel.p2pMessage', { name })
    : t('payments:cancel.makerMessage', { name });
}

/**
 * The question before a payment is given up. A cancelled charge cannot be paid any more, and a buyer
 * who has already sent the money and taps Cancel instead of handing the payment in would lose the Qel
 * they paid for, so a single tap never cancels.
 */
export function confirmCancelPayment(kind: 'p2p' | 'maker', name: string, onCancel: () => void): void {
  alert(
    t('payments:cancel.title'),
    cancelPaymentMessage(kind, name),
    [
      { text: t('payments:cancel.keep'), style: 'cancel' },
      { text: t('payments:cancel.confirm'), style: 'destructive', onPress: onCancel },
    ],
    { cancelable: false },
  );
}
