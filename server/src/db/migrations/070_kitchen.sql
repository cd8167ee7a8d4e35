-- The kitchen: when an order entered it, the portions it completed and the portions
-- taken off placed lines. Times are epoch milliseconds; portions are integer thousandths.

-- Set when the order starts dining or awaiting settlement: at placement, or at
-- acceptance for an order that awaited it. NULL: the kitchen has not seen it yet.
ALTER TABLE shop_order ADD COLUMN kitchen_time INTEGER;
UPDATE shop_order SET kitchen_time = create_time WHERE status IN (1, 2, 3, 4);

-- Only pending lines are indexed, so the kitchen's lists stay small however long the
-- shop's history grows. Queries repeat this exact condition to use it.
CREATE INDEX order_detail_pending ON order_detail(shop_id, standard_id, taste)
  WHERE quantity_milli - complete_milli - lack_milli > 0;

-- One row per completion of a line: who completed how many portions when.
CREATE TABLE kitchen_completion (
  id              INTEGER PRIMARY KEY,
  shop_id         INTEGER NOT NULL REFERENCES shop(id),
  order_detail_id INTEGER NOT NULL REFERENCES order_detail(id),
  standard_id     INTEGER NOT NULL,
  taste           TEXT    NOT NULL DEFAULT '',
  portions_milli  INTEGER NOT NULL CHECK (portions_milli > 0),
  user_id         INTEGER REFERENCES app_user(id),
  create_time     INTEGER NOT NULL
);
CREATE INDEX kitchen_completion_shop ON kitchen_completion(shop_id, create_time);
CREATE INDEX kitchen_completion_spec ON kitchen_completion(shop_id, standard_id, taste, create_time);

-- Portions taken off a line after the order reached the kitchen (a lowered count).
CREATE TABLE kitchen_return (
  id              INTEGER PRIMARY KEY,
  shop_id         INTEGER NOT NULL REFERENCES shop(id),
  order_detail_id INTEGER NOT NULL REFERENCES order_detail(id),
  standard_id     INTEGER NOT NULL,
  taste           TEXT    NOT NULL DEFAULT '',
  portions_milli  INTEGER NOT NULL CHECK (portions_milli > 0),
  create_time     INTEGER NOT NULL
);
CREATE INDEX kitchen_return_shop ON kitchen_return(shop_id, create_time);
