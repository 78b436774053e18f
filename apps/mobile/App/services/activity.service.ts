import { defineService } from './service';

/** The wallet's activity (transfers, claims, purchases, sales, swaps), a page at a time, newest first. */
export const getActivity = defineService('activity');
