/*
 * Checks how history payments become row records: the pure conversions are called directly on
 * literal payments, with no request, signature or store involved. Both row mappers pass their time
 * through the date formatter, so its cases come first and the row cases then rely on it. One
 * charge goes through the API schema first, which shows that an empty Qel name is a valid answer
 * the mapper must handle.
 */
import { p2pPaymentSchema } from '@qel/api';
import { paymentDate, toAuctionItem, toP2PItem } from './history.actions';

describe('payment dates, in local time', () => {
  // The times carry no zone offset, so Date reads them as local time and the expected hours hold
  // in whatever zone the tests run.
  it.each([
    ['2021-03-03T09:05:00', 'en-US', 'Mar 3, 9:05 AM'],
    ['2021-11-22T00:30:00', 'en-US', 'Nov 22, 12:30 AM'],
    ['2021-06-01T12:00:00', 'en-US', 'Jun 1, 12:00 PM'],
    ['2021-08-31T23:59:00', 'en-US', 'Aug 31, 11:59 PM'],
    // Where the clock runs to 24 the afternoon has no PM.
    ['2021-08-11T18:45:00', 'en-GB', '11 Aug, 18:45'],
    ['2021-11-22T00:30:00', 'en-GB', '22 Nov, 0:30'],
    ['2021-03-03T09:05:00', 'de-DE', '3. M\u00e4rz, 9:05'],
  ])('%s in %s shows as %s', (text, locale, shown) => {
    expect(paymentDate(text, locale)).toBe(shown);
  });

  it('a text that is no date shows nothing', () => {
    // This string passes the type check but gives an invalid Date; undefined is turned away before
    // a Date is built.
    expect(paymentDate('yesterday')).toBeUndefined();
    expect(paymentDate(undefined)).toBeUndefined();
  });
});

const qel = { name: '', category: 'LOVE', created: '', location: '', files: {} };

describe('payment rows', () => {
  it('a purchase from the maker: upper-case code, "created" as pending, the listing fields', () => {
    // No locale is passed here, so the expected date text needs the app's language tag to be
    // American English.
    expect(
      toAuctionItem({
        order_code: 'ab12cd',
        status: 'created',
        created_at: '2021-03-03T09:05:00',
        payment_method: 'crypto',
        payment_url: 'http://pay',
        auction: { id: 4, price: 20, currency: 'USD', token: { ...qel, name: 'LOVE0001' } },
      }),
    ).toEqual({
      orderId: 'AB12CD',
      status: 'pending',
      displayDate: 'Mar 3, 9:05 AM',
      name: 'LOVE0001',
      price: 20,
      currency: 'USD',
      id: 4,
      paymentUrl: 'http://pay',
    });
  });

  it('a charge: its number and value word for the transfer, both addresses, the price as a number and as locked', () => {
    // The count comes from the name's last four characters, "0042" to 42. Number turns "0.04210"
    // into 0.0421, so lockedPrice keeps the backend's exact text. toEqual ignores the undefined
    // deliveryTxId.
    expect(
      toP2PItem({
        uid: 'c9f1',
        payment_method: 'eth',
        status: 'pending_delivery',
        locked_price: '0.04210',
        seller_address: '0xS',
        buyer_address: '0xB',
        created_at: '2021-06-01T12:00:00',
        order: { id: 'o1', token: { ...qel, name: 'HOPE0042', category: 'HOPE' } },
        pay_to: '0xP',
        expires_at: '2021-06-01T12:30:00.000Z',
      }),
    ).toEqual({
      orderId: 'C9F1',
      status: 'pending delivery',
      displayDate: 'Jun 1, 12:00 PM',
      name: 'HOPE0042',
      price: 0.0421,
      currency: 'ETH',
      id: 'o1',
      buyer_address: '0xB',
      seller_address: '0xS',
      count: 42,
      value: 'HOPE',
      chargeId: 'c9f1',
      lockedPrice: '0.04210',
      paymentMethod: 'eth',
      payTo: '0xP',
      expiresAt: '2021-06-01T12:30:00.000Z',
    });
  });

  it('a charge whose Qel has no name has no name and no number', () => {
    const charge = p2pPaymentSchema.parse({
      uid: 'x',
      payment_method: 'btc',
      status: 'created',
      locked_price: '0.001',
      seller_address: 's',
      buyer_address: 'b',
      created_at: '',
      order: { id: 'o1', token: { ...qel, name: '' } },
    });
    // Without the empty-name check the count would be 0, since Number('') is 0.
    expect(toP2PItem(charge)).toMatchObject({ orderId: 'X', name: undefined, count: undefined });
  });

  it('a charge without its order never reaches the row: the answer schema refuses it', () => {
    // toP2PItem reads order.token unguarded and would throw without an order.
    expect(p2pPaymentSchema.safeParse({ uid: 'x' }).success).toBe(false);
  });
});
