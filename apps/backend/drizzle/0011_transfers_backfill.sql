ALTER TABLE "indexer_cursor" ADD COLUMN "transfers_backfill_from" bigint;--> statement-breakpoint
ALTER TABLE "indexer_cursor" ADD COLUMN "transfers_backfill_to" bigint;--> statement-breakpoint
-- Transfers are kept only from the blocks indexed after they began to be: a database indexed before then
-- reads the transfers of everything it had indexed again (recording one twice does nothing).
UPDATE "indexer_cursor" SET "transfers_backfill_to" = "next_block";
