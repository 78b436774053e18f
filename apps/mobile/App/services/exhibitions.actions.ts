import type { Exhibition, GalleryEntry } from '@qel/api';
import { t } from '../i18n';
import type { Dispatch } from '../wallet/identity';
import { getExhibitionsService, getGalleryImagesService } from './exhibitions.service';
import type { ActionOutcome } from './outcome';
import { failureText } from './request';

/** Highest `order` first; entries of equal `order` end in the reverse of their arrival. */
export function sortGallery(entries: readonly GalleryEntry[]): GalleryEntry[] {
  return entries
    .map((entry, arrival) => ({ entry, arrival }))
    .sort((a, b) => (b.entry.order ?? 0) - (a.entry.order ?? 0) || b.arrival - a.arrival)
    .map(({ entry }) => entry);
}

/**
 * Exhibitions that start later than `now` are upcoming; every other one (started, past, or with
 * a date that cannot be read) is recent. Both keep the order in which they arrived.
 */
export function splitExhibitions(
  results: unknown,
  now: number,
): { recent: Exhibition[]; upcoming: Exhibition[] } {
  const recent: Exhibition[] = [];
  const upcoming: Exhibition[] = [];
  if (!Array.isArray(results)) return { recent, upcoming };
  for (const exhibition of results as Exhibition[]) {
    const start = Date.parse(String(exhibition?.startDate));
    (Number.isFinite(start) && start > now ? upcoming : recent).push(exhibition);
  }
  return { recent, upcoming };
}

/**
 * The outcome tells the screen whether the load went through, so it can say so when it has nothing
 * to show, and carries the failure in words.
 */
export function getGalleryImages() {
  return (dispatch: Dispatch): Promise<ActionOutcome> =>
    new Promise((resolve) => {
      dispatch({ type: 'SCHEDULE_IMAGE_LOADING' });
      getGalleryImagesService({}, (response, failure) => {
        if (failure || !Array.isArray(response)) {
          dispatch({ type: 'SCHEDULE_STOP_LOADING' });
          resolve({ ok: false, text: failure ? failureText(failure) : t('services:galleryNotRead') });
          return;
        }
        dispatch({ type: 'UPDATE_GALLERY_IMAGES', response: sortGallery(response) });
        resolve({ ok: true });
      });
    });
}

export function getExhibitions(now: () => number = Date.now) {
  return (dispatch: Dispatch): Promise<ActionOutcome> =>
    new Promise((resolve) => {
      dispatch({ type: 'SCHEDULE_EXHIBITION_LOADING' });
      getExhibitionsService({}, (response, failure) => {
        if (failure) {
          dispatch({ type: 'SCHEDULE_STOP_LOADING' });
          resolve({ ok: false, text: failureText(failure) });
          return;
        }
        const { recent, upcoming } = splitExhibitions(response?.results, now());
        dispatch({
          type: 'UPDATE_EXHIBITIONS',
          response: { recent, upcoming },
        });
        resolve({ ok: true });
      });
    });
}
