-- Everything a member pays goes through one table: shop orders (one payable per merchant group),
-- membership plans, insurance policies, hotel bookings, coupons, activity deposits. The area that
-- sells keeps its own record and points at it with order_type + order_id.
CREATE TABLE payable_orders (
  id               INTEGER PRIMARY KEY,
  order_no         TEXT NOT NULL UNIQUE,
  order_type       TEXT NOT NULL,              -- "product", "member", "insurance", "hotel", "coupon", "activity_deposit"
  order_id         INTEGER NOT NULL DEFAULT 0, -- the selling area's own id (a group id for shop orders)
  member_id        INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  amount_micros    INTEGER NOT NULL CHECK (amount_micros >= 0), -- yuan × 1,000,000
  description      TEXT NOT NULL DEFAULT '',
  points_allowed   INTEGER NOT NULL DEFAULT 0,
  status           TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  paid_method      TEXT CHECK (paid_method IN ('alipay', 'points')),
  paid_points      INTEGER NOT NULL DEFAULT 0,
  shipping_address TEXT NOT NULL DEFAULT '',
  paid_at          TEXT,
  created_at       TEXT NOT NULL
);
CREATE INDEX payable_orders_member ON payable_orders (member_id, created_at);
CREATE INDEX payable_orders_target ON payable_orders (order_type, order_id);

-- Every change of a member's points, with the balance after it.
CREATE TABLE points_log (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  points      INTEGER NOT NULL,                -- signed: gains positive, spending negative
  balance     INTEGER NOT NULL,
  description TEXT NOT NULL,
  remark      TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL
);
CREATE INDEX points_log_member ON points_log (member_id, id);
