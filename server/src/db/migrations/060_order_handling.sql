-- Order handling: deleted orders keep who deleted them and when; refunds of pay orders.
-- Amounts are integer fen; times epoch milliseconds.

ALTER TABLE shop_order ADD COLUMN deleted_by INTEGER REFERENCES app_user(id);
ALTER TABLE shop_order ADD COLUMN deleted_at INTEGER;
-- the orders tab reads a shop's openings newest first
CREATE INDEX table_opening_shop_time ON table_opening(shop_id, create_time);
CREATE INDEX shop_order_shop_time ON shop_order(shop_id, create_time);

-- status: RefundStatusConst (1 under way, 2 refunded, 3 failed). An online refund is
-- under way until the pay service's clock reaches success_at.
CREATE TABLE refund_order (
  id            INTEGER PRIMARY KEY,
  pay_order_id  INTEGER NOT NULL REFERENCES pay_order(id),
  shop_id       INTEGER NOT NULL REFERENCES shop(id),
  -- who made it
  user_id       INTEGER NOT NULL REFERENCES app_user(id),
  status        INTEGER NOT NULL,
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  request_id    TEXT,
  create_time   INTEGER NOT NULL,
  success_at    INTEGER
);
CREATE INDEX refund_order_pay ON refund_order(pay_order_id);
CREATE UNIQUE INDEX refund_order_request ON refund_order(user_id, request_id) WHERE request_id IS NOT NULL;
