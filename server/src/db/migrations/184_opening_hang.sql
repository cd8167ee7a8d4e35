-- The hang-up remark belongs to the opening: orders added later join the hung opening, and
-- the remark stays with it rather than with the orders hung at that moment.
ALTER TABLE table_opening ADD COLUMN hang_remark TEXT NOT NULL DEFAULT '';

-- the remark last written on any of its orders
UPDATE table_opening SET hang_remark = COALESCE((
  SELECT so.fail_remark FROM shop_order so
   WHERE so.opening_id = table_opening.id AND so.fail_remark <> ''
   ORDER BY so.create_time DESC, so.id DESC LIMIT 1), '');
