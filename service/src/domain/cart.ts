// Cart lines leave the cart when the user deletes them and when an order buys them.
import { marks, type DB } from '../db/index'

/** Deletes the user's own lines among `lineIds`; ids of other users' lines are passed over. */
export function removeCartLines(db: DB, userId: number, lineIds: readonly number[]): void {
  if (!lineIds.length) return
  db.prepare(`DELETE FROM cart_lines WHERE user_id = ? AND id IN (${marks(lineIds)})`).run(userId, ...lineIds)
}
