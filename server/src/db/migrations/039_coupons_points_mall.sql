-- Coupons the operator publishes, the coupons members hold, coupons bought with money, the points
-- mall with its exchanges, and the checkouts handed to the payment provider or the sandbox cashier.
-- Times are ISO texts in UTC; validity days are "YYYY-MM-DD" (Beijing calendar days). Money is in
-- whole cents; a rate is decimal text ("0.85").

CREATE TABLE coupons (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL,
  -- 1 满减券, 2 折扣券, 3 包邮券, other values 现金券.
  type           INTEGER NOT NULL DEFAULT 1,
  -- 2: discount_value is a rate; other values: yuan off.
  discount_type  INTEGER NOT NULL DEFAULT 1,
  discount_value TEXT    NOT NULL,
  condition      TEXT    NOT NULL DEFAULT '',
  scope          TEXT    NOT NULL DEFAULT '',
  valid_from     TEXT    NOT NULL,
  valid_until    TEXT    NOT NULL,
  -- 1 claimed free, 2 bought with points, 3 bought with money.
  purchase_type  INTEGER NOT NULL DEFAULT 1 CHECK (purchase_type IN (1, 2, 3)),
  price_points   INTEGER NOT NULL DEFAULT 0 CHECK (price_points >= 0),
  price_cents    INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  stock          INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  active         INTEGER NOT NULL DEFAULT 1,
  sort           INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK (valid_from <= valid_until)
);
CREATE INDEX coupons_market ON coupons (active, sort, id);

-- status: 1 usable, 2 used; a usable coupon past valid_until reads as expired.
CREATE TABLE member_coupons (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  coupon_id  INTEGER NOT NULL REFERENCES coupons (id),
  source     TEXT    NOT NULL CHECK (source IN ('claim', 'points', 'money', 'exchange')),
  status     INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  used_at    TEXT,
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX member_coupons_member ON member_coupons (member_id, created_at DESC);
-- The market hands out one of each coupon per member; the points mall may give more.
CREATE UNIQUE INDEX member_coupons_market ON member_coupons (member_id, coupon_id)
  WHERE source IN ('claim', 'points', 'money');

-- A coupon bought with money, waiting for its payable. status: 0 unpaid, 1 paid, 2 cancelled.
CREATE TABLE coupon_orders (
  id               INTEGER PRIMARY KEY,
  member_id        INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  coupon_id        INTEGER NOT NULL REFERENCES coupons (id),
  price_cents      INTEGER NOT NULL CHECK (price_cents >= 0),
  status           INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  member_coupon_id INTEGER REFERENCES member_coupons (id),
  created_at       TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  paid_at          TEXT
);
CREATE INDEX coupon_orders_member ON coupon_orders (member_id, coupon_id, status);

-- Goods exchanged for points: a coupon (coupon_id set) or a product shipped by the operator.
CREATE TABLE points_goods (
  id          INTEGER PRIMARY KEY,
  type        TEXT    NOT NULL CHECK (type IN ('coupon', 'product')),
  name        TEXT    NOT NULL,
  description TEXT    NOT NULL DEFAULT '',
  cover_image TEXT    NOT NULL DEFAULT '',
  points      INTEGER NOT NULL CHECK (points > 0),
  stock       INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  coupon_id   INTEGER REFERENCES coupons (id),
  active      INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK ((type = 'coupon') = (coupon_id IS NOT NULL))
);
CREATE INDEX points_goods_list ON points_goods (active, type, sort, id);

-- status: 1 awaiting shipping, 2 done, 3 cancelled.
CREATE TABLE points_orders (
  id               INTEGER PRIMARY KEY,
  member_id        INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  goods_id         INTEGER NOT NULL REFERENCES points_goods (id),
  product_name     TEXT    NOT NULL,
  points           INTEGER NOT NULL,
  status           INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  member_coupon_id INTEGER REFERENCES member_coupons (id),
  created_at       TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX points_orders_member ON points_orders (member_id, id DESC);

-- One hand-off of a payable to the provider or the sandbox cashier. The cashier is reached with a
-- random token kept here only as its SHA-256; it serves one decision and then expires.
CREATE TABLE payment_checkouts (
  id               INTEGER PRIMARY KEY,
  order_no         TEXT    NOT NULL,
  member_id        INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  token_hash       TEXT    UNIQUE,
  shipping_address TEXT    NOT NULL DEFAULT '',
  expires_at       INTEGER NOT NULL,
  used_at          INTEGER,
  created_at       TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX payment_checkouts_order ON payment_checkouts (order_no, id DESC);
