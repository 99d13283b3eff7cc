// Wrong-password counts of sign-in, by account key.
import { prepared, type DB } from '../db/index'

export interface FailureRow {
  account: string
  failures: number
  window_start: number
  locked_until: number
}

/**
 * The lookup changes nothing: window_start and locked_until come back as stored, so the caller
 * judges whether either has passed.
 */
export const failuresOf = (db: DB, account: string) =>
  prepared<unknown[], FailureRow>(db, 'SELECT * FROM signin_failures WHERE account = ?').get(account)

/**
 * Inserts the account's first row or, on conflict, overwrites all three values. Nothing is added
 * up in SQL, so the caller passes the new total.
 */
export function saveFailures(db: DB, row: FailureRow): void {
  prepared(
    db,
    `INSERT INTO signin_failures (account, failures, window_start, locked_until) VALUES (@account, @failures, @window_start, @locked_until)
     ON CONFLICT (account) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ).run(row)
}

export function clearFailures(db: DB, account: string): void {
  prepared(db, 'DELETE FROM signin_failures WHERE account = ?').run(account)
}
