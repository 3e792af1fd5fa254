-- Nicknames are unique in their compared form (nickname_key(), registered on every connection:
-- NFKC, invisible format characters dropped); the triggers keep the key whatever writes a name.
ALTER TABLE members ADD COLUMN nickname_key TEXT NOT NULL DEFAULT '';
UPDATE members SET nickname_key = nickname_key(nickname);
CREATE INDEX members_nickname_key ON members (nickname_key) WHERE nickname_key <> '';
CREATE TRIGGER members_nickname_key_insert AFTER INSERT ON members
BEGIN
  UPDATE members SET nickname_key = nickname_key(NEW.nickname) WHERE id = NEW.id;
END;
CREATE TRIGGER members_nickname_key_update AFTER UPDATE OF nickname ON members
BEGIN
  UPDATE members SET nickname_key = nickname_key(NEW.nickname) WHERE id = NEW.id;
END;

-- Paid membership: the grades (reference data), the plans on sale, each member's membership and
-- the orders that buy it. Days are Beijing calendar days ("YYYY-MM-DD"); money is in whole cents;
-- a discount is a decimal text ("0.95").
CREATE TABLE member_grades (
  member_type INTEGER PRIMARY KEY,             -- 1 普通会员, 2 银卡会员, 3 金卡会员, 4 钻石会员
  name        TEXT NOT NULL,
  discount    TEXT NOT NULL                    -- shop price factor, "1" for none
);

CREATE TABLE member_plans (
  id                   INTEGER PRIMARY KEY,
  code                 TEXT NOT NULL UNIQUE,   -- natural key for the reference seed
  member_type          INTEGER NOT NULL REFERENCES member_grades (member_type),
  name                 TEXT NOT NULL,
  price_cents          INTEGER NOT NULL CHECK (price_cents > 0),
  original_price_cents INTEGER NOT NULL CHECK (original_price_cents >= price_cents),
  days                 INTEGER NOT NULL CHECK (days > 0),
  points               INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  active               INTEGER NOT NULL DEFAULT 1,
  sort                 INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX member_plans_list ON member_plans (active, sort, id);

CREATE TABLE memberships (
  member_id   INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  member_type INTEGER NOT NULL REFERENCES member_grades (member_type),
  start_date  TEXT NOT NULL,
  end_date    TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

-- status: 1 awaiting payment, 2 paid, 3 cancelled.
CREATE TABLE member_orders (
  id                   INTEGER PRIMARY KEY,
  member_id            INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  plan_id              INTEGER NOT NULL REFERENCES member_plans (id),
  member_type          INTEGER NOT NULL,
  order_no             TEXT NOT NULL UNIQUE,
  original_price_cents INTEGER NOT NULL,
  pay_amount_cents     INTEGER NOT NULL,
  status               INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at           TEXT NOT NULL,
  paid_at              TEXT
);
CREATE INDEX member_orders_member ON member_orders (member_id, id DESC);
CREATE INDEX member_orders_open ON member_orders (member_id, plan_id) WHERE status = 1;
