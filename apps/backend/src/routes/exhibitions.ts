/*
 * Two reads without a signature, the exhibitions and the gallery, each passing on its market
 * function's result and using nothing from the request.
 */
import { endpoints } from '@qel/api';
import { listExhibitions, listGallery } from '../market/exhibitions';
import { route } from './route';
import type { RouteModule } from './types';

const exhibitionRoutes: RouteModule = async (app) => {
  route(app, endpoints.exhibitions, async () => {
    return listExhibitions(app);
  });

  route(app, endpoints.gallery, async () => {
    return listGallery(app);
  });
};

export default exhibitionRoutes;
