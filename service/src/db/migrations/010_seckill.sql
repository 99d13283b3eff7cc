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

-- A flash-sale line names its offer: the cart prices it from the sale, and an order's lines tell
-- how much of a sale a user has bought (the quota) and what to give back when the order closes.
ALTER TABLE cart_lines ADD COLUMN seckill_id INTEGER REFERENCES seckill_goods(id) ON DELETE CASCADE;
ALTER TABLE order_lines ADD COLUMN seckill_id INTEGER REFERENCES seckill_goods(id);
CREATE INDEX order_lines_seckill ON order_lines(seckill_id) WHERE seckill_id IS NOT NULL;
CREATE UNIQUE INDEX cart_lines_seckill ON cart_lines(user_id, seckill_id) WHERE seckill_id IS NOT NULL;
