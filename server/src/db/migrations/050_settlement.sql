-- Settlement and payment: pay orders that may be 0 fen (cash, balance, other) while an
-- online one must charge something, with what the pay-service simulator and a later
-- completion need; staff settlement request ids; the shop's members, levels and their
-- records; the shop's own collection QR codes.

-- kind: what the pay order pays for ('order' orders; later kinds add recharges).
-- held: the settlement an online pay order completes (line prices, points, member), JSON;
--       NULL for a customer's pay order, which settles at the server's own prices.
-- pay_key: the random key of its counter page. auth_tail: the last 4 digits of the
--       customer's payment code, given at code_at; the code itself is never kept.
CREATE TABLE pay_order_next (
  id                INTEGER PRIMARY KEY,
  shop_id           INTEGER NOT NULL REFERENCES shop(id),
  user_id           INTEGER NOT NULL REFERENCES app_user(id),
  kind              TEXT    NOT NULL DEFAULT 'order',
  status            INTEGER NOT NULL,
  total_amount_fen  INTEGER NOT NULL,
  refund_amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_amount_fen >= 0),
  pay_type          INTEGER NOT NULL,
  code_type         INTEGER,
  trade_no          TEXT    NOT NULL DEFAULT '',
  member_id         INTEGER,
  points            INTEGER NOT NULL DEFAULT 0,
  held              TEXT,
  pay_key           TEXT    NOT NULL DEFAULT '',
  auth_tail         TEXT    NOT NULL DEFAULT '',
  code_at           INTEGER,
  fail_reason       TEXT    NOT NULL DEFAULT '',
  create_time       INTEGER NOT NULL,
  paid_at           INTEGER,
  -- set once what it pays for is done, so nothing completes twice
  completed_at      INTEGER,
  CHECK (total_amount_fen >= 0 AND (pay_type <> 1 OR total_amount_fen > 0))
);
INSERT INTO pay_order_next (id, shop_id, user_id, status, total_amount_fen, refund_amount_fen, pay_type, code_type, trade_no, create_time, paid_at)
  SELECT id, shop_id, user_id, status, total_amount_fen, refund_amount_fen, pay_type, code_type, trade_no, create_time, paid_at FROM pay_order;

CREATE TABLE pay_order_item_next (
  pay_order_id INTEGER NOT NULL REFERENCES pay_order_next(id),
  order_id     INTEGER NOT NULL REFERENCES shop_order(id),
  PRIMARY KEY (pay_order_id, order_id)
);
INSERT INTO pay_order_item_next (pay_order_id, order_id) SELECT pay_order_id, order_id FROM pay_order_item;
DROP TABLE pay_order_item;
DROP TABLE pay_order;
-- renaming also moves the items' reference to the new name
ALTER TABLE pay_order_next RENAME TO pay_order;
ALTER TABLE pay_order_item_next RENAME TO pay_order_item;
CREATE INDEX pay_order_shop ON pay_order(shop_id, create_time);
CREATE INDEX pay_order_open ON pay_order(status) WHERE status = 1;
CREATE INDEX pay_order_item_order ON pay_order_item(order_id);

-- A staff settlement's request id (per caller and shop) with its first reply.
CREATE TABLE settlement_request (
  user_id     INTEGER NOT NULL REFERENCES app_user(id),
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  request_id  TEXT    NOT NULL,
  reply       TEXT    NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, shop_id, request_id)
);

-- Member levels. Amounts are fen; NULL where the level does not open that way.
CREATE TABLE member_setting (
  id                   INTEGER PRIMARY KEY,
  shop_id              INTEGER NOT NULL REFERENCES shop(id),
  level_name           TEXT    NOT NULL,
  recharge_money_fen   INTEGER,
  buy_money_fen        INTEGER,
  discount_flag        INTEGER NOT NULL DEFAULT 0,
  recharge_flag        INTEGER NOT NULL DEFAULT 0,
  points_flag          INTEGER NOT NULL DEFAULT 0,
  consume_money_fen    INTEGER NOT NULL DEFAULT 0,
  consume_points       INTEGER NOT NULL DEFAULT 0,
  deductible_points    INTEGER NOT NULL DEFAULT 0,
  deductible_money_fen INTEGER NOT NULL DEFAULT 0,
  sort_num             INTEGER NOT NULL DEFAULT 0,
  deleted              INTEGER NOT NULL DEFAULT 0,
  create_time          INTEGER NOT NULL
);
CREATE INDEX member_setting_shop ON member_setting(shop_id);

-- A level's goods discounts: discount_rate is the percent of the list price paid.
CREATE TABLE member_discount (
  id                 INTEGER PRIMARY KEY,
  setting_id         INTEGER NOT NULL REFERENCES member_setting(id),
  goods_ids          TEXT    NOT NULL DEFAULT '',
  discount_rate      REAL    NOT NULL,
  discount_date_type TEXT    NOT NULL DEFAULT '',
  discount_days      TEXT    NOT NULL DEFAULT '',
  sort_num           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX member_discount_setting ON member_discount(setting_id);

CREATE TABLE recharge_rule (
  id                 INTEGER PRIMARY KEY,
  setting_id         INTEGER NOT NULL REFERENCES member_setting(id),
  recharge_money_fen INTEGER NOT NULL,
  present_money_fen  INTEGER NOT NULL,
  sort_num           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX recharge_rule_setting ON recharge_rule(setting_id);

-- A shop's member card, keyed by the member's phone. status: 1 pending, 2 active.
CREATE TABLE member (
  id            INTEGER PRIMARY KEY,
  shop_id       INTEGER NOT NULL REFERENCES shop(id),
  setting_id    INTEGER REFERENCES member_setting(id),
  member_name   TEXT    NOT NULL DEFAULT '',
  member_phone  TEXT    NOT NULL,
  member_gender TEXT    NOT NULL DEFAULT '先生',
  member_code   TEXT    NOT NULL,
  balance_fen   INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  points        INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  status        INTEGER NOT NULL DEFAULT 2,
  deleted       INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL
);
CREATE UNIQUE INDEX member_shop_code ON member(shop_id, member_code);
CREATE INDEX member_shop_phone ON member(shop_id, member_phone);

-- Every movement of a member's balance or points, with both after it.
CREATE TABLE member_record (
  id                INTEGER PRIMARY KEY,
  member_id         INTEGER NOT NULL REFERENCES member(id),
  shop_id           INTEGER NOT NULL REFERENCES shop(id),
  kind              TEXT    NOT NULL,
  amount_fen        INTEGER NOT NULL DEFAULT 0,
  points_change     INTEGER NOT NULL DEFAULT 0,
  balance_after_fen INTEGER NOT NULL,
  points_after      INTEGER NOT NULL,
  pay_order_id      INTEGER REFERENCES pay_order(id),
  create_time       INTEGER NOT NULL
);
CREATE INDEX member_record_member ON member_record(member_id, create_time);

-- The shop's own collection QR codes, one per channel.
CREATE TABLE shop_pay_qrcode (
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  type        INTEGER NOT NULL,
  qr_code     TEXT    NOT NULL,
  update_time INTEGER NOT NULL,
  PRIMARY KEY (shop_id, type)
);
