// Rules of the partner pages: the sign of a movement's amount, the states of a payout request,
// and the checks of a payout before it is asked.
import { centsText, isAmountText, toCents } from '@/frame/money'
import { payoutFeeCents } from '@contract/pricing'
// The payout amount's rules: its refusals are worded as the service words them.
import { PARTNER_PAYOUT as amount } from '@contract/operations'

/** A figure of the service, or 0 when it did not send one. */
export const orZero = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value)

/** The amount of a movement as shown: "+" for income, "-" for expense, nothing when `type` is 0. */
export function movementAmount(type: unknown, amount: unknown): { text: string; income: boolean } | null {
  const t = Number(type)
  if (!Number.isFinite(t) || t === 0) return null
  return t > 0 ? { text: `+${amount}元`, income: true } : { text: `-${amount}元`, income: false }
}

const PAYOUT_STATES: Record<number, { text: string; color: string }> = {
  0: { text: '待审核', color: '#E41F19' },
  1: { text: '已通过', color: '#067a43' },
  2: { text: '拒绝', color: '#E41F19' },
}

export const payoutState = (status: unknown) => PAYOUT_STATES[Number(status)] ?? null

/**
 * The message of the first failing check of a payout, or null when it may be asked. An unknown
 * balance (the summary not in yet) refuses nothing; the service checks again.
 */
export function withdrawalError(money: string, balance: unknown): string | null {
  if (money.trim() === '') return amount.missing
  if (Number(money) === 0) return amount.zero
  if (!isAmountText(money)) return amount.refusal
  if (balance !== undefined && balance !== null && balance !== '' && Number(money) > Number(balance)) return '余额不足请核实后再试'
  return null
}

/**
 * What the confirm dialog asks before a payout: the fee and the net amount when the service tells
 * its fee rule, else only whether to go on (the service states both in the request list after).
 */
export function payoutQuestion(money: string, rule: { sxfRate?: unknown; sxfMin?: unknown }): string {
  const rate = Number(rule.sxfRate)
  const known = rule.sxfRate !== undefined && rule.sxfRate !== '' && Number.isFinite(rate) && rule.sxfMin !== undefined && rule.sxfMin !== ''
  if (!known) return '确认继续提交?'
  const cents = toCents(money)
  const fee = payoutFeeCents(cents, rate, toCents(rule.sxfMin as string))
  return `手续费￥${centsText(fee)},预计到账￥${centsText(Math.max(0, cents - fee))},确认继续提交?`
}
