CREATE TABLE "claim_secrets" (
	"secret_hash" text PRIMARY KEY NOT NULL,
	"qel_id" bigint NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"used_at" timestamp with time zone,
	"claimed_by" text,
	"delivery_key" text
);
--> statement-breakpoint
CREATE TABLE "delivery_jobs" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"kind" text NOT NULL,
	"idempotency_key" text NOT NULL,
	"payload" jsonb NOT NULL,
	"state" text DEFAULT 'queued' NOT NULL,
	"signer" text,
	"nonce" integer,
	"tx_hash" text,
	"raw_tx" text,
	"block_number" bigint,
	"attempts" integer DEFAULT 0 NOT NULL,
	"error" text,
	"next_attempt_at" timestamp with time zone DEFAULT now() NOT NULL,
	"locked_until" timestamp with time zone,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "delivery_jobs_idempotency_key_unique" UNIQUE("idempotency_key")
);
--> statement-breakpoint
CREATE TABLE "exhibitions" (
	"id" serial PRIMARY KEY NOT NULL,
	"slug" text NOT NULL,
	"title" text NOT NULL,
	"address" text NOT NULL,
	"start_date" timestamp with time zone NOT NULL,
	CONSTRAINT "exhibitions_slug_unique" UNIQUE("slug")
);
--> statement-breakpoint
CREATE TABLE "gallery_images" (
	"id" serial PRIMARY KEY NOT NULL,
	"slug" text NOT NULL,
	"title" text NOT NULL,
	"image_path" text,
	"order" integer NOT NULL,
	CONSTRAINT "gallery_images_slug_unique" UNIQUE("slug")
);
--> statement-breakpoint
CREATE TABLE "indexer_cursor" (
	"id" text PRIMARY KEY NOT NULL,
	"contract" text NOT NULL,
	"next_block" bigint NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "listings" (
	"id" serial PRIMARY KEY NOT NULL,
	"qel_id" bigint NOT NULL,
	"price" numeric(12, 2) NOT NULL,
	"currency" text DEFAULT 'USD' NOT NULL,
	"status" text DEFAULT 'open' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"closed_at" timestamp with time zone
);
--> statement-breakpoint
CREATE TABLE "offers" (
	"id" text PRIMARY KEY NOT NULL,
	"qel_id" bigint NOT NULL,
	"owner" text NOT NULL,
	"tags" text NOT NULL,
	"min_accept" integer DEFAULT 0 NOT NULL,
	"type" text DEFAULT 'swap' NOT NULL,
	"state" text DEFAULT 'pending' NOT NULL,
	"taker" text,
	"taker_tokens" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "orders" (
	"id" text PRIMARY KEY NOT NULL,
	"qel_id" bigint NOT NULL,
	"owner" text NOT NULL,
	"amount" text NOT NULL,
	"symbol" text,
	"type" text DEFAULT 'sell' NOT NULL,
	"kind" text NOT NULL,
	"state" text DEFAULT 'open' NOT NULL,
	"buyer" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "qel_values" (
	"position" integer PRIMARY KEY NOT NULL,
	"word" text NOT NULL,
	"location" text DEFAULT '' NOT NULL,
	"model_path" text,
	"gif_path" text,
	"image_path" text,
	CONSTRAINT "qel_values_word_unique" UNIQUE("word")
);
--> statement-breakpoint
CREATE TABLE "qels" (
	"id" bigint PRIMARY KEY NOT NULL,
	"value" text NOT NULL,
	"number" integer NOT NULL,
	"name" text NOT NULL,
	"owner" text NOT NULL,
	"trade_count" integer DEFAULT 0 NOT NULL,
	"burned" boolean DEFAULT false NOT NULL,
	"created" timestamp with time zone NOT NULL,
	"location" text,
	"model_path" text,
	"gif_path" text,
	"image_path" text,
	"minted_block" bigint NOT NULL,
	"updated_block" bigint NOT NULL,
	CONSTRAINT "qels_name_unique" UNIQUE("name")
);
--> statement-breakpoint
CREATE TABLE "signer_nonces" (
	"signer" text PRIMARY KEY NOT NULL,
	"next_nonce" integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE "trading_registrations" (
	"address" text PRIMARY KEY NOT NULL,
	"delivery_key" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "users" (
	"address" text PRIMARY KEY NOT NULL,
	"eth_address" text,
	"btc_address" text,
	"usdt_address" text,
	"usdc_address" text,
	"email_id" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "claim_secrets" ADD CONSTRAINT "claim_secrets_qel_id_qels_id_fk" FOREIGN KEY ("qel_id") REFERENCES "public"."qels"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "listings" ADD CONSTRAINT "listings_qel_id_qels_id_fk" FOREIGN KEY ("qel_id") REFERENCES "public"."qels"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "offers" ADD CONSTRAINT "offers_qel_id_qels_id_fk" FOREIGN KEY ("qel_id") REFERENCES "public"."qels"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "orders" ADD CONSTRAINT "orders_qel_id_qels_id_fk" FOREIGN KEY ("qel_id") REFERENCES "public"."qels"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "qels" ADD CONSTRAINT "qels_value_qel_values_word_fk" FOREIGN KEY ("value") REFERENCES "public"."qel_values"("word") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "delivery_jobs_state_next" ON "delivery_jobs" USING btree ("state","next_attempt_at");--> statement-breakpoint
CREATE UNIQUE INDEX "listings_one_open_per_qel" ON "listings" USING btree ("qel_id") WHERE "listings"."status" = 'open';--> statement-breakpoint
CREATE INDEX "listings_status_created" ON "listings" USING btree ("status","created_at");--> statement-breakpoint
CREATE INDEX "listings_status_price" ON "listings" USING btree ("status","price");--> statement-breakpoint
CREATE UNIQUE INDEX "offers_one_pending_per_qel" ON "offers" USING btree ("qel_id") WHERE "offers"."state" = 'pending';--> statement-breakpoint
CREATE INDEX "offers_qel_state" ON "offers" USING btree ("qel_id","state");--> statement-breakpoint
CREATE INDEX "offers_owner_state" ON "offers" USING btree ("owner","state");--> statement-breakpoint
CREATE INDEX "offers_state_created" ON "offers" USING btree ("state","created_at");--> statement-breakpoint
CREATE UNIQUE INDEX "orders_one_open_order_per_qel" ON "orders" USING btree ("qel_id") WHERE "orders"."state" = 'open' and "orders"."kind" = 'order';--> statement-breakpoint
CREATE INDEX "orders_qel_state" ON "orders" USING btree ("qel_id","state");--> statement-breakpoint
CREATE INDEX "orders_owner_kind_state" ON "orders" USING btree ("owner","kind","state");--> statement-breakpoint
CREATE INDEX "orders_kind_state_created" ON "orders" USING btree ("kind","state","created_at");--> statement-breakpoint
CREATE INDEX "qels_owner_name" ON "qels" USING btree ("owner","name");--> statement-breakpoint
CREATE INDEX "qels_owner_created" ON "qels" USING btree ("owner","created");--> statement-breakpoint
CREATE INDEX "qels_owner_value" ON "qels" USING btree ("owner","value");