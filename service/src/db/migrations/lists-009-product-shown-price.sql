-- after: lists-005-product-price, lists-006-product-price-desc, shop-001-shop
-- The price orders follow the price a product's card shows: its lowest price (its combinations' lowest, else its
-- own) after the product's own promotion, a discount or an amount off. Both lower every price alike, so the
-- lowest promoted price is the promotion of the lowest one. Kept in the same indexed column, now moved by the
-- promotion's fields too.

-- the promotion of a price ($1 the price, then the product's favourable_type, discount_x10, favourable_cents)
CREATE FUNCTION product_promoted_cents(bigint, text, integer, bigint) RETURNS bigint LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE $2
    WHEN 'Discount' THEN round(($1 * $3)::numeric / 100)::bigint
    WHEN 'AmountFavourable' THEN greatest(0, $1 - $4)
    ELSE $1 END
$$;

CREATE OR REPLACE FUNCTION products_list_price_set() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.list_price_cents := product_promoted_cents(product_list_price_cents(NEW.product_id, NEW.shop_price_cents),
    NEW.favourable_type, NEW.discount_x10, NEW.favourable_cents);
  RETURN NEW;
END $$;
DROP TRIGGER products_list_price ON products;
CREATE TRIGGER products_list_price BEFORE INSERT OR UPDATE OF product_id, shop_price_cents, favourable_type, discount_x10, favourable_cents ON products
  FOR EACH ROW EXECUTE FUNCTION products_list_price_set();

CREATE OR REPLACE FUNCTION product_combinations_list_price_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND (OLD.product_id, OLD.sale_price_cents) = (NEW.product_id, NEW.sale_price_cents) THEN
    RETURN NULL;
  END IF;
  PERFORM 1 FROM products WHERE product_id IN (OLD.product_id, NEW.product_id) ORDER BY product_id FOR NO KEY UPDATE;
  UPDATE products p SET list_price_cents = s.cents
    FROM (SELECT q.product_id, product_promoted_cents(product_list_price_cents(q.product_id, q.shop_price_cents),
            q.favourable_type, q.discount_x10, q.favourable_cents) AS cents
          FROM products q WHERE q.product_id IN (OLD.product_id, NEW.product_id)) s
    WHERE p.product_id = s.product_id AND p.list_price_cents IS DISTINCT FROM s.cents;
  RETURN NULL;
END $$;

UPDATE products SET list_price_cents = product_promoted_cents(product_list_price_cents(product_id, shop_price_cents),
  favourable_type, discount_x10, favourable_cents);
