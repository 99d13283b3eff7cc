import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../index'
import { seedDatabase } from './index'
import { loadConfig } from '../../config'
import { CLIENT_VERSION } from './001_core'
import { listSlots } from '../../domain/seckill'

describe('seed', () => {
  it('fills a migrated database once, in one transaction, with consistent flash sales', async () => {
    const db = openDatabase(':memory:')
    migrate(db)
    const now = Date.UTC(2026, 5, 1, 4, 30)
    const files = await seedDatabase(db, now, loadConfig({}))
    expect(files[0]).toBe('001_core.ts')
    expect(files).toEqual([...files].sort())
    expect(db.prepare('SELECT id, mobile, member_type FROM users WHERE id <= 3 ORDER BY id').all()).toEqual([
      { id: 1, mobile: '13800000001', member_type: 0 },
      { id: 2, mobile: '13800000002', member_type: 1 },
      { id: 3, mobile: '13800000003', member_type: 0 },
    ])
    expect(db.prepare('SELECT ver FROM app_versions').pluck().all()).toEqual([CLIENT_VERSION, CLIENT_VERSION])
    // 12:30 in China: the all-day and the 10:00 slots run, 06:00 is over for today, 20:00 is to come.
    expect(listSlots(db, now)).toEqual([
      { id: '1', gtime: '00:00', isBuy: 1 },
      { id: '3', gtime: '10:00', isBuy: 1 },
      { id: '4', gtime: '20:00', isBuy: 0 },
      { id: '2', gtime: '明日 06:00', isBuy: 0 },
    ])
    const offers = db.prepare('SELECT time_id, sale_price, org_price, quota FROM seckill_goods').all() as Array<Record<string, number>>
    expect(new Set(offers.map((o) => o.time_id))).toEqual(new Set([1, 2, 3, 4]))
    for (const o of offers) expect(o.sale_price).toBeLessThan(o.org_price)
    // A struck-through former price never stands below a price the goods is sold at.
    const below = db.prepare(`SELECT g.id FROM goods g JOIN goods_skus s ON s.good_id = g.id
      WHERE g.org_price_cents > 0 AND (s.price_cents >= g.org_price_cents OR g.price_cents >= g.org_price_cents) GROUP BY g.id`).pluck().all()
    expect(below).toEqual([])
    // ... and no more than a plausible step above the price the goods is shown at (its first SKU).
    const steep = db.prepare('SELECT name, price_cents, org_price_cents FROM goods WHERE org_price_cents > price_cents * 1.4').all()
    expect(steep).toEqual([])
    expect(db.prepare('SELECT COUNT(*) FROM goods WHERE org_price_cents > 0').pluck().get()).toBeGreaterThan(30)
    // A flash sale strikes through the price its own SKU sells at, the goods' own.
    const struck = db.prepare(`SELECT o.name FROM seckill_goods o JOIN goods_skus s ON s.id = o.sku_id WHERE o.org_price != s.price_cents`).pluck().all()
    expect(struck).toEqual([])
    // A second run must fail as a whole and leave the first seed as it was.
    await expect(seedDatabase(db, now, loadConfig({}))).rejects.toThrow()
    expect(db.prepare('SELECT COUNT(*) FROM seckill_goods').pluck().get()).toBe(offers.length)
  })
})
