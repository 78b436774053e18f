import { t } from '../../i18n';
import type { PaymentAddresses } from '../../store/records';

// The same form the backend takes: at most 12 whole digits and 8 decimals, blanks around allowed.
// A looser check here would switch the button on for a price the backend then refuses.
const PRICE_TEXT = /^\s*(?:[0-9]{1,12}(?:\.[0-9]{0,8})?|\.[0-9]{1,8})\s*$/;

/** Whether a typed price can be sent as a sell order's price in US dollars. */
export function isValidPrice(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !PRICE_TEXT.test(text)) return false;
  return Number(text) > 0;
}

/** Receiving-address key to the currency's short name, which the backend also takes as `payment_method`. */
export const ADDRESS_TYPE_MAP = {
  eth_address: 'eth',
  btc_address: 'btc',
  usdt_address: 'usdt',
  usdc_address: 'usdc',
} as const;

export type AddressKey = keyof typeof ADDRESS_TYPE_MAP;
export type CurrencyName = (typeof ADDRESS_TYPE_MAP)[AddressKey];

/** One currency that can be paid, with the address it is paid to. */
export interface AcceptedCurrency {
  key: AddressKey;
  name: CurrencyName;
  address: string;
}

/** The currencies with a non-blank receiving address, in the record's own order. */
export function acceptedCurrencies(
  addresses: Partial<Record<string, unknown>> | null | undefined,
): AcceptedCurrency[] {
  if (!addresses) return [];
  const accepted: AcceptedCurrency[] = [];
  for (const [key, value] of Object.entries(addresses)) {
    if (!(key in ADDRESS_TYPE_MAP) || typeof value !== 'string' || value.trim() === '') continue;
    const addressKey = key as AddressKey;
    accepted.push({ key: addressKey, name: ADDRESS_TYPE_MAP[addressKey], address: value });
  }
  return accepted;
}

/** The sentence under the price field that names how buyers can pay the seller. */
export function receivingText(addresses: Partial<PaymentAddresses> | null | undefined): string {
  const names = acceptedCurrencies(addresses).map((currency) => currency.name.toUpperCase());
  if (names.length === 0) {
    return t('marketplace:sell.noAddresses');
  }
  return t('marketplace:sell.buyersCanPay', { currencies: names.join(', ') });
}
