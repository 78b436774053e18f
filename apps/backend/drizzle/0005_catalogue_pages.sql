CREATE TABLE "catalogue_version" (
	"id" integer PRIMARY KEY NOT NULL,
	"version" bigint NOT NULL,
	"bumped_by" bigint
);
--> statement-breakpoint
ALTER TABLE "listings" ADD COLUMN "qel_owner" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "listings" ADD COLUMN "qel_burned" boolean DEFAULT false NOT NULL;--> statement-breakpoint
ALTER TABLE "listings" ADD COLUMN "qel_name" text DEFAULT '' NOT NULL;--> statement-breakpoint
UPDATE "listings" SET "qel_owner" = "qels"."owner", "qel_burned" = "qels"."burned", "qel_name" = "qels"."name" FROM "qels" WHERE "qels"."id" = "listings"."qel_id";--> statement-breakpoint
INSERT INTO "catalogue_version" ("id", "version") VALUES (1, 0);--> statement-breakpoint
-- A listing takes its Qel's copy when it is made and whenever it opens or closes again; a closed listing's
-- copy may go stale (the Qel's trigger keeps open listings only, through their index), and nothing reads it.
CREATE FUNCTION "listings_copy_qel"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  SELECT "owner", "burned", "name" INTO NEW."qel_owner", NEW."qel_burned", NEW."qel_name"
    FROM "qels" WHERE "id" = NEW."qel_id";
  RETURN NEW;
END
$$;--> statement-breakpoint
CREATE TRIGGER "listings_copy_qel" BEFORE INSERT OR UPDATE OF "qel_id", "status" ON "listings"
  FOR EACH ROW EXECUTE FUNCTION "listings_copy_qel"();--> statement-breakpoint
CREATE FUNCTION "qels_copy_to_listings"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "listings" SET "qel_owner" = NEW."owner", "qel_burned" = NEW."burned", "qel_name" = NEW."name"
    WHERE "qel_id" = NEW."id" AND "status" = 'open';
  RETURN NULL;
END
$$;--> statement-breakpoint
CREATE TRIGGER "qels_copy_to_listings" AFTER UPDATE OF "owner", "burned", "name" ON "qels" FOR EACH ROW
  WHEN (OLD."owner" IS DISTINCT FROM NEW."owner" OR OLD."burned" IS DISTINCT FROM NEW."burned"
    OR OLD."name" IS DISTINCT FROM NEW."name")
  EXECUTE FUNCTION "qels_copy_to_listings"();--> statement-breakpoint
-- The version moves once per transaction that changed listings, at its commit: deferred, the bump is the
-- last lock a writer takes, so it never waits on it while holding another, and two writers only queue
-- for the moment of their commits. A reader that sees a version sees exactly the listings of it.
CREATE FUNCTION "catalogue_version_bump"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "catalogue_version" SET "version" = "version" + 1, "bumped_by" = txid_current()
    WHERE "id" = 1 AND "bumped_by" IS DISTINCT FROM txid_current();
  RETURN NULL;
END
$$;--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "listings_bump_catalogue_version" AFTER INSERT OR UPDATE OR DELETE ON "listings"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "catalogue_version_bump"();--> statement-breakpoint
CREATE TRIGGER "listings_truncate_bumps_catalogue_version" AFTER TRUNCATE ON "listings"
  FOR EACH STATEMENT EXECUTE FUNCTION "catalogue_version_bump"();--> statement-breakpoint
CREATE INDEX "listings_catalogue_name" ON "listings" USING btree ("qel_owner","qel_name","id","qel_id","price") WHERE "listings"."status" = 'open' and not "listings"."qel_burned";--> statement-breakpoint
CREATE INDEX "listings_catalogue_price" ON "listings" USING btree ("qel_owner","price","id","qel_id","qel_name") WHERE "listings"."status" = 'open' and not "listings"."qel_burned";--> statement-breakpoint
CREATE INDEX "listings_catalogue_created" ON "listings" USING btree ("qel_owner","created_at","id","qel_id","price","qel_name") WHERE "listings"."status" = 'open' and not "listings"."qel_burned";--> statement-breakpoint
CREATE INDEX "listings_catalogue_name_trgm" ON "listings" USING gin ("qel_name" gin_trgm_ops) WITH (fastupdate=false) WHERE "listings"."status" = 'open' and not "listings"."qel_burned";