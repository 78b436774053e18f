import { t } from '../../i18n';

/**
 * What a tap on a value row asks for: the opposite of its flag, as long as the count of selected
 * values stays between 0 and the number of values. Null: the tap changes nothing.
 */
export function tagTapValue(selected: boolean, selectedTags: number, total: number): boolean | null {
  if (!selected) return selectedTags !== total ? true : null;
  return selectedTags > 0 ? false : null;
}

/** The line above the list when values are chosen for a named Qel. */
export function selectTagsHeading(name: unknown): string | null {
  return typeof name === 'string' && name !== '' ? t('barter:selectTags.heading', { name }) : null;
}
