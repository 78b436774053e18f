/*
 * Exercises the contract check of the fake backend from two sides: `contractFault` called directly
 * with a table of answers, and `on`, which runs the same check when a test registers a fixed
 * answer. No request is sent in either case.
 */
import { contractFault, type Endpoint, startFakeBackend } from './fakeBackend';
import { tokenOf } from './fixtures';

const charge = {
  charge_id: 'c1',
  locked_price: '0.0421',
  payment_method: 'usdc',
  price_usd: '12.5',
  pay_to: '0xc5',
  status: 'created',
  expires_at: '2030-01-01T00:00:00Z',
};

describe('the fake backend checks its answers against the contract', () => {
  // The last column is a pattern the fault must match, or null where the answer must pass.
  // Statuses outside 200 to 299 skip the schemas and only need a refusal's shape, so `{}` with 500
  // passes.
  it.each<[string, Endpoint, number, unknown, RegExp | null]>([
    ['a charge as the schema has it', 'POST auction/create-p2p-charge/', 201, charge, null],
    [
      'a renamed field',
      'POST auction/create-p2p-charge/',
      201,
      { ...charge, pay_to: undefined, place: '0xc5' },
      /pay_to/,
    ],
    [
      'a status the route never answers',
      'POST order',
      200,
      { message: 'placed', _id: 'o1' },
      /never answers 200/,
    ],
    [
      'a page of whole Qels',
      'POST tokens/paginated-my-qels/',
      200,
      { num_pages: 1, results: [tokenOf('LOVE0001')] },
      null,
    ],
    [
      'a Qel without its location',
      'POST tokens/paginated-my-qels/',
      200,
      { num_pages: 1, results: [{ ...tokenOf('LOVE0001'), location: undefined }] },
      /location/,
    ],
    ['a refusal with its reason', 'PUT order', 403, { error: 'Not your order' }, null],
    ['a refusal without a reason', 'PUT order', 500, {}, null],
    ['a refusal whose reason is no text', 'PUT order', 400, { error: { why: 'no' } }, /no refusal/],
  ])('%s', (_case, endpoint, status, body, fault) => {
    const found = contractFault(endpoint, status, body);
    if (fault) expect(found).toMatch(fault);
    else expect(found).toBeNull();
  });

  // Called while the tests are being collected, because it registers its own `beforeAll` and
  // `afterEach` hooks.
  const backend = startFakeBackend();

  it('refuses a fixed answer outside the contract where the test gives it', () => {
    // `on` throws before it stores the answer, so no fault is left for `afterEach` to report.
    expect(() => backend.on('GET wallet', { body: { eth_address: '0xe1' } })).toThrow(/btc_address/);
    expect(() =>
      backend.on('GET wallet', { body: { eth_address: '0xe1' }, offContract: true }),
    ).not.toThrow();
  });
});
