ALTER TABLE verification_codes ADD COLUMN peer text NOT NULL DEFAULT '';
CREATE INDEX verification_codes_peer ON verification_codes (peer, created_at);
