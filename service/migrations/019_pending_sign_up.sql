-- A sign-up waiting for its confirmation keeps the name it chose on its own ticket, beside
-- the password: only the sign-up whose mail is followed sets either on the account.
ALTER TABLE auth.email_tickets ADD COLUMN IF NOT EXISTS pending_display_name text;
CREATE INDEX IF NOT EXISTS refresh_tokens_live_family_idx ON auth.refresh_tokens (family_id) WHERE used_at IS NULL;
