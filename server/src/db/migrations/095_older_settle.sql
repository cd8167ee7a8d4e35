-- Whether a settlement was marked as cash by the older settle screens.
ALTER TABLE shop_order ADD COLUMN is_cash INTEGER NOT NULL DEFAULT 0;
