import { t } from '../../i18n';
import type { Wishlist } from '../../store/records';

export interface WishlistSave {
  name: string;
  selectedCount: number;
  wishlists: readonly Wishlist[];
  /** The position of the wishlist being edited; absent when a new one is made. */
  editing?: number | null;
}

const sameName = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Why the editor cannot save (in the language shown), in the order the checks are made, or null when it can. An edited
 * wishlist may keep its own name but not take another's.
 */
export function wishlistSaveRefusal({
  name,
  selectedCount,
  wishlists,
  editing,
}: WishlistSave): string | null {
  if (name.trim() === '') return t('barter:manageWishlist.noName');
  if (selectedCount === 0) return t('barter:manageWishlist.noValues');
  const clash = wishlists.some((entry, i) => i !== editing && sameName(entry?.name, name));
  if (clash) return t('barter:manageWishlist.nameTaken');
  return null;
}

/** The wishlist the list puts back when it closes without a pick, or null. */
export function wishlistToRestore(
  pickedThisVisit: boolean,
  selectedWishlist: number | null,
  wishlists: readonly Wishlist[],
): Wishlist | null {
  if (pickedThisVisit || selectedWishlist === null) return null;
  return wishlists[selectedWishlist] ?? null;
}
