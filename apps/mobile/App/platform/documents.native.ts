import { File, Paths } from 'expo-file-system';
import type { Documents } from './documents';

function assertFileName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) throw new Error(`not a plain file name: ${name}`);
}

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
