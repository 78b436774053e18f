import { t } from '../../i18n';
import { parseCoinAmount } from '../../wallet/amounts';
import { isValidChainAddress, receiverAddress } from './transferRules';

/**
 * The first thing wrong with the form, in the order the person is told: the amount, then the
 * address. Text that is no number at all counts as an invalid amount too, rather than reaching the
 * signer; an amount that is a number but has too many places is the signer's to explain.
 */
export function sendFormProblem(amount: string, address: string): string | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(amount.trim())) return t('wallet:send.invalidAmount');
  if (address === '') return t('wallet:send.enterAddress');
  if (!isValidChainAddress(address)) return t('wallet:send.enterValidAddress');
  return null;
}

/** A refusal or a question about a receiver that passed the checks above. */
export function receiverSafety(
  address: string,
  ownAddress: string | null,
): { kind: 'refuse'; text: string } | { kind: 'warn'; title: string; text: string } | { kind: 'ok' } {
  const to = receiverAddress(address);
  if (/^0x0{40}$/.test(to)) return { kind: 'refuse', text: t('wallet:send.zeroReceiver') };
  if (ownAddress && to === ownAddress.toLowerCase()) {
    return { kind: 'warn', title: t('wallet:send.ownReceiverTitle'), text: t('wallet:send.ownReceiverText') };
  }
  return { kind: 'ok' };
}

/** Whether `amount` is known to exceed `balance` (wei); an amount the signer will refuse is not. */
export function exceedsBalance(amount: string, balance: bigint): boolean {
  try {
    return parseCoinAmount(amount) > balance;
  } catch {
    return false;
  }
}
