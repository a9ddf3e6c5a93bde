-- after: tenant-001-organisation, training-001-records, catalogue-001-customers-groups
-- Orders sold by the tenant's order forms: their number, buyer, payment method and remark; the
-- price before any discount; and holdings that wait for payment (no buy day, no expiry yet).
CREATE SEQUENCE tenant_order_code_seq;
ALTER TABLE tenant_order ADD COLUMN code text NOT NULL DEFAULT '';
ALTER TABLE tenant_order ADD COLUMN customer_name text NOT NULL DEFAULT '';
ALTER TABLE tenant_order ADD COLUMN payment_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000';
ALTER TABLE tenant_order ADD COLUMN payment_config_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000';
ALTER TABLE tenant_order ADD COLUMN payment_name text NOT NULL DEFAULT '';
ALTER TABLE tenant_order ADD COLUMN remark text NOT NULL DEFAULT '';
ALTER TABLE tenant_order ADD COLUMN price_cents bigint;
ALTER TABLE tenant_order ADD COLUMN canceled_at timestamp(0);
UPDATE tenant_order SET status = 'Completed' WHERE status = 'Paid';
CREATE UNIQUE INDEX tenant_order_code_idx ON tenant_order (code) WHERE code <> '';
CREATE INDEX tenant_order_list_idx ON tenant_order (enterprise_id, order_type, created_at DESC);
CREATE INDEX lesson_user_order_idx ON lesson_user (order_id);
CREATE INDEX card_user_order_idx ON card_user (order_id);

ALTER TABLE lesson_user ALTER COLUMN buy_date_time DROP NOT NULL;
ALTER TABLE lesson_user ALTER COLUMN expired_date_time DROP NOT NULL;
ALTER TABLE card_user ALTER COLUMN buy_date_time DROP NOT NULL;
ALTER TABLE card_user ALTER COLUMN expired_date_time DROP NOT NULL;
