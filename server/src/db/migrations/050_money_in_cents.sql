-- Every stored amount of money is a whole number of cents. Until now payables were kept in
-- micro-yuan (always whole cents × 10,000), an activity's fee in floating-point yuan and a coupon's
-- amount off in decimal text. Each is converted exactly: a float fee of at most two decimals rounds
-- to its own cents, so no cent is lost or gained.

ALTER TABLE payable_orders RENAME COLUMN amount_micros TO amount_cents;
UPDATE payable_orders SET amount_cents = (amount_cents + 5000) / 10000;

ALTER TABLE activities ADD COLUMN cost_cents INTEGER NOT NULL DEFAULT 0 CHECK (cost_cents >= 0);
UPDATE activities SET cost_cents = CAST(ROUND(cost * 100) AS INTEGER);
ALTER TABLE activities DROP COLUMN cost;

-- A coupon takes either an amount off (discount_type other than 2, in cents) or a rate (type 2,
-- "0.85": a price factor, not money, kept as exact text).
ALTER TABLE coupons ADD COLUMN discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0);
ALTER TABLE coupons ADD COLUMN discount_rate TEXT NOT NULL DEFAULT '';
UPDATE coupons SET discount_rate = discount_value WHERE discount_type = 2;
UPDATE coupons SET discount_cents = CAST(ROUND(CAST(discount_value AS REAL) * 100) AS INTEGER) WHERE discount_type <> 2;
ALTER TABLE coupons DROP COLUMN discount_value;
