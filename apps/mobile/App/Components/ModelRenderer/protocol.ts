/** What the ModelRenderer page and the app say to each other. Shared by the page and its hosts. */

export type PageMessage =
  { type: 'ready' } | { type: 'rendered'; meshes: number } | { type: 'error'; message: string };

/** The page's one entry, called by the host with the model's address. */
export const PAGE_ENTRY = 'getUrl';

/** The loader a model address needs, from the extension of its path; none for unknown files. */
export function modelFormat(url: string): 'gltf' | 'obj' | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'gltf' || extension === 'glb') return 'gltf';
  if (extension === 'obj') return 'obj';
  return undefined;
}

/** A message from the page, or undefined for anything that is not one. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (record.type === 'ready') return { type: 'ready' };
  if (record.type === 'rendered' && typeof record.meshes === 'number')
    return { type: 'rendered', meshes: record.meshes };
  if (record.type === 'error' && typeof record.message === 'string')
    return { type: 'error', message: record.message };
  return undefined;
}
