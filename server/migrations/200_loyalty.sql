-- Loyalty programme: points balance, points events and coupons follow the card (loyalty_cards), so that a
-- card linked to another account brings its history along; laboratories of the programme.

CREATE TABLE loyalty_balances (
  card_id INTEGER PRIMARY KEY REFERENCES loyalty_cards(id) ON DELETE CASCADE,
  points INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE loyalty_rules (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL DEFAULT '',
  description_public TEXT NOT NULL DEFAULT ''
);

-- updated_at: ISO-8601 date-time with "T".
CREATE TABLE loyalty_events (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES loyalty_cards(id) ON DELETE CASCADE,
  rule_id INTEGER NOT NULL REFERENCES loyalty_rules(id),
  points_gained INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX loyalty_events_by_card ON loyalty_events(card_id);

CREATE TABLE loyalty_coupons (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES loyalty_cards(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  value REAL NOT NULL CHECK (value > 0),
  type_reduc TEXT NOT NULL CHECK (type_reduc IN ('percent', 'amount')),
  expiration_date TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX loyalty_coupons_by_card ON loyalty_coupons(card_id);

CREATE TABLE loyalty_labs (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('olverin', 'partner')),
  position INTEGER NOT NULL,
  nom TEXT NOT NULL,
  logo TEXT NOT NULL
);
