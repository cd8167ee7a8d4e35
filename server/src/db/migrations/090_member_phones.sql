-- Phones an account proved by SMS to hold the shops' member cards kept under them.
CREATE TABLE user_member_phone (
  user_id     INTEGER NOT NULL REFERENCES app_user(id),
  phone       TEXT    NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, phone)
);
-- a customer's openings, newest first
CREATE INDEX shop_order_user_opening ON shop_order(user_id, opening_id);
