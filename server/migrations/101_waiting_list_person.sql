-- The person on a waiting list is told apart by a key the server folds (case, accents' case, spaces):
-- SQLite's lower() folds ASCII letters only.
DROP INDEX waiting_list_once;
ALTER TABLE waiting_list ADD COLUMN person_key TEXT NOT NULL DEFAULT '';
UPDATE waiting_list SET person_key = lower(trim(nom)) || '|' || lower(trim(prenom));
CREATE UNIQUE INDEX waiting_list_once ON waiting_list(agenda_id, user_id, person_key);
