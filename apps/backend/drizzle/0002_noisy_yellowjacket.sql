CREATE TABLE "p2p_charges" (
	"id" text PRIMARY KEY NOT NULL,
	"seq" bigserial NOT NULL,
	"order_id" text NOT NULL,
	"qel_id" bigint NOT NULL,
	"buyer" text NOT NULL,
	"seller" text NOT NULL,
	"payment_method" text NOT NULL,
	"pay_to" text NOT NULL,
	"price_usd" text NOT NULL,
	"locked_price" text NOT NULL,
	"status" text DEFAULT 'created' NOT NULL,
	"tx_id" text,
	"locked_until" timestamp with time zone NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "payments" (
	"order_code" text PRIMARY KEY NOT NULL,
	"seq" bigserial NOT NULL,
	"listing_id" integer NOT NULL,
	"payer" text NOT NULL,
	"method" text NOT NULL,
	"provider" text NOT NULL,
	"provider_ref" text NOT NULL,
	"payment_url" text NOT NULL,
	"amount_usd" numeric(12, 2) NOT NULL,
	"status" text DEFAULT 'created' NOT NULL,
	"delivery_key" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "sandbox_checkouts" (
	"id" text PRIMARY KEY NOT NULL,
	"kind" text NOT NULL,
	"amount_usd" numeric(12, 2) NOT NULL,
	"description" text NOT NULL,
	"state" text DEFAULT 'new' NOT NULL,
	"return_url" text,
	"cancel_url" text,
	"expires_at" timestamp with time zone NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "p2p_charges" ADD CONSTRAINT "p2p_charges_order_id_orders_id_fk" FOREIGN KEY ("order_id") REFERENCES "public"."orders"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "p2p_charges" ADD CONSTRAINT "p2p_charges_qel_id_qels_id_fk" FOREIGN KEY ("qel_id") REFERENCES "public"."qels"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_listing_id_listings_id_fk" FOREIGN KEY ("listing_id") REFERENCES "public"."listings"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "p2p_charges_one_open_per_order" ON "p2p_charges" USING btree ("order_id") WHERE "p2p_charges"."status" in ('created', 'pending_delivery');--> statement-breakpoint
CREATE UNIQUE INDEX "p2p_charges_tx" ON "p2p_charges" USING btree ("payment_method","tx_id");--> statement-breakpoint
CREATE INDEX "p2p_charges_buyer_seq" ON "p2p_charges" USING btree ("buyer","seq");--> statement-breakpoint
CREATE INDEX "p2p_charges_seller_seq" ON "p2p_charges" USING btree ("seller","seq");--> statement-breakpoint
CREATE UNIQUE INDEX "payments_provider_ref" ON "payments" USING btree ("provider","provider_ref");--> statement-breakpoint
CREATE UNIQUE INDEX "payments_one_confirmed_per_listing" ON "payments" USING btree ("listing_id") WHERE "payments"."status" = 'confirmed';--> statement-breakpoint
CREATE INDEX "payments_payer_seq" ON "payments" USING btree ("payer","seq");--> statement-breakpoint
CREATE INDEX "payments_listing_status" ON "payments" USING btree ("listing_id","status");