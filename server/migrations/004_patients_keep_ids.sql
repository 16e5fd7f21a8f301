-- Orders keep the id of a patient deleted since: a new patient must never be given that id again.

CREATE TABLE patients_keeping_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL
);
INSERT INTO patients_keeping_ids (id, id_user, nom, prenom) SELECT id, id_user, nom, prenom FROM patients;
DROP TABLE patients;
ALTER TABLE patients_keeping_ids RENAME TO patients;
CREATE INDEX patients_by_user ON patients(id_user);
