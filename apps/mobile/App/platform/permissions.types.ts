/**
 * Runtime permissions. Only Android asks for storage access before a download; iOS and the web
 * need none.
 */

export interface Rationale {
  title: string;
  message: string;
}

export interface Permissions {
  /** true when the app may save files in the public folders, asking the user when needed. */
  ensureStorageWrite(rationale: Rationale): Promise<boolean>;
}
