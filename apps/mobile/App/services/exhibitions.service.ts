import { endpoints } from '@qel/api';
import { defineService } from './service';

/** Read-only: neither request carries a signature or an address. */
export const getGalleryImagesService = defineService(endpoints.gallery);

export const getExhibitionsService = defineService(endpoints.exhibitions);
