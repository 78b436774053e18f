/** The notifications of tests: every notice handed over, and the person's answer set by hand. */
import type { Notifications, PhoneNotice } from './notifications.types';
import type { Implements } from './seam';

let allowed = true;
const shown: PhoneNotice[] = [];

export const askToNotify = (async () => allowed) satisfies Notifications['askToNotify'];

export const notifyNow = (async (notice) => {
  if (!allowed) return false;
  shown.push({ ...notice });
  return true;
}) satisfies Notifications['notifyNow'];

/** Tests only: the notices handed to the platform, oldest first. */
export function __shownNotifications(): PhoneNotice[] {
  return [...shown];
}

/** Tests only: whether the person allows notifications; also forgets the notices shown. */
export function __resetNotifications(allow = true): void {
  allowed = allow;
  shown.length = 0;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Notifications, typeof import('./notifications.fake')>;
