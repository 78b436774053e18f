/**
 * Scripts the web page names but does not run at start. The web build's page carries the script
 * shared by the app's later parts (every library and module two of them use) as a name only, so
 * that the first screen waits for its own code alone; the shared script must run before any later
 * part does. Phones have one bundle and nothing to load.
 */
export interface LaterScripts {
  /** Runs the page's later scripts, once; a failed load is forgotten, so the next call tries again. */
  loadLaterScripts(): Promise<void>;
}

/** The name of the page's meta element that lists the later scripts, separated by spaces. */
export const LATER_SCRIPTS_META = 'later-scripts';

/** The script addresses a `later-scripts` meta element's content lists. */
export function laterScriptsOf(content: string | null | undefined): string[] {
  return (content ?? '').split(/\s+/).filter(Boolean);
}
