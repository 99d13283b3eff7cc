-- Delivery riders: the orders handed to them, their commission and payouts, the payout profile.

-- Balance and the total earned are kept on the rider, in cents; a payout takes from the balance
-- only while it covers the amount, so it never goes below 0.
ALTER TABLE riders ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0);
ALTER TABLE riders ADD COLUMN earned_cents INTEGER NOT NULL DEFAULT 0 CHECK (earned_cents >= 0);
-- payout profile: the account holder's name and the Alipay account paid into
ALTER TABLE riders ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE riders ADD COLUMN payout_account TEXT NOT NULL DEFAULT '';

-- One delivery per order; delivered_at is set once, when the rider confirms it.
CREATE TABLE rider_deliveries (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  reward_cents INTEGER NOT NULL CHECK (reward_cents >= 0),
  taken_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX rider_deliveries_rider ON rider_deliveries(rider_id, delivered_at, id);

-- The rider's money entries: kind 0 a delivery's commission (one per delivery), 1 a payout request.
CREATE TABLE rider_transactions (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  title TEXT NOT NULL,
  delivery_id INTEGER UNIQUE REFERENCES rider_deliveries(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX rider_transactions_rider ON rider_transactions(rider_id, kind, id);

-- A rider's delivery completes the order too; its progress entry says who confirmed it.
DROP TRIGGER orders_record_status;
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
    UNION ALL SELECT
      CASE WHEN NEW.delivery_end_at IS NOT NULL AND NEW.delivery_end_at = NEW.received_at THEN '已送达' ELSE '已完成' END,
      CASE WHEN NEW.delivery_end_at IS NOT NULL AND NEW.delivery_end_at = NEW.received_at
        THEN '骑手已送达，订单完成' ELSE '买家已确认收货，订单完成' END,
      NEW.received_at WHERE NEW.status = 3
    UNION ALL SELECT '已取消', '订单已取消，交易关闭', NEW.closed_at WHERE NEW.status = 97
    UNION ALL SELECT '已退款', '售后申请已通过，款项已退回', NEW.refunded_at WHERE NEW.status = 98
  ) AS r;
END;

-- down
DROP TRIGGER orders_record_status;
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
DROP TABLE IF EXISTS rider_transactions;
DROP TABLE IF EXISTS rider_deliveries;
ALTER TABLE riders DROP COLUMN payout_account;
ALTER TABLE riders DROP COLUMN real_name;
ALTER TABLE riders DROP COLUMN earned_cents;
ALTER TABLE riders DROP COLUMN balance_cents;
