-- Devices (the app's guest id, kept as a sha-256 hash) that have logged in to an account: the
-- account-wide lock-out, which strangers can set off from many addresses, does not shut them out.
CREATE TABLE passport_known_devices (
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  device_hash text NOT NULL,
  last_login_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  PRIMARY KEY (user_id, device_hash)
);
