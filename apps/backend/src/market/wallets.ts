// A wallet's payment addresses (for buyers paying it as a seller) and its trading allowance.
import {
  PAYMENT_ADDRESS_KEYS,
  type PaymentAddresses,
  type PaymentAddressKey,
  type UpdateWalletRequest,
} from '@qel/api';
import { and, eq } from 'drizzle-orm';
import { getAddress, isAddress } from 'viem';
import { enqueueDelivery } from '../chain/worker';
import type { DbOrTx } from '../db';
import { orders, qels, tradingRegistrations, users } from '../db/schema';
import { badRequest, conflict, notFound } from '../errors';
import { isBitcoinAddress } from '../lib/bitcoin';
import { isEmailAddress } from '../lib/email';
import type { MarketApp } from './app';

const COLUMN = {
  eth_address: 'ethAddress',
  btc_address: 'btcAddress',
  usdt_address: 'usdtAddress',
  usdc_address: 'usdcAddress',
  email_id: 'emailId',
} as const satisfies Record<PaymentAddressKey, keyof typeof users.$inferSelect>;

const LABEL: Record<PaymentAddressKey, string> = {
  eth_address: 'ETH address',
  btc_address: 'BTC address',
  usdt_address: 'USDT address',
  usdc_address: 'USDC address',
  email_id: 'e-mail address',
};

/** The stored form of a typed value, or a refusal; the empty text clears the key. */
function normalise(key: PaymentAddressKey, raw: string): string | null {
  const value = raw.trim();
  if (value === '') return null;
  if (key === 'btc_address') {
    if (!isBitcoinAddress(value)) throw badRequest(`Invalid ${LABEL[key]}`);
    return value;
  }
  if (key === 'email_id') {
    if (!isEmailAddress(value)) throw badRequest(`Invalid ${LABEL[key]}`);
    return value;
  }
  // Mixed case must carry a correct EIP-55 checksum; all-lower or all-upper digits are accepted.
  if (!isAddress(value, { strict: true })) throw badRequest(`Invalid ${LABEL[key]}`);
  return getAddress(value);
}

/** The payment addresses `address` has given; null for each it has not. */
export async function addressesOf(db: DbOrTx, address: string): Promise<PaymentAddresses> {
  const [row] = await db.select().from(users).where(eq(users.address, address));
  return {
    eth_address: row?.ethAddress ?? null,
    btc_address: row?.btcAddress ?? null,
    usdt_address: row?.usdtAddress ?? null,
    usdc_address: row?.usdcAddress ?? null,
    email_id: row?.emailId ?? null,
  };
}

/** Writes the keys given in `body` (the empty text clears one) and answers the addresses as they stand. */
export async function updateAddresses(
  app: Pick<MarketApp, 'db'>,
  signer: string,
  body: UpdateWalletRequest,
): Promise<PaymentAddresses> {
  const changes: Partial<Record<(typeof COLUMN)[PaymentAddressKey], string | null>> = {};
  for (const key of PAYMENT_ADDRESS_KEYS) {
    const value = body[key];
    if (value !== undefined) changes[COLUMN[key]] = normalise(key, value);
  }
  return app.db.transaction(async (tx) => {
    if (Object.keys(changes).length > 0) {
      await tx
        .insert(users)
        .values({ address: signer, ...changes })
        .onConflictDoUpdate({ target: users.address, set: { ...changes, updatedAt: new Date() } });
    }
    return addressesOf(tx, signer);
  });
}

/** Where a buyer pays the seller of the open sell order `orderId`: the four crypto addresses only. */
export async function sellerAddresses(
  app: Pick<MarketApp, 'db'>,
  orderId: string,
): Promise<Omit<PaymentAddresses, 'email_id'>> {
  const [order] = await app.db
    .select({ owner: orders.owner, qelOwner: qels.owner })
    .from(orders)
    .innerJoin(qels, eq(qels.id, orders.qelId))
    .where(and(eq(orders.id, orderId), eq(orders.kind, 'order'), eq(orders.state, 'open')));
  if (!order || order.owner !== order.qelOwner) throw notFound('This sell order is not open');
  const { email_id: _hidden, ...addresses } = await addressesOf(app.db, order.owner);
  return addresses;
}

/** Sends the signer, once ever, a little coin for the fees of their first transactions. */
export async function activateTrading(
  app: Pick<MarketApp, 'db' | 'config' | 'deliveries'>,
  signer: string,
): Promise<void> {
  const key = `trading:${signer}`;
  const registered = await app.db.transaction(async (tx) => {
    const [row] = await tx
      .insert(tradingRegistrations)
      .values({ address: signer, deliveryKey: key })
      .onConflictDoNothing()
      .returning();
    if (!row) return false;
    await enqueueDelivery(tx, {
      key,
      kind: 'native-transfer',
      payload: { to: signer, amountWei: app.config.tradingAllowanceWei.toString() },
    });
    return true;
  });
  if (!registered) throw conflict('Duplicate entry: trading is already activated for this wallet');
  app.deliveries.wake();
}
