-- Pharmacies, accounts, the people an account acts for, loyalty cards and the OAuth tokens.

CREATE TABLE pharmacies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  city TEXT NOT NULL,
  phone TEXT NOT NULL,
  adeli TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  site_url TEXT,
  instagram_id_business TEXT,
  instagram_url TEXT,
  do_delivery INTEGER NOT NULL DEFAULT 0,
  delivery_price REAL NOT NULL DEFAULT 0
);

-- A day may have several ranges (lunch break); position keeps their order.
CREATE TABLE pharmacy_hours (
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id) ON DELETE CASCADE,
  day INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
  position INTEGER NOT NULL,
  open TEXT NOT NULL,
  close TEXT NOT NULL,
  PRIMARY KEY (pharmacy_id, day, position)
);

-- A row without password_hash is a card holder created at the counter: it has no app login.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  firstname TEXT,
  name TEXT,
  phone_number TEXT,
  birthdate TEXT,
  address TEXT,
  complement_address TEXT,
  city TEXT,
  postal_code TEXT,
  pharmacy_id INTEGER REFERENCES pharmacies(id),
  country TEXT,
  sexe TEXT,
  mutual_card TEXT,
  vital_card TEXT,
  explicit_consent INTEGER NOT NULL DEFAULT 0,
  cgu_consent INTEGER NOT NULL DEFAULT 0,
  newsletter_consent INTEGER NOT NULL DEFAULT 0,
  app_source TEXT NOT NULL DEFAULT 'vantelor',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE patients (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL
);
CREATE INDEX patients_by_user ON patients(id_user);

CREATE TABLE loyalty_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  card_code TEXT NOT NULL UNIQUE,
  barcode TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Tokens are stored as SHA-256 hashes; expiry times are epoch milliseconds.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX refresh_tokens_by_family ON refresh_tokens(family_id);
CREATE INDEX refresh_tokens_by_user ON refresh_tokens(user_id);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX access_tokens_by_family ON access_tokens(family_id);

CREATE TABLE password_reset_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
