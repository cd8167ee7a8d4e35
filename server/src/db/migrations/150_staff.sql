-- Staff records: one live record (invitation or role) per phone per shop, paging newest
-- first, and the lookup that binds form records to an account at its first login.
-- status: 0 open invitation, 1 role, 2 ended (removed with its shop).
CREATE UNIQUE INDEX shop_authorize_phone ON shop_authorize(shop_id, user_phone)
  WHERE user_phone <> '' AND status IN (0, 1);
CREATE INDEX shop_authorize_page ON shop_authorize(shop_id, status, create_time, id);
CREATE INDEX shop_authorize_unbound ON shop_authorize(user_phone) WHERE user_id IS NULL AND status = 1;
-- when the shop was closed
ALTER TABLE shop ADD COLUMN deleted_at INTEGER;
-- 1: made as an invitation (so an accepted one reads as used, a form record as none)
ALTER TABLE shop_authorize ADD COLUMN via_invite INTEGER NOT NULL DEFAULT 0;
