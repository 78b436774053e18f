import { defineService } from './service';

/** POST "token-claim": the scanned text as it was read, and the wallet that receives the Qel. */
export const claimTokenService = defineService('tokenClaim');
