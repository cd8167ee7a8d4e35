-- The business figures of each shop day, kept once worked out, so a year's statistics add up
-- 365 rows instead of going over every payment, order and line again. A day is worked out in
-- the shop's zone (`tz`) when first asked for. Refunds are not kept: they count by the time
-- of the reading.
--
-- A kept day is dropped as soon as anything it was worked out from changes: a payment, its
-- items, an order, its lines or its opening (an opening counts on the first day one of its
-- orders was settled, so a change to one order or payment of an opening drops every day of its
-- payments). The triggers below do this in the writing transaction, whatever code writes.
-- A migration that rebuilds one of these tables must create its triggers again.
CREATE TABLE stat_day (
  id       INTEGER PRIMARY KEY,
  shop_id  INTEGER NOT NULL,
  tz       TEXT    NOT NULL,
  -- [day_from, day_to): the day's midnight to the next one, epoch ms
  day_from INTEGER NOT NULL,
  day_to   INTEGER NOT NULL,
  orders   INTEGER NOT NULL,
  seat_fen INTEGER NOT NULL,
  list_fen INTEGER NOT NULL,
  tables   INTEGER NOT NULL,
  diners   INTEGER NOT NULL,
  -- JSON [[payType, payments, fen], ...] of the payments that succeeded that day
  kinds    TEXT    NOT NULL,
  -- JSON [[goodsId, milli, latest line id], ...] of the lines of the orders counted that day
  goods    TEXT    NOT NULL
);
CREATE UNIQUE INDEX stat_day_shop ON stat_day(shop_id, day_from);

-- when each opening's orders were paid
CREATE VIEW opening_paid_at AS
  SELECT so.opening_id, p.shop_id, p.paid_at
    FROM shop_order so
    JOIN pay_order_item pi ON pi.order_id = so.id
    JOIN pay_order p ON p.id = pi.pay_order_id
   WHERE p.paid_at IS NOT NULL;

CREATE TRIGGER stat_day_pay_update AFTER UPDATE OF shop_id, kind, status, paid_at, pay_type, total_amount_fen ON pay_order
WHEN OLD.kind = 'order' OR NEW.kind = 'order'
BEGIN
  DELETE FROM stat_day WHERE id = (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = OLD.shop_id AND sd.day_from <= OLD.paid_at ORDER BY sd.day_from DESC LIMIT 1);
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = v.shop_id AND sd.day_from <= v.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM pay_order_item pi JOIN shop_order so ON so.id = pi.order_id JOIN opening_paid_at v ON v.opening_id = so.opening_id
     WHERE pi.pay_order_id = NEW.id);
END;

CREATE TRIGGER stat_day_pay_insert AFTER INSERT ON pay_order
WHEN NEW.kind = 'order' AND NEW.paid_at IS NOT NULL
BEGIN
  DELETE FROM stat_day WHERE id = (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = NEW.shop_id AND sd.day_from <= NEW.paid_at ORDER BY sd.day_from DESC LIMIT 1);
END;

CREATE TRIGGER stat_day_pay_delete AFTER DELETE ON pay_order
WHEN OLD.kind = 'order'
BEGIN
  DELETE FROM stat_day WHERE id = (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = OLD.shop_id AND sd.day_from <= OLD.paid_at ORDER BY sd.day_from DESC LIMIT 1);
END;

CREATE TRIGGER stat_day_item_insert AFTER INSERT ON pay_order_item
BEGIN
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = v.shop_id AND sd.day_from <= v.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM shop_order so JOIN opening_paid_at v ON v.opening_id = so.opening_id
     WHERE so.id = NEW.order_id);
END;

CREATE TRIGGER stat_day_item_delete AFTER DELETE ON pay_order_item
BEGIN
  DELETE FROM stat_day WHERE id = (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = p.shop_id AND sd.day_from <= p.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM pay_order p WHERE p.id = OLD.pay_order_id);
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = v.shop_id AND sd.day_from <= v.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM shop_order so JOIN opening_paid_at v ON v.opening_id = so.opening_id
     WHERE so.id = OLD.order_id);
END;

-- an item is added or removed, never changed, so the two triggers above see every change
CREATE TRIGGER pay_order_item_fixed BEFORE UPDATE ON pay_order_item
BEGIN
  SELECT RAISE(ABORT, 'pay order items are added or removed, never changed');
END;

CREATE TRIGGER stat_day_order_update AFTER UPDATE OF shop_id, opening_id, status, seat_fee_fen ON shop_order
BEGIN
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = v.shop_id AND sd.day_from <= v.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM opening_paid_at v WHERE v.opening_id IN (OLD.opening_id, NEW.opening_id));
END;

CREATE TRIGGER stat_day_order_delete AFTER DELETE ON shop_order
BEGIN
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = v.shop_id AND sd.day_from <= v.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM opening_paid_at v WHERE v.opening_id = OLD.opening_id);
END;

CREATE TRIGGER stat_day_line_insert AFTER INSERT ON order_detail
BEGIN
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = p.shop_id AND sd.day_from <= p.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM pay_order_item pi JOIN pay_order p ON p.id = pi.pay_order_id WHERE pi.order_id = NEW.order_id AND p.paid_at IS NOT NULL);
END;

CREATE TRIGGER stat_day_line_update AFTER UPDATE OF order_id, goods_id, quantity_milli, list_price_fen ON order_detail
BEGIN
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = p.shop_id AND sd.day_from <= p.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM pay_order_item pi JOIN pay_order p ON p.id = pi.pay_order_id WHERE pi.order_id IN (OLD.order_id, NEW.order_id) AND p.paid_at IS NOT NULL);
END;

CREATE TRIGGER stat_day_line_delete AFTER DELETE ON order_detail
BEGIN
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = p.shop_id AND sd.day_from <= p.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM pay_order_item pi JOIN pay_order p ON p.id = pi.pay_order_id WHERE pi.order_id = OLD.order_id AND p.paid_at IS NOT NULL);
END;

CREATE TRIGGER stat_day_opening_update AFTER UPDATE OF shop_id, kind, diners ON table_opening
BEGIN
  DELETE FROM stat_day WHERE id IN (
    SELECT (SELECT sd.id FROM stat_day sd WHERE sd.shop_id = v.shop_id AND sd.day_from <= v.paid_at ORDER BY sd.day_from DESC LIMIT 1)
      FROM opening_paid_at v WHERE v.opening_id = NEW.id);
END;
