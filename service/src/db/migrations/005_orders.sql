-- Orders after checkout: dispatch and receipt data, the evaluation flag, the progress history,
-- and after-sale cases.

ALTER TABLE orders ADD COLUMN iscommit INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN express_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN express_odd TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_cnts TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN sent_at INTEGER;
ALTER TABLE orders ADD COLUMN delivery_end_at INTEGER;
ALTER TABLE orders ADD COLUMN received_at INTEGER;
ALTER TABLE orders ADD COLUMN refunded_at INTEGER;
-- the customer deleted the completed order: it leaves every list, its evaluation stays
ALTER TABLE orders ADD COLUMN hidden_at INTEGER;

-- Progress entries, newest last by id. Status changes write theirs by trigger, so that every
-- writer (checkout, payment, the merchant's sandbox steps, closing unpaid orders) leaves one.
CREATE TABLE order_records (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  remk TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX order_records_order ON order_records(order_id, id);

CREATE TRIGGER orders_record_created AFTER INSERT ON orders
BEGIN
  INSERT INTO order_records (order_id, title, remk, created_at)
  VALUES (NEW.id, '已下单', '订单提交成功，等待买家付款', NEW.created_at);
END;

CREATE TRIGGER orders_record_status AFTER UPDATE OF status ON orders
WHEN NEW.status IS NOT OLD.status
BEGIN
  INSERT INTO order_records (order_id, title, remk, created_at)
  SELECT NEW.id, r.title, r.remk, COALESCE(r.at, CAST(unixepoch('subsec') * 1000 AS INTEGER))
  FROM (
    SELECT '已付款' AS title, '买家已付款，等待商家发货' AS remk, NEW.paid_at AS at WHERE NEW.status = 1
    UNION ALL SELECT '已发货',
      CASE NEW.delivery
        WHEN 1 THEN '商家已发货，' || NEW.express_name || ' ' || NEW.express_odd
        WHEN 3 THEN '商品已备好，请到店自提'
        ELSE '商家已发货，正在配送中' END,
      NEW.sent_at WHERE NEW.status = 2
    UNION ALL SELECT '已完成', '买家已确认收货，订单完成', NEW.received_at WHERE NEW.status = 3
    UNION ALL SELECT '已取消', '订单已取消，交易关闭', NEW.closed_at WHERE NEW.status = 97
    UNION ALL SELECT '已退款', '售后申请已通过，款项已退回', NEW.refunded_at WHERE NEW.status = 98
  ) AS r;
END;

-- After-sale cases. state: 0 waiting for the shop, 1 approved, 2 rejected, 3 withdrawn by the
-- customer (no longer listed). reflx: 1 back the way it was paid, 2 paid offline.
CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  reflx INTEGER NOT NULL DEFAULT 1,
  sub TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '',
  remk TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  end_at INTEGER
);
CREATE INDEX after_sales_user ON after_sales(user_id, state, id);
-- one open case per order
CREATE UNIQUE INDEX after_sales_open ON after_sales(order_id) WHERE state = 0;

-- down
DROP TABLE IF EXISTS after_sales;
DROP TRIGGER IF EXISTS orders_record_status;
DROP TRIGGER IF EXISTS orders_record_created;
DROP TABLE IF EXISTS order_records;
ALTER TABLE orders DROP COLUMN hidden_at;
ALTER TABLE orders DROP COLUMN refunded_at;
ALTER TABLE orders DROP COLUMN received_at;
ALTER TABLE orders DROP COLUMN delivery_end_at;
ALTER TABLE orders DROP COLUMN sent_at;
ALTER TABLE orders DROP COLUMN delivery_cnts;
ALTER TABLE orders DROP COLUMN express_odd;
ALTER TABLE orders DROP COLUMN express_name;
ALTER TABLE orders DROP COLUMN iscommit;
