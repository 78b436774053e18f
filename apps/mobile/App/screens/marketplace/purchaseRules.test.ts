/*
 * Checks that the button names a chosen currency in capitals, or none.
 */
import { buyButtonLabel } from './purchaseRules';

describe('purchase texts', () => {
  it.each([
    ['usdt', 'Buy with USDT cryptocurrency'],
    [null, 'Buy with cryptocurrency'],
  ])('choice %j reads %j', (choice, text) => expect(buyButtonLabel(choice)).toBe(text));
});
