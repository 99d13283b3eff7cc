-- Producers publish goods of their own: each producer sells under one merchant of his own, and a
-- published goods remembers who published it (the publishing history lists by it).
ALTER TABLE merchants ADD COLUMN owner_id INTEGER REFERENCES users(id);
CREATE UNIQUE INDEX merchants_owner ON merchants(owner_id) WHERE owner_id IS NOT NULL;
ALTER TABLE goods ADD COLUMN publisher_id INTEGER REFERENCES users(id);
CREATE INDEX goods_publisher ON goods(publisher_id, created_at);
CREATE INDEX uploads_user ON uploads(user_id);

-- down
DROP INDEX uploads_user;
DROP INDEX goods_publisher;
ALTER TABLE goods DROP COLUMN publisher_id;
DROP INDEX merchants_owner;
ALTER TABLE merchants DROP COLUMN owner_id;
