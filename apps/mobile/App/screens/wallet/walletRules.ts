import type { ImageSourcePropType } from 'react-native';
import { images } from '../../Common/images';
import { formatCrypto } from '../../Common/money';
import type { ColorToken } from '../../Common/palettes';
import { t } from '../../i18n';
import type { PaymentAddresses } from '../../store/records';

export type AddressKey = keyof PaymentAddresses;

export interface AddressRowData {
  key: AddressKey;
  title: string;
  icon: ImageSourcePropType;
  iconTint?: ColorToken;
  hasLink: boolean;
  emptyText: string;
  placeholder: string;
}

interface AddressRow {
  /** Where the row's texts stand in the wallet's catalogue. */
  texts: 'eth' | 'btc' | 'usdt' | 'usdc' | 'email';
  icon: ImageSourcePropType;
  iconTint?: ColorToken;
  hasLink: boolean;
}

/** How each receiving address is shown and edited; keys not listed here get no row. */
const ADDRESS_ROWS: Record<AddressKey, AddressRow> = {
  eth_address: { texts: 'eth', icon: images.ether, hasLink: true },
  btc_address: { texts: 'btc', icon: images.btc, hasLink: true },
  usdt_address: { texts: 'usdt', icon: images.usdt, hasLink: true },
  usdc_address: { texts: 'usdc', icon: images.usdc, hasLink: true },
  email_id: { texts: 'email', icon: images.email, iconTint: 'emailIcon', hasLink: false },
};

/** A row's drawing, with its texts in the language shown. */
export function addressRowData(key: AddressKey): AddressRowData {
  const { texts, ...row } = ADDRESS_ROWS[key];
  return {
    ...row,
    key,
    title: t(`wallet:addresses.${texts}.title`),
    emptyText: t(`wallet:addresses.${texts}.empty`),
    placeholder: t(`wallet:addresses.${texts}.placeholder`),
  };
}

export function isAddressKey(key: string): key is AddressKey {
  return Object.hasOwn(ADDRESS_ROWS, key);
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
