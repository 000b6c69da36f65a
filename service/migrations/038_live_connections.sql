-- The live connections open on every host of this database, one row each, counted for the
-- connections an account may have open. The process that holds a connection renews its
-- rows every few seconds and removes them as its connections close; the rows of a process
-- that stopped without removing them (a host that died) expire and count no more.
CREATE TABLE IF NOT EXISTS live.connections (
  id uuid PRIMARY KEY,
  account text NOT NULL,
  holder uuid NOT NULL,
  expires_at timestamptz NOT NULL
);
CREATE INDEX IF NOT EXISTS connections_account_idx ON live.connections (account);
CREATE INDEX IF NOT EXISTS connections_holder_idx ON live.connections (holder);
CREATE INDEX IF NOT EXISTS connections_expires_idx ON live.connections (expires_at);
