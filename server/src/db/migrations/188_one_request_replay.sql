-- Settlements, placements, bookings and refunds answered their request ids from a table or
-- a column of their own; they answer from request_replay now, as every other change does.

-- Settlements kept their first reply, per caller and shop; a caller's same id in two shops
-- keeps the first. No body was kept: the digest '*' lets any body repeat them.
INSERT OR IGNORE INTO request_replay (user_id, path, request_id, body_key, reply, create_time)
  SELECT user_id, '/OrderController/settlementOrder', request_id, '*', reply, create_time
  FROM settlement_request ORDER BY create_time;
DROP TABLE settlement_request;

-- Placements and bookings kept the id on their record: the record's id is kept, and a
-- repeat answers the record as it stands.
INSERT OR IGNORE INTO request_replay (user_id, path, request_id, body_key, reply, create_time)
  SELECT user_id, '/OrderController/addOrder', request_id, '*', CAST(id AS TEXT), create_time
  FROM shop_order WHERE request_id IS NOT NULL ORDER BY create_time, id;
DROP INDEX shop_order_request;
ALTER TABLE shop_order DROP COLUMN request_id;

INSERT OR IGNORE INTO request_replay (user_id, path, request_id, body_key, reply, create_time)
  SELECT user_id, '/ReserveController/addReserve', request_id, '*', CAST(id AS TEXT), create_time
  FROM reservation WHERE request_id IS NOT NULL ORDER BY create_time, id;
DROP INDEX reservation_request;
ALTER TABLE reservation DROP COLUMN request_id;

-- A refund's repeat must name the same payment and amount: its key is those two, as the
-- refund route reads them ("<pay order id>:<fen>").
INSERT OR IGNORE INTO request_replay (user_id, path, request_id, body_key, reply, create_time)
  SELECT user_id, '/pay/refund', request_id, pay_order_id || ':' || amount_fen, CAST(id AS TEXT), create_time
  FROM refund_order WHERE request_id IS NOT NULL ORDER BY create_time, id;
DROP INDEX refund_order_request;
ALTER TABLE refund_order DROP COLUMN request_id;
