/*
 * Holds the gallery entries and the recent and upcoming exhibitions, loaded as two independent
 * parts with a loading flag each. An update replaces the data of its part and lowers only that
 * part's flag, so one can finish while the other is still running; the stop action lowers both.
 */
import type { Exhibition, GalleryEntry } from '@qel/api';
import type { UnknownAction } from '@reduxjs/toolkit';

export type ScheduleState = {
  gallery: GalleryEntry[] | null;
  recent: Exhibition[] | null;
  upcoming: Exhibition[] | null;
  image_loading: boolean;
  exhibition_data_loading: boolean;
};

export const initialScheduleState: ScheduleState = {
  gallery: null,
  recent: null,
  upcoming: null,
  image_loading: false,
  exhibition_data_loading: false,
};

export type UpdateGalleryImagesAction = { type: 'UPDATE_GALLERY_IMAGES'; response: GalleryEntry[] | null };
export type UpdateExhibitionsAction = {
  type: 'UPDATE_EXHIBITIONS';
  response: { recent?: Exhibition[] | null; upcoming?: Exhibition[] | null } | null;
};
export type ScheduleImageLoadingAction = { type: 'SCHEDULE_IMAGE_LOADING' };
export type ScheduleExhibitionLoadingAction = { type: 'SCHEDULE_EXHIBITION_LOADING' };
export type ScheduleStopLoadingAction = { type: 'SCHEDULE_STOP_LOADING' };
export type ScheduleAction =
  | UpdateGalleryImagesAction
  | UpdateExhibitionsAction
  | ScheduleImageLoadingAction
  | ScheduleExhibitionLoadingAction
  | ScheduleStopLoadingAction;

/**
 * Anything that is not an array becomes null, while an empty array stays an empty list. The copy
 * keeps the state's array apart from the one in the action; the entries themselves are shared.
 */
function listOrNone<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]).slice() : null;
}

export function scheduleReducer(
  state: ScheduleState = initialScheduleState,
  action: UnknownAction,
): ScheduleState {
  const a = action as ScheduleAction;
  switch (a.type) {
    case 'UPDATE_GALLERY_IMAGES':
      return { ...state, gallery: listOrNone(a.response), image_loading: false };
    // Both lists are replaced together: an answer with only `recent` sets `upcoming` to null, and
    // a null answer clears both.
    case 'UPDATE_EXHIBITIONS':
      return {
        ...state,
        recent: listOrNone(a.response?.recent),
        upcoming: listOrNone(a.response?.upcoming),
        exhibition_data_loading: false,
      };
    case 'SCHEDULE_IMAGE_LOADING':
      return { ...state, image_loading: true };
    case 'SCHEDULE_EXHIBITION_LOADING':
      return { ...state, exhibition_data_loading: true };
    case 'SCHEDULE_STOP_LOADING':
      return { ...state, image_loading: false, exhibition_data_loading: false };
    default:
      return state;
  }
}
