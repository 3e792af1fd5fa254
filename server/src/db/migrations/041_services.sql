-- Travel services: rescue requests and emergency contacts, hotels with rooms and bookings, eateries with
-- table reservations, insurance products and policies. Money is whole cents; what a member pays goes
-- through payable_orders, and a booking or policy points at its payable by order_no.

CREATE TABLE rescue_requests (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  rescue_type   INTEGER NOT NULL,
  location      TEXT    NOT NULL,
  latitude      REAL,                          -- GCJ-02; NULL when the device was never located
  longitude     REAL,
  contact_phone TEXT    NOT NULL,
  description   TEXT    NOT NULL,
  status        INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 5), -- 1 new, 2 taken, 3 in hand, 4 done, 5 closed
  cancelled_by  INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL,
  CHECK ((latitude IS NULL) = (longitude IS NULL))
);
CREATE INDEX rescue_requests_member ON rescue_requests (member_id, created_at DESC);
-- Staff read the open requests of everyone.
CREATE INDEX rescue_requests_open ON rescue_requests (created_at DESC) WHERE status IN (1, 2);

CREATE TABLE emergency_contacts (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  phone      TEXT    NOT NULL,
  relation   TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);
CREATE INDEX emergency_contacts_member ON emergency_contacts (member_id, id);

CREATE TABLE hotels (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL,
  address        TEXT    NOT NULL DEFAULT '',
  phone          TEXT    NOT NULL DEFAULT '',
  star_level     INTEGER,                      -- NULL for an unrated guesthouse
  latitude       REAL,                         -- GCJ-02; NULL when only the address is known
  longitude      REAL,
  check_in_time  TEXT    NOT NULL DEFAULT '14:00',
  check_out_time TEXT    NOT NULL DEFAULT '12:00',
  rating         REAL    NOT NULL DEFAULT 0,
  view_count     INTEGER NOT NULL DEFAULT 0,
  cover_image    TEXT    NOT NULL DEFAULT '',
  description    TEXT    NOT NULL DEFAULT '',
  tags           TEXT    NOT NULL DEFAULT '',  -- joined by ","
  sort           INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT    NOT NULL,
  CHECK ((latitude IS NULL) = (longitude IS NULL))
);
CREATE INDEX hotels_order ON hotels (sort, id);

CREATE TABLE hotel_images (
  id         INTEGER PRIMARY KEY,
  hotel_id   INTEGER NOT NULL REFERENCES hotels (id) ON DELETE CASCADE,
  image_url  TEXT    NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX hotel_images_hotel ON hotel_images (hotel_id, sort_order);

CREATE TABLE hotel_facilities (
  id            INTEGER PRIMARY KEY,
  hotel_id      INTEGER NOT NULL REFERENCES hotels (id) ON DELETE CASCADE,
  facility_name TEXT    NOT NULL,
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX hotel_facilities_hotel ON hotel_facilities (hotel_id, sort_order);

CREATE TABLE hotel_rooms (
  id                   INTEGER PRIMARY KEY,
  hotel_id             INTEGER NOT NULL REFERENCES hotels (id) ON DELETE CASCADE,
  room_type            TEXT    NOT NULL,
  description          TEXT    NOT NULL DEFAULT '',
  bed_type             TEXT    NOT NULL DEFAULT '',
  room_size            REAL,                   -- square metres
  max_guests           INTEGER,                -- NULL: two
  facilities           TEXT    NOT NULL DEFAULT '', -- joined by ","
  price_cents          INTEGER NOT NULL CHECK (price_cents >= 0),
  original_price_cents INTEGER CHECK (original_price_cents >= 0),
  status               INTEGER NOT NULL DEFAULT 1, -- 0 withdrawn from sale
  stock                INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  image                TEXT    NOT NULL DEFAULT '',
  sort_order           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX hotel_rooms_hotel ON hotel_rooms (hotel_id, sort_order);

CREATE TABLE hotel_reviews (
  id         INTEGER PRIMARY KEY,
  hotel_id   INTEGER NOT NULL REFERENCES hotels (id) ON DELETE CASCADE,
  member_id  INTEGER REFERENCES members (id) ON DELETE SET NULL,
  rating     REAL    NOT NULL DEFAULT 5,
  content    TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);
CREATE INDEX hotel_reviews_hotel ON hotel_reviews (hotel_id, created_at DESC);

-- A booking holds one room of its type from the moment it is made until its payable is cancelled.
CREATE TABLE hotel_bookings (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  hotel_id      INTEGER NOT NULL REFERENCES hotels (id),
  room_id       INTEGER NOT NULL REFERENCES hotel_rooms (id),
  check_in      TEXT    NOT NULL,              -- "YYYY-MM-DD"
  check_out     TEXT    NOT NULL,
  nights        INTEGER NOT NULL CHECK (nights > 0),
  guests        INTEGER NOT NULL CHECK (guests > 0),
  guest_name    TEXT    NOT NULL,
  guest_phone   TEXT    NOT NULL,
  guest_id_card TEXT    NOT NULL,              -- never written to a log, never answered
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  status        TEXT    NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  order_no      TEXT    NOT NULL DEFAULT '',
  created_at    TEXT    NOT NULL
);
CREATE INDEX hotel_bookings_member ON hotel_bookings (member_id, status);

CREATE TABLE eateries (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  address     TEXT    NOT NULL DEFAULT '',
  phone       TEXT    NOT NULL DEFAULT '',
  latitude    REAL,
  longitude   REAL,
  cover_image TEXT    NOT NULL DEFAULT '',
  tags        TEXT    NOT NULL DEFAULT '',
  rating      REAL    NOT NULL DEFAULT 0,
  price_cents INTEGER CHECK (price_cents >= 0), -- spend per person; NULL when unknown
  view_count  INTEGER NOT NULL DEFAULT 0,
  description TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT    NOT NULL,
  CHECK ((latitude IS NULL) = (longitude IS NULL))
);
CREATE INDEX eateries_order ON eateries (sort, id);

-- A table reservation waits for the eatery to confirm it; nothing is paid in advance.
CREATE TABLE eatery_reservations (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  eatery_id  INTEGER NOT NULL REFERENCES eateries (id) ON DELETE CASCADE,
  quantity   INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 10),
  status     INTEGER NOT NULL DEFAULT 1,       -- 1 waiting for the eatery, 2 confirmed, 3 declined
  created_at TEXT    NOT NULL
);
CREATE INDEX eatery_reservations_member ON eatery_reservations (member_id, created_at);

CREATE TABLE insurance_products (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  description TEXT    NOT NULL DEFAULT '',
  cover_image TEXT    NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  duration    INTEGER NOT NULL DEFAULT 1 CHECK (duration > 0), -- days of cover
  coverage    TEXT    NOT NULL DEFAULT '',
  active      INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX insurance_products_order ON insurance_products (active, sort, id);

-- The product's name, picture and premium are copied, so a policy reads as it was sold.
CREATE TABLE insurance_policies (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  product_id     INTEGER NOT NULL REFERENCES insurance_products (id),
  insurance_name TEXT    NOT NULL,
  cover_image    TEXT    NOT NULL DEFAULT '',
  premium_cents  INTEGER NOT NULL CHECK (premium_cents >= 0),
  duration       INTEGER NOT NULL,
  start_date     TEXT    NOT NULL,             -- "YYYY-MM-DD", first day of cover
  end_date       TEXT    NOT NULL,             -- last day of cover
  status         INTEGER NOT NULL DEFAULT 1,   -- 1 unpaid, 2 paid (cover not begun), 3 in force, 4 expired, 5 claimed, 6 cancelled
  order_no       TEXT    NOT NULL DEFAULT '',
  created_at     TEXT    NOT NULL,
  paid_at        TEXT
);
CREATE INDEX insurance_policies_member ON insurance_policies (member_id, created_at DESC);
