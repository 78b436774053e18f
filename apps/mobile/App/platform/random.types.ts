/**
 * Secure random bytes. Browsers and Node carry WebCrypto's `getRandomValues` (random.ts); Hermes on
 * phones may not, so phones take random.native.ts.
 */
import type * as webAndNode from './random';
import type * as native from './random.native';
import type { Implements } from './seam';

export interface Random {
  randomBytes(length: number): Uint8Array;
}

export type RandomPlatforms = [Implements<Random, typeof native>, Implements<Random, typeof webAndNode>];
