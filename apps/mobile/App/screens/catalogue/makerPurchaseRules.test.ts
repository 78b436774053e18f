import { footerNote, paypalOutcome, priceText } from './makerPurchaseRules';

describe('purchase rules', () => {
  it.each<[unknown, string | null]>([
    [17, '$17'],
    [42.5, '$42.5'],
    ['19.99', '$19.99'],
    [0, null],
    ['0', null],
    [undefined, null],
    [null, null],
  ])('price %p shows %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it.each<[string, string | null]>([
    ['LOVE0042', '* LOVE0042 will be transferred after the payment is confirmed.'],
    ['', null],
  ])('footer note of %p', (name, note) => {
    expect(footerNote(name)).toBe(note);
  });

  it.each<[unknown, 'returned' | 'cancelled' | null]>([
    ['http://127.0.0.1:8080/paypal-success?token=abc', 'returned'],
    ['http://127.0.0.1:8080/paypal-failed?token=abc', 'cancelled'],
    ['http://127.0.0.1:8080/sandbox/paypal/approve?order=abc', null],
    [undefined, null],
  ])('address %p means %p', (url, outcome) => {
    expect(paypalOutcome(url)).toBe(outcome);
  });
});
