/*
 * Checks how a backend token becomes the record a list draws, and which date and number texts are
 * understood on the way. The toTokenItem cases cover field order, the open-listing choice, media
 * keys that clash with fixed fields, and fields left out when they have no value. One table goes
 * through tokenSchema instead, pinning the inputs the conversion may assume it never gets. The
 * last two groups call the number and date readers directly, the latter with fixed zone offsets so
 * most results don't depend on the machine.
 */
import { type Token, tokenSchema } from '@qel/api';
import { parseDisplayDate, qelNumber, toTokenItem } from './tokenItem';

/**
 * The order of these keys counts: toTokenItem copies files in entry order, and the first test
 * compares the resulting key list.
 */
const files = {
  obj: 'https://m.test/LOVE0042.glb',
  gif: 'https://m.test/LOVE0042.gif',
  image: 'https://m.test/LOVE0042.png',
};

/**
 * A base token with nothing optional: the empty created text gives no date, and without offers or
 * orders each case can add just the summaries it needs.
 */
const hope = { name: 'HOPE0001', category: 'HOPE', created: '', location: 'Graz', files: {} };

describe('toTokenItem', () => {
  it('lays the fields in their fixed order, with the media between the flag and the name', () => {
    const item = toTokenItem({
      name: 'LOVE0042',
      category: 'LOVE',
      created: '2020-01-05T12:00:00Z',
      location: 'Vienna',
      files,
      offers: { is_open: false, complete_offers: 2 },
      orders: { is_open: true, complete_orders: 3 },
    });
    // toEqual on objects ignores key order, so the order is compared separately as a list.
    expect(Object.keys(item)).toEqual([
      'id',
      'value',
      'isOpenBarter',
      'obj',
      'gif',
      'image',
      'name',
      'location',
      'noOfTimesTraded',
      'created',
      'orderType',
      'count',
    ]);
    // The trade count adds both summaries, open or not: 2 + 3 = 5. The date goes through the
    // device's zone, and a noon UTC time stays on January 5 for offsets from -12:00 up to just
    // under +12:00.
    expect(item).toEqual({
      id: 'LOVE0042',
      value: 'LOVE',
      isOpenBarter: true,
      obj: 'https://m.test/LOVE0042.glb',
      gif: 'https://m.test/LOVE0042.gif',
      image: 'https://m.test/LOVE0042.png',
      name: 'LOVE0042',
      location: 'Vienna',
      noOfTimesTraded: 5,
      created: 'January 5, 2020',
      orderType: 'Sell Order',
      count: 42,
    });
  });

  it.each([
    ['neither summary', {}, false, undefined, 0],
    [
      'closed summaries',
      { offers: { is_open: false, complete_offers: 0 }, orders: { is_open: false, complete_orders: 0 } },
      false,
      undefined,
      0,
    ],
    ['an open offer only', { offers: { is_open: true, complete_offers: 1 } }, true, 'Swap Offer', 1],
    ['an open order only', { orders: { is_open: true, complete_orders: 4 } }, true, 'Sell Order', 4],
    [
      'both open: the swap offer wins',
      { offers: { is_open: true, complete_offers: 0 }, orders: { is_open: true, complete_orders: 0 } },
      true,
      'Swap Offer',
      0,
    ],
  ])('%s', (_label, summaries, isOpenBarter, orderType, traded) => {
    const item = toTokenItem({ ...hope, ...summaries });
    expect(item.isOpenBarter).toBe(isOpenBarter);
    expect(item.orderType).toBe(orderType);
    expect(item.noOfTimesTraded).toBe(traded);
    // A key holding undefined would pass the check above too; this one shows the key is really
    // gone.
    if (orderType === undefined) expect(Object.keys(item)).not.toContain('orderType');
  });

  it('a key of files named id, value or isOpenBarter replaces that field; later fields win over files', () => {
    const item = toTokenItem({
      name: 'PEACE0100',
      category: 'PEACE',
      created: 'not a date',
      location: 'Graz',
      files: {
        id: 'f-id',
        value: 'f-value',
        isOpenBarter: 'f-open',
        name: 'f-name',
        count: 'f-count',
        extra: 'kept',
      },
    });
    // The files values survive for id, value and isOpenBarter because those are written before
    // files, while name and count are written after it. The count is 100 because the last four
    // characters, "0100", are parsed as decimal.
    expect(item).toEqual({
      id: 'f-id',
      value: 'f-value',
      isOpenBarter: 'f-open',
      extra: 'kept',
      name: 'PEACE0100',
      location: 'Graz',
      noOfTimesTraded: 0,
      count: 100,
    });
  });

  // A card once had to draw from whatever came; the answer's schema now refuses such a token at the
  // door (a parse failure of the whole answer), so none of these reaches toTokenItem.
  it.each([
    [
      'files absent',
      { name: 'LOVE0007', category: 'LOVE', created: '2021-03-09T10:00:00Z', location: 'Graz' },
    ],
    ['files not an object', { ...hope, files: 'x' }],
    ['files a list', { ...hope, files: ['a'] }],
    ['a medium that is no text', { ...hope, files: { gif: 1 } }],
    ['no name', { ...hope, name: undefined }],
    ['no category', { ...hope, category: undefined }],
    ['no location', { ...hope, location: undefined }],
    ['a text "true" as open', { ...hope, offers: { is_open: 'true', complete_offers: 0 } }],
    ['a count that is no number', { ...hope, offers: { is_open: false, complete_offers: '7' } }],
    ['a summary without its count', { ...hope, orders: { is_open: false } }],
  ])('the answer schema refuses a token with %s', (_label, token) => {
    expect(tokenSchema.safeParse(token).success).toBe(false);
  });

  it('a malformed date leaves the date out', () => {
    expect(toTokenItem({ ...hope, created: 'yesterday', files: { gif: 'g' } })).toEqual({
      id: 'HOPE0001',
      value: 'HOPE',
      isOpenBarter: false,
      gif: 'g',
      name: 'HOPE0001',
      location: 'Graz',
      noOfTimesTraded: 0,
      count: 1,
    });
  });

  it('a "__proto__" key of files does not change the item\'s prototype', () => {
    // Built from JSON text because JSON.parse makes "__proto__" an ordinary own key, whereas an
    // object literal would set the prototype and leave nothing for Object.entries to list.
    const token: Token = JSON.parse(
      '{"name":"LOVE0001","category":"LOVE","created":"","location":"","files":{"__proto__":{"polluted":true}}}',
    );
    const item = toTokenItem(token);
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(item.polluted).toBeUndefined();
  });
});

describe('qelNumber', () => {
  // Only the last four characters are read, and parsing stops at the first non-digit, so "12ab"
  // gives 12 and "abcd" gives none. Zero is a real number here, distinct from undefined.
  it.each([
    ['LOVE0042', 42],
    ['LOVE0000', 0],
    ['LOVE9999', 9999],
    ['LOVE0100', 100],
    ['LOVE12ab', 12],
    ['LOVEabcd', undefined],
    ['', undefined],
    [undefined, undefined],
    ['42', 42],
  ])('%p gives %p', (name, count) => expect(qelNumber(name)).toBe(count));
});

describe('parseDisplayDate', () => {
  // Minutes east of UTC, the sign ZoneOffset uses, which is the reverse of getTimezoneOffset.
  const zones = { UTC: () => 0, 'UTC+2': () => 120, 'UTC-5': () => -300 };

  // A written zone fixes the moment, which is then moved to the display zone: 23:30Z at +120
  // minutes is 01:30 the next day, and 23:30-0200 is 01:30Z on January 6. Without a zone the
  // offset is subtracted and added back, so the written day stays.
  it.each([
    ['UTC', '2020-01-05T23:30:00Z', 'January 5, 2020'],
    ['UTC+2', '2020-01-05T23:30:00Z', 'January 6, 2020'],
    ['UTC+2', '2020-01-05T23:30:00.123456Z', 'January 6, 2020'],
    ['UTC-5', '2020-01-05T02:00:00Z', 'January 4, 2020'],
    ['UTC', '2020-01-05T23:30:00+02:00', 'January 5, 2020'],
    ['UTC', '2020-01-05T23:30:00-0200', 'January 6, 2020'],
    ['UTC', '2019-12-31 08:15:00', 'December 31, 2019'],
    ['UTC+2', '2020-02-29', 'February 29, 2020'],
    ['UTC-5', '2020-07-04T00:00:00', 'July 4, 2020'],
    ['UTC', '0999-11-01T00:00:00Z', 'November 1, 0999'],
  ])('in %s, %p shows %p', (zone, text, display) => {
    expect(parseDisplayDate(text, zones[zone as keyof typeof zones])).toBe(display);
  });

  it("reads the device's own zone when none is named", () => {
    // Built from local fields, so this is noon in whatever zone the test runs in, and reading it
    // back there must give the same day.
    const noon = new Date(2020, 0, 5, 12, 0, 0).toISOString();
    expect(parseDisplayDate(noon)).toBe('January 5, 2020');
    expect(parseDisplayDate('2020-01-05')).toBe('January 5, 2020');
  });

  // The rows fail at different steps: non-strings at the type check, "yesterday" and the slashed
  // date at the pattern, month 13 and hour 25 at the range checks. February 29, 2021 passes all of
  // those but rolls over to March 1, which the calendar comparison catches.
  it.each([
    [undefined],
    [null],
    [1578268800000],
    [''],
    ['yesterday'],
    ['2020-13-01T00:00:00Z'],
    ['2021-02-29'],
    ['2020-04-31T00:00:00Z'],
    ['2020-01-05T25:00:00Z'],
    ['05/01/2020'],
  ])('%p has no display date', (value) => expect(parseDisplayDate(value)).toBeUndefined());
});
