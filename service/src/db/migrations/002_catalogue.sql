-- Catalogue: merchants, categories, goods with their SKUs, filter parameters, tags,
-- the home page configuration and the notices. Money is integer cents; pictures are addresses.

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  -- delivery area as shown on the goods page
  ads TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  created_at INTEGER NOT NULL
);

-- One flat list; `sort` is the service's order (a child may be listed before its parent).
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- picture of a level-2 category
  image TEXT NOT NULL DEFAULT '',
  -- banner of a level-1 category: none when link_image is empty
  link_image TEXT NOT NULL DEFAULT '',
  link_name TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  -- position in the home page's hot categories row; NULL = not shown there
  hot_sort INTEGER,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX categories_parent ON categories(parent_id);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  -- NULL: the platform's own goods
  merchant_id INTEGER REFERENCES merchants(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  remk TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- lowest selling price of its SKUs, and the former price (0 = none)
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  org_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (org_price_cents >= 0),
  -- stock of a goods without SKUs; goods with SKUs count the SKUs' stock
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  -- units really sold, and the figure added for display (the feed's sales number)
  sales INTEGER NOT NULL DEFAULT 0,
  sale_base INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1,
  is_hot INTEGER NOT NULL DEFAULT 0,
  item_no TEXT NOT NULL DEFAULT '',
  share_title TEXT NOT NULL DEFAULT '',
  share_pic TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_merchant ON goods(merchant_id);
CREATE INDEX goods_item_no ON goods(item_no);

CREATE TABLE goods_images (
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (good_id, position)
);

-- SKU steps ("规格", "重量" …) and their values, addressed by position from 0.
CREATE TABLE goods_sku_steps (
  id INTEGER PRIMARY KEY,
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (good_id, position)
);
CREATE TABLE goods_sku_values (
  id INTEGER PRIMARY KEY,
  step_id INTEGER NOT NULL REFERENCES goods_sku_steps(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (step_id, position)
);

-- Sellable combinations; a combination without a row is not sold.
CREATE TABLE goods_skus (
  id INTEGER PRIMARY KEY,
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  -- value positions per step, in step order, joined by ","
  sku_item_index TEXT NOT NULL,
  sku_item_names TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  avatar_url TEXT NOT NULL DEFAULT '',
  UNIQUE (good_id, sku_item_index)
);

-- Filter parameters of the product list: groups (for one category or all) and their values.
CREATE TABLE parameters (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- NULL: offered for every category
  category_id INTEGER REFERENCES categories(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE parameter_values (
  id INTEGER PRIMARY KEY,
  parameter_id INTEGER NOT NULL REFERENCES parameters(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods_parameters (
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  value_id INTEGER NOT NULL REFERENCES parameter_values(id) ON DELETE CASCADE,
  PRIMARY KEY (good_id, value_id)
);
CREATE INDEX goods_parameters_value ON goods_parameters(value_id);

CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE goods_tags (
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (good_id, tag_id)
);

-- Home page configuration.
CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY,
  picture TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE home_navigations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  tip_desc TEXT NOT NULL DEFAULT '',
  tip_color TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- Picture blocks; style_val is the layout code ("1_1" … "3_1").
CREATE TABLE home_magic (
  id INTEGER PRIMARY KEY,
  style_val TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE home_magic_pictures (
  magic_id INTEGER NOT NULL REFERENCES home_magic(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (magic_id, position)
);
-- Activity blocks; layt 1 = sideways strip, 0 = tiles two per row.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  tips TEXT NOT NULL DEFAULT '',
  layt INTEGER NOT NULL DEFAULT 1,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE activity_goods (
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, good_id)
);
-- Single values of the home page: the new-user coupon switch ('Y' = on) and its picture.
CREATE TABLE home_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML body; the client sanitises it before showing it
  cnts TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- down
DROP TABLE IF EXISTS notices;
DROP TABLE IF EXISTS home_settings;
DROP TABLE IF EXISTS activity_goods;
DROP TABLE IF EXISTS activities;
DROP TABLE IF EXISTS home_magic_pictures;
DROP TABLE IF EXISTS home_magic;
DROP TABLE IF EXISTS home_navigations;
DROP TABLE IF EXISTS home_banners;
DROP TABLE IF EXISTS goods_tags;
DROP TABLE IF EXISTS tags;
DROP TABLE IF EXISTS goods_parameters;
DROP TABLE IF EXISTS parameter_values;
DROP TABLE IF EXISTS parameters;
DROP TABLE IF EXISTS goods_skus;
DROP TABLE IF EXISTS goods_sku_values;
DROP TABLE IF EXISTS goods_sku_steps;
DROP TABLE IF EXISTS goods_images;
DROP TABLE IF EXISTS goods;
DROP TABLE IF EXISTS categories;
DROP TABLE IF EXISTS merchants;
