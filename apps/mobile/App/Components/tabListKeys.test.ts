/*
 * Checks the two key rules as plain functions: the answer is an index to move to, or null for a
 * press they leave alone.
 */
import { menuKeyTarget, tabKeyTarget } from './tabListKeys';

describe('tabKeyTarget', () => {
  // Stepping wraps by remainder: ArrowRight from 4 of 5 gives (4 + 1) % 5 = 0.
  it.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowLeft', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    [' ', 2, 5, 2],
    ['Spacebar', 2, 3, 2],
  ])('%j from %i of %i goes to %i', (key, at, count, expected) => {
    expect(tabKeyTarget(key, at, count)).toBe(expected);
  });

  it.each([
    ['Enter', 1, 5],
    ['a', 1, 5],
    ['ArrowDown', 1, 5],
    // The focus is not on one of the tabs.
    ['ArrowRight', -1, 5],
    ['ArrowRight', 5, 5],
    ['Home', 0, 0],
  ])('%j from %i of %i is left to the page', (key, at, count) => {
    // Index 0 is a valid target, so the check must be for null and not for any falsy value.
    expect(tabKeyTarget(key, at, count)).toBeNull();
  });
});

// Unlike for tabs, -1 is accepted here. Without its own case, ArrowUp from -1 of 3 would give (-1
// - 1 + 3) % 3 = 1, not 2.
describe('menuKeyTarget', () => {
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    // From outside the items (the menu has just opened) the arrows enter at either end.
    ['ArrowDown', -1, 3, 0],
    ['ArrowUp', -1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
  ])('%j from %i of %i goes to %i', (key, at, count, expected) => {
    expect(menuKeyTarget(key, at, count)).toBe(expected);
  });

  it.each([
    ['ArrowRight', 0, 3],
    ['Escape', 0, 3],
    ['Enter', 0, 3],
    ['ArrowDown', 0, 0],
  ])('%j from %i of %i moves nothing', (key, at, count) => {
    expect(menuKeyTarget(key, at, count)).toBeNull();
  });
});
