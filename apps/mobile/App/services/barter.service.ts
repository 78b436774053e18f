import type {
  MessageBody,
  MyQelsByCategoryRequest,
  MyQelsByCategoryResponse,
  PickOfferRequest,
} from '@qel/api';
import type { SignedMessage } from '../wallet/keys';
import { defineService } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };

/** The signer's Qels of the named value words. */
export const getAvailableQelList = defineService<Signed<MyQelsByCategoryRequest>, MyQelsByCategoryResponse>({
  path: 'tokens/my-qels-by-category/',
  method: 'POST',
});

/** Answers a swap offer with the signer's Qels. */
export const buyQelService = defineService<Signed<PickOfferRequest>, MessageBody>({
  path: 'pick-offer',
  method: 'POST',
});
