-- Partner programme: the account movements a partner's balance is the sum of, payout requests,
-- and the key of the partner's invitation poster.

-- type 1 adds to the balance, -1 takes from it. lb is the category the earnings page shows it
-- under (1 commission, 2 payouts). A commission and its reversal are recorded once per order.
CREATE TABLE partner_movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  lb INTEGER NOT NULL CHECK (lb IN (1, 2)),
  kind TEXT NOT NULL CHECK (kind IN ('commission', 'reversal', 'withdrawal', 'return')),
  type INTEGER NOT NULL CHECK (type IN (1, -1)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  title TEXT NOT NULL,
  remk TEXT NOT NULL DEFAULT '',
  order_id INTEGER REFERENCES orders(id),
  withdrawal_id INTEGER REFERENCES partner_withdrawals(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX partner_movements_user ON partner_movements(user_id, lb, created_at);
CREATE UNIQUE INDEX partner_movements_order ON partner_movements(order_id, kind) WHERE order_id IS NOT NULL;
CREATE UNIQUE INDEX partner_movements_withdrawal ON partner_movements(withdrawal_id, kind) WHERE withdrawal_id IS NOT NULL;

-- status: 0 waiting for review, 1 approved, 2 refused (the amount went back to the balance).
CREATE TABLE partner_withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  net_cents INTEGER NOT NULL CHECK (net_cents > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX partner_withdrawals_user ON partner_withdrawals(user_id, created_at);

-- The poster's address carries this key, not the user id, so posters cannot be walked through.
ALTER TABLE partner_applications ADD COLUMN poster_key TEXT;
CREATE UNIQUE INDEX partner_applications_poster ON partner_applications(poster_key) WHERE poster_key IS NOT NULL;

-- down
DROP INDEX partner_applications_poster;
ALTER TABLE partner_applications DROP COLUMN poster_key;
DROP TABLE partner_movements;
DROP TABLE partner_withdrawals;
