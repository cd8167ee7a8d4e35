-- Business figures read a shop's payments by the time they succeeded and its refunds by the
-- time they went through, so a year's figures never scan the shop's whole history. The
-- queries repeat the paid condition exactly to use the partial index.
CREATE INDEX pay_order_paid ON pay_order(shop_id, kind, paid_at) WHERE status IN (2, 3);
CREATE INDEX refund_order_success ON refund_order(shop_id, success_at);
