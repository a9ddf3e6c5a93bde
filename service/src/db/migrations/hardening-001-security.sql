-- Rate limits of anonymous and probing calls, counted per bucket and key (an address, a login) in the database,
-- so that every service process on one database counts the same.
CREATE TABLE hardening_rate_hits (
  id bigserial PRIMARY KEY,
  bucket text NOT NULL,
  key text NOT NULL,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX hardening_rate_hits_key ON hardening_rate_hits (bucket, key, created_at);

-- Wrong guesses at one verification code, per address: a stranger's guesses never use up the owner's tries.
CREATE TABLE hardening_code_guesses (
  code_id bigint NOT NULL REFERENCES verification_codes (id) ON DELETE CASCADE,
  peer text NOT NULL,
  wrong integer NOT NULL DEFAULT 0,
  PRIMARY KEY (code_id, peer)
);

-- A passed identity check, for the change the same login sends right after it: an opaque id, the login
-- (token hash) and operation it was made for, and only a salted scrypt hash of the block that passed.
CREATE TABLE hardening_identity_grants (
  grant_id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  token_hash text NOT NULL,
  operation text NOT NULL,
  block_hash text NOT NULL,
  expires_at timestamp(0) NOT NULL
);
CREATE INDEX hardening_identity_grants_user ON hardening_identity_grants (user_id, token_hash, operation);

-- The grants kept until now (in a folder made before this) were plain sha-256 digests of answers and codes:
-- none is kept.
DO $$
BEGIN
  IF to_regclass('passport_auth_grants') IS NOT NULL THEN
    DELETE FROM passport_auth_grants;
  END IF;
END $$;
