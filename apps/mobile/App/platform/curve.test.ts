/** @jest-environment node */
import { SigningKey } from 'ethers';
import { publicKey as phonePublicKey } from './curve.native';
// The browser's module itself, which Metro takes for the web build.
import { publicKey as browserPublicKey, loadLibsecp256k1 } from './curve.web';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (digits: string) => Uint8Array.from(Buffer.from(digits, 'hex'));
const ORDER = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';

const implementations: [string, (key: Uint8Array, compressed: boolean) => Promise<Uint8Array>][] = [
  ['the browser (WebAssembly)', browserPublicKey],
  ['phones (JavaScript)', phonePublicKey],
];

// The smallest and largest keys, keys with leading zero bytes, and random ones.
const keys = [
  `${'00'.repeat(31)}01`,
  `${'00'.repeat(31)}02`,
  `${ORDER.slice(0, -1)}0`,
  `${'00'.repeat(20)}${'ab'.repeat(12)}`,
  ...Array.from({ length: 12 }, () => hex(crypto.getRandomValues(new Uint8Array(32)))),
];

describe.each(implementations)('publicKey on %s', (_name, publicKey) => {
  it('gives the reference public key, compressed and not', async () => {
    for (const key of keys) {
      const compressed = await publicKey(bytes(key), true);
      const full = await publicKey(bytes(key), false);
      expect([key, `0x${hex(compressed)}`, `0x${hex(full)}`]).toEqual([
        key,
        SigningKey.computePublicKey(`0x${key}`, true),
        SigningKey.computePublicKey(`0x${key}`, false),
      ]);
    }
  });

  it.each([
    ['zero', '00'.repeat(32), 'A private key is not zero'],
    ['the curve order', ORDER, 'A private key is below the curve order'],
    ['the curve order plus one', `${ORDER.slice(0, -1)}2`, 'A private key is below the curve order'],
    ['all ones', 'ff'.repeat(32), 'A private key is below the curve order'],
    ['31 bytes', 'ab'.repeat(31), 'A private key is 32 bytes'],
    ['33 bytes', 'ab'.repeat(33), 'A private key is 32 bytes'],
  ])('refuses %s without quoting it', async (_label, key, message) => {
    const refusal = publicKey(bytes(key), true);
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.not.toThrow(key);
  });
});

describe('the browser module', () => {
  afterEach(() => jest.restoreAllMocks());

  // A fresh copy of the module, whose engine is not loaded yet, with the crash log it writes to.
  const freshModule = () => {
    let module: (typeof import('./curve.web') & Pick<typeof import('./crashReporter'), 'lines'>) | undefined;
    jest.isolateModules(() => {
      module = { ...require('./curve.web'), lines: require('./crashReporter').lines };
    });
    return module as NonNullable<typeof module>;
  };

  it('compiles libsecp256k1 once for every key that follows', async () => {
    const instantiate = jest.spyOn(WebAssembly, 'instantiate');
    const { publicKey } = freshModule();
    const results = await Promise.all(keys.map((key) => publicKey(bytes(key), true)));
    expect(results.map(hex)).toEqual(
      keys.map((key) => SigningKey.computePublicKey(`0x${key}`, true).slice(2)),
    );
    expect(instantiate).toHaveBeenCalledTimes(1);
  });

  it('falls back to JavaScript, logged once, where WebAssembly is switched off', async () => {
    const instantiate = jest
      .spyOn(WebAssembly, 'instantiate')
      .mockRejectedValue(new WebAssembly.CompileError('WebAssembly is disabled'));
    const { publicKey, lines } = freshModule();
    for (const key of keys.slice(0, 3)) {
      expect(`0x${hex(await publicKey(bytes(key), false))}`).toBe(
        SigningKey.computePublicKey(`0x${key}`, false),
      );
    }
    expect(instantiate).toHaveBeenCalledTimes(1);
    expect(lines().filter((line) => line.includes('WebAssembly is disabled'))).toHaveLength(1);
  });

  it('leaves no private key in the engine memory after a call', async () => {
    const memories: WebAssembly.Memory[] = [];
    const instantiate = WebAssembly.instantiate.bind(WebAssembly) as (
      bytes: BufferSource,
      imports?: WebAssembly.Imports,
    ) => Promise<WebAssembly.WebAssemblyInstantiatedSource>;
    jest.spyOn(WebAssembly, 'instantiate').mockImplementation((async (
      source: BufferSource,
      imports?: WebAssembly.Imports,
    ) => {
      const env = imports?.env as Record<string, unknown> | undefined;
      if (env?.memory instanceof WebAssembly.Memory) memories.push(env.memory);
      return instantiate(source, imports);
    }) as typeof WebAssembly.instantiate);
    const publicKeyOf = await loadLibsecp256k1();
    const key = crypto.getRandomValues(new Uint8Array(32));
    key[0] = 0x42; // below the order
    expect(hex(publicKeyOf(key, true))).toBe(SigningKey.computePublicKey(key, true).slice(2));
    expect(memories).toHaveLength(1);
    expect(Buffer.from(memories[0].buffer).indexOf(Buffer.from(key))).toBe(-1);
  });
});
