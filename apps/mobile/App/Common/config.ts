/**
 * Configuration of the app. Every outside address is a build setting (EXPO_PUBLIC_*), inlined by
 * the bundler at build time, with defaults that point at the local stack that `npm start` runs.
 * Production values never live in the source.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_X` reads, so each setting is read by name.
const BACKEND_ORIGIN = setting(process.env.EXPO_PUBLIC_BACKEND_URL, 'http://127.0.0.1:8080/');

/** The scheme of links into the app on phones; app.config.ts registers the same one. */
export const APP_SCHEME = 'qel';
/** Where the web build is served, if anywhere: links to it open the same screens on phones. */
export const WEB_APP_URL = process.env.EXPO_PUBLIC_WEB_URL || undefined;

export const BACKEND_BASE_URL = `${withSlash(BACKEND_ORIGIN)}api/v1/`;
export const INFURA_ROPSTEN = withSlash(
  setting(process.env.EXPO_PUBLIC_CHAIN_RPC_URL, 'http://127.0.0.1:8545/'),
);
// The explorer defaults are the devstack's local explorer, which reads the local chain; a real
// deployment points them at the public explorers of each network.
const LOCAL_EXPLORER = 'http://127.0.0.1:8082/';
export const INFURA_ROPSTEN_EXPLORER = withSlash(
  setting(process.env.EXPO_PUBLIC_MATIC_EXPLORER_URL, `${LOCAL_EXPLORER}matic/`),
);
export const ETHERSCAN = withSlash(
  setting(process.env.EXPO_PUBLIC_ETHERSCAN_URL, `${LOCAL_EXPLORER}etherscan/`),
);
export const BLOCKHAIN_BTC = withSlash(
  setting(process.env.EXPO_PUBLIC_BTC_EXPLORER_URL, `${LOCAL_EXPLORER}btc/`),
);
export const MATIC_TX_EXPLORER = withSlash(
  setting(process.env.EXPO_PUBLIC_MATIC_TX_EXPLORER_URL, `${LOCAL_EXPLORER}matic/`),
);
// Anvil's first deployment from its first account lands at this address; the devstack passes
// the recorded deployment through the setting.
export const CONTRACT_ADDRESS = setting(
  process.env.EXPO_PUBLIC_CONTRACT_ADDRESS,
  '0x5FbDB2315678afecb367f032d93F642f64180aa3',
) as `0x${string}`;
export const CHAIN_ID = 137;

/**
 * The payer chain: Ethereum, where buyers pay sellers in ETH, USDT and USDC. The default is the local
 * Ethereum that `npm start` runs; the dollar tokens have no default, since a wrong contract would send a
 * buyer's dollars in a token the charge does not take: without its setting a token is paid from
 * elsewhere only.
 */
export const ETH_RPC_URL = withSlash(setting(process.env.EXPO_PUBLIC_ETH_RPC_URL, 'http://127.0.0.1:8546/'));
export const ETH_CHAIN_ID = 1;
export const USDT_CONTRACT = process.env.EXPO_PUBLIC_USDT_CONTRACT || undefined;
export const USDC_CONTRACT = process.env.EXPO_PUBLIC_USDC_CONTRACT || undefined;

export const COINBASE_ORDER_URL = setting(
  process.env.EXPO_PUBLIC_COINBASE_ORDER_URL,
  `${withSlash(BACKEND_ORIGIN)}sandbox/commerce/`,
);
export const PAYPAL_ORDER_URL = setting(
  process.env.EXPO_PUBLIC_PAYPAL_ORDER_URL,
  `${withSlash(BACKEND_ORIGIN)}sandbox/paypal/`,
);
export const PAYPAL_RETURN_URL = '/paypal-success';
export const PAYPAL_CANCEL_URL = '/paypal-failed';

export const PRIVACY_POLICY_URL = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  `${withSlash(BACKEND_ORIGIN)}privacy-policy`,
);
export const CONTACT_EMAIL = setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'support@qel.local');
export const TICKER_BASE_URL = withSlash(
  setting(process.env.EXPO_PUBLIC_TICKER_URL, `${withSlash(BACKEND_ORIGIN)}ticker/`),
);
export const PAYPAL_LOGO_URL = setting(
  process.env.EXPO_PUBLIC_PAYPAL_LOGO_URL,
  `${withSlash(BACKEND_ORIGIN)}media/paypal-logo.png`,
);

// The four fixed texts that signed requests carry; the backend expects the same values.
export const OWNER_SIGN_TEXT = setting(process.env.EXPO_PUBLIC_OWNER_SIGN_TEXT, 'MyQels');
export const TRADING_SIGN_TEXT = setting(process.env.EXPO_PUBLIC_TRADING_SIGN_TEXT, 'Go');
export const HISTORY_SIGN_TEXT = setting(process.env.EXPO_PUBLIC_HISTORY_SIGN_TEXT, 'Deals');
export const CATEGORIES_SIGN_TEXT = setting(process.env.EXPO_PUBLIC_CATEGORIES_SIGN_TEXT, 'Categories');

/** Whether a checkout page's address means that the PayPal payment went through. */
export function isPaypalReturn(url: string): boolean {
  return url.includes(PAYPAL_RETURN_URL);
}

/** Whether a checkout page's address means that the PayPal payment was abandoned. */
export function isPaypalCancel(url: string): boolean {
  return url.includes(PAYPAL_CANCEL_URL);
}
