-- Who invited the account (registration may name an inviter; the inviter calls set and read it).
ALTER TABLE accounts ADD COLUMN inviter_id uuid REFERENCES accounts (user_id) ON DELETE SET NULL;
CREATE INDEX accounts_inviter ON accounts (inviter_id);
