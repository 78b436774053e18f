/**
 * Links that open the app: on phones the one it was started by and those handed to it while it
 * runs (`qel://…`, or the web app's address where the phone gives those to the app). A browser has
 * no such thing: the page's own address is its link, which the navigation reads itself.
 */

export interface IncomingLinks {
  /** The link the app was opened by, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link handed to the running app; the returned function stops it. */
  subscribeLinks(listener: (url: string) => void): () => void;
}
