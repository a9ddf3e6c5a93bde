-- after: lists-005-product-price
-- The highest price first, as a column that ascends (the kept price negated, never null): ordered by it, then
-- by sort and product_id, the products come exactly as by the price descending, and a deep page of that
-- order can start from a bookmark as the orders whose columns all ascend do. Computed by the database from
-- the kept price on every write of it.
ALTER TABLE products ADD COLUMN list_price_desc_key bigint GENERATED ALWAYS AS (-list_price_cents) STORED;
CREATE INDEX products_price_desc_key_idx ON products (list_price_desc_key, sort, product_id) WHERE status = 'OnSale';
DROP INDEX products_price_desc_idx;
