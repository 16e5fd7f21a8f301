-- Appointments: reasons (motifs), the agendas of each pharmacy, their weekly hours, condition questions,
-- vaccine types, bookings and waiting lists. Free slots are not stored: they are cut from the hours.

CREATE TABLE vaccines (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  code_couleur TEXT NOT NULL CHECK (length(code_couleur) = 6)
);

CREATE TABLE motifs (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  is_vaccin INTEGER NOT NULL DEFAULT 0 CHECK (is_vaccin IN (0, 1)),
  is_covid_vaccin INTEGER NOT NULL DEFAULT 0 CHECK (is_covid_vaccin IN (0, 1))
);

CREATE TABLE agendas (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  have_rendezvous INTEGER NOT NULL DEFAULT 1 CHECK (have_rendezvous IN (0, 1)),
  without_rdv INTEGER NOT NULL DEFAULT 0 CHECK (without_rdv IN (0, 1)),
  waiting_list INTEGER NOT NULL DEFAULT 0 CHECK (waiting_list IN (0, 1)),
  message TEXT NOT NULL DEFAULT ''
);
CREATE INDEX agendas_by_pharmacy ON agendas(pharmacy_id);

CREATE TABLE agenda_motifs (
  agenda_id INTEGER NOT NULL REFERENCES agendas(id) ON DELETE CASCADE,
  motif_id INTEGER NOT NULL REFERENCES motifs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (agenda_id, motif_id)
);
CREATE INDEX agenda_motifs_by_motif ON agenda_motifs(motif_id);

-- A weekly range cut into slots of slot_minutes. weekday: 0 = Sunday ... 6 = Saturday; times "HH:MM".
CREATE TABLE agenda_hours (
  id INTEGER PRIMARY KEY,
  agenda_id INTEGER NOT NULL REFERENCES agendas(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]' AND end_time > start_time),
  slot_minutes INTEGER NOT NULL CHECK (slot_minutes BETWEEN 5 AND 240),
  periode_desc TEXT NOT NULL DEFAULT '',
  vaccine_id INTEGER REFERENCES vaccines(id)
);
CREATE INDEX agenda_hours_by_agenda ON agenda_hours(agenda_id);

-- Ticking a question offers the reason's slots, only those of the listed vaccines when some are listed,
-- or none at all when leads_to_nothing is set.
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  motif_id INTEGER NOT NULL REFERENCES motifs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  detail TEXT,
  have_rendezvous INTEGER NOT NULL DEFAULT 1 CHECK (have_rendezvous IN (0, 1)),
  leads_to_nothing INTEGER NOT NULL DEFAULT 0 CHECK (leads_to_nothing IN (0, 1))
);
CREATE INDEX questions_by_motif ON questions(motif_id);

CREATE TABLE question_vaccines (
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  vaccine_id INTEGER NOT NULL REFERENCES vaccines(id) ON DELETE CASCADE,
  PRIMARY KEY (question_id, vaccine_id)
);

-- slot_start and slot_end are local times "yyyy-MM-dd HH:mm:ss"; one booking per slot.
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hours_id INTEGER NOT NULL REFERENCES agenda_hours(id) ON DELETE CASCADE,
  motif_id INTEGER NOT NULL REFERENCES motifs(id),
  slot_start TEXT NOT NULL,
  slot_end TEXT NOT NULL,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  birthdate TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (hours_id, slot_start)
);
CREATE INDEX appointments_by_user ON appointments(user_id);

CREATE TABLE waiting_list (
  id INTEGER PRIMARY KEY,
  agenda_id INTEGER NOT NULL REFERENCES agendas(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
-- The same person once per list, whatever the case of their names.
CREATE UNIQUE INDEX waiting_list_once ON waiting_list(agenda_id, user_id, lower(nom), lower(prenom));
