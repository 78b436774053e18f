/**
 * Paying a seller on the payer chain (Ethereum) from this wallet: what the wallet holds there, what
 * the payment costs in fees, the signed transfer (Ether's value transfer, or the token's `transfer`),
 * and how it fares once sent. Loaded with the rest of the chain code, on first use.
 */
import {
  type Address,
  type Chain,
  createPublicClient,
  defineChain,
  encodeFunctionData,
  erc20Abi,
  type Hex,
  type HttpTransport,
  http,
  type PublicClient,
  TransactionNotFoundError,
  TransactionReceiptNotFoundError,
} from 'viem';
import { parseUnitAmount } from './amounts';
import { platformFetch } from './chainClient';
import { signLegacyTransaction } from './legacySigning';
import {
  PAYER_DECIMALS,
  type PayerChainSettings,
  type PayerCurrency,
  payerChainSettings,
} from './payerChainSettings';

const RPC_TIMEOUT_MS = 30000;
/** What a token transfer costs where the chain cannot say: a transfer the token would refuse (too
 * little balance) has no estimate, and the figure only says what paying would cost. */
const TOKEN_TRANSFER_GAS = 65_000n;
const ETHER_TRANSFER_GAS = 21_000n;

let client: PublicClient<HttpTransport, Chain> | undefined;
let madeFor: PayerChainSettings | undefined;

function payerClient(): PublicClient<HttpTransport, Chain> {
  const settings = payerChainSettings();
  if (!client || madeFor !== settings) {
    madeFor = settings;
    client = createPublicClient({
      chain: defineChain({
        id: settings.chainId,
        name: 'Ethereum',
        nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
        rpcUrls: { default: { http: [settings.rpcUrl] } },
      }),
      // Nothing is retried behind the person's back: a payment is retried only when they ask.
      transport: http(settings.rpcUrl, { retryCount: 0, timeout: RPC_TIMEOUT_MS, fetchFn: platformFetch }),
      pollingInterval: settings.pollingInterval,
    });
  }
  return client;
}

export interface PaymentRequest {
  currency: PayerCurrency;
  from: Address;
  /** The seller's address, as the charge locked it. */
  to: Address;
  /** The charge's locked amount as the backend wrote it, tag digits and all. */
  amount: string;
}

/** Everything the confirmation shows and the signature covers, read from the chain at one moment. */
export interface PaymentQuote extends Omit<PaymentRequest, 'amount'> {
  /** The locked amount in the currency's smallest units. */
  amount: bigint;
  /** What the wallet holds of the currency. */
  balance: bigint;
  /** What the wallet holds in Ether, which pays the fee. */
  etherBalance: bigint;
  gas: bigint;
  gasPrice: bigint;
  /** gas × gasPrice, in wei: the most the fee can be. */
  fee: bigint;
  nonce: number;
}

/** The transaction's target, value and data: Ether goes to the seller, a token's transfer to its contract. */
function transferFields(request: Pick<PaymentQuote, 'currency' | 'to' | 'amount'>) {
  if (request.currency === 'eth') return { to: request.to, value: request.amount, data: undefined };
  const token = payerChainSettings().tokens[request.currency];
  if (!token) throw new Error(`No ${request.currency.toUpperCase()} contract is set for Ethereum`);
  return {
    to: token,
    value: 0n,
    data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [request.to, request.amount] }),
  };
}

export async function quotePayment(request: PaymentRequest): Promise<PaymentQuote> {
  const chain = payerClient();
  // A node of another chain (the Qel chain's, by a wrong setting) could take the same key's coin, and
  // not every node refuses a transaction signed for another chain id: the payment is never prepared there.
  const { chainId } = payerChainSettings();
  const actual = await chain.getChainId();
  if (actual !== chainId)
    throw new Error(`the node at ${madeFor?.rpcUrl} is chain ${actual}, not chain ${chainId}`);
  const amount = parseUnitAmount(request.amount, PAYER_DECIMALS[request.currency]);
  const fields = transferFields({ ...request, amount });
  const [etherBalance, gasPrice, nonce] = await Promise.all([
    chain.getBalance({ address: request.from }),
    chain.getGasPrice(),
    chain.getTransactionCount({ address: request.from, blockTag: 'pending' }),
  ]);
  const balance =
    request.currency === 'eth'
      ? etherBalance
      : await chain.readContract({
          address: fields.to,
          abi: erc20Abi,
          functionName: 'balanceOf',
          args: [request.from],
        });
  let gas: bigint;
  if (balance >= amount) {
    gas = await chain.estimateGas({ account: request.from, ...fields });
  } else {
    gas = request.currency === 'eth' ? ETHER_TRANSFER_GAS : TOKEN_TRANSFER_GAS;
  }
  return { ...request, amount, balance, etherBalance, gas, gasPrice, fee: gas * gasPrice, nonce };
}

export interface SignedPayment {
  hash: Hex;
  raw: Hex;
}

/** The signed transfer of the quote, at its fee and nonce; nothing is sent. */
export async function signPayment(quote: PaymentQuote, privateKey: string): Promise<SignedPayment> {
  const { to, value, data } = transferFields(quote);
  const signed = await signLegacyTransaction(
    { to, value, data, gas: quote.gas, gasPrice: quote.gasPrice, nonce: quote.nonce },
    privateKey,
    payerChainSettings().chainId,
  );
  return { hash: signed.transactionHash, raw: signed.rawTransaction };
}

/** Sends the signed bytes; throws when the node refuses them. Sending the same bytes twice pays once. */
export async function broadcastPayment(payment: SignedPayment): Promise<void> {
  await payerClient().sendRawTransaction({ serializedTransaction: payment.raw });
}

/** What the chain knows of a sent payment: mined (and whether it paid), waiting, or nothing at all. */
export type PaymentFate = 'paid' | 'reverted' | 'waiting' | 'unknown';

export async function paymentFate(hash: Hex): Promise<PaymentFate> {
  const chain = payerClient();
  try {
    const receipt = await chain.getTransactionReceipt({ hash });
    return receipt.status === 'success' ? 'paid' : 'reverted';
  } catch (error) {
    if (!(error instanceof TransactionReceiptNotFoundError)) throw error;
  }
  try {
    await chain.getTransaction({ hash });
    return 'waiting';
  } catch (error) {
    if (error instanceof TransactionNotFoundError) return 'unknown';
    throw error;
  }
}

/** Waits until the payment is mined: true when it paid, false when it reverted; throws on the timeout. */
export async function waitForPayment(hash: Hex, timeoutMs: number): Promise<boolean> {
  const receipt = await payerClient().waitForTransactionReceipt({ hash, timeout: timeoutMs });
  return receipt.status === 'success';
}
