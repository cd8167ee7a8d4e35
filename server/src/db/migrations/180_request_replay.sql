-- A caller's change sent again under its request id answers the first reply; the body it
-- came with is kept as a digest, so the same id with another body is refused. One table
-- for every route that takes a request id this way (member levels, recharges, enrolments,
-- approvals, new goods, shops and staff, feedback).
CREATE TABLE request_replay (
  user_id     INTEGER NOT NULL REFERENCES app_user(id),
  path        TEXT    NOT NULL,
  request_id  TEXT    NOT NULL,
  body_key    TEXT    NOT NULL,
  reply       TEXT    NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, path, request_id)
);

-- The member routes' own table kept no body and no route: its replies move over under each
-- of its three routes, with the digest '*' (kept before bodies were): any body repeats them.
INSERT OR IGNORE INTO request_replay (user_id, path, request_id, body_key, reply, create_time)
  SELECT m.user_id, p.path, m.request_id, '*', m.reply, m.create_time
  FROM member_request m
  CROSS JOIN (SELECT '/ShopController/recharge' AS path
              UNION ALL SELECT '/ShopController/addMemberShopManager'
              UNION ALL SELECT '/ShopController/approvalMember') p;
DROP TABLE member_request;
