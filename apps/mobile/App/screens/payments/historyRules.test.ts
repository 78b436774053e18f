/*
 * Checks, case by case, the rules that decide a row's buttons and the words and colour of its
 * status. They are called directly with small plain objects, so no screen or store is involved.
 */
import { colors } from '../../Common/theme';
import { rowButtons, statusColours, statusLabel } from './historyRules';

/**
 * Has capitals on purpose: its lower-case form is then a different text, which must not count as
 * the seller.
 */
const SELLER = '0xAbCdEf0000000000000000000000000000000001';

describe('history rows', () => {
  it.each([
    [{ status: 'pending', paymentUrl: 'http://pay' }, SELLER, { pay: true, cancel: true, complete: false }],
    [{ status: 'pending', paymentUrl: null }, SELLER, { pay: false, cancel: true, complete: false }],
    [
      { status: 'pending delivery', seller_address: SELLER },
      SELLER,
      { pay: false, cancel: false, complete: true },
    ],
    [
      { status: 'pending delivery', seller_address: SELLER.toLowerCase() },
      SELLER,
      { pay: false, cancel: false, complete: false },
    ],
    [
      { status: 'pending delivery', seller_address: '0xother' },
      SELLER,
      { pay: false, cancel: false, complete: false },
    ],
    [{ status: 'confirmed', seller_address: SELLER }, SELLER, { pay: false, cancel: false, complete: false }],
  ])('%j for %s offers %j', (item, address, buttons) => {
    // All three flags are compared, so a button offered too many fails as well. A pending payment
    // without a link can still be cancelled.
    expect(rowButtons(item, address)).toEqual(buttons);
  });

  it.each([
    ['pending delivery', 'Pending Delivery', colors.pendingDelivery],
    ['pending', 'Pending', colors.pending],
    ['confirmed', 'Confirmed', colors.confirmed],
    ['expired', 'Expired', colors.defaultStatusColor],
  ])('%s reads %s in its colour', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    // The expired case stands for a status that gets the default colour.
    expect(statusColours(status).text).toBe(colour);
  });
});
