-- Every answer of the SMS operation counts against the asking address's hourly allowance, whether a
-- code went out or the number was refused ("已注册"/"未注册" tell who holds an account).
CREATE TABLE sms_requests (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_requests_by_address ON sms_requests (address, created_at);

-- down
DROP TABLE sms_requests;
