-- Checkout: coupons and received coupons, the address book, the sandbox map, delivery rules,
-- memberships, orders with their lines, and payments. Money is integer cents.

-- A coupon offer. to_use: 0 every goods, 1 the goods of coupon_goods, 3 one category (and its children).
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  deduct_cents INTEGER NOT NULL CHECK (deduct_cents > 0),
  -- least order amount (of the goods in scope); 0 = no threshold
  use_cents INTEGER NOT NULL DEFAULT 0 CHECK (use_cents >= 0),
  to_use INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER REFERENCES categories(id),
  -- days a received coupon stays usable
  validity INTEGER NOT NULL DEFAULT 30 CHECK (validity > 0),
  -- last day on which the offer can be received (YYYY-MM-DD)
  end_date TEXT NOT NULL,
  is_end INTEGER NOT NULL DEFAULT 0,
  -- the new-user coupon of the home page popup
  is_new_user INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, good_id)
);

-- A coupon in a user's hands; used once (used_at and order_id set together, cleared when the
-- order is closed unpaid).
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  received_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, used_at);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- the place chosen on the map, as the picker names it
  county TEXT NOT NULL,
  addr TEXT NOT NULL,
  lb TEXT NOT NULL DEFAULT '家',
  -- 1: the user's default (selected) address; one at most per user
  status INTEGER NOT NULL DEFAULT 0,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

-- Places the sandbox map offers; reverse geocoding answers the city of the nearest one.
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

-- Cities with delivery, named as the geocoder names them ("杭州市").
CREATE TABLE open_cities (
  name TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Delivery fee and minimum order amount per merchant; merchant_id 0 holds the platform's own goods.
CREATE TABLE delivery_rules (
  merchant_id INTEGER PRIMARY KEY,
  fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
  min_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_cents >= 0)
);

-- Paid membership: a member until end_at gets the member deduction on every order.
CREATE TABLE vip_members (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  end_at INTEGER NOT NULL
);

-- Status: 0 awaiting payment, 1 paid, 2 dispatched, 3 completed, 97 closed, 98 refunded.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  external_order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- NULL: the platform's own goods
  merchant_id INTEGER REFERENCES merchants(id),
  status INTEGER NOT NULL DEFAULT 0,
  -- goods sum, coupon and membership deductions, delivery fee, amount to pay
  unit_cents INTEGER NOT NULL CHECK (unit_cents >= 0),
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  vip_cents INTEGER NOT NULL DEFAULT 0 CHECK (vip_cents >= 0),
  yf_cents INTEGER NOT NULL DEFAULT 0 CHECK (yf_cents >= 0),
  total_cents INTEGER NOT NULL CHECK (total_cents > 0),
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  -- 2 local delivery by the merchant
  delivery INTEGER NOT NULL DEFAULT 2,
  pstime TEXT NOT NULL DEFAULT '',
  remk TEXT NOT NULL DEFAULT '',
  invite_id TEXT NOT NULL DEFAULT '',
  paymethod INTEGER NOT NULL DEFAULT 1,
  platform INTEGER NOT NULL DEFAULT 2,
  -- address snapshot: later edits of the address book do not change an order
  address_id INTEGER,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, status);
CREATE INDEX orders_unpaid ON orders(status, created_at);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  good_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER REFERENCES goods_skus(id),
  good_name TEXT NOT NULL,
  good_sku_name TEXT NOT NULL DEFAULT '',
  good_image TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  num INTEGER NOT NULL CHECK (num > 0),
  lb INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX order_lines_order ON order_lines(order_id);

-- A request to pay an order through a channel. id is unguessable; status 0 open, 1 paid, 2 cancelled.
CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payments_order ON payments(order_id);

-- down
DROP TABLE IF EXISTS payments;
DROP TABLE IF EXISTS order_lines;
DROP TABLE IF EXISTS orders;
DROP TABLE IF EXISTS vip_members;
DROP TABLE IF EXISTS delivery_rules;
DROP TABLE IF EXISTS open_cities;
DROP TABLE IF EXISTS places;
DROP TABLE IF EXISTS addresses;
DROP TABLE IF EXISTS user_coupons;
DROP TABLE IF EXISTS coupon_goods;
DROP TABLE IF EXISTS coupons;
