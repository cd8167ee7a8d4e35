-- A kept day's goods move from a JSON column to rows of their own, so a range's best sellers
-- are added up and ranked in SQL. Kept days are worked out again when next asked for.
DELETE FROM stat_day;
ALTER TABLE stat_day DROP COLUMN goods;

-- the lines of the orders a kept day counts, by goods; they go with their day
CREATE TABLE stat_day_goods (
  day_id   INTEGER NOT NULL REFERENCES stat_day(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  milli    INTEGER NOT NULL,
  -- the goods' latest line that day: the name and picture shown
  last_id  INTEGER NOT NULL,
  PRIMARY KEY (day_id, goods_id)
);
