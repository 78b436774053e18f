import { File, Paths } from 'expo-file-system';
import { assertFileName, type Documents } from './documents.types';
import type { Implements } from './seam';

export const writeText = (async (name, content) => {
  assertFileName(name);
  const file = new File(Paths.document, name);
  // write() replaces what an earlier write left there.
  file.write(content);
}) satisfies Documents['writeText'];

export const readText = (async (name) => {
  assertFileName(name);
  const file = new File(Paths.document, name);
  if (!file.exists) throw new Error(`${name} does not exist`);
  return file.text();
}) satisfies Documents['readText'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Documents, typeof import('./documents.native')>;
