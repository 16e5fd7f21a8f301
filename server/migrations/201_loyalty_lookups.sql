-- The card holders that exists_fidelity answered to an account: only those may be merged into it, for a while.
CREATE TABLE loyalty_lookups (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  holder_id INTEGER NOT NULL,
  looked_up_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, holder_id)
) WITHOUT ROWID;
