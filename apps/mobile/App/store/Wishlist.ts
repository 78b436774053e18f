/*
 * Keeps the wishlists in an ordered list and remembers the position of the one chosen. Actions
 * refer to a wishlist by its position, which the reducer passes through toPosition before using
 * it. The action creators only build plain objects; wishlistReducer checks them and hands back the
 * same state object when an add, update or removal cannot be applied. Removing an entry shifts the
 * later ones down, so the choice is corrected in the same step.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { toPosition } from './paging';
import type { Wishlist } from './records';

export type WishlistState = {
  wishlists: Wishlist[];
  /** Position of the wishlist chosen for the offer being made. */
  selectedWishlist: number | null;
};

export const initialWishlistState: WishlistState = {
  wishlists: [],
  selectedWishlist: null,
};

export type AddWishlistAction = { type: 'ADD_WISHLIST'; wishlist: Wishlist };
export type UpdateWishlistAction = { type: 'UPDATE_WISHLIST'; wishlist: Wishlist; index: number | string };
export type UpdateSelectedWishlistAction = {
  type: 'UPDATE_SELECTED_WISHLIST';
  index: number | string | null;
};
/** `index` may come as digits (a route parameter); it counts as that number. */
export type RemoveWishlistAction = { type: 'REMOVE_WISHLIST'; index: number | string };
export type ResetSelectedWishlistAction = { type: 'RESET_SELECTED_WISHLIST' };
export type WishlistAction =
  | AddWishlistAction
  | UpdateWishlistAction
  | UpdateSelectedWishlistAction
  | RemoveWishlistAction
  | ResetSelectedWishlistAction;

export function addWishlist(wishlist: Wishlist): AddWishlistAction {
  return { type: 'ADD_WISHLIST', wishlist };
}

export function updateWishlist(wishlist: Wishlist, index: number | string): UpdateWishlistAction {
  return { type: 'UPDATE_WISHLIST', wishlist, index };
}

export function updateSelectedWishlist(index: number | string | null): UpdateSelectedWishlistAction {
  return { type: 'UPDATE_SELECTED_WISHLIST', index };
}

export function removeWishlist(index: number | string): RemoveWishlistAction {
  return { type: 'REMOVE_WISHLIST', index };
}

export function resetSelectedWishlist(): ResetSelectedWishlistAction {
  return { type: 'RESET_SELECTED_WISHLIST' };
}

/**
 * Arrays need their own test because typeof reports them as 'object' too. No field of the wishlist
 * is checked.
 */
function isRecord(value: unknown): value is Wishlist {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where the choice stands once the wishlist at `removed` is gone: it follows its own wishlist. */
function selectionAfterRemoval(selected: number | null, removed: number): number | null {
  if (selected === null) return null;
  if (selected === removed) return null;
  // With position 3 chosen, removing 1 gives 2, removing 5 leaves 3, and removing 3 itself has
  // already returned null.
  return selected > removed ? selected - 1 : selected;
}

export function wishlistReducer(
  state: WishlistState = initialWishlistState,
  action: UnknownAction,
): WishlistState {
  const a = action as WishlistAction;
  switch (a.type) {
    case 'ADD_WISHLIST':
      if (!isRecord(a.wishlist)) return state;
      return { ...state, wishlists: [...state.wishlists, a.wishlist] };
    case 'UPDATE_WISHLIST': {
      const index = toPosition(a.index);
      // Outside the list there is nothing to replace; writing there would leave holes.
      if (!isRecord(a.wishlist) || index === null || index >= state.wishlists.length) return state;
      return { ...state, wishlists: state.wishlists.map((entry, i) => (i === index ? a.wishlist : entry)) };
    }
    case 'UPDATE_SELECTED_WISHLIST':
      // Null, or an index toPosition cannot read such as -1 or 'abc', clears the choice.
      return { ...state, selectedWishlist: toPosition(a.index) };
    case 'REMOVE_WISHLIST': {
      const index = toPosition(a.index);
      // Returning the same object keeps the `wishlists` reference, which copyParts uses to tell
      // that nothing needs saving.
      if (index === null || index >= state.wishlists.length) return state;
      // Built without spreading `state`, since both fields change; a field added to WishlistState
      // has to be carried over here.
      return {
        wishlists: state.wishlists.filter((_entry, i) => i !== index),
        selectedWishlist: selectionAfterRemoval(state.selectedWishlist, index),
      };
    }
    case 'RESET_SELECTED_WISHLIST':
      return { ...state, selectedWishlist: null };
    default:
      return state;
  }
}
