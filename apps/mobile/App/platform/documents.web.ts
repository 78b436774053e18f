import { assertFileName, type Documents } from './documents.types';
import type { Implements } from './seam';

async function directory(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('this browser has no private file system');
  return navigator.storage.getDirectory();
}

export const writeText = (async (name, content) => {
  assertFileName(name);
  const handle = await (await directory()).getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(new TextEncoder().encode(content));
  await writable.close();
}) satisfies Documents['writeText'];

export const readText = (async (name) => {
  assertFileName(name);
  const handle = await (await directory()).getFileHandle(name);
  const file = await handle.getFile();
  return new TextDecoder('utf-8').decode(await file.arrayBuffer());
}) satisfies Documents['readText'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Documents, typeof import('./documents.web')>;
