-- The open payments of a shopper are counted at every new payment (a cap per shopper).
CREATE INDEX payments_user_open ON payments(user_id) WHERE status = 0;

-- down
DROP INDEX payments_user_open;
