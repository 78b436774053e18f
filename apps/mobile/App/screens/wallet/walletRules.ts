import type { ImageSourcePropType } from 'react-native';
import { images } from '../../Common/images';
import { formatCrypto } from '../../Common/money';
import type { ColorToken } from '../../Common/palettes';
import type { PaymentAddresses } from '../../store/records';

export type AddressKey = keyof PaymentAddresses;

export interface AddressRowData {
  title: string;
  icon: ImageSourcePropType;
  iconTint?: ColorToken;
  hasLink: boolean;
  emptyText: string;
  placeholder: string;
}

/** How each receiving address is shown and edited; keys not listed here get no row. */
export const ADDRESS_DATA: Record<AddressKey, AddressRowData> = {
  eth_address: {
    title: 'ETH Address',
    icon: images.ether,
    hasLink: true,
    emptyText: 'Update your ETH address',
    placeholder: 'Your Ethereum address...',
  },
  btc_address: {
    title: 'BTC Address',
    icon: images.btc,
    hasLink: true,
    emptyText: 'Update your BTC address',
    placeholder: 'Your BTC address...',
  },
  usdt_address: {
    title: 'USDT Address',
    icon: images.usdt,
    hasLink: true,
    emptyText: 'Update your USDT address',
    placeholder: 'Your USDT address...',
  },
  usdc_address: {
    title: 'USDC Address',
    icon: images.usdc,
    hasLink: true,
    emptyText: 'Update your USDC address',
    placeholder: 'Your USDC address...',
  },
  email_id: {
    title: 'Email Address',
    icon: images.email,
    iconTint: 'emailIcon',
    hasLink: false,
    emptyText: 'Update your email address',
    placeholder: 'Your Email address...',
  },
};

export function isAddressKey(key: string): key is AddressKey {
  return Object.hasOwn(ADDRESS_DATA, key);
}

/** The keys of the record that have a row, in the record's own order. */
export function addressRowKeys(record: Record<string, unknown> | null | undefined): AddressKey[] {
  return Object.keys(record ?? {}).filter(isAddressKey);
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** The native balance with its unit, to 9 decimals without trailing zeros; "--" when never read or no number. */
export function formatEthBalance(balance: number | null | undefined): string {
  if (!isNumber(balance)) return '--';
  return formatCrypto(balance, 'MATIC', 9) ?? '--';
}

export function formatQelBalance(balance: number | null | undefined): string {
  return isNumber(balance) ? String(balance) : '--';
}

/** Long values keep their first and last 15 characters. */
export function shortAddressValue(value: string): string {
  return value.length > 40 ? `${value.slice(0, 15)}...${value.slice(-15)}` : value;
}

/**
 * The editor's pending changes: opening a row adds its key with the empty text, typing replaces
 * it, cancelling removes it. "Update Details" is enabled while any key is pending.
 */
export type PendingChanges = Partial<Record<AddressKey, string>>;

export function withRowOpened(pending: PendingChanges, key: AddressKey, open: boolean): PendingChanges {
  const next = { ...pending };
  if (open) next[key] = '';
  else delete next[key];
  return next;
}

export function withTypedText(pending: PendingChanges, key: AddressKey, text: string): PendingChanges {
  return { ...pending, [key]: text };
}

export function updateEnabled(pending: PendingChanges): boolean {
  return Object.keys(pending).length > 0;
}

/** A load of the addresses that ended without error: the editor starts over. */
export function loadEndedCleanly(
  before: { loading: boolean },
  now: { loading: boolean; error: boolean },
): boolean {
  return before.loading && !now.loading && !now.error;
}
