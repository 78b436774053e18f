import { Asset } from 'expo-asset';
import type { ModelPage } from './modelPage.types';
import type { Implements } from './seam';

// Built by scripts/buildModelPage.mjs; Metro ships it as an asset file (metro.config.js), not as code.
const PAGE = require('../../public/ModelRenderer.html');

export const modelPageUri = (async () => {
  const asset = Asset.fromModule(PAGE);
  // On Android a release build keeps assets packed inside the app; this copies it to a file address.
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}) satisfies ModelPage['modelPageUri'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<ModelPage, typeof import('./modelPage.native')>;
