-- Coupon receipts with a stock, membership packages and benefits, and membership purchases paid
-- through the same payments as orders.

-- Receipts left of an offer; a receipt takes one, never below 0.
ALTER TABLE coupons ADD COLUMN stock INTEGER NOT NULL DEFAULT 1000 CHECK (stock >= 0);
CREATE INDEX user_coupons_coupon ON user_coupons(user_id, coupon_id);

CREATE TABLE vip_packages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  org_cents INTEGER NOT NULL CHECK (org_cents >= 0),
  -- days of membership one purchase adds
  days INTEGER NOT NULL CHECK (days > 0),
  ishot INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vip_equity (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- One purchase of a package: price and days are copied, so later edits of a package change no
-- purchase. Status: 0 awaiting payment, 1 paid, 97 closed unpaid.
CREATE TABLE vip_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER NOT NULL REFERENCES vip_packages(id),
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  days INTEGER NOT NULL CHECK (days > 0),
  status INTEGER NOT NULL DEFAULT 0,
  paymethod INTEGER NOT NULL DEFAULT 1,
  platform INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX vip_orders_user ON vip_orders(user_id, status);

-- A payment now pays either a shop order or a membership purchase.
CREATE TABLE payments_next (
  id TEXT PRIMARY KEY,
  order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
  vip_order_id INTEGER REFERENCES vip_orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  CHECK ((order_id IS NULL) <> (vip_order_id IS NULL))
);
INSERT INTO payments_next (id, order_id, user_id, channel, amount_cents, status, created_at, settled_at)
  SELECT id, order_id, user_id, channel, amount_cents, status, created_at, settled_at FROM payments;
DROP TABLE payments;
ALTER TABLE payments_next RENAME TO payments;
CREATE INDEX payments_order ON payments(order_id);
CREATE INDEX payments_vip_order ON payments(vip_order_id);

-- down
DROP INDEX IF EXISTS payments_vip_order;
CREATE TABLE payments_prev (
  id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
-- membership payments have no place in the older table
INSERT INTO payments_prev (id, order_id, user_id, channel, amount_cents, status, created_at, settled_at)
  SELECT id, order_id, user_id, channel, amount_cents, status, created_at, settled_at FROM payments WHERE order_id IS NOT NULL;
DROP TABLE payments;
ALTER TABLE payments_prev RENAME TO payments;
CREATE INDEX payments_order ON payments(order_id);
DROP TABLE IF EXISTS vip_orders;
DROP TABLE IF EXISTS vip_equity;
DROP TABLE IF EXISTS vip_packages;
DROP INDEX IF EXISTS user_coupons_coupon;
ALTER TABLE coupons DROP COLUMN stock;
