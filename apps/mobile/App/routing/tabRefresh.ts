import type { HomeTabRoute } from './routes';

/**
 * What the header's refresh control runs for each list tab. Each list screen registers the
 * reload of its own list here when it mounts, so the header does not depend on the screens.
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
