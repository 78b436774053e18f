CREATE EXTENSION IF NOT EXISTS pg_trgm;--> statement-breakpoint
CREATE INDEX "qels_name_trgm" ON "qels" USING gin ("name" gin_trgm_ops) WITH (fastupdate=false);