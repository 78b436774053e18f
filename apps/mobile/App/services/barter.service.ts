import { defineService } from './service';

/** The signer's Qels of the named value words. */
export const getAvailableQelList = defineService('myQelsByCategory');

/** Answers a swap offer with the signer's Qels. */
export const buyQelService = defineService('pickOffer');
