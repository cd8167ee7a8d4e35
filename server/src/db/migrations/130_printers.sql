-- The shop's automatic printing (printerConst NET_PRINTER_OPEN 1 / NET_PRINTER_CLOSE 0).
ALTER TABLE shop ADD COLUMN is_auto_printer INTEGER NOT NULL DEFAULT 1;

-- A cloud printer bound to a shop; unbinding (by hand or by closing the shop) sets
-- unbound_at and keeps the row. The key is kept only
-- as a salted hash: the cloud service needs it at binding, nobody reads it back.
CREATE TABLE printer (
  id                         INTEGER PRIMARY KEY,
  shop_id                    INTEGER NOT NULL REFERENCES shop(id),
  manufacturer               TEXT    NOT NULL,
  name                       TEXT    NOT NULL DEFAULT '',
  printer_sn                 TEXT    NOT NULL,
  key_hash                   TEXT    NOT NULL DEFAULT '',
  -- printerConst: 1 ticket, 2 label
  printer_type               INTEGER NOT NULL,
  is_hand_printer            INTEGER NOT NULL DEFAULT 1,
  is_auto_printer_kitchen    INTEGER NOT NULL DEFAULT 0,
  -- "0" all goods, else goods ids joined by ","
  good_ids                   TEXT    NOT NULL DEFAULT '0',
  auto_printer_kitchen_count INTEGER NOT NULL DEFAULT 1,
  -- 0 one ticket, 1 one per line, 2 one per category
  kitchen_print_type         INTEGER NOT NULL DEFAULT 0,
  font_size                  INTEGER NOT NULL DEFAULT 1,
  is_auto_printer_order      INTEGER NOT NULL DEFAULT 0,
  auto_printer_order_count   INTEGER NOT NULL DEFAULT 1,
  order_font_size            INTEGER NOT NULL DEFAULT 0,
  create_time                INTEGER NOT NULL,
  unbound_at                 INTEGER
);
CREATE INDEX printer_shop ON printer(shop_id, id);
CREATE INDEX printer_sn ON printer(printer_sn);

-- Every print, sent or not. kind: test, kitchen, label, prebill, receipt.
CREATE TABLE print_job (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  printer_id  INTEGER NOT NULL,
  kind        TEXT    NOT NULL,
  -- JSON array of order ids
  order_ids   TEXT    NOT NULL DEFAULT '[]',
  copies      INTEGER NOT NULL DEFAULT 1,
  font_size   INTEGER NOT NULL DEFAULT 0,
  content     TEXT    NOT NULL,
  -- "printed", or "未连接" when the printer was offline
  status      TEXT    NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX print_job_shop ON print_job(shop_id, id);
