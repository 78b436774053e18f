/**
 * The app's private documents directory: UTF-8 text files by name. Phones use the documents
 * directory, the web the Origin Private File System; this plain module keeps files in memory.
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

const files = new Map<string, string>();
let failing = false;

export const writeText = (async (name, content) => {
  assertFileName(name);
  if (failing) throw new Error('write failed');
  files.set(name, content);
}) satisfies Documents['writeText'];

export const readText = (async (name) => {
  assertFileName(name);
  const content = files.get(name);
  if (failing || content === undefined) throw new Error(`cannot read ${name}`);
  return content;
}) satisfies Documents['readText'];

/** Tests only: forget every file, and make reads and writes fail or succeed. */
export function __resetDocuments(options: { failing?: boolean } = {}): void {
  files.clear();
  failing = options.failing ?? false;
}
