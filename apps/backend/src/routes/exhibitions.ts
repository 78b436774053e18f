import { exhibitionsResponseSchema, galleryResponseSchema } from '@qel/api';
import { listExhibitions, listGallery } from '../market/exhibitions';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  exhibitions: { response: { 200: exhibitionsResponseSchema } },
  gallery: { response: { 200: galleryResponseSchema } },
};

const exhibitionRoutes: RouteModule = async (app) => {
  app.get('/exhibitions', { schema: schemas.exhibitions }, async () => {
    return listExhibitions(app);
  });

  app.get('/exhibition-gallery', { schema: schemas.gallery }, async () => {
    return listGallery(app);
  });
};

export default exhibitionRoutes;
