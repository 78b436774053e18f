/**
 * Where the payer chain is: Ethereum's JSON-RPC address and the contracts of the dollar tokens that pay
 * sellers. A leaf module without the chain library, so a screen can tell which charges this wallet can
 * pay before any chain code is loaded.
 */
import { ETH_CHAIN_ID, ETH_RPC_URL, USDC_CONTRACT, USDT_CONTRACT } from '../Common/config';
import { isAddress } from './address';

export type PayerCurrency = 'eth' | 'usdt' | 'usdc';
export type PayerToken = Exclude<PayerCurrency, 'eth'>;

export interface PayerChainSettings {
  rpcUrl: string;
  chainId: number;
  /** The contract of each token; a token without one is paid from elsewhere only. */
  tokens: Partial<Record<PayerToken, `0x${string}`>>;
  /** How often the client asks for new blocks while it waits for a receipt. */
  pollingInterval: number;
}

const tokenSetting = (value: string | undefined) => (isAddress(value) ? value : undefined);

let settings: PayerChainSettings = {
  rpcUrl: ETH_RPC_URL,
  chainId: ETH_CHAIN_ID,
  tokens: { usdt: tokenSetting(USDT_CONTRACT), usdc: tokenSetting(USDC_CONTRACT) },
  // Ethereum makes a block about every twelve seconds.
  pollingInterval: 4000,
};

export function payerChainSettings(): Readonly<PayerChainSettings> {
  return settings;
}

/** Points the app at another node and tokens (tests start their own anvil); builds never call this. */
export function setPayerChainSettingsForTests(next: Partial<PayerChainSettings>): void {
  settings = { ...settings, ...next };
}

/** Decimals of each currency on Ethereum: Ether's 18, and six for both USDT and USDC. */
export const PAYER_DECIMALS: Record<PayerCurrency, number> = { eth: 18, usdt: 6, usdc: 6 };

/** The currency of a charge when this wallet can pay it on the payer chain, else null (BTC, a token
 * without its contract setting). */
export function payerCurrencyOf(paymentMethod: string): PayerCurrency | null {
  const method = paymentMethod.toLowerCase();
  if (method === 'eth') return 'eth';
  if ((method === 'usdt' || method === 'usdc') && settings.tokens[method]) return method;
  return null;
}
