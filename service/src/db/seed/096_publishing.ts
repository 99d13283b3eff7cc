// The demo producer sells what he publishes under a shop of his own.
import type { DB } from '../index'

const PRODUCER = 2
const DAY = 24 * 60 * 60 * 1000

export function seed(db: DB, now: number): void {
  db.prepare('INSERT INTO merchants (name, logo, ads, phone, latitude, longitude, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    '青山农场',
    '/files/core/avatar-2.svg',
    '杭州市区次日达',
    '0571-8612347',
    30.274,
    120.155,
    PRODUCER,
    now - 60 * DAY,
  )
}
