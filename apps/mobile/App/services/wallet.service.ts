import type {
  ActiveTradingRequest,
  MessageBody,
  PaymentAddresses,
  ReadWalletRequest,
  UpdateWalletRequest,
  UpdateWalletResponse,
} from '@qel/api';
import { defineService } from './service';

/**
 * POST "wallet/" reads the addresses (the record is the whole answer); PUT changes them and answers
 * `{ message, data }`.
 */
export const getPaymentAddresses = defineService<
  ReadWalletRequest | UpdateWalletRequest,
  PaymentAddresses | UpdateWalletResponse
>({ path: 'wallet/', method: 'POST' });

/** Whether a "wallet/" answer is the one PUT gives. */
export function isUpdateAnswer(
  answer: PaymentAddresses | UpdateWalletResponse,
): answer is UpdateWalletResponse {
  return 'data' in answer;
}

export const activateTradingService = defineService<ActiveTradingRequest, MessageBody>({
  path: 'active-trading',
  method: 'POST',
});
