import { alert } from '../platform/alert';
import type { ValueTag } from '../store/records';
import type { SignedMessage } from '../wallet/keys';
import { offerQelService } from './offers.service';
import { failureText } from './request';
import { signRequest } from './service';

function messageOf(result: unknown): string | undefined {
  const message = (result as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * Sends the swap offer of the named Qel for Qels of `tags`. The completion runs first (the screen
 * leaves its loading state and the collection reloads), then the backend's answer is shown.
 */
export function offerQel(
  tokenName: string,
  tags: readonly ValueTag[],
  minAccept: number,
  privateKey: string | null,
  completion?: () => void,
): void {
  const body = { token: tokenName, tags: tags.map((tag) => tag.name).join(', '), minAccept };
  let signatureObject: SignedMessage;
  try {
    signatureObject = signRequest('createOffer', privateKey, body);
  } catch {
    completion?.();
    alert('Unable to sign the request: no wallet key is available.');
    return;
  }
  offerQelService({ ...body, signatureObject }, (result, failure) => {
    completion?.();
    if (failure) alert(failureText(failure));
    else alert(messageOf(result) ?? '');
  });
}
