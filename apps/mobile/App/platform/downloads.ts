/** The download service under Node and in tests: records requests, which a test completes or fails. */

import { assertDownloadName, type DownloadRequest, type Downloads } from './downloads.types';
import type { Implements } from './seam';

export type { DownloadFolder, DownloadRequest } from './downloads.types';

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

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Downloads, typeof import('./downloads')>;
