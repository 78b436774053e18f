import type { ExhibitionsResponse, GalleryResponse } from '@qel/api';
import { defineService } from './service';

/** Read-only: neither request carries a signature or an address. */
export const getGalleryImagesService = defineService<Record<string, never>, GalleryResponse>({
  path: 'exhibition-gallery',
  method: 'GET',
});

export const getExhibitionsService = defineService<Record<string, never>, ExhibitionsResponse>({
  path: 'exhibitions',
  method: 'GET',
});
