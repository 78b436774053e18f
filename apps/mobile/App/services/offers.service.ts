import { defineService } from './service';

/** Puts a Qel up for a swap against Qels of the named values. */
export const offerQelService = defineService('createOffer');
