import { applyLanguage, type Language } from '../i18n';
import { __setDeviceLanguageTags } from '../platform/locale.fake';
import { formatShortDateTime, numberFormat } from './formats';
import { cryptoDigits, formatAmount, formatCrypto, formatUsd } from './money';

afterEach(() => {
  __setDeviceLanguageTags(['en-US']);
  applyLanguage('en');
});

describe('formatUsd', () => {
  it.each([
    [82, '$82.00'],
    ['82', '$82.00'],
    [119.5, '$119.50'],
    [' 20 ', '$20.00'],
    [12.345, '$12.35'],
    [0, '$0.00'],
    [1250.5, '$1,250.50'],
  ])('%p reads %s', (value, text) => expect(formatUsd(value)).toBe(text));

  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [{}]])('%p is no amount', (value) =>
    expect(formatUsd(value)).toBeNull(),
  );
});

describe('crypto amounts', () => {
  it.each([
    // A locked amount keeps every digit that carries value, however many.
    ['0.004170', 'eth', '0.00417 ETH'],
    ['20.0037', 'USDC', '20.0037 USDC'],
    ['0.000000000000000001', 'eth', '0.000000000000000001 ETH'],
    ['12.000', 'usdt', '12 USDT'],
    ['5', 'btc', '5 BTC'],
    // Numbers are rounded to eight places.
    [0.125, 'matic', '0.125 MATIC'],
    [1e-7, 'matic', '0.0000001 MATIC'],
    [0.123456789, 'eth', '0.12345679 ETH'],
    [2, 'eth', '2 ETH'],
  ])('%p %s reads %s', (value, unit, text) => expect(formatCrypto(value, unit)).toBe(text));

  it('rounds to the places asked for', () => {
    expect(cryptoDigits(0.1234567891, 9)).toBe('0.123456789');
    expect(cryptoDigits(1.0000000004, 9)).toBe('1');
  });

  it.each([[null], ['0x10'], ['1e5'], ['']])('%p is no amount', (value) =>
    expect(formatCrypto(value, 'eth')).toBeNull(),
  );
});

describe('formatAmount', () => {
  it.each([
    [82, 'USD', '$82.00'],
    ['0.75', 'usd', '$0.75'],
    [82, undefined, '$82.00'],
    ['0.75', 'eth', '0.75 ETH'],
    ['0.004170', 'ETH', '0.00417 ETH'],
  ])('%p in %p reads %s', (value, currency, text) => expect(formatAmount(value, currency)).toBe(text));
});

describe('amounts and dates in the language shown', () => {
  // Blanks inside a Spanish amount are non-breaking, so the unit never wraps away from its figure.
  const nb = (text: string) => text.replace(/ /g, '\u00a0');
  const march3 = new Date('2021-03-03T09:05:00');
  const august31 = new Date('2021-08-31T23:59:00');

  it.each([
    // English stays as it always was.
    [
      ['en-US'],
      'en',
      ['$23.50', '$1,250.50', '0.00417 ETH', '12 USDT', 'Mar 3, 9:05 AM', 'Aug 31, 11:59 PM'],
    ],
    [
      ['es-ES'],
      'es',
      [nb('23,50 US$'), nb('1250,50 US$'), '0,00417 ETH', '12 USDT', '3 mar, 9:05', '31 ago, 23:59'],
    ],
    // An English device shown in Spanish writes Spain's way, the language's default region.
    [
      ['en-US'],
      'es',
      [nb('23,50 US$'), nb('1250,50 US$'), '0,00417 ETH', '12 USDT', '3 mar, 9:05', '31 ago, 23:59'],
    ],
    // A Mexican phone writes Mexico's way: a decimal point, the dollar named before.
    [
      ['es-MX'],
      'es',
      [
        nb('USD 23.50'),
        nb('USD 1,250.50'),
        '0.00417 ETH',
        '12 USDT',
        '3 mar, 9:05 a.m.',
        '31 ago, 11:59 p.m.',
      ],
    ],
  ] as const)('a device asking for %j, shown in %s, writes %j', (tags, language, expected) => {
    __setDeviceLanguageTags(tags);
    applyLanguage(language as Language);
    expect([
      formatUsd(23.5),
      formatAmount('1250.5', 'usd'),
      formatCrypto('0.004170', 'eth'),
      formatAmount('12.000', 'usdt'),
      formatShortDateTime(march3),
      formatShortDateTime(august31),
    ]).toEqual(expected);
    // What identifies a payment is never reworded: its digits stay the backend's.
    expect(cryptoDigits('0.004170')).toBe('0.00417');
  });

  it('follows a change of language at the next call, and builds each formatter once', () => {
    expect(formatUsd(5)).toBe('$5.00');
    applyLanguage('es');
    expect(formatUsd(5)).toBe(nb('5,00 US$'));
    expect(numberFormat({ style: 'currency', currency: 'USD' })).toBe(
      numberFormat({ style: 'currency', currency: 'USD' }),
    );
    applyLanguage('en');
    expect(formatUsd(5)).toBe('$5.00');
    expect(formatShortDateTime(new Date('not a date'))).toBeNull();
  });
});
