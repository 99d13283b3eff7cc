// The partner programme's SQL: applications, account movements, payout requests and the team.
// Statements are prepared once per database.
import type { DB } from '../db/index'
import { prepared, repository } from '../db/index'

/**
 * A user has at most one application: the insert relies on user_id being unique and skips a second
 * one instead of replacing the first.
 */
export interface ApplicationRow {
  id: number
  user_id: number
  name: string
  job: string
  mobile: string
  province: string
  city: string
  county: string
  /**
   * 0 while under review, then 1 or 2 once decided. A decision is final here, because
   * decideApplication only matches rows still at 0. Lookups by poster key accept state 1 alone.
   */
  state: number
  aply_desc: string
  created_at: number
  reviewed_at: number | null
  /**
   * Written together with the decision and null until then; the decision may also leave it null.
   */
  poster_key: string | null
}

/**
 * One entry of a partner's account. There is no stored balance: balanceOf and earnedOf add these
 * rows up on each call, so a row inserted here changes the figures at once.
 */
export interface MovementRow {
  id: number
  user_id: number
  lb: number
  kind: 'commission' | 'reversal' | 'withdrawal' | 'return'
  /**
   * The sign of the entry. Sums use type * amount_cents, so amount_cents itself should be
   * positive: 500 with type 1 and 200 with type -1 give a balance of 300, while -200 with type -1
   * would add 200.
   */
  type: 1 | -1
  amount_cents: number
  title: string
  remk: string
  order_id: number | null
  withdrawal_id: number | null
  created_at: number
}

/**
 * A payout request. It does not touch the balance by itself, since balanceOf reads only
 * partner_movements; the money moves when a movement carrying this withdrawal_id is inserted.
 */
export interface WithdrawalRow {
  id: number
  user_id: number
  amount_cents: number
  fee_cents: number
  net_cents: number
  /**
   * 0 while waiting, then 1 or 2 once decided; decideWithdrawal never changes a decided row.
   */
  status: number
  reason: string
  created_at: number
  decided_at: number | null
}

/**
 * The two links may be left out. insertMovement puts null in their place before binding, because
 * the statement names both parameters and a missing one would make the run throw.
 */
export type NewMovement = Omit<MovementRow, 'id' | 'order_id' | 'withdrawal_id'> & { order_id?: number | null; withdrawal_id?: number | null }

/**
 * The last two figures are not columns of users: team counts them per member with subqueries, so
 * they are current at the time of the call.
 */
export interface TeamMemberRow {
  id: number
  nickname: string
  avatar: string
  created_at: number
  team_num: number
  good_num: number
}

/** The order as a commission reads it: buyer, inviter, number and the goods' sum. */
export interface CommissionOrderRow {
  id: number
  external_order_no: string
  status: number
  total_cents: number
  yf_cents: number
  buyer_name: string
  /**
   * Taken from the buyer's own users row when the order is read, not from the invite_id kept on
   * the order. Null when the buyer has no inviter.
   */
  inviter_id: number | null
}

/**
 * Each method runs a single statement and none opens a transaction. Work that spans several of
 * them, such as a request with its movement, has to be wrapped by the caller to succeed or fail as
 * a whole. The boolean results tell the caller whether its write took effect, so follow-up steps
 * should depend on them.
 */
export const partnerRepository = repository((db: DB) => ({
    applicationOf: (userId: number) =>
      prepared<unknown[], ApplicationRow>(db, 'SELECT * FROM partner_applications WHERE user_id = ?').get(userId),

    // The state condition makes a key count only while its application is in state 1; otherwise
    // the result is undefined, the same as for an unknown key.
    applicationByPosterKey: (key: string) =>
      prepared<unknown[], ApplicationRow>(db, 'SELECT * FROM partner_applications WHERE poster_key = ? AND state = 1').get(key),

    /** False when the user has an application already. */
    insertApplication: (a: Pick<ApplicationRow, 'user_id' | 'name' | 'job' | 'mobile' | 'province' | 'city' | 'county' | 'created_at'>): boolean =>
      prepared(
        db,
        `INSERT INTO partner_applications (user_id, name, job, mobile, province, city, county, state, created_at)
         VALUES (@user_id, @name, @job, @mobile, @province, @city, @county, 0, @created_at) ON CONFLICT (user_id) DO NOTHING`,
      ).run(a).changes === 1,

    /** Decides an application still under review; false when it was decided already. */
    decideApplication: (id: number, state: 1 | 2, aplyDesc: string, posterKey: string | null, now: number): boolean =>
      prepared(db, 'UPDATE partner_applications SET state = ?, aply_desc = ?, poster_key = ?, reviewed_at = ? WHERE id = ? AND state = 0').run(
        state,
        aplyDesc,
        posterKey,
        now,
        id,
      ).changes === 1,

    /** The balance: every movement with its sign. */
    balanceOf: (userId: number) =>
      (prepared<unknown[], number>(db, 'SELECT COALESCE(SUM(type * amount_cents), 0) FROM partner_movements WHERE user_id = ?').pluck().get(userId) ?? 0),

    /** Commissions earned, less the ones taken back. */
    earnedOf: (userId: number) =>
      (prepared<unknown[], number>(db, "SELECT COALESCE(SUM(type * amount_cents), 0) FROM partner_movements WHERE user_id = ? AND kind IN ('commission', 'reversal')")
        .pluck()
        .get(userId) ?? 0),

    /** False when the same order or payout has this movement already. */
    insertMovement: (m: NewMovement): boolean =>
      prepared(
        db,
        `INSERT INTO partner_movements (user_id, lb, kind, type, amount_cents, title, remk, order_id, withdrawal_id, created_at)
         VALUES (@user_id, @lb, @kind, @type, @amount_cents, @title, @remk, @order_id, @withdrawal_id, @created_at) ON CONFLICT DO NOTHING`,
      ).run({ order_id: null, withdrawal_id: null, ...m }).changes === 1,

    // The kind is needed because one order can have both a commission and its reversal. Undefined
    // means that this step has not been booked for the order.
    movementOfOrder: (orderId: number, kind: MovementRow['kind']) =>
      prepared<unknown[], MovementRow>(db, 'SELECT * FROM partner_movements WHERE order_id = ? AND kind = ?').get(orderId, kind),

    // Uses the same user and lb filter as movements, so the total agrees with the pages; change
    // both together.
    countMovements: (userId: number, lb: number) =>
      (prepared<unknown[], number>(db, 'SELECT COUNT(*) FROM partner_movements WHERE user_id = ? AND lb = ?').pluck().get(userId, lb) ?? 0),

    // The id breaks ties between entries of the same created_at. Without it, rows could swap
    // places between two calls and be repeated or skipped across pages. Limit 20 with offset 40
    // gives the 41st to 60th entry.
    movements: (userId: number, lb: number, limit: number, offset: number) =>
      prepared<unknown[], MovementRow>(db, 'SELECT * FROM partner_movements WHERE user_id = ? AND lb = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
        userId,
        lb,
        limit,
        offset,
      ),

    // Stores the three amounts as given, without checking them against each other or the balance.
    // The new id is converted with Number because the driver types it as number or bigint; it is
    // what links the movement to this request.
    insertWithdrawal: (w: Pick<WithdrawalRow, 'user_id' | 'amount_cents' | 'fee_cents' | 'net_cents' | 'created_at'>): number =>
      Number(
        prepared(
          db,
          `INSERT INTO partner_withdrawals (user_id, amount_cents, fee_cents, net_cents, status, created_at)
           VALUES (@user_id, @amount_cents, @fee_cents, @net_cents, 0, @created_at)`,
        ).run(w).lastInsertRowid,
      ),

    withdrawal: (id: number) => prepared<unknown[], WithdrawalRow>(db, 'SELECT * FROM partner_withdrawals WHERE id = ?').get(id),

    /** Decides a waiting request; false when it was decided already. */
    decideWithdrawal: (id: number, status: 1 | 2, reason: string, now: number): boolean =>
      prepared(db, 'UPDATE partner_withdrawals SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = 0').run(status, reason, now, id)
        .changes === 1,

    /** The user's requests, newest first; status null for every state. */
    withdrawals: (userId: number, status: number | null) =>
      status === null
        ? prepared<unknown[], WithdrawalRow>(db, 'SELECT * FROM partner_withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId)
        : prepared<unknown[], WithdrawalRow>(db, 'SELECT * FROM partner_withdrawals WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC').all(userId, status),

    // Counts direct members only, with the same conditions as team, so it equals the length of
    // that list.
    teamCount: (userId: number) =>
      (prepared<unknown[], number>(db, 'SELECT COUNT(*) FROM users WHERE invite_id = ? AND deleted_at IS NULL').pluck().get(userId) ?? 0),

    /** Direct members, newest first, with their own direct count and their purchases (paid orders not refunded or closed). */
    team: (userId: number) =>
      prepared<unknown[], TeamMemberRow>(
        db,
        `SELECT u.id, u.nickname, u.avatar, u.created_at,
                (SELECT COUNT(*) FROM users t WHERE t.invite_id = u.id AND t.deleted_at IS NULL) AS team_num,
                (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status IN (1, 2, 3)) AS good_num
           FROM users u WHERE u.invite_id = ? AND u.deleted_at IS NULL ORDER BY u.created_at DESC, u.id DESC`,
      ).all(userId),

    // Returns the order whatever its status, so the caller has to look at status before booking
    // anything. The inner join needs the buyer's row, and an unknown order gives undefined.
    commissionOrder: (orderId: number) =>
      prepared<unknown[], CommissionOrderRow>(
        db,
        `SELECT o.id, o.external_order_no, o.status, o.total_cents, o.yf_cents, u.nickname AS buyer_name, u.invite_id AS inviter_id
           FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
      ).get(orderId),
}))
