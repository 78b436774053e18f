/*
 * Checks how exhibitions are divided around one fixed moment and how gallery entries are ranked.
 * Both functions are called directly on plain data, with the current time passed in, so the
 * results do not depend on the day of the run.
 */
import { sortGallery, splitExhibitions } from './exhibitions.actions';

const NOW = Date.parse('2026-12-24T12:00:00.000Z');
const at = (startDate: string) => ({ title: startDate, address: 'Hall', startDate });

describe('splitExhibitions', () => {
  it('puts later starts in upcoming, everything else in recent, keeping the order', () => {
    // The last entry starts exactly at NOW and belongs in recent, because only a strictly later
    // start is upcoming. 'not a date' parses to NaN and lands there too.
    const results = [
      at('2026-12-24T12:01:00.000Z'),
      at('2026-12-24T11:59:00.000Z'),
      at('not a date'),
      at('2027-03-01T10:00:00.000Z'),
      at('2026-12-24T12:00:00.000Z'),
    ];
    const { recent, upcoming } = splitExhibitions(results, NOW);
    expect(upcoming.map((e) => e.startDate)).toEqual([
      '2026-12-24T12:01:00.000Z',
      '2027-03-01T10:00:00.000Z',
    ]);
    expect(recent.map((e) => e.startDate)).toEqual([
      '2026-12-24T11:59:00.000Z',
      'not a date',
      '2026-12-24T12:00:00.000Z',
    ]);
  });

  it.each([[undefined], [null], [{ results: [] }], ['text']])('gives two empty lists for %p', (results) => {
    expect(splitExhibitions(results, NOW)).toEqual({ recent: [], upcoming: [] });
  });
});

describe('sortGallery', () => {
  it.each([
    [
      [1, 3, 2],
      ['o3', 'o2', 'o1'],
    ],
    [
      [2, 2, 1],
      ['o2b', 'o2a', 'o1'],
    ],
    [[], []],
  ])('orders %j as %j', (orders, titles) => {
    // Letters mark arrival among equal orders: [2, 2, 1] becomes o2a, o2b, o1, so expecting o2b
    // first proves that ties come out reversed.
    const seen = new Map<number, number>();
    const entries = orders.map((order) => {
      const n = seen.get(order) ?? 0;
      seen.set(order, n + 1);
      const suffix = orders.filter((o) => o === order).length > 1 ? String.fromCharCode(97 + n) : '';
      return { title: `o${order}${suffix}`, order };
    });
    expect(sortGallery(entries).map((e) => e.title)).toEqual(titles);
  });
});
