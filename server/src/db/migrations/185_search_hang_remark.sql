-- The hang-up remark moved onto the opening: the opening's index holds it beside the code,
-- and the orders' index keeps only what the search still reads of them.

DROP TRIGGER shop_order_search_insert;
DROP TRIGGER shop_order_search_update;
DROP TRIGGER shop_order_search_delete;
DROP TABLE shop_order_search;
CREATE VIRTUAL TABLE shop_order_search USING fts5(
  table_name, number_str, content = 'shop_order', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER shop_order_search_insert AFTER INSERT ON shop_order BEGIN
  INSERT INTO shop_order_search (rowid, table_name, number_str) VALUES (new.id, new.table_name, new.number_str);
END;
CREATE TRIGGER shop_order_search_update AFTER UPDATE OF table_name, number_str ON shop_order BEGIN
  INSERT INTO shop_order_search (shop_order_search, rowid, table_name, number_str)
  VALUES ('delete', old.id, old.table_name, old.number_str);
  INSERT INTO shop_order_search (rowid, table_name, number_str) VALUES (new.id, new.table_name, new.number_str);
END;
CREATE TRIGGER shop_order_search_delete AFTER DELETE ON shop_order BEGIN
  INSERT INTO shop_order_search (shop_order_search, rowid, table_name, number_str)
  VALUES ('delete', old.id, old.table_name, old.number_str);
END;
INSERT INTO shop_order_search (shop_order_search) VALUES ('rebuild');

DROP TRIGGER table_opening_search_insert;
DROP TRIGGER table_opening_search_update;
DROP TRIGGER table_opening_search_delete;
DROP TABLE table_opening_search;
CREATE VIRTUAL TABLE table_opening_search USING fts5(
  code, hang_remark, content = 'table_opening', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER table_opening_search_insert AFTER INSERT ON table_opening BEGIN
  INSERT INTO table_opening_search (rowid, code, hang_remark) VALUES (new.id, new.code, new.hang_remark);
END;
CREATE TRIGGER table_opening_search_update AFTER UPDATE OF code, hang_remark ON table_opening BEGIN
  INSERT INTO table_opening_search (table_opening_search, rowid, code, hang_remark)
  VALUES ('delete', old.id, old.code, old.hang_remark);
  INSERT INTO table_opening_search (rowid, code, hang_remark) VALUES (new.id, new.code, new.hang_remark);
END;
CREATE TRIGGER table_opening_search_delete AFTER DELETE ON table_opening BEGIN
  INSERT INTO table_opening_search (table_opening_search, rowid, code, hang_remark)
  VALUES ('delete', old.id, old.code, old.hang_remark);
END;
INSERT INTO table_opening_search (table_opening_search) VALUES ('rebuild');
