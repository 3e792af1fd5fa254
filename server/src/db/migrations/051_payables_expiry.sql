-- Unpaid payables now expire, online payments remember the provider's trade number, and a payment
-- that arrives for a payable no longer open is recorded and refunded. Whether points pay a kind is
-- its selling area's word, so the per-row flag goes.

CREATE TABLE payable_orders_next (
  id               INTEGER PRIMARY KEY,
  order_no         TEXT NOT NULL UNIQUE,
  order_type       TEXT NOT NULL,
  order_id         INTEGER NOT NULL DEFAULT 0,
  member_id        INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  amount_cents     INTEGER NOT NULL CHECK (amount_cents >= 0),
  description      TEXT NOT NULL DEFAULT '',
  -- "expired": left unpaid past PAYABLE_TTL_SECONDS; it reads as cancelled in the order lists.
  status           TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled', 'expired')),
  paid_method      TEXT CHECK (paid_method IN ('alipay', 'points')),
  paid_points      INTEGER NOT NULL DEFAULT 0,
  trade_no         TEXT NOT NULL DEFAULT '',   -- the provider's trade number of an online payment
  shipping_address TEXT NOT NULL DEFAULT '',
  paid_at          TEXT,
  closed_at        TEXT,                       -- when it was cancelled or expired
  created_at       TEXT NOT NULL
);
INSERT INTO payable_orders_next (id, order_no, order_type, order_id, member_id, amount_cents, description, status, paid_method,
                                 paid_points, shipping_address, paid_at, created_at)
  SELECT id, order_no, order_type, order_id, member_id, amount_cents, description, status, paid_method,
         paid_points, shipping_address, paid_at, created_at FROM payable_orders;
DROP TABLE payable_orders;
ALTER TABLE payable_orders_next RENAME TO payable_orders;
CREATE INDEX payable_orders_member ON payable_orders (member_id, created_at);
CREATE INDEX payable_orders_target ON payable_orders (order_type, order_id);
-- The sweep looks only at what is still open, oldest first.
CREATE INDEX payable_orders_open ON payable_orders (created_at) WHERE status = 'unpaid';

-- A payment the provider took for a payable that was cancelled, expired or already paid another
-- way. It is kept whatever becomes of the member, until the money is back.
CREATE TABLE late_payments (
  id           INTEGER PRIMARY KEY,
  order_no     TEXT    NOT NULL,
  member_id    INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  provider     TEXT    NOT NULL CHECK (provider IN ('alipay', 'sandbox')),
  trade_no     TEXT    NOT NULL,
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'refunded')),
  attempts     INTEGER NOT NULL DEFAULT 0,
  last_error   TEXT    NOT NULL DEFAULT '',
  created_at   TEXT    NOT NULL,
  refunded_at  TEXT,
  -- A notification sent again is the same payment.
  UNIQUE (provider, order_no, trade_no)
);
CREATE INDEX late_payments_pending ON late_payments (id) WHERE status = 'pending';

-- Hotel rooms are held night by night. A room type's count was its stock plus every booking that
-- took one and never gave it back; each such booking now holds the nights of its stay instead.
ALTER TABLE hotel_rooms RENAME COLUMN stock TO rooms;
UPDATE hotel_rooms SET rooms = rooms + (SELECT COUNT(*) FROM hotel_bookings b
                                        WHERE b.room_id = hotel_rooms.id AND b.status IN ('unpaid', 'paid'));

CREATE TABLE hotel_booking_nights (
  booking_id INTEGER NOT NULL REFERENCES hotel_bookings (id) ON DELETE CASCADE,
  room_id    INTEGER NOT NULL REFERENCES hotel_rooms (id) ON DELETE CASCADE,
  night      TEXT    NOT NULL,                 -- "YYYY-MM-DD" of the evening the stay covers
  PRIMARY KEY (booking_id, night)
) WITHOUT ROWID;
CREATE INDEX hotel_booking_nights_room ON hotel_booking_nights (room_id, night);

WITH RECURSIVE stay (booking_id, room_id, night, last_night) AS (
  SELECT id, room_id, check_in, date(check_out, '-1 day') FROM hotel_bookings
  WHERE status IN ('unpaid', 'paid') AND check_out > check_in
  UNION ALL
  SELECT booking_id, room_id, date(night, '+1 day'), last_night FROM stay WHERE night < last_night
)
INSERT INTO hotel_booking_nights (booking_id, room_id, night) SELECT booking_id, room_id, night FROM stay;
