/** The documents of tests and plain Node, in memory; reads and writes can be made to fail. */
import { assertFileName, type Documents } from './documents.types';
import type { Implements } from './seam';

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

/** Forget every file, and make reads and writes fail or succeed. */
export function __resetDocuments(options: { failing?: boolean } = {}): void {
  files.clear();
  failing = options.failing ?? false;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Documents, typeof import('./documents.fake')>;
