-- after: home-001-clubs, training-001-records
-- An account's consent that an organisation keeps it as a customer and sees its athletes: a code the
-- holder gave at the desk, or an account the organisation registered itself. The account's own acts
-- (its holdings, its resumes to the organisation's coaches) count without a row here.
CREATE TABLE customer_consent (
  enterprise_id uuid NOT NULL,
  user_id uuid NOT NULL,
  via text NOT NULL CHECK (via IN ('Code', 'Register', 'Seed')),
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  PRIMARY KEY (enterprise_id, user_id)
);
CREATE INDEX lesson_user_enterprise_user_idx ON lesson_user (enterprise_id, user_id);
CREATE INDEX card_user_enterprise_user_idx ON card_user (enterprise_id, user_id);
CREATE INDEX trainer_athlete_user_idx ON trainer_athlete (user_id);
