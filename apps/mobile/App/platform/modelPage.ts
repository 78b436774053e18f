/** Under Node and in tests the page has a placeholder address. */
import type { ModelPage } from './modelPage.types';

export const modelPageUri = (async () => 'file:///ModelRenderer.html') satisfies ModelPage['modelPageUri'];
