/*
 * Spanish wording for the exhibitions section, with its recent, upcoming and gallery tabs; each
 * tab has its own text for an empty list, while the two exhibition lists share one failure text
 * and the gallery has another.
 */
import type en from '../en/exhibitions';
import type { Texts } from '../texts';

const es: Texts<typeof en> = {
  tabs: {
    recent: 'Recientes',
    upcoming: 'Próximas',
    gallery: 'Galería',
  },
  lists: {
    loading: 'Cargando...',
    tryAgain: 'Intentar de nuevo',
    galleryLabel: 'Fotos de la galería',
    pictureLabel: 'Foto de la exposición',
    noRecent: 'No hay exposiciones recientes',
    noUpcoming: 'Aún no hay próximas exposiciones',
    noPictures: 'Aún no hay fotos en la galería',
    exhibitionsFailed: 'No se pudieron cargar las exposiciones. Desliza hacia abajo o inténtalo de nuevo.',
    galleryFailed: 'No se pudo cargar la galería. Desliza hacia abajo o inténtalo de nuevo.',
  },
};
export default es;
