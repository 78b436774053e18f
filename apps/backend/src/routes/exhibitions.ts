import { asc, desc } from 'drizzle-orm';
import { exhibitions, galleryImages } from '../db/schema';
import type { RouteModule } from './types';

const exhibitionRoutes: RouteModule = async (app) => {
  app.get('/exhibitions', async () => {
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

  app.get('/exhibition-gallery', async () => {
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
