-- Problem reports and account-deletion requests sent from the app.
CREATE TABLE bug_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  origin TEXT NOT NULL,
  screen TEXT,
  os_version TEXT NOT NULL,
  email TEXT NOT NULL,
  app_version TEXT NOT NULL,
  adeli TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
