-- Money going back through the provider, whatever the cause: a payment that came after its payable
-- closed (the whole trade goes back), or a paid shop order its member cancelled (that order's part
-- of the trade). Each refund has its own request number, sent with every try, so the provider pays
-- it once however often it is asked; several refunds of one trade are allowed up to what it paid.

CREATE TABLE refunds (
  id           INTEGER PRIMARY KEY,
  request_no   TEXT    NOT NULL UNIQUE,    -- the provider's out_request_no
  order_no     TEXT    NOT NULL,           -- the payable the trade paid (the provider's out_trade_no)
  member_id    INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  provider     TEXT    NOT NULL CHECK (provider IN ('alipay', 'sandbox')),
  trade_no     TEXT    NOT NULL,
  -- "late": a payment for a payable no longer open; "cancelled": a paid order its member cancelled.
  reason       TEXT    NOT NULL CHECK (reason IN ('late', 'cancelled')),
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'refunded')),
  attempts     INTEGER NOT NULL DEFAULT 0,
  last_error   TEXT    NOT NULL DEFAULT '',
  created_at   TEXT    NOT NULL,
  refunded_at  TEXT
);

-- Late payments keep the request number they were (or are being) refunded under.
INSERT INTO refunds (id, request_no, order_no, member_id, amount_cents, provider, trade_no, reason, status, attempts,
                     last_error, created_at, refunded_at)
  SELECT id, 'LATE' || id, order_no, member_id, amount_cents, provider, trade_no, 'late', status, attempts,
         last_error, created_at, refunded_at FROM late_payments;
DROP TABLE late_payments;

-- A notification sent again is the same late payment.
CREATE UNIQUE INDEX refunds_late ON refunds (provider, order_no, trade_no) WHERE reason = 'late';
CREATE INDEX refunds_pending ON refunds (id) WHERE status = 'pending';
CREATE INDEX refunds_order ON refunds (order_no);

-- Paid orders cancelled before now were marked refunded, but only points ever went back: what an
-- online payment paid for them is owed still, and the sweep sends it. A demo database took no real
-- money (its seeded orders never went through a provider), so it owes none.
INSERT INTO refunds (request_no, order_no, member_id, amount_cents, provider, trade_no, reason, created_at)
  SELECT 'RF' || o.order_no, p.order_no, o.member_id, o.pay_cents,
         CASE WHEN p.trade_no LIKE 'SANDBOX%' THEN 'sandbox' ELSE 'alipay' END, p.trade_no, 'cancelled',
         COALESCE(o.refunded_at, p.paid_at, p.created_at)
  FROM shop_orders o JOIN payable_orders p ON p.order_type = 'product' AND p.order_id = o.group_id
  WHERE o.status = 6 AND o.pay_method = 'alipay' AND o.pay_cents > 0 AND p.status = 'paid' AND p.paid_method = 'alipay'
    AND NOT EXISTS (SELECT 1 FROM database_marks WHERE name = 'demo');
