-- Accounts, login tokens, SMS codes, shops with their staff, notices and app versions.
-- Times are epoch milliseconds; money is integer fen.

CREATE TABLE app_user (
  id          INTEGER PRIMARY KEY,
  phone       TEXT    NOT NULL UNIQUE,
  name        TEXT    NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  -- 1 active, 0 cancelled
  status      INTEGER NOT NULL DEFAULT 1
);

-- Only the SHA-256 of a token is kept.
CREATE TABLE login_token (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES app_user(id),
  token_hash TEXT    NOT NULL UNIQUE,
  issued_at  INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX login_token_user ON login_token(user_id);

-- One row per code sent; the code itself is kept only as a hash.
CREATE TABLE sms_code (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  -- set once the code is used, replaced or worn out by wrong tries
  closed_at  INTEGER
);
CREATE INDEX sms_code_phone ON sms_code(phone, created_at);

CREATE TABLE shop (
  id                         INTEGER PRIMARY KEY,
  owner_id                   INTEGER NOT NULL REFERENCES app_user(id),
  name                       TEXT    NOT NULL,
  head_url                   TEXT    NOT NULL DEFAULT '',
  license_url                TEXT    NOT NULL DEFAULT '',
  address                    TEXT    NOT NULL DEFAULT '',
  longitude                  REAL,
  latitude                   REAL,
  contacts                   TEXT    NOT NULL DEFAULT '',
  phone                      TEXT    NOT NULL DEFAULT '',
  code_order                 INTEGER NOT NULL DEFAULT 0,
  is_auto_taking             INTEGER NOT NULL DEFAULT 0,
  open_time                  TEXT    NOT NULL DEFAULT '08:00',
  close_time                 TEXT    NOT NULL DEFAULT '23:59',
  -- PayMoment: 1 before the meal, 2 after
  pay_moment                 INTEGER NOT NULL DEFAULT 2,
  pay_moment_pack            INTEGER NOT NULL DEFAULT 1,
  is_auto_reset              INTEGER NOT NULL DEFAULT 0,
  is_appointment             INTEGER NOT NULL DEFAULT 0,
  seat_fee_fen               INTEGER NOT NULL DEFAULT 0,
  auto_printer_order_count   INTEGER NOT NULL DEFAULT 1,
  auto_printer_kitchen_count INTEGER NOT NULL DEFAULT 1,
  merchant_no                TEXT    NOT NULL DEFAULT '',
  merchant_name              TEXT    NOT NULL DEFAULT '',
  short_name                 TEXT    NOT NULL DEFAULT '',
  term_no                    TEXT    NOT NULL DEFAULT '',
  create_time                INTEGER NOT NULL,
  deleted                    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_owner ON shop(owner_id);

-- A staff authorization: an invitation (status 0) that becomes a role (status 1) once
-- accepted. type: 1 keeper, 2 chef, 3 clerk. The owner is shop.owner_id, not a row here.
CREATE TABLE shop_authorize (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shop(id),
  user_id     INTEGER REFERENCES app_user(id),
  type        INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  user_name   TEXT    NOT NULL DEFAULT '',
  user_phone  TEXT    NOT NULL DEFAULT '',
  -- a chef's goods range: 'all' or a comma list of goods ids
  goods_ids   TEXT    NOT NULL DEFAULT 'all',
  status      INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX shop_authorize_shop ON shop_authorize(shop_id);
CREATE INDEX shop_authorize_user ON shop_authorize(user_id);

-- Permissions granted to a clerk or chef (menu ids of services/menus.ts).
CREATE TABLE shop_authorize_menu (
  authorize_id INTEGER NOT NULL REFERENCES shop_authorize(id) ON DELETE CASCADE,
  menu_id      INTEGER NOT NULL,
  PRIMARY KEY (authorize_id, menu_id)
);

-- Service notices of the platform, shown to every account.
CREATE TABLE notice (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  content     TEXT    NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE notice_read (
  notice_id INTEGER NOT NULL REFERENCES notice(id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES app_user(id),
  read_at   INTEGER NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);

-- Released app versions per system ('ANDROID', 'IOS').
CREATE TABLE app_version (
  id                 INTEGER PRIMARY KEY,
  source             TEXT    NOT NULL,
  version_number     TEXT    NOT NULL,
  update_description TEXT    NOT NULL DEFAULT '',
  download_link      TEXT    NOT NULL DEFAULT '',
  force_update       INTEGER NOT NULL DEFAULT 0,
  create_time        INTEGER NOT NULL
);
CREATE INDEX app_version_source ON app_version(source, id);

-- The version of this build (2025-03-01 00:00 UTC).
INSERT INTO app_version (source, version_number, update_description, download_link, force_update, create_time)
VALUES ('ANDROID', '1.3.5', '桔禾点餐 1.3.5', '', 0, 1740787200000),
       ('IOS', '1.3.5', '桔禾点餐 1.3.5', '', 0, 1740787200000);
