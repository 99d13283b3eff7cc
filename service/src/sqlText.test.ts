/*
 * Runs each SQL conversion on an in-memory database and compares the result with what the
 * TypeScript function returns for the same value.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db/index'
import { toYuan, yuanSql } from './money'
import { timeSql, timeText } from './time'

// Answers the database writes as JSON must read exactly as those built in code.
describe('conversions written in SQL', () => {
  const db = openDatabase(':memory:')
  const inSql = (expr: string, value: number) => JSON.parse(db.prepare<[number], string>(`SELECT json_object('v', ${expr}) FROM (SELECT ? AS x)`).pluck().get(value)!).v

  it.each([0, 1, 5, 10, 99, 100, 1999, 2000, 2990, 12345, 99_999_999])('cents %i as yuan', (cents) => {
    expect(inSql(yuanSql('x'), cents)).toBe(toYuan(cents))
  })

  // 15:59:59.999 UTC is still 23 December in China, 16:00:00.001 is already the 24th; timeText
  // cuts the milliseconds off.
  it.each([0, 999, Date.UTC(2026, 11, 23, 15, 59, 59, 999), Date.UTC(2026, 11, 23, 16, 0, 0, 1), Date.UTC(2027, 1, 28, 16, 30)])('time %i in China time', (ms) => {
    expect(inSql(timeSql('x'), ms)).toBe(timeText(ms))
  })
})
