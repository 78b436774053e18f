// The backend's whole schema, PostgreSQL dialect (PGlite is PostgreSQL too). Addresses are stored in
// lower case so that lookups are plain equality; the API answers in checksummed form where it shows one.
import { sql } from 'drizzle-orm';
import {
  bigint,
  bigserial,
  boolean,
  index,
  integer,
  jsonb,
  numeric,
  pgTable,
  primaryKey,
  serial,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

const at = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });
const chainId = (name: string) => bigint(name, { mode: 'number' });

/** The 42 values in their fixed order: `position` is the tag id on the phone and never changes. Media and
 * location are per value; a Qel may override them. */
export const qelValues = pgTable('qel_values', {
  position: integer('position').primaryKey(),
  word: text('word').notNull().unique(),
  location: text('location').notNull().default(''),
  modelPath: text('model_path'),
  gifPath: text('gif_path'),
  imagePath: text('image_path'),
});

/** Every Qel the chain knows, as the indexer last saw it. `owner` is always the chain's. */
export const qels = pgTable(
  'qels',
  {
    id: chainId('id').primaryKey(),
    value: text('value')
      .notNull()
      .references(() => qelValues.word),
    number: integer('number').notNull(),
    /** Value word and four digits, e.g. "LOVE0042". */
    name: text('name').notNull().unique(),
    owner: text('owner').notNull(),
    tradeCount: integer('trade_count').notNull().default(0),
    burned: boolean('burned').notNull().default(false),
    /** When the Qel was minted (its block's time). */
    created: at('created').notNull(),
    location: text('location'),
    modelPath: text('model_path'),
    gifPath: text('gif_path'),
    imagePath: text('image_path'),
    mintedBlock: chainId('minted_block').notNull(),
    updatedBlock: chainId('updated_block').notNull(),
  },
  (t) => [
    index('qels_owner_name').on(t.owner, t.name),
    index('qels_owner_created').on(t.owner, t.created),
    index('qels_owner_value').on(t.owner, t.value),
    // Every page of a collection counts its owner's Qels: from this index alone, without reading each
    // Qel's row for its burned flag.
    index('qels_owner_unburned').on(t.owner).where(sql`not ${t.burned}`),
    // Name searches find the text anywhere in the name (LIKE '%…%'), which only a trigram index serves;
    // the migration creates the pg_trgm extension first. Without fastupdate every write goes straight into
    // the index: PGlite runs no autovacuum, so a pending list would only grow and slow every search.
    index('qels_name_trgm').using('gin', t.name.op('gin_trgm_ops')).with({ fastupdate: false }),
  ],
);

/** How far the indexer has read the contract's events: the next block to read. */
export const indexerCursor = pgTable('indexer_cursor', {
  id: text('id').primaryKey(),
  contract: text('contract').notNull(),
  nextBlock: chainId('next_block').notNull(),
  updatedAt: at('updated_at').notNull().defaultNow(),
  /** Transfers the database has not recorded yet, below what was indexed before transfers were kept:
   * the blocks from `transfersBackfillFrom` (the deployment block when null) up to, not including,
   * `transfersBackfillTo`. Null once there are none. */
  transfersBackfillFrom: chainId('transfers_backfill_from'),
  transfersBackfillTo: chainId('transfers_backfill_to'),
});

/** The hash of the last block of each range the indexer applied, the newest few per cursor: where the
 * chain's hash at one of these numbers differs, the chain was reorganised below it, and the newest number
 * whose hash still matches is where the indexer rewinds to. */
export const indexerBlocks = pgTable(
  'indexer_blocks',
  {
    cursorId: text('cursor_id')
      .notNull()
      .references(() => indexerCursor.id, { onDelete: 'cascade' }),
    number: chainId('number').notNull(),
    hash: text('hash').notNull(),
  },
  (t) => [primaryKey({ columns: [t.cursorId, t.number] })],
);

/** A wallet's payment addresses (PaymentAddresses); null where nothing is set. */
export const users = pgTable('users', {
  address: text('address').primaryKey(),
  ethAddress: text('eth_address'),
  btcAddress: text('btc_address'),
  usdtAddress: text('usdt_address'),
  usdcAddress: text('usdc_address'),
  emailId: text('email_id'),
  createdAt: at('created_at').notNull().defaultNow(),
  updatedAt: at('updated_at').notNull().defaultNow(),
});

/**
 * The nonce of every action-bound signature the backend accepted, so that each is accepted once. A row
 * is needed only while its `issuedAt` is inside the accepted time window; older ones may be deleted.
 */
export const signatureNonces = pgTable(
  'signature_nonces',
  {
    signer: text('signer').notNull(),
    nonce: text('nonce').notNull(),
    action: text('action').notNull(),
    issuedAt: at('issued_at').notNull(),
    usedAt: at('used_at').notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('signature_nonces_signer_nonce').on(t.signer, t.nonce),
    index('signature_nonces_issued_at').on(t.issuedAt),
  ],
);

/**
 * Request counts of the rate limits, one row per limited route and client, shared by every backend
 * process on the database: the count of the window that starts at `windowStart` (ms since the epoch).
 */
export const rateLimitHits = pgTable('rate_limit_hits', {
  key: text('key').primaryKey(),
  windowStart: bigint('window_start', { mode: 'number' }).notNull(),
  hits: integer('hits').notNull(),
});

/** One row per wallet that activated trading; the allowance goes out as the delivery `deliveryKey`. */
export const tradingRegistrations = pgTable('trading_registrations', {
  address: text('address').primaryKey(),
  deliveryKey: text('delivery_key').notNull(),
  createdAt: at('created_at').notNull().defaultNow(),
});

/** One-time claim secrets, kept only as SHA-256 hashes. `usedAt` is set once, by the claim that wins. */
export const claimSecrets = pgTable('claim_secrets', {
  secretHash: text('secret_hash').primaryKey(),
  qelId: chainId('qel_id')
    .notNull()
    .references(() => qels.id),
  createdAt: at('created_at').notNull().defaultNow(),
  usedAt: at('used_at'),
  claimedBy: text('claimed_by'),
  deliveryKey: text('delivery_key'),
});

/** The maker's auction entries (the catalogue). `id` is what a purchase signs, as decimal text. */
export const listings = pgTable(
  'listings',
  {
    id: serial('id').primaryKey(),
    qelId: chainId('qel_id')
      .notNull()
      .references(() => qels.id),
    /** US dollars. */
    price: numeric('price', { precision: 12, scale: 2, mode: 'number' }).notNull(),
    currency: text('currency').notNull().default('USD'),
    /** open | sold | withdrawn */
    status: text('status').notNull().default('open'),
    createdAt: at('created_at').notNull().defaultNow(),
    closedAt: at('closed_at'),
    // The Qel's owner, burned flag and name as the chain last showed them, copied here by triggers (see
    // the migration that made them) on every change of the Qel and of the listing. They put the whole
    // filter and every sort key of a catalogue page in one index: a deep page then skips index entries
    // instead of joining and sorting every listing. Writers never set them.
    qelOwner: text('qel_owner').notNull().default(''),
    qelBurned: boolean('qel_burned').notNull().default(false),
    qelName: text('qel_name').notNull().default(''),
  },
  (t) => {
    const onSale = sql`${t.status} = 'open' and not ${t.qelBurned}`;
    return [
      uniqueIndex('listings_one_open_per_qel').on(t.qelId).where(sql`${t.status} = 'open'`),
      index('listings_status_created').on(t.status, t.createdAt),
      index('listings_status_price').on(t.status, t.price),
      // One per catalogue order, read forwards or backwards; the trailing columns are what a page
      // answers (and the name a short search filters on), so that the page is read from the index alone.
      index('listings_catalogue_name').on(t.qelOwner, t.qelName, t.id, t.qelId, t.price).where(onSale),
      index('listings_catalogue_price').on(t.qelOwner, t.price, t.id, t.qelId, t.qelName).where(onSale),
      index('listings_catalogue_created')
        .on(t.qelOwner, t.createdAt, t.id, t.qelId, t.price, t.qelName)
        .where(onSale),
      index('listings_catalogue_name_trgm')
        .using('gin', t.qelName.op('gin_trgm_ops'))
        .with({ fastupdate: false })
        .where(onSale),
    ];
  },
);

/**
 * One row, counting the committed transactions that changed listings: two reads that see the same number
 * see the same listings. A trigger bumps it at commit (see the migration), once per transaction.
 */
export const catalogueVersion = pgTable('catalogue_version', {
  id: integer('id').primaryKey(),
  version: bigint('version', { mode: 'number' }).notNull(),
  bumpedBy: bigint('bumped_by', { mode: 'number' }),
});

/** Sell orders (`kind` "order") and asking-price interests (`kind` "interest") of owners. */
export const orders = pgTable(
  'orders',
  {
    /** 24 random hexadecimal digits, the app's `_id`. */
    id: text('id').primaryKey(),
    qelId: chainId('qel_id')
      .notNull()
      .references(() => qels.id),
    owner: text('owner').notNull(),
    /** Decimal text as the seller gave it. */
    amount: text('amount').notNull(),
    /** "usd" or "eth" for interests; "usd" for sell orders. */
    symbol: text('symbol'),
    type: text('type').notNull().default('sell'),
    /** order | interest */
    kind: text('kind').notNull(),
    /** open | completed | cancelled */
    state: text('state').notNull().default('open'),
    buyer: text('buyer'),
    createdAt: at('created_at').notNull().defaultNow(),
    updatedAt: at('updated_at').notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('orders_one_open_order_per_qel')
      .on(t.qelId)
      .where(sql`${t.state} = 'open' and ${t.kind} = 'order'`),
    index('orders_qel_state').on(t.qelId, t.state),
    index('orders_owner_kind_state').on(t.owner, t.kind, t.state),
    index('orders_kind_state_created').on(t.kind, t.state, t.createdAt),
  ],
);

/** Swap offers: the owner gives the Qel for Qels of the values in `tags` (any `minAccept`, 0 = all). */
export const offers = pgTable(
  'offers',
  {
    id: text('id').primaryKey(),
    qelId: chainId('qel_id')
      .notNull()
      .references(() => qels.id),
    owner: text('owner').notNull(),
    /** Value words joined by ", ". */
    tags: text('tags').notNull(),
    minAccept: integer('min_accept').notNull().default(0),
    type: text('type').notNull().default('swap'),
    /** pending | completed | cancelled */
    state: text('state').notNull().default('pending'),
    taker: text('taker'),
    /** The names the taker gave, joined by ", ". */
    takerTokens: text('taker_tokens'),
    createdAt: at('created_at').notNull().defaultNow(),
    updatedAt: at('updated_at').notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('offers_one_pending_per_qel').on(t.qelId).where(sql`${t.state} = 'pending'`),
    index('offers_qel_state').on(t.qelId, t.state),
    index('offers_owner_state').on(t.owner, t.state),
    index('offers_state_created').on(t.state, t.createdAt),
  ],
);

/**
 * On-chain deliveries. A job is created once per idempotency key; it is signed (nonce, raw transaction
 * and hash stored) before it is ever broadcast, so a restart re-sends the very same transaction instead
 * of a second one.
 */
export const deliveryJobs = pgTable(
  'delivery_jobs',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    kind: text('kind').notNull(),
    idempotencyKey: text('idempotency_key').notNull().unique(),
    payload: jsonb('payload').notNull(),
    /** queued | sent | confirmed | failed */
    state: text('state').notNull().default('queued'),
    signer: text('signer'),
    nonce: integer('nonce'),
    txHash: text('tx_hash'),
    rawTx: text('raw_tx'),
    /** Earlier signatures of the job at the same nonce (re-priced or replaced): any of them may still be
     * mined, so the job is finished by whichever one the chain shows. */
    replacedTxHashes: jsonb('replaced_tx_hashes').$type<string[]>().notNull().default([]),
    /** When the job's current transaction was signed: one left unmined for long enough is re-priced. */
    signedAt: at('signed_at'),
    blockNumber: chainId('block_number'),
    attempts: integer('attempts').notNull().default(0),
    /** The last failure, for people reading the table; the worker never decides on it. */
    error: text('error'),
    /** When the chain first showed the job's nonce used by another transaction (null: not seen). */
    nonceTakenAt: at('nonce_taken_at'),
    nextAttemptAt: at('next_attempt_at').notNull().defaultNow(),
    /** The lease: the worker holding `leaseToken` works on the job until then, and renews it meanwhile. */
    lockedUntil: at('locked_until'),
    leaseToken: text('lease_token'),
    createdAt: at('created_at').notNull().defaultNow(),
    updatedAt: at('updated_at').notNull().defaultNow(),
  },
  (t) => [
    index('delivery_jobs_state_next').on(t.state, t.nextAttemptAt),
    // A wallet's activity tells a transfer the backend made from one a person made by its hash.
    index('delivery_jobs_tx_hash').on(t.txHash),
    index('delivery_jobs_replaced_tx_hashes').using('gin', t.replacedTxHashes),
  ],
);

/** The next nonce of each signing key, allocated here so that concurrent jobs never share one. */
export const signerNonces = pgTable('signer_nonces', {
  signer: text('signer').primaryKey(),
  nextNonce: integer('next_nonce').notNull(),
  /** Why this signer's queue is stopped (a job it cannot pay for), null while it runs. */
  stalledReason: text('stalled_reason'),
  /** The job that stopped the queue; only it is tried until it can be paid. */
  stalledJobId: bigint('stalled_job_id', { mode: 'number' }),
  stalledSince: at('stalled_since'),
});

export const exhibitions = pgTable('exhibitions', {
  id: serial('id').primaryKey(),
  slug: text('slug').notNull().unique(),
  title: text('title').notNull(),
  address: text('address').notNull(),
  startDate: at('start_date').notNull(),
});

export const galleryImages = pgTable('gallery_images', {
  id: serial('id').primaryKey(),
  slug: text('slug').notNull().unique(),
  title: text('title').notNull(),
  imagePath: text('image_path'),
  order: integer('order').notNull(),
});

// ---------------------------------------------------------------------------------------------------
// Payments: purchases from the maker through a checkout provider, the sandbox provider's own checkouts,
// and charges between a buyer and a seller paid outside the backend.
// ---------------------------------------------------------------------------------------------------

/** A purchase of a maker listing. `orderCode` is the app's `order_code` (also its PayPal `order_id`). */
export const payments = pgTable(
  'payments',
  {
    orderCode: text('order_code').primaryKey(),
    /** Insertion order, so that the history lists the newest first even within one millisecond. */
    seq: bigserial('seq', { mode: 'number' }).notNull(),
    listingId: integer('listing_id')
      .notNull()
      .references(() => listings.id),
    payer: text('payer').notNull(),
    /** crypto | paypal */
    method: text('method').notNull(),
    provider: text('provider').notNull(),
    /** The provider's own id of the checkout. */
    providerRef: text('provider_ref').notNull(),
    paymentUrl: text('payment_url').notNull(),
    amountUsd: numeric('amount_usd', { precision: 12, scale: 2, mode: 'number' }).notNull(),
    /** created | confirmed | expired | failed | cancelled | voided | refunded */
    status: text('status').notNull().default('created'),
    deliveryKey: text('delivery_key'),
    createdAt: at('created_at').notNull().defaultNow(),
    updatedAt: at('updated_at').notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('payments_provider_ref').on(t.provider, t.providerRef),
    // A listing is sold at most once, whatever the providers report.
    uniqueIndex('payments_one_confirmed_per_listing').on(t.listingId).where(sql`${t.status} = 'confirmed'`),
    index('payments_payer_seq').on(t.payer, t.seq),
    index('payments_listing_status').on(t.listingId, t.status),
  ],
);

/** The sandbox provider's checkouts, as a hosted provider would keep them on its side. */
export const sandboxCheckouts = pgTable('sandbox_checkouts', {
  id: text('id').primaryKey(),
  /** commerce | paypal */
  kind: text('kind').notNull(),
  amountUsd: numeric('amount_usd', { precision: 12, scale: 2, mode: 'number' }).notNull(),
  description: text('description').notNull(),
  /** new | approved (PayPal, before capture) | paid | cancelled | expired | voided | refunded */
  state: text('state').notNull().default('new'),
  returnUrl: text('return_url'),
  cancelUrl: text('cancel_url'),
  expiresAt: at('expires_at').notNull(),
  createdAt: at('created_at').notNull().defaultNow(),
  updatedAt: at('updated_at').notNull().defaultNow(),
});

/**
 * Webhook notifications of the checkout providers that were acted on, by the provider's event id, so
 * that the same event delivered again is not acted on twice. A row outlives the notifications' accepted
 * age (PAYPAL_WEBHOOK_MAX_AGE_S, COMMERCE_WEBHOOK_MAX_AGE_S); older ones are refused for their age.
 */
export const webhookEvents = pgTable(
  'webhook_events',
  {
    provider: text('provider').notNull(),
    eventId: text('event_id').notNull(),
    eventType: text('event_type').notNull(),
    receivedAt: at('received_at').notNull().defaultNow(),
  },
  (t) => [uniqueIndex('webhook_events_provider_event').on(t.provider, t.eventId)],
);

/** A buyer's charge on a seller's sell order; the price in the chosen currency holds until `lockedUntil`. */
export const p2pCharges = pgTable(
  'p2p_charges',
  {
    /** 32 random hexadecimal digits. Acting on a charge takes its buyer's or seller's signature as well. */
    id: text('id').primaryKey(),
    seq: bigserial('seq', { mode: 'number' }).notNull(),
    orderId: text('order_id')
      .notNull()
      .references(() => orders.id),
    qelId: chainId('qel_id')
      .notNull()
      .references(() => qels.id),
    buyer: text('buyer').notNull(),
    seller: text('seller').notNull(),
    paymentMethod: text('payment_method').notNull(),
    /** The seller's address for the currency when the charge was made. */
    payTo: text('pay_to').notNull(),
    priceUsd: text('price_usd').notNull(),
    lockedPrice: text('locked_price').notNull(),
    /** created | pending_delivery | confirmed | cancelled | expired */
    status: text('status').notNull().default('created'),
    txId: text('tx_id'),
    lockedUntil: at('locked_until').notNull(),
    createdAt: at('created_at').notNull().defaultNow(),
    updatedAt: at('updated_at').notNull().defaultNow(),
  },
  (t) => [
    // One buyer at a time per sell order, so that two people never pay for the same Qel.
    uniqueIndex('p2p_charges_one_open_per_order')
      .on(t.orderId)
      .where(sql`${t.status} in ('created', 'pending_delivery')`),
    // One payment transaction pays for one charge only.
    uniqueIndex('p2p_charges_tx').on(t.paymentMethod, t.txId),
    index('p2p_charges_buyer_seq').on(t.buyer, t.seq),
    index('p2p_charges_seller_seq').on(t.seller, t.seq),
  ],
);

/**
 * Every Transfer of a Qel the indexer applied, with its transaction and its block's time: a wallet's
 * activity lists the ones in and out of it. The indexer writes them with the range they belong to and
 * deletes those of the blocks a reorganisation took away.
 */
export const qelTransfers = pgTable(
  'qel_transfers',
  {
    txHash: text('tx_hash').notNull(),
    logIndex: integer('log_index').notNull(),
    blockNumber: chainId('block_number').notNull(),
    blockTime: at('block_time').notNull(),
    qelId: chainId('qel_id').notNull(),
    /** Lower case; the zero address for a mint. */
    fromAddress: text('from_address').notNull(),
    /** Lower case; the zero address for a burn. */
    toAddress: text('to_address').notNull(),
    /** When the indexer wrote it: a block's time is in whole seconds (and a busy local chain may run its
     * clock ahead), so the activity places a transfer no later than this. */
    indexedAt: at('indexed_at').notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ columns: [t.txHash, t.logIndex] }),
    index('qel_transfers_from_time').on(t.fromAddress, t.blockTime),
    index('qel_transfers_to_time').on(t.toAddress, t.blockTime),
    index('qel_transfers_qel_block').on(t.qelId, t.blockNumber),
    index('qel_transfers_block').on(t.blockNumber),
  ],
);
