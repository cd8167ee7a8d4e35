-- Payments of the pay service: one pay order per payment the customer is asked to make,
-- covering one or more orders of a shop. Amounts are integer fen.
-- status: PayStatusConst (1 paying, 2 paid, 3 paid elsewhere, 4 failed, 5 expired).

CREATE TABLE pay_order (
  id                INTEGER PRIMARY KEY,
  shop_id           INTEGER NOT NULL REFERENCES shop(id),
  -- who opened it
  user_id           INTEGER NOT NULL REFERENCES app_user(id),
  status            INTEGER NOT NULL,
  total_amount_fen  INTEGER NOT NULL CHECK (total_amount_fen > 0),
  refund_amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_amount_fen >= 0),
  -- PayType and CodeTypeConst of the settlement
  pay_type          INTEGER NOT NULL,
  code_type         INTEGER,
  trade_no          TEXT    NOT NULL DEFAULT '',
  create_time       INTEGER NOT NULL,
  paid_at           INTEGER
);
CREATE INDEX pay_order_shop ON pay_order(shop_id, create_time);

CREATE TABLE pay_order_item (
  pay_order_id INTEGER NOT NULL REFERENCES pay_order(id),
  order_id     INTEGER NOT NULL REFERENCES shop_order(id),
  PRIMARY KEY (pay_order_id, order_id)
);
CREATE INDEX pay_order_item_order ON pay_order_item(order_id);
