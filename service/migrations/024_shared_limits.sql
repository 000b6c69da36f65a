-- The rate limits every process and host on this database shares: events per key of a
-- limit, the sign-in turns of each address and of each address and client. Moments are
-- milliseconds since 1970; a row whose `expires_at` has passed tells nothing and is tidied.
CREATE TABLE IF NOT EXISTS auth.rate_limits (
  limit_name text NOT NULL,
  key text NOT NULL,
  failures float8[] NOT NULL DEFAULT '{}',
  blocked_until float8 NOT NULL DEFAULT 0,
  expires_at float8 NOT NULL DEFAULT 0,
  PRIMARY KEY (limit_name, key)
);
CREATE INDEX IF NOT EXISTS rate_limits_expires_idx ON auth.rate_limits (expires_at);

CREATE TABLE IF NOT EXISTS auth.sign_in_addresses (
  address text PRIMARY KEY,
  attempts float8[] NOT NULL DEFAULT '{}',
  expires_at float8 NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sign_in_addresses_expires_idx ON auth.sign_in_addresses (expires_at);

-- `client` is empty where clients cannot be told apart.
CREATE TABLE IF NOT EXISTS auth.sign_in_clients (
  address text NOT NULL,
  client text NOT NULL,
  failures integer NOT NULL,
  next_at float8 NOT NULL,
  last_at float8 NOT NULL,
  expires_at float8 NOT NULL,
  PRIMARY KEY (address, client)
);
CREATE INDEX IF NOT EXISTS sign_in_clients_expires_idx ON auth.sign_in_clients (expires_at);

-- The secret that signs access tokens, the same for every host on this database.
CREATE TABLE IF NOT EXISTS auth.signing_secret (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  secret text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
