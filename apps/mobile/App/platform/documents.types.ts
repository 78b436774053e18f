/**
 * The person's documents: UTF-8 text files by name. Phones use the app's documents directory
 * (documents.native.ts); the web hands a written file to the browser as a download and reads one
 * back from a file the person chooses (documents.web.ts); tests keep them in memory
 * (documents.fake.ts).
 */

export interface Documents {
  writeText(name: string, content: string): Promise<void>;
  /** Rejects when the file does not exist or cannot be read. */
  readText(name: string): Promise<string>;
}

/** File names are plain names inside the directory, never paths. */
export function assertFileName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) throw new Error(`not a plain file name: ${name}`);
}
