-- Accounts, login tokens, the outbox and the app log: the framework's own tables.
CREATE TABLE accounts (
  user_id uuid PRIMARY KEY,
  user_name text UNIQUE,
  nick_name text NOT NULL DEFAULT '',
  real_name text NOT NULL DEFAULT '',
  mobile text UNIQUE,
  email text UNIQUE,
  sex text NOT NULL DEFAULT 'Secrecy',
  birthday date,
  live_address jsonb NOT NULL DEFAULT '{}',
  password_hash text,
  trade_password_hash text,
  enterprise_id uuid,
  status text NOT NULL DEFAULT 'Normal',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  updated_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE auth_tokens (
  token_hash text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  expires_at timestamp(0) NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

CREATE TABLE outbox (
  id bigserial PRIMARY KEY,
  channel text NOT NULL,
  target text NOT NULL,
  text text NOT NULL,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX outbox_target ON outbox (target);

CREATE TABLE app_logs (
  id bigserial PRIMARY KEY,
  app_id text NOT NULL DEFAULT '',
  platform text NOT NULL DEFAULT '',
  system text NOT NULL DEFAULT '',
  brand text NOT NULL DEFAULT '',
  model text NOT NULL DEFAULT '',
  message text NOT NULL DEFAULT '',
  stack text NOT NULL DEFAULT '',
  user_id uuid,
  guest_id uuid,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

-- The tenant checks read these two; the organisation and coach areas add their own columns.
CREATE TABLE enterprises (
  enterprise_id uuid PRIMARY KEY,
  name text NOT NULL DEFAULT '',
  logo_url text NOT NULL DEFAULT '',
  is_attestation boolean NOT NULL DEFAULT false,
  user_id uuid REFERENCES accounts (user_id),
  status text NOT NULL DEFAULT 'Normal',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE trainers (
  trainer_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL REFERENCES enterprises (enterprise_id),
  user_id uuid REFERENCES accounts (user_id),
  name text NOT NULL DEFAULT '',
  job_type text NOT NULL DEFAULT 'Professional',
  is_enterprise_manager boolean NOT NULL DEFAULT false,
  status text NOT NULL DEFAULT 'Normal',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX trainers_user ON trainers (user_id);

ALTER TABLE accounts ADD CONSTRAINT accounts_enterprise FOREIGN KEY (enterprise_id) REFERENCES enterprises (enterprise_id);
