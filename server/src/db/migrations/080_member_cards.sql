-- Member cards run by the shop: a staff member request id (per caller and shop) with its
-- first reply, so a repeated recharge, enrolment or approval never charges twice; card
-- codes unique on the server; records read newest first.
CREATE TABLE member_request (
  user_id     INTEGER NOT NULL REFERENCES app_user(id),
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  request_id  TEXT    NOT NULL,
  reply       TEXT    NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, shop_id, request_id)
);

CREATE UNIQUE INDEX member_code_unique ON member(member_code);
CREATE INDEX member_shop_time ON member(shop_id, deleted, create_time);
CREATE INDEX member_record_newest ON member_record(member_id, create_time DESC, id DESC);
CREATE INDEX pay_order_member ON pay_order(member_id) WHERE member_id IS NOT NULL;
