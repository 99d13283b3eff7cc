-- Flash sales recur every day: a slot is a time of the day in China time and a length, and
-- whether it runs is computed from the service's clock at every read, so a demo seeded days ago
-- still has a running sale and a coming one. Existing slots keep their time of day and length.
ALTER TABLE seckill_times ADD COLUMN start_minute INTEGER NOT NULL DEFAULT 0 CHECK (start_minute >= 0 AND start_minute < 1440);
ALTER TABLE seckill_times ADD COLUMN minutes INTEGER NOT NULL DEFAULT 60 CHECK (minutes > 0 AND minutes <= 1440);
UPDATE seckill_times SET
  start_minute = ((starts_at / 60000) + 480) % 1440,
  minutes = MIN(1440, MAX(1, (ends_at - starts_at) / 60000));
ALTER TABLE seckill_times DROP COLUMN gtime;
ALTER TABLE seckill_times DROP COLUMN starts_at;
ALTER TABLE seckill_times DROP COLUMN ends_at;

-- A flash-sale line names its offer (seckill_goods.id; offers are never deleted): the cart prices
-- it from the sale, and an order's lines tell how much of a sale a user has bought (the quota)
-- and what to give back when the order closes.
ALTER TABLE cart_lines ADD COLUMN seckill_id INTEGER;
ALTER TABLE order_lines ADD COLUMN seckill_id INTEGER;
CREATE INDEX order_lines_seckill ON order_lines(seckill_id) WHERE seckill_id IS NOT NULL;
CREATE UNIQUE INDEX cart_lines_seckill ON cart_lines(user_id, seckill_id) WHERE seckill_id IS NOT NULL;

-- down
DROP INDEX IF EXISTS cart_lines_seckill;
DROP INDEX IF EXISTS order_lines_seckill;
DELETE FROM cart_lines WHERE seckill_id IS NOT NULL;
ALTER TABLE order_lines DROP COLUMN seckill_id;
ALTER TABLE cart_lines DROP COLUMN seckill_id;
ALTER TABLE seckill_times ADD COLUMN gtime TEXT NOT NULL DEFAULT '';
ALTER TABLE seckill_times ADD COLUMN starts_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE seckill_times ADD COLUMN ends_at INTEGER NOT NULL DEFAULT 0;
-- the older slots were fixed times: today's window in China time
UPDATE seckill_times SET
  gtime = printf('%02d:%02d', start_minute / 60, start_minute % 60),
  starts_at = (CAST(unixepoch() / 86400 AS INTEGER) * 1440 + start_minute - 480) * 60000,
  ends_at = (CAST(unixepoch() / 86400 AS INTEGER) * 1440 + start_minute - 480 + minutes) * 60000;
ALTER TABLE seckill_times DROP COLUMN start_minute;
ALTER TABLE seckill_times DROP COLUMN minutes;
