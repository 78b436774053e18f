/*
 * Pins down the text that gets signed for an action. canonicalJson turns a body into one fixed
 * text, actionBodyHash hashes that text, and buildActionMessage puts the hash into a five-line
 * message that parseActionMessage takes apart again. Expected texts and the hash are written out
 * as literals, so a change in the bytes fails here even if building and parsing still agree with
 * each other.
 */
import { describe, expect, it } from 'vitest';
import {
  actionBodyHash,
  buildActionMessage,
  canonicalJson,
  parseActionMessage,
  SIGNED_ACTIONS,
} from './actionMessage';

/**
 * Placed twice in one value by a row below: an object that merely repeats must be written twice,
 * and must not be mistaken for one that contains itself.
 */
const shared = { x: 1 };

describe('canonicalJson', () => {
  // Rows are name, value and expected text. Two that need a second look: new Array(2).fill(1, 1)
  // fills from index 1, so index 0 stays a hole and gives [null,1]; and the code units of B, _ and
  // a are 66, 95 and 97, which puts the underscore between upper and lower case.
  it.each([
    ['an empty object', {}, '{}'],
    ['keys sorted, no blanks', { b: 1, a: 'x', c: true }, '{"a":"x","b":1,"c":true}'],
    [
      'nested objects sorted at every depth',
      { z: { y: 1, x: { b: 2, a: 1 } }, a: null },
      '{"a":null,"z":{"x":{"a":1,"b":2},"y":1}}',
    ],
    ['arrays keep their order', { list: [3, 1, { b: 1, a: 2 }] }, '{"list":[3,1,{"a":2,"b":1}]}'],
    ['undefined members are dropped', { a: undefined, b: 1 }, '{"b":1}'],
    ['undefined in an array is null', [undefined, 1], '[null,1]'],
    ['unicode kept as it is', { name: 'Ünïcødé ✓ 😀' }, '{"name":"Ünïcødé ✓ 😀"}'],
    [
      'quotes, backslashes and control characters escaped',
      { t: 'a"b\\c\n\u0001' },
      '{"t":"a\\"b\\\\c\\n\\u0001"}',
    ],
    [
      'numbers as JSON writes them',
      { a: 1.5, b: -0, c: 1e21, d: 0.1, e: 12 },
      '{"a":1.5,"b":0,"c":1e+21,"d":0.1,"e":12}',
    ],
    ['non-finite numbers become null', { a: Number.NaN, b: Number.POSITIVE_INFINITY }, '{"a":null,"b":null}'],
    [
      'keys by UTF-16 code units: upper case before lower case',
      { b: 1, B: 2, _: 3, a: 4 },
      '{"B":2,"_":3,"a":4,"b":1}',
    ],
    [
      'a date by its toJSON',
      { at: new Date('2026-12-24T01:00:00.000Z') },
      '{"at":"2026-12-24T01:00:00.000Z"}',
    ],
    ['a plain text', 'LOVE0042', '"LOVE0042"'],
    [
      'toJSON given its member name or array index',
      { when: { toJSON: (key: string) => `member ${key}` }, list: [{ toJSON: (key: string) => key }] },
      '{"list":["0"],"when":"member when"}',
    ],
    [
      'functions and symbols dropped as members, null in arrays',
      { f: () => 1, s: Symbol('x'), list: [() => 1, Symbol('y')], n: 1 },
      '{"list":[null,null],"n":1}',
    ],
    ['a hole in an array is null', new Array(2).fill(1, 1), '[null,1]'],
    ['empty containers inside containers', { a: [], b: {}, c: [[], [{}]] }, '{"a":[],"b":{},"c":[[],[{}]]}'],
    [
      'the same object twice, not nested in itself',
      { a: shared, b: [shared] },
      '{"a":{"x":1},"b":[{"x":1}]}',
    ],
  ])('%s', (_name, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it('gives the same text for a body and its JSON round trip', () => {
    const body = { tags: 'LOVE, HOPE', minAccept: 0, token: 'JOY0001', extra: [undefined, { y: 1, x: 2 }] };
    // A body that has travelled as JSON has null where the array held undefined; the direct walk
    // must write null there too, or the two sides would hash different texts.
    expect(canonicalJson(JSON.parse(JSON.stringify(body)))).toBe(canonicalJson(body));
  });

  it('refuses a bigint', () => {
    expect(() => canonicalJson({ a: 1n })).toThrow(TypeError);
  });

  // The bodies the app signs, written out: the walk must give these bytes, or every signature the app
  // makes stops matching the backend's.
  it.each([
    [
      { email_id: 'eve@example.org', eth_address: '0xAb', btc_address: '' },
      '{"btc_address":"","email_id":"eve@example.org","eth_address":"0xAb"}',
    ],
    [
      { token: 'LOVE0000', tags: 'HOPE, TRUST', minAccept: 0 },
      '{"minAccept":0,"tags":"HOPE, TRUST","token":"LOVE0000"}',
    ],
    [
      { id: 'f00d', address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', tokens: 'HOPE0000' },
      '{"address":"0x70997970C51812dc3A010C7d01b50e0d17dc79C8","id":"f00d","tokens":"HOPE0000"}',
    ],
    [
      { token: 'LOVE0000', amount: 1.25, type: 'sell', symbol: 'usd' },
      '{"amount":1.25,"symbol":"usd","token":"LOVE0000","type":"sell"}',
    ],
    [{ id: 999_999 }, '{"id":999999}'],
    [{ order_id: 'ffff', payment_method: 'eth' }, '{"order_id":"ffff","payment_method":"eth"}'],
    [{ charge_id: 'ffff', tx_id: `0x${'ab'.repeat(4)}` }, '{"charge_id":"ffff","tx_id":"0xabababab"}'],
    [
      { page: 1, limit: 10, filter: { state: ['open', 'paid'], since: null } },
      '{"filter":{"since":null,"state":["open","paid"]},"limit":10,"page":1}',
    ],
  ])('writes the app body %j as its literal text', (body, expected) => {
    expect(canonicalJson(body)).toBe(expected);
  });

  // A walk that calls itself for every level would overflow the stack here, so this holds
  // canonicalJson to one that does not.
  it('writes a value nested far deeper than the call stack allows', () => {
    const depth = 100_000;
    let deep: unknown = 'x';
    // Even levels wrap in an array and odd ones in an object. With a depth of 2 the result is
    // {"a":["x"]}; the expected text repeats that pair depth / 2 times, so depth must be even for
    // the outermost level to be an object.
    for (let level = 0; level < depth; level += 1) deep = level % 2 ? { a: deep } : [deep];
    expect(canonicalJson(deep)).toBe(`${'{"a":['.repeat(depth / 2)}"x"${']}'.repeat(depth / 2)}`);
  });

  it('refuses a value that contains itself, as JSON.stringify does', () => {
    const looped: Record<string, unknown> = { a: 1 };
    // The loop runs through an object and an array before it returns to its start, so looking at
    // direct children alone would not find it.
    looped.self = { back: [looped] };
    expect(() => canonicalJson(looped)).toThrow(TypeError);
  });
});

describe('actionBodyHash', () => {
  it('hashes the canonical text and leaves out signatureObject', () => {
    // Keccak-256 of the text {"token":"LOVE0042"}.
    const expected = '0xf98a58d7e55aa67a17426f29b69841974cf812ee7f9445ea1fb87310054297f5';
    expect(actionBodyHash({ token: 'LOVE0042' })).toBe(expected);
    // The signature object carries the signed message, and that message holds this hash, so a hash
    // that covered it would depend on itself. Signer and checker can thus hash the body with or
    // without it.
    expect(actionBodyHash({ signatureObject: { message: 'x' }, token: 'LOVE0042' })).toBe(expected);
  });

  it('differs for another body', () => {
    expect(actionBodyHash({ token: 'LOVE0042' })).not.toBe(actionBodyHash({ token: 'LOVE0043' }));
  });
});

describe('the action message', () => {
  // A fixed time and nonce make the built message the same on every run, so it can be compared as
  // a literal.
  const issuedAt = new Date('2026-12-24T01:00:00.000Z');
  const nonce = '0123456789abcdef0123456789abcdef';

  it('is the five lines, in order', () => {
    // The body is the one hashed above, so the same hash must appear in the third line. The lines
    // are joined by a bare line feed, with none after the last.
    expect(buildActionMessage({ action: 'order.cancel', body: { token: 'LOVE0042' }, issuedAt, nonce })).toBe(
      [
        'Qel request',
        'action: order.cancel',
        'body: 0xf98a58d7e55aa67a17426f29b69841974cf812ee7f9445ea1fb87310054297f5',
        'issued: 2026-12-24T01:00:00.000Z',
        'nonce: 0123456789abcdef0123456789abcdef',
      ].join('\n'),
    );
  });

  // Runs over the exported list, so an action added there is covered without a new row. Parsing
  // gives back the hash rather than the body, and the time as text rather than a Date.
  it.each(SIGNED_ACTIONS)('parses back what it built for %s', (action) => {
    const text = buildActionMessage({ action, body: { id: 7 }, issuedAt, nonce });
    expect(parseActionMessage(text)).toEqual({
      action,
      bodyHash: actionBodyHash({ id: 7 }),
      issued: '2026-12-24T01:00:00.000Z',
      nonce,
    });
  });

  // A well-formed message from which most rows below are made by one change, so that a refusal can
  // be traced to that change. The month 13 keeps the digit pattern of a time, so a check of the
  // pattern alone would let it through.
  const good = buildActionMessage({ action: 'wallet.update', body: {}, issuedAt, nonce });
  it.each([
    ['a fixed text', 'MyQels'],
    ['another title', good.replace('Qel request', 'Qel Request')],
    ['an unknown action', good.replace('wallet.update', 'wallet.delete')],
    ['a short body hash', good.replace(/body: 0x[0-9a-f]{64}/, 'body: 0x1234')],
    [
      'an upper-case body hash',
      good.replace(/body: (0x[0-9a-f]{64})/, (_m, h: string) => `body: ${h.toUpperCase()}`),
    ],
    ['a time without milliseconds', good.replace('01:00:00.000Z', '01:00:00Z')],
    ['a time that is no date', good.replace('2026-12-24', '2026-13-45')],
    ['a short nonce', good.replace(nonce, 'abc')],
    ['a sixth line', `${good}\nextra: 1`],
    ['Windows line ends', good.replaceAll('\n', '\r\n')],
  ])('refuses %s', (_name, text) => {
    // Malformed text is answered with undefined, not an exception, so callers must test the result
    // before using it.
    expect(parseActionMessage(text)).toBeUndefined();
  });

  it('refuses to build with a malformed nonce', () => {
    // Building is stricter in manner than parsing: a bad nonce throws, so no message is made that
    // parseActionMessage would then refuse.
    expect(() => buildActionMessage({ action: 'order.cancel', body: {}, issuedAt, nonce: 'XYZ' })).toThrow();
  });
});
