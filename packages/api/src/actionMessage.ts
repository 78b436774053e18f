// The text a wallet signs for a request that changes state. A fixed text signed deterministically gives
// the same bytes every time, so one captured signature would authorise every request that accepts that
// text. This text names the action, binds the request body by its hash, and carries the time it was made
// and a random nonce, so a signature authorises one request, once, for a few minutes:
//
//   Qel request
//   action: order.cancel
//   body: 0x<Keccak-256 of the canonical JSON of the body without signatureObject>
//   issued: 2026-12-24T01:00:00.000Z
//   nonce: <32 lower-case hexadecimal digits, random>
//
// It is signed as a plain EIP-191 text, like the fixed texts of the reads, so that any wallet can sign it
// and a person can read what they sign. Both the app and the backend build it with the functions here.
//
// How an app write signs its body (App/wallet/actionSignature.ts holds `signAction`):
//   const body = { token: 'LOVE0042' };
//   send({ ...body, signatureObject: signAction(privateKey, 'order.cancel', body) });
// @noble/hashes rather than viem: the app's first bundle carries this module, and viem loads later.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Every signed action, with the request it authorises. Reads keep their fixed texts and are not here. */
export const SIGNED_ACTION_REQUESTS = {
  'wallet.update': 'PUT wallet/: change the payment addresses',
  'trading.activate': 'POST active-trading',
  'offer.create': 'POST offer: put a Qel up for a swap',
  'offer.cancel': 'PUT offer: withdraw a swap offer, by the Qel’s name or by the offer’s id',
  'offer.pick': 'POST pick-offer: answer a swap offer',
  'order.create': 'POST order without type: put a Qel up for sale',
  'order.cancel': 'PUT order with token: withdraw a sell order',
  'interest.create': 'POST order with type and symbol: record an asking price',
  'interest.cancel': 'PUT order with id: withdraw an asking price',
  'crypto-charge.create': 'POST auction/create-crypto-charge/',
  'paypal-charge.create': 'POST auction/create-paypal-charge/',
  'payment.cancel': 'POST auction/cancel-payment/',
  'p2p-charge.create': 'POST auction/create-p2p-charge/',
  'p2p-charge.submit': 'PUT auction/create-p2p-charge/: the buyer’s payment transaction',
  'p2p-charge.cancel': 'POST auction/cancel-p2p-charge/ (the buyer)',
  'p2p-charge.confirm': 'POST auction/confirm-p2p-charge/ (the seller)',
  'claim-secrets.create': 'POST claim-secrets: the maker makes claim codes for Qels it holds',
} as const;

export type SignedAction = keyof typeof SIGNED_ACTION_REQUESTS;
export const SIGNED_ACTIONS = Object.keys(SIGNED_ACTION_REQUESTS) as SignedAction[];

export const ACTION_MESSAGE_TITLE = 'Qel request';

/** A body hash: "0x" and 64 lower-case hexadecimal digits. */
export type BodyHash = `0x${string}`;

export interface ActionMessageFields {
  action: SignedAction;
  /** `actionBodyHash` of the request's body. */
  bodyHash: BodyHash;
  /** When the request was made, as ISO 8601 in UTC with milliseconds (`Date.toISOString`). */
  issued: string;
  /** 32 lower-case hexadecimal digits from a secure random source. */
  nonce: string;
}

/**
 * The JSON text of `value` with the keys of every object sorted (by UTF-16 code units) and no
 * whitespace. Otherwise it follows JSON.stringify exactly (undefined members dropped, undefined in an
 * array written as null, toJSON honoured), so the text of a body as the app built it equals the text of
 * the same body as the backend parsed it.
 *
 * It walks the value with a stack of its own rather than by recursion: a body is data from outside, and
 * one nested a few thousand levels deep would otherwise exhaust the call stack.
 */
export function canonicalJson(value: unknown): string {
  const root = open(value, '');
  if (!(root instanceof Container)) {
    if (root === undefined) throw new TypeError('This value has no JSON form');
    return root;
  }
  const stack: Container[] = [root];
  const onStack = new Set<object>([root.source]);
  for (;;) {
    const top = stack[stack.length - 1]!;
    if (top.next < top.keys.length) {
      const key = top.keys[top.next]!;
      top.next += 1;
      const child = open((top.source as Record<string, unknown>)[key], key);
      if (child instanceof Container) {
        // JSON.stringify refuses a value that contains itself; without it this walk would never end.
        if (onStack.has(child.source)) throw new TypeError('A cyclic value has no JSON form');
        onStack.add(child.source);
        stack.push(child);
      } else {
        top.add(key, child);
      }
      continue;
    }
    stack.pop();
    onStack.delete(top.source);
    const text = top.close();
    const parent = stack[stack.length - 1];
    if (!parent) return text;
    parent.add(parent.keys[parent.next - 1]!, text);
  }
}

/** An array or object being written: its keys in the order they are written, and the parts so far. */
class Container {
  readonly keys: string[];
  readonly parts: string[] = [];
  next = 0;
  constructor(
    readonly source: object,
    readonly isArray: boolean,
  ) {
    this.keys = isArray
      ? Array.from({ length: (source as unknown[]).length }, (_item, index) => String(index))
      : Object.keys(source).sort();
  }
  add(key: string, text: string | undefined) {
    if (this.isArray) this.parts.push(text ?? 'null');
    else if (text !== undefined) this.parts.push(`${JSON.stringify(key)}:${text}`);
  }
  close(): string {
    return this.isArray ? `[${this.parts.join(',')}]` : `{${this.parts.join(',')}}`;
  }
}

/** The text of a value that has no members, a container to walk for one that has, or undefined. */
function open(value: unknown, key: string): string | Container | undefined {
  let current = value;
  if (
    current !== null &&
    typeof current === 'object' &&
    typeof (current as { toJSON?: unknown }).toJSON === 'function'
  ) {
    current = (current as { toJSON(key: string): unknown }).toJSON(key);
  }
  if (current === null || typeof current === 'boolean' || typeof current === 'number') {
    return JSON.stringify(current);
  }
  if (typeof current === 'string') return JSON.stringify(current);
  if (typeof current === 'bigint') throw new TypeError('A bigint has no JSON form');
  if (typeof current !== 'object') return undefined;
  return new Container(current, Array.isArray(current));
}

/** Keccak-256 of the canonical JSON of a request body, leaving out its `signatureObject`. */
export function actionBodyHash(body: unknown): BodyHash {
  let signed = body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const { signatureObject: _signature, ...rest } = body as Record<string, unknown>;
    signed = rest;
  }
  return `0x${bytesToHex(keccak_256(utf8ToBytes(canonicalJson(signed ?? {}))))}`;
}

const ISSUED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const NONCE = /^[0-9a-f]{32}$/;
const BODY_HASH = /^0x[0-9a-f]{64}$/;

export function isSignedAction(text: string): text is SignedAction {
  return (SIGNED_ACTIONS as string[]).includes(text);
}

/** The text to sign for `action` on `body`, made at `issuedAt` with `nonce`. */
export function buildActionMessage(input: {
  action: SignedAction;
  body: unknown;
  issuedAt: Date;
  nonce: string;
}): string {
  if (!isSignedAction(input.action)) throw new Error(`Unknown action ${String(input.action)}`);
  if (!NONCE.test(input.nonce)) throw new Error('A nonce is 32 lower-case hexadecimal digits');
  return [
    ACTION_MESSAGE_TITLE,
    `action: ${input.action}`,
    `body: ${actionBodyHash(input.body)}`,
    `issued: ${input.issuedAt.toISOString()}`,
    `nonce: ${input.nonce}`,
  ].join('\n');
}

/** The fields of a text made by `buildActionMessage`, or undefined for any other text. */
export function parseActionMessage(text: string): ActionMessageFields | undefined {
  const lines = text.split('\n');
  if (lines.length !== 5 || lines[0] !== ACTION_MESSAGE_TITLE) return undefined;
  const field = (line: string | undefined, name: string) =>
    line?.startsWith(`${name}: `) ? line.slice(name.length + 2) : undefined;
  const action = field(lines[1], 'action');
  const bodyHash = field(lines[2], 'body');
  const issued = field(lines[3], 'issued');
  const nonce = field(lines[4], 'nonce');
  if (action === undefined || !isSignedAction(action)) return undefined;
  if (bodyHash === undefined || !BODY_HASH.test(bodyHash)) return undefined;
  if (issued === undefined || !ISSUED.test(issued) || Number.isNaN(Date.parse(issued))) return undefined;
  if (new Date(issued).toISOString() !== issued) return undefined;
  if (nonce === undefined || !NONCE.test(nonce)) return undefined;
  return { action, bodyHash: bodyHash as BodyHash, issued, nonce };
}
