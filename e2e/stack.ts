import { readFileSync } from 'node:fs';

export interface Stack {
  chain: { rpcUrl: string; chainId: number };
  /** The local Ethereum (chain id 1) where buyers pay sellers in Ether, USDT and USDC, with funded
   * development accounts and the two token contracts (six decimals each). */
  ethChain: {
    rpcUrl: string;
    chainId: number;
    payers: { address: `0x${string}`; privateKey: `0x${string}`; accountIndex: number }[];
    tokens: { usdt: `0x${string}`; usdc: `0x${string}` };
  };
  /** How BTC payments are checked on this stack: `sandbox`, not at all. */
  btc: { verifier: 'sandbox' | 'esplora'; esploraUrl?: string };
  contract: { address: string; block: number };
  /** `p2pLockMs`: how long a buyer's charge holds its price on this stack. */
  backend: { url: string; api: string; p2pLockMs: number };
  web: { url: string };
  explorer: { url: string };
  /** The unclaimed demo claim secrets, each with the Qel it hands out. */
  claimSecrets: { secret: string; token: string }[];
  /** Where claim links point, ending in "/": `<claimLinkUrl>claim/<secret>` (the web app). */
  claimLinkUrl: string;
  /** The folder of their QR code pictures, `<token>.png` each. */
  claimCodes: string;
}

/** The running stack that the global setup started. */
export function stack(): Stack {
  const file = process.env.QEL_STACK_FILE;
  if (!file) throw new Error('QEL_STACK_FILE is not set: run the browser tests through playwright.config.ts');
  return JSON.parse(readFileSync(file, 'utf8')) as Stack;
}
