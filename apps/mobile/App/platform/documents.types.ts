/**
 * The app's private documents: UTF-8 text files by name. Phones use the documents directory
 * (documents.native.ts), the web the Origin Private File System (documents.web.ts), tests memory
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
