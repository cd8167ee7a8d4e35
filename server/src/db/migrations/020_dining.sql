-- Dining areas, tables and their openings; goods categories, goods and specs; orders
-- with their lines; the day's serial and pickup numbers.
-- Times are epoch milliseconds; money is integer fen; quantities and stock are integer
-- thousandths (a count of 1.5 is 1500), so sums stay exact.

CREATE TABLE shop_area (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  name        TEXT    NOT NULL,
  sort_num    INTEGER NOT NULL DEFAULT 0,
  deleted     INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX shop_area_shop ON shop_area(shop_id, sort_num);

-- One seating from opening to release: every order of it shares `code` (the orders'
-- tableMergeCode, the tables' mergeCode). Every table whose opening_id points here is
-- one of its tables; two or more make a merge group. An order without a table has an
-- opening of its own. kind: 0 at tables, 1 dine-in without a table, 2 pickup.
CREATE TABLE table_opening (
  id              INTEGER PRIMARY KEY,
  shop_id         INTEGER NOT NULL REFERENCES shop(id),
  code            TEXT    NOT NULL UNIQUE,
  kind            INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
  -- the table where it began: a dissolved group keeps the opening there
  origin_table_id INTEGER,
  diners          INTEGER NOT NULL DEFAULT 0,
  -- a reservation seated at its tables
  reserve_id      INTEGER,
  contacts        TEXT    NOT NULL DEFAULT '',
  phone           TEXT    NOT NULL DEFAULT '',
  create_time     INTEGER NOT NULL,
  -- set when the last table is released; orders stay reachable by the code
  closed_at       INTEGER
);
CREATE INDEX table_opening_shop ON table_opening(shop_id);

-- A table's state follows from its opening: none is free, one with orders or a seated
-- reservation is dining, any other is opened.
CREATE TABLE shop_table (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  area_id     INTEGER NOT NULL REFERENCES shop_area(id),
  name        TEXT    NOT NULL,
  sort_num    INTEGER NOT NULL DEFAULT 0,
  opening_id  INTEGER REFERENCES table_opening(id),
  deleted     INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX shop_table_shop ON shop_table(shop_id);
CREATE INDEX shop_table_area ON shop_table(area_id, sort_num);
CREATE INDEX shop_table_opening ON shop_table(opening_id);

CREATE TABLE goods_type (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  name        TEXT    NOT NULL,
  sort_num    INTEGER NOT NULL DEFAULT 0,
  deleted     INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX goods_type_shop ON goods_type(shop_id, sort_num);

CREATE TABLE goods (
  id             INTEGER PRIMARY KEY,
  shop_id        INTEGER NOT NULL REFERENCES shop(id),
  type_id        INTEGER REFERENCES goods_type(id),
  name           TEXT    NOT NULL,
  -- up to 3 addresses, ";"-joined; a path starting with "/" is served by this server
  url            TEXT    NOT NULL DEFAULT '',
  -- ","-joined
  taste          TEXT    NOT NULL DEFAULT '',
  is_discount    INTEGER NOT NULL DEFAULT 1,
  is_required    INTEGER NOT NULL DEFAULT 0,
  -- per order; NULL or 0 means no limit
  limit_quantity INTEGER,
  sort_num       INTEGER,
  -- 1: off the shelf
  is_enable      INTEGER NOT NULL DEFAULT 0,
  deleted        INTEGER NOT NULL DEFAULT 0,
  create_time    INTEGER NOT NULL
);
CREATE INDEX goods_shop ON goods(shop_id, type_id);

CREATE TABLE goods_standard (
  id            INTEGER PRIMARY KEY,
  goods_id      INTEGER NOT NULL REFERENCES goods(id),
  shop_id       INTEGER NOT NULL REFERENCES shop(id),
  name          TEXT    NOT NULL DEFAULT '份',
  price_fen     INTEGER NOT NULL,
  is_use_stock  INTEGER NOT NULL DEFAULT 0,
  stock_milli   INTEGER NOT NULL DEFAULT 0,
  stock_refresh INTEGER NOT NULL DEFAULT 0,
  is_lack       INTEGER NOT NULL DEFAULT 0,
  sort_num      INTEGER NOT NULL DEFAULT 0,
  deleted       INTEGER NOT NULL DEFAULT 0,
  CHECK (stock_milli >= 0)
);
CREATE INDEX goods_standard_goods ON goods_standard(goods_id);

CREATE TABLE shop_order (
  id               INTEGER PRIMARY KEY,
  shop_id          INTEGER NOT NULL REFERENCES shop(id),
  opening_id       INTEGER NOT NULL REFERENCES table_opening(id),
  table_id         INTEGER REFERENCES shop_table(id),
  -- area name, "-" and table name at the time; "" without a table
  table_name       TEXT    NOT NULL DEFAULT '',
  -- who placed it
  user_id          INTEGER NOT NULL REFERENCES app_user(id),
  is_customer      INTEGER NOT NULL,
  is_pack          INTEGER NOT NULL DEFAULT 0,
  -- 0 the opening's first order, 1 an added one
  is_add           INTEGER NOT NULL DEFAULT 0,
  -- the day's serial or pickup number of an order without a table
  number_str       TEXT    NOT NULL DEFAULT '',
  -- OrderStatusConst
  status           INTEGER NOT NULL,
  is_settlement    INTEGER NOT NULL DEFAULT 0,
  diners           INTEGER NOT NULL DEFAULT 0,
  remark           TEXT    NOT NULL DEFAULT '',
  food_price_fen   INTEGER NOT NULL DEFAULT 0,
  seat_fee_fen     INTEGER NOT NULL DEFAULT 0,
  discount_fen     INTEGER NOT NULL DEFAULT 0,
  points_price_fen INTEGER NOT NULL DEFAULT 0,
  deposit_fen      INTEGER NOT NULL DEFAULT 0,
  total_price_fen  INTEGER NOT NULL DEFAULT 0,
  pay_type         INTEGER,
  code_type        INTEGER,
  fail_remark      TEXT    NOT NULL DEFAULT '',
  -- the placing screen's request id: a repeat answers this order
  request_id       TEXT,
  create_time      INTEGER NOT NULL
);
CREATE INDEX shop_order_shop ON shop_order(shop_id, status);
CREATE INDEX shop_order_opening ON shop_order(opening_id);
CREATE INDEX shop_order_no_table ON shop_order(shop_id, is_pack, create_time) WHERE table_id IS NULL;
CREATE UNIQUE INDEX shop_order_request ON shop_order(user_id, shop_id, request_id) WHERE request_id IS NOT NULL;

CREATE TABLE order_detail (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES shop_order(id),
  shop_id         INTEGER NOT NULL REFERENCES shop(id),
  goods_id        INTEGER NOT NULL,
  standard_id     INTEGER NOT NULL,
  goods_name      TEXT    NOT NULL,
  standard_name   TEXT    NOT NULL,
  taste           TEXT    NOT NULL DEFAULT '',
  quantity_milli  INTEGER NOT NULL,
  -- the list price when the line was placed; priceOld on the wire while price differs
  list_price_fen  INTEGER NOT NULL,
  price_fen       INTEGER NOT NULL,
  total_price_fen INTEGER NOT NULL,
  remark          TEXT    NOT NULL DEFAULT '',
  url             TEXT    NOT NULL DEFAULT '',
  is_discount     INTEGER NOT NULL DEFAULT 1,
  complete_milli  INTEGER NOT NULL DEFAULT 0,
  lack_milli      INTEGER NOT NULL DEFAULT 0,
  sort_num        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_detail_order ON order_detail(order_id);

-- The serial (0) and pickup (1) number sequences: the last number given on `day`
-- (shop-local "yyyy-mm-dd"); the lists show the day's orders after `after_order_id`,
-- the newest order when the sequence was last reset.
CREATE TABLE order_number (
  shop_id        INTEGER NOT NULL REFERENCES shop(id),
  number_type    INTEGER NOT NULL CHECK (number_type IN (0, 1)),
  day            TEXT    NOT NULL,
  last_number    INTEGER NOT NULL,
  after_order_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, number_type)
);
