/** Permissions under Node and in tests: answered as a test sets them. */

import type { Permissions, Rationale } from './permissions.types';
import type { Implements } from './seam';

export type { Rationale } from './permissions.types';

let answer: boolean | Error = true;
const asked: Rationale[] = [];

export const ensureStorageWrite = (async (rationale) => {
  asked.push(rationale);
  if (answer instanceof Error) throw answer;
  return answer;
}) satisfies Permissions['ensureStorageWrite'];

/** Tests only: how the next requests are answered (true, false, or an error they raise). */
export function __answerStorageWrite(value: boolean | Error): void {
  answer = value;
}

/** Tests only: the rationales the app asked with, oldest first; clears the record. */
export function __storageRequests(): Rationale[] {
  return asked.splice(0);
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Permissions, typeof import('./permissions')>;
