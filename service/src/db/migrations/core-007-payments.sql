-- Online payments started through the sandbox cashier (the stand-in of the Alipay and WeChat Pay apps).
CREATE TABLE payment_requests (
  payment_id uuid PRIMARY KEY,
  order_kind text NOT NULL,
  order_id uuid NOT NULL,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  method text NOT NULL,
  amount_cents bigint NOT NULL,
  status text NOT NULL DEFAULT 'Pending',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  paid_at timestamp(0)
);
CREATE INDEX payment_requests_order ON payment_requests (order_id);
