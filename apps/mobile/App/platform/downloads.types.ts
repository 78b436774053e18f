/**
 * The platform's download service: save a URL's content as a file in a public folder. Android uses
 * its DownloadManager (with the system notification), iOS the app's Documents folder (shown in
 * the Files app), the web a browser download.
 */

export type DownloadFolder = 'downloads' | 'pictures';

export interface DownloadRequest {
  url: string;
  /** A plain file name, never a path: it comes partly from a URL. */
  fileName: string;
  /** Shown in the system notification while the file is saved. */
  description: string;
  folder: DownloadFolder;
}

export interface Downloads {
  /**
   * Starts a download. Rejects when it cannot start; otherwise resolves at once with `done`,
   * which resolves when the file is complete and rejects when the download fails later.
   */
  start(request: DownloadRequest): Promise<{ done: Promise<void> }>;
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.[A-Za-z0-9]+$/;

/** The service is handed only names like "Gif_1766534413250.gif". */
export function assertDownloadName(name: string): void {
  if (!FILE_NAME.test(name)) throw new Error(`not a plain file name: ${name}`);
}
