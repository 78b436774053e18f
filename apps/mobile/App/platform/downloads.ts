/**
 * The platform's download service: save a URL's content as a file in a public folder. Android uses
 * its DownloadManager (with the system notification), iOS the app's Documents folder (shown in
 * the Files app), the web a browser download. This plain module records the requests.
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

export interface RecordedDownload extends DownloadRequest {
  complete(): void;
  fail(reason: string): void;
}

const started: RecordedDownload[] = [];
let refusal: string | null = null;

export const start = (async (request) => {
  assertDownloadName(request.fileName);
  if (refusal !== null) throw new Error(refusal);
  let complete = () => {};
  let fail = (_reason: string) => {};
  const done = new Promise<void>((resolve, reject) => {
    complete = resolve;
    fail = (reason) => reject(new Error(reason));
  });
  started.push({ ...request, complete, fail });
  return { done };
}) satisfies Downloads['start'];

/** Tests only: downloads started so far, oldest first. */
export function __startedDownloads(): readonly RecordedDownload[] {
  return started;
}

/** Tests only: forget downloads; with `refuseWith`, every start fails with that text. */
export function __resetDownloads(options: { refuseWith?: string } = {}): void {
  started.length = 0;
  refusal = options.refuseWith ?? null;
}
