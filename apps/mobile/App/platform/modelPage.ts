/** Under Node and in tests the page has a placeholder address. */

import type { ModelPage } from './modelPage.types';
import type { Implements } from './seam';

export const modelPageUri = (async () => 'file:///ModelRenderer.html') satisfies ModelPage['modelPageUri'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<ModelPage, typeof import('./modelPage')>;
