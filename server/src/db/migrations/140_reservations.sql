-- Reservations of a shop's tables, with the dishes booked ahead.
-- `reserve_time` is the shop's wall clock, "yyyy-mm-dd hh:MM:00", so a day is its first
-- ten characters and texts sort as times. Times of records are epoch milliseconds; money
-- is integer fen and quantities integer thousandths, as for orders.

CREATE TABLE reservation (
  id             INTEGER PRIMARY KEY,
  shop_id        INTEGER NOT NULL REFERENCES shop(id),
  -- who booked it; a customer booking (is_customer 1) is also the booker's own
  user_id        INTEGER NOT NULL REFERENCES app_user(id),
  is_customer    INTEGER NOT NULL,
  reserve_time   TEXT    NOT NULL,
  diners         INTEGER NOT NULL,
  -- the name, a blank and "先生" or "女士"
  contacts       TEXT    NOT NULL,
  phone          TEXT    NOT NULL,
  remark         TEXT    NOT NULL DEFAULT '',
  -- PreorderStatusConst: 0 booked, 1 seated, 2 cancelled
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  food_price_fen INTEGER NOT NULL DEFAULT 0,
  -- the booking screen's request id: a repeat answers this reservation
  request_id     TEXT,
  -- set at seating
  open_time      INTEGER,
  opening_id     INTEGER REFERENCES table_opening(id),
  order_id       INTEGER REFERENCES shop_order(id),
  table_names    TEXT    NOT NULL DEFAULT '',
  create_time    INTEGER NOT NULL
);
CREATE INDEX reservation_shop_time ON reservation(shop_id, reserve_time);
CREATE INDEX reservation_user ON reservation(user_id);
CREATE INDEX reservation_phone ON reservation(phone);
CREATE UNIQUE INDEX reservation_request ON reservation(user_id, shop_id, request_id) WHERE request_id IS NOT NULL;

-- The booked dishes: names, prices and pictures as they stood when booked.
CREATE TABLE reservation_dish (
  id              INTEGER PRIMARY KEY,
  reservation_id  INTEGER NOT NULL REFERENCES reservation(id),
  goods_id        INTEGER NOT NULL,
  standard_id     INTEGER NOT NULL,
  goods_name      TEXT    NOT NULL,
  standard_name   TEXT    NOT NULL,
  taste           TEXT    NOT NULL DEFAULT '',
  quantity_milli  INTEGER NOT NULL CHECK (quantity_milli > 0),
  price_fen       INTEGER NOT NULL,
  total_price_fen INTEGER NOT NULL,
  remark          TEXT    NOT NULL DEFAULT '',
  url             TEXT    NOT NULL DEFAULT '',
  sort_num        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX reservation_dish_reservation ON reservation_dish(reservation_id, sort_num);
