-- Goods administration: the restock level of counted specs and the day each shop's
-- morning restock last ran.

-- The stock last typed in the editor; a spec with stock_refresh 1 returns to it every
-- morning at 05:00 shop time.
ALTER TABLE goods_standard ADD COLUMN restock_milli INTEGER NOT NULL DEFAULT 0 CHECK (restock_milli >= 0);
UPDATE goods_standard SET restock_milli = stock_milli WHERE is_use_stock = 1;

-- The restock day ("yyyy-mm-dd" of the shop's day that starts at 05:00) last applied.
-- The restock runs lazily, inside the transaction of the first read or change of the
-- shop's stock after 05:00.
CREATE TABLE goods_restock (
  shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
  day     TEXT    NOT NULL
);

CREATE INDEX goods_standard_restock ON goods_standard(shop_id) WHERE stock_refresh = 1 AND deleted = 0;
CREATE INDEX goods_type_live ON goods_type(shop_id, deleted, sort_num);
