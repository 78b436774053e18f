import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HomeTabRoute } from '../routing/routes';

/**
 * What the header's refresh control runs for each list tab. Each list registers the reload of its
 * own list here while it is mounted, so the header does not depend on the screens.
 */
type Reload = () => void;

const reloads = new Map<HomeTabRoute, Reload>();

export function registerTabReload(tab: HomeTabRoute, reload: Reload): () => void {
  reloads.set(tab, reload);
  return () => {
    if (reloads.get(tab) === reload) reloads.delete(tab);
  };
}

export function reloadTab(tab: HomeTabRoute): void {
  reloads.get(tab)?.();
}

/**
 * Runs `reload` each time the screen comes to the front again: back from a purchase, a claim, a swap
 * or another tab, a list shows what the person just did without a press of refresh. The first focus
 * is left out: it is the screen's first display, which loads on its own.
 *
 * Gives whether such a reload is running, taken from `loading` going back to false: a list already
 * on screen stays there meanwhile instead of giving way to the loading view, so coming back from a
 * picture or another tab neither blanks the list nor loses its place.
 */
export function useFocusReload(reload: () => void, loading = false): boolean {
  const latest = useRef(reload);
  latest.current = reload;
  const focusedBefore = useRef(false);
  const [quiet, setQuiet] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) {
        setQuiet(true);
        latest.current();
      }
      focusedBefore.current = true;
    }, []),
  );
  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading) setQuiet(false);
    wasLoading.current = loading;
  }, [loading]);
  return quiet;
}

/**
 * A list tab's reload, run by the header's refresh control while the tab is in front and whenever the
 * tab comes to the front again (a list outside the tabs, no `tab`, only the latter). Gives whether a reload on coming to the front is running.
 */
export function useTabReload(tab: HomeTabRoute | undefined, reload: () => void, loading = false): boolean {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => (tab ? registerTabReload(tab, () => latest.current()) : undefined), [tab]);
  return useFocusReload(reload, loading);
}
