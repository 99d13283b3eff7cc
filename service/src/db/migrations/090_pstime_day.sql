-- The delivery slot the client sends is relative ("明天(1月2日) 10:00-10:30") and reads wrong from
-- the next day on: the date it meant is kept beside it, resolved when the order is placed.
ALTER TABLE orders ADD COLUMN pstime_day TEXT NOT NULL DEFAULT '';
UPDATE orders SET pstime_day = CASE
    WHEN pstime LIKE '今天%' THEN date(created_at / 1000 + 28800, 'unixepoch')
    WHEN pstime LIKE '明天%' THEN date(created_at / 1000 + 28800, 'unixepoch', '+1 day')
    WHEN pstime LIKE '后天%' THEN date(created_at / 1000 + 28800, 'unixepoch', '+2 days')
    ELSE '' END;

-- down
ALTER TABLE orders DROP COLUMN pstime_day;
