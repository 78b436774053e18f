ALTER TABLE "delivery_jobs" ADD COLUMN "replaced_tx_hashes" jsonb DEFAULT '[]'::jsonb NOT NULL;--> statement-breakpoint
ALTER TABLE "delivery_jobs" ADD COLUMN "signed_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "signer_nonces" ADD COLUMN "stalled_reason" text;--> statement-breakpoint
ALTER TABLE "signer_nonces" ADD COLUMN "stalled_job_id" bigint;--> statement-breakpoint
ALTER TABLE "signer_nonces" ADD COLUMN "stalled_since" timestamp with time zone;