// The approved partner's application and the customer-service number.
import type { DB } from '../index'

const DAY = 24 * 3600_000

/** Customer-service number the user centre and the goods page dial. */
export const SERVICE_PHONE = '400-880-6618'

export function seed(db: DB, now: number): void {
  db.prepare(
    `INSERT INTO partner_applications (user_id, name, job, mobile, province, city, county, state, created_at, reviewed_at)
     VALUES (3, '何禾', '社区团购团长', '13800000003', '浙江省', '杭州市', '西湖区', 1, ?, ?)`,
  ).run(now - 40 * DAY, now - 38 * DAY)
  db.prepare("INSERT INTO texts (name, body) VALUES ('servicePhone', ?)").run(SERVICE_PHONE)
}
