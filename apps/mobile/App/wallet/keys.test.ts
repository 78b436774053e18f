/** @jest-environment node */

import { qelTokenAbi } from '@qel/contract/abi';
import { HDKey } from '@scure/bip32';
import { entropyToMnemonic as referenceEntropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { HDNodeWallet, Mnemonic, SigningKey, Wallet } from 'ethers';
import { encodeFunctionData, getAddress, recoverMessageAddress, hashMessage as viemHashMessage } from 'viem';
import * as random from '../platform/random';
import {
  getDataFromFunctionString,
  getEtherAddressFromPublicKey,
  getPublicKeyFromPrivateKey,
  privateKeyToText,
  signMessage,
} from './keys';
import {
  DERIVATION_PATH,
  derivePrivateKey,
  entropyToMnemonic,
  generateKeys,
  generateMnemonic,
  generatePrivateKey,
  mnemonicToSeed,
  validateMnemonic,
} from './mnemonic';

/**
 * Written out here rather than taken from DERIVATION_PATH, so that a change of that constant fails
 * against the reference wallets.
 */
const PATH = "m/44'/313'/0'/0/0";
const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// Official BIP-39 English vectors (Trezor), 128-bit entropy, passphrase "TREZOR".
const VECTORS: [string, string, string][] = [
  [
    '00000000000000000000000000000000',
    ABANDON,
    'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
  ],
  [
    '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
    'legal winner thank year wave sausage worth useful legal winner thank yellow',
    '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
  ],
  [
    '80808080808080808080808080808080',
    'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
    'd71de856f81a8acc65e6fc851a38d4d7ec216fd0796d0a6827a3ad6ed5511a30fa280f12eb2e47ed2ac03b5c462a0358d18d69fe4f985ec81778c1b370b652a8',
  ],
  [
    'ffffffffffffffffffffffffffffffff',
    'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
    'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069',
  ],
  [
    '9e885d952ad362caeb4efe34a8e91bd2',
    'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic',
    '274ddc525802f7c828d8ef7ddbcdc5304e87ac3535913611fbbfa986d0c9e5476c91689f9c8a54fd55bd38606aa6a8595ad213d4c9c9f9aca3fb217069a41028',
  ],
  [
    'c0ba5a8e914111210f2bd131f3d5e08d',
    'scheme spot photo card baby mountain device kick cradle pact join borrow',
    'ea725895aaae8d4c1cf682c1bfd2d358d52ed9f0f0591131b559e2724bb234fca05aa9c02c57407e04ee9dc3b454aa63fbff483a8b11de949624b9f1831a9612',
  ],
];

/**
 * Lower-case digits without "0x", two per byte, so leading zero bytes stay visible in a
 * comparison.
 */
function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

// Puts the real randomBytes back; the tests on fresh entropy would otherwise run on a mocked
// value.
afterEach(() => jest.restoreAllMocks());

describe('mnemonic and seed', () => {
  it.each(VECTORS)('entropy %s gives its mnemonic and seed', async (entropy, phrase, seed) => {
    // generateMnemonic takes its entropy from randomBytes, so mocking that one function fixes the
    // phrase.
    jest.spyOn(random, 'randomBytes').mockReturnValue(Uint8Array.from(Buffer.from(entropy, 'hex')));
    await expect(generateMnemonic()).resolves.toBe(phrase);
    // The published seeds use the passphrase "TREZOR"; the key tests further down use the same
    // phrases without it.
    expect(hex(await mnemonicToSeed(phrase, 'TREZOR'))).toBe(seed);
  });

  // Each 4 bytes more add three words: 16 bytes are 128 bits plus 4 checksum bits, 132 / 11 = 12
  // words, and 32 bytes give 24.
  it.each([[16], [20], [24], [28], [32]])('turns %i bytes of entropy into the reference words', (length) => {
    for (let i = 0; i < 20; i += 1) {
      const entropy = random.randomBytes(length);
      expect(entropyToMnemonic(entropy)).toBe(referenceEntropyToMnemonic(entropy, wordlist));
    }
  });

  // 17 lies inside the range but is no multiple of 4, so it is refused with the same message as
  // the lengths outside it.
  it.each([[0], [12], [15], [17], [36]])('refuses %i bytes of entropy', (length) => {
    expect(() => entropyToMnemonic(new Uint8Array(length))).toThrow('Entropy is 16 to 32 bytes');
  });

  it('asks for 16 random bytes and reports false when there is no secure randomness', async () => {
    const spy = jest.spyOn(random, 'randomBytes').mockImplementation(() => {
      throw new Error('No secure random source');
    });
    // The failure becomes the value false, not a rejection, which is what createWallet tests for.
    await expect(generateMnemonic()).resolves.toBe(false);
    expect(spy).toHaveBeenCalledWith(16);
  });

  it('makes different valid 12-word phrases from real randomness', async () => {
    const a = await generateMnemonic();
    const b = await generateMnemonic();
    // The result may be false, so the type check both narrows it for the compiler and fails the
    // test when no phrase was made.
    expect(typeof a === 'string' && validateMnemonic(a)).toBe(true);
    expect(typeof a === 'string' && a.split(' ')).toHaveLength(12);
    expect(a).not.toBe(b);
  });

  it.each([
    ['a valid phrase', ABANDON, true],
    ['a valid 24-word phrase', `${'abandon '.repeat(23)}art`, true],
    ['12 listed words with a wrong checksum', `${'abandon '.repeat(11)}abandon`, false],
    ['one misspelt word', ABANDON.replace(/about$/, 'abuot'), false],
    ['a word in capitals', ABANDON.replace(/^abandon/, 'Abandon'), false],
    ['a trailing blank', `${ABANDON} `, false],
    ['a doubled blank', ABANDON.replace(' ', '  '), false],
    ['eleven words', ABANDON.split(' ').slice(1).join(' '), false],
    ['the empty text', '', false],
  ])('validateMnemonic: %s', (_label, phrase, valid) => {
    // The phrase is judged exactly as given: neither blanks nor capitals are normalised, and the
    // checksum counts as well as the words.
    expect(validateMnemonic(phrase)).toBe(valid);
  });
});

// The BIP-32 test vectors: seeds and paths mixing hardened and normal steps, the last two with
// private keys that need their leading zero bytes kept.
const BIP32_VECTORS: [string, string][] = [
  ['000102030405060708090a0b0c0d0e0f', "m/0'/1/2'/2/1000000000"],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    "m/0/2147483647'/1/2147483646'/2",
  ],
  [
    '4b381541583be4423346c643850da4b320e46a87ae3d2a4e6da11eba819cd4acba45d239319ac14f863b8d5ab5a0d0c64d2e8e1e7d1457df2e5a3c51c73235be',
    "m/0'",
  ],
  ['3ddd5602285899a946114506157c7997e5444528f3003f6134712147db19b678', "m/0'/1'"],
];

/**
 * Turns a path into child indices: "m" is dropped and a hardened step has 2^31 added, so "m/44'/0"
 * gives [2147483692, 0]. "m" alone gives an empty list, which stands for the master key.
 */
function pathIndices(path: string): number[] {
  return path
    .split('/')
    .slice(1)
    .map((step) => (step.endsWith("'") ? Number(step.slice(0, -1)) + 0x8000_0000 : Number(step)));
}

describe('derivePrivateKey', () => {
  it.each(BIP32_VECTORS)('seed %s gives the reference key at every step of %s', async (seedHex, path) => {
    const seed = Uint8Array.from(Buffer.from(seedHex, 'hex'));
    const master = HDKey.fromMasterSeed(seed);
    const steps = path.split('/');
    // Depth 0 is the master key; every further round adds one step, so the first wrong step is the
    // one that fails, not just the end of the path.
    for (let depth = 0; depth < steps.length; depth += 1) {
      const prefix = steps.slice(0, depth + 1).join('/');
      const key = await derivePrivateKey(seed, pathIndices(prefix));
      // The prefix is compared along with the key only so that a failure message names the step.
      expect([prefix, hex(key)]).toEqual([prefix, hex(master.derive(prefix).privateKey as Uint8Array)]);
    }
  });

  it('walks the wallet path with the reference key and public key for fresh seeds', async () => {
    for (let i = 0; i < 5; i += 1) {
      // 64 bytes is the length of a BIP-39 seed, the input the wallet derives from in use.
      const seed = random.randomBytes(64);
      const reference = HDKey.fromMasterSeed(seed).derive(DERIVATION_PATH);
      const key = await derivePrivateKey(seed, pathIndices(DERIVATION_PATH));
      expect(hex(key)).toBe(hex(reference.privateKey as Uint8Array));
      // The reference's compressed public key, decompressed by a third implementation.
      expect(`0x04${hex(getPublicKeyFromPrivateKey(key))}`).toBe(
        SigningKey.computePublicKey(reference.publicKey as Uint8Array, false),
      );
    }
  });

  // One below the range, one above its last index 4294967295, and a fraction, none of which fits
  // the four bytes an index takes in the derivation.
  it.each([[-1], [2 ** 32], [1.5]])('refuses the child index %s', async (index) => {
    // The function is async, so the refusal arrives as a rejected promise and has to be awaited.
    await expect(derivePrivateKey(new Uint8Array(16), [index])).rejects.toThrow('A child index is 32 bits');
  });
});

describe("key and address on m/44'/313'/0'/0/0", () => {
  it.each([
    ...VECTORS.map(([, phrase]) => [phrase]),
    [`${'abandon '.repeat(23)}art`],
    [`${'zoo '.repeat(23)}vote`],
  ])('%s matches an independent derivation', async (phrase) => {
    // ethers goes from phrase to key on its own, so words, seed, derivation and address are
    // checked as one chain.
    const reference = HDNodeWallet.fromPhrase(phrase, undefined, PATH);
    const { privateKey, publicKey } = await generateKeys(phrase);
    expect(`0x${privateKeyToText(privateKey)}`).toBe(reference.privateKey);
    // The public key is 64 bytes, x then y; the 04 that marks an uncompressed point is put back
    // for the comparison.
    expect(`0x04${hex(publicKey)}`).toBe(SigningKey.computePublicKey(reference.publicKey, false));
    const address = getEtherAddressFromPublicKey(publicKey);
    // The derived address is lower case, not checksummed, so the reference is lowered before
    // comparing.
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(address).toBe(reference.address.toLowerCase());
  });

  it('uses coin type 313: the address differs from the coin-60 wallet of the same words', async () => {
    const key = await generatePrivateKey(ABANDON);
    const ours = getEtherAddressFromPublicKey(getPublicKeyFromPrivateKey(key));
    // A fixed address guards the wallets already in use: a change in the path or the derivation
    // would lead the same words to a different account.
    expect(ours).toBe('0xc0ecb20c8f86664cfb07eb38d9151565c2c45303');
    // Without a path argument ethers derives on its default coin-60 path.
    expect(ours).not.toBe(HDNodeWallet.fromPhrase(ABANDON).address.toLowerCase());
  });

  it('gives the uncompressed public point without its format byte', async () => {
    const key = await generatePrivateKey(ABANDON);
    // Passes the key as text, while the test above passes bytes; both forms are accepted.
    const publicKey = getPublicKeyFromPrivateKey(privateKeyToText(key));
    expect(publicKey).toHaveLength(64);
    expect(`0x04${hex(publicKey)}`).toBe(SigningKey.computePublicKey(key, false));
  });

  it.each([['0x12'], ['zz'.repeat(32)], [`${'ab'.repeat(32)}00`]])(
    'refuses a private key of another shape (%s) without quoting it',
    (key) => {
      // Too short, not hexadecimal and one byte too long. The message states only the expected
      // shape, so that a mistyped key cannot reach a log through the error.
      expect(() => getPublicKeyFromPrivateKey(key)).toThrow('A private key is 64 hexadecimal digits');
    },
  );
});

describe('signMessage', () => {
  const wallet = HDNodeWallet.fromPhrase(ABANDON, undefined, PATH);
  // Signing is tested with bare digits, the form in which the store keeps the key.
  const key = wallet.privateKey.slice(2);

  it.each([['MyQels'], [''], ['Ωmega ✓ 42'], ['two\nlines']])(
    'signs %j so that the signer is recovered and the record has its fields in order',
    async (message) => {
      const record = signMessage(message, key);
      // Compared as a list because toEqual on objects ignores the order of their fields.
      expect(Object.keys(record)).toEqual(['message', 'messageHash', 'v', 'r', 's', 'signature']);
      expect(record.message).toBe(message);
      // The hash covers the Ethereum signed-message prefix and the length in bytes, not the bare
      // text; "Ωmega ✓ 42" tells bytes from characters.
      expect(record.messageHash).toBe(viemHashMessage(message));
      // The recovery value is 27 or 28, written as 0x1b or 0x1c.
      expect(record.v).toMatch(/^0x1[bc]$/);
      expect(record.r).toMatch(/^0x[0-9a-f]{64}$/);
      expect(record.s).toMatch(/^0x[0-9a-f]{64}$/);
      // 64 digits of r, 64 of s and 2 of v after a single "0x", 65 bytes in all.
      expect(record.signature).toBe(`${record.r}${record.s.slice(2)}${record.v.slice(2)}`);
      const signer = await recoverMessageAddress({ message, signature: record.signature });
      expect(signer).toBe(getAddress(wallet.address));
      // A second implementation gives byte for byte the same (deterministic, low-s) signature.
      expect(record.signature).toBe(await new Wallet(wallet.privateKey).signMessage(message));
    },
  );

  it('gives the same record for the same text and key, with or without "0x"', () => {
    expect(signMessage('Deals', key)).toEqual(signMessage('Deals', key));
    // The prefix is dropped before signing, so the two spellings of one key cannot give different
    // records.
    expect(signMessage('Deals', `0x${key}`)).toEqual(signMessage('Deals', key));
  });

  it('gives a canonical (low-s) signature', () => {
    // The order of the secp256k1 group. Both s and n - s verify for the same message, and the
    // canonical signature is the one in the lower half.
    const n = BigInt('0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141');
    // Several messages, since a signer that did not normalise s would still land in the lower half
    // about half the time.
    for (const message of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']) {
      expect(BigInt(signMessage(message, key).s) <= n / 2n).toBe(true);
    }
  });
});

describe('getDataFromFunctionString', () => {
  // Mixed case on purpose: call data compares as text here, so digits that were not lowered would
  // show.
  const mixed = '0x52908400098527886E0F7030069857D2E4169EE7';

  it('builds balanceOf call data with the address digits in lower case', () => {
    const data = getDataFromFunctionString('balanceOf(address)', mixed);
    // "0x", 8 digits of selector and one 32-byte argument of 64 digits: 2 + 8 + 64 = 74.
    expect(data).toHaveLength(74);
    // The 40 address digits are padded on the left with 24 zeros to fill the argument's 64.
    expect(data).toBe(`0x70a08231${'0'.repeat(24)}52908400098527886e0f7030069857d2e4169ee7`);
    expect(data).toBe(
      encodeFunctionData({ abi: qelTokenAbi, functionName: 'balanceOf', args: [getAddress(mixed)] }),
    );
  });

  it.each([
    ['52908400098527886e0f7030069857d2e4169ee7'],
    ['0x1234'],
    ['0xZZ908400098527886e0f7030069857d2e4169ee7'],
  ])('refuses %s as the address', (address) => {
    // No prefix, too few digits and a non-digit; refusing them keeps a malformed argument out of
    // the call data.
    expect(() => getDataFromFunctionString('balanceOf(address)', address)).toThrow('An address is');
  });
});

describe('entropy round trip', () => {
  it('agrees with an independent mnemonic implementation on fresh random phrases', async () => {
    for (let i = 0; i < 3; i += 1) {
      const phrase = await generateMnemonic();
      // Narrows the type from string or false, and stops the test when there was no randomness.
      if (phrase === false) throw new Error('no mnemonic');
      expect(Mnemonic.isValidMnemonic(phrase)).toBe(true);
      // No passphrase on either side, as in the wallet's own derivation, whereas the fixed vectors
      // above cover only seeds made with one.
      expect(`0x${hex(await mnemonicToSeed(phrase))}`).toBe(Mnemonic.fromPhrase(phrase).computeSeed());
    }
  });
});
