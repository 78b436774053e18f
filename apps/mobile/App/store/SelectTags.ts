/*
 * Keeps the list of value tags, each with its own selected mark, and a separate count of selected
 * tags. Single presses address a tag by its position and move the count by one, while a whole
 * selection is matched by id and sets the count outright. The action creators above the reducer
 * only build the actions.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { toPosition } from './paging';
import type { ValueTag } from './records';

export type SelectTagsState = {
  tags: ValueTag[] | null;
  /** How many tags are selected; kept by the actions, not counted from `tags`. */
  selectedTags: number;
};

export const initialSelectTagsState: SelectTagsState = {
  tags: null,
  selectedTags: 0,
};

export type UpdateTagsListAction = { type: 'UPDATE_TAGS_LIST'; tags: ValueTag[] | null };
export type UpdateSelectedTagAction = { type: 'UPDATE_SELECTED_TAG'; index: number; value: boolean };
export type UpdateSelectedTagsAction = { type: 'UPDATE_SELECTED_TAGS'; tags: readonly ValueTag[] | null };
export type ResetTagsAction = { type: 'RESET_TAGS' };
export type SelectTagsAction =
  UpdateTagsListAction | UpdateSelectedTagAction | UpdateSelectedTagsAction | ResetTagsAction;

export function updateSelectedTag(index: number, value: boolean): UpdateSelectedTagAction {
  return { type: 'UPDATE_SELECTED_TAG', index, value };
}

export function updateSelectedTagsArray(tags: readonly ValueTag[] | null): UpdateSelectedTagsAction {
  return { type: 'UPDATE_SELECTED_TAGS', tags };
}

export function resetTags(): ResetTagsAction {
  return { type: 'RESET_TAGS' };
}

export function selectTagsReducer(
  state: SelectTagsState = initialSelectTagsState,
  action: UnknownAction,
): SelectTagsState {
  const a = action as SelectTagsAction;
  switch (a.type) {
    case 'UPDATE_TAGS_LIST':
      // Only the list is replaced; selectedTags keeps its value.
      return { ...state, tags: Array.isArray(a.tags) ? a.tags.slice() : null };
    case 'UPDATE_SELECTED_TAG': {
      const index = toPosition(a.index);
      // A position with no tag changes nothing, the count included, so count and list stay in step.
      if (state.tags === null || index === null || index >= state.tags.length) return state;
      // Only a literal true selects; any other value clears the mark and lowers the count by one.
      const selected = a.value === true;
      return {
        tags: state.tags.map((tag, i) => (i === index ? { ...tag, selected } : tag)),
        // Deliberately not compared with the tag's former state: the count follows the presses.
        selectedTags: state.selectedTags + (selected ? 1 : -1),
      };
    }
    // With tags 1, 2 and 3 and a selection of 2 and 3, the marks become false, true, true and the
    // count 2. The count is the length of the given selection, so it is set even while `tags` is
    // null.
    case 'UPDATE_SELECTED_TAGS': {
      const chosen = Array.isArray(a.tags) ? a.tags : [];
      const ids = new Set(chosen.map((tag) => tag.id));
      return {
        tags: state.tags === null ? null : state.tags.map((tag) => ({ ...tag, selected: ids.has(tag.id) })),
        selectedTags: chosen.length,
      };
    }
    // The tags stay loaded and only lose their marks, so the list need not be fetched again.
    case 'RESET_TAGS':
      return {
        tags: state.tags === null ? null : state.tags.map((tag) => ({ ...tag, selected: false })),
        selectedTags: 0,
      };
    default:
      return state;
  }
}
