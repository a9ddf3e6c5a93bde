-- after: lists-001-indexes, home-001-clubs, shop-001-shop, training-001-records
-- A version for each table that public lists page through, moved by every statement that may add, drop or
-- move one of their rows: a deep page may start from the sort keys of a row that an earlier page met only
-- while the list's tables are still at the version read with those keys. The values come from a sequence,
-- so a version that a rolled-back write took is never taken again. Writes of columns no list filters or
-- orders by (a lesson's visits, a product's stock) leave the version alone.
CREATE SEQUENCE list_version_seq;
CREATE TABLE list_versions (
  name text PRIMARY KEY,
  version bigint NOT NULL
);
INSERT INTO list_versions (name, version)
  SELECT t, nextval('list_version_seq') FROM unnest(ARRAY['store', 'trainers', 'lesson', 'products', 'product_categories']) t;

CREATE FUNCTION list_version_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE list_versions SET version = nextval('list_version_seq') WHERE name = TG_TABLE_NAME;
  RETURN NULL;
END $$;

CREATE TRIGGER store_list_version AFTER INSERT OR DELETE OR TRUNCATE
  OR UPDATE OF store_id, name, city_id, category_id, enterprise_id, sort_id, is_deleted, is_publish ON store
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moved();
CREATE TRIGGER trainers_list_version AFTER INSERT OR DELETE OR TRUNCATE
  OR UPDATE OF trainer_id, name, enterprise_id, job_type, sports_id, city_sport_team_id, audit_status, status ON trainers
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moved();
CREATE TRIGGER lesson_list_version AFTER INSERT OR DELETE OR TRUNCATE
  OR UPDATE OF lesson_id, name, enterprise_id, store_id, sort_id, is_deleted, is_on_sale ON lesson
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moved();
CREATE TRIGGER products_list_version AFTER INSERT OR DELETE OR TRUNCATE
  OR UPDATE OF product_id, name, category_id, status, is_on_top, sort ON products
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moved();
CREATE TRIGGER product_categories_list_version AFTER INSERT OR DELETE OR TRUNCATE
  OR UPDATE OF category_id, parent_id ON product_categories
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moved();

-- The shop's default order, on-top products first, as columns that all ascend, so that a deep page can seek
-- to its bookmark in this index (the same order as is_on_top DESC: the flag is never null).
DROP INDEX products_list_idx;
CREATE INDEX products_list_idx ON products ((NOT is_on_top), sort, product_id) WHERE status = 'OnSale';
