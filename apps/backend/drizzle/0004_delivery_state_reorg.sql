CREATE TABLE "indexer_blocks" (
	"cursor_id" text NOT NULL,
	"number" bigint NOT NULL,
	"hash" text NOT NULL,
	CONSTRAINT "indexer_blocks_cursor_id_number_pk" PRIMARY KEY("cursor_id","number")
);
--> statement-breakpoint
ALTER TABLE "delivery_jobs" ADD COLUMN "nonce_taken_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "delivery_jobs" ADD COLUMN "lease_token" text;--> statement-breakpoint
UPDATE "delivery_jobs" SET "nonce_taken_at" = to_timestamp(substring("error" from '^nonce taken at ([0-9]+)')::bigint / 1000.0) WHERE "error" ~ '^nonce taken at [0-9]+';--> statement-breakpoint
ALTER TABLE "indexer_blocks" ADD CONSTRAINT "indexer_blocks_cursor_id_indexer_cursor_id_fk" FOREIGN KEY ("cursor_id") REFERENCES "public"."indexer_cursor"("id") ON DELETE cascade ON UPDATE no action;