-- The partner programme: partner records, the accounts a partner invited, and what the
-- promoted shops pay the platform with the partner's commission on each payment.

-- One record per account, made when the account first asks for it. apply_status '1'
-- once approved; expire_day is the last valid day ("yyyy-mm-dd" in the shop time zone).
CREATE TABLE partner_user (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES app_user(id),
  apply_status TEXT   NOT NULL DEFAULT '0',
  expire_day  TEXT    NOT NULL DEFAULT '',
  approve_time INTEGER,
  create_time INTEGER NOT NULL
);

-- An account created through a partner's invitation, bound for good.
CREATE TABLE partner_invitee (
  user_id    INTEGER PRIMARY KEY REFERENCES app_user(id),
  partner_id INTEGER NOT NULL REFERENCES partner_user(id),
  bound_at   INTEGER NOT NULL
);
CREATE INDEX partner_invitee_partner ON partner_invitee(partner_id);

-- Payments of shops to the platform (made outside the app). A payment of a promoted
-- shop carries its partner and the commission, computed once when it is recorded.
CREATE TABLE shop_payment (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  partner_id  INTEGER REFERENCES partner_user(id),
  name        TEXT    NOT NULL,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 0),
  promotional INTEGER NOT NULL DEFAULT 0 CHECK (promotional IN (0, 1)),
  rebate_fen  INTEGER NOT NULL DEFAULT 0 CHECK (rebate_fen >= 0),
  create_time INTEGER NOT NULL
);
CREATE INDEX shop_payment_shop ON shop_payment(shop_id, id);
CREATE INDEX shop_payment_partner ON shop_payment(partner_id, create_time);
