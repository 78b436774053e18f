import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';
import { initialLink } from '../platform/incomingLinks';

/**
 * The hand-over from the first screen to the app's own. With a wallet stored, the first part of the
 * app draws the kept collection itself (App/StartRoot.tsx); it stays over the rest of the app, which
 * meanwhile loads and draws beneath it, until the app's own screen is drawn. Screens that can be the
 * first one call `useFirstScreenDrawn`; the start listens with `onFirstScreenDrawn`.
 */

const listeners = new Set<() => void>();

export function onFirstScreenDrawn(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells the start that this screen is drawn. In a layout effect: the start's cover is gone in the
 * same frame as the screen appears, so the two are never on screen, or in the page, together.
 */
export function useFirstScreenDrawn(): void {
  useLayoutEffect(() => {
    for (const listener of [...listeners]) listener();
  }, []);
}

// The web build's addresses of My Collection: the app's root opens on it, and so does the start
// screen's.
const COLLECTION_PATHS = new Set(['', 'collection', 'start']);

/**
 * Whether the app, starting now with a wallet, opens on My Collection: on the web, by the page's
 * address; on phones, when no link opened the app.
 */
export async function opensOnCollection(): Promise<boolean> {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return COLLECTION_PATHS.has(window.location.pathname.replace(/^\/+|\/+$/g, ''));
  }
  return (await initialLink().catch(() => 'unknown')) === null;
}

// The web build's addresses of the welcome screen itself.
const WELCOME_PATHS = new Set(['', 'welcome']);

/**
 * Whether the page's address is the welcome screen's own. Any other address (a screen's, a claim
 * link) is the navigation's to resolve, so the rest of the app must come at once rather than wait
 * for the person's first action. Phones have no address to wait on.
 */
export function addressIsWelcome(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  return WELCOME_PATHS.has(window.location.pathname.replace(/^\/+|\/+$/g, ''));
}
