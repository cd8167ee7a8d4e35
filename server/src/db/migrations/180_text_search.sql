-- Substring search by trigram indexes: the orders tab (opening codes; table labels, numbers
-- and hang-up remarks of orders) and the member list (names, phones, card codes). Each index
-- reads its texts from the table itself and is kept in step with it by triggers; a search
-- takes the index's rows as candidates and checks each one as a plain LIKE would.

CREATE VIRTUAL TABLE shop_order_search USING fts5(
  table_name, number_str, fail_remark, content = 'shop_order', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER shop_order_search_insert AFTER INSERT ON shop_order BEGIN
  INSERT INTO shop_order_search (rowid, table_name, number_str, fail_remark)
  VALUES (new.id, new.table_name, new.number_str, new.fail_remark);
END;
CREATE TRIGGER shop_order_search_update AFTER UPDATE OF table_name, number_str, fail_remark ON shop_order BEGIN
  INSERT INTO shop_order_search (shop_order_search, rowid, table_name, number_str, fail_remark)
  VALUES ('delete', old.id, old.table_name, old.number_str, old.fail_remark);
  INSERT INTO shop_order_search (rowid, table_name, number_str, fail_remark)
  VALUES (new.id, new.table_name, new.number_str, new.fail_remark);
END;
CREATE TRIGGER shop_order_search_delete AFTER DELETE ON shop_order BEGIN
  INSERT INTO shop_order_search (shop_order_search, rowid, table_name, number_str, fail_remark)
  VALUES ('delete', old.id, old.table_name, old.number_str, old.fail_remark);
END;
INSERT INTO shop_order_search (shop_order_search) VALUES ('rebuild');

CREATE VIRTUAL TABLE table_opening_search USING fts5(
  code, content = 'table_opening', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER table_opening_search_insert AFTER INSERT ON table_opening BEGIN
  INSERT INTO table_opening_search (rowid, code) VALUES (new.id, new.code);
END;
CREATE TRIGGER table_opening_search_update AFTER UPDATE OF code ON table_opening BEGIN
  INSERT INTO table_opening_search (table_opening_search, rowid, code) VALUES ('delete', old.id, old.code);
  INSERT INTO table_opening_search (rowid, code) VALUES (new.id, new.code);
END;
CREATE TRIGGER table_opening_search_delete AFTER DELETE ON table_opening BEGIN
  INSERT INTO table_opening_search (table_opening_search, rowid, code) VALUES ('delete', old.id, old.code);
END;
INSERT INTO table_opening_search (table_opening_search) VALUES ('rebuild');

CREATE VIRTUAL TABLE member_search USING fts5(
  member_name, member_phone, member_code, content = 'member', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER member_search_insert AFTER INSERT ON member BEGIN
  INSERT INTO member_search (rowid, member_name, member_phone, member_code)
  VALUES (new.id, new.member_name, new.member_phone, new.member_code);
END;
CREATE TRIGGER member_search_update AFTER UPDATE OF member_name, member_phone, member_code ON member BEGIN
  INSERT INTO member_search (member_search, rowid, member_name, member_phone, member_code)
  VALUES ('delete', old.id, old.member_name, old.member_phone, old.member_code);
  INSERT INTO member_search (rowid, member_name, member_phone, member_code)
  VALUES (new.id, new.member_name, new.member_phone, new.member_code);
END;
CREATE TRIGGER member_search_delete AFTER DELETE ON member BEGIN
  INSERT INTO member_search (member_search, rowid, member_name, member_phone, member_code)
  VALUES ('delete', old.id, old.member_name, old.member_phone, old.member_code);
END;
INSERT INTO member_search (member_search) VALUES ('rebuild');
