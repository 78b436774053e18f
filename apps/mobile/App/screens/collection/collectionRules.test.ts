/*
 * Checks the pure rules of My Collection without rendering anything: which buttons an item gets,
 * when the loading view replaces the list, and what the footer shows.
 */
import { actionBarButtons, collectionFooter, showsFirstPageLoading } from './collectionRules';

describe('TokenActionBar buttons', () => {
  // Each row gives an item, the first button expected for it, and whether the other two are
  // enabled. An open listing disables Transfer and Sell until it is withdrawn.
  it.each([
    ['no listing', { isOpenBarter: false }, ['Swap Qel', true, 'offer'], true],
    [
      'an open sell order',
      { isOpenBarter: true, orderType: 'Sell Order' },
      ['Cancel Order', true, 'cancelOrder'],
      false,
    ],
    [
      'an open swap offer',
      { isOpenBarter: true, orderType: 'Swap Offer' },
      ['Cancel Swap', true, 'cancelSwap'],
      false,
    ],
    [
      'a flag that is not true counts as no listing',
      { isOpenBarter: 'true', orderType: 'Sell Order' },
      ['Swap Qel', true, 'offer'],
      true,
    ],
  ])('%s', (_label, item, [label, enabled, action], othersEnabled) => {
    // Taken apart by position, so the order of the buttons is checked too.
    const [first, transfer, sell] = actionBarButtons(item);
    expect(first).toEqual({ label, enabled, action });
    expect(transfer).toEqual({ label: 'Transfer Qel', enabled: othersEnabled, action: 'transfer' });
    expect(sell).toEqual({ label: 'Sell', enabled: othersEnabled, action: 'sell' });
  });
});

describe('list states', () => {
  // Only a loading first page hides the list; page 2 loads beneath the entries already shown.
  it.each([
    [1, true, true],
    [1, false, false],
    [2, true, false],
  ])('page %p loading %p replaces the list by the loading view: %p', (page, loading, shown) =>
    expect(showsFirstPageLoading(page, loading)).toBe(shown),
  );

  // Page 2 of 3 while loading gives only the spinner, whereas a loading page 1 gives none. Show
  // More needs both a further page and at least one item: page 1 of 2 with 0 items does not offer
  // it.
  it.each([
    // page, loading, totalPages, items → spinner, Show More, Scan to add
    [1, false, 1, 25, false, false, true],
    [1, false, 3, 25, false, true, true],
    [2, false, 3, 50, false, true, true],
    [3, false, 3, 75, false, false, true],
    [2, true, 3, 25, true, false, false],
    [1, true, 3, 25, false, true, true],
    [1, false, 0, 0, false, false, true],
    [1, false, 2, 0, false, false, true],
  ])(
    'page %p loading %p of %p pages with %p items',
    (page, loading, total, count, spinner, showMore, scanToAdd) => {
      expect(collectionFooter(page, loading, total, count)).toEqual({ spinner, showMore, scanToAdd });
    },
  );
});
