import type { PaymentAddresses } from '../store/records';
import type { SignedMessage } from '../wallet/keys';
import { defineService } from './service';

export interface SignedParams {
  signatureObject: SignedMessage;
}

/** POST "wallet/" reads the addresses (the record is the whole answer); PUT changes them. */
export const getPaymentAddresses = defineService<
  SignedParams & Partial<Record<keyof PaymentAddresses, string>>,
  PaymentAddresses | { message?: string; data?: PaymentAddresses }
>({ path: 'wallet/', method: 'POST' });

export const activateTradingService = defineService<SignedParams, { message?: string }>({
  path: 'active-trading',
  method: 'POST',
});
