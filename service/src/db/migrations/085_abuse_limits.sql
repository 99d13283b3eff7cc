-- Wrong-password counts per account and per address (keys like "mobile:138…", "address:10.0.0.5"),
-- and the address each SMS code was asked from.
CREATE TABLE signin_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_by_address ON sms_codes (address, created_at);

-- down
DROP INDEX sms_codes_by_address;
ALTER TABLE sms_codes DROP COLUMN address;
DROP TABLE signin_failures;
