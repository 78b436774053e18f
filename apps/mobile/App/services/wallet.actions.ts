import type { PaymentAddressKey } from '@qel/api';
import { BLOCKHAIN_BTC, ETHERSCAN, INFURA_ROPSTEN_EXPLORER, OWNER_SIGN_TEXT } from '../Common/config';
import { alert } from '../platform/alert';
import type { Dispatch } from '../wallet/identity';
import { signMessage } from '../wallet/keys';
import { failureField } from './request';
import { signRequest } from './service';
import { activateTradingService, getPaymentAddresses, updatePaymentAddresses } from './wallet.service';

/** The one key whose address is looked up on a bitcoin explorer; the others link to Etherscan. */
export const BITCOIN_ADDRESS_KEY: PaymentAddressKey = 'btc_address';

export const TRADING_ALREADY_ACTIVE_TEXT = 'Trading already activated';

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
  return text.toLowerCase().includes('duplicate entry') ? TRADING_ALREADY_ACTIVE_TEXT : text;
}

export function activateTrading(privateKey: string, completion?: (ok: boolean) => void): void {
  activateTradingService(
    { signatureObject: signRequest('activateTrading', privateKey, {}) },
    (result, failure) => {
      if (failure) {
        completion?.(false);
        alert(activationFailureText(failureField(failure)));
        return;
      }
      completion?.(true);
      if (typeof result?.message === 'string') alert(result.message);
    },
  );
}

export function fetchAddresses(privateKey: string) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'ADDRESS_LOADING' });
    getPaymentAddresses({ signatureObject: signMessage(OWNER_SIGN_TEXT, privateKey) }, (result, failure) => {
      if (failure) {
        dispatch({ type: 'ADDRESS_LOADING_ERROR' });
        const text = failureField(failure);
        if (text !== undefined) alert(text);
        return;
      }
      dispatch({
        type: 'PAYMENT_ADDRESS_RECVD',
        addresses: result,
      });
    });
  };
}

export type AddressChanges = Partial<Record<PaymentAddressKey, string>>;

export function updateAddresses(changes: AddressChanges, privateKey: string) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'ADDRESS_LOADING' });
    // The typed texts go unchanged; the backend validates them. The signature, over exactly these
    // keys, comes last.
    const body = { ...changes, signatureObject: signRequest('updateWallet', privateKey, changes) };
    updatePaymentAddresses(body, (result, failure) => {
      if (failure) {
        const text = failureField(failure);
        if (text !== undefined) alert(text);
        dispatch({ type: 'ADDRESS_LOADING_ERROR' });
        return;
      }
      if (typeof result?.message === 'string') alert(result.message);
      dispatch({ type: 'PAYMENT_ADDRESS_RECVD', addresses: result?.data });
    });
  };
}
