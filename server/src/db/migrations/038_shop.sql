-- The shop: merchants, their products, and members' orders (one per merchant; the orders one cart
-- made form a group that is paid as one). Money is kept in cents; times are ISO-8601 UTC text.

CREATE TABLE shop_merchants (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE shop_products (
  id          INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES shop_merchants (id),
  category    TEXT    NOT NULL DEFAULT '',           -- a label of the type list "category"
  name        TEXT    NOT NULL CHECK (length(name) BETWEEN 1 AND 100),
  brand       TEXT    NOT NULL DEFAULT '' CHECK (length(brand) <= 40),
  description TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock       INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales_count INTEGER NOT NULL DEFAULT 0,
  rating      REAL CHECK (rating IS NULL OR rating BETWEEN 0 AND 5),
  cover_image TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX shop_products_listing ON shop_products (sort, id);
CREATE INDEX shop_products_category ON shop_products (category, sort, id);

-- Keyword search over names and brands. Trigrams serve keywords of three characters and more.
CREATE VIRTUAL TABLE shop_products_fts USING fts5(
  name, brand, content = 'shop_products', content_rowid = 'id', tokenize = 'trigram'
);

-- Trigrams cannot answer one or two characters, so every one- and two-character piece of a name
-- and a brand is indexed here. The positions table stands in for a loop, which triggers lack; it
-- covers the longest name the CHECK above allows.
CREATE TABLE shop_gram_positions (n INTEGER PRIMARY KEY);
WITH RECURSIVE seq (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 100)
INSERT INTO shop_gram_positions (n) SELECT n FROM seq;

CREATE TABLE shop_product_grams (
  gram       TEXT    NOT NULL,
  product_id INTEGER NOT NULL REFERENCES shop_products (id) ON DELETE CASCADE,
  PRIMARY KEY (gram, product_id)
) WITHOUT ROWID;
CREATE INDEX shop_product_grams_product ON shop_product_grams (product_id);

-- Every one- and two-character piece of every name and brand; the triggers copy a product's rows.
CREATE VIEW shop_product_gram_rows (gram, product_id) AS
  SELECT lower(substr(t.text, p.n, w.len)), t.id
  FROM (SELECT id, name AS text FROM shop_products UNION ALL SELECT id, brand FROM shop_products) t
  JOIN (SELECT 1 AS len UNION ALL SELECT 2) w
  JOIN shop_gram_positions p ON p.n + w.len - 1 <= length(t.text);

CREATE TRIGGER shop_products_ai AFTER INSERT ON shop_products BEGIN
  INSERT INTO shop_products_fts (rowid, name, brand) VALUES (new.id, new.name, new.brand);
  INSERT OR IGNORE INTO shop_product_grams (gram, product_id) SELECT gram, product_id FROM shop_product_gram_rows WHERE product_id = new.id;
END;

CREATE TRIGGER shop_products_ad AFTER DELETE ON shop_products BEGIN
  INSERT INTO shop_products_fts (shop_products_fts, rowid, name, brand) VALUES ('delete', old.id, old.name, old.brand);
  DELETE FROM shop_product_grams WHERE product_id = old.id;
END;

CREATE TRIGGER shop_products_au AFTER UPDATE OF name, brand ON shop_products BEGIN
  INSERT INTO shop_products_fts (shop_products_fts, rowid, name, brand) VALUES ('delete', old.id, old.name, old.brand);
  INSERT INTO shop_products_fts (rowid, name, brand) VALUES (new.id, new.name, new.brand);
  DELETE FROM shop_product_grams WHERE product_id = old.id;
  INSERT OR IGNORE INTO shop_product_grams (gram, product_id) SELECT gram, product_id FROM shop_product_gram_rows WHERE product_id = new.id;
END;

-- The orders one cart made. `pay_no` is what the group is paid under: a group number when the cart
-- was split over several merchants, else the lone order's own number.
CREATE TABLE shop_order_groups (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  pay_no     TEXT    NOT NULL UNIQUE,
  created_at TEXT    NOT NULL
);

CREATE TABLE shop_orders (
  id               INTEGER PRIMARY KEY,
  order_no         TEXT    NOT NULL UNIQUE,
  group_id         INTEGER NOT NULL REFERENCES shop_order_groups (id),
  member_id        INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  merchant_id      INTEGER NOT NULL REFERENCES shop_merchants (id),
  -- 1 unpaid, 2 paid, 3 shipped, 4 received, 5 cancelled, 6 refunded
  status           INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 6),
  pay_cents        INTEGER NOT NULL CHECK (pay_cents >= 0),
  pay_method       TEXT CHECK (pay_method IS NULL OR pay_method IN ('alipay', 'points')),
  shipping_address TEXT    NOT NULL,
  express_company  TEXT    NOT NULL DEFAULT '',
  express_no       TEXT    NOT NULL DEFAULT '',
  created_at       TEXT    NOT NULL,
  paid_at          TEXT,
  shipped_at       TEXT,
  signed_at        TEXT,
  cancelled_at     TEXT,
  refunded_at      TEXT
);
CREATE INDEX shop_orders_member ON shop_orders (member_id, created_at DESC, id DESC);
CREATE INDEX shop_orders_group ON shop_orders (group_id);

-- Product name, picture and price as they were when the order was made.
CREATE TABLE shop_order_items (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES shop_orders (id) ON DELETE CASCADE,
  product_id    INTEGER NOT NULL REFERENCES shop_products (id),
  product_name  TEXT    NOT NULL,
  product_image TEXT    NOT NULL DEFAULT '',
  price_cents   INTEGER NOT NULL,
  quantity      INTEGER NOT NULL CHECK (quantity >= 1)
);
CREATE INDEX shop_order_items_order ON shop_order_items (order_id, id);

-- Tracking steps the merchant entered by hand; shown when the carrier knows nothing yet.
CREATE TABLE shop_order_steps (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES shop_orders (id) ON DELETE CASCADE,
  status      TEXT    NOT NULL DEFAULT '',
  time        TEXT    NOT NULL,
  description TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX shop_order_steps_order ON shop_order_steps (order_id, time DESC);
