-- Security questions, identity grants, failure counts and feedback of the passport area.
CREATE TABLE passport_security_presets (
  sort int PRIMARY KEY,
  question text NOT NULL
);

CREATE TABLE passport_security_answers (
  security_answer_id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  question text NOT NULL,
  answer_hash text NOT NULL,
  sort int NOT NULL
);
CREATE INDEX passport_security_answers_user ON passport_security_answers (user_id, sort);

-- A passed identity check, so that the change sent with the same block right after it does not
-- need a second code.
CREATE TABLE passport_auth_grants (
  grant_hash text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  expires_at timestamp(0) NOT NULL
);

-- Failed logins and identity checks, counted per account and per address for the lock-out.
CREATE TABLE passport_failures (
  id bigserial PRIMARY KEY,
  scope text NOT NULL,
  key text NOT NULL,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX passport_failures_key ON passport_failures (scope, key, created_at);

CREATE TABLE passport_feedback (
  feedback_id uuid PRIMARY KEY,
  user_id uuid REFERENCES accounts (user_id) ON DELETE SET NULL,
  guest_id uuid,
  category_id text NOT NULL DEFAULT '',
  category_name text NOT NULL DEFAULT '',
  content text NOT NULL,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
