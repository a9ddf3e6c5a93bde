-- after: lists-001-indexes, lists-004-page-bookmarks
-- The product list's price orders sorted every product on sale by a price computed per product (its
-- combinations' lowest price, else its own) on each call. The price is kept on the product, moved by
-- every write of a combination's price or product and of the product's own price, and indexed.

-- the price a product is ordered by: the lowest of its combinations' prices, else its own ($1 the product, $2 its own price)
CREATE FUNCTION product_list_price_cents(uuid, bigint) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT COALESCE((SELECT min(c.sale_price_cents) FROM product_combinations c WHERE c.product_id = $1), $2)
$$;

ALTER TABLE products ADD COLUMN list_price_cents bigint;
UPDATE products SET list_price_cents = product_list_price_cents(product_id, shop_price_cents);
ALTER TABLE products ALTER COLUMN list_price_cents SET NOT NULL;

-- a product added, or given another price of its own, takes its price
CREATE FUNCTION products_list_price_set() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.list_price_cents := product_list_price_cents(NEW.product_id, NEW.shop_price_cents);
  RETURN NEW;
END $$;
CREATE TRIGGER products_list_price BEFORE INSERT OR UPDATE OF product_id, shop_price_cents ON products
  FOR EACH ROW EXECUTE FUNCTION products_list_price_set();

-- a combination added, removed, priced again or moved: its product (both, when moved) takes its price again.
-- The products are locked first and priced in a statement of their own, so that the price reads the
-- combinations another transaction committed while this one waited for the lock.
CREATE FUNCTION product_combinations_list_price_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND (OLD.product_id, OLD.sale_price_cents) = (NEW.product_id, NEW.sale_price_cents) THEN
    RETURN NULL;
  END IF;
  PERFORM 1 FROM products WHERE product_id IN (OLD.product_id, NEW.product_id) ORDER BY product_id FOR NO KEY UPDATE;
  UPDATE products p SET list_price_cents = product_list_price_cents(p.product_id, p.shop_price_cents)
    WHERE p.product_id IN (OLD.product_id, NEW.product_id)
      AND p.list_price_cents IS DISTINCT FROM product_list_price_cents(p.product_id, p.shop_price_cents);
  RETURN NULL;
END $$;
CREATE TRIGGER product_combinations_list_price AFTER INSERT OR DELETE OR UPDATE OF product_id, sale_price_cents ON product_combinations
  FOR EACH ROW EXECUTE FUNCTION product_combinations_list_price_move();

-- products on sale by price, from the highest and from the lowest, ties in the shop's order
CREATE INDEX products_price_desc_idx ON products (list_price_cents DESC, sort, product_id) WHERE status = 'OnSale';
CREATE INDEX products_price_asc_idx ON products (list_price_cents, sort, product_id) WHERE status = 'OnSale';

-- a product's price moves it in the price orders: a deep page's bookmarks of the products are of the version before
DROP TRIGGER products_list_version ON products;
CREATE TRIGGER products_list_version AFTER INSERT OR DELETE OR TRUNCATE
  OR UPDATE OF product_id, name, category_id, status, is_on_top, sort, shop_price_cents, list_price_cents ON products
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_moved();
