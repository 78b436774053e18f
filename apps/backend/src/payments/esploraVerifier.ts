// Checks a buyer's BTC payment through an Esplora-compatible REST API (Blockstream's esplora, mempool.space
// and the electrs servers behind them): GET /tx/:txid for the outputs (`vout[].scriptpubkey_address`,
// `value` in satoshis) and the block it is in (`status.confirmed`, `block_height`, `block_time`), GET
// /blocks/tip/height for the confirmations. What a transaction pays is the sum of its outputs to the
// seller's address, so a wallet that splits a payment into two outputs still pays; the amount is compared in
// satoshis, whose two lowest digits are the charge's tag (`taggedAmount` writes BTC to eight decimals).
import { formatUnits, parseUnits } from 'viem';
import { HttpError } from '../errors';
import { LOCK_CLOCK_TOLERANCE_MS } from './ethVerifier';
import { paysAmount } from './pricing';
import type { PaymentVerifier } from './provider';
import { malformedTxId, normalTxId } from './txIds';

export interface EsploraVerifierSettings {
  /** The API's base address, e.g. "https://blockstream.info/api/". */
  url: string;
  /** Blocks, the payment's own included, that must stand on it. */
  confirmations: number;
  toleranceMs?: number;
  /** How long one request may take before the chain counts as unreadable. */
  timeoutMs?: number;
}

const SATS_DECIMALS = 8;

export const BTC_UNREACHABLE_TEXT =
  'The Bitcoin chain cannot be read right now; please try again in a minute';

export const btcRefusals = {
  notFound: 'This transaction was not found on the Bitcoin chain; check the id',
  notConfirmed: (have: number, need: number) =>
    `This transaction is not confirmed yet (${have} of ${need} confirmations); please submit it again in a few minutes`,
  otherAddress: (payTo: string) =>
    `This transaction pays another address, not the seller's BTC address ${payTo}`,
  less: (paid: string, amount: string) =>
    `This transaction pays ${paid} BTC: less than the locked amount of ${amount} BTC`,
  otherDigits: (paid: string, amount: string) =>
    `This transaction pays ${paid} BTC, whose last digits are not this charge's: pay exactly ${amount} BTC`,
  before: 'This transaction was made outside the lock of this charge: before the charge was opened',
  after: 'This transaction was made outside the lock of this charge: after the time to pay was over',
} as const;

/** The fields of Esplora's transaction format this check reads. */
interface EsploraTx {
  vout: { scriptpubkey_address?: string; value: number }[];
  status: { confirmed: boolean; block_height?: number; block_time?: number };
}

function isEsploraTx(value: unknown): value is EsploraTx {
  const tx = value as EsploraTx;
  return (
    typeof tx === 'object' &&
    tx !== null &&
    Array.isArray(tx.vout) &&
    tx.vout.every((out) => Number.isSafeInteger(out?.value) && out.value >= 0) &&
    typeof tx.status?.confirmed === 'boolean'
  );
}

/**
 * Bech32 addresses (bc1…, tb1…, bcrt1…) may be written in either case but name one address; the older
 * base58 addresses are case-sensitive and compared as written.
 */
export function sameBtcAddress(a: string, b: string): boolean {
  const bech32 = /^(bc|tb|bcrt)1/i;
  return bech32.test(a) && bech32.test(b) ? a.toLowerCase() === b.toLowerCase() : a === b;
}

export function esploraVerifier(settings: EsploraVerifierSettings): PaymentVerifier {
  const base = settings.url.endsWith('/') ? settings.url : `${settings.url}/`;
  const tolerance = settings.toleranceMs ?? LOCK_CLOCK_TOLERANCE_MS;
  const timeoutMs = settings.timeoutMs ?? 10_000;

  /** The answer's text, or undefined for a 404; anything else means the chain cannot be read now. */
  async function get(path: string): Promise<string | undefined> {
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, { signal: AbortSignal.timeout(timeoutMs) });
    } catch {
      throw new HttpError(503, BTC_UNREACHABLE_TEXT);
    }
    if (response.status === 404) return undefined;
    if (!response.ok) throw new HttpError(503, BTC_UNREACHABLE_TEXT);
    try {
      return await response.text();
    } catch {
      throw new HttpError(503, BTC_UNREACHABLE_TEXT);
    }
  }

  async function tipHeight(): Promise<number> {
    const height = Number((await get('blocks/tip/height'))?.trim());
    if (!Number.isSafeInteger(height) || height < 0) throw new HttpError(503, BTC_UNREACHABLE_TEXT);
    return height;
  }

  return {
    checks: (method) => method === 'btc',
    readsChain: (method) => method === 'btc',
    async verify({ method, txId, payTo, amount, window }) {
      if (method !== 'btc') throw new Error(`The BTC verifier cannot check ${method}`);
      const malformed = malformedTxId(method, txId);
      if (malformed) return { ok: false, reason: malformed };
      const body = await get(`tx/${normalTxId(txId)}`);
      if (body === undefined) return { ok: false, reason: btcRefusals.notFound };
      let tx: unknown;
      try {
        tx = JSON.parse(body);
      } catch {
        tx = undefined;
      }
      if (!isEsploraTx(tx)) throw new HttpError(503, BTC_UNREACHABLE_TEXT);

      const toSeller = tx.vout.filter(
        (out) => out.scriptpubkey_address !== undefined && sameBtcAddress(out.scriptpubkey_address, payTo),
      );
      if (toSeller.length === 0) return { ok: false, reason: btcRefusals.otherAddress(payTo) };
      const sats = toSeller.reduce((sum, out) => sum + BigInt(out.value), 0n);
      const paid = formatUnits(sats, SATS_DECIMALS);
      if (!paysAmount(paid, amount, 'btc')) {
        const reason =
          sats < parseUnits(amount, SATS_DECIMALS)
            ? btcRefusals.less(paid, amount)
            : btcRefusals.otherDigits(paid, amount);
        return { ok: false, reason, paid };
      }

      const { confirmed, block_height: height, block_time: time } = tx.status;
      if (!confirmed || height === undefined || time === undefined) {
        return { ok: false, reason: btcRefusals.notConfirmed(0, settings.confirmations) };
      }
      // The block's time is its miner's word (Bitcoin lets it run up to two hours ahead); the same
      // tolerance as on Ethereum keeps an older payment to the seller from counting, which matters more
      // than the rare block stamped far off.
      const minedAt = time * 1000;
      if (minedAt < window.from.getTime() - tolerance) return { ok: false, reason: btcRefusals.before };
      if (minedAt > window.until.getTime() + tolerance) return { ok: false, reason: btcRefusals.after };
      const confirmations = (await tipHeight()) - height + 1;
      if (confirmations < settings.confirmations) {
        return {
          ok: false,
          reason: btcRefusals.notConfirmed(Math.max(confirmations, 0), settings.confirmations),
        };
      }
      return { ok: true };
    },
  };
}
