/**
 * Creating and restoring the wallet's identity. Both are deferred action functions: the store runs
 * them with its dispatch, and they report to the screen through a completion with true or false.
 */
import { describeFailure, log, registerSecret } from '../platform/crashReporter';
import { getEtherAddressFromPublicKey, privateKeyToText } from './keys';
import type { PhraseVerdict } from './mnemonic';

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
async function establish(
  mnemonic: string,
  dispatch: Dispatch,
  completion: WalletCompletion,
  backedUp: boolean,
): Promise<void> {
  registerSecret(mnemonic);
  try {
    const { ethAddress, privateKey } = await deriveIdentity(mnemonic);
    // Marked before the phrase is stored: a new wallet is never, not even for a moment, taken for
    // one with a backup. A restored one was typed or read from its backup, so it has one.
    dispatch({ type: 'UPDATE_BACKED_UP', backedUp });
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
        return establish(mnemonic, dispatch, completion, false);
      }, loadFailed(completion));
  };
}

export type RestoreCompletion = (ok: boolean, problem?: PhraseVerdict) => void;

/**
 * Restores from a typed or read phrase, forgiving blanks and capitals (the seed is made from the
 * list's lower-case words with single blanks). When the words themselves are wrong, the completion
 * gets the reason, so the screen can say which word; nothing is derived then. `expectedWords`
 * holds a typed phrase to the app's own length.
 */
export function restoreWallet(phrase: string, completion: RestoreCompletion, expectedWords?: number) {
  return (dispatch: Dispatch): void => {
    void loadMnemonic().then(({ checkPhrase }) => {
      const verdict = checkPhrase(phrase, expectedWords);
      if (verdict.kind !== 'ok') {
        completion(false, verdict);
        return;
      }
      return establish(verdict.phrase, dispatch, completion, true);
    }, loadFailed(completion));
  };
}
