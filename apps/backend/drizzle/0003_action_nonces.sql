CREATE TABLE "signature_nonces" (
	"signer" text NOT NULL,
	"nonce" text NOT NULL,
	"action" text NOT NULL,
	"issued_at" timestamp with time zone NOT NULL,
	"used_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX "signature_nonces_signer_nonce" ON "signature_nonces" USING btree ("signer","nonce");--> statement-breakpoint
CREATE INDEX "signature_nonces_issued_at" ON "signature_nonces" USING btree ("issued_at");