import { colors } from '../../Common/theme';
import { rowButtons, statusColours, statusLabel } from './historyRules';

const SELLER = '0xAbCdEf0000000000000000000000000000000001';
const NOW = Date.parse('2026-12-24T02:10:00.000Z');

describe('history rows', () => {
  it.each([
    [
      { status: 'pending', paymentUrl: 'http://pay' },
      SELLER,
      { pay: true, handIn: false, cancel: true, complete: false, expired: false },
    ],
    [
      { status: 'pending', paymentUrl: null },
      SELLER,
      { pay: false, handIn: false, cancel: true, complete: false, expired: false },
    ],
    [
      { status: 'pending delivery', seller_address: SELLER },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: true, expired: false },
    ],
    [
      { status: 'pending delivery', seller_address: SELLER.toLowerCase() },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: false, expired: false },
    ],
    [
      { status: 'pending delivery', seller_address: '0xother' },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: false, expired: false },
    ],
    [
      { status: 'confirmed', seller_address: SELLER },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: false, expired: false },
    ],
  ])('%j for %s offers %j', (item, address, buttons) => {
    expect(rowButtons(item, address, NOW)).toEqual(buttons);
  });

  // A buyer's open charge between buyer and seller, as the history lists it.
  const charge = {
    status: 'pending',
    chargeId: 'c1',
    lockedPrice: '0.004170',
    paymentMethod: 'eth',
    payTo: '0xP',
    expiresAt: '2026-12-24T02:30:00.000Z',
    buyer_address: SELLER,
    seller_address: '0xother',
  };
  it.each([
    ['its buyer while the lock runs', charge, SELLER, NOW, { handIn: true, cancel: true, expired: false }],
    ['its seller', charge, '0xother', NOW, { handIn: false, cancel: true, expired: false }],
    [
      'its buyer once the lock ran out',
      charge,
      SELLER,
      Date.parse('2026-12-24T02:30:00.000Z'),
      { handIn: false, cancel: false, expired: true },
    ],
    [
      'its seller once the lock ran out',
      charge,
      '0xother',
      Date.parse('2026-12-24T02:31:00.000Z'),
      { handIn: false, cancel: false, expired: true },
    ],
    [
      'its buyer, from a backend that lists no address to pay',
      { ...charge, payTo: undefined },
      SELLER,
      NOW,
      { handIn: false, cancel: true, expired: false },
    ],
    [
      'its buyer, paid',
      { ...charge, status: 'pending delivery' },
      SELLER,
      NOW,
      { handIn: false, cancel: false, expired: false },
    ],
  ])('an open charge shown to %s offers %j', (_case, item, address, now, buttons) => {
    expect(rowButtons(item, address, now)).toMatchObject({ pay: false, ...buttons });
  });

  it.each([
    ['pending delivery', 'Pending Delivery', colors.pendingDelivery],
    ['pending', 'Pending', colors.pending],
    ['confirmed', 'Confirmed', colors.confirmed],
    ['expired', 'Expired', colors.defaultStatusColor],
  ])('%s reads %s in its colour', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColours(status).text).toBe(colour);
  });
});
