/*
 * Signs one fixed message with a known key, then checks the record against a precomputed hash, by
 * rejoining its parts and by recovering the signer's address.
 */
import { recoverMessageAddress } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { describe, expect, it } from 'vitest';
import { signedMessageRecord } from '../src/index.mjs';

// anvil's dev account 0, a public test key.
const account = privateKeyToAccount('0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');

describe('signedMessageRecord', () => {
  it('holds the message, its EIP-191 hash and the signature split into v, r and s', async () => {
    const record = await signedMessageRecord(account, 'MyQels');
    expect(record.message).toBe('MyQels');
    // keccak256("\x19Ethereum Signed Message:\n6MyQels")
    expect(record.messageHash).toBe('0x56ba0dfa5f8995355327f7a5ef460d4cfe56a5ae1497acafdf9d24116efb1945');
    expect(record.signature).toMatch(/^0x[0-9a-f]{130}$/);
    // 130 hex digits are 65 bytes: 32 for r, 32 for s, 1 for v. Dropping the 0x of s and v leaves
    // r's as the only prefix.
    expect(`${record.r}${record.s.slice(2)}${record.v.slice(2)}`).toBe(record.signature);
    expect(['0x1b', '0x1c']).toContain(record.v);
    expect(await recoverMessageAddress({ message: 'MyQels', signature: record.signature })).toBe(
      account.address,
    );
  });
});
