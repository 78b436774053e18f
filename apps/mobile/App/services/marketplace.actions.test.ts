/*
 * Checks the pure helpers behind the marketplace list, with no dispatch and no request involved.
 * They read wanted values from tag text, turn an amount into a price, flatten an entry into a
 * display item and fill in a query's defaults.
 */
import { marketplaceParams, priceOf, splitTags, toMarketItem } from './marketplace.actions';

describe('marketplace items', () => {
  // In 'joy,  peace' the cut at ", " leaves a second blank, which cuts again and yields an empty
  // part that must be dropped.
  it.each([
    ['love, hope', ['LOVE', 'HOPE']],
    ['love hope', ['LOVE', 'HOPE']],
    ['joy,  peace', ['JOY', 'PEACE']],
    ['', []],
    [undefined, []],
  ])('tags %j give the values %j', (tags, values) => {
    expect(splitTags(tags)).toEqual(values);
  });

  // 3.456 becomes 345.6 cents, rounds to 346 and gives 3.46. Zero counts as no price, so '0' gives
  // null.
  it.each([
    ['12.50', 12.5],
    [3.456, 3.46],
    ['1.20', 1.2],
    ['abc', null],
    ['', null],
    ['0', null],
    [undefined, null],
  ])('amount %j is the price %j', (amount, price) => {
    expect(priceOf(amount)).toBe(price);
  });

  it('lays a sell order out as its keys, the order id and price, the token fields, then its files', () => {
    const order = {
      _id: 'o7',
      amount: '12.50',
      type: 'sell' as const,
      created: '2021-03-10T10:00:00',
      name: 'entry name',
      gif: 'old.gif',
      token: {
        name: 'LOVE0042',
        category: 'LOVE',
        created: '2021-03-09T10:00:00',
        location: 'Vienna',
        files: { gif: 'g.gif', obj: 'm.glb' },
      },
    };
    // Token fields and files are spread after the entry's own keys, so 'LOVE0042' replaces 'entry
    // name' and 'g.gif' replaces 'old.gif'.
    expect(toMarketItem(order, true)).toMatchObject({
      _id: 'o7',
      orderId: 'o7',
      price: 12.5,
      type: 'sell',
      name: 'LOVE0042',
      created: 'March 9, 2021',
      location: 'Vienna',
      gif: 'g.gif',
      obj: 'm.glb',
    });
  });

  it('a swap offer gets its values and carries the keys the barter screen reads', () => {
    const item = toMarketItem(
      {
        _id: 's1',
        minAccept: 1,
        tags: 'love, hope',
        type: 'swap',
        state: 'pending',
        created: '',
        token: { name: 'JOY0001', category: 'JOY', created: '', location: '', files: {} },
      },
      false,
    );
    expect(item).toMatchObject({ _id: 's1', minAccept: 1, values: ['LOVE', 'HOPE'] });
    expect(item.orderId).toBeUndefined();
  });

  // Index 9 is past the end of the sort list and page 0 is below 1, so both fall back to their
  // defaults.
  it.each([
    [{}, { page: 1, sortBy: 'token__name', name: '' }],
    [
      { page: 3, sortBy: 2, searchString: 'lo ve' },
      { page: 3, sortBy: '-created', name: 'LO VE' },
    ],
    [
      { page: 0, sortBy: 9 },
      { page: 1, sortBy: 'token__name', name: '' },
    ],
  ])('query %j asks %j', (query, params) => {
    expect(marketplaceParams(query)).toEqual(params);
  });
});
