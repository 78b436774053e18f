/**
 * The wallet's two balances, read from the chain and stored in the `Wallet` slice. A failed read
 * leaves the stored balance as it was and hands back the failure in words for the screen to show; an answer without a numeric `result`
 * stores NaN, which the Wallet screen shows as "--".
 */
import { chainSettings } from '../wallet/chain';
import type { Dispatch } from '../wallet/identity';
import { getDataFromFunctionString } from '../wallet/keys';
import { getEthBalanceService, getQelBalanceService, type JsonRpcResponse } from './balance.service';
import { failureText } from './request';

const WEI_PER_COIN = 1e18;

/** A JSON-RPC quantity or word ("0x" and hex digits) as a number; anything else is NaN. */
export function parseHexResult(response: JsonRpcResponse | null): number {
  const result = response !== null && typeof response === 'object' ? response.result : undefined;
  if (typeof result !== 'string' || !/^0x[0-9a-fA-F]+$/.test(result)) return Number.NaN;
  return Number(BigInt(result));
}

/** Resolves to the failure in words, or undefined once the balance is stored. */
export function getQelBalance(address: string) {
  return (dispatch: Dispatch): Promise<string | undefined> => {
    let data: string;
    try {
      data = getDataFromFunctionString('balanceOf(address)', address);
    } catch (error) {
      return Promise.resolve(error instanceof Error ? error.message : String(error));
    }
    return new Promise((resolve) =>
      getQelBalanceService(
        { from: address, to: chainSettings().contractAddress, data },
        (response, failure) => {
          if (failure) {
            resolve(failureText(failure));
            return;
          }
          dispatch({ type: 'UPDATE_QEL_BALANCE', qelBalance: parseHexResult(response) });
          resolve(undefined);
        },
      ),
    );
  };
}

/** Resolves to the failure in words, or undefined once the balance is stored. */
export function getEthBalance(address: string) {
  return (dispatch: Dispatch): Promise<string | undefined> =>
    new Promise((resolve) =>
      getEthBalanceService({ ethAddress: address }, (response, failure) => {
        if (failure) {
          resolve(failureText(failure));
          return;
        }
        dispatch({ type: 'UPDATE_ETH_BALANCE', ethBalance: parseHexResult(response) / WEI_PER_COIN });
        resolve(undefined);
      }),
    );
}
