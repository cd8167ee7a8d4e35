-- The notice list reads newest first, page by page; a read mark is looked up per account.
CREATE INDEX notice_time ON notice(create_time DESC, id DESC);
CREATE INDEX notice_read_user ON notice_read(user_id, notice_id);
