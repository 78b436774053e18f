import { t } from '../../i18n';
import type { ValueTag } from '../../store/records';

/** The selected value tags, in the list's order (not the order of the taps). */
export function selectedValueTags(tags: readonly ValueTag[] | null): ValueTag[] {
  return (tags ?? []).filter((tag) => tag.selected === true);
}

/** 0 asks for a Qel of every selected value; any other number is how many of them suffice. */
export function minAcceptFor(acceptableCount: number, selectedTags: number): number {
  return acceptableCount === selectedTags ? 0 : acceptableCount;
}

/** Minus stops at 1: an offer that accepts no Qel at all would give the Qel away. */
export function lowerCount(count: number): number {
  return count > 1 ? count - 1 : count;
}

/** Plus stops at the number of selected values. */
export function raiseCount(count: number, selectedTags: number): number {
  return count < selectedTags ? count + 1 : count;
}

/**
 * A Qel cannot be swapped for Qels of its own value; the refusal text, or null when the selection is
 * fine. The text ends with a blank, as the app has always shown it.
 */
export function ownValueRefusal(
  selected: readonly ValueTag[],
  qelName: string,
  ownValue: unknown,
): string | null {
  const clash = selected.find((tag) => tag.name === ownValue);
  return clash ? t('barter:offerQel.ownValue', { value: clash.name, name: qelName }) : null;
}
