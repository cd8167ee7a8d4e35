-- Shops closed before closing cancelled their bookings: their open bookings end now, so
-- no customer's list shows them as still to come.
UPDATE reservation SET status = 2
 WHERE status = 0 AND shop_id IN (SELECT id FROM shop WHERE deleted = 1);
