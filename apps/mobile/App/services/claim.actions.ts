import { alert } from '../platform/alert';
import { claimTokenService } from './claim.service';
import { failureField } from './request';

export const CLAIM_FAILED_TEXT = 'Something went wrong!';

export type ClaimCompletion = (claimed: boolean, error: string | null) => void;

/**
 * Asks the backend to give the Qel behind a scanned secret to `address`. The alert comes first,
 * then the completion; nothing is stored, the Qel shows up when My Collection next loads.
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
    completion?.(true, null);
  });
}
