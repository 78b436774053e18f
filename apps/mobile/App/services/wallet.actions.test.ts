/*
 * Runs the wallet actions against a real HTTP server on the loopback address, so the request is
 * checked as it arrives over the wire. A test sets reply, runs an action, then inspects seen,
 * which holds the latest request. The address actions go through settle, which gathers their
 * dispatches and appends any returned text to said. Signatures are checked by recovering the
 * signer from the received body.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { keccak256, recoverMessageAddress, stringToBytes } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { OWNER_SIGN_TEXT } from '../Common/config';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { setBackendBaseUrlForTests } from './service';
import { activateTrading, fetchAddresses, updateAddresses } from './wallet.actions';

/**
 * Held without the 0x prefix, which privateKeyToAddress needs, so the checks add it.
 */
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

/**
 * All optional because seen is reset to an empty object before each test and stays so until a
 * request arrives.
 */
interface Seen {
  method?: string;
  url?: string;
  body?: Record<string, unknown>;
}
let server: Server;
let seen: Seen;
/**
 * Not reset between tests: each must set it before starting its action, or the previous answer is
 * served again.
 */
let reply: { status: number; body: unknown };

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    // The body may come in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      seen = { method: req.method, url: req.url, body: text ? JSON.parse(text) : undefined };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the base URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  clearAlerts();
  said = [];
  seen = {};
});

/** The texts the address actions handed back in this test; they show nothing themselves. */
let said: string[] = [];

/**
 * The address actions resolve only after their last dispatch, so the list is complete once start
 * has been awaited. An undefined text is not recorded, so an empty said means nothing was handed
 * back.
 */
async function settle(
  start: (dispatch: (a: unknown) => void) => Promise<string | undefined>,
  expectedDispatches: number,
) {
  const actions: unknown[] = [];
  const text = await start((action) => {
    actions.push(action);
  });
  if (text !== undefined) said.push(text);
  expect(actions).toHaveLength(expectedDispatches);
  expect(shownAlerts()).toEqual([]);
  return actions;
}

/**
 * Recovery gives some address for a well-formed signature, so the result proves something only
 * when compared with the key's own address.
 */
async function signerOf(body: Record<string, unknown> | undefined): Promise<string> {
  const sig = body?.signatureObject as { message: string; signature: `0x${string}` };
  return recoverMessageAddress({ message: sig.message, signature: sig.signature });
}

describe('updateAddresses', () => {
  it('sends only the opened keys, then the signature last, and stores the answer’s data', async () => {
    const data = {
      eth_address: null,
      btc_address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
      usdt_address: null,
      usdc_address: null,
      email_id: null,
    };
    reply = { status: 200, body: { message: 'Details updated', data } };
    const actions = await settle(
      (dispatch) => updateAddresses({ btc_address: '' }, KEY)(dispatch as never),
      2,
    );

    expect(seen.method).toBe('PUT');
    expect(seen.url).toBe('/api/v1/wallet/');
    // JSON keeps the order in which the keys were set, so this checks both that no unopened
    // address was sent and that the signature is last.
    expect(Object.keys(seen.body ?? {})).toEqual(['btc_address', 'signatureObject']);
    // An emptied field must travel as an empty text, not be dropped.
    expect(seen.body?.btc_address).toBe('');
    expect(await signerOf(seen.body)).toBe(privateKeyToAddress(`0x${KEY}`));
    // Signed for this update only: the action and exactly the keys sent.
    const message = (seen.body?.signatureObject as { message: string } | undefined)?.message ?? '';
    // The hash covers the JSON of the changes alone, without signatureObject. Only the first three
    // lines of the message are compared here.
    expect(message.split('\n').slice(0, 3)).toEqual([
      'Qel request',
      'action: wallet.update',
      `body: ${keccak256(stringToBytes('{"btc_address":""}'))}`,
    ]);
    // An update's record sits under data in the answer, so only that part is stored, and the
    // message goes back to the caller.
    expect(actions).toEqual([
      { type: 'ADDRESS_LOADING' },
      { type: 'PAYMENT_ADDRESS_RECVD', addresses: data },
    ]);
    expect(said).toEqual(['Details updated']);
  });

  it('hands back the backend’s error and flags the failure', async () => {
    reply = { status: 400, body: { error: 'Invalid ETH address' } };
    const actions = await settle(
      (dispatch) => updateAddresses({ eth_address: 'nope' }, KEY)(dispatch as never),
      2,
    );
    expect(actions).toEqual([{ type: 'ADDRESS_LOADING' }, { type: 'ADDRESS_LOADING_ERROR' }]);
    expect(said).toEqual(['Invalid ETH address']);
  });
});

describe('fetchAddresses', () => {
  it('posts the owner signature and stores the whole answer', async () => {
    const record = {
      eth_address: null,
      btc_address: null,
      usdt_address: null,
      usdc_address: null,
      email_id: null,
    };
    reply = { status: 200, body: record };
    const actions = await settle((dispatch) => fetchAddresses(KEY)(dispatch as never), 2);
    expect([seen.method, seen.url]).toEqual(['POST', '/api/v1/wallet/']);
    expect(Object.keys(seen.body ?? {})).toEqual(['signatureObject']);
    // A read keeps the fixed text: a replayed read only shows the signer their own record.
    expect((seen.body?.signatureObject as { message: string } | undefined)?.message).toBe(OWNER_SIGN_TEXT);
    expect(actions[1]).toEqual({ type: 'PAYMENT_ADDRESS_RECVD', addresses: record });
  });

  // The second answer has no error field, so the action resolves to undefined and said stays
  // empty, though the failure is still dispatched.
  it.each([
    ['with an error text', { status: 401, body: { error: 'Invalid signature' } }, ['Invalid signature']],
    ['without one', { status: 500, body: { detail: 'x' } }, []],
  ])(
    'on a failure %s flags it and hands back only a text the backend sent',
    async (_name, answer, alerts) => {
      reply = answer;
      const actions = await settle((dispatch) => fetchAddresses(KEY)(dispatch as never), 2);
      expect(actions[1]).toEqual({ type: 'ADDRESS_LOADING_ERROR' });
      expect(said).toEqual(alerts);
    },
  );
});

describe('activateTrading', () => {
  // The match on "duplicate entry" ignores case, and the backend's wording is replaced by the
  // app's own text. The outcome is still not ok, and any other refusal passes through unchanged.
  it.each([
    ['success', { status: 200, body: { message: 'Trading activated' } }, true, 'Trading activated'],
    [
      'already active',
      { status: 400, body: { error: "Duplicate Entry for '0xabc'" } },
      false,
      'Trading already activated',
    ],
    ['other refusal', { status: 400, body: { error: 'Not allowed' } }, false, 'Not allowed'],
  ])('%s', async (_name, answer, ok, text) => {
    reply = answer;
    expect(await activateTrading(KEY)).toEqual({ ok, text });
    expect(seen.url).toBe('/api/v1/active-trading');
    const message = (seen.body?.signatureObject as { message: string } | undefined)?.message ?? '';
    // Activation has no fields of its own, so the signed hash is that of an empty object.
    expect(message.split('\n').slice(0, 3)).toEqual([
      'Qel request',
      'action: trading.activate',
      `body: ${keccak256(stringToBytes('{}'))}`,
    ]);
    expect(await signerOf(seen.body)).toBe(privateKeyToAddress(`0x${KEY}`));
    expect(shownAlerts()).toEqual([]);
  });
});
