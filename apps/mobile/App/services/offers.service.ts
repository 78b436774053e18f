import type { CreateOfferRequest, CreateOfferResponse } from '@qel/api';
import type { SignedMessage } from '../wallet/keys';
import { defineService } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };

/** Puts a Qel up for a swap against Qels of the named values. */
export const offerQelService = defineService<Signed<CreateOfferRequest>, CreateOfferResponse>({
  path: 'offer',
  method: 'POST',
});
