import { z } from 'zod';

/** GET exhibitions: { results } */
export const exhibitionSchema = z.object({ title: z.string(), address: z.string(), startDate: z.string() });
export type Exhibition = z.infer<typeof exhibitionSchema>;
export const exhibitionsResponseSchema = z.object({ results: z.array(exhibitionSchema) });
export type ExhibitionsResponse = z.infer<typeof exhibitionsResponseSchema>;

/** GET exhibition-gallery: a list of entries; the app sorts them by `order`, highest first. */
export const galleryEntrySchema = z.object({
  title: z.string(),
  image: z.object({ secure_url: z.string() }).optional(),
  order: z.number(),
});
export type GalleryEntry = z.infer<typeof galleryEntrySchema>;
export const galleryResponseSchema = z.array(galleryEntrySchema);
export type GalleryResponse = z.infer<typeof galleryResponseSchema>;
