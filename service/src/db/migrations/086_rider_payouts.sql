-- A rider's payout request waits for the platform: 0 requested, 1 paid out, 2 refused (the amount
-- goes back to the balance, with an entry of its own).
ALTER TABLE rider_transactions ADD COLUMN state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2));
ALTER TABLE rider_transactions ADD COLUMN decided_at INTEGER;
ALTER TABLE rider_transactions ADD COLUMN reason TEXT NOT NULL DEFAULT '';
-- The entry that gives a refused payout back points at it; one per payout.
ALTER TABLE rider_transactions ADD COLUMN payout_id INTEGER;
CREATE UNIQUE INDEX rider_transactions_payout ON rider_transactions(payout_id) WHERE payout_id IS NOT NULL;

-- down
DROP INDEX rider_transactions_payout;
ALTER TABLE rider_transactions DROP COLUMN payout_id;
ALTER TABLE rider_transactions DROP COLUMN reason;
ALTER TABLE rider_transactions DROP COLUMN decided_at;
ALTER TABLE rider_transactions DROP COLUMN state;
