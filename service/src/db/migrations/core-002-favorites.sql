CREATE TABLE favorites (
  favorite_id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  title text NOT NULL DEFAULT '',
  url text NOT NULL DEFAULT '',
  object_type text NOT NULL,
  object_id uuid NOT NULL,
  object_name text NOT NULL DEFAULT '',
  object_value jsonb NOT NULL DEFAULT '{}',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  UNIQUE (user_id, object_type, object_id)
);
