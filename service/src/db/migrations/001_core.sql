-- Accounts, sessions, SMS codes, texts, versions, uploads, flash sales.
-- Money anywhere in the schema is integer cents; times are milliseconds since the epoch.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  member_type INTEGER NOT NULL DEFAULT 0,
  invite_id INTEGER REFERENCES users(id),
  -- payout details the user keeps in the profile
  bank_name TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  bank_addr TEXT NOT NULL DEFAULT '',
  weixin_no TEXT NOT NULL DEFAULT '',
  weixin_code_pic TEXT NOT NULL DEFAULT '',
  ali_no TEXT NOT NULL DEFAULT '',
  ali_name TEXT NOT NULL DEFAULT '',
  ali_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
-- A deregistered number may register again as a new account.
CREATE UNIQUE INDEX users_live_mobile ON users(mobile) WHERE deleted_at IS NULL;
CREATE INDEX users_mobile ON users(mobile);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE riders (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE rider_sessions (
  token_hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- SMS codes: kind lb 0 registration, 1 sign-in, 2 password change. Only the hash is kept.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  lb INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- Rich texts the app shows: agreement, privacyPolicy, about.
CREATE TABLE texts (
  name TEXT PRIMARY KEY,
  body TEXT NOT NULL
);

-- The current release per platform (1 Android, 2 iOS).
CREATE TABLE app_versions (
  platform INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  ver TEXT NOT NULL,
  isqz INTEGER NOT NULL DEFAULT 0,
  cnts TEXT NOT NULL DEFAULT '',
  apk_url TEXT NOT NULL DEFAULT '',
  ios_url TEXT NOT NULL DEFAULT '',
  packsize REAL NOT NULL DEFAULT 0
);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  model TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);

-- Flash sales: time slots and the offers sold in them. An offer copies what it sells
-- (name, pictures, SKU text) so a later edit of the goods does not change a running sale.
CREATE TABLE seckill_times (
  id INTEGER PRIMARY KEY,
  gtime TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE seckill_goods (
  id INTEGER PRIMARY KEY,
  time_id INTEGER NOT NULL REFERENCES seckill_times(id),
  good_id INTEGER NOT NULL,
  sku_id INTEGER,
  business_id INTEGER,
  name TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  specs TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sale_price INTEGER NOT NULL CHECK (sale_price > 0),
  org_price INTEGER NOT NULL DEFAULT 0 CHECK (org_price >= 0),
  quota INTEGER NOT NULL DEFAULT 1 CHECK (quota > 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX seckill_goods_time ON seckill_goods(time_id, sort);

-- down
DROP TABLE IF EXISTS seckill_goods;
DROP TABLE IF EXISTS seckill_times;
DROP TABLE IF EXISTS uploads;
DROP TABLE IF EXISTS app_versions;
DROP TABLE IF EXISTS texts;
DROP TABLE IF EXISTS sms_codes;
DROP TABLE IF EXISTS rider_sessions;
DROP TABLE IF EXISTS riders;
DROP TABLE IF EXISTS sessions;
DROP TABLE IF EXISTS users;
