-- At most one open trade per order: opening a new one voids the earlier one.
UPDATE payment_requests p SET status = 'Voided'
 WHERE status = 'Pending' AND EXISTS (SELECT 1 FROM payment_requests q WHERE q.order_id = p.order_id AND q.status = 'Pending' AND q.created_at > p.created_at);
CREATE UNIQUE INDEX payment_requests_one_open ON payment_requests (order_id) WHERE status = 'Pending';

-- Bank accounts of a user or an organisation; one default per owner.
CREATE TABLE bank_accounts (
  bank_account_id uuid PRIMARY KEY,
  owner_type text NOT NULL,
  owner_id uuid NOT NULL,
  bank_id integer NOT NULL,
  bank_name text NOT NULL,
  account_name text NOT NULL,
  account_number text NOT NULL,
  branch_of_bank text NOT NULL DEFAULT '',
  address jsonb NOT NULL DEFAULT '{}',
  is_default boolean NOT NULL DEFAULT false,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX bank_accounts_owner ON bank_accounts (owner_type, owner_id);
CREATE UNIQUE INDEX bank_accounts_one_default ON bank_accounts (owner_type, owner_id) WHERE is_default;

-- Withdrawal applications; the receiving account is copied into the row as it was when filed.
CREATE TABLE withdraw_cash (
  withdraw_cash_id uuid PRIMARY KEY,
  owner_type text NOT NULL,
  owner_id uuid NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  status text NOT NULL DEFAULT 'WaitAudit',
  bank_account jsonb NOT NULL,
  audit_remark text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  audited_at timestamp(0)
);
CREATE INDEX withdraw_cash_owner ON withdraw_cash (owner_type, owner_id, created_at);

-- Booked agent gains; the report sums them by month.
CREATE TABLE city_agent_gains (
  city_agent_gains_id uuid PRIMARY KEY,
  owner_type text NOT NULL,
  owner_id uuid NOT NULL,
  gains_cents bigint NOT NULL,
  report_time timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX city_agent_gains_owner ON city_agent_gains (owner_type, owner_id, report_time);
