/*
 * Checks the buy button's price wording: numbers and numeric strings get two decimals, while
 * undefined, null and NaN show $0.00.
 */
import { buyButtonText } from './catalogueRules';

describe('catalogue rules', () => {
  it.each<[unknown, string]>([
    [42.5, 'Buy for $42.50'],
    [15, 'Buy for $15.00'],
    [0, 'Buy for $0.00'],
    [undefined, 'Buy for $0.00'],
    [null, 'Buy for $0.00'],
    ['19.99', 'Buy for $19.99'],
    [Number.NaN, 'Buy for $0.00'],
  ])('price %p shows %p', (price, text) => {
    expect(buyButtonText(price)).toBe(text);
  });
});
