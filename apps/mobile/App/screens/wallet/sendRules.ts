import { parseCoinAmount } from '../../wallet/amounts';
import { isValidChainAddress, receiverAddress } from './transferRules';

export const INVALID_AMOUNT_TEXT = 'Invalid amount';
export const ENTER_ADDRESS_TEXT = 'Enter Address';
export const ENTER_VALID_ADDRESS_TEXT = 'Enter Valid Address';
export const SENT_TITLE = 'Successfully Sent';
export const SENT_MESSAGE = 'Press OK to continue';
export const ZERO_RECEIVER_TEXT =
  'This is the zero address. Nobody holds its key, so coin sent there is lost for good.';
export const OWN_RECEIVER_TITLE = 'This is your own address';
export const OWN_RECEIVER_TEXT = 'The coin would stay in this wallet, less the fee. Send anyway?';
export const OVER_BALANCE_TEXT = 'The amount is more than this wallet holds.';

/**
 * The first thing wrong with the form, in the order the person is told: the amount, then the
 * address. Text that is no number at all counts as an invalid amount too, rather than reaching the
 * signer; an amount that is a number but has too many places is the signer's to explain.
 */
export function sendFormProblem(amount: string, address: string): string | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(amount.trim())) return INVALID_AMOUNT_TEXT;
  if (address === '') return ENTER_ADDRESS_TEXT;
  if (!isValidChainAddress(address)) return ENTER_VALID_ADDRESS_TEXT;
  return null;
}

/** A refusal or a question about a receiver that passed the checks above. */
export function receiverSafety(
  address: string,
  ownAddress: string | null,
): { kind: 'refuse'; text: string } | { kind: 'warn'; title: string; text: string } | { kind: 'ok' } {
  const to = receiverAddress(address);
  if (/^0x0{40}$/.test(to)) return { kind: 'refuse', text: ZERO_RECEIVER_TEXT };
  if (ownAddress && to === ownAddress.toLowerCase()) {
    return { kind: 'warn', title: OWN_RECEIVER_TITLE, text: OWN_RECEIVER_TEXT };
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
