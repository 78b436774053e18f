// The payer's history of purchases from the maker, a page at a time, newest first.
import type { AuctionPayment } from '@qel/api';
import { count, desc, eq, inArray } from 'drizzle-orm';
import { listings, payments, qels } from '../db/schema';
import { pageCount, pageOffset } from '../lib/paging';
import { loadTokens } from '../tokens';
import { type Payment, type PaymentApp, refreshPayment } from './service';

const OPEN = 'created';

/** A page of the payments `signer` made; open ones are asked at their provider on the way. */
export async function paymentHistory(
  app: PaymentApp,
  signer: string,
  { page, limit }: { page: number; limit: number },
): Promise<{ num_pages: number; results: AuctionPayment[] }> {
  const mine = eq(payments.payer, signer);
  const [[{ total }], rows] = await Promise.all([
    app.db.select({ total: count() }).from(payments).where(mine),
    app.db
      .select({ payment: payments, listing: listings })
      .from(payments)
      .innerJoin(listings, eq(listings.id, payments.listingId))
      .where(mine)
      .orderBy(desc(payments.seq))
      .limit(limit)
      .offset(pageOffset(page, limit)),
  ]);
  // Open payments on the page may have moved on at their provider since they were last looked at.
  const current = await Promise.all(
    rows.map(async (row) => ({
      ...row,
      payment:
        row.payment.status === OPEN
          ? ((await refreshPayment(app, row.payment.orderCode)) as Payment)
          : row.payment,
    })),
  );
  const tokens = await loadTokens(
    app.db,
    inArray(
      qels.id,
      rows.map((row) => row.listing.qelId),
    ),
    app.config.publicUrl,
  );
  const results = current.flatMap(({ payment, listing }): AuctionPayment[] => {
    const token = tokens.get(listing.qelId);
    if (!token) return [];
    return [
      {
        order_code: payment.orderCode,
        status: payment.status as AuctionPayment['status'],
        payment_method: payment.method as AuctionPayment['payment_method'],
        created_at: new Date(payment.createdAt).toISOString(),
        payment_url: payment.status === OPEN ? payment.paymentUrl : null,
        auction: { id: listing.id, price: Number(payment.amountUsd), currency: listing.currency, token },
      },
    ];
  });
  return { num_pages: pageCount(total, limit), results };
}
