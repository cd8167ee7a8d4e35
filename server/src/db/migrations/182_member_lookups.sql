-- The cards a staff member found at the counter (by card code or phone) for a settlement:
-- handling orders, they read those cards again, and no other by its id.
CREATE TABLE member_lookup (
  user_id     INTEGER NOT NULL REFERENCES app_user(id),
  member_id   INTEGER NOT NULL REFERENCES member(id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, member_id)
);
