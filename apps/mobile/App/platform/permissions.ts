/**
 * Runtime permissions. Only Android asks for storage access before a download; iOS and the web
 * need none. This plain module answers as a test sets it.
 */

export interface Rationale {
  title: string;
  message: string;
}

export interface Permissions {
  /** true when the app may save files in the public folders, asking the user when needed. */
  ensureStorageWrite(rationale: Rationale): Promise<boolean>;
}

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
