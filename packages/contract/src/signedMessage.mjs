import { hashMessage } from 'viem';

/**
 * The signed message record the app sends as `signatureObject` (message, messageHash, v, r, s,
 * signature), made with any viem account: for tests, benchmarks and scripts that speak to the backend as
 * a wallet would.
 * @type {import('./types.js').SignedMessageRecordOf}
 */
export const signedMessageRecord = async (account, message) => {
  const signature = await account.signMessage({ message });
  return {
    message,
    messageHash: hashMessage(message),
    v: `0x${signature.slice(130)}`,
    r: `0x${signature.slice(2, 66)}`,
    s: `0x${signature.slice(66, 130)}`,
    signature,
  };
};
