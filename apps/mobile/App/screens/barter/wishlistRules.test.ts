/*
 * Checks when a wishlist may be saved and which one is put back when the list closes. Both groups
 * share three wishlists, addressed by their positions 0 to 2.
 */
import type { Wishlist } from '../../store/records';
import { wishlistSaveRefusal, wishlistToRestore } from './wishlistRules';

const list = (name: string): Wishlist => ({ name, data: [{ id: 1, name: 'LOVE', selected: true }] });
const WISHLISTS = [list('Calm'), list('Brave'), list('Kind')];

describe('saving a wishlist', () => {
  // The first row breaks two rules and gets the name message, which fixes the order of the checks.
  // A name of blanks counts as empty, and 'bRAVE' clashes with 'Brave' because case is ignored.
  it.each([
    ['', 0, null, 'Please enter a name for your wishlist'],
    ['   ', 2, null, 'Please enter a name for your wishlist'],
    ['Warm', 0, null, 'Please select values for your wishlist'],
    ['bRAVE', 2, null, 'Wishlist with this name is already created'],
    ['Warm', 2, null, null],
    // Editing the second one: keeping its own name is fine, taking the first one's is not.
    ['brave', 1, 1, null],
    ['CALM', 1, 1, 'Wishlist with this name is already created'],
  ])('name %j with %i values (editing %p) gives %j', (name, selectedCount, editing, refusal) => {
    expect(wishlistSaveRefusal({ name, selectedCount, wishlists: WISHLISTS, editing })).toBe(refusal);
  });
});

describe('closing the list', () => {
  // Position 2 gives 'Kind'. A pick during the visit, no selection, or position 5 in a list of
  // three puts nothing back.
  it.each([
    [false, 0, 'Calm'],
    [false, 2, 'Kind'],
    [true, 0, null],
    [false, null, null],
    [false, 5, null],
  ])('picked %p with %p selected puts back %j', (picked, selected, name) => {
    expect(wishlistToRestore(picked, selected, WISHLISTS)?.name ?? null).toBe(name);
  });
});
