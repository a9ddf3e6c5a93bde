-- Products as the cart needs them; the shop area adds its own columns and tables.
CREATE TABLE products (
  product_id uuid PRIMARY KEY,
  name text NOT NULL,
  alias text NOT NULL DEFAULT '',
  image_url text NOT NULL DEFAULT '',
  shop_price_cents bigint NOT NULL,
  sale_price_cents bigint NOT NULL,
  stock integer NOT NULL DEFAULT 0,
  status text NOT NULL DEFAULT 'OnSale',
  sort integer NOT NULL DEFAULT 0,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE product_combinations (
  combination_id uuid PRIMARY KEY,
  product_id uuid NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  attribute_ids jsonb NOT NULL DEFAULT '[]',
  attribute_names text NOT NULL DEFAULT '',
  sale_price_cents bigint NOT NULL,
  stock integer NOT NULL DEFAULT 0
);
CREATE INDEX product_combinations_product ON product_combinations (product_id);

-- One cart per user and per guest installation.
CREATE TABLE shopping_cart_items (
  shopping_cart_id uuid PRIMARY KEY,
  user_id uuid REFERENCES accounts (user_id) ON DELETE CASCADE,
  guest_id uuid,
  product_id uuid NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  combination_id uuid NOT NULL,
  quantity integer NOT NULL CHECK (quantity > 0),
  wait_for_checkout boolean NOT NULL DEFAULT true,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  CHECK (user_id IS NOT NULL OR guest_id IS NOT NULL)
);
CREATE INDEX shopping_cart_items_user ON shopping_cart_items (user_id);
CREATE INDEX shopping_cart_items_guest ON shopping_cart_items (guest_id);
