-- The pay service's clock looks for paying pay orders on every call.
CREATE INDEX pay_order_status ON pay_order(status);
