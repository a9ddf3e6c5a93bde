CREATE TABLE verification_codes (
  id bigserial PRIMARY KEY,
  target text NOT NULL,
  purpose text NOT NULL,
  sign text NOT NULL DEFAULT '',
  code_hash text NOT NULL,
  tries_left integer NOT NULL DEFAULT 5,
  used_at timestamp(0),
  client_key text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  expires_at timestamp(0) NOT NULL
);
CREATE INDEX verification_codes_target ON verification_codes (target, purpose);
CREATE INDEX verification_codes_client ON verification_codes (client_key, created_at);

CREATE TABLE slider_puzzles (
  id bigserial PRIMARY KEY,
  client_key text NOT NULL,
  purpose text NOT NULL,
  offset_x integer NOT NULL,
  tries_left integer NOT NULL DEFAULT 3,
  used_at timestamp(0),
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  expires_at timestamp(0) NOT NULL
);
CREATE INDEX slider_puzzles_client ON slider_puzzles (client_key);

CREATE TABLE uploads (
  file_id uuid PRIMARY KEY,
  module_id text NOT NULL,
  user_id uuid REFERENCES accounts (user_id) ON DELETE SET NULL,
  stored_name text NOT NULL UNIQUE,
  content_type text NOT NULL,
  size integer NOT NULL,
  crop jsonb,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE avatars (
  user_id uuid PRIMARY KEY REFERENCES accounts (user_id) ON DELETE CASCADE,
  file_id uuid NOT NULL REFERENCES uploads (file_id),
  updated_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
