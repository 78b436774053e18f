import { t } from '../i18n';
import { claimTokenService } from './claim.service';
import { failureField } from './request';

/**
 * How a claim ended: `text` is the backend's message or the refusal in words; `token` the name of
 * the Qel the claim gives, when the backend names it, so that My Collection can follow its arrival.
 */
export interface ClaimOutcome {
  claimed: boolean;
  text: string;
  token?: string;
}

/** Asks the backend to give the Qel behind a scanned secret to `address`. */
export function claimToken(secret: string, address: string): Promise<ClaimOutcome> {
  return new Promise((resolve) =>
    claimTokenService({ secret, address }, (result, failure) => {
      if (failure || !result) {
        resolve({ claimed: false, text: (failure && failureField(failure)) || t('services:claimFailed') });
        return;
      }
      resolve({
        claimed: true,
        text: typeof result.message === 'string' ? result.message : '',
        token: typeof result.token === 'string' ? result.token : undefined,
      });
    }),
  );
}
