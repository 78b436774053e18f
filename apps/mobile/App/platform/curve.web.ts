// Browsers: libsecp256k1 compiled to WebAssembly (@bitauth/libauth's build of it), about twice as
// fast as @noble/curves per key and a third of its cost on the first key, when noble fills its
// tables. @noble/curves stays the fallback where WebAssembly is switched off (iOS Lockdown Mode, a
// Content-Security-Policy without 'wasm-unsafe-eval'). Node and Jest load curve.ts, phones
// curve.native.ts.
import {
  CompressionFlag,
  ContextFlag,
  instantiateSecp256k1Wasm,
} from '@bitauth/libauth/build/lib/bin/secp256k1/secp256k1-wasm.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describeFailure, log } from './crashReporter';
import { assertPrivateKey, type Curve } from './curve.types';
import type { Implements } from './seam';

type PublicKeyOf = (privateKey: Uint8Array, compressed: boolean) => Uint8Array;

const noble: PublicKeyOf = (privateKey, compressed) => secp256k1.getPublicKey(privateKey, compressed);

/**
 * One libsecp256k1 context for the page's life, blinded with fresh randomness against timing and
 * power analysis, and one set of argument buffers in its memory, allocated once. The private key's
 * bytes are wiped from that memory after every call.
 */
export async function loadLibsecp256k1(): Promise<PublicKeyOf> {
  const wasm = await instantiateSecp256k1Wasm();
  const context = wasm.contextCreate(ContextFlag.SIGN);
  const seed = wasm.mallocUint8Array(crypto.getRandomValues(new Uint8Array(32)));
  const blinded = wasm.contextRandomize(context, seed);
  wasm.heapU8.fill(0, seed, seed + 32);
  wasm.free(seed);
  if (blinded !== 1) throw new Error('libsecp256k1 refused to blind its context');
  const keyAt = wasm.malloc(32);
  const pointAt = wasm.malloc(64);
  const outputAt = wasm.malloc(65);
  const lengthAt = wasm.mallocSizeT(65);
  return (privateKey, compressed) => {
    const length = compressed ? 33 : 65;
    wasm.heapU8.set(privateKey, keyAt);
    try {
      if (wasm.pubkeyCreate(context, pointAt, keyAt) !== 1)
        throw new Error('libsecp256k1 refused the private key');
      wasm.heapU32[lengthAt >> 2] = length;
      wasm.pubkeySerialize(
        context,
        outputAt,
        lengthAt,
        pointAt,
        compressed ? CompressionFlag.COMPRESSED : CompressionFlag.UNCOMPRESSED,
      );
      return wasm.heapU8.slice(outputAt, outputAt + length);
    } finally {
      wasm.heapU8.fill(0, keyAt, keyAt + 32);
    }
  };
}

let engine: Promise<PublicKeyOf> | undefined;

/** libsecp256k1, loaded with the first key asked for; noble when it cannot load, logged once. */
function loadEngine(): Promise<PublicKeyOf> {
  engine ??= loadLibsecp256k1().catch((error: unknown) => {
    log(`secp256k1 in WebAssembly is unavailable, using JavaScript: ${describeFailure(error)}`);
    return noble;
  });
  return engine;
}

export const publicKey = (async (privateKey, compressed) => {
  assertPrivateKey(privateKey);
  return (await loadEngine())(privateKey, compressed);
}) satisfies Curve['publicKey'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Curve, typeof import('./curve.web')>;
