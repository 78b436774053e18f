import type { IncomingLinks } from './incomingLinks.types';
import type { Implements } from './seam';

// The page's address is the web build's only link, and the navigation reads it from the page.
export const initialLink = (async () => null) satisfies IncomingLinks['initialLink'];

export const subscribeLinks = (() => () => undefined) satisfies IncomingLinks['subscribeLinks'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<IncomingLinks, typeof import('./incomingLinks.web')>;
