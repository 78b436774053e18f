// What the app shows beside the market: the values Qels come in, the exhibitions and the gallery.
import { asc, desc } from 'drizzle-orm';
import { exhibitions, galleryImages, qelValues } from '../db/schema';
import type { MarketApp } from './app';

type App = Pick<MarketApp, 'db' | 'config'>;

/** Every value, in its fixed order (its position is the tag's id on the phone). */
export async function listCategories(app: App): Promise<{ category: string }[]> {
  const rows = await app.db.select({ word: qelValues.word }).from(qelValues).orderBy(asc(qelValues.position));
  return rows.map((row) => ({ category: row.word }));
}

/** The exhibitions, latest first. */
export async function listExhibitions(app: App) {
  const rows = await app.db
    .select()
    .from(exhibitions)
    .orderBy(desc(exhibitions.startDate), asc(exhibitions.id));
  return {
    results: rows.map((row) => ({
      title: row.title,
      address: row.address,
      startDate: row.startDate.toISOString(),
    })),
  };
}

/** The gallery's pictures, in their order. */
export async function listGallery(app: App) {
  const rows = await app.db
    .select()
    .from(galleryImages)
    .orderBy(desc(galleryImages.order), asc(galleryImages.id));
  return rows.map((row) => ({
    title: row.title,
    ...(row.imagePath ? { image: { secure_url: `${app.config.publicUrl}media/${row.imagePath}` } } : {}),
    order: row.order,
  }));
}
