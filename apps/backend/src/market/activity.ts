// A wallet's activity: everything that moved a Qel to it or from it, or is about to, newest first. Each
// source keeps its own table (the indexer's transfers, claims, maker payments, charges between people,
// swap offers, delivery jobs); one query puts them in one order so that a page is a page of all of them.
//
// A transfer the backend itself made (a claim's, a maker sale's or a swap's delivery) or a seller's
// delivery of a sale between people is listed once, as that claim, purchase, sale or swap with the
// transfer's hash, rather than a second time as a bare transfer. A swap moves several Qels (the offered
// one to the taker, each one given for it to the offer's maker): its entry lists every move with its
// transaction, so that either side can follow both directions of it.
import type { ActivityEntry } from '@qel/api';
import { and, eq, or, sql } from 'drizzle-orm';
import { getAddress } from 'viem';
import { p2pCharges, payments } from '../db/schema';
import { pageCount, pageOffset } from '../lib/paging';
import { DELIVERY_CLOCK_TOLERANCE_MS, expireLapsed } from '../payments/p2p';
import { type PaymentApp, refreshPayment } from '../payments/service';
import { failChargesOfMovedQels } from './holds';

type ActivityApp = PaymentApp;

interface ActivityRow {
  id: string;
  kind: ActivityEntry['kind'];
  state: ActivityEntry['state'];
  status: string;
  token: string;
  at_ms: number;
  tx_hash: string | null;
  counterparty: string | null;
  amount: string | null;
  payment_method: ActivityEntry['payment_method'];
  payment_tx_id: string | null;
  moves: { token: string; tx_hash: string }[] | null;
}

const CLOCK_TOLERANCE = sql.raw(`interval '${DELIVERY_CLOCK_TOLERANCE_MS / 1000} seconds'`);

/** The delivery of a job's kind is where the job's current or an earlier signature of it was mined. */
const DELIVERED_BY_JOB = sql`exists (select 1 from delivery_jobs j where j.kind in ('qel-transfer', 'broker-trade')
  and (j.tx_hash = t.tx_hash or j.replaced_tx_hashes @> jsonb_build_array(t.tx_hash)))`;

/** The seller's transfer of a charge's Qel to its buyer, once paid for (as `deliveryTransactions`). */
const deliveryOfCharge = (c: string) => sql`(select t.tx_hash from qel_transfers t
  where ${sql.raw(c)}.status in ('pending_delivery', 'confirmed') and t.qel_id = ${sql.raw(c)}.qel_id
    and t.from_address = ${sql.raw(c)}.seller and t.to_address = ${sql.raw(c)}.buyer
    and t.block_time >= ${sql.raw(c)}.created_at - ${CLOCK_TOLERANCE}
  order by t.block_number, t.log_index limit 1)`;

/**
 * When a transfer happened, as near as can be told: its block's time is whole seconds, so it happened
 * within the second after it, and no later than the indexer saw it (a local chain that mines many blocks
 * a second runs its block clock ahead of the wall's). Without this a transfer made a moment after a
 * purchase would be listed before it.
 */
const TRANSFER_TIME = sql.raw(`least(t.block_time + interval '999 milliseconds', t.indexed_at)`);

const jobState = (j: string) =>
  sql.raw(`case ${j}.state when 'confirmed' then 'confirmed' when 'failed' then 'failed' else 'pending' end`);
/** A job's hash only once it went out: a queued job's signature may still be replaced before it does. */
const jobHash = (j: string) => sql.raw(`case when ${j}.state in ('sent', 'confirmed') then ${j}.tx_hash end`);

const CHARGE_STATE = sql.raw(`case c.status when 'confirmed' then 'confirmed'
  when 'created' then 'pending' when 'pending_delivery' then 'pending' else 'failed' end`);

function activityQuery(me: string) {
  return sql`
    select 'transfer:' || t.tx_hash || ':' || t.log_index as id,
      case when t.from_address = ${me} and t.to_address <> ${me} then 'transfer_out' else 'transfer_in' end as kind,
      'confirmed' as state, 'confirmed' as status, t.qel_id as qel_id, ${TRANSFER_TIME} as at, t.tx_hash as tx_hash,
      case when t.from_address = ${me} and t.to_address <> ${me} then t.to_address else t.from_address end as counterparty,
      null::text as amount, null::text as payment_method, null::text as payment_tx_id, null::jsonb as moves
    from qel_transfers t
    where (t.to_address = ${me} or t.from_address = ${me})
      and not ${DELIVERED_BY_JOB}
      and not exists (select 1 from p2p_charges c where c.qel_id = t.qel_id and c.seller = t.from_address
        and c.buyer = t.to_address and c.status in ('pending_delivery', 'confirmed')
        and t.block_time >= c.created_at - ${CLOCK_TOLERANCE})
    union all
    select 'claim:' || cs.qel_id || ':' || floor(extract(epoch from cs.used_at) * 1000)::bigint,
      'claim', ${jobState('j')}, coalesce(j.state, 'queued'), cs.qel_id, cs.used_at, ${jobHash('j')},
      null, null, null, null, null
    from claim_secrets cs left join delivery_jobs j on j.idempotency_key = cs.delivery_key
    where cs.claimed_by = ${me} and cs.used_at is not null
    union all
    select 'purchase:' || p.order_code, 'purchase',
      case when p.status = 'created' then 'pending'
        when p.status = 'confirmed' then ${jobState('j')} else 'failed' end,
      case when p.status = 'confirmed' and j.state is distinct from 'confirmed' then 'delivering' else p.status end,
      l.qel_id, p.created_at, ${jobHash('j')}, null, to_char(p.amount_usd, 'FM999999999990.00') || ' USD',
      p.method, null, null
    from payments p join listings l on l.id = p.listing_id
      left join delivery_jobs j on j.idempotency_key = p.delivery_key
    where p.payer = ${me}
    union all
    select 'charge:' || c.id, case when c.buyer = ${me} then 'p2p_purchase' else 'p2p_sale' end,
      ${CHARGE_STATE}, c.status, c.qel_id, c.created_at, ${deliveryOfCharge('c')},
      case when c.buyer = ${me} then c.seller else c.buyer end,
      c.locked_price || ' ' || upper(c.payment_method), c.payment_method, c.tx_id, null
    from p2p_charges c
    where c.buyer = ${me} or c.seller = ${me}
    union all
    select 'swap:' || o.id, 'swap',
      case when bool_or(j.state = 'failed') then 'failed'
        when count(j.id) > 0 and bool_and(j.state = 'confirmed') then 'confirmed' else 'pending' end,
      'completed', o.qel_id, o.updated_at,
      max(case when j.idempotency_key = 'swap:' || o.id || ':' || o.qel_id and j.state in ('sent', 'confirmed')
        then j.tx_hash end),
      case when o.owner = ${me} then o.taker else o.owner end, null, null, null,
      coalesce(jsonb_agg(jsonb_build_object('token', mq.name, 'tx_hash', j.tx_hash)
          order by mq.id <> o.qel_id, j.id) filter (where j.state in ('sent', 'confirmed')),
        '[]'::jsonb)
    from offers o left join delivery_jobs j on j.idempotency_key like 'swap:' || o.id || ':%'
      left join qels mq on mq.id = (j.payload ->> 'qelId')::bigint
    where o.state = 'completed' and (o.owner = ${me} or o.taker = ${me})
    group by o.id`;
}

/** Open maker checkouts of `me` asked at their provider, and charges whose time ran out or whose Qel left
 * expired or failed, so that the page shows where each one stands now. */
async function bringUpToDate(app: ActivityApp, me: string): Promise<void> {
  const open = await app.db
    .select({ orderCode: payments.orderCode })
    .from(payments)
    .where(and(eq(payments.payer, me), eq(payments.status, 'created')));
  await Promise.all(open.map((payment) => refreshPayment(app, payment.orderCode)));
  const mine = or(eq(p2pCharges.buyer, me), eq(p2pCharges.seller, me));
  await expireLapsed(app.db, mine);
  await failChargesOfMovedQels(app.db, mine);
}

const checksummed = (address: string | null) => (address ? getAddress(address) : null);

/** One page of `signer`'s activity, newest first. */
export async function walletActivity(
  app: ActivityApp,
  signer: string,
  { page, limit }: { page: number; limit: number },
): Promise<{ num_pages: number; results: ActivityEntry[] }> {
  const me = signer.toLowerCase();
  await bringUpToDate(app, me);
  const all = activityQuery(me);
  const [counted, listed] = await Promise.all([
    app.db.execute(sql`select count(*)::int as total from (${all}) a`),
    app.db.execute(sql`
      select a.id, a.kind, a.state, a.status, q.name as token,
        (extract(epoch from a.at) * 1000)::float8 as at_ms, a.tx_hash, a.counterparty, a.amount,
        a.payment_method, a.payment_tx_id, a.moves
      from (${all}) a join qels q on q.id = a.qel_id
      order by a.at desc, a.id desc
      limit ${limit} offset ${pageOffset(page, limit)}`),
  ]);
  const total = (counted as unknown as { rows: { total: number }[] }).rows[0]?.total ?? 0;
  const rows = (listed as unknown as { rows: ActivityRow[] }).rows;
  return {
    num_pages: pageCount(total, limit),
    results: rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      state: row.state,
      status: row.status,
      token: row.token,
      time: new Date(Number(row.at_ms)).toISOString(),
      tx_hash: row.tx_hash,
      counterparty: checksummed(row.counterparty),
      amount: row.amount,
      payment_method: row.payment_method,
      payment_tx_id: row.payment_tx_id,
      ...(row.kind === 'swap' ? { moves: row.moves ?? [] } : {}),
    })),
  };
}
