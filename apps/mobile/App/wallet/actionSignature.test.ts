/*
 * Checks signAction by taking its signed text apart line by line and by recovering the signer's
 * address from the signature with viem, so the expected hash and signer come from another
 * implementation.
 */
import { keccak256, recoverMessageAddress, stringToBytes } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { signAction } from './actionSignature';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

afterEach(() => {
  // Restores the clock even when an expectation fails before the test's own reset.
  jest.useRealTimers();
});

describe('signAction', () => {
  it('signs the action text for the body, made now, with a random nonce', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-24T01:00:00.000Z') });
    const signed = signAction(KEY, 'order.cancel', { token: 'LOVE0042' });
    const lines = signed.message.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      'Qel request',
      'action: order.cancel',
      `body: ${keccak256(stringToBytes('{"token":"LOVE0042"}'))}`,
      'issued: 2026-12-24T01:00:00.000Z',
    ]);
    expect(lines[4]).toMatch(/^nonce: [0-9a-f]{32}$/);
    // Only the signing needs the frozen time; with real timers back, nothing awaited below can
    // wait on a faked one.
    jest.useRealTimers();
    await expect(
      recoverMessageAddress({ message: signed.message, signature: signed.signature }),
    ).resolves.toBe(privateKeyToAddress(`0x${KEY}`));
  });

  it('gives every call its own nonce, so the same write signed twice differs', () => {
    const nonces = new Set(
      Array.from({ length: 20 }, () => signAction(KEY, 'trading.activate', {}).message.split('nonce: ')[1]),
    );
    expect(nonces.size).toBe(20);
  });

  it('hashes the body with its keys sorted, whatever order the app built it in', () => {
    const a = signAction(KEY, 'wallet.update', { eth_address: 'x', btc_address: '' }).message.split('\n')[2];
    expect(a).toBe(`body: ${keccak256(stringToBytes('{"btc_address":"","eth_address":"x"}'))}`);
  });
});
