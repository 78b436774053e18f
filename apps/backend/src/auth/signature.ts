// Who sent a request: the address recovered from an EIP-191 signature over the text the endpoint expects.
// Reads sign one of the fixed texts; every request that changes state signs an action text (see
// @qel/api's actionMessage) that binds the action, the body, the time and a single-use nonce.
import { createHash } from 'node:crypto';
import { actionBodyHash, parseActionMessage, type SignedAction } from '@qel/api';
import { lt, sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import { type Hex, hashMessage, hexToNumber, isHex, recoverMessageAddress } from 'viem';
import { type Db, isPglite } from '../db';
import { signatureNonces } from '../db/schema';
import { HttpError } from '../errors';
import { TtlCache } from '../lib/ttlCache';

// Half the order of secp256k1: a canonical (EIP-2) signature has its s at or below it.
const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const HALF_N = SECP256K1_N / 2n;

// The app signs the read texts with a deterministic scheme, so a wallet sends the same bytes again and
// again; recovery (and the text's EIP-191 hash) is a pure function of them, and was the most expensive
// step of a list request. Entries are keyed by a hash of the exact signature and text, so that any other
// signature or text is a miss and is recovered afresh; they are few and short-lived, so the cache holds
// no more than the last minutes' signers.
interface Recovered {
  address: `0x${string}`;
  messageHash: string;
}
const recovered = new TtlCache<string, Recovered>(2 * 60_000, 10_000);

/** The cache key of a signature over a text: the signature has a fixed length, so the pair is unambiguous. */
function recoveryKey(signature: string, message: string): string {
  return createHash('sha256').update(signature.toLowerCase()).update(message).digest('base64');
}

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
  return recoverSigner(input, field, (message) => {
    if (message !== expected) throw new SignatureError('Signed message does not match this request', field);
  });
}

/**
 * The signer of a canonical signature over `signatureObject.message`, once `checkMessage` has accepted
 * the message (it throws otherwise). `cache` keeps recoveries of texts that are signed again and again.
 */
async function recoverSigner(
  input: unknown,
  field: 'error' | 'message',
  checkMessage: (message: string) => void,
  cache = true,
): Promise<`0x${string}`> {
  if (typeof input !== 'object' || input === null) throw new SignatureError('Signature is missing', field);
  const { message, signature, messageHash, v, r, s } = input as SignatureInput;
  if (typeof message !== 'string' || typeof signature !== 'string') {
    throw new SignatureError('Signature is missing', field);
  }
  checkMessage(message);
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new SignatureError('Signature is malformed', field);

  const sig = signature as Hex;
  const rHex = `0x${sig.slice(2, 66)}` as Hex;
  const sHex = `0x${sig.slice(66, 130)}` as Hex;
  const vByte = hexToNumber(`0x${sig.slice(130, 132)}`);
  const key = cache ? recoveryKey(sig, message) : undefined;
  // A cached signature passed the canonical checks below when it was first seen: they read its bytes only.
  const known = key === undefined ? undefined : recovered.get(key);
  if (!known) {
    const sValue = BigInt(sHex);
    const rValue = BigInt(rHex);
    // viem recovers from the high-s twin too; EIP-2 allows only one of the two forms.
    if (vByte !== 27 && vByte !== 28) throw new SignatureError('Signature is not canonical', field);
    if (sValue === 0n || sValue > HALF_N || rValue === 0n || rValue >= SECP256K1_N) {
      throw new SignatureError('Signature is not canonical', field);
    }
  }

  let hash = known?.messageHash;
  if (messageHash !== undefined) {
    hash ??= hashMessage(message);
    if (typeof messageHash !== 'string' || !sameHex(messageHash, hash)) {
      throw new SignatureError('messageHash does not match the message', field);
    }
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

  if (known) return known.address;
  try {
    const address = (await recoverMessageAddress({ message, signature: sig })).toLowerCase() as `0x${string}`;
    if (key !== undefined) recovered.set(key, { address, messageHash: hash ?? hashMessage(message) });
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

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as it arrived, before its schema parsed it (defaults, trims, transforms): what was signed. */
    sentBody: unknown;
  }
}

export interface ActionSignerOptions {
  field?: 'error' | 'message';
  /** The clock, for tests; the server's own otherwise. */
  now?: () => number;
}

/** How often a process deletes nonces that can no longer be replayed anyway. */
const PRUNE_EVERY_MS = 60_000;
const lastPrune = new WeakMap<Db, number>();

async function pruneNonces(db: Db, windowMs: number, now: number): Promise<void> {
  const last = lastPrune.get(db) ?? 0;
  if (now - last < PRUNE_EVERY_MS) return;
  lastPrune.set(db, now);
  await db.delete(signatureNonces).where(lt(signatureNonces.issuedAt, new Date(now - windowMs)));
  // PostgreSQL's autovacuum makes the deleted rows' space reusable; PGlite has none, and the nonce store,
  // written at every signed request, grew by megabytes of dead rows. The table holds only the last few
  // minutes of nonces, so vacuuming it once a prune is quick.
  if (isPglite(db)) await db.execute(sql`vacuum signature_nonces`);
}

/**
 * The signer of a request that changes state, in lower case. Its `signatureObject` must be a canonical
 * signature over the action text for `action` and this request's body, made within the configured window
 * of this server's clock, with a nonce this signer never used before (stored in the same step). Refuses
 * with 401 otherwise, saying which of these failed.
 */
export async function requireActionSigner(
  request: FastifyRequest,
  action: SignedAction,
  options: ActionSignerOptions = {},
): Promise<`0x${string}`> {
  const field = options.field ?? request.routeOptions.config?.errorField ?? 'error';
  const { db, config } = request.server;
  const body = (request.sentBody ?? request.body) as { signatureObject?: unknown } | undefined;
  let fields: ReturnType<typeof parseActionMessage>;
  const signer = await recoverSigner(
    body?.signatureObject,
    field,
    (message) => {
      fields = parseActionMessage(message);
      if (!fields) {
        throw new SignatureError(
          'This request needs a signature made for it (its action, body, time and a nonce)',
          field,
        );
      }
    },
    false,
  );
  const signed = fields!;
  if (signed.action !== action) {
    throw new SignatureError(`This signature was given for ${signed.action}, not ${action}`, field);
  }
  if (signed.bodyHash !== actionBodyHash(body)) {
    throw new SignatureError('This signature was given for another request body', field);
  }
  const now = options.now?.() ?? Date.now();
  const issued = Date.parse(signed.issued);
  if (Math.abs(now - issued) > config.signatureWindowMs) {
    throw new SignatureError(
      'This signature is too old or its time is wrong; check the date and time of your phone',
      field,
    );
  }
  await pruneNonces(db, config.signatureWindowMs, now);
  const [stored] = await db
    .insert(signatureNonces)
    .values({ signer, nonce: signed.nonce, action, issuedAt: new Date(issued) })
    .onConflictDoNothing()
    .returning({ nonce: signatureNonces.nonce });
  if (!stored) throw new SignatureError('This signature was already used', field);
  return signer;
}
