-- after: catalogue-002-customer-consent
-- An organisation's registration of an account covers only what the organisation made for it: the
-- athletes it created (made_by_enterprise_id) and its own orders. What the holder adds himself shows
-- only after his own act with the organisation (a booking he made, a resume) or the code he gave.
ALTER TABLE athlete ADD COLUMN made_by_enterprise_id uuid;
-- a booking that staff made on the holder's behalf is no act of his
ALTER TABLE lesson_appointment ADD COLUMN booked_by_staff boolean NOT NULL DEFAULT false;
-- holdings made before counted as consent; they no longer do (every holding is a desk order), so the
-- accounts they linked keep their link as a row
INSERT INTO customer_consent (enterprise_id, user_id, via)
SELECT DISTINCT h.enterprise_id, h.user_id, 'Seed' FROM (
  SELECT enterprise_id, user_id FROM lesson_user UNION SELECT enterprise_id, user_id FROM card_user
) h
ON CONFLICT (enterprise_id, user_id) DO NOTHING;
