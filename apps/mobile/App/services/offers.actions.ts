/*
 * Puts a Qel up for swap by signing a request body, sending it with its signature and turning the
 * answer into an outcome. A signing error or a reported request failure resolves with ok false
 * instead of rejecting.
 */
import type { ValueTag } from '../store/records';
import type { SignedMessage } from '../wallet/keys';
import { offerQelService } from './offers.service';
import { type ActionOutcome, noSigningKeyText } from './outcome';
import { failureText } from './request';
import { signRequest } from './service';

function messageOf(result: unknown): string | undefined {
  const message = (result as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** Sends the swap offer of the named Qel for Qels of `tags`; the outcome carries the backend's answer. */
export function offerQel(
  tokenName: string,
  tags: readonly ValueTag[],
  minAccept: number,
  privateKey: string | null,
): Promise<ActionOutcome> {
  // Tags named LOVE and HOPE travel as "LOVE, HOPE". The same body is signed and then sent, so a
  // field changed in between would no longer match the signature.
  const body = { token: tokenName, tags: tags.map((tag) => tag.name).join(', '), minAccept };
  let signatureObject: SignedMessage;
  try {
    signatureObject = signRequest('createOffer', privateKey, body);
  } catch {
    return Promise.resolve({ ok: false, text: noSigningKeyText() });
  }
  return new Promise((resolve) =>
    offerQelService({ ...body, signatureObject }, (result, failure) => {
      if (failure) resolve({ ok: false, text: failureText(failure) });
      else resolve({ ok: true, text: messageOf(result) ?? '' });
    }),
  );
}
