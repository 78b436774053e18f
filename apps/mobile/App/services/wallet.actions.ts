import type { PaymentAddressKey } from '@qel/api';
import { BLOCKHAIN_BTC, ETHERSCAN, INFURA_ROPSTEN_EXPLORER, OWNER_SIGN_TEXT } from '../Common/config';
import { t } from '../i18n';
import type { Dispatch } from '../wallet/identity';
import { signMessage } from '../wallet/keys';
import type { ActionOutcome } from './outcome';
import { failureField } from './request';
import { signRequest } from './service';
import { activateTradingService, getPaymentAddresses, updatePaymentAddresses } from './wallet.service';

/** The one key whose address is looked up on a bitcoin explorer; the others link to Etherscan. */
export const BITCOIN_ADDRESS_KEY: PaymentAddressKey = 'btc_address';

export function getMaticAddressTxsUrl(address: string): string {
  return `${INFURA_ROPSTEN_EXPLORER}address/${address}/transactions`;
}

export function getEtherScanUrl(address: string): string {
  return `${ETHERSCAN}address/${address}`;
}

export function getBlockchainUrl(address: string): string {
  return `${BLOCKHAIN_BTC}address/${address}`;
}

/** What the user is told when the backend refuses an activation. */
export function activationFailureText(error: string | undefined): string {
  const text = error ?? '';
  return text.toLowerCase().includes('duplicate entry') ? t('services:tradingAlreadyActive') : text;
}

/** Resolves to whether trading is active now, and the backend's message or refusal in words. */
export function activateTrading(privateKey: string): Promise<ActionOutcome> {
  return new Promise((resolve) =>
    activateTradingService(
      { signatureObject: signRequest('activateTrading', privateKey, {}) },
      (result, failure) => {
        if (failure) resolve({ ok: false, text: activationFailureText(failureField(failure)) });
        else resolve({ ok: true, text: typeof result?.message === 'string' ? result.message : undefined });
      },
    ),
  );
}

/** Resolves to a refusal text the backend sent, for the screen to show; undefined otherwise. */
export function fetchAddresses(privateKey: string) {
  return (dispatch: Dispatch): Promise<string | undefined> =>
    new Promise((resolve) => {
      dispatch({ type: 'ADDRESS_LOADING' });
      getPaymentAddresses(
        { signatureObject: signMessage(OWNER_SIGN_TEXT, privateKey) },
        (result, failure) => {
          if (failure) {
            dispatch({ type: 'ADDRESS_LOADING_ERROR' });
            resolve(failureField(failure));
            return;
          }
          dispatch({ type: 'PAYMENT_ADDRESS_RECVD', addresses: result });
          resolve(undefined);
        },
      );
    });
}

export type AddressChanges = Partial<Record<PaymentAddressKey, string>>;

/** Resolves to the backend's message or refusal text, for the screen to show; undefined when it sent none. */
export function updateAddresses(changes: AddressChanges, privateKey: string) {
  return (dispatch: Dispatch): Promise<string | undefined> =>
    new Promise((resolve) => {
      dispatch({ type: 'ADDRESS_LOADING' });
      // The typed texts go unchanged; the backend validates them. The signature, over exactly these
      // keys, comes last.
      const body = { ...changes, signatureObject: signRequest('updateWallet', privateKey, changes) };
      updatePaymentAddresses(body, (result, failure) => {
        if (failure) {
          dispatch({ type: 'ADDRESS_LOADING_ERROR' });
          resolve(failureField(failure));
          return;
        }
        dispatch({ type: 'PAYMENT_ADDRESS_RECVD', addresses: result?.data });
        resolve(typeof result?.message === 'string' ? result.message : undefined);
      });
    });
}
