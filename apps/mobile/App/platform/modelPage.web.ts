import type { ModelPage } from './modelPage.types';
import type { Implements } from './seam';

export const modelPageUri = (async () => {
  // Served beside index.html from public/; an app hosted under a sub-path names it in EXPO_BASE_URL.
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
  return new URL(`${base}/ModelRenderer.html`, window.location.origin).href;
}) satisfies ModelPage['modelPageUri'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<ModelPage, typeof import('./modelPage.web')>;
