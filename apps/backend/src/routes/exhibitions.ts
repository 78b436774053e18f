import { exhibitionsResponseSchema, galleryResponseSchema } from '@qel/api';
import { asc, desc } from 'drizzle-orm';
import { exhibitions, galleryImages } from '../db/schema';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  exhibitions: { response: { 200: exhibitionsResponseSchema } },
  gallery: { response: { 200: galleryResponseSchema } },
};

const exhibitionRoutes: RouteModule = async (app) => {
  app.get('/exhibitions', { schema: schemas.exhibitions }, async () => {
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
  });

  app.get('/exhibition-gallery', { schema: schemas.gallery }, async () => {
    const rows = await app.db
      .select()
      .from(galleryImages)
      .orderBy(desc(galleryImages.order), asc(galleryImages.id));
    return rows.map((row) => ({
      title: row.title,
      ...(row.imagePath ? { image: { secure_url: `${app.config.publicUrl}media/${row.imagePath}` } } : {}),
      order: row.order,
    }));
  });
};

export default exhibitionRoutes;
