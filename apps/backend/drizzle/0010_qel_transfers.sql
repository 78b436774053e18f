CREATE TABLE "qel_transfers" (
	"tx_hash" text NOT NULL,
	"log_index" integer NOT NULL,
	"block_number" bigint NOT NULL,
	"block_time" timestamp with time zone NOT NULL,
	"qel_id" bigint NOT NULL,
	"from_address" text NOT NULL,
	"to_address" text NOT NULL,
	"indexed_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "qel_transfers_tx_hash_log_index_pk" PRIMARY KEY("tx_hash","log_index")
);
--> statement-breakpoint
CREATE INDEX "qel_transfers_from_time" ON "qel_transfers" USING btree ("from_address","block_time");--> statement-breakpoint
CREATE INDEX "qel_transfers_to_time" ON "qel_transfers" USING btree ("to_address","block_time");--> statement-breakpoint
CREATE INDEX "qel_transfers_qel_block" ON "qel_transfers" USING btree ("qel_id","block_number");--> statement-breakpoint
CREATE INDEX "qel_transfers_block" ON "qel_transfers" USING btree ("block_number");--> statement-breakpoint
CREATE INDEX "delivery_jobs_tx_hash" ON "delivery_jobs" USING btree ("tx_hash");--> statement-breakpoint
CREATE INDEX "delivery_jobs_replaced_tx_hashes" ON "delivery_jobs" USING gin ("replaced_tx_hashes");