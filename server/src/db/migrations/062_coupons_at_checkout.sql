-- Coupons are used at checkout. What a coupon asks of an order becomes data the server checks:
-- the spend it needs, the most a rate takes off, and the product categories it applies to ('' for
-- every product). Coupons written before this keep their conditions: the amounts are read from
-- their text ("满200元可用", "最高优惠100元"), the category from a scope that names one.
ALTER TABLE coupons ADD COLUMN min_spend_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_spend_cents >= 0);
ALTER TABLE coupons ADD COLUMN max_off_cents INTEGER CHECK (max_off_cents IS NULL OR max_off_cents > 0);
ALTER TABLE coupons ADD COLUMN categories TEXT NOT NULL DEFAULT '';

UPDATE coupons SET min_spend_cents = 100 * CAST(substr(condition, instr(condition, '满') + 1,
                                                       instr(condition, '元') - instr(condition, '满') - 1) AS INTEGER)
WHERE instr(condition, '满') > 0 AND instr(condition, '元') > instr(condition, '满') + 1;

UPDATE coupons SET max_off_cents = 100 * CAST(substr(substr(condition, instr(condition, '最高优惠') + 4), 1,
                                                     instr(substr(condition, instr(condition, '最高优惠') + 4), '元') - 1) AS INTEGER)
WHERE instr(condition, '最高优惠') > 0 AND instr(substr(condition, instr(condition, '最高优惠') + 4), '元') > 1;

UPDATE coupons SET categories = '露营装备' WHERE (scope LIKE '%露营装备%' OR condition LIKE '露营装备%') AND scope NOT LIKE '%全部%';
UPDATE coupons SET categories = '车载用品' WHERE scope LIKE '%车载用品%' AND scope NOT LIKE '%全部%' AND categories = '';

-- A coupon an unpaid checkout holds: the number the checkout is paid under. Paying marks it used;
-- cancelling or expiring lets it go.
ALTER TABLE member_coupons ADD COLUMN held_by TEXT;
CREATE INDEX member_coupons_held ON member_coupons (held_by) WHERE held_by IS NOT NULL;

-- The coupon a checkout used and what it took off, in all and per order.
ALTER TABLE shop_order_groups ADD COLUMN member_coupon_id INTEGER REFERENCES member_coupons (id);
ALTER TABLE shop_order_groups ADD COLUMN coupon_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_order_groups ADD COLUMN discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0);
ALTER TABLE shop_orders ADD COLUMN discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0);
