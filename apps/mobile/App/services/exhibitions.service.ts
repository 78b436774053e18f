import { defineService } from './service';

/** Read-only: neither request carries a signature or an address. */
export const getGalleryImagesService = defineService('gallery');

export const getExhibitionsService = defineService('exhibitions');
