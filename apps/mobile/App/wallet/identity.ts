/**
 * Creating and restoring the wallet's identity. Both are deferred action functions: the store runs
 * them with its dispatch, and they report to the screen through a completion with true or false.
 */
import { describeFailure, log, registerSecret } from '../platform/crashReporter';
import { getEtherAddressFromPublicKey, privateKeyToText } from './keys';

// The word list and the derivation load with the first wallet made or restored, not at start.
const loadMnemonic = () => import('./mnemonic');

/**
 * Starts fetching the word list and the derivation before they are asked for (the welcome screen,
 * where a wallet is made or restored next). A fetch that fails here is made again, and reported,
 * when they are needed.
 */
export function preloadWalletCode(): void {
  loadMnemonic().catch(() => undefined);
}

/** The part of the store's dispatch these functions use; the Redux store's dispatch fits it. */
export type Dispatch = (action: { type: string } & Record<string, unknown>) => unknown;

export type WalletCompletion = (ok: boolean) => void;

interface Identity {
  ethAddress: `0x${string}`;
  privateKey: string;
}

async function deriveIdentity(mnemonic: string): Promise<Identity> {
  const { generateKeys } = await loadMnemonic();
  const keys = await generateKeys(mnemonic);
  const privateKey = privateKeyToText(keys.privateKey);
  registerSecret(privateKey);
  return { ethAddress: getEtherAddressFromPublicKey(keys.publicKey), privateKey };
}

/**
 * Derives the identity of the mnemonic, then stores phrase, address and key together. Any failure
 * is logged as its JSON text (the crash reporter scrubs the registered secrets) and stores nothing.
 */
async function establish(mnemonic: string, dispatch: Dispatch, completion: WalletCompletion): Promise<void> {
  registerSecret(mnemonic);
  try {
    const { ethAddress, privateKey } = await deriveIdentity(mnemonic);
    dispatch({ type: 'UPDATE_MNEMONIC_CODE', code: mnemonic });
    dispatch({ type: 'UPDATE_ETH_ADDRESS', ethAddress, privateKey });
  } catch (error) {
    log(describeFailure(error));
    completion(false);
    return;
  }
  completion(true);
}

/** A module that could not be loaded (the network dropped mid-update) fails the attempt, logged. */
function loadFailed(completion: WalletCompletion) {
  return (error: unknown) => {
    log(describeFailure(error));
    completion(false);
  };
}

export function createWallet(completion: WalletCompletion) {
  return (dispatch: Dispatch): void => {
    void loadMnemonic()
      .then(({ generateMnemonic }) => generateMnemonic())
      .then((mnemonic) => {
        if (mnemonic === false) {
          completion(false);
          return;
        }
        return establish(mnemonic, dispatch, completion);
      }, loadFailed(completion));
  };
}

/** Restores from the phrase exactly as typed or read: no trimming, no change of case. */
export function restoreWallet(phrase: string, completion: WalletCompletion) {
  return (dispatch: Dispatch): void => {
    void loadMnemonic().then(({ validateMnemonic }) => {
      if (!validateMnemonic(phrase)) {
        completion(false);
        return;
      }
      return establish(phrase, dispatch, completion);
    }, loadFailed(completion));
  };
}
