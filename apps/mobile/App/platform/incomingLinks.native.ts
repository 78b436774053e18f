import { Linking } from 'react-native';
import type { IncomingLinks } from './incomingLinks.types';
import type { Implements } from './seam';

export const initialLink = (async () => Linking.getInitialURL()) satisfies IncomingLinks['initialLink'];

export const subscribeLinks = ((listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}) satisfies IncomingLinks['subscribeLinks'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<IncomingLinks, typeof import('./incomingLinks.native')>;
