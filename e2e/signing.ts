// The signed records that tests send to the backend the way the app does: reads sign a fixed text,
// writes an action text bound to the body, the time and a fresh nonce.
import { randomBytes } from 'node:crypto';
import { buildActionMessage, type SignedAction } from '@qel/api/actionMessage';
import type { PrivateKeyAccount } from 'viem/accounts';

export async function signedText(account: PrivateKeyAccount, message: string) {
  return { message, signature: await account.signMessage({ message }) };
}

/** The `signatureObject` of a write: `body` is exactly what is sent beside it. */
export function signedAction(account: PrivateKeyAccount, action: SignedAction, body: object) {
  const message = buildActionMessage({
    action,
    body,
    issuedAt: new Date(),
    nonce: randomBytes(16).toString('hex'),
  });
  return signedText(account, message);
}
