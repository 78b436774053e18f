// Who sent a request: the address recovered from an EIP-191 signature over the text the endpoint expects.
import type { FastifyRequest } from 'fastify';
import { type Hex, hashMessage, hexToNumber, isHex, recoverMessageAddress } from 'viem';
import { HttpError } from '../errors';
import { TtlCache } from '../lib/ttlCache';

// Half the order of secp256k1: a canonical (EIP-2) signature has its s at or below it.
const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const HALF_N = SECP256K1_N / 2n;

// The app signs fixed texts with a deterministic scheme, so a wallet sends the same bytes again and again;
// recovery is a pure function of them, and the most expensive step of a request.
const recovered = new TtlCache<string, `0x${string}`>(10 * 60_000, 20_000);

export interface SignatureInput {
  message?: unknown;
  signature?: unknown;
  messageHash?: unknown;
  v?: unknown;
  r?: unknown;
  s?: unknown;
}

export class SignatureError extends HttpError {
  constructor(message: string, field: 'error' | 'message' = 'error') {
    super(401, message, field);
  }
}

function sameHex(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** `v` as sent: 27, "27", "0x1b" (or 0 / 1, their short form). */
function vValue(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v !== 'string') return undefined;
  if (/^0x[0-9a-fA-F]{1,2}$/.test(v)) return Number.parseInt(v.slice(2), 16);
  if (/^[0-9]{1,3}$/.test(v)) return Number(v);
  return undefined;
}

/**
 * The signer of `signatureObject` in lower case, provided that it signed exactly `expected` with a
 * canonical signature. Only `message` and `signature` decide; `messageHash`, `v`, `r` and `s` are
 * redundant copies, and a request whose copies disagree with the signature is refused rather than
 * believed.
 */
export async function verifySignatureObject(
  input: unknown,
  expected: string,
  field: 'error' | 'message' = 'error',
): Promise<`0x${string}`> {
  if (typeof input !== 'object' || input === null) throw new SignatureError('Signature is missing', field);
  const { message, signature, messageHash, v, r, s } = input as SignatureInput;
  if (typeof message !== 'string' || typeof signature !== 'string') {
    throw new SignatureError('Signature is missing', field);
  }
  if (message !== expected) throw new SignatureError('Signed message does not match this request', field);
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new SignatureError('Signature is malformed', field);

  const sig = signature as Hex;
  const rHex = `0x${sig.slice(2, 66)}` as Hex;
  const sHex = `0x${sig.slice(66, 130)}` as Hex;
  const vByte = hexToNumber(`0x${sig.slice(130, 132)}`);
  const sValue = BigInt(sHex);
  const rValue = BigInt(rHex);
  // viem recovers from the high-s twin too; EIP-2 allows only one of the two forms.
  if (vByte !== 27 && vByte !== 28) throw new SignatureError('Signature is not canonical', field);
  if (sValue === 0n || sValue > HALF_N || rValue === 0n || rValue >= SECP256K1_N) {
    throw new SignatureError('Signature is not canonical', field);
  }

  if (
    messageHash !== undefined &&
    (typeof messageHash !== 'string' || !sameHex(messageHash, hashMessage(message)))
  ) {
    throw new SignatureError('messageHash does not match the message', field);
  }
  if (r !== undefined && (typeof r !== 'string' || !isHex(r) || !sameHex(r, rHex))) {
    throw new SignatureError('r does not match the signature', field);
  }
  if (s !== undefined && (typeof s !== 'string' || !isHex(s) || !sameHex(s, sHex))) {
    throw new SignatureError('s does not match the signature', field);
  }
  if (v !== undefined) {
    const sent = vValue(v);
    if (sent === undefined || (sent !== vByte && sent + 27 !== vByte)) {
      throw new SignatureError('v does not match the signature', field);
    }
  }

  const key = `${message}\n${sig.toLowerCase()}`;
  const known = recovered.get(key);
  if (known) return known;
  try {
    const address = (await recoverMessageAddress({ message, signature: sig })).toLowerCase() as `0x${string}`;
    recovered.set(key, address);
    return address;
  } catch {
    throw new SignatureError('Signature is invalid', field);
  }
}

/**
 * The signer of the request's `signatureObject` over `expected`, in lower case (the form the database
 * keys addresses by). Refuses with 401 otherwise.
 */
export function requireSigner(
  request: FastifyRequest,
  expected: string,
  options: { field?: 'error' | 'message' } = {},
): Promise<`0x${string}`> {
  const body = request.body as { signatureObject?: unknown } | undefined;
  return verifySignatureObject(body?.signatureObject, expected, options.field);
}
