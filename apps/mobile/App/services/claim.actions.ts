import { alert } from '../platform/alert';
import { claimTokenService } from './claim.service';
import { failureField } from './request';

export const CLAIM_FAILED_TEXT = 'Something went wrong!';

/** `token`: the name of the Qel the claim gives, when the backend names it. */
export type ClaimCompletion = (claimed: boolean, error: string | null, token?: string) => void;

/**
 * Asks the backend to give the Qel behind a scanned secret to `address`. The alert comes first,
 * then the completion, which learns the Qel's name so that My Collection can follow its arrival.
 */
export function claimToken(secret: string, address: string, completion?: ClaimCompletion): void {
  claimTokenService({ secret, address }, (result, failure) => {
    if (failure || !result) {
      const text = (failure && failureField(failure)) || CLAIM_FAILED_TEXT;
      alert(text);
      completion?.(false, text);
      return;
    }
    alert(typeof result.message === 'string' ? result.message : '');
    completion?.(true, null, typeof result.token === 'string' ? result.token : undefined);
  });
}
