/**
 * The signature of a request that changes state on the backend. Reads sign one of the fixed texts with
 * `signMessage`; every write signs an action text instead (built by @qel/api's actionMessage): the action's
 * name, the hash of the body being sent, the time and a random nonce, so that a captured signature
 * authorises nothing else, and nothing later than a few minutes on.
 *
 * Every write is built the same way: sign exactly the body that goes out, without the signature, and add
 * the record as `signatureObject`:
 *
 *   const body = { token: item.name };
 *   cancelSellOrderService({ ...body, signatureObject: signAction(privateKey, 'order.cancel', body) }, done);
 *
 * The actions do not name the action themselves: services/service.ts `signRequest(endpoint, key, body)`
 * takes it from the endpoint table, so a body is only ever signed for the request it is sent to.
 *
 * The action names and the request each one stands for are `SIGNED_ACTION_REQUESTS` in
 * packages/api/src/actionMessage.ts. A new signature is needed for every attempt: the backend takes each
 * nonce once.
 */

import { bytesToHex } from '@noble/hashes/utils.js';
import { buildActionMessage, type SignedAction } from '@qel/api/actionMessage';
import { randomBytes } from '../platform/random';
import { type SignedMessage, signMessage } from './keys';

export type { SignedAction };

const NONCE_BYTES = 16;

/** The signed message record for `action` on `body` (the body without `signatureObject`), made now. */
export function signAction(privateKey: string, action: SignedAction, body: object): SignedMessage {
  const message = buildActionMessage({
    action,
    body,
    issuedAt: new Date(),
    nonce: bytesToHex(randomBytes(NONCE_BYTES)),
  });
  return signMessage(message, privateKey);
}
