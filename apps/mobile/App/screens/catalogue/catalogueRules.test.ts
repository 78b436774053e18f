import { buyButtonText } from './catalogueRules';

describe('catalogue rules', () => {
  it.each<[unknown, string]>([
    [42.5, 'Buy for $42.5'],
    [15, 'Buy for $15'],
    [0, 'Buy for $0'],
    [undefined, 'Buy for $0'],
    [null, 'Buy for $0'],
    ['19.99', 'Buy for $19.99'],
    [Number.NaN, 'Buy for $0'],
  ])('price %p shows %p', (price, text) => {
    expect(buyButtonText(price)).toBe(text);
  });
});
