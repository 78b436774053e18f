/*
 * Checks which buttons `actionBarButtons` gives for a Qel with and without an open listing. The
 * first button is enabled in all rows and only its kind changes, while transfer and sell are
 * disabled together when a listing is open.
 */
import { actionBarButtons } from './collectionRules';

describe('TokenActionBar buttons', () => {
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
    // Taken by position, so the order of the buttons is checked along with their contents.
    const [first, transfer, sell] = actionBarButtons(item);
    expect(first).toEqual({ label, enabled, action });
    expect(transfer).toEqual({ label: 'Transfer Qel', enabled: othersEnabled, action: 'transfer' });
    expect(sell).toEqual({ label: 'Sell', enabled: othersEnabled, action: 'sell' });
  });
});
