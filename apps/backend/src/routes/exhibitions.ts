import { endpoints } from '@qel/api';
import { asc, desc } from 'drizzle-orm';
import { exhibitions, galleryImages } from '../db/schema';
import { route } from './route';
import type { RouteModule } from './types';

const exhibitionRoutes: RouteModule = async (app) => {
  route(app, endpoints.exhibitions, async () => {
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

  route(app, endpoints.gallery, async () => {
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
