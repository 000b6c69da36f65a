-- Refresh tokens handed out one from another form a family. A used token presented
-- again (after the short grace for two refreshes racing) ends its whole family.
ALTER TABLE auth.refresh_tokens ADD COLUMN IF NOT EXISTS family_id uuid;
UPDATE auth.refresh_tokens SET family_id = id WHERE family_id IS NULL;
CREATE INDEX IF NOT EXISTS refresh_tokens_family_id_idx ON auth.refresh_tokens (family_id);
