-- Orders made of sent prescriptions: their pages, the people they are for and the message thread.

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 9),
  type INTEGER NOT NULL DEFAULT 1,
  service INTEGER NOT NULL CHECK (service IN (1, 2)),
  renouvellement INTEGER NOT NULL CHECK (renouvellement IN (0, 1)),
  commentaire_client TEXT,
  commentaire TEXT,
  montant_nr REAL,
  phone_number TEXT,
  comment_address TEXT,
  comment_address2 TEXT,
  vital_card TEXT,
  mutual_card TEXT,
  date_preparation TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX orders_by_user ON orders(user_id, created_at);

-- id_destinataire is kept as sent even if the patient is deleted later; NULL means the account holder.
CREATE TABLE order_prescriptions (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  id_destinataire INTEGER
);
CREATE INDEX order_prescriptions_by_order ON order_prescriptions(order_id);

CREATE TABLE order_documents (
  id INTEGER PRIMARY KEY,
  prescription_id INTEGER NOT NULL REFERENCES order_prescriptions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  data_url TEXT NOT NULL
);
CREATE INDEX order_documents_by_prescription ON order_documents(prescription_id);

CREATE TABLE order_comments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  source TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX order_comments_by_order ON order_comments(order_id);
