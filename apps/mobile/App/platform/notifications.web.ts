import type { Notifications } from './notifications.types';
import type { Implements } from './seam';

// The web build shows no system notifications: a page in a background tab is throttled and may not run
// at all, and a browser's permission prompt for a wallet page is more alarm than help. The in-app notice
// is there when the tab is looked at again.
export const askToNotify = (async () => false) satisfies Notifications['askToNotify'];

export const notifyNow = (async () => false) satisfies Notifications['notifyNow'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Notifications, typeof import('./notifications.web')>;
