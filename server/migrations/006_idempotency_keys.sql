-- The answers given to creates sent with an Idempotency-Key, so that a repeat gets the same answer.
-- scope is "user:<id>" for a signed-in account, "signup" for the sign-up.
-- status and body stay NULL while the first request runs; owner is the process that runs it.
CREATE TABLE idempotency_keys (
  scope TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  owner TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (scope, idempotency_key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_by_expiry ON idempotency_keys(expires_at);
