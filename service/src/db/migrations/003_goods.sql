-- Goods detail extras, favourites, footprints, evaluations and the cart.

-- Service promises shown on the goods page ("坏果包赔" …) and which goods make them.
CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  remk TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods_services (
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  PRIMARY KEY (good_id, service_id)
);

CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  good_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, good_id)
);
CREATE INDEX favourites_user ON favourites(user_id, created_at);

-- One row per user and goods: the latest view.
CREATE TABLE footprints (
  user_id INTEGER NOT NULL REFERENCES users(id),
  good_id INTEGER NOT NULL REFERENCES goods(id),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, good_id)
);
CREATE INDEX footprints_user ON footprints(user_id, viewed_at);

-- order_id is NULL for seeded rows; orders written later fill it (orders live in a later migration).
CREATE TABLE evaluations (
  id INTEGER PRIMARY KEY,
  good_id INTEGER NOT NULL REFERENCES goods(id),
  order_id INTEGER,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sku_name TEXT NOT NULL DEFAULT '',
  start INTEGER NOT NULL CHECK (start BETWEEN 1 AND 5),
  cnts TEXT NOT NULL DEFAULT '',
  -- picture addresses joined by ","; '' when none
  pictures TEXT NOT NULL DEFAULT '',
  -- 1: written anonymously, the author's name and picture are not shown
  ishide INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX evaluations_good ON evaluations(good_id, created_at);

-- The service's cart. Prices are not kept: they are read from the SKU whenever the cart is shown.
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  good_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  num INTEGER NOT NULL CHECK (num >= 1),
  lb INTEGER NOT NULL DEFAULT 1,
  invite_id TEXT NOT NULL DEFAULT '',
  is_new INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id, lb)
);

-- down
DROP TABLE IF EXISTS cart_lines;
DROP TABLE IF EXISTS evaluations;
DROP TABLE IF EXISTS footprints;
DROP TABLE IF EXISTS favourites;
DROP TABLE IF EXISTS goods_services;
DROP TABLE IF EXISTS services;
