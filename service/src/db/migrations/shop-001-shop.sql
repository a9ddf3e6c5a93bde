-- The shop: catalogue, promotions, coupons, delivery, addresses, orders and reviews.
CREATE TABLE product_categories (
  category_id integer PRIMARY KEY,
  parent_id integer NOT NULL DEFAULT 0,
  name text NOT NULL,
  sort integer NOT NULL DEFAULT 0
);

ALTER TABLE products
  ADD COLUMN category_id integer NOT NULL DEFAULT 0,
  ADD COLUMN description text NOT NULL DEFAULT '',
  ADD COLUMN album jsonb NOT NULL DEFAULT '[]',
  ADD COLUMN attribute_list jsonb NOT NULL DEFAULT '[]',
  ADD COLUMN option_attributes jsonb NOT NULL DEFAULT '[]',
  -- the product's own promotion: '' none, 'Discount' (price × discount_x10 / 100) or 'AmountFavourable'
  ADD COLUMN favourable_type text NOT NULL DEFAULT '',
  ADD COLUMN discount_x10 integer NOT NULL DEFAULT 100 CHECK (discount_x10 BETWEEN 1 AND 100),
  ADD COLUMN favourable_cents bigint NOT NULL DEFAULT 0 CHECK (favourable_cents >= 0),
  ADD COLUMN member_points integer NOT NULL DEFAULT 0,
  ADD COLUMN is_on_top boolean NOT NULL DEFAULT false;
CREATE INDEX products_category ON products (category_id);

-- Option keys "A-<attributeId>-V-<optionId>" joined by commas.
ALTER TABLE product_combinations DROP COLUMN attribute_ids;
ALTER TABLE product_combinations ADD COLUMN attribute_id_list text NOT NULL DEFAULT '';
ALTER TABLE product_combinations ADD COLUMN sort integer NOT NULL DEFAULT 0;

-- Whole-order promotions every product takes part in.
CREATE TABLE shop_order_promotions (
  promotion_id uuid PRIMARY KEY,
  order_amount_cents bigint NOT NULL,
  amount_favourable text NOT NULL DEFAULT '',
  discount_amount_cents bigint NOT NULL DEFAULT 0,
  discount_x10 integer NOT NULL DEFAULT 100,
  logistics_favourables text NOT NULL DEFAULT '',
  logistics_amount_cents bigint NOT NULL DEFAULT 0,
  coupon_id uuid,
  member_points integer NOT NULL DEFAULT 0,
  sort integer NOT NULL DEFAULT 0
);

CREATE TABLE coupons (
  coupon_id uuid PRIMARY KEY,
  title text NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  conditions jsonb NOT NULL DEFAULT '[]',
  valid_days integer NOT NULL DEFAULT 30
);

-- A coupon issued when an order with the product is paid.
CREATE TABLE product_coupon_promotions (
  promotion_id uuid PRIMARY KEY,
  product_id uuid NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  coupon_id uuid NOT NULL REFERENCES coupons (coupon_id)
);

CREATE TABLE coupon_issuances (
  issuance_id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  coupon_id uuid NOT NULL REFERENCES coupons (coupon_id),
  status text NOT NULL DEFAULT 'Usable',
  expired_at timestamp(0) NOT NULL,
  used_order_id uuid,
  source_order_id uuid,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX coupon_issuances_user ON coupon_issuances (user_id, status);
-- an order's payment issues each promotion coupon once
CREATE UNIQUE INDEX coupon_issuances_source ON coupon_issuances (source_order_id, coupon_id) WHERE source_order_id IS NOT NULL;

CREATE TABLE logistics_configs (
  logistics_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL,
  name text NOT NULL,
  cover_image_url text NOT NULL DEFAULT '',
  sort integer NOT NULL DEFAULT 0
);

CREATE TABLE delivery_addresses (
  address_id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  consignee text NOT NULL,
  mobile text NOT NULL,
  address jsonb NOT NULL,
  is_default boolean NOT NULL DEFAULT false,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX delivery_addresses_user ON delivery_addresses (user_id);
CREATE UNIQUE INDEX delivery_addresses_one_default ON delivery_addresses (user_id) WHERE is_default;

CREATE TABLE shop_orders (
  order_id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  code text NOT NULL UNIQUE,
  order_status text NOT NULL,
  total_amount_cents bigint NOT NULL,
  favourable_amount_cents bigint NOT NULL DEFAULT 0,
  coupon_amount_cents bigint NOT NULL DEFAULT 0,
  logistics_id uuid,
  logistics_name text NOT NULL DEFAULT '',
  logistics_amount_cents bigint NOT NULL DEFAULT 0,
  payment_amount_cents bigint NOT NULL CHECK (payment_amount_cents >= 0),
  account_payment_amount_cents bigint NOT NULL DEFAULT 0 CHECK (account_payment_amount_cents >= 0),
  payment_config_id uuid,
  payment_id uuid,
  payment_name text NOT NULL DEFAULT '',
  coupon_issuance_id uuid,
  favourable_list jsonb NOT NULL DEFAULT '[]',
  delivery_address jsonb NOT NULL DEFAULT '{}',
  delivery_date_time text NOT NULL DEFAULT '',
  customer_remark text NOT NULL DEFAULT '',
  is_commented boolean NOT NULL DEFAULT false,
  paid_at timestamp(0),
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  CHECK (account_payment_amount_cents <= payment_amount_cents)
);
CREATE INDEX shop_orders_user ON shop_orders (user_id, created_at);

CREATE TABLE shop_order_products (
  order_product_id uuid PRIMARY KEY,
  order_id uuid NOT NULL REFERENCES shop_orders (order_id) ON DELETE CASCADE,
  product_id uuid NOT NULL,
  combination_id uuid NOT NULL,
  product_name text NOT NULL,
  product_image_url text NOT NULL DEFAULT '',
  attribute_name_list text NOT NULL DEFAULT '',
  sale_price_cents bigint NOT NULL,
  shop_price_cents bigint NOT NULL,
  product_quantity integer NOT NULL CHECK (product_quantity > 0),
  is_commented boolean NOT NULL DEFAULT false,
  sort integer NOT NULL DEFAULT 0
);
CREATE INDEX shop_order_products_order ON shop_order_products (order_id);

-- Product reviews are comments of the type "Product", one per order line.
ALTER TABLE object_comment ADD COLUMN order_product_id uuid, ADD COLUMN attribute_name_list text NOT NULL DEFAULT '';
CREATE UNIQUE INDEX object_comment_order_product ON object_comment (order_product_id) WHERE order_product_id IS NOT NULL;
