-- Account: the proof a registration hands to the sign-in that follows it, and partner applications.

-- A ticket is good for one sign-in of its user shortly after the registration; only its hash is kept.
CREATE TABLE register_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX register_tickets_user ON register_tickets(user_id);

-- One application per user. state: 0 under review, 1 approved (a partner), 2 rejected.
CREATE TABLE partner_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name TEXT NOT NULL,
  job TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  aply_desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);

-- down
DROP TABLE IF EXISTS partner_applications;
DROP TABLE IF EXISTS register_tickets;
