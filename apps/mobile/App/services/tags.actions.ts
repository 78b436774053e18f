import { describeFailure, log } from '../platform/crashReporter';
import type { ValueTag } from '../store/records';
import type { Dispatch } from '../wallet/identity';
import { getCategories } from './tags.service';

export { resetTags, updateSelectedTag, updateSelectedTagsArray } from '../store/SelectTags';

/**
 * The value tags of the backend's answer: an entry's id is its position from 1, and entries without a
 * value word are skipped but keep their number used up, so ids stay the backend's positions.
 */
export function toValueTags(entries: readonly unknown[]): ValueTag[] {
  const tags: ValueTag[] = [];
  entries.forEach((entry, i) => {
    const category = (entry as { category?: unknown } | null)?.category;
    if (typeof category === 'string' && category !== '')
      tags.push({ id: i + 1, name: category, selected: false });
  });
  return tags;
}

/**
 * Loads the list of values into the SelectTags slice; a failure keeps what the slice had. The optional
 * completion tells a screen whether the list arrived, so it can say so in words.
 */
export function getValues(completion?: (ok: boolean) => void) {
  return (dispatch: Dispatch): void => {
    try {
      getCategories({}, (result, failure) => {
        if (failure || !Array.isArray(result)) {
          log(describeFailure(failure ?? { error: 'categories answer is not a list' }));
          completion?.(false);
          return;
        }
        dispatch({ type: 'UPDATE_TAGS_LIST', tags: toValueTags(result) });
        completion?.(true);
      });
    } catch (error) {
      log(describeFailure(error));
      completion?.(false);
    }
  };
}
