-- One cash account per owner (a user or an organisation) and its movements.
CREATE TABLE cash_accounts (
  owner_type text NOT NULL,
  owner_id uuid NOT NULL,
  balance_cents bigint NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  total_cents bigint NOT NULL DEFAULT 0,
  blocked_cents bigint NOT NULL DEFAULT 0 CHECK (blocked_cents >= 0),
  consumed_cents bigint NOT NULL DEFAULT 0,
  agent_cents bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_type, owner_id)
);

-- Every change of a balance, written in the transaction that makes it.
CREATE TABLE cash_account_details (
  detail_id uuid PRIMARY KEY,
  owner_type text NOT NULL,
  owner_id uuid NOT NULL,
  amount_cents bigint NOT NULL,
  voucher_name text NOT NULL,
  voucher_type text NOT NULL DEFAULT '',
  voucher_id uuid,
  is_blocked boolean NOT NULL DEFAULT false,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX cash_account_details_owner ON cash_account_details (owner_type, owner_id, created_at);
